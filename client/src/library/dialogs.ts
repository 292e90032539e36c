// Dialogs that fragments bring with them (the voucher dialogs): a trigger names its dialog with
// data-target, a dismiss button closes the dialog around it.
import { FADE_MS } from './timing.ts';

/** Where the focus was when a dialog opened: it goes back there when the dialog closes. */
const openedFrom = new WeakMap<HTMLElement, HTMLElement>();

export function openDialog(dialog: HTMLElement): void {
  if (document.activeElement instanceof HTMLElement) openedFrom.set(dialog, document.activeElement);
  dialog.style.display = 'block';
  dialog.classList.add('show', 'is-in');
  dialog.setAttribute('aria-hidden', 'false');
  dialog.setAttribute('aria-modal', 'true');
  document.body.classList.add('modal-open');
  dialog.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, fill: 'none' });
  dialog.querySelector<HTMLElement>('.modal-footer button:not([disabled]), .modal-footer button')?.focus();
}

export function closeDialog(dialog: HTMLElement): void {
  dialog.classList.remove('show', 'is-in');
  dialog.style.display = 'none';
  dialog.setAttribute('aria-hidden', 'true');
  document.body.classList.remove('modal-open');
  openedFrom.get(dialog)?.focus();
}

/** Wires every trigger and dismiss button under `root`, now and in fragments inserted later. */
export function wireDialogs(root: ParentNode = document): void {
  // Escape closes the dialog that is open, as its "Batal" does.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    for (const d of document.querySelectorAll<HTMLElement>('.modal.show')) closeDialog(d);
  });
  root.addEventListener('click', (e) => {
    const target = e.target as Element;
    const dismiss = target.closest('[data-dismiss="modal"],[data-bs-dismiss="modal"]');
    if (dismiss) {
      const dialog = dismiss.closest<HTMLElement>('.modal');
      if (dialog) closeDialog(dialog);
      return;
    }
    const trigger = target.closest<HTMLElement>('[data-toggle="modal"],[data-bs-toggle="modal"]');
    if (trigger) {
      const sel = trigger.dataset.target ?? trigger.dataset.bsTarget ?? trigger.getAttribute('href') ?? '';
      const dialog = sel.startsWith('#') ? document.getElementById(sel.slice(1)) : null;
      if (dialog) {
        e.preventDefault();
        openDialog(dialog);
      }
    }
  });
}
