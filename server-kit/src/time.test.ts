/*
 * Checks the Jakarta date helpers against fixed UTC instants and the month arithmetic across year
 * ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addMonths, jakartaDateTime, periodMonth, periodText } from './time.ts';

/**
 * Jakarta is UTC+7, so the first two instants lie one second apart on either side of a local month
 * change.
 */
const cases: [string, string, string][] = [
  // UTC instant, Jakarta date-time, period
  ['2020-03-31T16:59:59Z', '2020-03-31 23:59:59', 'March 2020'],
  ['2020-03-31T17:00:00Z', '2020-04-01 00:00:00', 'April 2020'],
  ['2019-12-31T18:30:00Z', '2020-01-01 01:30:00', 'January 2020'],
];
for (const [utc, local, period] of cases) {
  test(`${utc} is ${local} in Jakarta, period ${period}`, () => {
    assert.equal(jakartaDateTime(new Date(utc)), local);
    assert.equal(periodText(new Date(utc)), period);
  });
}

test('period months and month arithmetic', () => {
  assert.equal(periodMonth('November 2019'), 11);
  assert.equal(periodMonth('Nov 2019'), 0);
  // 2019 * 12 + 10 + 3 is 24241, which divides into year 2020 and remainder 1, so month 2.
  assert.deepEqual(addMonths(2019, 11, 3), { year: 2020, month: 2 });
  assert.deepEqual(addMonths(2020, 1, -1), { year: 2019, month: 12 });
});
