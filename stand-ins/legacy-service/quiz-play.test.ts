/*
 * Plays the quiz through its HTTP endpoints and checks what players see, along with the stored
 * rows where requests compete. One fixture is opened before the tests and shared by them, so each
 * scenario keeps to its own player ids, and the ranking scenarios also to their own category. A
 * challenge needs a solo round behind it: questions are fetched, a score is sent, and the same
 * score then backs the challenge. Scenarios that reuse a pair must leave its last challenge
 * finished or rejected, because a waiting or accepted one blocks the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Row } from '@orvena/server-kit';
import { type QuizFixture, quizFixture } from './quiz-testing.ts';

let f: QuizFixture;
let finance: number;

// Twelve questions exceed the ten of a round, so a round is full and still a real draw. Names
// carry two digits so that sorting by name agrees with sorting by id; unpadded, "Pemain 10" would
// come before "Pemain 2" and the expected rankings would not hold.
before(async () => {
  f = await quizFixture();
  finance = await f.addCategory('Pembiayaan', 12);
  for (let id = 1; id <= 40; id++) await f.addUser(id, `Pemain ${String(id).padStart(2, '0')} Uji`);
});

// The optional call covers a setup that failed before the fixture was assigned.
after(() => f?.close());

/**
 * Fetching the questions comes first because that is what opens the round; a score without an open
 * round is answered with message 0. After the call the round is scored and counts towards the
 * player's totals.
 */
async function soloRound(userid: number, kategoriid: number, score: number) {
  const questions = await f.get('/ambil_soal.php', { categoryid: kategoriid, userid });
  assert.equal(questions.length, 10);
  assert.deepEqual(await f.get('/kirim_nilai.php', { userid, categoryid: kategoriid, score }), [{ message: '1' }]);
}

/**
 * Leaves a challenge from p to l in status W and returns its id. It fails if the pair already has
 * an open challenge, so callers that loop must close the previous one.
 */
async function challenge(p: number, l: number, score: number) {
  await soloRound(p, finance, score);
  const [created] = await f.get('/beatme_mandiri.php', { useridp: p, useridl: l, categoryid: finance, score });
  assert.equal(created.message, '1');
  return created.beatid;
}

/**
 * Looks the challenge up in one player's own list; undefined means that it is not listed for him.
 * The strict comparison works because ids arrive as strings on both sides.
 */
const own = async (userid: number, beatid: string) =>
  (await f.get('/ambil_notif.php', { callback: 'notif', userid })).find((r) => r.id === beatid);

