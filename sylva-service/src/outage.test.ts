/*
 * Runs the app against databases that fail in different ways and checks what a client sees. Every
 * app comes from appOn, which takes its own database and pool settings but shares the harness's
 * legacy service and test credential, so only the database differs between cases. The frozen and
 * the table-less database get the same read and write through post: a database that does not
 * respond gives 503 with a message, one that refuses the statement gives 500 with an empty body.
 * The last test compares the health answers of an app without its database and one with it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type DbConfig, issueCredential, type PoolOptions } from '@orvena/server-kit';
import { startRelay } from '@orvena/server-kit/relay';
import { createTestDatabase, healthAnswers, quietly } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { type Harness, harness, memberClaims, TEST_CREDENTIAL } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('sylva_outage');
});
after(() => h.close());

/** A read, and a write the frame first checks the member's standing for. */
const actions: Record<string, string>[] = [
  { action: 'loadUserPoint', username: '1' },
  { action: 'claimPoint', username: '1', title: 'Kelas', activityId: '1', jml_sesi: '1', date: '2026-01-05' },
];

async function appOn(db: DbConfig, pool: PoolOptions) {
  return buildApp({
    db,
    pool,
    allowOrigins: [],
    credential: TEST_CREDENTIAL,
    legacyUrl: h.legacy.url,
    cacheSeconds: 0,
  });
}

const post = async (app: Awaited<ReturnType<typeof appOn>>, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/process.php',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${await issueCredential(TEST_CREDENTIAL, memberClaims(fields.username))}`,
    },
    payload: new URLSearchParams(fields).toString(),
  });

test('a frozen database answers "Could not connect" with 503 within the bounds, and the service goes on after', async (t) => {
  const relay = await startRelay(h.db.config);
  // The short timeouts let both requests give up well inside the 5000 ms checked below, although
  // the second cannot start before the first lets go of the only connection.
  const app = await appOn(relay.config, { size: 1, connectTimeout: 1, statementTimeout: 1 });
  t.after(async () => {
    await app.close();
    await relay.close();
  });
  // This request succeeds before the freeze, so the pool has already reached the database through
  // the relay and the 503 answers below come from the freeze alone.
  assert.equal((await post(app, actions[0])).statusCode, 200);
  relay.freeze();
  const started = Date.now();
  // A pool of one: the first request waits on the frozen connection, the second for that connection.
  const answers = await quietly(() => Promise.all(actions.map((fields) => post(app, fields))));
  const waited = Date.now() - started;
  relay.thaw();
  assert.deepEqual(
    answers.map((r) => [r.statusCode, r.body]),
    actions.map(() => [503, 'Could not connect']),
  );
  assert.ok(waited < 5000, `answered after ${waited} ms`);
  await new Promise((r) => setTimeout(r, 1500));
  // Once the connections of the freeze have timed out, it answers as the service on the database itself.
  assert.deepEqual(await post(app, actions[0]).then((r) => [r.statusCode, r.body]), [200, await h.post(actions[0])]);
});

test('a statement the database refuses keeps its empty answer of 500', async (t) => {
  // A database without the service's tables: every statement is refused (no such table).
  const bare = await createTestDatabase([], 'sylva_bare');
  const app = await appOn(bare.config, { size: 1 });
  t.after(async () => {
    await app.close();
    await bare.drop();
  });
  const answers = await quietly(() => Promise.all(actions.map((fields) => post(app, fields))));
  assert.deepEqual(
    answers.map((r) => [r.statusCode, r.body]),
    actions.map(() => [500, '']),
  );
});

test('alive without its database and ready only with it', async (t) => {
  // Only the port differs from the working configuration, so this app starts normally but finds no
  // database. It must still report itself alive, with 200, while its readiness is 503.
  const away = await appOn({ ...h.db.config, port: 1 }, { size: 1, connectTimeout: 1 });
  const here = await appOn(h.db.config, { size: 1 });
  t.after(() => Promise.all([away.close(), here.close()]));
  assert.deepEqual(await healthAnswers(away, here), [
    [200, 'ok'],
    [503, 'not ready'],
    [200, 'ok'],
    [200, 'ready'],
  ]);
});
