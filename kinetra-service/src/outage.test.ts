/*
 * Runs the service in-process against a database that is unreachable, frozen, missing its tables
 * or locked, and checks what callers are answered. All tests share one database and one report
 * directory, while each test starts its own app over a connection config derived from that
 * database and closes it afterwards. The requests are signed as an administrator taken from a
 * database that can be reached, so an outage shows in the endpoint's answer and not in the test's
 * own preparation.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { startRelay } from '@orvena/server-kit/relay';
import { createTestDatabase, healthAnswers, quietly, type TestDatabase } from '@orvena/server-kit/testing';
import mysql from 'mysql2/promise';
import type { KinetraConfig } from './app.ts';
import { administrator, testApp, usersOnlyDatabase } from './testing.ts';

let db: TestDatabase;
let dir: string;
before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_outage');
  dir = await mkdtemp(join(tmpdir(), 'kinetra-outage-'));
  await administrator(db);
});
after(async () => {
  await db?.drop();
  await rm(dir, { recursive: true, force: true });
});

/** A read, and a write (a local user's, so no account status is asked). */
const calls: [string, Record<string, string>][] = [
  ['get_kpi.php', {}],
  ['delete_location.php', { id: '1' }],
];

/**
 * Replaces only the connection config of the shared test database, which is how a test points the
 * app at a dead port, a relay or another database. `extra` is spread last, so it wins over the
 * report directory.
 */
async function appOn(config: TestDatabase['config'], extra: Partial<KinetraConfig> = {}) {
  const app = await testApp({ ...db, config }, { reportDir: dir, ...extra });
  return app;
}

/** Posts as the administrator of `users` (the database holding the signed-in users). */
async function post(app: FastifyInstance, url: string, fields: Record<string, string> = {}, users = db) {
  const res = await app.inject({
    method: 'POST',
    url: `/${url}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(users) },
  });
  return { status: res.statusCode, body: res.json() };
}

const unavailable = { status: 503, body: { status: 0, msg: 'Database not available' } };

test('an unreachable database answers the envelope with status 0 and HTTP 503', async (t) => {
  const app = await appOn({ ...db.config, port: 1 }, { pool: { size: 1, connectTimeout: 1 } });
  t.after(() => app.close());
  // Both requests start together although the pool holds one connection, so each has to give up
  // within its own bound.
  const answers = await quietly(() => Promise.all(calls.map(([url, fields]) => post(app, url, fields))));
  assert.deepEqual(
    answers,
    calls.map(() => unavailable),
  );
});

test('a frozen database answers the envelope with 503 within the bounds, and the service goes on after', async (t) => {
  const relay = await startRelay(db.config);
  const app = await appOn(relay.config, { pool: { size: 1, connectTimeout: 1, statementTimeout: 1 } });
  t.after(async () => {
    await app.close();
    await relay.close();
  });
  // Opens the pool's only connection through the relay before the freeze, so that the freeze hits
  // a connection already in use and not a first connect.
  assert.equal((await post(app, 'get_kpi.php')).status, 200);
  relay.freeze();
  const started = Date.now();
  // A pool of one: the first request waits on its frozen connection, the second for that connection.
  const answers = await quietly(() => Promise.all(calls.map(([url, fields]) => post(app, url, fields))));
  // Measured before the thaw, so the time counts only what the service needed to give up by
  // itself.
  const waited = Date.now() - started;
  relay.thaw();
  // Only the two status values are compared. The requests fail at different points, one on its
  // statement and one waiting for a connection, so the text is left open.
  assert.deepEqual(
    answers.map((a) => [a.status, a.body.status]),
    calls.map(() => [503, 0]),
  );
  assert.ok(waited < 5000, `answered after ${waited} ms`);
  await new Promise((r) => setTimeout(r, 1500));
  assert.deepEqual(await post(app, 'get_kpi.php'), { status: 200, body: { status: 1, data: [] } });
});

test('a statement the database refuses answers its text with status 0 and HTTP 200, as before', async (t) => {
  const empty = await usersOnlyDatabase(db, 'kinetra_outage_bare');
  const app = await appOn(empty.config);
  t.after(async () => {
    await app.close();
    await empty.drop();
  });
  // The fourth argument takes the administrator from the same bare database the app runs on. The
  // requests therefore get past sign-in and fail at the endpoint's own table.
  const answers = await quietly(() => Promise.all(calls.map(([url, fields]) => post(app, url, fields, empty))));
  for (const [i, a] of answers.entries()) {
    assert.equal(a.status, 200, calls[i][0]);
    assert.equal(a.body.status, 0, calls[i][0]);
    assert.match(a.body.msg, /doesn't exist/, calls[i][0]);
  }
});

test('alive without its database and ready only with it', async (t) => {
  const away = await appOn({ ...db.config, port: 1 }, { pool: { size: 1, connectTimeout: 1 } });
  const here = await appOn(db.config);
  t.after(() => Promise.all([away.close(), here.close()]));
  assert.deepEqual(await healthAnswers(away, here), [
    [200, 'ok'],
    [503, 'not ready'],
    [200, 'ok'],
    [200, 'ready'],
  ]);
});

test('a request waiting for its report holds no connection of the pool', async (t) => {
  const app = await appOn(db.config, { pool: { size: 1, connectTimeout: 1 }, reportWait: 20 });
  t.after(() => app.close());
  // The report's first read waits behind a lock another client holds on the roster.
  const holder = await mysql.createConnection(db.config);
  // Ending this client also releases its table lock, so a failed assertion does not leave the
  // roster locked.
  t.after(() => holder.end());
  await holder.query('LOCK TABLES set_employee_data WRITE');
  let reported = false;
  // The flag shows whether the report has been answered without awaiting it, which would block
  // until the unlock.
  const report = post(app, 'get_report_raw.php', { datefrom: '11 2025', total: '1', role: '1' }).then((r) => {
    reported = true;
    return r;
  });
  await new Promise((r) => setTimeout(r, 500));
  // The pool's one connection serves another request meanwhile.
  assert.deepEqual(await post(app, 'get_kpi.php'), { status: 200, body: { status: 1, data: [] } });
  // Checked after the KPI answer: had the report already finished, that answer would prove nothing
  // about the pool.
  assert.equal(reported, false, 'the report was still waiting');
  // Must come before the report is awaited, which cannot finish while the roster is locked.
  await holder.query('UNLOCK TABLES');
  const done = await report;
  assert.equal(done.status, 200);
  assert.match(done.body.filename, /_performance_report_raw\.xlsx$/);
});