test('a challenge lives W -> A -> D with both sides playing the same questions', async () => {
  const [p, l] = [1, 2];
  await soloRound(p, finance, 7);
  // The check answers 1 while the pair is free. Once the challenge exists, the direction matters:
  // the challenger gets 0 and the challenged player, asking about the challenger, gets 2.
  assert.deepEqual(await f.get('/cek_beat.php', { useridp: p, useridl: l }), [{ message: '1' }]);
  const [created] = await f.get('/beatme_mandiri.php', { useridp: p, useridl: l, categoryid: finance, score: 7 });
  const beatid = created.beatid;
  assert.equal(created.message, '1');
  assert.deepEqual(await f.get('/cek_beat.php', { useridp: p, useridl: l }), [{ message: '0' }]);
  assert.deepEqual(await f.get('/cek_beat.php', { useridp: l, useridl: p }), [{ message: '2' }]);

  // Each step holds a request to send and the fields then expected in the list of the challenger
  // (p) and of the challenged player (l). The first step has no request because the challenge was
  // created above. Fields left out of a step are not compared.
  const steps: { what: string; call?: () => Promise<unknown>; p: Record<string, string>; l: Record<string, string> }[] =
    [
      {
        what: 'created: W with the solo score',
        p: { status: 'W', donep: '0', donel: '0', userscorep: '7', userscorel: '0', username: 'Pemain 02 Uji' },
        l: { status: 'W', donep: '0', donel: '0', userscorep: '7', username: 'Pemain 01 Uji', src: '0' },
      },
      {
        what: 'accepted',
        call: () => f.get('/accept.php', { callback: 'yourscore', beatid }),
        p: { status: 'A', donep: '0', donel: '0' },
        l: { status: 'A', donep: '0', donel: '0' },
      },
      {
        what: 'the challenger played',
        // The score played in the challenge takes the place of the solo score: userscorep goes
        // from 7 to 4.
        call: () => f.get('/kirim_beat.php', { userid: p, beatid, score: 4 }),
        p: { status: 'A', donep: '1', donel: '0', userscorep: '4' },
        l: { status: 'A', donep: '1', donel: '0', userscorep: '4' },
      },
      {
        what: 'the challenged player played: D with both scores',
        call: () => f.get('/kirim_beat.php', { userid: l, beatid, score: 6 }),
        p: { status: 'D', donep: '1', donel: '1', userscorep: '4', userscorel: '6', categoryname: 'Pembiayaan' },
        l: { status: 'D', donep: '1', donel: '1', userscorep: '4', userscorel: '6', useridp: '1', useridl: '2' },
      },
    ];
  // Declared outside the loop because the list served after acceptance is compared one step later.
  let questions: string[] = [];
  for (const s of steps) {
    if (s.call) assert.deepEqual(await s.call(), [{ message: '1' }], s.what);
    for (const [userid, expected] of [
      [p, s.p],
      [l, s.l],
    ] as const) {
      const row = await own(userid, beatid);
      assert.ok(row, `${s.what}: listed for ${userid}`);
      for (const [k, v] of Object.entries(expected)) assert.equal(row[k], v, `${s.what}: ${k} for ${userid}`);
    }
    // The request names no player, so both sides get their questions from the challenge itself.
    // The list is filled while the status is A and empty in W and D.
    const served = (await f.get('/ambil_soal_beat.php', { callback: 'dbo', beatid })).map((q) => q.soal);
    if (s.what === 'accepted') questions = served;
    else if (s.what === 'the challenger played') assert.deepEqual(served, questions, 'the same questions, same order');
    else if (s.what.startsWith('created') || s.what.startsWith('the challenged'))
      assert.deepEqual(served, [], 'nothing to play');
  }
  // Without this check, two empty lists would also have passed as the same questions.
  assert.equal(questions.length, 10);

  const status = async (userid: number) => (await f.get('/user_status.php', { callback: 'userStatus', userid }))[0];
  // 4 against 6 is a loss for the challenger and a win for the other. The exact counts hold
  // because these two players take part in no other challenge here.
  assert.deepEqual([(await status(p)).lose, (await status(p)).win], ['1', '0']);
  assert.deepEqual([(await status(l)).win, (await status(l)).draw], ['1', '0']);
  assert.deepEqual(await f.get('/cek_beat.php', { useridp: p, useridl: l }), [{ message: '1' }], 'open again');
});

test('a rejected challenge leaves both lists and frees the pair', async () => {
  const beatid = await challenge(3, 4, 5);
  assert.deepEqual(await f.get('/reject.php', { callback: 'yourscore', beatid }), [{ message: '1' }]);
  assert.equal(await own(3, beatid), undefined);
  // A player without challenges gets a single row with id 0 instead of an empty list.
  assert.deepEqual(await f.get('/ambil_notif.php', { userid: 4 }), [{ id: '0' }]);
  // Asked in the opposite direction to the challenge, so the pair is shown to be free from the
  // other side too.
  assert.deepEqual(await f.get('/cek_beat.php', { useridp: 4, useridl: 3 }), [{ message: '1' }]);
});

