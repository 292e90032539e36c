// Categories and the question lists of solo rounds.
import { type FastifyInstance, field, jakartaDateTime, type Pool, type Queryable, type Row } from '@orvena/server-kit';
import { type AnswerRow, idOf, quizRoute, transaction } from './quiz-http.ts';

/** Questions in one round, solo or challenge. */
export const ROUND_SIZE = 10;

export interface QuestionRow extends Row {
  id: number;
  soal: string;
  pilihan_a: string;
  pilihan_b: string;
  pilihan_c: string;
  pilihan_d: string;
  kunci: string;
}

export function questionAnswer(q: QuestionRow): AnswerRow {
  return {
    soal: q.soal,
    pilihan_a: q.pilihan_a,
    pilihan_b: q.pilihan_b,
    pilihan_c: q.pilihan_c,
    pilihan_d: q.pilihan_d,
    kunci: q.kunci,
  };
}

export async function categoryExists(db: Queryable, kategoriid: number): Promise<boolean> {
  const [rows] = await db.execute<Row[]>('SELECT 1 FROM quiz_categories WHERE kategoriid = ?', [kategoriid]);
  return rows.length > 0;
}

export async function userExists(db: Queryable, userid: number): Promise<boolean> {
  const [rows] = await db.execute<Row[]>('SELECT 1 FROM users WHERE userid = ?', [userid]);
  return rows.length > 0;
}

/** Up to ten questions of a category in an order of the service's own drawing. */
export async function drawQuestions(db: Queryable, kategoriid: number): Promise<QuestionRow[]> {
  const [rows] = await db.execute<QuestionRow[]>(
    `SELECT id, soal, pilihan_a, pilihan_b, pilihan_c, pilihan_d, kunci FROM quiz_questions
     WHERE kategoriid = ? ORDER BY RAND() LIMIT ${ROUND_SIZE}`,
    [kategoriid],
  );
  return rows;
}

// jml counts the players who have finished at least one round of the category.
export async function listCategories(db: Queryable): Promise<AnswerRow[]> {
  const [rows] = await db.query<Row[]>(
    `SELECT c.kategoriid, c.kategoriname,
       (SELECT COUNT(DISTINCT r.userid) FROM quiz_rounds r WHERE r.kategoriid = c.kategoriid AND r.state = 'S') AS jml
     FROM quiz_categories c ORDER BY c.kategoriid`,
  );
  return rows;
}

/**
 * Serves a round: draws its questions and records it, so that exactly one score within its
 * question count can be sent for it. An earlier unscored round of the same category lapses.
 */
export async function serveRound(
  pool: Pool,
  userid: number,
  kategoriid: number,
  at = new Date(),
): Promise<QuestionRow[]> {
  return transaction(pool, async (conn) => {
    if (!(await userExists(conn, userid)) || !(await categoryExists(conn, kategoriid))) return [];
    const questions = await drawQuestions(conn, kategoriid);
    if (questions.length === 0) return [];
    await conn.execute("UPDATE quiz_rounds SET state = 'X' WHERE userid = ? AND kategoriid = ? AND state = 'O'", [
      userid,
      kategoriid,
    ]);
    await conn.execute(
      "INSERT INTO quiz_rounds (userid, kategoriid, question_count, state, served_at) VALUES (?, ?, ?, 'O', ?)",
      [userid, kategoriid, questions.length, jakartaDateTime(at)],
    );
    return questions;
  });
}

export function registerQuizQuestions(app: FastifyInstance, pool: Pool): void {
  quizRoute(app, { path: '/ambil_kategori.php', handle: () => listCategories(pool) });

  // An unknown user or category, or a category without questions, gets an empty list.
  quizRoute(app, {
    path: '/ambil_soal.php',
    handle: async (p) => {
      const kategoriid = idOf(field(p, 'categoryid'));
      const userid = idOf(field(p, 'userid'));
      if (kategoriid === null || userid === null) return [];
      return (await serveRound(pool, userid, kategoriid)).map(questionAnswer);
    },
  });
}
