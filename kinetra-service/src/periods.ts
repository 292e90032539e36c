// Period texts ("March 2020") as callers send them: blanks written as "%20", two-digit years from
// spreadsheet uploads, and the Jakarta month a period stands for.
import { addMonths, jakartaTime, periodMonth } from '@orvena/server-kit';

/** Some callers send the period's blank as "%20"; every one becomes a blank. */
export function blanksFromUrl(period: string): string {
  return period.replaceAll('%20', ' ');
}

/** "March 20" becomes "March 2020": a second word of exactly two characters gets "20" before it. */
export function repairPeriod(period: string): string {
  const words = period.split(' ');
  if (words.length >= 2 && words[1].length === 2) return `${words[0]} 20${words[1]}`;
  return period;
}

/** Year and month of a well-formed period text, null for anything else. */
export function periodParts(period: string): { year: number; month: number } | null {
  const m = /^(\S+) (\d{4})$/.exec(period);
  const month = m ? periodMonth(m[1]) : 0;
  return m && month ? { year: Number(m[2]), month } : null;
}

/** The period's month in Jakarta as Unix seconds, first and last second included; null when malformed. */
export function monthWindow(period: string): { start: number; end: number } | null {
  const p = periodParts(period);
  if (!p) return null;
  const next = addMonths(p.year, p.month, 1);
  const start = jakartaTime(p.year, p.month, 1) / 1000;
  const end = jakartaTime(next.year, next.month, 1) / 1000 - 1;
  return { start, end };
}

/** Orders periods by their month; malformed texts after all months, by text. */
export function comparePeriods(a: string, b: string): number {
  const pa = periodParts(a);
  const pb = periodParts(b);
  if (pa && pb) return pa.year * 12 + pa.month - (pb.year * 12 + pb.month);
  if (pa || pb) return pa ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
