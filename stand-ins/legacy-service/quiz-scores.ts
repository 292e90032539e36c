// Solo scores and a player's standing: challenge tallies, total score and overall rank.
import { type FastifyInstance, field, jakartaDateTime, type Pool, type Queryable, type Row } from '@orvena/server-kit';
import { ACCEPTED, type AnswerRow, idOf, quizRoute, REFUSED, scoreOf, transaction } from './quiz-http.ts';

/**
 * Scores the player's open round of the category. Refused (false) when there is no such round or
 * the score exceeds its question count; the round's row lock makes a repeated send score nothing.
 */
export async function scoreRound(
  pool: Pool,
  userid: number,
  kategoriid: number,
  score: number,
  at = new Date(),
): Promise<boolean> {
  return transaction(pool, async (conn) => {
    const [rows] = await conn.execute<Row[]>(
      `SELECT id, question_count FROM quiz_rounds WHERE userid = ? AND kategoriid = ? AND state = 'O'
       ORDER BY id DESC LIMIT 1 FOR UPDATE`,
      [userid, kategoriid],
    );
    const round = rows[0];
    if (!round || score > Number(round.question_count)) return false;
    await conn.execute("UPDATE quiz_rounds SET state = 'S', score = ?, scored_at = ? WHERE id = ?", [
      score,
      jakartaDateTime(at),
      round.id,
    ]);
    return true;
  });
}

export interface Standing {
  win: number;
  lose: number;
  draw: number;
  score: number;
  rank: number;
}

/**
 * Total score: the sum of the player's scored solo rounds. Rank: one more than the number of
 * players with a higher total, so equal totals share a rank (1, 2, 2, 4) and a player without
 * rounds stands after everyone who has scored.
 */
export async function standingOf(db: Queryable, userid: number): Promise<Standing> {
  const [totals] = await db.execute<Row[]>(
    "SELECT COALESCE(SUM(score), 0) AS total FROM quiz_rounds WHERE userid = ? AND state = 'S'",
    [userid],
  );
  const score = Number(totals[0].total);
  const [above] = await db.execute<Row[]>(
    `SELECT COUNT(*) AS n FROM (SELECT SUM(score) AS total FROM quiz_rounds WHERE state = 'S' GROUP BY userid) t
     WHERE t.total > ?`,
    [score],
  );
  const [tallies] = await db.execute<Row[]>(
    `SELECT
       COALESCE(SUM(own > other), 0) AS win, COALESCE(SUM(own < other), 0) AS lose, COALESCE(SUM(own = other), 0) AS draw
     FROM (
       SELECT userscorep AS own, userscorel AS other FROM quiz_challenges WHERE useridp = ? AND status = 'D'
       UNION ALL
       SELECT userscorel, userscorep FROM quiz_challenges WHERE useridl = ? AND status = 'D'
     ) c`,
    [userid, userid],
  );
  const t = tallies[0];
  return { win: Number(t.win), lose: Number(t.lose), draw: Number(t.draw), score, rank: Number(above[0].n) + 1 };
}

export async function pictureOf(db: Queryable, userid: number): Promise<string | null> {
  const [rows] = await db.execute<Row[]>('SELECT picture FROM quiz_pictures WHERE userid = ?', [userid]);
  return rows[0]?.picture ?? null;
}

export function registerQuizScores(app: FastifyInstance, pool: Pool): void {
  quizRoute(app, {
    path: '/kirim_nilai.php',
    fallbackCallback: 'nilai',
    handle: async (p): Promise<AnswerRow[]> => {
      const userid = idOf(field(p, 'userid'));
      const kategoriid = idOf(field(p, 'categoryid'));
      const score = scoreOf(field(p, 'score'));
      if (userid === null || kategoriid === null || score === null) return REFUSED;
      return (await scoreRound(pool, userid, kategoriid, score)) ? ACCEPTED : REFUSED;
    },
  });
}
