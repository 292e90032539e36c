/*
 * Checks how the two player lists are built from service rows: which rows stay, in what order, and
 * how a row becomes an entry. Generated rows feed a table of top-list cases and one random-list
 * case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { randomListEntries, topListEntries } from './players.ts';

/**
 * Ids count from 1, and the first row alone has an empty src, to exercise the default picture.
 */
const rows = (n: number, beat: (i: number) => string = () => 'Y') =>
  Array.from({ length: n }, (_, i) => ({
    userid: String(i + 1),
    username: `Pemain Nomor ${i + 1}`,
    src: i === 0 ? '' : `http://p/${i + 1}.png`,
    beat: beat(i),
  }));

/**
 * The first case shows that the cut to five comes before the filter: rows 1 to 5 without 2 leave
 * four ids, and row 6 does not move up.
 */
const tops: { name: string; answer: unknown; ids: string[] }[] = [
  { name: 'seven rows, the second "N"', answer: rows(7, (i) => (i === 1 ? 'N' : 'Y')), ids: ['1', '3', '4', '5'] },
  { name: 'seven rows, none "N"', answer: rows(7), ids: ['1', '2', '3', '4', '5'] },
  { name: 'three rows', answer: rows(3), ids: ['1', '2', '3'] },
  { name: 'all "N"', answer: rows(4, () => 'N'), ids: [] },
  { name: 'lower-case "n" is offered', answer: rows(2, () => 'n'), ids: ['1', '2'] },
  { name: 'no answer array', answer: { message: '1' }, ids: [] },
];
for (const t of tops) {
  test(`top list of ${t.name} lists ${t.ids.join(', ') || 'nobody'}`, () => {
    assert.deepEqual(
      topListEntries(t.answer).map((e) => e.userid),
      t.ids,
    );
  });
}

// All rows carry "N" here, so a filter on beat would empty the list.
test('a random list of seven rows lists all seven, with short names and default pictures', () => {
  const list = randomListEntries(rows(7, () => 'N'));
  assert.equal(list.length, 7);
  assert.deepEqual(list[0], { userid: '1', name: 'Pemain N.', picture: 'gambar/user_foto2.png' });
  assert.equal(list[1].picture, 'http://p/2.png');
});
