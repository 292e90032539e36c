/*
 * Runs service texts through serviceNumber and then both formatters, so parsing and the Indonesian
 * form are checked as one path; texts that must give null are checked apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatNumber, formatPercent, serviceNumber } from './numbers.ts';

const cases: [string, string, string][] = [
  ['33.333333333333', '33,33', '33,33%'],
  ['66.666666666667', '66,67', '66,67%'],
  ['50', '50', '50%'],
  ['0', '0', '0%'],
  ['100', '100', '100%'],
  ['1234.5', '1.234,5', '1.234,5%'],
  ['0.004', '0', '0%'],
];
for (const [text, number, percent] of cases) {
  test(`the service's ${text} reads ${number} and ${percent}`, () => {
    const value = serviceNumber(text);
    assert.notEqual(value, null);
    assert.equal(formatNumber(value as number), number);
    assert.equal(formatPercent(value as number), percent);
  });
}

test('a text that holds no number is none', () => {
  for (const text of ['', 'abc', '33,3', '1e3', '12%']) assert.equal(serviceNumber(text), null);
});

// 4.25 is exact in binary, so this is a true tie, and Intl rounds ties away from zero: 4,3.
test('one decimal where a screen asks for one', () => {
  assert.equal(formatNumber(4.25, 1), '4,3');
});
