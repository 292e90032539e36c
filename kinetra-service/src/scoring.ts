// The Index A rule: a plan row's actual against its target, its weighted score Nilai A, and the
// total of an employee's period. Computed on exact decimals (BigInt fractions), never on binary
// floats, so a value such as 2.675 rounds to 2.68 as written.
import { type Queryable, type Row, select } from '@orvena/server-kit';

/** An exact fraction num/den, den > 0. */
export interface Ratio {
  num: bigint;
  den: bigint;
}

const TEN = 10n;
const pow10 = (n: number) => TEN ** BigInt(n);

/** A decimal text or number as an exact fraction; null when it is no number (null, '', 'abc'). */
export function toRatio(value: unknown): Ratio | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return { num: value, den: 1n };
  // A float from the driver: its shortest text is the decimal value the database holds.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value);
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = '', exp = '0'] = m;
  let num = BigInt(`${whole}${fraction}` || '0');
  if (sign === '-') num = -num;
  const scale = fraction.length - Number(exp);
  return scale >= 0 ? { num, den: pow10(scale) } : { num: num * pow10(-scale), den: 1n };
}

const ratio = (num: bigint, den: bigint): Ratio => (den < 0n ? { num: -num, den: -den } : { num, den });
const mul = (a: Ratio, b: Ratio) => ratio(a.num * b.num, a.den * b.den);
const cmp = (a: Ratio, b: Ratio) => {
  const d = a.num * b.den - b.num * a.den;
  return d > 0n ? 1 : d < 0n ? -1 : 0;
};

/** Hundredths of a fraction, rounded half away from zero. */
export function roundCents(r: Ratio): bigint {
  const abs = r.num < 0n ? -r.num : r.num;
  const scaled = abs * 100n;
  let q = scaled / r.den;
  if ((scaled % r.den) * 2n >= r.den) q += 1n;
  return r.num < 0n ? -q : q;
}

/** Hundredths as text with exactly two decimals, a full stop and no grouping ("0.00", "-1.50"). */
export function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** A fraction whose denominator is a power of ten as a JSON number (exact decimal text first). */
function ratioNumber(r: Ratio): number {
  let den = r.den;
  let digits = 0;
  while (den > 1n && den % TEN === 0n) {
    den /= TEN;
    digits++;
  }
  if (den !== 1n) return Number(r.num) / Number(r.den);
  const abs = r.num < 0n ? -r.num : r.num;
  const text = abs.toString().padStart(digits + 1, '0');
  const body = digits ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
  return Number(`${r.num < 0n ? '-' : ''}${body}`);
}

/** The Index A bounds in force (row 1 of `index_limit`); inactive without that row. */
export interface IndexLimit {
  active: boolean;
  top: Ratio | null;
  bottom: Ratio | null;
}

export const NO_LIMIT: IndexLimit = { active: false, top: null, bottom: null };

interface BoundsRow {
  isactive: unknown;
  top: unknown;
  bottom: unknown;
}

export function indexLimitOf(row: BoundsRow | undefined): IndexLimit {
  if (!row) return NO_LIMIT;
  return { active: Number(row.isactive) === 1, top: toRatio(row.top), bottom: toRatio(row.bottom) };
}

/** Reads the bounds in force; the dashboard and reports score with the same bounds. */
export async function readIndexLimit(db: Queryable): Promise<IndexLimit> {
  const [row] = await select<BoundsRow & Row>(db, 'SELECT isactive, `top`, bottom FROM index_limit WHERE id = 1');
  return indexLimitOf(row);
}

/** What scoring needs of one plan row joined with its KPI and its actual. */
export interface ScoredInput {
  polarisasi: unknown;
  target: unknown;
  actual: unknown;
  bobot: unknown;
}

export interface Score {
  indexA: number;
  nilaiA: number;
  /** Nilai A in hundredths, for exact totals. */
  nilaiCents: bigint;
}

/** The row's actual counts when present: neither null nor the empty text ("0" is present). */
export function hasActual(actual: unknown): boolean {
  return actual !== null && actual !== undefined && actual !== '';
}

/**
 * Index A and Nilai A of one row, or null when the row is not scored (no actual). A target of 0
 * gives Index A 0 (before the bounds), since the rule's division has no value then.
 */
export function scoreRow(row: ScoredInput, limit: IndexLimit = NO_LIMIT): Score | null {
  if (!hasActual(row.actual)) return null;
  const actual = toRatio(row.actual);
  if (!actual) return null;
  const target = toRatio(row.target) ?? { num: 0n, den: 1n };
  let index: Ratio;
  if (target.num === 0n) index = { num: 0n, den: 1n };
  else if (Number(row.polarisasi) === 1) {
    // 10 * actual / target
    index = ratio(10n * actual.num * target.den, actual.den * target.num);
  } else {
    // 10 * (1 + (target - actual) / target) = 10 * (2 * target - actual) / target
    const twiceMinus = 2n * target.num * actual.den - actual.num * target.den;
    index = ratio(10n * twiceMinus, actual.den * target.num);
  }
  index = { num: roundCents(index), den: 100n };
  if (limit.active) {
    if (limit.top && cmp(index, limit.top) > 0) index = limit.top;
    else if (limit.bottom && cmp(index, limit.bottom) < 0) index = limit.bottom;
  }
  const bobot = toRatio(row.bobot) ?? { num: 0n, den: 1n };
  const nilaiCents = roundCents(mul(index, ratio(bobot.num, bobot.den * 100n)));
  return { indexA: ratioNumber(index), nilaiA: ratioNumber({ num: nilaiCents, den: 100n }), nilaiCents };
}

/** totalNilaiA of a period: the sum of its scored rows' Nilai A, as text with two decimals. */
export function totalNilaiA(rows: ScoredInput[], limit: IndexLimit = NO_LIMIT): string {
  let cents = 0n;
  for (const row of rows) cents += scoreRow(row, limit)?.nilaiCents ?? 0n;
  return centsText(cents);
}
