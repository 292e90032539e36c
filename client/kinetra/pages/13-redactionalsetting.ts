// Redactional Setting: the fixed texts by id; each is edited in place (the service never adds one).

import { editorFields } from '../src/admin/editing.ts';
import type { PageContext } from '../src/context.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { failureText, rows, write } from '../src/pages/service.ts';
import '../src/admin/admin.css';
import { deliver } from '../src/pages/deliver.ts';

/** The fixed texts the app sends; ids past the last stored one are looked for too. */
const IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/**
 * Only the first five ids have a described use; cards of the others carry the pill "Teks tetap".
 */
const USE: Record<number, string> = {
  1: 'Planning dibuat atasan',
  2: 'Actual diunggah',
  3: 'Pengingat progress',
  4: 'Bawahan mengisi development need',
  5: 'Atasan mengisi catatan',
};

/**
 * The values may be null, so they pass through txt before they reach an input.
 */
interface FixedText {
  title: string | null;
  message: string | null;
  updateby: string | null;
  updatedate: string | null;
}

/**
 * Builds one text's form. Each card holds its own inputs, button and stamp line, so saving one
 * leaves unsaved typing in the others alone.
 */
function card(ctx: PageContext, id: number, t: FixedText): HTMLElement {
  const title = el('input', { class: 'field', type: 'text', 'aria-label': 'Judul' });
  title.value = txt(t.title);
  const message = el('textarea', { class: 'field', rows: 4, 'aria-label': 'Pesan' });
  message.value = txt(t.message);
  const stampLine = el('p', {
    class: 'kn-note',
    text: `Diubah oleh ${txt(t.updateby) || '-'}, ${txt(t.updatedate) || '-'}`,
  });
  const save = el('button', { class: 'btn btn-primary kn-btn-sm', type: 'submit', text: 'Simpan' });
  const form = el(
    'form',
    { class: 'card kn-form kn-fixed-text' },
    el(
      'div',
      { class: 'kn-card-head kn-wide' },
      el('h3', { class: 'kn-card-title', text: `Teks ${id}` }),
      el('span', { class: 'kn-pill', text: USE[id] ?? 'Teks tetap' }),
    ),
    el('label', { class: 'kn-label kn-wide' }, 'Judul', title),
    el('label', { class: 'kn-label kn-wide' }, 'Pesan', message),
    stampLine,
    el('div', { class: 'kn-actions' }, save),
  );
  // Listening to submit also covers the Enter key in the title field; preventDefault stops the
  // browser from leaving the page with the form.
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    // Trimming serves this test only; the title and message are sent as typed, with their outer
    // blanks.
    if (title.value.trim() === '' || message.value.trim() === '') {
      ctx.error(`Teks ${id}: judul dan pesan wajib diisi.`);
      return;
    }
    save.disabled = true;
    try {
      // The editor fields are taken once, so the stamp line shows the very name and date that were
      // sent. It reads them by position: the name from the first pair, the date from the second.
      const fields = editorFields(ctx);
      const msg = await write('set_notification.php', [
        ['id', String(id)],
        ['title', title.value],
        ['message', message.value],
        ...fields,
      ]);
      stampLine.textContent = `Diubah oleh ${fields[0][1]}, ${fields[1][1]}`;
      ctx.success(`Teks ${id}: ${msg}`);
    } catch (err) {
      ctx.error(failureText(err));
    } finally {
      save.disabled = false;
    }
  });
  return form;
}

export async function Init(ctx: PageContext): Promise<void> {
  const list = byId('textList', ctx.root);
  try {
    // The ids are asked for side by side, and a single failure means that no card is drawn.
    const found = await Promise.all(IDS.map((id) => rows<FixedText>('get_notification.php', [['id', String(id)]])));
    // Results stand in the order of IDS, so found[i] belongs to id. An id without a row gives no
    // card: with rows for 1 and 3 only, the page shows "Teks 1" and "Teks 3".
    const cards = IDS.flatMap((id, i) => (found[i][0] ? [card(ctx, id, found[i][0])] : []));
    list.replaceChildren(...(cards.length ? cards : [el('p', { class: 'kn-note', text: 'Belum ada teks tetap.' })]));
  } catch (err) {
    ctx.error(failureText(err));
  }
}

deliver({ Init });
