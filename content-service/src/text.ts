import { jakartaParts, MONTHS } from '@orvena/server-kit';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A file's title: its name without the last "." and what follows (the whole name without a "."). */
export function titleOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? filename : filename.slice(0, dot);
}

/** Upper-cases the first letter of every word separated by white space; the rest stays as it is. */
export function capitalise(text: string): string {
  return text.replace(/(^|[\s])(\S)/g, (_m, sep: string, ch: string) => sep + ch.toUpperCase());
}

/** Upload date of an LMS file (Unix seconds): "07 March 2020", in Jakarta time. */
export function longDateOfUnix(seconds: number | string): string {
  const p = jakartaParts(new Date(Number(seconds) * 1000));
  return `${pad2(p.day)} ${MONTHS[p.month - 1]} ${p.year}`;
}

/** "07 Mar 2020" from Unix seconds, in Jakarta time. */
export function shortDateOfUnix(seconds: number | string): string {
  const p = jakartaParts(new Date(Number(seconds) * 1000));
  return `${pad2(p.day)} ${MONTHS[p.month - 1].slice(0, 3)} ${p.year}`;
}

const DATETIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2}))?/;
const SHORT_MONTHS = MONTHS.map((m) => m.slice(0, 3));
const DATE_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9];

/**
 * "07 Mar 2020" from a stored date-time text ("2020-03-07 14:05:09"), which is already local time;
 * '' when the text does not start with a date. (Read by position: lists show one per item.)
 */
export function shortDate(stored: string): string {
  if (stored.length < 10 || stored[4] !== '-' || stored[7] !== '-') return '';
  for (const i of DATE_DIGITS) {
    const c = stored.charCodeAt(i);
    if (c < 48 || c > 57) return '';
  }
  const month = SHORT_MONTHS[Number(stored.slice(5, 7)) - 1] ?? '';
  return `${stored.slice(8, 10)} ${month} ${stored.slice(0, 4)}`;
}

/** "07 Mar 2020 14:05:09" from a stored date-time text. */
export function shortDateTime(stored: string): string {
  const m = DATETIME.exec(stored);
  if (!m) return '';
  return `${shortDate(stored)} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`;
}

const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/** Form-URL-encoding of a text: letters, digits and "-_." stay, a blank becomes "+", the rest %XX. */
export function formUrlEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*~]/g, hex)
    .replace(/%20/g, '+');
}

/** Percent-encoding of one URL path segment (a blank becomes "%20"). */
export function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, hex);
}

/** A percentage as a decimal with at most 14 significant digits and no trailing zeros. */
export function percentText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(14)));
}

/** A whole number from a request text, or null when the text is not one. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/** Library keyword rule: empty or "0" counts as no keyword. */
export function keywordOf(text: string): string {
  return text === '' || text === '0' ? '' : text;
}

/** A LIKE pattern matching the text as a substring, with LIKE's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
