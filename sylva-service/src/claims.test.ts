// A claim is stored only as the tables can hold it: one with a field missing, unreadable or beyond
// its column is refused in the service's failure form (empty, 400), and nothing is written.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { TITLE_MAX } from './claims.ts';
import { type Harness, harness } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('claims');
});
// The arrow function delays reading h until the tests are over; it is still unset when this line
// runs.
after(() => h.close());

/**
 * A claim that is valid in every field. Each refused case changes one of them, so a refusal can
 * only come from that change.
 */
const full = { title: 'Kelas Kredit Motor', activityId: '3', jml_sesi: '2', date: '2026-03-05' };

const refused: [string, Partial<typeof full>][] = [
  ['an empty title', { title: '' }],
  ['a title of blanks only', { title: '   ' }],
  ['a title one character beyond its column', { title: 'x'.repeat(TITLE_MAX + 1) }],
  // The stored form of & is &amp;: 64 of them fill 320 characters of the column.
  ['a title whose stored form is beyond its column', { title: '&'.repeat(64) }],
  ['no activity', { activityId: '' }],
  ['an activity that is no number', { activityId: 'abc' }],
  ['an activity beyond the column', { activityId: '99999999999' }],
  ['no number of sessions', { jml_sesi: '' }],
  ['zero sessions', { jml_sesi: '0' }],
  ['no date', { date: '' }],
  ['a date of the picker, not turned round', { date: '05-03-2026' }],
  ['a date that is no day of the calendar', { date: '2026-02-30' }],
];

for (const [i, [what, change]] of refused.entries()) {
  test(`a claim with ${what} answers the failure form and stores nothing`, async () => {
    // Each case claims for a member of its own, so the counts below see only its rows. The numbers
    // start at 51000 and must stay below 51100, which the last test uses.
    const username = String(51000 + i);
    // The change is spread last so that it replaces the valid value.
    const res = await h.answer({ action: 'claimPoint', username, ...full, ...change });
    assert.deepEqual(res, { status: 400, body: '' });
    // Both tables are counted, because a refusal that came after the first insert would still
    // answer 400 but leave a row behind.
    const [points] = await h.query('SELECT COUNT(*) AS n FROM tbl_point WHERE username = ?', [username]);
    const [evaluations] = await h.query('SELECT COUNT(*) AS n FROM tbl_evaluation WHERE username = ?', [username]);
    assert.deepEqual([Number(points.n), Number(evaluations.n)], [0, 0]);
  });
}

test('a title that just fills its column, and a leap day, are stored', async () => {
  // The slice leaves TITLE_MAX - 5 letters and a single "&", which is TITLE_MAX - 4 characters.
  // Stored, the "&" becomes the five characters "&amp;", which brings the title to exactly
  // TITLE_MAX.
  const title = `${'y'.repeat(TITLE_MAX - 5)}&amp`.slice(0, TITLE_MAX - 4);
  const res = await h.answer({ action: 'claimPoint', username: '51100', ...full, title, date: '2028-02-29' });
  assert.equal(res.status, 200);
  assert.notEqual(res.body, '');
  const [claim] = await h.query('SELECT title, date FROM tbl_point WHERE username = 51100');
  // Spreading the string counts whole characters rather than UTF-16 units.
  assert.equal([...String(claim.title)].length, TITLE_MAX);
  // 2028 is a leap year, so 29 February is a real day; it is stored with the time at midnight.
  assert.equal(claim.date, '2028-02-29 00:00:00');
});
