/*
 * Feeds raw spreadsheet texts to uploadValue, with one named test per pair.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { uploadValue } from './values.ts';

/**
 * '1.250.000' keeps both points after cleaning, and the number pattern allows only one.
 */
const cases: [string, string | null][] = [
  ['12,5', '125'],
  ['1,250,000', '1250000'],
  ['"1,250,000"', '1250000'],
  ['15\\0', '150'],
  ['150.75', '150.75'],
  ['-3', '-3'],
  ['0', '0'],
  ['', null],
  ['abc', null],
  ['1.250.000', null],
  ['Rp 100', null],
];
for (const [raw, stored] of cases) {
  test(`upload value ${JSON.stringify(raw)} is ${stored === null ? 'refused' : `stored as ${stored}`}`, () => {
    assert.equal(uploadValue(raw), stored);
  });
}
