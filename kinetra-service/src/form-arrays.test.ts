/*
 * Pins down how bracketed form keys become lists and rows, and which bodies are refused instead.
 * URL-encoded cases pass through `parse`, which groups repeated keys, while JSON cases hand over
 * an object directly. The reader keeps its result per body object, so repeated calls on one object
 * share a single reading, whether that is rows or a refusal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FORM_ARRAY_LIMITS } from '@orvena/server-kit/limits';
import { FormArrayRefused, formArrayRefusal, formList, formRows } from './form-arrays.ts';

// The body as the form parser hands it over: a repeated key becomes a list of its values.
function parse(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  // URLSearchParams undoes percent-encoding first, so `d%5B0%5D%5B%5D` is grouped as `d[0][]`. A
  // repeated key keeps the place of its first arrival.
  for (const [k, v] of new URLSearchParams(body)) {
    const had = out[k];
    out[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
  return out;
}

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
  // Arrival order decides, not the index: `x[2]` came before `x[0]`.
  assert.deepEqual(formList(parse('x[2]=c&x[0]=a'), 'x'), ['c', 'a']);
  assert.deepEqual(formList({ x: ['j', 'k'] }, 'x'), ['j', 'k']);
  assert.deepEqual(formRows({ d: [['A', '1']] }, 'd'), [['A', '1']]);
});

test('"[]" appends after the highest numeric key so far; a later value of a key replaces the earlier', () => {
  // Key 3 moves the append point to 4, so y lands there; b overwrites a at 1, and the holes at 0
  // and 2 read as empty texts.
  assert.deepEqual(formRows(parse('d[0][3]=x&d[0][]=y&d[0][1]=a&d[0][1]=b'), 'd'), [['', 'b', '', 'x', 'y']]);
  assert.deepEqual(formList(parse('x[5]=a&x[]=b&x[2]=c&x[2]=z'), 'x'), ['a', 'b', 'z']);
  // B and 0 are appended to `d` as two plain texts after the row, and texts are not rows.
  assert.deepEqual(formRows({ d: [['A', '1']], 'd[]': ['B', '0'] }, 'd'), [['A', '1']]);
});

test('the largest arrays within the bounds are read whole, and one body is read once', () => {
  // Ten thousand appends to one array: a reader that looks for the next index among every key
  // does fifty million looks here.
  const many = parse(Array.from({ length: FORM_ARRAY_LIMITS.values }, (_, i) => `x[]=${i}`).join('&'));
  const list = formList(many, 'x');
  assert.equal(list.length, FORM_ARRAY_LIMITS.values);
  assert.equal(list.at(-1), String(FORM_ARRAY_LIMITS.values - 1));
  // Each row costs one slot in `d` and two of its own, so 3333 rows take 9999 slots.
  const ticks = parse(Array.from({ length: 3333 }, (_, i) => `d[${i}][]=Option ${i}&d[${i}][]=1`).join('&'));
  const rows = formRows(ticks, 'd');
  assert.equal(rows.length, 3333);
  assert.deepEqual(rows[3332], ['Option 3332', '1']);
  assert.equal(formRows(ticks, 'd'), rows, 'the second reader gets the same reading');
});

const values = FORM_ARRAY_LIMITS.values;
/**
 * Bodies are functions, so the big ones are built inside their own test. Shape faults give 400,
 * excess amounts 413.
 */
const refusals: [string, () => unknown, RegExp, number][] = [
  ['an index beyond the bound', () => parse('d[0][100000000]=x'), /index/, 400],
  ['an index just beyond the bound', () => parse(`d[${FORM_ARRAY_LIMITS.index + 1}][]=x`), /index/, 400],
  ['brackets deeper than the bound', () => parse(`d${'[0]'.repeat(FORM_ARRAY_LIMITS.depth + 1)}=x`), /deep/, 400],
  ['a long key of brackets', () => parse(`d${'[0]'.repeat(200_000)}=x`), /deep/, 400],
  ['JSON nested deeper than the bound', () => ({ d: [[[[['x']]]]] }), /deep/, 400],
  ['one value more than the bound', () => ({ 'd[]': Array.from({ length: values + 1 }, () => 'a') }), /large/, 413],
  ['a JSON array over the bound', () => ({ d: Array.from({ length: values + 1 }, () => 'a') }), /large/, 413],
  // Every index below the bound, but their rows read densely would hold a hundred million slots.
  ['rows of holes', () => parse(Array.from({ length: 5000 }, (_, i) => `d[${i}][9999]=x`).join('&')), /large/, 413],
  ['values spread over several arrays', () => parse(`a[]=1&${'b[]=1&'.repeat(values)}`), /large/, 413],
];
for (const [why, body, text, status] of refusals) {
  test(`form arrays refused: ${why}`, () => {
    const b = body();
    const refused = formArrayRefusal(b);
    assert.ok(refused instanceof FormArrayRefused);
    assert.match(refused.message, text);
    assert.equal(refused.status, status);
    // The refusal covers the whole body: reading `d` throws even where the excess lies in `b`.
    assert.throws(() => formRows(b, 'd'), FormArrayRefused);
  });
}

test('a body within the bounds is not refused', () => {
  assert.equal(formArrayRefusal(parse(`d${'[0]'.repeat(FORM_ARRAY_LIMITS.depth)}=x`)), undefined);
  // The highest index alone fills index + 1 slots, so this passes only while that sum stays within
  // the value bound.
  assert.equal(formArrayRefusal(parse(`d[${FORM_ARRAY_LIMITS.index}]=y`)), undefined);
  assert.equal(formArrayRefusal(undefined), undefined);
  assert.equal(formArrayRefusal({ nip: '10001', d: 'text' }), undefined);
});
