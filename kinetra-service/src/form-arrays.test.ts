/*
 * Runs url-encoded bodies through `parse` and checks what `formRows` and `formList` rebuild from
 * them; two already structured bodies go in directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formList, formRows } from './form-arrays.ts';

// The body as the form parser hands it over: a repeated key becomes a list of its values.
function parse(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(body)) {
    const had = out[k];
    // The first value stays a plain string and a second turns it into a list:
    // `d[0][]=Coaching&d[0][]=1` gives `'d[0][]': ['Coaching', '1']`.
    out[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
  return out;
}

/**
 * Test name, body, expected rows. The indexed case sends `d[1][1]` before `d[1][0]`, so a row's
 * values must follow their numeric keys, not arrival.
 */
const rows: [string, string, string[][]][] = [
  [
    'jQuery nested arrays',
    'd[0][]=Coaching&d[0][]=1&d[1][]=Pelatihan&d[1][]=0',
    [
      ['Coaching', '1'],
      ['Pelatihan', '0'],
    ],
  ],
  [
    'indexed keys',
    'd[0][0]=Coaching&d[0][1]=1&d[1][1]=0&d[1][0]=Pelatihan',
    [
      ['Coaching', '1'],
      ['Pelatihan', '0'],
    ],
  ],
  ['bracket keys percent-encoded', 'd%5B0%5D%5B%5D=A%20B&d%5B0%5D%5B%5D=1', [['A B', '1']]],
  ['absent', 'x=1', []],
  ['a flat list has no rows', 'd[]=a&d[]=b', []],
  ['other names are not read', 'dd[0][]=a&d0=b', []],
];
for (const [why, body, expected] of rows) {
  test(`form rows: ${why}`, () => {
    assert.deepEqual(formRows(parse(body), 'd'), expected);
  });
}

test('form lists keep order and every value', () => {
  assert.deepEqual(formList(parse('x[]=b&y=1&x[]=a&x[]=b'), 'x'), ['b', 'a', 'b']);
  // Lists, unlike the values of a row, keep arrival order: key 2 came first, so 'c' stays ahead of
  // 'a'.
  assert.deepEqual(formList(parse('x[2]=c&x[0]=a'), 'x'), ['c', 'a']);
  // An array under the bare name, as in a JSON body, is taken without any bracket parsing.
  assert.deepEqual(formList({ x: ['j', 'k'] }, 'x'), ['j', 'k']);
  assert.deepEqual(formRows({ d: [['A', '1']] }, 'd'), [['A', '1']]);
});
