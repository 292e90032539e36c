/*
 * Exercises sign-in and credential checks end to end: /session.php gets a user name and password
 * confirmed by a legacy service listening on loopback, and the token it returns is then presented
 * to the content endpoint as a bearer credential. One setup starts both services, each with its
 * own database, and all the tests share them. Rows and failure counts left by one test therefore
 * stay visible to the next, so the throttling tests call from addresses of their own. Requests to
 * the content service are injected without a socket, which lets a test choose the caller's
 * address.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type FastifyInstance, failuresOf, issueCredential, signInKeys } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { SignJWT } from 'jose';
import { build as buildLegacy } from '../../stand-ins/legacy-service/app.ts';
import { hashPassword } from '../../stand-ins/legacy-service/passwords.ts';
import { USER_ACTIONS } from './app.ts';
import { type Harness, harness, insert } from './testing.ts';

let h: Harness;
let legacyDb: TestDatabase;
let legacy: FastifyInstance;

before(async () => {
  legacyDb = await createTestDatabase(['stand-ins/legacy-service/schema.sql'], 'session_legacy');
  // The legacy service's own hash function makes the stored row, so its check of this password can
  // succeed.
  const { salt, hash } = await hashPassword('rahasia');
  await legacyDb.pool.execute(
    "INSERT INTO users (userid, username, password_salt, password_hash, firstname, fullname, level, reg_id) VALUES (31, '10031', ?, ?, 'Rina', 'Rina', '0', '1')",
    [salt, hash],
  );
  const c = legacyDb.config;
  legacy = await buildLegacy({
    LEGACY_DB_HOST: c.host,
    LEGACY_DB_PORT: String(c.port),
    LEGACY_DB_USER: c.user,
    LEGACY_DB_PASSWORD: c.password,
    LEGACY_DB_NAME: c.database,
    // This service signs users in on their behalf: the stand-in counts the address it names.
    TRUSTED_PROXIES: '127.0.0.1',
  });
  // Port 0 takes any free port, known only once listening has begun; the harness needs that
  // number, so it has to start after this.
  await legacy.listen({ host: '127.0.0.1', port: 0 });
  const { port } = legacy.server.address() as { port: number };
  h = await harness('session', { legacyUrl: `http://127.0.0.1:${port}` });
  // User 31 matches the legacy row by id and name. User 32 exists here only, so that a credential
  // for somebody else still names a real user.
  await insert(h.lms, 'jwrz_user', [
    { id: 31, username: '10031' },
    { id: 32, username: '10032' },
  ]);
});
// The optional calls let cleanup run when setup failed halfway. The servers close before the
// legacy database they use is dropped.
after(async () => {
  await h?.close();
  await legacy?.close();
  await legacyDb?.drop();
});

/**
 * Callers that add an authorization header must spread these headers again, since a replaced
 * headers object would lose the content type the form body needs.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/homecontent_v2.5.php',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

async function session(username: string, password: string) {
  const res = await h.app.inject({
    method: 'POST',
    url: '/session.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
  return { status: res.statusCode, token: (JSON.parse(res.body) as { token: string | null }).token };
}

test('a hub sign-in that the legacy service accepts gets a credential that covers its own user id', async () => {
  const ok = await session('10031', 'rahasia');
  assert.equal(ok.status, 200);
  const res = await h.app.inject({
    ...form({ action: 'loadUserPoint', userid: '31' }),
    headers: { ...form({}).headers, authorization: `Bearer ${ok.token}` },
  });
  assert.deepEqual([res.statusCode, res.body], [200, '0 OP']);
  // A wrong password and an unknown number get the same answer, so a caller cannot tell which
  // numbers exist; an empty name is a malformed request instead.
  for (const [username, password, status] of [
    ['10031', 'salah', 401],
    ['99999', 'rahasia', 401],
    ['', 'rahasia', 400],
  ] as const) {
    const refused = await session(username, password);
    assert.deepEqual(refused, { status, token: null }, `${username}/${password}`);
  }
});

/**
 * One total over the four tables is enough to show a stray insert in any of them.
 */
async function written(): Promise<number> {
  let n = 0;
  for (const t of [
    'jwrz_content_log',
    'jwrz_content_user_point',
    'jwrz_content_point_redeem',
    'jwrz_content_request',
  ]) {
    const [rows] = await h.lms.query(`SELECT COUNT(*) AS n FROM ${t}`);
    n += Number((rows as { n: number }[])[0].n);
  }
  return n;
}

/**
 * These values pass the actions' own field checks, so the credential is what decides whether a
 * call gets through. An action without an entry spreads undefined, which adds no fields.
 */
const fieldsOf: Record<string, Record<string, string>> = {
  saveLogContent: { contentId: '5', apps: 'e-book' },
  saveRedeemVoucher: { content_voucherId: '1' },
  saveRequestContent: { title: 'Buku', description: 'Kredit', category: 'e-book' },
};