// Answers that arrive together: each is written once and the outcome is as if they came in turn.
const races: {
  what: string;
  /**
   * Builds the requests from the id, since each round of the test creates a new challenge.
   */
  sends: (beatid: string) => [string, Record<string, string | number>][];
  accepted: number;
  /**
   * Compared with the database row itself, where scores are numbers; the endpoints return them as
   * strings.
   */
  row: Record<string, unknown>;
}[] = [
  {
    what: 'both sides at once',
    sends: (beatid) => [
      ['/kirim_beat.php', { userid: 5, beatid, score: 9 }],
      ['/kirim_beat.php', { userid: 6, beatid, score: 3 }],
    ],
    accepted: 2,
    row: { status: 'D', donep: '1', donel: '1', userscorep: 9, userscorel: 3 },
  },
  {
    what: 'the same side twice at once',
    // The two scores differ so that the stored one tells which send was accepted.
    sends: (beatid) => [
      ['/kirim_beat.php', { userid: 6, beatid, score: 2 }],
      ['/kirim_beat.php', { userid: 6, beatid, score: 8 }],
    ],
    accepted: 1,
    row: { status: 'A', donep: '0', donel: '1' },
  },
];
for (const r of races) {
  test(`kirim_beat.php, ${r.what}`, async () => {
    // Repeated because the order in which competing requests are handled can differ from round to
    // round.
    for (let round = 0; round < 8; round++) {
      const beatid = await challenge(5, 6, 6);
      assert.deepEqual(await f.get('/accept.php', { beatid }), [{ message: '1' }]);
      // Both requests are started before either is awaited, which is what lets them overlap.
      const answers = await Promise.all(r.sends(beatid).map(([path, q]) => f.get(path, q)));
      assert.equal(answers.filter((a) => a[0].message === '1').length, r.accepted, `round ${round}`);
      const [[row]] = await f.db.pool.execute<Row[]>(
        'SELECT status, donep, donel, userscorep, userscorel FROM quiz_challenges WHERE id = ?',
        [beatid],
      );
      for (const [k, v] of Object.entries(r.row)) assert.equal(row[k], v, `round ${round}: ${k}`);
      if (r.accepted === 1) {
        // Answers keep the order of the sends, so index 0 stands for score 2 and index 1 for score
        // 8.
        const won = answers.findIndex((a) => a[0].message === '1');
        assert.equal(row.userscorel, won === 0 ? 2 : 8, 'the accepted send is the one recorded');
        // With one side still to play, the challenge stays in A and would block the pair. Setting
        // R lets the next round create a new one; the case with both sides ends in D and needs no
        // such step.
        await f.db.pool.execute("UPDATE quiz_challenges SET status = 'R' WHERE id = ?", [beatid]);
      }
    }
  });
}

test('an accept and a reject of one challenge at once: one of them answers it, the other is refused', async () => {
  for (let round = 0; round < 6; round++) {
    const beatid = await challenge(11, 12, 4);
    const answers = await Promise.all(
      ['/accept.php', '/reject.php'].map((path) => f.get(path, { callback: 'yourscore', beatid })),
    );
    const taken = answers.map((a) => a[0].message);
    // Sorts a copy, because the position in taken still has to say which request won: index 0 is
    // the accept, index 1 the reject.
    assert.deepEqual([...taken].sort(), ['0', '1'], `round ${round}`);
    const [[row]] = await f.db.pool.execute<Row[]>('SELECT status FROM quiz_challenges WHERE id = ?', [beatid]);
    assert.equal(row.status, taken[0] === '1' ? 'A' : 'R', `round ${round}: the answer given is the one kept`);
    // An accepted challenge would keep the pair occupied in the next round.
    await f.db.pool.execute("UPDATE quiz_challenges SET status = 'R' WHERE id = ?", [beatid]);
  }
});

test('two simultaneous challenges of one pair create one; two scores of one round score it once', async () => {
  await soloRound(7, finance, 5);
  // The sends are identical, so whichever is handled first creates the challenge and the others
  // must find it open.
  const sends = await Promise.all(
    [8, 8, 8].map((l) => f.get('/beatme_mandiri.php', { useridp: 7, useridl: l, categoryid: finance, score: 5 })),
  );
  assert.equal(sends.filter((a) => a[0].message === '1').length, 1);
  // Opens a single round for two competing scores. The later one waits for the round's row lock
  // and then finds no open round left.
  await f.get('/ambil_soal.php', { categoryid: finance, userid: 9 });
  const scores = await Promise.all(
    [3, 4].map((score) => f.get('/kirim_nilai.php', { userid: 9, categoryid: finance, score })),
  );
  assert.equal(scores.filter((a) => a[0].message === '1').length, 1);
  const [rows] = await f.db.pool.execute<Row[]>("SELECT score FROM quiz_rounds WHERE userid = 9 AND state = 'S'");
  assert.equal(rows.length, 1);
});

