/*
 * Checks which key a full map drops.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BoundedMap } from './bounded-map.ts';

test('a bounded map keeps at most its bound, the oldest set going first', () => {
  const map = new BoundedMap<number>(2);
  map.set('a', 1);
  map.set('b', 2);
  // Setting 'a' again makes it newest, so 'c' pushes out 'b'.
  map.set('a', 3);
  map.set('c', 4);
  assert.deepEqual(
    ['a', 'b', 'c'].map((k) => map.get(k)),
    [3, undefined, 4],
  );
});
