import { type Call, jakartaParts, type PoolConnection } from '@orvena/server-kit';
import { wholeNumber } from './text.ts';

export const SERVICE = 'sylva-service';

/** One request as the actions see it: its cleaned fields and the connection it runs on. */
export interface Ctx extends Call {
  action: string;
  db: PoolConnection;
  /** Cleaned field values; an absent field reads as empty. */
  f: (name: string) => string;
}

export type Action = (ctx: Ctx) => Promise<string>;

/** The member as the point tables store him (an integer employee number), or null for no such member. */
export function member(ctx: Ctx): number | null {
  const n = wholeNumber(ctx.f('username'));
  return n !== null && n >= 0 && n <= 2147483647 ? n : null;
}

export function currentYear(): number {
  return jakartaParts().year;
}

/** The date range of a year filter: none for all years, null when the filter names no year. */
export type YearFilter = { all: true } | { all: false; from: string; to: string } | null;

export function yearFilter(year: string): YearFilter {
  if (year === '') return { all: true };
  const y = /^\d{1,4}$/.test(year) ? Number(year) : null;
  if (y === null || y < 1) return null;
  const pad = (n: number) => String(n).padStart(4, '0');
  return { all: false, from: `${pad(y)}-01-01 00:00:00`, to: `${pad(y + 1)}-01-01 00:00:00` };
}

/** The SQL condition and parameters of a year filter on `column`. */
export function yearCondition(filter: YearFilter & object, column: string): { sql: string; params: string[] } {
  return filter.all
    ? { sql: '', params: [] }
    : { sql: ` AND ${column} >= ? AND ${column} < ?`, params: [filter.from, filter.to] };
}

/** "dd/mm/yyyy" of a stored date-time. */
export function shortDate(value: unknown): string {
  const s = String(value ?? '');
  return `${s.slice(8, 10)}/${s.slice(5, 7)}/${s.slice(0, 4)}`;
}
