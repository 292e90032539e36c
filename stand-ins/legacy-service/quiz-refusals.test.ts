/*
 * Sends the quiz endpoints input they must turn down and checks two things: the answer, and that
 * the database dump is the same before and after. The setup brings players and challenges into
 * known states, and the tables of cases then rely on those states staying put, which the dump
 * comparison also enforces. Most cases are built so that a single thing is wrong with the request.
 * At the end, one valid question entry shows what is accepted, and unusable callback names are
 * refused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { postQuestion, type QuizFixture, quizFixture } from './quiz-testing.ts';

// Users 1 and 2 have a waiting challenge (W); 1 and 3 an accepted one that 1 has played (A, donep 1);
// 4 has an open round of 10 questions; 5 is suspended; 6 has scored 7 and 2 has scored 5 in the category.
let f: QuizFixture;
/**
 * Id of the category with questions, known only once the setup has run.
 */
let k: number;
/**
 * Challenge ids under "challenger-challenged", with W and A as second names for the waiting and
 * the accepted one.
 */
const ids: Record<string, string> = {};

before(async () => {
  f = await quizFixture();
  k = await f.addCategory('Pembiayaan', 12);
  // Created directly after the first category, because a case below addresses this empty one as k
  // + 1.
  await f.addCategory('Kosong', 0);
  for (let id = 1; id <= 6; id++) await f.addUser(id, `Pemain ${id}`, { status: id === 5 ? '1' : '0' });
  // Player 1 plays a solo round before each challenge, and both rounds end up scored, so he has no
  // open round afterwards.
  for (const [p, l] of [
    [1, 2],
    [1, 3],
  ]) {
    await f.get('/ambil_soal.php', { categoryid: k, userid: p });
    await f.get('/kirim_nilai.php', { userid: p, categoryid: k, score: 5 });
    ids[`${p}-${l}`] = (
      await f.get('/beatme_mandiri.php', { useridp: p, useridl: l, categoryid: k, score: 5 })
    )[0].beatid;
  }
  ids.W = ids['1-2'];
  ids.A = ids['1-3'];
  // Acceptance has to come before the score, since a score for a waiting challenge is refused.
  // Afterwards player 1 has played and player 3 still may, which the score cases below depend on.
  await f.get('/accept.php', { beatid: ids.A });
  await f.get('/kirim_beat.php', { userid: 1, beatid: ids.A, score: 4 });
  // This round is left unscored on purpose: refusals for player 4 then come from the score or the
  // id, not from a missing round.
  await f.get('/ambil_soal.php', { categoryid: k, userid: 4 });
  // Adds finished rounds without leaving an open one. Player 6 can thus back a challenge with 7,
  // and player 2 with 5.
  await f.addRounds(k, [
    [6, 7],
    [2, 5],
  ]);
});

after(() => f?.close());

const NO = [{ message: '0' }];
/**
 * The query is a function because this table is built while the module loads, before the setup has
 * filled k and ids.
 */
