// The hub's session credential: after the legacy sign-in succeeds in the client, the client asks here
// with the same NIK and password; the service checks them with the legacy service itself and, when
// it signs the user in, answers a credential naming the NIK and the LMS user id.
import { type FastifyInstance, issueCredential, logError, readFields } from '@orvena/server-kit';
import { SERVICE } from './context.ts';
import type { ContentConfig } from './settings.ts';

const JSON_TYPE = 'application/json; charset=utf-8';
const LEGACY_TIMEOUT_MS = 5000;

interface LegacyAnswer {
  pesan?: unknown;
  userid?: unknown;
  username?: unknown;
}

/** The legacy service's sign-in answer for a NIK and password; null when it gave none. */
async function legacySignIn(base: string, username: string, password: string): Promise<LegacyAnswer | null> {
  const q = new URLSearchParams({ callback: 'dbo', username, password });
  const res = await fetch(`${base}/login_process.php?${q}`, { signal: AbortSignal.timeout(LEGACY_TIMEOUT_MS) });
  if (!res.ok) return null;
  const text = await res.text();
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return null;
  const value: unknown = JSON.parse(text.slice(open + 1, close));
  return Array.isArray(value) && value[0] && typeof value[0] === 'object' ? (value[0] as LegacyAnswer) : null;
}

export function registerSession(app: FastifyInstance, config: ContentConfig): void {
  app.post('/session.php', async (request, reply) => {
    reply.type(JSON_TYPE);
    const { values } = readFields(request, 'body');
    const username = values.username ?? '';
    const password = values.password ?? '';
    if (username === '' || password === '') return reply.code(400).send('{"token":null}');
    let answer: LegacyAnswer | null;
    try {
      answer = await legacySignIn(config.legacyUrl, username, password);
    } catch (err) {
      logError(SERVICE, '/session.php legacy sign-in', err);
      return reply.code(503).send('{"token":null}');
    }
    if (!answer) {
      logError(SERVICE, '/session.php legacy sign-in', new Error('the legacy service gave no sign-in answer'));
      return reply.code(503).send('{"token":null}');
    }
    if (Number(answer.pesan) !== 1 || String(answer.username ?? '') !== username)
      return reply.code(401).send('{"token":null}');
    const token = await issueCredential(config.credential, { sub: username, uid: String(answer.userid ?? '') });
    return reply.send(JSON.stringify({ token }));
  });
}
