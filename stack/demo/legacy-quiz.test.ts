/*
 * Runs the quiz part of the demo data through the legacy service's own code. The shared fixture is
 * seeded once before the tests, and the second test reads the result back over the service's
 * endpoints and by SQL. The first test needs no database: it passes the question list straight to
 * the entry check.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Row } from '@orvena/server-kit';
import { readQuestion } from '../../stand-ins/legacy-service/quiz-entry.ts';
import { type QuizFixture, quizFixture } from '../../stand-ins/legacy-service/quiz-testing.ts';
import { seed } from './legacy.ts';
import { demoCategories } from './legacy-quiz-questions.ts';

let f: QuizFixture;

before(async () => {
  f = await quizFixture();
  // The seed reads only the pool, so the other context fields are fillers for the type.
  await seed({ pool: f.db.pool, root: '', addresses: {} as never, names: {} });
});

after(() => f?.close());

test('the demo questions would pass question entry: filled, bounded, distinct choices, the key among them', () => {
  assert.ok(demoCategories.length >= 5);
  for (const c of demoCategories) {
    assert.ok(c.questions.length >= 12, c.name);
    for (const [soal, [a, b, cc, d], key] of c.questions) {
      // The key is an index into the choices, while the entry check gets the chosen text, as the
      // seed stores it.
      const q = readQuestion({
        categoryid: '1',
        soal,
        pilihan_a: a,
        pilihan_b: b,
        pilihan_c: cc,
        pilihan_d: d,
        kunci: [a, b, cc, d][key],
      });
      assert.ok(!('error' in q), `${soal}: ${'error' in q ? q.error : ''}`);
    }
  }
});

// What NIK 10001 (user id 2) sees per challenge: his role, the state, his done flag, the verdict.
test('NIK 10001 has challenges in every state, sent and received', async () => {
  const rows = await f.get('/ambil_notif.php', { callback: 'notif', userid: 2 });
  const seen = new Set(
    rows.map((r) => {
      const mine = r.useridp === '2' ? 'p' : 'l';
      // Scores are stored by role, so his own score is userscorep when he sent the challenge and
      // userscorel when he received it.
      const [own, other] = mine === 'p' ? [r.userscorep, r.userscorel] : [r.userscorel, r.userscorep];
      const verdict =
        r.status !== 'D' ? '' : Number(own) > Number(other) ? 'won' : Number(own) < Number(other) ? 'lost' : 'draw';
      return `${mine === 'p' ? 'sent' : 'received'} ${r.status}${r.status === 'A' ? ` done ${r[`done${mine}`]}` : ''} ${verdict}`.trim();
    }),
  );
  const states = ['W', 'A done 0', 'A done 1', 'D won', 'D lost', 'D draw'];
  assert.deepEqual([...seen].sort(), ['received', 'sent'].flatMap((role) => states.map((s) => `${role} ${s}`)).sort());
  const [r] = await f.db.pool.query<Row[]>(
    "SELECT COUNT(*) AS n FROM quiz_challenges WHERE status = 'R' AND 2 IN (useridp, useridl)",
  );
  assert.equal(Number(r[0].n), 2, 'one rejected each way, not listed');
  const status = (await f.get('/user_status.php', { callback: 'userStatus', userid: 2 }))[0];
  // From the fixed challenges: wins 8:5 and 10:5, losses 4:9 and 7:9, draws 6:6 and 8:8. The
  // generated challenges use only user ids from 100 up, so they leave these totals alone.
  assert.deepEqual([status.win, status.lose, status.draw], ['2', '2', '2']);
  assert.equal(status.src, 'http://legacy.test/foto/2.svg');
});