const refusals: { what: string; path: string; q: () => Record<string, string | number>; answer: unknown }[] = [
  {
    what: 'score not a number',
    path: '/kirim_nilai.php',
    // Read leniently, 7a would become 7, a score that player 4's open round would accept.
    q: () => ({ userid: 4, categoryid: k, score: '7a' }),
    answer: NO,
  },
  {
    what: 'score with a sign',
    path: '/kirim_nilai.php',
    q: () => ({ userid: 4, categoryid: k, score: '-1' }),
    answer: NO,
  },
  {
    what: 'score beyond the round',
    path: '/kirim_nilai.php',
    // One above the ten questions of the round; 10 itself would still be within it.
    q: () => ({ userid: 4, categoryid: k, score: 11 }),
    answer: NO,
  },
  {
    what: 'score without a served round',
    path: '/kirim_nilai.php',
    // Player 2 has a scored round here but no open one, and a scored round takes no second score.
    q: () => ({ userid: 2, categoryid: k, score: 3 }),
    answer: NO,
  },
  {
    what: 'score for an unknown category',
    path: '/kirim_nilai.php',
    q: () => ({ userid: 4, categoryid: 999, score: 3 }),
    answer: NO,
  },
  {
    what: 'score for an id like SQL',
    path: '/kirim_nilai.php',
    // A lenient reading would stop at 4, the very player who has an open round.
    q: () => ({ userid: '4 OR 1=1', categoryid: k, score: 3 }),
    answer: NO,
  },
  {
    what: 'challenge score by a stranger',
    path: '/kirim_beat.php',
    q: () => ({ userid: 4, beatid: ids.A, score: 3 }),
    answer: NO,
  },
  {
    what: 'challenge score sent twice',
    path: '/kirim_beat.php',
    // Player 1 has already played 4 in this challenge; the 9 must not replace it.
    q: () => ({ userid: 1, beatid: ids.A, score: 9 }),
    answer: NO,
  },
  {
    what: 'challenge score beyond the round',
    path: '/kirim_beat.php',
    // Player 3 is on the accepted challenge and has not played, so the score alone is the reason.
    q: () => ({ userid: 3, beatid: ids.A, score: 11 }),
    answer: NO,
  },
  {
    what: 'challenge score not a number',
    path: '/kirim_beat.php',
    q: () => ({ userid: 3, beatid: ids.A, score: '4x' }),
    answer: NO,
  },
  {
    what: 'challenge score as a decimal',
    path: '/kirim_beat.php',
    // The value is a whole number, but the notation is not plain digits.
    q: () => ({ userid: 3, beatid: ids.A, score: '4.0' }),
    answer: NO,
  },
  {
    what: 'challenge score, malformed challenge id',
    path: '/kirim_beat.php',
    q: () => ({ userid: 3, beatid: `${ids.A}'`, score: 4 }),
    answer: NO,
  },
  {
    what: 'challenge score before acceptance',
    path: '/kirim_beat.php',
    // Player 2 does belong to this challenge; what is lacking is the acceptance.
    q: () => ({ userid: 2, beatid: ids.W, score: 3 }),
    answer: NO,
  },
  {
    what: 'challenge score, unknown challenge',
    path: '/kirim_beat.php',
    q: () => ({ userid: 2, beatid: 99999, score: 3 }),
    answer: NO,
  },
  {
    what: 'accepting an accepted challenge',
    path: '/accept.php',
    q: () => ({ callback: 'yourscore', beatid: ids.A }),
    answer: NO,
  },
  {
    what: 'rejecting an accepted challenge',
    path: '/reject.php',
    q: () => ({ callback: 'yourscore', beatid: ids.A }),
    answer: NO,
  },
  { what: 'accepting an unknown challenge', path: '/accept.php', q: () => ({ beatid: 99999 }), answer: NO },
  { what: 'accepting a malformed id', path: '/accept.php', q: () => ({ beatid: '1e3' }), answer: NO },
  { what: 'a stranger accepting', path: '/accept.php', q: () => ({ beatid: ids.W, userid: 4 }), answer: NO },
  { what: 'the challenger rejecting', path: '/reject.php', q: () => ({ beatid: ids.W, userid: 1 }), answer: NO },
  {
    what: 'challenging oneself',
    path: '/beatme_mandiri.php',
    // The score of 7 is one that player 6 really made, so the refusal is due to the opponent. The
    // same holds for the next two cases.
    q: () => ({ useridp: 6, useridl: 6, categoryid: k, score: 7 }),
    answer: NO,
  },
  {
    what: 'challenging a suspended player',
    path: '/beatme_mandiri.php',
    q: () => ({ useridp: 6, useridl: 5, categoryid: k, score: 7 }),
    answer: NO,
  },
  {
    what: 'challenging an unknown player',
    path: '/beatme_mandiri.php',
    q: () => ({ useridp: 6, useridl: 77, categoryid: k, score: 7 }),
    answer: NO,
  },
  {
    what: 'challenging with a score never played',
    path: '/beatme_mandiri.php',
    // Player 6 has scored 7 here, never 9; a challenge has to rest on a score actually made.
    q: () => ({ useridp: 6, useridl: 4, categoryid: k, score: 9 }),
    answer: NO,
  },
  {
    what: 'challenging with a score that is no number',
    path: '/beatme_mandiri.php',
    q: () => ({ useridp: 6, useridl: 4, categoryid: k, score: '7a' }),
    answer: NO,
  },
  {
    what: 'challenging with an empty score',
    path: '/beatme_mandiri.php',
    q: () => ({ useridp: 6, useridl: 4, categoryid: k, score: '' }),
    answer: NO,
  },
  {
    what: 'challenging in an unknown category',
    path: '/beatme_mandiri.php',
    q: () => ({ useridp: 6, useridl: 4, categoryid: 999, score: 7 }),
    answer: NO,
  },
  {
    what: 'challenging again while one is open',
    path: '/beatme_mandiri.php',
    // The open challenge runs from 1 to 2, and this one goes the other way with a valid score: one
    // open challenge blocks both directions.
    q: () => ({ useridp: 2, useridl: 1, categoryid: k, score: 5 }),
    answer: NO,
  },
  {
    what: 'check of oneself',
    path: '/cek_beat.php',
    // Message 3 is the answer for an opponent who cannot be challenged at all: oneself, an unknown
    // or a suspended player.
    q: () => ({ callback: 'pesan', useridp: 6, useridl: 6 }),
    answer: [{ message: '3' }],
  },
  {
    what: 'check of an unknown player',
    path: '/cek_beat.php',
    q: () => ({ useridp: 6, useridl: 'x' }),
    answer: [{ message: '3' }],
  },
  {
    what: 'questions of an unknown category',
    path: '/ambil_soal.php',
    q: () => ({ categoryid: 999, userid: 4 }),
    answer: [],
  },
  {
    what: 'questions of an empty category',
    path: '/ambil_soal.php',
    // With nothing drawn, serving stops before it writes, so no round is recorded.
    q: () => ({ categoryid: k + 1, userid: 4 }),
    answer: [],
  },
  {
    what: 'questions for an unknown user',
    path: '/ambil_soal.php',
    q: () => ({ categoryid: k, userid: 77 }),
    answer: [],
  },
  {
    what: 'check of a suspended player',
    path: '/cek_beat.php',
    q: () => ({ callback: 'pesan', useridp: 6, useridl: 5 }),
    answer: [{ message: '3' }],
  },
  { what: 'questions of an unknown challenge', path: '/ambil_soal_beat.php', q: () => ({ beatid: 99999 }), answer: [] },
  { what: 'status of an unknown user', path: '/user_status.php', q: () => ({ userid: 77 }), answer: [] },
  { what: 'status for a malformed user id', path: '/user_status.php', q: () => ({ userid: '2 OR 1' }), answer: [] },
  { what: 'top list for an unknown user', path: '/top.php', q: () => ({ userid: 77, categoryid: k }), answer: [] },
  { what: 'questions of a waiting challenge', path: '/ambil_soal_beat.php', q: () => ({ beatid: ids.W }), answer: [] },
  { what: 'challenges of an unknown user', path: '/ambil_notif.php', q: () => ({ userid: 77 }), answer: [{ id: '0' }] },
  { what: 'top list of an unknown category', path: '/top.php', q: () => ({ userid: 4, categoryid: 999 }), answer: [] },
  { what: 'random players for an unknown user', path: '/ambil_user_new.php', q: () => ({ userid: '' }), answer: [] },
  {
    what: 'ranking for a malformed user id',
    path: '/leaderboard.php',
    // The ranking answers with one placeholder row where the other lists are empty.
    q: () => ({ userid: '1;' }),
    answer: [{ rank: '0', username: '', src: '0', score: '0', categoryname: '' }],
  },
];
for (const r of refusals) {
  test(`refused, nothing changed: ${r.what}`, async () => {
    // This local dump hides the imported hook of the same name inside the test.
    const before = await f.dump();
    assert.deepEqual(await f.get(r.path, r.q()), r.answer);
    assert.equal(await f.dump(), before);
  });
}

