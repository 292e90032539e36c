// The claim form's checks, made before anything is sent: each field that the service could not
// store as it stands gets its own message.

/** The longest title the service stores, counted as it stores it (&, ", < and > as references). */
export const TITLE_MAX = 255;

export type ClaimField = 'activity' | 'title' | 'date';

export interface ClaimInput {
  activity: string;
  title: string;
  /** The date as the field shows it: day/month/year. */
  date: string;
}

/** The day/month/year of the field as the service's year-month-day, or null when it is no day. */
export function serviceDate(field: string): string | null {
  const m = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(field.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1000 || day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${y}-${two(mo)}-${two(d)}`;
}

/** The length of a title as the service stores it. */
function storedLength(title: string): number {
  return [
    ...title.trim().replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] ?? c),
  ].length;
}

/** The message of each field that keeps the claim from being sent; empty when it may go. */
export function claimProblems(c: ClaimInput): Partial<Record<ClaimField, string>> {
  const problems: Partial<Record<ClaimField, string>> = {};
  if (c.activity === '') problems.activity = 'Pilih Activity terlebih dahulu.';
  if (c.title.trim() === '') problems.title = 'Title wajib diisi.';
  else if (storedLength(c.title) > TITLE_MAX)
    problems.title = `Title terlalu panjang (maksimal ${TITLE_MAX} karakter).`;
  if (c.date.trim() === '') problems.date = 'Event Date wajib diisi.';
  else if (serviceDate(c.date) === null) problems.date = 'Event Date tidak valid. Gunakan format dd/mm/yyyy.';
  return problems;
}
