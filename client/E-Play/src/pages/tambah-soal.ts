// The question-entry page: lists the categories, checks every field here before anything is
// sent, and adds the question to the chosen category at the legacy service.
import '../../../src/styles/theme.css';
import '../../styles/eplay.css';
import { postText } from '../../../src/request.ts';
import { settings } from '../../../src/settings.ts';
import { byId, el } from '../dom.ts';
import { records, text } from '../fields.ts';
import { firstMessage, readRequestRetrying } from '../game-requests.ts';
import { checkQuestion, type Field } from '../question-form.ts';

const form = byId<HTMLFormElement>('questionForm');
const category = byId<HTMLSelectElement>('kategori');
const status = byId('entryStatus');
const save = byId<HTMLButtonElement>('saveQuestion');
const choiceFields = [1, 2, 3, 4].map((n) => byId<HTMLTextAreaElement>(`pilihan${n}`));
const key = byId<HTMLSelectElement>('kunci');
// The list holds the four choices only, and none is taken until the author picks one: a key left
// at a default would store a wrong answer without anyone noticing.
key.selectedIndex = -1;
let categoryIds: string[] = [];

function showStatus(kind: 'ok' | 'error', message: string): void {
  status.className = `msg ep-entry-status ${kind === 'ok' ? 'msg-init' : 'msg-error'}`;
  status.textContent = message;
  status.hidden = false;
}

function clearErrors(): void {
  for (const p of form.querySelectorAll<HTMLElement>('.ep-entry-error')) {
    p.hidden = true;
    p.textContent = '';
  }
  for (const f of form.querySelectorAll('.is-invalid')) f.classList.remove('is-invalid');
}

function showError(field: Field, message: string): void {
  const p = form.querySelector<HTMLElement>(`.ep-entry-error[data-for="${field}"]`);
  if (p?.hidden) {
    p.textContent = message;
    p.hidden = false;
  }
  byId(field).classList.add('is-invalid');
}

readRequestRetrying(
  'ambil_kategori.php',
  [['callback', 'dbo']],
  (answer) => {
    const list = records(answer);
    categoryIds = list.map((r) => text(r.kategoriid));
    category.replaceChildren(
      el('option', { value: '' }, 'Pilih kategori'),
      ...list.map((r) => el('option', { value: text(r.kategoriid) }, text(r.kategoriname))),
    );
    category.disabled = false;
  },
  (box) => category.after(box),
);

form.addEventListener('input', (e) => {
  const target = e.target as HTMLElement;
  target.classList.remove('is-invalid');
  const p = form.querySelector<HTMLElement>(`.ep-entry-error[data-for="${target.id}"]`);
  if (p) p.hidden = true;
  status.hidden = true;
});

form.addEventListener('submit', (e) => {
  e.preventDefault();
  if (save.disabled) return;
  clearErrors();
  status.hidden = true;
  const checked = checkQuestion(
    {
      categoryId: category.value,
      soal: byId<HTMLTextAreaElement>('soal').value,
      choices: choiceFields.map((f) => f.value) as [string, string, string, string],
      key: key.value,
    },
    categoryIds,
  );
  if (!checked.ok) {
    for (const err of checked.errors) showError(err.field, err.message);
    byId(checked.errors[0].field).focus();
    return;
  }
  save.disabled = true;
  void postText(`${settings.legacyBase}/tambah_soal.php`, checked.params).then((body) => {
    save.disabled = false;
    let answer: unknown = null;
    try {
      answer = body === null ? null : JSON.parse(body);
    } catch {}
    if (answer === null) {
      showStatus('error', 'Soal belum tersimpan: layanan tidak menjawab. Silahkan coba lagi.');
      return;
    }
    if (firstMessage(answer) !== '1') {
      const reason = text(records(answer)[0]?.error);
      showStatus('error', reason ? `Soal belum tersimpan: ${reason}` : 'Soal belum tersimpan.');
      return;
    }
    showStatus('ok', 'Soal tersimpan.');
    // The category stays chosen, so the next question of the same set is quicker to add.
    for (const f of [byId<HTMLTextAreaElement>('soal'), ...choiceFields]) f.value = '';
    key.selectedIndex = -1;
  });
});