/**
 * A complete valid form whose key repeats the third choice word for word. The cases below spread
 * it and then override one field, so the override has to come after the spread.
 */
const good = {
  soal: 'Berapa lama?',
  pilihan_a: '1 hari',
  pilihan_b: '2 hari',
  pilihan_c: '3 hari',
  pilihan_d: '4 hari',
  kunci: '3 hari',
};
const entries: { what: string; form: () => Record<string, string> }[] = [
  { what: 'no category', form: () => ({ ...good }) },
  { what: 'an unknown category', form: () => ({ categoryid: '999', ...good }) },
  { what: 'an empty question', form: () => ({ categoryid: String(k), ...good, soal: '  ' }) },
  { what: 'a question over 1000 characters', form: () => ({ categoryid: String(k), ...good, soal: 'x'.repeat(1001) }) },
  { what: 'an empty third choice', form: () => ({ categoryid: String(k), ...good, pilihan_c: '' }) },
  {
    what: 'a choice over 255 characters',
    // One character over the limit of 255.
    form: () => ({ categoryid: String(k), ...good, pilihan_d: 'y'.repeat(256) }),
  },
  { what: 'a key that is no choice', form: () => ({ categoryid: String(k), ...good, kunci: '5 hari' }) },
  { what: 'a key differing in case', form: () => ({ categoryid: String(k), ...good, kunci: '3 HARI' }) },
  { what: 'two equal choices', form: () => ({ categoryid: String(k), ...good, pilihan_d: '3 hari' }) },
  {
    what: 'markup in the question',
    form: () => ({ categoryid: String(k), ...good, soal: '<img src=x onerror=alert(1)>' }),
  },
];
for (const e of entries) {
  test(`question entry refused, nothing stored: ${e.what}`, async () => {
    const before = await f.dump();
    const [answer] = await postQuestion(f.app, e.form());
    assert.equal(answer.message, '0');
    // A refusal also has to carry a reason, not just message 0.
    assert.ok(answer.error && answer.error.length > 0);
    assert.equal(await f.dump(), before);
  });
}

