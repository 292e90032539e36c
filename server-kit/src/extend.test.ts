import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extend } from './extend.ts';

test('extend gives what a spread gives: the same fields in the same order, later ones winning, the base untouched', () => {
  const cases: [Record<string, unknown>, Record<string, unknown>][] = [
    [{ a: 1, b: 2 }, { c: 3 }],
    // A field of both keeps its place and takes the later value, as a spread does (a row's key order is its JSON).
    [
      { a: 1, b: 2, c: 3 },
      { b: 'x', d: 4 },
    ],
    [{}, { a: undefined }],
    [{ a: null }, {}],
  ];
  for (const [base, more] of cases) {
    const before = JSON.stringify(base);
    const made = extend(base, more);
    assert.deepEqual(Object.entries(made), Object.entries({ ...base, ...more }));
    assert.equal(JSON.stringify(base), before);
    assert.notEqual(made, base);
  }
});
