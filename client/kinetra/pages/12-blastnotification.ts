// Blast Notification: notifications sent at a set minute (Jakarta time) to every current employee
// or only to the supervisors (grade SH); a blast can also be sent at once to one employee.

import { dialogBox } from '../src/admin/editing.ts';
import { recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { type Row, rowButton } from '../src/kit/table.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, write } from '../src/pages/service.ts';

/**
 * The order matters: the table column picks its text by position, entry 1 for '4' and entry 0 for
 * everything else.
 */
const ROLES = [
  { value: '', text: 'Semua karyawan aktif' },
  { value: '4', text: 'Atasan (grade SH)' },
];

/** The blast time text the run compares with: "05 March 2026 - 14:30". */
export const RUNAT =
  /^\d{2} (January|February|March|April|May|June|July|August|September|October|November|December) \d{4} - \d{2}:\d{2}$/;

/**
 * Sends one stored blast to one recipient, apart from its set time. The dialog is built anew for
 * each call, and failures are shown inside it, so the typed NIP stays and can be corrected.
 */
function sendToOne(ctx: PageContext, blast: Row): void {
  const nip = el('input', { class: 'field', type: 'text', autocomplete: 'off', placeholder: 'mis. 10001' });
  const error = el('p', { class: 'kn-form-error', role: 'alert' });
  error.hidden = true;
  const send = el('button', { class: 'btn btn-primary', type: 'button', text: 'Kirim' });
  const cancel = el('button', { class: 'btn btn-secondary', type: 'button', text: 'Batal' });
  const body = el(
    'div',
    { class: 'kn-form' },
    el('p', {
      class: 'kn-note kn-wide',
      text: `"${txt(blast.title)}" dikirim sekarang sebagai notifikasi ke satu pengguna.`,
    }),
    el('label', { class: 'kn-label kn-wide' }, 'NIP / username penerima', nip),
    error,
  );
  const dialog = dialogBox('Kirim ke satu pengguna', body, [cancel, send]);
  cancel.addEventListener('click', () => dialog.close());
  send.addEventListener('click', async () => {
    if (nip.value.trim() === '') {
      error.textContent = 'Isi NIP penerima.';
      error.hidden = false;
      return;
    }
    // The button is off while the request runs, so a double click does not send the notification
    // twice.
    send.disabled = true;
    try {
      // The notification refers to its text by the blast's id and leaves impkmessage empty. The
      // creation date is a count of milliseconds written as text, not a formatted date.
      await write('set_user_notification.php', [
        ['username', nip.value.trim()],
        ['redactionalid', txt(blast.id)],
        ['impkmessage', ''],
        ['createddate', String(Date.now())],
      ]);
      dialog.close();
      ctx.success(`Notifikasi "${txt(blast.title)}" terkirim ke ${nip.value.trim()}.`);
    } catch (err) {
      error.textContent = failureText(err);
      error.hidden = false;
    } finally {
      // It is enabled again after a failure as well, so the sending can be repeated from the open
      // dialog.
      send.disabled = false;
    }
  });
  // The dialog has to be open before the focus call, because an input in a closed dialog cannot
  // take focus.
  dialog.showModal();
  nip.focus();
}

export async function Init(ctx: PageContext): Promise<void> {
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Blast',
    get: 'get_blast_notification.php',
    set: 'set_blast_notification.php',
    del: 'delete_blast_notification.php',
    exportName: 'blast-notification',
    fields: [
      { name: 'title', label: 'Judul', required: true },
      { name: 'torole', label: 'Penerima', kind: 'select', choices: ROLES },
      {
        name: 'runat',
        label: 'Waktu kirim (WIB)',
        kind: 'datetime',
        required: true,
        hint: 'Dikirim sekali pada menit ini; waktu yang sudah lewat tidak dikirim.',
      },
      { name: 'message', label: 'Pesan', kind: 'textarea', required: true },
    ],
    // The pattern tests the written form only: English month name, two-digit day and a time with a
    // colon. "5 March 2026 - 14:30" is refused for its one-digit day.
    validate: (v) => (RUNAT.test(v.runat) ? null : 'Waktu kirim harus seperti "05 March 2026 - 14:30".'),
    // The service is told by type whether the record is new ('1') or changed ('2').
    extraFields: (editing) => [['type', editing ? '2' : '1']],
    // The select knows only '' and '4'. A stored role of any other value is turned into '', so the
    // form shows the same recipient as the table does.
    formValue: (f, row) => (f.name === 'torole' && txt(row.torole) !== '4' ? '' : txt(row[f.name])),
    rowActions: (row) => [rowButton('Kirim ke 1', 'view', () => sendToOne(ctx, row))],
    columns: [
      textColumn('Judul', 'title'),
      textColumn('Pesan', 'message'),
      {
        title: 'Penerima',
        field: 'torole',
        text: (r) => (txt(r.torole) === '4' ? ROLES[1].text : ROLES[0].text),
      },
      textColumn('Waktu kirim', 'runat'),
      textColumn('Diubah oleh', 'updateby'),
    ],
  });
  // The table gets its first rows from this call, once the page is wired.
  await page.reload();
}

deliver({ Init });
