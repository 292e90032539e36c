/// <reference types="node" />
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { numericEquals, shortName } from './session.ts';

/**
 * shortName splits at every single space: two spaces in a row make the second piece empty, so no
 * initial precedes the dot and the result is "Budi .".
 */
const names: [string, string][] = [
  ['Sutrisno', 'Sutrisno'],
  ['Budi Santoso', 'Budi S.'],
  ['Andi Wijaya Kusuma', 'Andi W.'],
  ['Budi  Santoso', 'Budi .'],
  ['', ''],
];
for (const [name, short] of names) {
  test(`shortName ${JSON.stringify(name)} is ${JSON.stringify(short)}`, () => assert.equal(shortName(name), short));
}

/**
 * Empty text counts as 0 and "00" converts to 0, but null means no stored value and equals no
 * number; "-" converts to NaN, which also matches nothing.
 */
const numeric: [string | null, boolean][] = [
  ['0', true],
  ['', true],
  [null, false],
  ['-', false],
  ['1', false],
  ['00', true],
];
for (const [value, isZero] of numeric) {
  test(`numeric test: ${JSON.stringify(value)} ${isZero ? 'equals' : 'does not equal'} 0`, () =>
    assert.equal(numericEquals(value, 0), isZero));
}
