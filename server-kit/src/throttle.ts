// Repeated sign-in failures, counted in the database so that every worker and instance sees the same
// count: past a few failures each attempt waits, past more the key is refused for a while. Keys are
// an account and an address; the counts start again after a quiet window or a good sign-in.
import type { Queryable, Row } from './db.ts';
import { select, write } from './db.ts';

// Each database with a sign-in holds the table `signin_throttle (k VARCHAR(200) PRIMARY KEY,
// failures INT, last_failure DATETIME)`.

export interface ThrottleRules {
  /** Failures a key may have before attempts wait. */
  free: number;
  /** Failures after which a key is refused until the window has passed since its last failure. */
  refuseAfter: number;
  /** The window, in seconds: failures older than this no longer count. */
  windowSeconds: number;
  /** The wait per failure beyond `free`, and its most. */
  stepMs: number;
  maxWaitMs: number;
}

export const SIGN_IN_RULES: ThrottleRules = {
  free: 5,
  refuseAfter: 10,
  windowSeconds: 900,
  stepMs: 500,
  maxWaitMs: 3000,
};
/** An address stands for many people (an office behind one gateway): it gets a larger allowance. */
export const ADDRESS_RULES: ThrottleRules = {
  free: 30,
  refuseAfter: 100,
  windowSeconds: 900,
  stepMs: 200,
  maxWaitMs: 3000,
};

interface CountRow extends Row {
  failures: number;
}

export interface ThrottleKey {
  key: string;
  rules: ThrottleRules;
}

export type ThrottleVerdict = { refused: true } | { refused: false; waitMs: number };

async function failuresOf(db: Queryable, k: ThrottleKey): Promise<number> {
  const rows = await select<CountRow>(
    db,
    'SELECT failures FROM signin_throttle WHERE k = ? AND last_failure >= NOW() - INTERVAL ? SECOND',
    [k.key, k.rules.windowSeconds],
  );
  return Number(rows[0]?.failures ?? 0);
}

/** Whether an attempt may go ahead, and how long it waits first. */
export async function throttleVerdict(db: Queryable, keys: ThrottleKey[]): Promise<ThrottleVerdict> {
  let waitMs = 0;
  for (const k of keys) {
    const n = await failuresOf(db, k);
    if (n >= k.rules.refuseAfter) return { refused: true };
    if (n >= k.rules.free)
      waitMs = Math.max(waitMs, Math.min((n - k.rules.free + 1) * k.rules.stepMs, k.rules.maxWaitMs));
  }
  return { refused: false, waitMs };
}

export async function recordFailure(db: Queryable, keys: ThrottleKey[]): Promise<void> {
  for (const k of keys)
    await write(
      db,
      `INSERT INTO signin_throttle (k, failures, last_failure) VALUES (?, 1, NOW())
       ON DUPLICATE KEY UPDATE failures = IF(last_failure < NOW() - INTERVAL ? SECOND, 1, failures + 1), last_failure = NOW()`,
      [k.key, k.rules.windowSeconds],
    );
}

/** A good sign-in clears the account's count (an address keeps its own). */
export async function recordSuccess(db: Queryable, account: ThrottleKey): Promise<void> {
  await write(db, 'DELETE FROM signin_throttle WHERE k = ?', [account.key]);
}

/** The keys of one attempt: the account and the address it came from. */
export function signInKeys(account: string, address: string): { account: ThrottleKey; all: ThrottleKey[] } {
  const a = { key: `account:${account}`, rules: SIGN_IN_RULES };
  return { account: a, all: [a, { key: `address:${address}`, rules: ADDRESS_RULES }] };
}

/**
 * Runs one sign-in under the throttle: refused keys get `refusal` without the password being
 * checked; otherwise the attempt waits as the counts say, runs, and its outcome is counted.
 */
export async function throttled<T>(
  db: Queryable,
  keys: { account: ThrottleKey; all: ThrottleKey[] },
  attempt: () => Promise<{ ok: boolean; answer: T }>,
  refusal: T,
): Promise<T> {
  const verdict = await throttleVerdict(db, keys.all);
  if (verdict.refused) return refusal;
  if (verdict.waitMs > 0) await new Promise((r) => setTimeout(r, verdict.waitMs));
  const { ok, answer } = await attempt();
  if (ok) await recordSuccess(db, keys.account);
  else await recordFailure(db, keys.all);
  return answer;
}
