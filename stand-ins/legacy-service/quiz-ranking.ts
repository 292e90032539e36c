// Rankings and the players a player may challenge. A player's score in a category is the sum of his
// scored solo rounds there. Equal scores share a rank (1, 2, 2, 4) and are listed by name.
import {
  type FastifyInstance,
  type FastifyRequest,
  field,
  type Pool,
  type Queryable,
  type Row,
} from '@orvena/server-kit';
import { type AnswerRow, idOf, pictureAddress, quizRoute } from './quiz-http.ts';
import { categoryExists, userExists } from './quiz-questions.ts';

/** Rows of each category in the ranking; the asking player's own row follows when he is placed lower. */
export const LEADERBOARD_SIZE = 10;
/** Rows of the top list after a round (the result panel shows up to five that may be challenged). */
export const TOP_SIZE = 10;
/** Random colleagues offered for a challenge. */
export const RANDOM_SIZE = 7;

/** Players the user cannot challenge now: those with an open challenge either way. */
async function openPartners(db: Queryable, userid: number): Promise<Set<number>> {
  const [rows] = await db.execute<Row[]>(
    `SELECT IF(useridp = ?, useridl, useridp) AS other FROM quiz_challenges
     WHERE status IN ('W', 'A') AND (useridp = ? OR useridl = ?)`,
    [userid, userid, userid],
  );
  return new Set(rows.map((r) => Number(r.other)));
}

export async function topPlayers(
  db: Queryable,
  request: FastifyRequest,
  userid: number,
  kategoriid: number,
): Promise<AnswerRow[]> {
  if (!(await userExists(db, userid)) || !(await categoryExists(db, kategoriid))) return [];
  const [rows] = await db.execute<Row[]>(
    `SELECT t.userid, u.firstname AS username, u.status, pic.picture
     FROM (SELECT userid, SUM(score) AS total FROM quiz_rounds WHERE kategoriid = ? AND state = 'S' GROUP BY userid) t
     JOIN users u ON u.userid = t.userid
     LEFT JOIN quiz_pictures pic ON pic.userid = t.userid
     ORDER BY t.total DESC, u.firstname, t.userid
     LIMIT ${TOP_SIZE}`,
    [kategoriid],
  );
  const busy = await openPartners(db, userid);
  return rows.map((r) => ({
    userid: r.userid,
    username: r.username,
    src: pictureAddress(request, r.picture),
    beat: Number(r.userid) === userid || r.status === '1' || busy.has(Number(r.userid)) ? 'N' : 'Y',
  }));
}

// Colleagues who may be challenged now, drawn anew on every request.
export async function randomColleagues(db: Queryable, request: FastifyRequest, userid: number): Promise<AnswerRow[]> {
  if (!(await userExists(db, userid))) return [];
  const [rows] = await db.execute<Row[]>(
    `SELECT u.userid, u.firstname AS username, pic.picture
     FROM users u LEFT JOIN quiz_pictures pic ON pic.userid = u.userid
     WHERE u.userid <> ? AND u.status <> '1'
       AND NOT EXISTS (
         SELECT 1 FROM quiz_challenges c WHERE c.status IN ('W', 'A')
           AND ((c.useridp = ? AND c.useridl = u.userid) OR (c.useridl = ? AND c.useridp = u.userid)))
     ORDER BY RAND() LIMIT ${RANDOM_SIZE}`,
    [userid, userid, userid],
  );
  return rows.map((r) => ({ userid: r.userid, username: r.username, src: pictureAddress(request, r.picture) }));
}

const NO_RANKING: AnswerRow[] = [{ rank: '0', username: '', src: '0', score: '0', categoryname: '' }];

// Categories in id order, each with its players by rank.
export async function leaderboard(db: Queryable, request: FastifyRequest, userid: number): Promise<AnswerRow[]> {
  if (!(await userExists(db, userid))) return NO_RANKING;
  const [rows] = await db.execute<Row[]>(
    `SELECT * FROM (
       SELECT t.kategoriid, k.kategoriname, t.userid, u.firstname, pic.picture, t.total,
         RANK() OVER (PARTITION BY t.kategoriid ORDER BY t.total DESC) AS place,
         ROW_NUMBER() OVER (PARTITION BY t.kategoriid ORDER BY t.total DESC, u.firstname, t.userid) AS pos
       FROM (SELECT kategoriid, userid, SUM(score) AS total FROM quiz_rounds WHERE state = 'S' GROUP BY kategoriid, userid) t
       JOIN users u ON u.userid = t.userid
       JOIN quiz_categories k ON k.kategoriid = t.kategoriid
       LEFT JOIN quiz_pictures pic ON pic.userid = t.userid
     ) x
     WHERE x.pos <= ? OR x.userid = ?
     ORDER BY x.kategoriid, x.pos`,
    [LEADERBOARD_SIZE, userid],
  );
  if (rows.length === 0) return NO_RANKING;
  return rows.map((r) => ({
    rank: r.place,
    username: r.firstname,
    src: pictureAddress(request, r.picture),
    score: r.total,
    categoryname: r.kategoriname,
  }));
}

export function registerQuizRanking(app: FastifyInstance, pool: Pool): void {
  quizRoute(app, {
    path: '/top.php',
    handle: async (p, request) => {
      const userid = idOf(field(p, 'userid'));
      const kategoriid = idOf(field(p, 'categoryid'));
      return userid === null || kategoriid === null ? [] : topPlayers(pool, request, userid, kategoriid);
    },
  });
  quizRoute(app, {
    path: '/ambil_user_new.php',
    handle: async (p, request) => {
      const userid = idOf(field(p, 'userid'));
      return userid === null ? [] : randomColleagues(pool, request, userid);
    },
  });
  quizRoute(app, {
    path: '/leaderboard.php',
    handle: async (p, request) => {
      const userid = idOf(field(p, 'userid'));
      return userid === null ? NO_RANKING : leaderboard(pool, request, userid);
    },
  });
}
