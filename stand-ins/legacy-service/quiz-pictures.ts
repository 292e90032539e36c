// Player pictures: a round badge with the player's initials, drawn on request (paths /foto/<userid>.svg).
import { escapeHtml, type FastifyInstance, type Pool, type Row } from '@orvena/server-kit';
import { idOf } from './quiz-http.ts';

/**
 * The position in this list is picked from the userid, so reordering or resizing it changes the
 * colours of existing players.
 */
const COLOURS = ['#1e8e7e', '#1557b0', '#b0451e', '#7a3fb0', '#b08a1e', '#2f7d32', '#a0315a', '#37606e'];

/**
 * The leading "/" makes `pictureAddress` put the service's own base address in front; the shape
 * must match the route below.
 */
export function picturePath(userid: number): string {
  return `/foto/${userid}.svg`;
}

/**
 * "Budi Santoso" gives "BS", a single word one letter, a blank name "". Spreading the word takes a
 * whole code point, so a character outside the basic plane is not cut in half.
 */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => [...w][0]?.toUpperCase() ?? '')
    .join('');
}

export function badgeSvg(userid: number, name: string): string {
  // With eight colours, userid 10 gets index 2, the same on every request.
  const colour = COLOURS[userid % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="${colour}"/>
<text x="64" y="64" dy=".35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" fill="#fff">${escapeHtml(initials(name))}</text>
</svg>`;
}

export function registerQuizPictures(app: FastifyInstance, pool: Pool): void {
  app.get<{ Params: { file: string } }>('/foto/:file', async (request, reply) => {
    const m = /^(\d{1,10})\.svg$/.exec(request.params.file);
    // `idOf` also rejects what the pattern lets through, such as "0.svg"; a null id skips the
    // query and ends in 404.
    const userid = m ? idOf(m[1]) : null;
    const [rows] =
      userid === null
        ? [[] as Row[]]
        : await pool.execute<Row[]>('SELECT firstname FROM users WHERE userid = ?', [userid]);
    if (userid === null || rows.length === 0) return reply.code(404).type('text/plain').send('not found');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(badgeSvg(userid, String(rows[0].firstname)));
  });
}