test('top.php: seven players by score, the second one already challenged is marked "N", so is the asker', async () => {
  // A category of its own keeps the scores of the other tests out of the totals.
  const k = await f.addCategory('Kepatuhan', 10);
  const asker = 20;
  // totals: 21:30, 22:25 (open challenge with the asker), 23:20, 24:18, 25:18, asker:12, 26:5
  await f.addRounds(k, [
    [21, 10],
    [21, 10],
    [21, 10],
    [22, 10],
    [22, 10],
    [22, 5],
    [23, 10],
    [23, 10],
    [25, 9],
    [25, 9],
    [24, 9],
    [24, 9],
    [asker, 6],
    [asker, 6],
    [26, 5],
  ]);
  // Player 22 is the challenger here, so the list has to recognise an open challenge in which the
  // asker is the challenged side.
  await f.db.pool.execute(
    "INSERT INTO quiz_challenges (useridp, useridl, kategoriid, status, question_count, created_at) VALUES (22, ?, ?, 'W', 10, NOW())",
    [asker, k],
  );
  const rows = await f.get('/top.php', { callback: 'dbos', userid: asker, categoryid: k });
  // 24 and 25 tie at 18 and come in name order, although the rounds of 25 were added first.
  assert.deepEqual(
    rows.map((r) => [r.userid, r.beat]),
    [
      ['21', 'Y'],
      ['22', 'N'],
      ['23', 'Y'],
      ['24', 'Y'],
      ['25', 'Y'],
      ['20', 'N'],
      ['26', 'Y'],
    ],
  );
  // The query also reads the user's status to decide on beat; this makes sure it does not reach
  // the answer.
  assert.deepEqual(Object.keys(rows[0]).sort(), ['beat', 'src', 'userid', 'username']);
  assert.equal(rows[0].username, 'Pemain 21 Uji');
  const random = await f.get('/ambil_user_new.php', { callback: 'user', userid: asker });
  assert.equal(random.length, 7);
  assert.ok(
    random.every((r) => r.userid !== String(asker) && r.userid !== '22'),
    'neither himself nor 22',
  );
});

test('leaderboard: equal scores share a rank, listed by name; the asker follows his category top ten', async () => {
  const k = await f.addCategory('APU PPT', 10);
  const totals = [15, 12, 12, 12, 9, 8, 8, 7, 6, 5, 5, 3];
  // Users 39 down to 28, so that ties are not also listed in id order.
  await f.addRounds(
    k,
    totals.map((t, i) => [39 - i, t] as [number, number]),
  );
  const rows = (await f.get('/leaderboard.php', { callback: 'leader', userid: 28 })).filter(
    (r) => r.categoryname === 'APU PPT',
  );
  // The three players with 12 share rank 2 and the next one gets 5. Players 29 and 30 both have 5
  // points and rank 10, but 29 takes the tenth row by name and 30 is cut off. The asker, 28, is
  // twelfth and is added after the ten.
  assert.deepEqual(
    rows.map((r) => [r.rank, r.score, r.username]),
    [
      ['1', '15', 'Pemain 39 Uji'],
      ['2', '12', 'Pemain 36 Uji'],
      ['2', '12', 'Pemain 37 Uji'],
      ['2', '12', 'Pemain 38 Uji'],
      ['5', '9', 'Pemain 35 Uji'],
      ['6', '8', 'Pemain 33 Uji'],
      ['6', '8', 'Pemain 34 Uji'],
      ['8', '7', 'Pemain 32 Uji'],
      ['9', '6', 'Pemain 31 Uji'],
      ['10', '5', 'Pemain 29 Uji'],
      ['12', '3', 'Pemain 28 Uji'],
    ],
  );
  const all = await f.get('/leaderboard.php', { callback: 'leader', userid: 28 });
  // Keeps a category name only where it differs from the row before. A category split into two
  // blocks would appear twice here and make the set smaller than the list.
  const runs = all.map((r) => r.categoryname).filter((c, i, a) => c !== a[i - 1]);
  assert.equal(new Set(runs).size, runs.length, 'each category in one run');
  const status = (await f.get('/user_status.php', { callback: 'userStatus', userid: 37 }))[0];
  assert.equal(status.score, '12');
});

test('score sends without a callback, as the game makes them, still answer JSONP', async () => {
  await f.get('/ambil_soal.php', { categoryid: finance, userid: 10 });
  // Sent directly so that the URL holds exactly these parameters and the raw body can be matched.
  // The route's own fallback name wraps the answer; the pattern accepts any plain identifier.
  const res = await f.app.inject({ method: 'GET', url: `/kirim_nilai.php?userid=10&categoryid=${finance}&score=6` });
  assert.match(res.body, /^[A-Za-z_$][\w$]*\(\[\{"message":"1"\}\]\)$/);
});
