// Modal dialogs and the success banner of the claim and catalogue screens.
import { el } from './dom.ts';

export interface DialogButton {
  label: string;
  kind?: 'primary' | 'danger' | 'plain';
  onClick?: () => void;
}

/** A modal with a close mark; every button closes it before running its own action. */
export function dialog(id: string, text: string, buttons: DialogButton[]): { open(): void; close(): void } {
  const close = () => {
    box.hidden = true;
    document.body.classList.remove('sy-modal-open');
  };
  const closeMark = el('button', { type: 'button', class: 'sy-dialog-close', 'aria-label': 'Close' }, '×');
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
    { class: 'sy-modal', id, role: 'dialog', 'aria-modal': 'true' },
    el('div', { class: 'sy-dialog' }, closeMark, el('p', { class: 'sy-dialog-text' }, text), footer),
  );
  box.hidden = true;
  document.body.append(box);
  return {
    open() {
      box.hidden = false;
      document.body.classList.add('sy-modal-open');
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
