// Answers of the legacy service are arrays of records whose values come as text (or are missing).

export type RawRecord = Record<string, unknown>;

/** A field's value as text: a missing or null value is the empty text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The records of an answer; anything that is not an array of objects gives none. */
export function records(answer: unknown): RawRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((r): r is RawRecord => typeof r === 'object' && r !== null);
}

/** A picture address from the service, or `fallback` when it names none ("0", empty or absent). */
export function pictureOr(src: unknown, fallback: string): string {
  const s = text(src).trim();
  return s === '' || s === '0' ? fallback : s;
}

/** A count that the service may leave empty shows as "0". */
export function countText(value: unknown): string {
  const s = text(value);
  return s === '' ? '0' : s;
}

/** A rank "as an integer" that counts as a top rank: 1 to 5. */
export function isTopRank(rank: unknown): boolean {
  const n = Number.parseInt(text(rank), 10);
  return Number.isInteger(n) && n >= 1 && n <= 5;
}
