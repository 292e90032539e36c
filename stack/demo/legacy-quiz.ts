// The quiz game's demo data at the legacy service: categories and questions, player pictures, solo
// rounds of every demo employee, and challenges in every state. Deterministic: a fixed random seed
// and fixed dates, so the same run gives the same rankings.
import type { Pool } from '@orvena/server-kit';
import { demoCategories } from './legacy-quiz-questions.ts';
import { type Person, people } from './people.ts';

const ROUND_SIZE = 10;

type Cell = string | number | null;

// A small seeded generator (mulberry32): the same numbers on every run.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function at(base: string, minutes: number): string {
  const d = new Date(`${base}T00:00:00Z`);
  d.setUTCMinutes(d.getUTCMinutes() + minutes);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

async function insertRows(pool: Pool, head: string, rows: Cell[][]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    const chunk = rows.slice(i, i + 200);
    const one = `(${chunk[0].map(() => '?').join(', ')})`;
    await pool.execute(`${head} VALUES ${chunk.map(() => one).join(', ')}`, chunk.flat());
  }
}

const byNik = (nik: string): Person => {
  const p = people.find((x) => x.nik === nik);
  if (!p) throw new Error(`no demo employee ${nik}`);
  return p;
};

/** Challenges that show every state of the challenge list to NIK 10001 (role as seen from him). */
interface DemoChallenge {
  p: string;
  l: string;
  category: number;
  status: 'W' | 'A' | 'D' | 'R';
  donep?: boolean;
  donel?: boolean;
  scorep: number;
  scorel?: number;
}

const MAIN_CHALLENGES: DemoChallenge[] = [
  // Sent by 10001.
  { p: '10001', l: '10002', category: 0, status: 'W', scorep: 7 },
  { p: '10001', l: '10003', category: 1, status: 'A', scorep: 6 },
  { p: '10001', l: '10004', category: 2, status: 'A', donep: true, scorep: 8 },
  { p: '10001', l: '20001', category: 3, status: 'D', donep: true, donel: true, scorep: 8, scorel: 5 },
  { p: '10001', l: '20002', category: 4, status: 'D', donep: true, donel: true, scorep: 4, scorel: 9 },
  { p: '10001', l: '20003', category: 5, status: 'D', donep: true, donel: true, scorep: 6, scorel: 6 },
  { p: '10001', l: '20004', category: 0, status: 'R', scorep: 5 },
  // Received by 10001.
  { p: '10005', l: '10001', category: 1, status: 'W', scorep: 9 },
  { p: '20005', l: '10001', category: 2, status: 'A', scorep: 7 },
  { p: '20006', l: '10001', category: 3, status: 'A', donel: true, scorep: 5, scorel: 6 },
  { p: '20007', l: '10001', category: 4, status: 'D', donep: true, donel: true, scorep: 5, scorel: 10 },
  { p: '20008', l: '10001', category: 5, status: 'D', donep: true, donel: true, scorep: 9, scorel: 7 },
  { p: '20009', l: '10001', category: 0, status: 'D', donep: true, donel: true, scorep: 8, scorel: 8 },
  { p: '20010', l: '10001', category: 1, status: 'R', scorep: 6 },
];

export async function seedQuiz(pool: Pool): Promise<void> {
  const rnd = random(20261224);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];

  // Categories 1..n and their questions, with fixed ids so that challenges can name them.
  const questionIds: number[][] = [];
  const questionRows: Cell[][] = [];
  let qid = 0;
  for (const [i, c] of demoCategories.entries()) {
    await pool.execute('INSERT INTO quiz_categories (kategoriid, kategoriname) VALUES (?, ?)', [i + 1, c.name]);
    questionIds.push([]);
    for (const [soal, choices, key] of c.questions) {
      qid += 1;
      questionIds[i].push(qid);
      questionRows.push([qid, i + 1, soal, ...choices, choices[key], at('2026-09-01', qid * 7)]);
    }
  }
  await insertRows(
    pool,
    'INSERT INTO quiz_questions (id, kategoriid, soal, pilihan_a, pilihan_b, pilihan_c, pilihan_d, kunci, created_at)',
    questionRows,
  );

  // Two in three players have a picture; the others show the game's default picture.
  await insertRows(
    pool,
    'INSERT INTO quiz_pictures (userid, picture)',
    people.filter((p) => p.nik === '10001' || p.userid % 3 !== 0).map((p) => [p.userid, `/foto/${p.userid}.svg`]),
  );

  // Solo rounds: each player has a skill; he plays some categories a few times. 10001 plays them all.
  const rounds: Cell[][] = [];
  let minute = 0;
  for (const person of people) {
    const skill = 3 + Math.floor(rnd() * 6);
    for (let k = 0; k < demoCategories.length; k++) {
      if (person.nik !== '10001' && rnd() < 0.35) continue;
      const times = 1 + Math.floor(rnd() * 4);
      for (let t = 0; t < times; t++) {
        const score = Math.max(0, Math.min(ROUND_SIZE, skill + Math.floor(rnd() * 5) - 2));
        minute += 37;
        rounds.push([
          person.userid,
          k + 1,
          ROUND_SIZE,
          'S',
          score,
          at('2026-10-01', minute),
          at('2026-10-01', minute + 4),
        ]);
      }
    }
  }
  await insertRows(
    pool,
    'INSERT INTO quiz_rounds (userid, kategoriid, question_count, state, score, served_at, scored_at)',
    rounds,
  );

  // Challenges: the ones NIK 10001 sees, then finished ones among the generated players.
  const challenges: DemoChallenge[] = [...MAIN_CHALLENGES];
  const generated = people.filter((p) => p.userid >= 100 && !p.suspended).map((p) => p.nik);
  for (let i = 0; i < 40; i++) {
    const p = pick(generated);
    const l = pick(generated.filter((n) => n !== p));
    challenges.push({
      p,
      l,
      category: Math.floor(rnd() * demoCategories.length),
      status: 'D',
      donep: true,
      donel: true,
      scorep: 2 + Math.floor(rnd() * 9),
      scorel: 2 + Math.floor(rnd() * 9),
    });
  }
  const challengeRows: Cell[][] = [];
  const challengeQuestions: Cell[][] = [];
  for (const [i, c] of challenges.entries()) {
    const id = i + 1;
    const created = at('2026-12-01', i * 95);
    const answered = c.status === 'W' ? null : at('2026-12-01', i * 95 + 30);
    challengeRows.push([
      id,
      byNik(c.p).userid,
      byNik(c.l).userid,
      c.category + 1,
      c.status,
      c.donep ? '1' : '0',
      c.donel ? '1' : '0',
      c.scorep,
      c.scorel ?? 0,
      ROUND_SIZE,
      created,
      answered,
      c.status === 'D' ? at('2026-12-01', i * 95 + 80) : null,
    ]);
    // Ten of the category's questions in an order of their own, the same for both sides.
    const pool2 = [...questionIds[c.category]];
    for (let n = pool2.length - 1; n > 0; n--) {
      const j = Math.floor(rnd() * (n + 1));
      [pool2[n], pool2[j]] = [pool2[j], pool2[n]];
    }
    pool2.slice(0, ROUND_SIZE).forEach((q, pos) => {
      challengeQuestions.push([id, pos + 1, q]);
    });
  }
  await insertRows(
    pool,
    'INSERT INTO quiz_challenges (id, useridp, useridl, kategoriid, status, donep, donel, userscorep, userscorel, question_count, created_at, answered_at, done_at)',
    challengeRows,
  );
  await insertRows(pool, 'INSERT INTO quiz_challenge_questions (beatid, position, question_id)', challengeQuestions);
}
