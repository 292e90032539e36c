/*
 * Checks which items the page bar shows, without any markup. Each case gives a row count and a
 * page, the items from barItems are flattened into one line of text, and that line is compared
 * with the expected bar. The cases sit on both sides of the points where the layout changes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { barItems } from './page-bar.ts';

/** The bar as text: "<" / ">" for Previous and Next (lowercase when plain), [k] for the active page. */
function shape(rows: number, p: number): string {
  return barItems(rows, p)
    .map((it) => {
      if (it.kind === 'prev') return it.page === null ? '<' : `<${it.page}`;
      if (it.kind === 'next') return it.page === null ? '>' : `>${it.page}`;
      if (it.kind === 'gap') return '...';
      // The star marks an active page that is still a link, which happens only in the layout for
      // the last pages.
      return it.active ? `[${it.page}${it.calls ? '*' : ''}]` : String(it.page);
    })
    .join(' ');
}

/**
 * At ten rows a page, 200 rows make 20 pages: page 13 is the last with a gap on both sides, and 14
 * the first of the closing layout.
 */
const cases: { rows: number; page: number; bar: string }[] = [
  { rows: 0, page: 1, bar: '' },
  { rows: 10, page: 1, bar: '' },
  { rows: 11, page: 1, bar: '< [1] 2 >2' },
  { rows: 25, page: 1, bar: '< [1] 2 3 >2' },
  { rows: 25, page: 3, bar: '<2 1 2 [3] >' },
  { rows: 120, page: 12, bar: '<11 1 2 3 4 5 6 7 8 9 10 11 [12] >' },
  { rows: 200, page: 1, bar: '< [1] 2 3 4 5 6 7 8 9 ... 19 20 >2' },
  { rows: 200, page: 6, bar: '<5 1 2 3 4 5 [6] 7 8 9 ... 19 20 >7' },
  { rows: 200, page: 7, bar: '<6 1 2 ... 4 5 6 [7] 8 9 10 ... 19 20 >8' },
  { rows: 200, page: 10, bar: '<9 1 2 ... 7 8 9 [10] 11 12 13 ... 19 20 >11' },
  { rows: 200, page: 13, bar: '<12 1 2 ... 10 11 12 [13] 14 15 16 ... 19 20 >14' },
  { rows: 200, page: 14, bar: '<13 ... 12 13 [14*] 15 16 17 18 19 20 >15' },
  { rows: 200, page: 15, bar: '<14 ... 12 13 14 [15*] 16 17 18 19 20 >16' },
  { rows: 200, page: 20, bar: '<19 ... 12 13 14 15 16 17 18 19 [20*] >' },
];

for (const c of cases) {
  test(`page bar of ${c.rows} rows at page ${c.page}: ${c.bar || '(empty)'}`, () => {
    assert.equal(shape(c.rows, c.page), c.bar);
  });
}
