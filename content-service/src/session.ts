// The hub's session credential: after the legacy sign-in succeeds in the client, the client asks here
// with the same NIK and password; the service checks them with the legacy service itself and, when
// it signs the user in, answers a credential naming the NIK and the LMS user id. Attempts are throttled
// here by the caller's own address and the account: the legacy service sees only this service as
// its caller, so it is told the caller's address and its own count by address never speaks for all.
import {
  type FastifyInstance,
  issueCredential,
  logError,
  type Pool,
  readFields,
  signInKeys,
  throttled,
} from '@orvena/server-kit';
import { SERVICE } from './context.ts';
import type { ContentConfig } from './settings.ts';

const JSON_TYPE = 'application/json; charset=utf-8';
// Longer than the legacy service's own wait after repeated failures, so a slow answer is not an outage.
const LEGACY_TIMEOUT_MS = 15000;

interface LegacyAnswer {
  pesan?: unknown;
  userid?: unknown;
  username?: unknown;
}

/** The legacy service's sign-in answer for a NIK and password; null when it gave none. */
async function legacySignIn(
  base: string,
  username: string,
  password: string,
  caller: string,
): Promise<LegacyAnswer | null> {
  const q = new URLSearchParams({ callback: 'dbo', username, password });
  const res = await fetch(`${base}/login_process.php?${q}`, {
    headers: { 'X-Forwarded-For': caller },
    signal: AbortSignal.timeout(LEGACY_TIMEOUT_MS),
  });
  if (!res.ok) return null;
  const text = await res.text();
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return null;
  const value: unknown = JSON.parse(text.slice(open + 1, close));
  return Array.isArray(value) && value[0] && typeof value[0] === 'object' ? (value[0] as LegacyAnswer) : null;
}

type Outcome = { status: 200; token: string } | { status: 401 | 429 | 503 };

export function registerSession(app: FastifyInstance, config: ContentConfig, db: Pool): void {
  app.post('/session.php', async (request, reply) => {
    reply.type(JSON_TYPE);
    const { values } = readFields(request, 'body');
    const username = values.username ?? '';
    const password = values.password ?? '';
    if (username === '' || password === '') return reply.code(400).send('{"token":null}');
    let outcome: Outcome;
    try {
      outcome = await throttled<Outcome>(
        db,
        signInKeys(username, request.ip),
        async () => {
          const o = await checkWithLegacy(config, username, password, request.ip);
          // A legacy service that gave no answer checked nothing: not a failure of the account.
          if (o.status === 503) throw new LegacyUnavailable();
          return { ok: o.status === 200, answer: o };
        },
        { status: 429 },
      );
    } catch (err) {
      if (!(err instanceof LegacyUnavailable)) logError(SERVICE, '/session.php', err);
      outcome = { status: 503 };
    }
    if (outcome.status !== 200) return reply.code(outcome.status).send('{"token":null}');
    return reply.send(JSON.stringify({ token: outcome.token }));
  });
}

class LegacyUnavailable extends Error {}

async function checkWithLegacy(
  config: ContentConfig,
  username: string,
  password: string,
  caller: string,
): Promise<Outcome> {
  let answer: LegacyAnswer | null;
  try {
    answer = await legacySignIn(config.legacyUrl, username, password, caller);
  } catch (err) {
    logError(SERVICE, '/session.php legacy sign-in', err);
    return { status: 503 };
  }
  if (!answer) {
    logError(SERVICE, '/session.php legacy sign-in', new Error('the legacy service gave no sign-in answer'));
    return { status: 503 };
  }
  if (Number(answer.pesan) !== 1 || String(answer.username ?? '') !== username) return { status: 401 };
  const token = await issueCredential(config.credential, { sub: username, uid: String(answer.userid ?? '') });
  return { status: 200, token };
}
