// Test fixtures of the quiz endpoints: a stand-in over a database of the test's own, small data makers.
import assert from 'node:assert/strict';
import type { FastifyInstance, Result, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { build } from './app.ts';

/**
 * What a quiz test works with: the database, the app over it, and helpers that write rows directly
 * or call the endpoints. Whoever obtains one has to call close, since nothing else drops the
 * database.
 */
export interface QuizFixture {
  db: TestDatabase;
  app: FastifyInstance;
  /** GET an endpoint and unwrap its JSONP answer (callback `cb` unless the params name one). */
  get(path: string, params?: Record<string, string | number>): Promise<Record<string, string>[]>;
  addUser(userid: number, name: string, extra?: { status?: string; area?: string; cabang?: string }): Promise<void>;
  addCategory(name: string, questions: number): Promise<number>;
  /** Scored solo rounds, straight into the table. */
  addRounds(kategoriid: number, rounds: [userid: number, score: number][]): Promise<void>;
  /** Every quiz row, to show that a refused request changed nothing. */
  dump(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Demands the exact form callback(json), with nothing after the closing bracket, and parses what
 * lies between. For callback "cb" and body "cb([])" the slice starts at 3 and drops the last
 * character, leaving "[]". A failed check shows the whole body as its message.
 */
export function unwrap(body: string, callback: string): unknown {
  assert.ok(body.startsWith(`${callback}(`) && body.endsWith(')'), body);
  return JSON.parse(body.slice(callback.length + 1, -1));
}

/**
 * Each call makes a database and an app of its own, so rows added through one fixture are not seen
 * through another. The app gets the database's address through its settings, just as it would from
 * a real environment.
 */
export async function quizFixture(): Promise<QuizFixture> {
  const db = await createTestDatabase(['stand-ins/legacy-service/schema.sql'], 'legacy_quiz');
  const c = db.config;
  const app = await build({
    LEGACY_DB_HOST: c.host,
    LEGACY_DB_PORT: String(c.port),
    LEGACY_DB_USER: c.user,
    LEGACY_DB_PASSWORD: c.password,
    LEGACY_DB_NAME: c.database,
    CLIENT_ORIGIN: 'http://client.test',
  });
  return {
    db,
    app,
    async get(path, params = {}) {
      // The params are spread after the default, so a test can pass its own callback name. Numbers
      // become text here, as query values are text.
      const q = new URLSearchParams({
        callback: 'cb',
        ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      });
      const res = await app.inject({ method: 'GET', url: `${path}?${q}`, headers: { host: 'legacy.test' } });
      // Any status other than 200 fails here, so a test that expects a 400 has to call app.inject
      // itself.
      assert.equal(res.statusCode, 200, res.body);
      return unwrap(res.body, q.get('callback') ?? 'cb') as Record<string, string>[];
    },
    async addUser(userid, name, extra = {}) {
      // The username is derived from the id: userid 7 gets "10007". It has to be unlike that of
      // the other users in a test, which it is as long as the ids differ.
      await db.pool.execute(
        "INSERT INTO users (userid, username, password_salt, password_hash, firstname, fullname, status, area, cabang) VALUES (?, ?, '', '', ?, ?, ?, ?, ?)",
        [userid, String(10000 + userid), name, name, extra.status ?? '0', extra.area ?? '', extra.cabang ?? ''],
      );
    },
    async addCategory(name, questions) {
      const [res] = await db.pool.execute<Result>('INSERT INTO quiz_categories (kategoriname) VALUES (?)', [name]);
      // Counting starts at 1, so a category "Kredit" with 2 questions gets "Kredit soal 1" and
      // "Kredit soal 2". With 0 the category exists but has no questions. All questions share the
      // same options and kunci "b".
      for (let i = 1; i <= questions; i++) {
        await db.pool.execute(
          "INSERT INTO quiz_questions (kategoriid, soal, pilihan_a, pilihan_b, pilihan_c, pilihan_d, kunci, created_at) VALUES (?, ?, 'a', 'b', 'c', 'd', 'b', '2026-01-05 08:00:00')",
          [res.insertId, `${name} soal ${i}`],
        );
      }
      return res.insertId;
    },
    async addRounds(kategoriid, rounds) {
      // Rounds differ only in user, category and score; the question count, state and both times
      // are fixed, so time cannot break a tie between equal scores.
      for (const [userid, score] of rounds) {
        await db.pool.execute(
          "INSERT INTO quiz_rounds (userid, kategoriid, question_count, state, score, served_at, scored_at) VALUES (?, ?, 10, 'S', ?, '2026-01-05 08:00:00', '2026-01-05 08:05:00')",
          [userid, kategoriid, score],
        );
      }
    },
    async dump() {
      const parts: string[] = [];
      // Sorting by the first two columns gives rows a repeatable order, so two dumps can be
      // compared as text. The table names come from this fixed list, as a placeholder cannot stand
      // for a name.
      for (const t of ['quiz_questions', 'quiz_rounds', 'quiz_challenges', 'quiz_challenge_questions']) {
        const [rows] = await db.pool.query<Row[]>(`SELECT * FROM ${t} ORDER BY 1, 2`);
        parts.push(JSON.stringify(rows));
      }
      return parts.join('\n');
    },
    async close() {
      // The app stops first, so that no request runs against a dropped database.
      await app.close();
      await db.drop();
    },
  };
}

/** Form POST of the question-entry endpoint; its answer is plain JSON. */
export async function postQuestion(app: FastifyInstance, form: Record<string, string>) {
  // The body is already encoded text, so the content type has to be given for the server to choose
  // its form parser.
  const res = await app.inject({
    method: 'POST',
    url: '/tambah_soal.php',
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { message: string; error?: string; id?: string }[];
}
