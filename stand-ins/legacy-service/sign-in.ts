import { type FastifyInstance, field, type Pool, params, type Row, signInKeys, throttled } from '@orvena/server-kit';
import { isCallbackName, sendJsonp, textRow } from './jsonp.ts';
import { verifyPassword } from './passwords.ts';

interface UserRow extends Row {
  userid: number;
  username: string;
  password_salt: string;
  password_hash: string;
  firstname: string;
  fullname: string;
  level: string;
  reg_id: string;
}

// pesan: "1" signed in, "0" wrong password, "2" no such user.
export type SignInResult =
  { pesan: '1'; user: Omit<UserRow, 'password_salt' | 'password_hash'> } | { pesan: '0' } | { pesan: '2' };

/** A hash no password matches, checked for unknown numbers. */
const NOBODY = { salt: '00'.repeat(16), hash: '00'.repeat(64) };

export async function signIn(pool: Pool, username: string, password: string): Promise<SignInResult> {
  const [rows] = await pool.execute<UserRow[]>(
    'SELECT userid, username, password_salt, password_hash, firstname, fullname, level, reg_id FROM users WHERE username = ?',
    [username],
  );
  const user = rows[0];
  // An unknown number costs the same as a known one, so the answer's time does not tell them apart.
  const stored = user ? { salt: user.password_salt, hash: user.password_hash } : NOBODY;
  const matches = await verifyPassword(password, stored);
  if (!user) return { pesan: '2' };
  if (!matches) return { pesan: '0' };
  const { password_salt: _s, password_hash: _h, ...rest } = user;
  return { pesan: '1', user: rest };
}

// The password travels in the query string; the frame's log lines carry only the path, never the query.
export function registerSignIn(app: FastifyInstance, pool: Pool): void {
  app.get('/login_process.php', async (request, reply) => {
    const p = params(request);
    const callback = field(p, 'callback');
    // The callback name is written into the answer as script, so it is checked first; a bad name
    // ends the request before any sign-in is tried.
    if (!isCallbackName(callback)) return reply.code(400).type('text/plain').send('invalid callback name');
    const username = field(p, 'username');
    // Repeated failures wait and are then refused for a while, in the answer of a wrong password.
    const result = await throttled<SignInResult>(
      pool,
      signInKeys(username, request.ip),
      async () => {
        const r = await signIn(pool, username, field(p, 'password'));
        // A wrong password and an unknown user both report ok as false to the throttle, while the
        // answer still tells them apart.
        return { ok: r.pesan === '1', answer: r };
      },
      { pesan: '0' },
    );
    // A "0" can come from the password check or from the throttle's refusal. Past this line the
    // type guarantees that result has a user.
    if (result.pesan !== '1') return sendJsonp(reply, callback, [{ pesan: result.pesan }]);
    const u = result.user;
    return sendJsonp(reply, callback, [
      textRow({
        pesan: '1',
        userid: u.userid,
        username: u.username,
        firstname: u.firstname,
        fullname: u.fullname,
        level: u.level,
        reg_id: u.reg_id,
      }),
    ]);
  });
}
