// Request values are cleaned once on arrival and stored in that form, so stored text holds the four
// character references; fragments decode them and escape again, which shows exactly what was typed.
import { escapeHtml } from '@orvena/server-kit';

const REFS: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const BACK: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>' };

/** Blanks, tabs, line ends, vertical tabs and NULs. */
const blank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x0b || c === 0x00;

/** Trims blanks, tabs and line ends and replaces &, ", < and > by their references (single quotes stay). */
export function clean(value: string): string {
  // Trimmed by scanning in from both ends: a trailing-blanks pattern is tried again at every blank
  // of a run, so a long run inside a value would cost the square of its length.
  let start = 0;
  let end = value.length;
  while (start < end && blank(value.charCodeAt(start))) start++;
  while (end > start && blank(value.charCodeAt(end - 1))) end--;
  return value.slice(start, end).replace(/[&"<>]/g, (c) => REFS[c]);
}

/** The text a stored value stands for. */
export function uncleaned(value: unknown): string {
  return String(value ?? '').replace(/&(amp|quot|lt|gt);/g, (_m, name: string) => BACK[name]);
}

/** Stored text for a fragment: what it stands for, escaped once. */
export function show(value: unknown): string {
  return escapeHtml(uncleaned(value));
}

/** A whole number from a request value, or null when it is none. */
export function wholeNumber(value: string): number | null {
  return /^-?\d{1,15}$/.test(value) ? Number(value) : null;
}
