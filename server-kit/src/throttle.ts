// Repeated sign-in failures, counted in the database so that every worker and instance sees the same
// count. An attempt is counted as a failure before its password is checked, by one statement that
// adds and reads, so a burst of simultaneous guesses cannot pass a limit; a good sign-in takes its
// count back. Three counts per attempt:
// - the account from one address: each failure makes the next attempt wait longer, and past a limit
//   that address may not try that account for a while (the guesser's own address, never the owner's);
// - the account from anywhere: a much higher limit, past which only addresses that have not failed
//   for the account may try it, so the owner on his own phone still gets in;
// - the address for any account (guessing one password for many accounts): a high limit.
// Counts start again once the window has passed since a key's last failure.
import { createHash } from 'node:crypto';
import type { Queryable, Row } from './db.ts';
import { select, write } from './db.ts';

// Each database with a sign-in holds the table `signin_throttle (k VARCHAR(200) PRIMARY KEY,
// failures INT, last_failure DATETIME)`.

export interface Limit {
  /** Failures a key may have before attempts wait. */
  free: number;
  /** Failures after which attempts are refused until the window has passed. */
  refuseAfter: number;
  /** The first wait beyond `free`; it doubles with each further failure, up to `maxWaitMs`. */
  stepMs: number;
  maxWaitMs: number;
}

export interface ThrottleRules {
  /** The window, in seconds: failures older than this no longer count. */
  windowSeconds: number;
  pair: Limit;
  account: Limit;
  address: Limit;
}

export const SIGN_IN_RULES: ThrottleRules = {
  windowSeconds: 900,
  pair: { free: 3, refuseAfter: 10, stepMs: 250, maxWaitMs: 8000 },
  account: { free: 100, refuseAfter: 100, stepMs: 0, maxWaitMs: 0 },
  // An address may stand for many people (an office behind one gateway).
  address: { free: 30, refuseAfter: 300, stepMs: 100, maxWaitMs: 3000 },
};

/** The stored key of a count: hashed, so a long or mistyped name (a password, say) is never kept. */
export function throttleKey(kind: 'pair' | 'account' | 'address', ...parts: string[]): string {
  return `${kind}:${createHash('sha256').update(parts.join('\u0000')).digest('hex')}`;
}

export interface SignInKeys {
  pair: string;
  account: string;
  address: string;
}

/** The keys of one attempt: the account, the address it came from, and both together. */
export function signInKeys(account: string, address: string): SignInKeys {
  return {
    pair: throttleKey('pair', account, address),
    account: throttleKey('account', account),
    address: throttleKey('address', address),
  };
}

/**
 * Adds one failure to a key and answers its count with it, in one statement: the count rides out
 * of the update through LAST_INSERT_ID (a new row reports none and counts 1).
 */
async function bump(db: Queryable, key: string, windowSeconds: number): Promise<number> {
  const r = await write(
    db,
    `INSERT INTO signin_throttle (k, failures, last_failure) VALUES (?, 1, NOW())
     ON DUPLICATE KEY UPDATE
       failures = LAST_INSERT_ID(IF(last_failure < NOW() - INTERVAL ? SECOND, 1, failures + 1)),
       last_failure = NOW()`,
    [key, windowSeconds],
  );
  return Number(r.insertId) || 1;
}

/** Takes back one counted failure of each key (an attempt that was not a failure after all). */
async function takeBack(db: Queryable, keys: string[]): Promise<void> {
  for (const k of keys)
    await write(db, 'UPDATE signin_throttle SET failures = GREATEST(failures - 1, 0) WHERE k = ?', [k]);
}

/** The wait before an attempt that follows `failures` earlier failures. */
export function waitFor(limit: Limit, failures: number): number {
  if (failures < limit.free || limit.stepMs === 0) return 0;
  return Math.min(limit.stepMs * 2 ** Math.min(failures - limit.free, 30), limit.maxWaitMs);
}

export type ThrottleVerdict = { refused: true } | { refused: false; waitMs: number };

/** The verdict on an attempt from the counts that include it. */
export function verdictOf(
  rules: ThrottleRules,
  n: { pair: number; account: number; address: number },
): ThrottleVerdict {
  if (n.pair > rules.pair.refuseAfter) return { refused: true };
  // Past the account's own limit, an address that has failed for it already may not go on.
  if (n.account > rules.account.refuseAfter && n.pair > 1) return { refused: true };
  if (n.address > rules.address.refuseAfter) return { refused: true };
  const waitMs = Math.max(
    waitFor(rules.pair, n.pair - 1),
    waitFor(rules.account, n.account - 1),
    waitFor(rules.address, n.address - 1),
  );
  return { refused: false, waitMs };
}

/** One in this many attempts also removes counts whose window has passed. */
const SWEEP_EVERY = 200;

async function sweep(db: Queryable, windowSeconds: number): Promise<void> {
  await write(db, 'DELETE FROM signin_throttle WHERE last_failure < NOW() - INTERVAL ? SECOND LIMIT 1000', [
    windowSeconds,
  ]);
}

/**
 * Runs one sign-in under the throttle: the attempt is counted first; a refused one gets `refusal`
 * without the password being checked; otherwise it waits as the counts say and runs. A good
 * sign-in clears its address's count for the account and takes its own failure back from the
 * others; an attempt that could not be checked (it threw) takes all three back.
 */
export async function throttled<T>(
  db: Queryable,
  keys: SignInKeys,
  attempt: () => Promise<{ ok: boolean; answer: T }>,
  refusal: T,
  rules: ThrottleRules = SIGN_IN_RULES,
): Promise<T> {
  const w = rules.windowSeconds;
  if (Math.random() * SWEEP_EVERY < 1) await sweep(db, w);
  const pair = await bump(db, keys.pair, w);
  // A guesser past his own limit costs one statement, and moves no other count.
  if (pair > rules.pair.refuseAfter) return refusal;
  const account = await bump(db, keys.account, w);
  const address = await bump(db, keys.address, w);
  const verdict = verdictOf(rules, { pair, account, address });
  if (verdict.refused) {
    await takeBack(db, [keys.account, keys.address]);
    return refusal;
  }
  if (verdict.waitMs > 0) await new Promise((r) => setTimeout(r, verdict.waitMs));
  let outcome: { ok: boolean; answer: T };
  try {
    outcome = await attempt();
  } catch (err) {
    await takeBack(db, [keys.pair, keys.account, keys.address]);
    throw err;
  }
  if (outcome.ok) {
    await write(db, 'DELETE FROM signin_throttle WHERE k = ?', [keys.pair]);
    await takeBack(db, [keys.account, keys.address]);
  }
  return outcome.answer;
}

interface CountRow extends Row {
  failures: number;
}

/** A key's failures within the window (for tests and operators). */
export async function failuresOf(db: Queryable, key: string, rules: ThrottleRules = SIGN_IN_RULES): Promise<number> {
  const rows = await select<CountRow>(
    db,
    'SELECT failures FROM signin_throttle WHERE k = ? AND last_failure >= NOW() - INTERVAL ? SECOND',
    [key, rules.windowSeconds],
  );
  return Number(rows[0]?.failures ?? 0);
}
