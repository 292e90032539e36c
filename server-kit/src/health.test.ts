/*
 * Probes the mounted health endpoints with injected requests while the second of two pools has its
 * database reachable, away on a closed port, or frozen behind a relay. Each test builds its own
 * app, because the ready flag and the check in progress live in the closure of one mount. The
 * order of probes within a test matters, since the log depends on what the previous one found.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { createPool } from './db.ts';
import { mountHealth } from './health.ts';
import { createApp } from './http.ts';
import { startRelay } from './relay.ts';
import { createTestDatabase, stderrOf } from './testing.ts';

const db = await createTestDatabase([], 'health');
after(() => db.drop());

/** An app with the health endpoints over the given databases, and what it wrote to standard error. */
async function appOver(config: typeof db.config) {
  // The first pool reaches the live database in every test, so a 503 comes from the second one: a
  // single rejected query fails the whole check.
  const pools = [createPool(db.config, 1), createPool(config, { size: 1, connectTimeout: 1, statementTimeout: 1 })];
  const app = await createApp({ name: 'health-test', failure: (reply) => reply.send('failed') });
  mountHealth(app, { service: 'health-test', pools, timeoutMs: 1500 });
  app.addHook('onClose', async () => {
    // An error while ending a pool is swallowed, so it cannot fail the app's close.
    await Promise.all(pools.map((p) => p.end().catch(() => {})));
  });
  after(() => app.close());
  return app;
}

const ask = async (app: Awaited<ReturnType<typeof appOver>>, url: string) => {
  const started = Date.now();
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.body, ms: Date.now() - started };
};

test('alive and ready while every database answers', async () => {
  const app = await appOver(db.config);
  assert.deepEqual(await ask(app, '/healthz').then((r) => [r.status, r.body]), [200, 'ok']);
  assert.deepEqual(await ask(app, '/readyz').then((r) => [r.status, r.body]), [200, 'ready']);
});

test('alive without its database, and not ready; a probe is no failure of its own, only the change is logged', async () => {
  // Nothing listens on port 1: the second database is away.
  const app = await appOver({ ...db.config, port: 1 });
  let answers: { status: number; body: string }[] = [];
  const log = await stderrOf(async () => {
    answers = [await ask(app, '/healthz'), await ask(app, '/readyz'), await ask(app, '/readyz')];
  });
  assert.deepEqual(
    answers.map((r) => [r.status, r.body]),
    [
      [200, 'ok'],
      [503, 'not ready'],
      [503, 'not ready'],
    ],
  );
  assert.equal(log.match(/not ready/g)?.length, 1, log);
});

test('a frozen database makes the process not ready within the bound, and ready again once it answers', async () => {
  const relay = await startRelay(db.config);
  after(() => relay.close());
  const app = await appOver(relay.config);
  // Probing before the freeze leaves the pool with an open connection, so the freeze hits a
  // connection in use, not a refused connect.
  assert.equal((await ask(app, '/readyz')).status, 200);
  relay.freeze();
  const frozen = await ask(app, '/readyz');
  assert.equal(frozen.status, 503);
  // The probe gives up after 1500 ms; 4000 leaves slack for a slow machine.
  assert.ok(frozen.ms < 4000, `answered after ${frozen.ms} ms`);
  assert.equal((await ask(app, '/healthz')).status, 200);
  // Giving up ends the wait, not the check: until its queries settle, later probes join that same
  // check.
  relay.thaw();
  // The frozen connection is closed by its statement's time-out; the next check opens another.
  await new Promise((r) => setTimeout(r, 1000));
  const log = await stderrOf(async () => {
    assert.equal((await ask(app, '/readyz')).status, 200);
  });
  assert.match(log, /ready again/);
});
