/*
 * Runs the whole service through `app.inject`, with no network port, against a scratch database
 * built from schema.sql and seeded with two users. All tests share that one database and app, so
 * rows written by one test are seen by the later ones. The launch-record test counts on being the
 * first to store a record, and the status test changes user 3 after the sign-in tests are done.
 * Requests go in as a client would send them, and JSONP answers are unwrapped before they are
 * compared.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { build } from './app.ts';
import { hashPassword } from './passwords.ts';

let db: TestDatabase;
let app: FastifyInstance;

before(async () => {
  db = await createTestDatabase(['stand-ins/legacy-service/schema.sql'], 'legacy');
  for (const [userid, username, firstname, reg_id] of [
    [2, '10001', 'Budi Santoso', '1'],
    [3, '10002', 'Siti Rahmawati', ''],
  ] as const) {
    // Hashed once per user, not once for both, so the two rows hold the same password under
    // different salts; the digest test below depends on that.
    const { salt, hash } = await hashPassword('rahasia 1');
    await db.pool.execute(
      "INSERT INTO users (userid, username, password_salt, password_hash, firstname, fullname, level, reg_id) VALUES (?, ?, ?, ?, ?, ?, '0', ?)",
      [userid, username, salt, hash, firstname, firstname, reg_id],
    );
  }
  // The scratch database's own connection details are passed as environment values, so `build`
  // makes its own pool and the tests read through `db.pool` beside it.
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
  // The app goes first because closing it ends its connection pool; only then is the database
  // dropped. The `?.` keeps a failed `before` from raising a second error here.
  await app?.close();
  await db?.drop();
});

function signIn(username: string, password: string, callback = 'dbo') {
  // URLSearchParams encodes blanks and punctuation, so "10001 " keeps its trailing blank and
  // "alert(1)//" stays one parameter.
  const q = new URLSearchParams({ callback, username, password });
  return app.inject({ method: 'GET', url: `/login_process.php?${q}`, headers: { origin: 'http://client.test' } });
}

function unwrap(body: string, callback: string): unknown {
  // Checks the wrapper before cutting it off: for `dbo([...])` the slice drops the four characters
  // of "dbo(" and the final ")". The body is passed as the message, so a failure shows what came
  // back.
  assert.ok(body.startsWith(`${callback}(`) && body.endsWith(')'), body);
  return JSON.parse(body.slice(callback.length + 1, -1));
}

test('a correct password signs in, every number as text', async () => {
  const res = await signIn('10001', 'rahasia 1');
  assert.equal(res.headers['access-control-allow-origin'], 'http://client.test');
  assert.deepEqual(unwrap(res.body, 'dbo'), [
    {
      pesan: '1',
      userid: '2',
      username: '10001',
      firstname: 'Budi Santoso',
      fullname: 'Budi Santoso',
      level: '0',
      reg_id: '1',
    },
  ]);
});

/**
 * "0" answers a known username with a wrong password, "2" a username that is not found. The blank
 * cases matter because some MySQL collations ignore trailing blanks, under which "10001 " would
 * equal "10001".
 */
const refusals: { username: string; password: string; pesan: string; why: string }[] = [
  { username: '10001', password: 'rahasia', pesan: '0', why: 'wrong password' },
  { username: '10001', password: 'rahasia 1 ', pesan: '0', why: 'a trailing blank makes another password' },
  { username: '99999', password: 'rahasia 1', pesan: '2', why: 'unknown NIK' },
  { username: '10001 ', password: 'rahasia 1', pesan: '2', why: 'a trailing blank makes another NIK' },
  { username: ' ', password: 'x', pesan: '2', why: 'a NIK of one blank' },
];
for (const r of refusals) {
  test(`${r.why}: pesan ${r.pesan}`, async () => {
    // Compares the complete answer, so a refusal that also carried user fields would fail.
    assert.deepEqual(unwrap((await signIn(r.username, r.password, 'cb_2')).body, 'cb_2'), [{ pesan: r.pesan }]);
  });
}

test('passwords are stored as salted digests only', async () => {
  // Ordered by userid so that rows 0 and 1 are the two seeded users, who share one password.
  const [rows] = await db.pool.query<Row[]>('SELECT password_salt, password_hash FROM users ORDER BY userid');
  assert.notEqual(rows[0].password_salt, rows[1].password_salt);
  assert.notEqual(rows[0].password_hash, rows[1].password_hash, 'the same password gives different digests');
  for (const r of rows) assert.doesNotMatch(`${r.password_salt}${r.password_hash}`, /rahasia/);
});

// Each name breaks the identifier pattern in its own way: punctuation, empty, a blank, a leading
// digit, and 65 characters where 64 is the longest allowed.
for (const callback of ['alert(1)//', '', 'a b', '1abc', 'x'.repeat(65)]) {
  test(`callback ${JSON.stringify(callback.slice(0, 12))} is refused without echoing it`, async () => {
    const res = await signIn('10001', 'rahasia 1', callback);
    assert.equal(res.statusCode, 400);
    // The credentials are correct, so a missing `pesan` shows that the refusal carries no sign-in
    // result.
    assert.ok(!res.body.includes('pesan'));
  });
}

test('a launch record is stored and answered with JSON for the client origin', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/tracking.php',
    payload: 'username=10001&app_name=E-Learn',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://client.test' },
  });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['access-control-allow-origin'], 'http://client.test');
  assert.doesNotThrow(() => res.json());
  const [rows] = await db.pool.query<Row[]>('SELECT username, app_name, launched_at FROM launch_records');
  // Exactly one row: a repeated insert, or an earlier test posting a launch, would break this
  // count.
  assert.equal(rows.length, 1);
  assert.equal(rows[0].username, '10001');
  assert.equal(rows[0].app_name, 'E-Learn');
});

// 200,000 characters is well over the service's body limit of 64 * 1024 = 65,536 bytes, so the
// second case ends in 413.
for (const f of [
  { what: 'unknown path', url: '/nothing.php', payload: 'a=1', code: 404 },
  { what: 'oversized body', url: '/tracking.php', payload: `username=${'x'.repeat(200_000)}`, code: 413 },
]) {
  test(`${f.what}: a short text, no stack trace`, async () => {
    const res = await app.inject({
      method: 'POST',
      url: f.url,
      payload: f.payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(res.statusCode, f.code);
    // The longest of the fixed failure texts, "request too large", has 17 characters; a stack
    // trace would not fit under 40.
    assert.ok(res.body.length < 40);
    assert.doesNotMatch(res.body, /Error|at /);
  });
}

test('user_status.php gives the suspension flag as text; an unknown or malformed id gives no row', async () => {
  // Only user 3 is changed; user 2 keeps the status it was inserted with and serves as the "0"
  // case.
  await db.pool.execute("UPDATE users SET status = '1', area = 'Jawa Barat' WHERE userid = 3");
  const ask = async (userid: string) => {
    const res = await app.inject({
      method: 'GET',
      url: `/user_status.php?callback=userStatus&userid=${encodeURIComponent(userid)}`,
    });
    return unwrap(res.body, 'userStatus') as Record<string, string>[];
  };
  const [suspended] = await ask('3');
  assert.equal(suspended.status, '1');
  assert.equal(suspended.area, 'Jawa Barat');
  assert.equal((await ask('2'))[0].status, '0');
  // "2 OR 1=1" starts with the id of an existing user, so a loose conversion to a number would
  // return a row where none is expected.
  for (const id of ['999', '', '2 OR 1=1']) assert.deepEqual(await ask(id), [], id);
});
