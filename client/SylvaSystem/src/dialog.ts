// Modal dialogs and the success banner of the claim and catalogue screens.
import { el } from './dom.ts';

export interface DialogButton {
  label: string;
  kind?: 'primary' | 'danger' | 'plain';
  onClick?: () => void;
}

/** A modal with a close mark; every button closes it before running its own action. */
export function dialog(id: string, text: string, buttons: DialogButton[]): { open(): void; close(): void } {
  let openedFrom: HTMLElement | null = null;
  const close = () => {
    if (box.hidden) return;
    box.hidden = true;
    document.body.classList.remove('sy-modal-open');
    openedFrom?.focus();
  };
  const closeMark = el('button', { type: 'button', class: 'sy-dialog-close', 'aria-label': 'Tutup' }, '×');
  closeMark.addEventListener('click', close);
  const footer = el('div', { class: 'sy-dialog-actions' });
  for (const b of buttons) {
    const btn = el('button', { type: 'button', class: `sy-btn sy-btn-${b.kind ?? 'plain'}` }, b.label);
    btn.addEventListener('click', () => {
      close();
      b.onClick?.();
    });
    footer.append(btn);
  }
  const box = el(
    'div',
    { class: 'sy-modal', id, role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': `${id}Text` },
    el('div', { class: 'sy-dialog' }, closeMark, el('p', { class: 'sy-dialog-text', id: `${id}Text` }, text), footer),
  );
  box.hidden = true;
  // Escape closes it as its close mark does.
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') close();
  });
  document.body.append(box);
  return {
    open() {
      openedFrom = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      box.hidden = false;
      document.body.classList.add('sy-modal-open');
      footer.querySelector('button')?.focus();
    },
    close,
  };
}

/** The hidden success banner placed in the page; its close mark hides it again. */
export function banner(element: HTMLElement): { show(): void } {
  element.querySelector('.sy-banner-close')?.addEventListener('click', () => {
    element.hidden = true;
  });
  return {
    show() {
      element.hidden = false;
      element.scrollIntoView({ block: 'nearest' });
    },
  };
}

/** What a user reads when the service did not answer an action he asked for. */
export const NO_ANSWER_TEXT = 'Koneksi ke server gagal. Silakan coba lagi.';

let noAnswerDialog: { open(): void } | null = null;

/** Says that the service did not answer; the user may ask again. */
export function showNoAnswer(): void {
  noAnswerDialog ??= dialog('noAnswerDialog', NO_ANSWER_TEXT, [{ label: 'OK', kind: 'primary' }]);
  noAnswerDialog.open();
}
