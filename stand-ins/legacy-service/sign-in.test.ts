/*
 * Drives the sign-in endpoint of a really built app over a throwaway database and checks how
 * earlier failures change its answer. Failure counts are either written straight into the throttle
 * table or built up through real requests, then judged by the returned pesan, the time taken or
 * the counts left behind. The tests share one database and one app, so each test that depends on a
 * clean count must reset its keys or use an address no other test has touched. The last test
 * builds a second app on the same database to vary which callers may name an address.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type FastifyInstance, failuresOf, signInKeys } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { build } from './app.ts';
import { hashPassword } from './passwords.ts';

let db: TestDatabase;
let app: FastifyInstance;
/**
 * Kept outside the setup because the last test spreads it into the settings of its second app,
 * which must reach the same database.
 */
let env: NodeJS.ProcessEnv;

before(async () => {
  db = await createTestDatabase(['stand-ins/legacy-service/schema.sql'], 'legacy_throttle');
  // Both accounts get the same salt and hash, so "benar" is the right password for either. The
  // table cases use 20001 and the later tests 20002, which keeps their pair and account counts
  // apart.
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
  env = {
    LEGACY_DB_HOST: c.host,
    LEGACY_DB_PORT: String(c.port),
    LEGACY_DB_USER: c.user,
    LEGACY_DB_PASSWORD: c.password,
    LEGACY_DB_NAME: c.database,
    CLIENT_ORIGIN: 'http://client.test',
  };
  app = await build(env);
});

// The app closes first because its connections point at the database being dropped. The optional
// calls cover a setup that failed before either variable was set.
after(async () => {
  await app?.close();
  await db?.drop();
});

async function pesan(username: string, password: string): Promise<{ pesan: string; ms: number }> {
  const started = Date.now();
  const q = new URLSearchParams({ callback: 'dbo', username, password });
  const res = await app.inject({ method: 'GET', url: `/login_process.php?${q}` });
  // The callback "dbo" and its opening bracket are four characters, so slice(4, -1) cuts "dbo("
  // and the closing ")" and leaves the JSON array. Another callback name would need another
  // offset.
  const value = JSON.parse(res.body.slice(4, -1)) as { pesan: string }[];
  return { pesan: value[0].pesan, ms: Date.now() - started };
}

/** Puts a key's failure count in place, its last failure `minutesAgo` minutes back. */
async function failures(key: string, n: number, minutesAgo = 0) {
  // Deleting first makes the count exact whatever an earlier test left, and n = 0 means no row at
  // all rather than a row holding zero.
  await db.pool.execute('DELETE FROM signin_throttle WHERE k = ?', [key]);
  if (n > 0)
    await db.pool.execute(
      'INSERT INTO signin_throttle (k, failures, last_failure) VALUES (?, ?, NOW() - INTERVAL ? MINUTE)',
      [key, n, minutesAgo],
    );
}

/**
 * Must name the address the app sees: a request injected without a remoteAddress comes from
 * 127.0.0.1.
 */
const keys = signInKeys('20001', '127.0.0.1');
const cases: {
  name: string;
  pair: number;
  account?: number;
  address?: number;
  minutesAgo?: number;
  password: string;
  want: string;
  slow?: boolean;
}[] = [
  { name: 'no failures: the right password signs in', pair: 0, password: 'benar', want: '1' },
  { name: 'no failures: a wrong one answers "0" at once', pair: 0, password: 'salah', want: '0' },
  {
    name: 'four failures from here: the next attempt waits, then signs in',
    pair: 4,
    password: 'benar',
    want: '1',
    slow: true,
  },
  { name: 'ten failures from here: even the right password is refused', pair: 10, password: 'benar', want: '0' },
  {
    name: 'ten failures 16 minutes ago: the right password works again',
    pair: 10,
    minutesAgo: 16,
    password: 'benar',
    want: '1',
  },
  {
    name: "hundreds of failures from elsewhere: the owner's first attempt from here signs in",
    pair: 0,
    account: 500,
    password: 'benar',
    want: '1',
  },
  {
    name: 'an address with 300 failures is refused for any account',
    pair: 0,
    address: 300,
    password: 'benar',
    want: '0',
  },
];

for (const c of cases) {
  test(`sign-in throttle: ${c.name}`, async () => {
    // All three keys are set for every case, since the cases share one account and address and
    // would otherwise inherit counts. Only the pair's failures can be aged; those of account and
    // address are dated now.
    await failures(keys.pair, c.pair, c.minutesAgo);
    await failures(keys.account, c.account ?? 0);
    await failures(keys.address, c.address ?? 0);
    const got = await pesan('20001', c.password);
    assert.equal(got.pesan, c.want);
    // Only a lower bound is checked, as a busy machine can make any request slower. Cases without
    // the slow flag are not timed.
    if (c.slow) assert.ok(got.ms >= 450, `waited ${got.ms} ms`);
  });
}

test('sign-in throttle: failures are counted per account and address, and a good sign-in clears them', async () => {
  const k = signInKeys('20002', '127.0.0.1');
  for (const key of Object.values(k)) await failures(key, 0);
  for (let i = 0; i < 3; i++) assert.equal((await pesan('20002', 'salah')).pesan, '0');
  assert.equal(await failuresOf(db.pool, k.pair), 3);
  assert.equal((await pesan('20002', 'benar')).pesan, '1');
  // The good sign-in takes the pair from 3 to 0 but leaves the account's count at 3.
  assert.deepEqual([await failuresOf(db.pool, k.pair), await failuresOf(db.pool, k.account)], [0, 3]);
});

test('sign-in: the address a trusted caller names is the one counted, never one a stranger names', async () => {
  const trusting = await build({ ...env, TRUSTED_PROXIES: '10.9.9.9' });
  try {
    const q = new URLSearchParams({ callback: 'dbo', username: '20002', password: 'salah' });
    const from = (remoteAddress: string) =>
      trusting.inject({
        method: 'GET',
        url: `/login_process.php?${q}`,
        remoteAddress,
        headers: { 'x-forwarded-for': '10.1.1.1' },
      });
    await from('10.9.9.9');
    await from('10.5.5.5');
    assert.equal(await failuresOf(db.pool, signInKeys('20002', '10.1.1.1').pair), 1);
    assert.equal(await failuresOf(db.pool, signInKeys('20002', '10.5.5.5').pair), 1);
  } finally {
    await trusting.close();
  }
});
