/*
 * Checks the scoring rule on plain values, with no database. A table of plan rows is run through
 * scoreRow one row per test, comparing the two scores a reader sees; two further tests cover the
 * steps beneath and above it, from decimal text to rounded hundredths and from rows to a period
 * total. The expected numbers are exact two-decimal results, so a change to binary floats, to the
 * rounding direction or to the order of rounding and clamping shows up here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { centsText, type IndexLimit, indexLimitOf, roundCents, scoreRow, toRatio, totalNilaiA } from './scoring.ts';

/**
 * Takes the bottom before the top, so bounds(1, '0', '12') reads as a range. It goes through
 * indexLimitOf, which treats the limit as active only when isactive equals 1 as a number.
 */
const bounds = (isactive: number, bottom: string, top: string): IndexLimit => indexLimitOf({ isactive, top, bottom });
/**
 * scoreRow maximizes only when polarisasi equals 1 as a number, so the text '1' works as well. Any
 * other value minimizes: 2 here, and '0' in one row of the table.
 */
const MAX = 1;
const MIN = 2;

/**
 * Nilai A is expected from the Index A already rounded and clamped, not from the raw quotient.
 * Minimizing 150 against 200 gives 10 x (400 - 150) / 200 = 12.5; a top of 12 cuts it to 12, and
 * weight 40 makes 4.8 instead of 5. Without a limit, scoreRow falls back to NO_LIMIT.
 */
const rows: {
  why: string;
  row: { polarisasi: unknown; target: unknown; actual: unknown; bobot: unknown };
  limit?: IndexLimit;
  indexA: number | null;
  nilaiA: number | null;
}[] = [
  {
    why: 'maximize: 150 of 200 at weight 40',
    row: { polarisasi: MAX, target: '200', actual: '150', bobot: '40' },
    indexA: 7.5,
    nilaiA: 3,
  },
  {
    why: 'minimize: 150 of 200 at weight 40',
    row: { polarisasi: MIN, target: '200', actual: '150', bobot: '40' },
    indexA: 12.5,
    nilaiA: 5,
  },
  {
    why: 'minimize with active bounds 0 and 12 is clamped to the top',
    row: { polarisasi: MIN, target: '200', actual: '150', bobot: '40' },
    limit: bounds(1, '0', '12'),
    indexA: 12,
    nilaiA: 4.8,
  },
  {
    why: 'maximize inside active bounds 0 and 12 stays',
    row: { polarisasi: '1', target: '200.00', actual: '150.00', bobot: '40.00' },
    limit: bounds(1, '0', '12'),
    indexA: 7.5,
    nilaiA: 3,
  },
  {
    why: 'minimize with inactive bounds 0 and 12 is not clamped',
    row: { polarisasi: '0', target: '200', actual: '150', bobot: '40' },
    limit: bounds(0, '0', '12'),
    indexA: 12.5,
    nilaiA: 5,
  },
  {
    why: '15.37 stays with inactive bounds',
    row: { polarisasi: MAX, target: '100', actual: '153.7', bobot: '100' },
    limit: bounds(0, '0', '12'),
    indexA: 15.37,
    nilaiA: 15.37,
  },
  {
    why: '15.37 becomes 12 with active bounds',
    row: { polarisasi: MAX, target: '100', actual: '153.7', bobot: '100' },
    limit: bounds(1, '0', '12'),
    indexA: 12,
    nilaiA: 12,
  },
  {
    why: 'minimize far over target goes below the bottom and is raised to it',
    row: { polarisasi: MIN, target: '100', actual: '350', bobot: '50' },
    limit: bounds(1, '0', '12'),
    indexA: 0,
    nilaiA: 0,
  },
  {
    why: 'the same row without bounds keeps its negative score',
    row: { polarisasi: MIN, target: '100', actual: '350', bobot: '50' },
    indexA: -15,
    nilaiA: -7.5,
  },
  {
    why: '2.675 rounds up on its decimal value',
    row: { polarisasi: MAX, target: '1000', actual: '267.5', bobot: '100' },
    indexA: 2.68,
    nilaiA: 2.68,
  },
  {
    why: '2.675 from a float actual rounds up too',
    row: { polarisasi: MAX, target: 100, actual: 26.75, bobot: 100 },
    indexA: 2.68,
    nilaiA: 2.68,
  },
  {
    why: 'Nilai A rounds half away from zero: 2.5 x 33 / 100 = 0.825',
    row: { polarisasi: MAX, target: '4', actual: '1', bobot: '33' },
    indexA: 2.5,
    nilaiA: 0.83,
  },
  {
    why: 'a third rounds down',
    row: { polarisasi: MAX, target: '3', actual: '1', bobot: '10' },
    indexA: 3.33,
    nilaiA: 0.33,
  },
  {
    why: 'actual 0 is scored',
    row: { polarisasi: MAX, target: '200', actual: '0', bobot: '40' },
    indexA: 0,
    nilaiA: 0,
  },
  {
    why: 'no actual: not scored',
    row: { polarisasi: MAX, target: '200', actual: null, bobot: '40' },
    indexA: null,
    nilaiA: null,
  },
  {
    why: 'empty actual: not scored',
    row: { polarisasi: MAX, target: '200', actual: '', bobot: '40' },
    indexA: null,
    nilaiA: null,
  },
  {
    why: 'target 0 gives Index A 0',
    row: { polarisasi: MAX, target: '0', actual: '5', bobot: '40' },
    indexA: 0,
    nilaiA: 0,
  },
  {
    why: 'target 0 with active bounds 1 and 12 gives the bottom',
    row: { polarisasi: MIN, target: '0.00', actual: '5', bobot: '40' },
    limit: bounds(1, '1', '12'),
    indexA: 1,
    nilaiA: 0.4,
  },
];
for (const c of rows) {
  test(`score: ${c.why}`, () => {
    const s = scoreRow(c.row, c.limit);
    // An unscored row must be null as a whole, not an object with null scores, so null passes
    // through on both sides. nilaiCents is left out of the comparison; the totals test covers it.
    assert.deepEqual(
      s && { indexA: s.indexA, nilaiA: s.nilaiA },
      c.indexA === null ? null : { indexA: c.indexA, nilaiA: c.nilaiA },
    );
  });
}

