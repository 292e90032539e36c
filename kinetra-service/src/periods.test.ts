/*
 * Checks the period helpers as plain functions, without app or database: repairing two-digit
 * years, turning "%20" into blanks, finding a month's bounds and sorting. Tables of inputs and
 * expected results generate most of the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { blanksFromUrl, comparePeriods, monthWindow, repairPeriod } from './periods.ts';

/**
 * Only a second word of exactly two characters is extended, so 'March 2' and a lone 'March' stay
 * as they are.
 */
const repairs: [string, string][] = [
  ['March 20', 'March 2020'],
  ['December 19', 'December 2019'],
  ['March 2020', 'March 2020'],
  ['March 2', 'March 2'],
  ['March', 'March'],
  ['', ''],
  ['Maret 21', 'Maret 2021'],
];
for (const [given, repaired] of repairs) {
  test(`period ${JSON.stringify(given)} is uploaded as ${JSON.stringify(repaired)}`, () => {
    assert.equal(repairPeriod(given), repaired);
  });
}

test('"%20" in a period stands for a blank', () => {
  assert.equal(blanksFromUrl('March%202020'), 'March 2020');
  assert.equal(blanksFromUrl('March 2020'), 'March 2020');
});

/**
 * Jakarta is seven hours ahead of UTC, so March 2020 begins on 29 February at 17:00Z.
 */
const windows: [string, string | null, string | null][] = [
  // period, first second, last second (UTC) of its Jakarta month
  ['March 2020', '2020-02-29T17:00:00Z', '2020-03-31T16:59:59Z'],
  ['December 2019', '2019-11-30T17:00:00Z', '2019-12-31T16:59:59Z'],
  ['February 2024', '2024-01-31T17:00:00Z', '2024-02-29T16:59:59Z'],
  ['Maret 2020', null, null],
  ['March 20', null, null],
];
for (const [period, first, last] of windows) {
  test(`month window of ${period}`, () => {
    const w = monthWindow(period);
    if (first === null || last === null) return assert.equal(w, null);
    assert.deepEqual(w, { start: Date.parse(first) / 1000, end: Date.parse(last) / 1000 });
  });
}

test('periods order by month, malformed texts last', () => {
  // December 2019 counts as 2019 * 12 + 12 = 24240, one less than January 2020.
  const list = ['March 2020', 'x', 'December 2019', 'April 2020', 'January 2020'];
  assert.deepEqual(list.sort(comparePeriods), ['December 2019', 'January 2020', 'March 2020', 'April 2020', 'x']);
});
