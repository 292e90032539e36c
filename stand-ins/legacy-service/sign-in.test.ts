/*
 * Runs sign-ins through the whole app over a test database and checks how stored failure counts
 * change the answer. The failure rows are written directly instead of being earned by failed
 * attempts, which also allows failures in the past. The tests share one database and one app, so
 * each sets the counts it depends on before it signs in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { build } from './app.ts';
import { hashPassword } from './passwords.ts';

let db: TestDatabase;
let app: FastifyInstance;

before(async () => {
  db = await createTestDatabase(['stand-ins/legacy-service/schema.sql'], 'legacy_throttle');
  // Both users get the same salt and hash, so "benar" is the right password for either and is
  // hashed only once.
  const { salt, hash } = await hashPassword('benar');
  for (const [userid, username] of [
    [2, '20001'],
    [3, '20002'],
  ] as const)
    await db.pool.execute(
      "INSERT INTO users (userid, username, password_salt, password_hash, firstname, fullname, level, reg_id) VALUES (?, ?, ?, ?, 'A', 'A', '0', '1')",
      [userid, username, salt, hash],
    );
  const c = db.config;
  app = await build({
    LEGACY_DB_HOST: c.host,
    LEGACY_DB_PORT: String(c.port),
    LEGACY_DB_USER: c.user,
    LEGACY_DB_PASSWORD: c.password,
    LEGACY_DB_NAME: c.database,
    CLIENT_ORIGIN: 'http://client.test',
  });
});

after(async () => {
  // If the setup failed halfway, app or db may still be unset; the optional calls let the rest of
  // the cleanup run.
  await app?.close();
  await db?.drop();
});

async function pesan(username: string, password: string): Promise<{ pesan: string; ms: number }> {
  // The clock starts before the request, so the time includes any wait the throttle adds.
  const started = Date.now();
  const q = new URLSearchParams({ callback: 'dbo', username, password });
  const res = await app.inject({ method: 'GET', url: `/login_process.php?${q}` });
  // The prefix "dbo(" is four characters long, so the slice turns dbo([{"pesan":"0"}]) into
  // [{"pesan":"0"}].
  const value = JSON.parse(res.body.slice(4, -1)) as { pesan: string }[];
  return { pesan: value[0].pesan, ms: Date.now() - started };
}

/** Puts a key's failure count in place, its last failure `minutesAgo` minutes back. */
async function failures(key: string, n: number, minutesAgo = 0) {
  // Deleting first means that n = 0 leaves no row at all, and that the insert never meets an older
  // row of the same key.
  await db.pool.execute('DELETE FROM signin_throttle WHERE k = ?', [key]);
  if (n > 0)
    await db.pool.execute(
      'INSERT INTO signin_throttle (k, failures, last_failure) VALUES (?, ?, NOW() - INTERVAL ? MINUTE)',
      [key, n, minutesAgo],
    );
}

/**
 * account and address are the failure counts in place before the attempt. minutesAgo ages only the
 * account's failures, and slow asks for a check of the waiting time.
 */
const cases: {
  name: string;
  account: number;
  address: number;
  minutesAgo?: number;
  password: string;
  want: string;
  slow?: boolean;
}[] = [
  { name: 'no failures: the right password signs in', account: 0, address: 0, password: 'benar', want: '1' },
  { name: 'no failures: a wrong one answers "0" at once', account: 0, address: 0, password: 'salah', want: '0' },
  {
    name: 'five failures: the next attempt waits, then signs in',
    account: 5,
    address: 0,
    password: 'benar',
    want: '1',
    slow: true,
  },
  { name: 'ten failures: even the right password is refused', account: 10, address: 0, password: 'benar', want: '0' },
  {
    name: 'ten failures 16 minutes ago: the right password works again',
    account: 10,
    address: 0,
    minutesAgo: 16,
    password: 'benar',
    want: '1',
  },
  {
    name: 'an address with a hundred failures is refused for any account',
    account: 0,
    address: 100,
    password: 'benar',
    want: '0',
  },
];

for (const c of cases) {
  test(`sign-in throttle: ${c.name}`, async () => {
    await failures('account:20001', c.account, c.minutesAgo);
    await failures('address:127.0.0.1', c.address);
    const got = await pesan('20001', c.password);
    assert.equal(got.pesan, c.want);
    // Only a lower bound is checked, so a busy machine cannot fail the test by being slow.
    if (c.slow) assert.ok(got.ms >= 450, `waited ${got.ms} ms`);
  });
}

test('sign-in throttle: failures are counted per account, and a good sign-in clears the count', async () => {
  await failures('account:20002', 0);
  await failures('address:127.0.0.1', 0);
  // Three failures stay below the five at which the cases above expect a wait. The attempts run
  // one after another, so the count must be exactly 3.
  for (let i = 0; i < 3; i++) assert.equal((await pesan('20002', 'salah')).pesan, '0');
  const [counted] = await db.pool.query("SELECT failures FROM signin_throttle WHERE k = 'account:20002'");
  assert.deepEqual(counted, [{ failures: 3 }]);
  assert.equal((await pesan('20002', 'benar')).pesan, '1');
  const [cleared] = await db.pool.query("SELECT failures FROM signin_throttle WHERE k = 'account:20002'");
  // A good sign-in has to remove the row, not just set its count to 0.
  assert.deepEqual(cleared, []);
});
