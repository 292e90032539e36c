/*
 * Answers a JSONP request for one user's standing with a single row put together from the users
 * table, the quiz tallies and the picture. An id that cannot be read and an id without a user get
 * the same answer, an empty list.
 */
import { type FastifyInstance, field, type Pool, params, type Row } from '@orvena/server-kit';
import { isCallbackName, sendJsonp, textRow } from './jsonp.ts';
import { idOf, pictureAddress } from './quiz-http.ts';
import { pictureOf, standingOf } from './quiz-scores.ts';

interface StatusRow extends Row {
  status: string;
  area: string;
  cabang: string;
}

// A user's standing: picture, suspension flag, where he works, and his quiz tallies, total and rank.
export function registerUserStatus(app: FastifyInstance, pool: Pool): void {
  app.get('/user_status.php', async (request, reply) => {
    const p = params(request);
    const callback = field(p, 'callback');
    if (!isCallbackName(callback)) return reply.code(400).type('text/plain').send('invalid callback name');
    const id = idOf(field(p, 'userid'));
    // Without a usable id the query is skipped, and an empty list of the same shape takes its
    // place.
    const [rows] =
      id === null
        ? [[] as StatusRow[]]
        : await pool.execute<StatusRow[]>('SELECT status, area, cabang FROM users WHERE userid = ?', [id]);
    const u = rows[0];
    // The test for null also narrows id for the two lookups below.
    if (!u || id === null) return sendJsonp(reply, callback, []);
    // Neither lookup needs the other's result, so they run side by side.
    const [standing, picture] = await Promise.all([standingOf(pool, id), pictureOf(pool, id)]);
    return sendJsonp(reply, callback, [
      textRow({
        src: pictureAddress(request, picture),
        status: u.status,
        win: standing.win,
        lose: standing.lose,
        draw: standing.draw,
        score: standing.score,
        rank: standing.rank,
        area: u.area,
        cabang: u.cabang,
      }),
    ]);
  });
}
