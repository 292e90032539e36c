/// <reference types="node" />
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { serviceWaitMs } from '../service-calls.ts';
import { coordinate, count, num, percent, rupiah, score } from './numbers.ts';
import { compareBy, csvOf } from './table.ts';

/**
 * Each row holds the test's name, the formatter, its input and the exact text expected. Inputs mix
 * numbers and numeric text because the formatters accept both.
 */
const cases: [string, (v: unknown) => string, unknown, string][] = [
  ['a coordinate as stored, to six decimals', coordinate, '-6.2604999999999995', '-6,260500'],
  ['a coordinate given whole', coordinate, 106, '106,000000'],
  ['a score with two decimals', score, '9.32', '9,32'],
  ['a whole score', score, 7.5, '7,50'],
  ['a score of a tiny negative', score, '-0.001', '0,00'],
  ['a percentage, at most two decimals', percent, 87.555, '87,56%'],
  ['a whole percentage', percent, '100', '100%'],
  ['a percentage that is no number', percent, 'n/a', 'n/a'],
  ['a big figure, grouped', num, '27500000000', '27.500.000.000'],
  ['a figure with decimals', num, '2.8', '2,8'],
  ['text stays text', num, 'Belum ada', 'Belum ada'],
  ['null is empty', num, null, ''],
  ['the empty text is empty', num, '', ''],
  ['a count', count, 20000, '20.000'],
  ['money, whole rupiah', rupiah, 1250000.4, 'Rp 1.250.000'],
];
// JSON.stringify keeps '100' and 100 apart in the test names.
for (const [what, f, v, shown] of cases)
  test(`${what}: ${JSON.stringify(v)} is written ${shown}`, () => {
    assert.equal(f(v), shown);
  });

/**
 * Numeric text is accepted as a wait. A missing, zero, negative or unreadable value, or settings
 * that are null, gives 8000.
 */
const waits: [unknown, number][] = [
  [{ serviceWaitMs: 1500 }, 1500],
  [{ serviceWaitMs: '2500' }, 2500],
  [{}, 8000],
  [{ serviceWaitMs: 0 }, 8000],
  [{ serviceWaitMs: -5 }, 8000],
  [{ serviceWaitMs: 'soon' }, 8000],
  [null, 8000],
];
for (const [settings, ms] of waits)
  test(`the wait for the service with ${JSON.stringify(settings)} is ${ms} ms`, () => {
    assert.equal(serviceWaitMs(settings), ms);
  });

test('a table sorts numbers as numbers, texts as the Indonesian alphabet, empty values last', () => {
  const column = { title: 'Target', field: 'target' };
  // Compared as text, '1000' would come before '200' and '30'; the expected order proves the
  // numeric comparison.
  const rows = ['1000', '', '200', '30'].map((target) => ({ target }));
  assert.deepEqual(
    rows.sort((a, b) => compareBy(column, a, b)).map((r) => r.target),
    ['30', '200', '1000', ''],
  );
  // The collator ignores case, so 'Agus' precedes 'andi' because g comes before n.
  const names = [{ n: 'budi' }, { n: 'Agus' }, { n: 'andi' }].sort((a, b) =>
    compareBy({ title: 'N', field: 'n' }, a, b),
  );
  assert.deepEqual(
    names.map((r) => r.n),
    ['Agus', 'andi', 'budi'],
  );
});

test("a table's CSV quotes what a spreadsheet would split, and starts with the byte-order mark", () => {
  // The second column has no field, so its cell comes from the text function, and the export
  // carries the formatted figure rather than the raw one.
  const csv = csvOf(
    [
      { title: 'Nama', field: 'name' },
      { title: 'Target', text: (r) => num(r.target) },
    ],
    [{ name: 'Sutrisno, "SH"', target: '1500000' }],
  );
  // The name is quoted for its comma and quotes, with the inner quotes doubled. 1.500.000 holds
  // only points and stays bare. The last row ends with a line break too.
  assert.equal(csv, '\ufeffNama,Target\r\n"Sutrisno, ""SH""",1.500.000\r\n');
});
