/// <reference types="node" />
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { failureText, HttpFailure, ServiceRefusal } from '../failures.ts';
import { numericText } from './number-only.ts';
import { cleanPageId, impkLookupValue, portfolioEffect, redirectFor, roleSwitch, switchedKeys } from './rules.ts';

/**
 * Builds rows in the shape impkLookupValue takes, with numbers as text: pa(4, null) gives one row
 * with "4" and one with null.
 */
const pa = (...values: (number | string | null)[]) => values.map((v) => ({ pa: v === null ? null : String(v) }));

/**
 * Two rows are too few for a value. Fractions are cut, not rounded: 4, 4, 3 average about 3.67 and
 * give 3, and 3.9 gives 3. In the seven-row case the mean of all would be 17/7, about 2.43, so
 * expecting 1 shows that the last row is left out. Zeros give 0, which is distinct from null.
 */
const impk: { rows: { pa: string | null }[]; value: number | null }[] = [
  { rows: pa(4, 4, 3), value: 3 },
  { rows: pa(4, 4), value: null },
  { rows: pa(2, 2, 1, 1, 1, 1, 9), value: 1 },
  { rows: pa('3.9', '3.9', '3.9'), value: 3 },
  { rows: pa(0, 0, 0), value: 0 },
];
for (const c of impk)
  test(`IMPK lookup of PA ${c.rows.map((r) => r.pa).join(', ')} is ${c.value}`, () => {
    assert.equal(impkLookupValue(c.rows), c.value);
  });

/**
 * A `to` of null means no redirect. A null role and the text "null" are both treated as having no
 * access to the administrator pages and go to the dashboard, page 1.
 */
const pages: { role: string | null; id: number; to: number | null }[] = [
  { role: '5', id: 3, to: 1 },
  { role: '4', id: 27, to: 1 },
  { role: null, id: 2, to: 1 },
  { role: 'null', id: 8, to: 1 },
  { role: '5', id: 25, to: null },
  { role: '4', id: 0, to: null },
  { role: '1', id: 3, to: null },
  { role: '2', id: 34, to: null },
];
for (const c of pages)
  test(`role ${c.role} asking for page ${c.id} ${c.to === null ? 'stays' : `goes to page ${c.to}`}`, () => {
    assert.equal(redirectFor(c.role, c.id), c.to);
  });

test('page ids: "#" removed, missing or empty is none', () => {
  assert.equal(cleanPageId('3#'), '3');
  // Removing the "#" leaves an empty text, which must count as no page.
  assert.equal(cleanPageId('#'), null);
  assert.equal(cleanPageId(''), null);
  assert.equal(cleanPageId(undefined), null);
});

test('the role switch: labels, visibility and the keys it writes', () => {
  assert.deepEqual(roleSwitch('4', null), { shown: true, label: 'Switch to Staff' });
  assert.deepEqual(roleSwitch('5', '1'), { shown: true, label: 'Switch to SPV' });
  // Staff see the switch only when the stored flag is "1", the state a supervisor gets by
  // switching down; "0" hides it.
  assert.equal(roleSwitch('5', '0').shown, false);
  assert.equal(roleSwitch('1', '1').shown, false);
  assert.deepEqual(switchedKeys('1'), { switch: '0', role: '4' });
  // A flag that was never stored counts as not switched, so the first switch leads to role 5.
  assert.deepEqual(switchedKeys(null), { switch: '1', role: '5' });
});

test('portfolio effects', () => {
  assert.deepEqual(portfolioEffect([{ portfolio: 'CAR' }]), { kind: 'point', page: 21 });
  assert.deepEqual(portfolioEffect([{ portfolio: 'MCY' }]), { kind: 'point', page: 24 });
  assert.deepEqual(portfolioEffect([{ portfolio: 'NDS' }]), { kind: 'point', page: 25 });
  // An empty portfolio and no row at all hide the entry, while an unknown code leaves it as it is.
  assert.deepEqual(portfolioEffect([{ portfolio: '' }]), { kind: 'hide' });
  assert.deepEqual(portfolioEffect([]), { kind: 'hide' });
  assert.deepEqual(portfolioEffect([{ portfolio: 'LAIN' }]), { kind: 'keep' });
});

/**
 * A lone comma becomes the decimal point, but the two in "1,250,000" are dropped as grouping. "3,"
 * must keep its point: the formatter runs on each input event, and dropping it would turn a typed
 * "3,5" into "35".
 */
const numeric: [string, string][] = [
  ['1250000', '1250000'],
  ['12a.5.3', '12.53'],
  ['-4.5', '-4.5'],
  ['--4', '-4'],
  ['1,250,000', '1250000'],
  ['3,5', '3.5'],
  ['3,', '3.'],
  ['abc', ''],
];
for (const [typed, kept] of numeric)
  test(`the numeric formatter keeps ${JSON.stringify(kept)} of ${JSON.stringify(typed)}`, () => {
    assert.equal(numericText(typed), kept);
  });

/**
 * A server error and a network failure give the same connection text, whereas a refusal shows the
 * service's own message, matched in full.
 */
const failures: [string, unknown, RegExp][] = [
  ['a refused sign-in credential', new HttpFailure('get_kpi.php', 401), /^Sesi Anda telah berakhir/],
  ['a call beyond the role', new HttpFailure('set_kpi.php', 403), /^Anda tidak memiliki akses/],
  ['a server failure', new HttpFailure('get_kpi.php', 500), /^Koneksi ke server KINETRA gagal/],
  ['no answer at all', new TypeError('Failed to fetch'), /^Koneksi ke server KINETRA gagal/],
  [
    "the service's own refusal",
    new ServiceRefusal('set_kpi.php', { status: 0, msg: 'Data already exist!' }),
    /^Data already exist!$/,
  ],
];
for (const [what, err, text] of failures)
  test(`a failed call tells the user: ${what}`, () => {
    assert.match(failureText(err), text);
  });