test('an entered question is served with its texts trimmed and its key among the choices', async () => {
  // Starts without questions, so the round served below consists of the entered question alone.
  const k2 = await f.addCategory('Baru', 0);
  // The third choice has spaces around it and the key does not, so they match only once the texts
  // are trimmed.
  const [answer] = await postQuestion(f.app, {
    categoryid: String(k2),
    ...good,
    soal: ' Berapa lama? ',
    pilihan_c: ' 3 hari ',
  });
  assert.equal(answer.message, '1');
  // The full comparison also shows that a served question carries no fields beyond these six, such
  // as its id.
  assert.deepEqual(await f.get('/ambil_soal.php', { categoryid: k2, userid: 4 }), [
    {
      soal: 'Berapa lama?',
      pilihan_a: '1 hari',
      pilihan_b: '2 hari',
      pilihan_c: '3 hari',
      pilihan_d: '4 hari',
      kunci: '3 hari',
    },
  ]);
});

// Script text, a name with a space and an empty name: none of them can serve as a function name.
for (const callback of ['alert(1)//', 'a b', '']) {
  test(`callback ${JSON.stringify(callback)} is refused without echoing it`, async () => {
    // Encoded so that the callback reaches the service exactly as written, and sent directly to
    // see the status code and raw body.
    const res = await f.app.inject({
      method: 'GET',
      url: `/ambil_kategori.php?callback=${encodeURIComponent(callback)}`,
    });
    assert.equal(res.statusCode, 400);
    // Category rows have field names containing "kategori", so its absence shows that no data came
    // along with the refusal.
    assert.doesNotMatch(res.body, /kategori|alert/);
  });
}
