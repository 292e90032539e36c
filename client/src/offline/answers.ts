// Lists the user has read are kept on the device, keyed by where their form went and its fields
// (the user's id among them), so a screen opened without a connection shows the last answer it got,
// marked with the time it was read.
import './offline.css';

const CACHE = 'orvena-answers';
const KEPT_AT = 'X-Kept-At';
/** The most answers kept (each search keyword is one); past it the ones kept first give way. */
export const KEPT_ANSWERS_LIMIT = 300;

/** The class of the line that says an area shows a kept answer. */
export const OFFLINE_LINE = 'offline-asof';

/** A successful answer, or one kept from an earlier reading (`keptAt`: when it was read, ms). */
/** A request's answer as the fragment loader checks it. */
export type Answer = { ok: true; text: string } | { ok: false; reason: string };
export type KeptAnswer = Answer & { keptAt?: number };

function cacheAvailable(): boolean {
  return typeof caches !== 'undefined';
}

/** The cache entry's address: never requested, only a key of the kept answers. */
function keyOf(url: string, fields: [string, string][]): string {
  const k = JSON.stringify([url, fields]);
  return new URL(`__kept/answer?k=${encodeURIComponent(k)}`, location.origin).href;
}

/** An answer that never came (no connection, no reply in time), as opposed to a refusal. */
function noAnswer(reason: string): boolean {
  return !reason.startsWith('status ') && !reason.startsWith('not text');
}

async function keep(key: string, text: string): Promise<void> {
  const cache = await caches.open(CACHE);
  // Put again, an answer moves to the end of the cache's order, after those not read since.
  await cache.delete(key);
  await cache.put(key, new Response(text, { headers: { 'Content-Type': 'text/html', [KEPT_AT]: String(Date.now()) } }));
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - KEPT_ANSWERS_LIMIT))) await cache.delete(old);
}

async function kept(key: string): Promise<{ text: string; keptAt: number } | null> {
  const res = await (await caches.open(CACHE)).match(key);
  if (!res) return null;
  return { text: await res.text(), keptAt: Number(res.headers.get(KEPT_AT)) || 0 };
}

/**
 * Asks for the answer; a good one is kept, and when none came the one kept for the same request
 * stands in for it. Only for reading requests: a write must never be answered from the device.
 */
export async function orKept(url: string, fields: [string, string][], ask: () => Promise<Answer>): Promise<KeptAnswer> {
  const answer = await ask();
  if (!cacheAvailable()) return answer;
  const key = keyOf(url, fields);
  try {
    if (answer.ok) {
      await keep(key, answer.text);
      return answer;
    }
    if (!noAnswer(answer.reason)) return answer;
    const copy = await kept(key);
    return copy ? { ok: true, text: copy.text, keptAt: copy.keptAt } : answer;
  } catch {
    // A device that cannot store (private mode, full disk) reads only from the network.
    return answer;
  }
}

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Jakarta',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "Offline, per 10:42" (Jakarta time), the mark of a kept answer. */
export function offlineText(keptAt: number): string {
  return `Offline, per ${clock.format(new Date(keptAt))}`;
}

/** Actions whose kept answer is a balance, which may have changed since. */
const BALANCES = new Set(['loadUserPoint']);

/** Shows before `area` whether it holds a kept answer (and of when), or removes that line. */
export function markKept(area: Element, fields: [string, string][], keptAt: number | undefined): void {
  const prev = area.previousElementSibling;
  if (prev?.classList.contains(OFFLINE_LINE)) prev.remove();
  if (keptAt === undefined) return;
  const line = document.createElement('p');
  line.className = OFFLINE_LINE;
  line.setAttribute('role', 'status');
  const action = fields.find(([name]) => name === 'action')?.[1] ?? '';
  line.textContent = BALANCES.has(action)
    ? `${offlineText(keptAt)} · saldo mungkin sudah berubah`
    : offlineText(keptAt);
  area.before(line);
}

/** Whether an answer to the request is kept on the device. */
export async function hasKept(url: string, fields: [string, string][]): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    return (await (await caches.open(CACHE)).match(keyOf(url, fields))) !== undefined;
  } catch {
    return false;
  }
}

/** Says before `area`, once, that what was asked for is not on the device and needs the network. */
export function markNeedsNetwork(area: Element, text: string): void {
  const prev = area.previousElementSibling;
  if (prev?.classList.contains(OFFLINE_LINE)) prev.remove();
  const line = document.createElement('p');
  line.className = `${OFFLINE_LINE} needs-network-line`;
  line.setAttribute('role', 'status');
  line.textContent = text;
  area.before(line);
}
