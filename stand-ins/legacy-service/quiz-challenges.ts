// Challenges, from creation to verdict: W (waiting) -> A (accepted) or R (rejected); A -> D once both
// sides have sent their score for the challenge's fixed question list.
import {
  type FastifyInstance,
  type FastifyRequest,
  field,
  jakartaDateTime,
  type Pool,
  type Queryable,
  type Result,
  type Row,
} from '@orvena/server-kit';
import {
  ACCEPTED,
  type AnswerRow,
  idOf,
  pictureAddress,
  quizRoute,
  REFUSED,
  scoreOf,
  transaction,
} from './quiz-http.ts';
import { categoryExists, drawQuestions, type QuestionRow, questionAnswer } from './quiz-questions.ts';

/** Whether a challenge between two players is still open, seen from `userid`. */
export type OpenChallenge = 'sent' | 'received' | null;

export async function openChallengeBetween(db: Queryable, userid: number, other: number): Promise<OpenChallenge> {
  const [rows] = await db.execute<Row[]>(
    `SELECT useridp FROM quiz_challenges
     WHERE status IN ('W', 'A') AND ((useridp = ? AND useridl = ?) OR (useridp = ? AND useridl = ?))
     ORDER BY useridp = ? DESC LIMIT 1`,
    [userid, other, other, userid, userid],
  );
  if (rows.length === 0) return null;
  return Number(rows[0].useridp) === userid ? 'sent' : 'received';
}

interface PlayerRow extends Row {
  userid: number;
  status: string;
}

/** Both players exist, differ and are not suspended; locks their rows when `lock` is set. */
async function challengeable(db: Queryable, p: number, l: number, lock = false): Promise<boolean> {
  if (p === l) return false;
  const [rows] = await db.execute<PlayerRow[]>(
    `SELECT userid, status FROM users WHERE userid IN (?, ?) ORDER BY userid${lock ? ' FOR UPDATE' : ''}`,
    [p, l],
  );
  return rows.length === 2 && rows.every((r) => r.status !== '1');
}

// message: "0" already sent, "2" already received, "1" a challenge may be sent, "3" it may not
// (unknown or suspended player, or the player himself).
export async function checkChallenge(db: Queryable, p: number, l: number): Promise<string> {
  if (!(await challengeable(db, p, l))) return '3';
  const open = await openChallengeBetween(db, p, l);
  return open === 'sent' ? '0' : open === 'received' ? '2' : '1';
}

/**
 * Creates a challenge in state W. The score must be the challenger's latest solo score in the
 * category; both players' rows are locked so that two sends between them create one challenge.
 */
export async function createChallenge(
  pool: Pool,
  p: number,
  l: number,
  kategoriid: number,
  score: number,
  at = new Date(),
): Promise<number | null> {
  return transaction(pool, async (conn) => {
    // The locks come first, so the reads below see a challenge that a send we waited for committed.
    if (!(await challengeable(conn, p, l, true))) return null;
    if (!(await categoryExists(conn, kategoriid))) return null;
    const [last] = await conn.execute<Row[]>(
      "SELECT score FROM quiz_rounds WHERE userid = ? AND kategoriid = ? AND state = 'S' ORDER BY scored_at DESC, id DESC LIMIT 1",
      [p, kategoriid],
    );
    if (last.length === 0 || Number(last[0].score) !== score) return null;
    if ((await openChallengeBetween(conn, p, l)) !== null) return null;
    const questions = await drawQuestions(conn, kategoriid);
    if (questions.length === 0) return null;
    const [res] = await conn.execute<Result>(
      `INSERT INTO quiz_challenges (useridp, useridl, kategoriid, status, userscorep, question_count, created_at)
       VALUES (?, ?, ?, 'W', ?, ?, ?)`,
      [p, l, kategoriid, score, questions.length, jakartaDateTime(at)],
    );
    const beatid = res.insertId;
    await conn.execute(
      `INSERT INTO quiz_challenge_questions (beatid, position, question_id) VALUES ${questions.map(() => '(?, ?, ?)').join(', ')}`,
      questions.flatMap((q, i) => [beatid, i + 1, q.id]),
    );
    return beatid;
  });
}

/**
 * Answers a waiting challenge (A accepted, R rejected). Only a challenge still in W moves, so a
 * second answer changes nothing; when the caller names himself he must be the challenged player.
 */
export async function answerChallenge(
  db: Queryable,
  beatid: number,
  to: 'A' | 'R',
  userid: number | null,
  at = new Date(),
): Promise<boolean> {
  const [res] = await db.execute<Result>(
    `UPDATE quiz_challenges SET status = ?, answered_at = ? WHERE id = ? AND status = 'W'${userid === null ? '' : ' AND useridl = ?'}`,
    userid === null ? [to, jakartaDateTime(at), beatid] : [to, jakartaDateTime(at), beatid, userid],
  );
  return res.affectedRows === 1;
}

/**
 * Records one side's challenge score, once. The row lock orders two sends that arrive together:
 * each side's score is written once, and whichever comes second moves the challenge to D.
 */
