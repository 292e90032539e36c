// The shell's rules over the session: who sees what, where a page id leads, the role switch, the
// portfolio's simulation page, and the dates and averages of the IMPK check.

export const ADMIN_ROLES = ['1', '2', '3'];
/** Pages every signed-in user may open; the others are the administrators'. */
export const OPEN_PAGES = [0, 1, 14, 15, 16, 17, 20, 21, 24, 25, 33];
export const HOME_PAGE = 1;

export const isAdmin = (role: string | null) => role !== null && ADMIN_ROLES.includes(role);

/** The id to show instead of the one asked for, or null when the user may stay. */
export function redirectFor(role: string | null, pageId: number): number | null {
  if (isAdmin(role) || OPEN_PAGES.includes(pageId)) return null;
  return HOME_PAGE;
}

/** The page id from the query: "#" removed; null when missing or empty (the user goes to sign in). */
export function cleanPageId(raw: string | undefined | null): string | null {
  if (raw === undefined || raw === null) return null;
  const id = raw.replaceAll('#', '');
  return id === '' ? null : id;
}

export interface RoleSwitch {
  shown: boolean;
  label: string;
}

export function roleSwitch(role: string | null, sw: string | null): RoleSwitch {
  const shown = role === '4' || (role === '5' && sw === '1');
  return { shown, label: sw === '1' ? 'Switch to SPV' : 'Switch to Staff' };
}

/** The keys the switch writes: back to supervisor from the staff view, else into it. */
export function switchedKeys(sw: string | null): { switch: string; role: string } {
  return sw === '1' ? { switch: '0', role: '4' } : { switch: '1', role: '5' };
}

/** What the employee's portfolio does to the "Simulasi Insentif" entry and the calculator icon. */
export type PortfolioEffect = { kind: 'point'; page: number } | { kind: 'hide' } | { kind: 'keep' };

export function portfolioEffect(rows: { portfolio?: string | null }[]): PortfolioEffect {
  if (rows.length === 0) return { kind: 'hide' };
  const p = rows[0].portfolio;
  if (p === 'CAR') return { kind: 'point', page: 21 };
  if (p === 'MCY') return { kind: 'point', page: 24 };
  if (p === 'NDS') return { kind: 'point', page: 25 };
  if (p === '' || p === null || p === undefined) return { kind: 'hide' };
  return { kind: 'keep' };
}

/** Today as day-month-year without leading zeros ("5-3-2026"), as the warning views are keyed. */
export function viewDate(now: Date): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

/** The PA value the IMPK rule is looked up for, or null with fewer than three PA rows. */
export function impkLookupValue(rows: { pa?: string | null }[]): number | null {
  if (rows.length < 3) return null;
  const recent = rows.slice(0, 6);
  const sum = recent.reduce((s, r) => s + Number(r.pa ?? 0), 0);
  const avg = sum / recent.length;
  return Number.isFinite(avg) ? Math.floor(avg) : null;
}
