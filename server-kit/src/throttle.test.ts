/*
 * Sign-in attempts run through `throttled` against a real table, in a database made for this file
 * and dropped at its end. Most tests make a series of attempts with the small limits of `RULES`,
 * then look at the answers, at which attempts were really checked, or at the counts `failuresOf`
 * reads back. The test of the verdicts uses the real sign-in rules on plain numbers, and the last
 * one looks at the keys alone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { createTestDatabase, type TestDatabase } from './testing.ts';
import { failuresOf, SIGN_IN_RULES, signInKeys, type ThrottleRules, throttled, verdictOf } from './throttle.ts';

let db: TestDatabase;

before(async () => {
  db = await createTestDatabase([], 'throttle');
  // The primary key on `k` is essential: `bump` relies on the duplicate to add to a row, and
  // without it each failure would insert a new row counting 1.
  await db.pool.query(
    'CREATE TABLE signin_throttle (k VARCHAR(200) NOT NULL PRIMARY KEY, failures INT NOT NULL, last_failure DATETIME NOT NULL, KEY signin_throttle_age (last_failure))',
  );
});
// `db` is still undefined if making the database failed, hence the `?.`.
after(() => db?.drop());
// Several tests use the same account, so counts left by one would change the verdicts of the next.
beforeEach(() => db.pool.query('DELETE FROM signin_throttle'));

// Small limits and no waits, so the cases below show the rules in a few attempts.
const RULES: ThrottleRules = {
  windowSeconds: 900,
  pair: { free: 2, refuseAfter: 4, stepMs: 0, maxWaitMs: 0 },
  account: { free: 10, refuseAfter: 10, stepMs: 0, maxWaitMs: 0 },
  address: { free: 20, refuseAfter: 20, stepMs: 0, maxWaitMs: 0 },
};

/** One attempt: `ok` is whether the password was right; the answer says whether it was checked. */
function attempt(account: string, address: string, ok: boolean, checked: string[] = []) {
  return throttled(
    db.pool,
    signInKeys(account, address),
    async () => {
      // Reached only when the throttle lets the attempt through, so the list's length is the
      // number of passwords checked.
      checked.push(`${account}@${address}`);
      return { ok, answer: ok ? 'signed in' : 'wrong' };
    },
    'refused',
    RULES,
  );
}

test('the waits and refusals of the sign-in rules follow the counts', () => {
  // The counts include the attempt itself, so the wait follows from one less. A pair of 7 means
  // six earlier failures, three past the free 3: 250 * 2^3 = 2000 ms. A pair of 10 would give
  // 16000 and is capped at 8000. An address at 40 would give 100 * 2^9 = 51200, capped at 3000.
  const cases = [
    { n: { pair: 1, account: 1, address: 1 }, want: { refused: false, waitMs: 0 } },
    { n: { pair: 3, account: 3, address: 3 }, want: { refused: false, waitMs: 0 } },
    { n: { pair: 4, account: 4, address: 4 }, want: { refused: false, waitMs: 250 } },
    { n: { pair: 5, account: 5, address: 5 }, want: { refused: false, waitMs: 500 } },
    { n: { pair: 7, account: 7, address: 7 }, want: { refused: false, waitMs: 2000 } },
    { n: { pair: 10, account: 10, address: 10 }, want: { refused: false, waitMs: 8000 } },
    { n: { pair: 11, account: 11, address: 11 }, want: { refused: true } },
    // Past the account's limit only an address that has failed for it is refused.
    { n: { pair: 1, account: 500, address: 1 }, want: { refused: false, waitMs: 0 } },
    { n: { pair: 2, account: 101, address: 2 }, want: { refused: true } },
    { n: { pair: 1, account: 1, address: 40 }, want: { refused: false, waitMs: 3000 } },
    { n: { pair: 1, account: 1, address: 301 }, want: { refused: true } },
  ];
  for (const c of cases) assert.deepEqual(verdictOf(SIGN_IN_RULES, c.n), c.want, JSON.stringify(c.n));
});