export async function scoreChallenge(
  pool: Pool,
  userid: number,
  beatid: number,
  score: number,
  at = new Date(),
): Promise<boolean> {
  return transaction(pool, async (conn) => {
    const [rows] = await conn.execute<Row[]>(
      'SELECT useridp, useridl, status, donep, donel, question_count FROM quiz_challenges WHERE id = ? FOR UPDATE',
      [beatid],
    );
    const c = rows[0];
    if (c?.status !== 'A' || score > Number(c.question_count)) return false;
    const side = Number(c.useridp) === userid ? 'p' : Number(c.useridl) === userid ? 'l' : null;
    if (side === null || c[`done${side}`] === '1') return false;
    const otherDone = c[side === 'p' ? 'donel' : 'donep'] === '1';
    await conn.execute(
      `UPDATE quiz_challenges SET userscore${side} = ?, done${side} = '1', status = ?, done_at = ? WHERE id = ?`,
      [score, otherDone ? 'D' : 'A', otherDone ? jakartaDateTime(at) : null, beatid],
    );
    return true;
  });
}

/** The challenge's questions in play order, while it can be played (state A). */
export async function challengeQuestions(db: Queryable, beatid: number): Promise<QuestionRow[]> {
  const [rows] = await db.execute<QuestionRow[]>(
    `SELECT q.id, q.soal, q.pilihan_a, q.pilihan_b, q.pilihan_c, q.pilihan_d, q.kunci
     FROM quiz_challenges c
     JOIN quiz_challenge_questions cq ON cq.beatid = c.id
     JOIN quiz_questions q ON q.id = cq.question_id
     WHERE c.id = ? AND c.status = 'A'
     ORDER BY cq.position`,
    [beatid],
  );
  return rows;
}

/** How many challenges of a player the list carries, newest first; open ones are always among them. */
const LIST_LIMIT = 100;

// Every W, A and D challenge of the player, oldest first (the list shows the last record first);
// username and src are the other player's.
export async function listChallenges(db: Queryable, request: FastifyRequest, userid: number): Promise<AnswerRow[]> {
  const [rows] = await db.execute<Row[]>(
    `SELECT * FROM (
       SELECT c.id, c.status, c.useridp, c.useridl, c.donep, c.donel, c.userscorep, c.userscorel,
         k.kategoriname AS categoryname, o.firstname AS username, pic.picture
       FROM quiz_challenges c
       JOIN quiz_categories k ON k.kategoriid = c.kategoriid
       JOIN users o ON o.userid = IF(c.useridp = ?, c.useridl, c.useridp)
       LEFT JOIN quiz_pictures pic ON pic.userid = o.userid
       WHERE (c.useridp = ? OR c.useridl = ?) AND c.status IN ('W', 'A', 'D')
       ORDER BY c.status = 'D', c.id DESC
       LIMIT ${LIST_LIMIT}
     ) t ORDER BY t.id`,
    [userid, userid, userid],
  );
  if (rows.length === 0) return [{ id: '0' }];
  return rows.map(({ picture, ...r }) => ({ ...r, src: pictureAddress(request, picture) }));
}

export function registerQuizChallenges(app: FastifyInstance, pool: Pool): void {
  quizRoute(app, {
    path: '/cek_beat.php',
    handle: async (p) => {
      const a = idOf(field(p, 'useridp'));
      const b = idOf(field(p, 'useridl'));
      return [{ message: a === null || b === null ? '3' : await checkChallenge(pool, a, b) }];
    },
  });

  quizRoute(app, {
    path: '/beatme_mandiri.php',
    fallbackCallback: 'beat',
    handle: async (p) => {
      const a = idOf(field(p, 'useridp'));
      const b = idOf(field(p, 'useridl'));
      const kategoriid = idOf(field(p, 'categoryid'));
      const score = scoreOf(field(p, 'score'));
      if (a === null || b === null || kategoriid === null || score === null) return REFUSED;
      const beatid = await createChallenge(pool, a, b, kategoriid, score);
      return beatid === null ? REFUSED : [{ message: '1', beatid }];
    },
  });

  for (const [path, to] of [
    ['/accept.php', 'A'],
    ['/reject.php', 'R'],
  ] as const) {
    quizRoute(app, {
      path,
      handle: async (p) => {
        const beatid = idOf(field(p, 'beatid'));
        // The game sends no user id here; a caller that names one must be the challenged player.
        const named = Object.hasOwn(p, 'userid');
        const userid = named ? idOf(field(p, 'userid')) : null;
        if (beatid === null || (named && userid === null)) return REFUSED;
        return (await answerChallenge(pool, beatid, to, userid)) ? ACCEPTED : REFUSED;
      },
    });
  }

  quizRoute(app, {
    path: '/kirim_beat.php',
    fallbackCallback: 'nilai',
    handle: async (p) => {
      const userid = idOf(field(p, 'userid'));
      const beatid = idOf(field(p, 'beatid'));
      const score = scoreOf(field(p, 'score'));
      if (userid === null || beatid === null || score === null) return REFUSED;
      return (await scoreChallenge(pool, userid, beatid, score)) ? ACCEPTED : REFUSED;
    },
  });

  quizRoute(app, {
    path: '/ambil_soal_beat.php',
    handle: async (p) => {
      const beatid = idOf(field(p, 'beatid'));
      return beatid === null ? [] : (await challengeQuestions(pool, beatid)).map(questionAnswer);
    },
  });

  quizRoute(app, {
    path: '/ambil_notif.php',
    handle: async (p, request) => {
      const userid = idOf(field(p, 'userid'));
      return userid === null ? [{ id: '0' }] : listChallenges(pool, request, userid);
    },
  });
}
