// An employee's account status at the legacy service: its user_status.php carries the suspension
// flag that locks the hub's home screen. Every service asks it before it writes for an employee, so
// a suspended account can still read (the home screen shows its lock) but changes nothing anywhere.
import { BoundedMap } from './bounded-map.ts';
import type { SessionClaims } from './credential.ts';
import type { Call } from './frame.ts';
import { url, whole } from './settings.ts';

export type Standing = 'active' | 'suspended';

export interface LegacyStatusConfig {
  /** Base URL of the legacy service. */
  url: string;
  /** Seconds a worker keeps an answer before it asks again (0: asked every time). */
  cacheSeconds: number;
  /** Milliseconds one question may take before it counts as unanswered. */
  timeoutMs?: number;
}

/** The settings of the two services that declare the legacy address for this alone. */
export function legacyStatusSettings(what: string) {
  return {
    LEGACY_URL: url(
      'http://127.0.0.1:8090',
      `Legacy service base URL: before the ${what} writes for an employee it asks there (user_status.php) whether his account is suspended.`,
    ),
    CACHE_SECONDS: whole(
      '5',
      "Seconds each worker keeps an employee's account status before it asks the legacy service again; a suspension shows within this time (0: asked on every write).",
      { max: 3600 },
    ),
  };
}

/** The legacy service gave no usable answer: nothing may be done on a guess. */
export class LegacyUnavailable extends Error {}

const DEFAULT_TIMEOUT_MS = 5000;
const MAX_KEPT = 50_000;

function describe(err: unknown): string {
  const e = err as { name?: string; message?: string; cause?: { code?: string; message?: string } };
  if (e?.name === 'TimeoutError' || e?.name === 'AbortError') return 'no answer in time';
  return e?.cause?.code ?? e?.cause?.message ?? e?.message ?? String(err);
}

/** The standing one answer gives: the status record's flag; a user the service lists no record for carries none. */
function standingOf(body: string): Standing {
  const open = body.indexOf('(');
  const close = body.lastIndexOf(')');
  if (open < 0 || close < open) throw new LegacyUnavailable('user_status.php answered no JSONP');
  let value: unknown;
  try {
    value = JSON.parse(body.slice(open + 1, close));
  } catch {
    throw new LegacyUnavailable('user_status.php answered no JSON value');
  }
  if (!Array.isArray(value)) throw new LegacyUnavailable('user_status.php answered no list');
  if (value.length === 0) return 'active';
  const row = value[0] as { status?: unknown } | null;
  if (!row || typeof row !== 'object') throw new LegacyUnavailable('user_status.php answered no record');
  return String(row.status ?? '') === '1' ? 'suspended' : 'active';
}

/** Account statuses by LMS user id, each kept for the configured seconds; parallel questions for one id share one. */
export class LegacyStatus {
  private readonly kept = new BoundedMap<{ until: number; standing: Promise<Standing> }>(MAX_KEPT);

  constructor(
    private readonly config: LegacyStatusConfig,
    private readonly now: () => number = () => performance.now(),
  ) {}

  standing(uid: string): Promise<Standing> {
    if (this.config.cacheSeconds <= 0) return this.ask(uid);
    const t = this.now();
    const hit = this.kept.get(uid);
    if (hit && hit.until > t) return hit.standing;
    const standing = this.ask(uid);
    this.kept.set(uid, { until: t + this.config.cacheSeconds * 1000, standing });
    // No answer is no status: the next write asks again.
    standing.catch(() => {
      if (this.kept.get(uid)?.standing === standing) this.kept.delete(uid);
    });
    return standing;
  }

  private async ask(uid: string): Promise<Standing> {
    const q = new URLSearchParams({ callback: 'userStatus', userid: uid });
    let body: string;
    try {
      const res = await fetch(`${this.config.url}/user_status.php?${q}`, {
        signal: AbortSignal.timeout(this.config.timeoutMs ?? DEFAULT_TIMEOUT_MS),
      });
      if (!res.ok) throw new LegacyUnavailable(`user_status.php answered HTTP ${res.status}`);
      body = await res.text();
    } catch (err) {
      if (err instanceof LegacyUnavailable) throw err;
      throw new LegacyUnavailable(`user_status.php: ${describe(err)}`);
    }
    return standingOf(body);
  }
}

export type StandingVerdict = { ok: true } | { ok: false; status: 403 | 503 };

/**
 * The frames' check before a write for an employee: refused (403) when his account is suspended or
 * the credential names no account to ask about, failed (503) when the legacy service gives no
 * answer. Logged under the handler's name with the employee number, never the credential.
 */
export async function checkStanding(status: LegacyStatus, call: Call, claims: SessionClaims): Promise<StandingVerdict> {
  const uid = claims.uid ?? '';
  if (uid === '') {
    call.log.error(new Error(`refused: the credential of ${claims.sub} names no legacy account`));
    return { ok: false, status: 403 };
  }
  let standing: Standing;
  try {
    standing = await status.standing(uid);
  } catch (err) {
    call.log.error(err, `refused: no account status for ${claims.sub}`);
    return { ok: false, status: 503 };
  }
  if (standing === 'suspended') {
    call.log.error(new Error(`refused: the account of ${claims.sub} is suspended`));
    return { ok: false, status: 403 };
  }
  return { ok: true };
}
