// What the administrator pages share: the editor stamp of a write, the confirmation before a
// delete, a form dialog, and whether the signed-in editor is a local user.

import type { PageContext } from '../context.ts';
import { el, txt } from '../kit/dom.ts';
import type { Row } from '../kit/table.ts';
import { failureText, rows, write } from '../pages/service.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The editing time as the tables keep it: "2026-03-05 14:30:09". */
export function stamp(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** `updateby` and `updatedate` of a write made by the signed-in user. */
export function editorFields(ctx: PageContext, now: Date = new Date()): [string, string][] {
  return [
    ['updateby', ctx.user.fullname],
    ['updatedate', stamp(now)],
  ];
}

/**
 * Whether rows saved under the user's name are listed: the rate tables list a row only beside the
 * local user whose name is its editor.
 */
export async function editorIsLocalUser(ctx: PageContext): Promise<boolean> {
  const users = await rows<{ name: string | null }>('get_user.php', [['getall', '1']]);
  return users.some((u) => u.name === ctx.user.fullname);
}

/** A modal dialog with a title, a body and buttons, appended to the page while open. */
export function dialogBox(title: string, body: Node, footer: Node[]): HTMLDialogElement {
  const close = el('button', { class: 'dialog-close', type: 'button', 'aria-label': 'Tutup', text: '×' });
  const dialog = el(
    'dialog',
    { class: 'dialog kn-admin-dialog' },
    el('div', { class: 'dialog-header' }, el('h2', { class: 'dialog-title', text: title }), close),
    el('div', { class: 'dialog-body' }, body),
    el('div', { class: 'dialog-footer' }, ...footer),
  );
  close.addEventListener('click', () => dialog.close());
  dialog.addEventListener('close', () => dialog.remove());
  document.body.append(dialog);
  return dialog;
}

/** Asks before a change that cannot be undone; resolves true on the confirming button. */
export function confirmBox(text: string, yes = 'Hapus'): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const ok = el('button', { class: 'btn btn-primary', type: 'button', text: yes });
    const cancel = el('button', { class: 'btn btn-secondary', type: 'button', text: 'Batal' });
    const dialog = dialogBox('Konfirmasi', el('p', { class: 'kn-admin-confirm', text }), [cancel, ok]);
    ok.addEventListener('click', () => {
      answer = true;
      dialog.close();
    });
    cancel.addEventListener('click', () => dialog.close());
    dialog.addEventListener('close', () => resolve(answer));
    dialog.showModal();
  });
}

/** Deletes `row` once `asked` answers yes and reads the list again; a refusal is shown on the page. */
export async function removeRow(
  ctx: PageContext,
  endpoint: string,
  row: Row,
  asked: Promise<boolean>,
  reload: () => Promise<void>,
): Promise<void> {
  if (!(await asked)) return;
  try {
    ctx.success(await write(endpoint, [['id', txt(row.id)]]));
    await reload();
  } catch (err) {
    ctx.error(failureText(err));
  }
}

export interface FormDialog {
  readonly dialog: HTMLDialogElement;
  /** Shows a text under the form, where a refused save is shown too. */
  fail(text: string): void;
  /** On "Simpan": a text from `check` stops the save; `send` writes, a refusal stays in the dialog. */
  onSave(check: () => string | null, send: () => Promise<void>): void;
}

/** `form` (with its id) in a dialog with "Batal" and "Simpan" and a place for errors under it. */
export function formDialog(title: string, form: HTMLFormElement): FormDialog {
  const error = el('p', { class: 'kn-form-error', role: 'alert' });
  error.hidden = true;
  form.append(error);
  const save = el('button', { class: 'btn btn-primary', type: 'submit', text: 'Simpan' });
  save.setAttribute('form', form.id);
  const cancel = el('button', { class: 'btn btn-secondary', type: 'button', text: 'Batal' });
  const dialog = dialogBox(title, form, [cancel, save]);
  cancel.addEventListener('click', () => dialog.close());
  const fail = (text: string) => {
    error.textContent = text;
    error.hidden = false;
  };
  const onSave = (check: () => string | null, send: () => Promise<void>) =>
    form.addEventListener('submit', async (e) => {
      e.preventDefault();
      const problem = check();
      if (problem) return fail(problem);
      save.disabled = true;
      try {
        await send();
      } catch (err) {
        fail(failureText(err));
      } finally {
        save.disabled = false;
      }
    });
  return { dialog, fail, onSave };
}