test('every action that names a user refuses a caller who is not that user, and writes nothing', async () => {
  const config = h.config.credential;
  // Signed with the service's own secret, issued two hours ago and ended one hour ago, so the
  // expiry is the only reason to refuse it.
  const expired = await new SignJWT({ uid: '31' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('10031')
    .setIssuer('orvena')
    .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
    .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
    .sign(new TextEncoder().encode(config.secrets[0]));
  // JWT libraries commonly accept a token that has no expiry claim unless told to require one, so
  // this case needs its own check.
  const endless = await new SignJWT({ uid: '31' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('10031')
    .setIssuer('orvena')
    .setIssuedAt()
    .sign(new TextEncoder().encode(config.secrets[0]));
  // 401 means the credential proves nobody; 403 means it is valid but names a user other than the
  // userid sent.
  const refusals = [
    { name: 'no credential', header: undefined, status: 401 },
    { name: 'an expired one', header: `Bearer ${expired}`, status: 401 },
    { name: 'one without an expiry', header: `Bearer ${endless}`, status: 401 },
    {
      name: 'one signed with another secret',
      header: `Bearer ${await issueCredential({ secrets: ['another-secret-0123456789'], hours: 1 }, { sub: '10031', uid: '31' })}`,
      status: 401,
    },
    {
      name: "another user's",
      header: `Bearer ${await issueCredential(config, { sub: '10032', uid: '32' })}`,
      status: 403,
    },
  ];
  const before = await written();
  for (const action of USER_ACTIONS) {
    for (const r of refusals) {
      const request = form({ action, userid: '31', ...fieldsOf[action] });
      const res = await h.app.inject({
        ...request,
        headers: { ...request.headers, ...(r.header ? { authorization: r.header } : {}) },
      });
      assert.deepEqual([res.statusCode, res.body], [r.status, ''], `${action} with ${r.name}`);
    }
  }
  assert.equal(await written(), before);
  // With the user's own credential the same calls are served.
  const own = await issueCredential(config, { sub: '10031', uid: '31' });
  for (const action of USER_ACTIONS) {
    const request = form({ action, userid: '31', ...fieldsOf[action] });
    const res = await h.app.inject({ ...request, headers: { ...request.headers, authorization: `Bearer ${own}` } });
    assert.equal(res.statusCode, 200, action);
  }
  // Shows that the unchanged total above means something: the same fields do write rows once the
  // credential fits.
  assert.ok((await written()) > before);
});

test('actions that name no user answer without a credential', async () => {
  for (const action of ['loadSettingGreeting', 'loadEbook', 'loadEfaq', 'loadPopularContent', 'loadInfo']) {
    const res = await h.app.inject(form({ action }));
    assert.equal(res.statusCode, 200, action);
  }
});

async function sessionFrom(remoteAddress: string, username: string, password: string) {
  const res = await h.app.inject({
    method: 'POST',
    url: '/session.php',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
  return { status: res.statusCode, token: (JSON.parse(res.body) as { token: string | null }).token };
}

test("one caller's guesses at made-up numbers leave every other employee's sign-in as it was", async () => {
  // The numbers run from 50000 to 50089, so each account fails once while the address collects all
  // 90 failures. They are sent together, so an increment lost between simultaneous requests would
  // also spoil the exact counts below.
  const guesses = await Promise.all(
    Array.from({ length: 90 }, (_, i) => sessionFrom('10.20.0.66', String(50000 + i), 'tebakan')),
  );
  assert.ok(guesses.every((g) => g.status === 401 && g.token === null));
  const owner = await sessionFrom('10.20.0.7', '10031', 'rahasia');
  assert.equal(owner.status, 200);
  assert.equal(typeof owner.token, 'string');
  // Both counts name the guesser's own address: ours, and the legacy service's, told by us.
  const address = signInKeys('', '10.20.0.66').address;
  assert.equal(await failuresOf(h.lms, address), 90);
  assert.equal(await failuresOf(legacyDb.pool, address), 90);
});

test('a caller past his limit for an account is refused without asking the legacy service, and the owner elsewhere is not', async () => {
  const here = signInKeys('10031', '10.20.0.9');
  // Plants ten fresh failures for this account and address together, in place of ten real
  // attempts.
  await h.lms.execute('INSERT INTO signin_throttle (k, failures, last_failure) VALUES (?, 10, NOW())', [here.pair]);
  // The password is correct, so the refusal can only come from the planted count.
  assert.deepEqual(await sessionFrom('10.20.0.9', '10031', 'rahasia'), { status: 429, token: null });
  assert.equal(await failuresOf(legacyDb.pool, here.pair), 0);
  // Another address makes another pair, which has no failures, so the same account signs in.
  assert.equal((await sessionFrom('10.20.0.10', '10031', 'rahasia')).status, 200);
});