test('a burst of simultaneous guesses is checked no more often than the limit allows', async () => {
  const checked: string[] = [];
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) => attempt('20001', '10.0.0.9', i === 39, checked)),
  );
  // Each bump adds and reads in one statement, so the attempts draw different counts: 1 to 4 are
  // checked, anything above is refused.
  assert.equal(checked.length, RULES.pair.refuseAfter);
  assert.equal(answers.filter((a) => a === 'refused').length, 40 - RULES.pair.refuseAfter);
  // A refused attempt keeps its pair count. The right password, started last, is refused too; had
  // it been checked, its success would have deleted the row.
  assert.equal(await failuresOf(db.pool, signInKeys('20001', '10.0.0.9').pair, RULES), 40);
});

test("someone else's guesses never lock the owner out on his own address", async () => {
  // Many guessers, each past his own limit, and the account far past its own.
  for (let g = 0; g < 5; g++) for (let i = 0; i < 6; i++) await attempt('20001', `10.0.1.${g}`, false);
  // The account stands at 12 here, not 30, because a refused attempt leaves nothing on it: the
  // five guessers had 4, 4, 2, 1 and 1 attempts checked.
  assert.equal(await attempt('20001', '10.0.1.0', true), 'refused');
  assert.equal(await attempt('20001', '10.0.2.1', true), 'signed in');
  // Past the account's limit, an address of the owner's that failed once already waits for the window.
  assert.equal(await attempt('20001', '10.0.2.2', false), 'wrong');
  // This is the pair's second attempt with the account past 10, so even the right password is not
  // looked at.
  assert.equal(await attempt('20001', '10.0.2.2', true), 'refused');
});

test('guesses at made-up numbers from one address block that address only', async () => {
  for (let i = 0; i < 25; i++) await attempt(`9${i}`, '10.0.3.1', false);
  // The address stopped at 20, as later guesses were refused and taken back; this attempt makes it
  // 21, over the limit. Every account was new, so no pair or account limit played a part.
  assert.equal(await attempt('20001', '10.0.3.1', true), 'refused');
  assert.equal(await attempt('20001', '10.0.3.2', true), 'signed in');
});

test('a good sign-in takes its own count back and clears its address for the account', async () => {
  const keys = signInKeys('20002', '10.0.4.1');
  for (let i = 0; i < 3; i++) await attempt('20002', '10.0.4.1', false);
  assert.equal(await attempt('20002', '10.0.4.1', true), 'signed in');
  // The fourth attempt raised all three counts to 4. Success deletes the pair's row but takes only
  // one off the others, so signing in to one account does not wipe an address's failures on other
  // accounts.
  assert.deepEqual(
    [
      await failuresOf(db.pool, keys.pair, RULES),
      await failuresOf(db.pool, keys.account, RULES),
      await failuresOf(db.pool, keys.address, RULES),
    ],
    [0, 3, 3],
  );
});

test('an attempt that could not be checked counts as no failure', async () => {
  const keys = signInKeys('20003', '10.0.5.1');
  const broken = throttled(db.pool, keys, () => Promise.reject(new Error('no answer')), 'refused', RULES);
  await assert.rejects(broken, /no answer/);
  // All three were counted before the attempt ran, so zeros here mean that `throttled` took them
  // back before passing the error on.
  for (const k of [keys.pair, keys.account, keys.address]) assert.equal(await failuresOf(db.pool, k, RULES), 0);
});

test('counts older than the window start again', async () => {
  for (let i = 0; i < 5; i++) await attempt('20004', '10.0.6.1', false);
  assert.equal(await attempt('20004', '10.0.6.1', true), 'refused');
  // Sixteen minutes is just past the window of 900 seconds, so the next bump sets the count to 1
  // instead of adding to it.
  await db.pool.query('UPDATE signin_throttle SET last_failure = NOW() - INTERVAL 16 MINUTE');
  assert.equal(await attempt('20004', '10.0.6.1', true), 'signed in');
});

test('keys keep neither the name typed nor the address', () => {
  const keys = signInKeys('a password typed as the NIK', '10.0.7.1');
  for (const k of Object.values(keys)) {
    // The prefix keeps the three kinds apart in one table; with the 64 hex digits a key has at
    // most 72 characters, well within the column's 200.
    assert.match(k, /^(pair|account|address):[0-9a-f]{64}$/);
    assert.ok(!k.includes('password') && !k.includes('10.0.7.1'));
  }
});
