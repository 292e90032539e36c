// What several content pages share: editor stamps, the confirmation dialog, option lists.
import type { PageContext } from '../context.ts';
import { el } from '../kit/dom.ts';

/** The editing time as the plan and roster tables keep it: "2026-03-05 14:30:09". */
export { stamp } from '../admin/editing.ts';

/** The editing time of KPI definitions, Unix seconds: their versions are told apart by it. */
export const unixSeconds = (now: Date = new Date()) => String(Math.floor(now.getTime() / 1000));

/** Asks before a change that cannot be undone; resolves true on "Ya". */
export function confirmAction(text: string, yes = 'Hapus'): Promise<boolean> {
  return new Promise((resolve) => {
    const ok = el('button', { class: 'btn btn-primary', type: 'button', text: yes });
    const cancel = el('button', { class: 'btn btn-secondary', type: 'button', text: 'Batal' });
    const dialog = el(
      'dialog',
      { class: 'dialog' },
      el('div', { class: 'dialog-header' }, el('h2', { class: 'dialog-title', text: 'Konfirmasi' })),
      el('div', { class: 'dialog-body', text }),
      el('div', { class: 'dialog-footer' }, cancel, ok),
    );
    const done = (answer: boolean) => {
      dialog.close();
      dialog.remove();
      resolve(answer);
    };
    ok.addEventListener('click', () => done(true));
    cancel.addEventListener('click', () => done(false));
    dialog.addEventListener('cancel', () => done(false));
    document.body.append(dialog);
    dialog.showModal();
  });
}

export function setOptions(select: HTMLSelectElement, options: { value: string; text: string }[], selected = ''): void {
  select.replaceChildren(
    ...options.map((o) => {
      const opt = el('option', { value: o.value, text: o.text });
      if (o.value === selected) opt.selected = true;
      return opt;
    }),
  );
}

/** Labels of the KPI definition codes. */
export const POLARITY: Record<string, string> = { '1': 'Maximize', '2': 'Minimize' };
export const DATA_KIND: Record<string, string> = { '1': 'Summary', '2': 'In Arrear' };
export const TARGET_KIND: Record<string, string> = { '1': 'Rupiah', '2': 'Persen', '3': 'Unit' };
export const label = (table: Record<string, string>, code: unknown) => table[String(code)] ?? String(code ?? '');

/** The tabs of the Performance Appraisal pages (planning, monitoring, reporting). */
export function wirePaTabs(ctx: PageContext): void {
  for (const b of ctx.root.querySelectorAll<HTMLElement>('[data-page-link]'))
    b.addEventListener('click', () => ctx.page(b.dataset.pageLink ?? '14'));
}

/** The KINETRA roles as local users and grades carry them. */
export const ROLES: { value: string; text: string }[] = [
  { value: '1', text: '1 · Administrator' },
  { value: '2', text: '2 · Administrator' },
  { value: '3', text: '3 · Administrator' },
  { value: '4', text: '4 · Supervisor' },
  { value: '5', text: '5 · Staff' },
];
export const roleText = (role: unknown) => ROLES.find((r) => r.value === String(role))?.text ?? txtOf(role);
const txtOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));
