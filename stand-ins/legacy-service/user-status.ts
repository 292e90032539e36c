import { type FastifyInstance, field, type Pool, params, type Row } from '@orvena/server-kit';
import { isCallbackName, sendJsonp, textRow } from './jsonp.ts';

interface StatusRow extends Row {
  status: string;
  area: string;
  cabang: string;
}

// A user's standing: the suspension flag and where he works. The quiz tallies (win, lose, draw,
// score, rank) come from the quiz game's records; until it keeps any they are all "0".
export function registerUserStatus(app: FastifyInstance, pool: Pool, clientOrigin: string): void {
  app.get('/user_status.php', async (request, reply) => {
    const p = params(request);
    const callback = field(p, 'callback');
    if (!isCallbackName(callback)) return reply.code(400).type('text/plain').send('invalid callback name');
    const id = field(p, 'userid');
    const [rows] = /^\d{1,10}$/.test(id)
      ? await pool.execute<StatusRow[]>('SELECT status, area, cabang FROM users WHERE userid = ?', [Number(id)])
      : [[] as StatusRow[]];
    const u = rows[0];
    const avatar = `${clientOrigin}/E-Play/gambar/avatar.png`;
    return sendJsonp(
      reply,
      callback,
      u
        ? [
            textRow({
              src: avatar,
              status: u.status,
              win: 0,
              lose: 0,
              draw: 0,
              score: 0,
              rank: 0,
              area: u.area,
              cabang: u.cabang,
            }),
          ]
        : [],
    );
  });
}
