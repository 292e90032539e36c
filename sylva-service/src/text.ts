// Request values are cleaned once on arrival and stored in that form, so stored text holds the four
// character references; fragments decode them and escape again, which shows exactly what was typed.
import { escapeHtml } from '@orvena/server-kit';

const REFS: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const BACK: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>' };

/** Trims blanks, tabs and line ends and replaces &, ", < and > by their references (single quotes stay). */
export function clean(value: string): string {
  return value.replace(/^[ \t\r\n\v\0]+|[ \t\r\n\v\0]+$/g, '').replace(/[&"<>]/g, (c) => REFS[c]);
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
