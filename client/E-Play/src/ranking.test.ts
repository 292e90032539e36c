/*
 * Checks how a ranking answer becomes the list on screen: `row` builds service rows,
 * `rankingItems` turns them into headings and rows, and the assertions look at their order, names
 * and pictures. The heading and badge cases are tables that yield one test per entry. The badge
 * cases call `isTopRank` directly and need no rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isTopRank } from './fields.ts';
import { rankingItems } from './ranking.ts';

/**
 * The score falls as the rank rises, so rank "1" gets "99" and rank "3" gets "97".
 */
const row = (categoryname: string, rank: string, username = 'Budi Santoso', src = '0') => ({
  rank,
  username,
  src,
  score: String(100 - Number(rank)),
  categoryname,
});

const headingsOf = (answer: unknown) =>
  rankingItems(answer)
    ?.filter((i) => i.kind === 'heading')
    .map((i) => (i.kind === 'heading' ? i.categoryname : ''));

/**
 * A category that returns after another one gets a second heading: the rule looks at the previous
 * row, not at all names seen so far.
 */
const headings: { name: string; categories: string[]; expected: string[] }[] = [
  { name: 'A, A, B, A', categories: ['A', 'A', 'B', 'A'], expected: ['A', 'B', 'A'] },
  { name: 'A, B, C', categories: ['A', 'B', 'C'], expected: ['A', 'B', 'C'] },
  { name: 'A, A, A', categories: ['A', 'A', 'A'], expected: ['A'] },
  { name: 'a, A (exact text)', categories: ['a', 'A'], expected: ['a', 'A'] },
];
for (const h of headings) {
  test(`ranking rows of categories ${h.name} give headings ${h.expected.join(', ')}`, () => {
    assert.deepEqual(headingsOf(h.categories.map((c, i) => row(c, String(i + 1)))), h.expected);
  });
}

test('headings stand before the first row of each run, rows keep the answer order', () => {
  const items = rankingItems([row('A', '1'), row('A', '2'), row('B', '1'), row('A', '3')]);
  assert.deepEqual(
    items?.map((i) => (i.kind === 'heading' ? `#${i.categoryname}` : i.rank)),
    ['#A', '1', '2', '#B', '1', '#A', '3'],
  );
});

// Rank "0" means no ranking only when it stands alone. With a second row the answer is a normal
// list: one heading and two rows, hence 3.
test('one row with rank "0" means no ranking; an empty answer is an empty list', () => {
  assert.equal(rankingItems([row('A', '0')]), null);
  assert.deepEqual(rankingItems([]), []);
  assert.equal(rankingItems([row('A', '0'), row('A', '1')])?.length, 3);
});

test('names show short, a missing picture is the other-player default', () => {
  const items = rankingItems([row('A', '1', 'Andi Wijaya Kusuma', ''), row('A', '2', 'Sutrisno', 'http://p/x.png')]);
  assert.deepEqual(
    items?.flatMap((i) => (i.kind === 'row' ? [[i.name, i.picture]] : [])),
    [
      ['Andi W.', 'gambar/user_foto2.png'],
      ['Sutrisno', 'http://p/x.png'],
    ],
  );
});

/**
 * The limit lies between 5 and 6, and a trailing space does not cost a rank its badge.
 */
const badges: [string, boolean][] = [
  ['1', true],
  ['5', true],
  ['6', false],
  ['', false],
  ['0', false],
  ['-', false],
  ['3 ', true],
];
for (const [rank, top] of badges) {
  test(`rank ${JSON.stringify(rank)} ${top ? 'is' : 'is not'} a top rank`, () => assert.equal(isTopRank(rank), top));
}
