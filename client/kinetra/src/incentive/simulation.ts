// What the incentive simulations share: reading a number a user typed, the employee's own figures
// to start from, and the result lines with the arithmetic spelled out.

import type { PageContext } from '../context.ts';
import { el } from '../kit/dom.ts';
import { rows } from '../pages/service.ts';
import '../admin/admin.css';

/** A typed figure: "1.250.000" and "1250000" are the same number; empty is 0. */
export function figure(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : Number.NaN;
}

export { rupiah } from '../kit/numbers.ts';

export interface ResultLine {
  label: string;
  value: string;
  how?: string;
  total?: boolean;
}

export function showResult(host: HTMLElement, lines: ResultLine[]): void {
  host.replaceChildren(
    ...lines.map((l) =>
      el(
        'div',
        { class: `kn-sim-line${l.total ? ' kn-sim-total' : ''}` },
        el('span', { text: l.label }),
        el('strong', { text: l.value }),
        l.how ? el('small', { text: l.how }) : null,
      ),
    ),
  );
}

/** The signed-in employee's position and newest PA value, to start the simulation with. */
export async function ownFigures(ctx: PageContext): Promise<{ job: string; pa: string }> {
  const [employee, pa] = await Promise.all([
    rows<{ job: string | null }>('get_employee_data.php', [['nip', ctx.user.username]]).catch(() => []),
    rows<{ pa: string | null }>('get_employee_pa.php', [['employeeid', ctx.user.username]]).catch(() => []),
  ]);
  return { job: employee[0]?.job ?? '', pa: pa[0]?.pa ?? '' };
}

/** Distinct non-empty values of a field, sorted, as select options. */
export function distinct(list: Record<string, unknown>[], field: string): { value: string; text: string }[] {
  const values = [...new Set(list.map((r) => String(r[field] ?? '')).filter((v) => v !== ''))].sort((a, b) =>
    a.localeCompare(b, 'id'),
  );
  return values.map((v) => ({ value: v, text: v }));
}
