/// <reference types="node" />
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { getUrlVars } from './url-vars.ts';

/**
 * `names` keeps repeats while `values` holds one entry per name, so "a=1&a=2" gives a, a but only
 * a = 2. In "a=1?b=2" just the first "?" of the address splits, and the value ends at the second
 * "=", which leaves "1?b".
 */
const cases: { address: string; names: string[]; values: [string, string | undefined][] }[] = [
  { address: 'login.html', names: ['login.html'], values: [['login.html', undefined]] },
  { address: 'login.html?module=logout', names: ['module'], values: [['module', 'logout']] },
  { address: 'x.html?a=1&a=2', names: ['a', 'a'], values: [['a', '2']] },
  { address: 'x.html?x=%20y', names: ['x'], values: [['x', ' y']] },
  { address: 'x.html?x=a+b', names: ['x'], values: [['x', 'a+b']] },
  {
    address: 'x.html?k=v=w&m',
    names: ['k', 'm'],
    values: [
      ['k', 'v'],
      ['m', undefined],
    ],
  },
  {
    address: 'x.html?k=&z=1#top',
    names: ['k', 'z'],
    values: [
      ['k', ''],
      ['z', '1#top'],
    ],
  },
  { address: 'x.html?a=1?b=2', names: ['a'], values: [['a', '1?b']] },
  { address: 'x.html?bad=%E0%A4%A', names: ['bad'], values: [['bad', '%E0%A4%A']] },
];

for (const c of cases) {
  test(`getUrlVars ${JSON.stringify(c.address)}`, () => {
    const v = getUrlVars(c.address);
    assert.deepEqual(v.names, c.names);
    // Spreading the entries compares their order too, and the strict comparison keeps undefined
    // (no "=") apart from an empty value.
    assert.deepEqual([...v.values.entries()], c.values);
  });
}
