/*
 * Checks pickVersions against a table of cases, with windows that monthWindow makes from a
 * period's name. The row sets build on one another: a January save of both indicators, then later
 * saves with higher ids. Each case lists the ids that must come back, in the rows' own order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pickVersions } from './kpi-versions.ts';
import { monthWindow } from './periods.ts';

const at = (iso: string) => String(Date.parse(iso) / 1000);
// Two indicators, each saved in January; re-saved in March (both, or only one).
const january = [
  { id: 1, indikator: 'Booking', updatedate: at('2020-01-10T03:00:00Z') },
  { id: 2, indikator: 'Collection', updatedate: at('2020-01-10T03:00:00Z') },
];
const fully = [
  ...january,
  // 00:30 on 1 March in Jakarta is still February in UTC: it belongs to March.
  { id: 3, indikator: 'Booking', updatedate: at('2020-02-29T17:30:00Z') },
  { id: 4, indikator: 'Collection', updatedate: at('2020-03-20T03:00:00Z') },
];
/**
 * For March the window holds only Booking, one indicator of two, so the choice falls back to the
 * newest overall: Booking 3 and Collection 2, returned as 2, 3.
 */
const partly = [...january, { id: 3, indikator: 'Booking', updatedate: at('2020-03-05T03:00:00Z') }];
/**
 * Row 5 is Booking's highest id but was saved after March ended, so it wins only where no window
 * applies.
 */
const later = [...fully, { id: 5, indikator: 'Booking', updatedate: at('2020-04-02T03:00:00Z') }];

const cases: { why: string; rows: typeof fully; period: string; ids: number[] }[] = [
  { why: 'fully re-saved position, March: the March versions', rows: fully, period: 'March 2020', ids: [3, 4] },
  { why: 'fully re-saved position, January: the January versions', rows: fully, period: 'January 2020', ids: [1, 2] },
  {
    why: 'fully re-saved position, February (nothing saved): newest',
    rows: fully,
    period: 'February 2020',
    ids: [3, 4],
  },
  { why: 'partly re-saved position, March: newest overall', rows: partly, period: 'March 2020', ids: [2, 3] },
  { why: 'partly re-saved position, January: the January versions', rows: partly, period: 'January 2020', ids: [1, 2] },
  { why: 'a newer April version does not reach back into March', rows: later, period: 'March 2020', ids: [3, 4] },
  { why: 'no period: newest overall', rows: later, period: '', ids: [4, 5] },
];
for (const c of cases) {
  test(`KPI versions: ${c.why}`, () => {
    assert.deepEqual(
      pickVersions(c.rows, monthWindow(c.period)).map((r) => r.id),
      c.ids,
    );
  });
}