test('roundCents and centsText: half away from zero, two decimals', () => {
  // The pair '-0.004' gives '0.00' because a bigint zero carries no sign. An exponent shifts the
  // scale: '1.5E-1' has digits 15 and scale 1 + 1 = 2, so it becomes 15/100, while '1e3' has scale
  // -3 and is multiplied out to 1000.
  const cases: [string, string][] = [
    ['2.675', '2.68'],
    ['-2.675', '-2.68'],
    ['2.674999', '2.67'],
    ['0', '0.00'],
    ['0.005', '0.01'],
    ['-0.004', '0.00'],
    ['1234567.891', '1234567.89'],
    ['1e3', '1000.00'],
    ['1.5E-1', '0.15'],
  ];
  for (const [value, text] of cases) {
    const r = toRatio(value);
    assert.ok(r, value);
    assert.equal(centsText(roundCents(r)), text, value);
  }
  // A lone '.' fits the number pattern but holds no digit, so toRatio needs its separate check to
  // refuse it. A decimal comma does not fit the pattern at all.
  for (const bad of ['', 'abc', '1,5', '.', null]) assert.equal(toRatio(bad), null, String(bad));
});

test('totalNilaiA sums the scored rows exactly and writes two decimals', () => {
  // With actual '1' the index is 10 / 3, rounded to 3.33, and weight 10 makes 0.333, rounded to 33
  // hundredths. Rounding happens per row, before the sum.
  const row = (actual: string | null, bobot = '10') => ({ polarisasi: MAX, target: '3', actual, bobot });
  assert.equal(totalNilaiA([]), '0.00');
  // Unscored rows add nothing, so a period without actuals totals the same as an empty one.
  assert.equal(totalNilaiA([row(null), row('')]), '0.00');
  // 0.33 three times is 0.99, not the float 0.9899999.
  assert.equal(totalNilaiA([row('1'), row('1'), row(null), row('1')]), '0.99');
  // Both directions add up in hundredths: 300 + 500 = 800, written with its two zeros.
  assert.equal(
    totalNilaiA([
      { polarisasi: MAX, target: '200', actual: '150', bobot: '40' },
      { polarisasi: MIN, target: '200', actual: '150', bobot: '40' },
    ]),
    '8.00',
  );
});
