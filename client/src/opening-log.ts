// The opening log (saveLogContent): every opening of a content item earns its points. An opening
// whose log the service did not take is kept in the session store and sent again by the next screen
// that loads, and when the connection returns, until the service has taken it once. Each opening
// carries a key of its own, with which the service logs it once however often it arrives (an answer
// lost on the way, two screens sending the same queue).
import { type Fields, requestAnswer, userid } from './fragment.ts';
import { onReconnected } from './platform/connectivity.ts';
import { session } from './session.ts';

export interface Opening {
  contentId: string;
  apps: string;
  /** The user who opened it, so that it is credited to him even after another signs in. */
  userid: string;
  /** His credential when he opened it: only it can credit him once another has signed in. */
  token?: string;
  /** The opening's own key: the service logs one key once. */
  key?: string;
}

/** The most openings kept; past it the oldest gives way, so the store cannot grow without end. */
export const QUEUE_LIMIT = 100;

function fields(o: Opening): Fields {
  const f: Fields = [
    ['action', 'saveLogContent'],
    ['contentId', o.contentId],
    ['apps', o.apps],
    ['userid', o.userid],
  ];
  if (o.key !== undefined) f.push(['openingKey', o.key]);
  return f;
}

/** A new opening's key: random, so no two openings of any phone share one. */
function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

type Sent = 'taken' | 'failed' | 'refused';

async function send(o: Opening): Promise<Sent> {
  // Kept alive so that a log under way still arrives when the user leaves the screen right away.
  const answer = await requestAnswer(fields(o), { keepalive: true, credential: o.token });
  if (answer.ok) return 'taken';
  // A credential that no longer covers the opening (expired, another user's) never will.
  return answer.reason === 'status 401' || answer.reason === 'status 403' ? 'refused' : 'failed';
}

function isOpening(v: unknown): v is Opening {
  const o = v as Opening;
  return (
    typeof o === 'object' &&
    o !== null &&
    [o.contentId, o.apps, o.userid].every((x) => typeof x === 'string') &&
    (o.token === undefined || typeof o.token === 'string') &&
    (o.key === undefined || typeof o.key === 'string')
  );
}

/** The openings waiting to be sent, oldest first; a store that cannot be read holds none. */
export function queuedOpenings(): Opening[] {
  try {
    const list: unknown = JSON.parse(session.get('openingQueue') ?? '[]');
    return Array.isArray(list) ? list.filter(isOpening) : [];
  } catch {
    return [];
  }
}

function keep(list: Opening[]): void {
  const bounded = list.slice(-QUEUE_LIMIT);
  if (bounded.length === 0) session.remove('openingQueue');
  else session.set('openingQueue', JSON.stringify(bounded));
}

/** Sends the log of an opening now; true once the service has taken it. Nothing is kept for later. */
export async function sendOpening(contentId: string, apps: string): Promise<boolean> {
  return (await send(current(contentId, apps))) === 'taken';
}

function current(contentId: string, apps: string): Opening {
  const token = session.get('token');
  const o: Opening = { contentId, apps, userid: userid(), key: newKey() };
  if (token !== null) o.token = token;
  return o;
}

/** Logs an opening; one that the service did not take waits in the queue for the next screen. */
export async function logOpening(contentId: string, apps: string): Promise<boolean> {
  const opening = current(contentId, apps);
  const sent = await send(opening);
  if (sent === 'taken') return true;
  if (sent === 'failed') keep([...queuedOpenings(), opening]);
  return false;
}

let sending = false;

/** Sends the queued openings in order, one at a time; the first refusal stops until the next try. */
export async function sendQueuedOpenings(): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    for (let next = queuedOpenings()[0]; next; next = queuedOpenings()[0]) {
      // An opening with a key stays queued until the service has answered for it: sent twice (the
      // screen left while it was under way), it is still logged once. One kept from before keys is
      // taken off before it goes out, so that it is never sent a second time.
      if (next.key === undefined) keep(queuedOpenings().slice(1));
      const sent = await send(next);
      if (sent === 'failed') {
        if (next.key === undefined) keep([next, ...queuedOpenings()]);
        return;
      }
      if (next.key !== undefined) keep(queuedOpenings().filter((o) => o.key !== next.key));
    }
  } finally {
    sending = false;
  }
}

/** A screen's part: send what earlier screens could not, now and each time the connection returns. */
export function startOpeningQueue(): void {
  void sendQueuedOpenings();
  onReconnected(() => void sendQueuedOpenings());
}
