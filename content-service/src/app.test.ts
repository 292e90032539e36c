/*
 * Exercises the content service over injected HTTP requests against test databases: the forms of
 * its answers, where it reads parameters, the files it serves and how it behaves when a database
 * is stopped, empty, frozen or locked. One harness is shared by the whole file, so rows inserted
 * by one test stay for the later ones, and the tests use user ids and tables with that in mind.
 * The failure tests build further apps from the harness's settings with other databases or tighter
 * pools, and close them through `t.after`. Requests made by `post` carry credentials issued by the
 * shared harness.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type FastifyInstance, type Row, select } from '@orvena/server-kit';
import { startRelay } from '@orvena/server-kit/relay';
import { createTestDatabase, stderrOf } from '@orvena/server-kit/testing';
import type { InjectOptions, LightMyRequestResponse as Response } from 'fastify';
import mysql from 'mysql2/promise';
import { buildApp } from './app.ts';
import { exportSnapshot } from './snapshot-export.ts';
import { type Harness, harness, insert } from './testing.ts';

let h: Harness;
/**
 * Made while the module loads, because the harness needs the path in its settings. The folder
 * stays empty until a test runs `exportSnapshot`.
 */
const snapshotDir = mkdtempSync(join(tmpdir(), 'content-snapshot-'));
before(async () => {
  h = await harness('frame', { snapshotDir });
});
after(() => h.close());

/**
 * Requests that must end in an empty body, whatever their status. The first three name no real
 * action: names are case-sensitive, and `toString` must not be found through the prototype of the
 * handlers object. The 400 and 413 cases carry the action in the query string, so the log can name
 * it although the body was never parsed. Without `logs`, the output is checked for stack traces
 * alone.
 */
const quiet: { name: string; request: InjectOptions; status: number; logs?: RegExp }[] = [
  { name: 'no action', request: { method: 'POST', url: '/homecontent_v2.5.php' }, status: 200 },
  {
    name: 'an action name in other letter case',
    request: { method: 'GET', url: '/homecontent_v2.5.php?action=loadinfo' },
    status: 200,
  },
  {
    name: 'a name of the object prototype',
    request: { method: 'GET', url: '/homecontent_v2.5.php?action=toString' },
    status: 200,
  },
  {
    name: 'a malformed body',
    request: {
      method: 'POST',
      url: '/homecontent_v2.5.php?action=loadInfo',
      headers: { 'content-type': 'application/json' },
      payload: '{"action":',
    },
    status: 400,
    logs: /homecontent_v2\.5\.php action loadInfo/,
  },
  {
    name: 'an oversized body',
    request: {
      method: 'POST',
      url: '/homecontent_v2.5.php?action=loadEbook',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `keyword=${'a'.repeat(1_100_000)}`,
    },
    status: 413,
    logs: /action loadEbook/,
  },
  { name: 'an unknown path', request: { method: 'GET', url: '/nothing-here.php' }, status: 404, logs: /no such path/ },
];

for (const c of quiet) {
  test(`${c.name} answers an empty body with the cross-origin header`, async () => {
    let res: Response | undefined;
    const log = await stderrOf(async () => {
      res = await h.app.inject(c.request);
    });
    assert.equal(res!.statusCode, c.status);
    assert.equal(res!.body, '');
    assert.equal(res!.headers['access-control-allow-origin'], '*');
    if (c.logs) assert.match(log, c.logs);
    assert.doesNotMatch(log, /\n\s+at /, 'no stack trace');
  });
}

test('greeting and app description: each row an italic element, stored markup kept, in row order', async () => {
  // Asked before any row exists: no rows give an empty body, not an empty italic element.
  assert.equal(await h.ask('loadSettingGreeting'), '');
  await insert(h.lms, 'orvena_setting', [
    { paramId: 2, value: 'Selamat <b>belajar</b>' },
    { paramId: 1, value: 'Aplikasi belajar' },
    { paramId: 2, value: 'hari ini' },
  ]);
  // The two rows with paramId 2 make up the greeting, joined without a separator; the row with
  // paramId 1, stored between them, must not appear.
  assert.equal(await h.ask('loadSettingGreeting'), '<i>Selamat <b>belajar</b></i><i>hari ini</i>');
  assert.equal(await h.ask('loadAppDesc'), '<i>Aplikasi belajar</i>');
});

test('parameters in the query string count like those in the body', async () => {
  await insert(h.lms, 'jwrz_user', [{ id: 31, username: 'q31' }]);
  await insert(h.lms, 'jwrz_content_user_point', [
    { username: 'q31', contentid: 1, apps: 'e-book', point: 12, timecreated: '2024-01-01 00:00:00' },
  ]);
  // `loadUserPoint` is one of `USER_ACTIONS`, so the credential has to name the same user as the
  // `userid` field, here 31. Without the signed-in headers the request would be turned away before
  // the balance is read.
  const viaQuery = await h.app.inject({
    method: 'GET',
    url: '/homecontent_v2.5.php?action=loadUserPoint&userid=31',
    headers: await h.signedIn(31),
  });
  assert.equal(viaQuery.body, '12 OP');
  assert.match(String(viaQuery.headers['content-type']), /^text\/plain/);
  // The action comes from the query string and the userid from the form body, so this passes only
  // if both sources are merged into one set of fields.
  const mixed = await h.app.inject({
    method: 'POST',
    url: '/homecontent_v2.5.php?action=loadUserPoint',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(await h.signedIn(31)) },
    payload: 'userid=31',
  });
  assert.equal(mixed.body, '12 OP');
});

test('pictures, the sample audio and the snapshot files are served under the service base', async () => {
  await insert(h.lms, 'jwrz_glossary_categories', [{ id: 32, name: 'E-FAQ Kredit' }]);
  await insert(h.lms, 'jwrz_glossary_entries', [{ id: 1, concept: 'Apa itu DP?', definition: 'Uang muka' }]);
  await insert(h.lms, 'jwrz_glossary_entries_categories', [{ categoryid: 32, entryid: 1 }]);
  // The `/:file` route answers for names that match its pattern and exist in `snapshotDir`, so the
  // export has to run before the two FAQ files are requested.
  await exportSnapshot(h.lms, snapshotDir);
  for (const [url, type] of [
    ['/img/kapten.png', 'image/png'],
    ['/img/banner-free-courses.png', 'image/png'],
    ['/audio/sample-1.mp3', 'audio/mpeg'],
    ['/kondisi_FAQ.txt?callback=kondisi', 'text/plain'],
    ['/data_FAQ.txt?callback=dbo', 'text/plain'],
  ]) {
    const res = await h.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    // Matched as a prefix, since a charset may follow the type.
    assert.match(String(res.headers['content-type']), new RegExp(`^${type}`), url);
    assert.equal(res.headers['access-control-allow-origin'], '*');
  }
  const state = await h.app.inject({ method: 'GET', url: '/kondisi_FAQ.txt' });
  // The `kondisi(...)` wrapper is there without a `callback` parameter: it is part of the stored
  // file, which the route sends as it is.
  assert.equal(state.body, 'kondisi([{"stat":"1","tot":"1"}])');
  // The name fits the route's pattern but no such file was exported, so this reaches the existence
  // check and not the pattern check.
  const missing = await h.app.inject({ method: 'GET', url: '/kondisi_HR.txt' });
  assert.equal(missing.statusCode, 404);
});

/** Posts as the caller `as` (by default the user the fields name). */
const post = async (app: FastifyInstance, fields: Record<string, unknown>, as = String(fields.userid ?? '')) =>
  app.inject({ method: 'POST', url: '/homecontent_v2.5.php', payload: fields, headers: await h.signedIn(as) });

describe('when the database fails', () => {
  // Nothing listens on port 1: every connection is refused at once.
  const stopped = { host: '127.0.0.1', port: 1, user: 'nobody', password: 'x', database: 'none' };
  // Shared by two tests: the same requests must give 503 when no database can be reached and 500
  // when one refuses the statement. They mix actions bound to a user with ones open to everybody,
  // and reads with writes.
  const cases = [
    { name: 'an opening', fields: { action: 'saveLogContent', userid: '31', contentId: '5', apps: 'e-book' } },
    { name: 'a redemption', fields: { action: 'saveRedeemVoucher', userid: '31', content_voucherId: '1' } },
    {
      name: 'a wish-list request',
      fields: { action: 'saveRequestContent', userid: '31', title: 'a', description: 'b', category: 'c' },
    },
    { name: 'the balance', fields: { action: 'loadUserPoint', userid: '31' } },
    { name: 'the voucher catalogue', fields: { action: 'loadVoucher', userid: '31' } },
    { name: 'the popular list', fields: { action: 'loadPopularContent', userid: '31' } },
    { name: 'the e-book library', fields: { action: 'loadEbook', keyword: '' } },
    { name: 'the video list', fields: { action: 'loadEmov', id: '' } },
  ];
  for (const c of cases) {
    test(`a stopped database: ${c.name} answers the failure form with 503, never a figure or a success`, async (t) => {
      // Both databases are replaced, so a case fails whichever of the two its action reads.
      const app = await buildApp({ ...h.config, main: stopped, emov: stopped, pool: { size: 1, connectTimeout: 2 } });
      t.after(() => app.close());
      let res: Response | undefined;
      const log = await stderrOf(async () => {
        res = await post(app, c.fields);
      });
      // The body is compared along with the status, because a balance of `0 OP` or an empty list
      // sent as a success would hide the outage.
      assert.deepEqual([res!.statusCode, res!.body], [503, '']);
      assert.match(log, new RegExp(`\\] ${c.fields.action}: `), 'logged under the action');
    });
  }

  test('an action that needs no database still answers, and the process is alive but not ready', async (t) => {
    const app = await buildApp({ ...h.config, main: stopped, emov: stopped, pool: { size: 1 } });
    t.after(() => app.close());
    // `loadInfo` is not in `USER_ACTIONS`, so it passes `admit` without a credential check and
    // runs without touching a pool.
    assert.equal((await post(app, { action: 'loadInfo' })).statusCode, 200);
    const health = async (url: string) => {
      const res = await app.inject({ method: 'GET', url });
      return [res.statusCode, res.body];
    };
    assert.deepEqual(await health('/healthz'), [200, 'ok']);
    // Readiness depends on the pools while `/healthz` does not. The wrapper keeps what the failing
    // check logs out of the test output.
    await stderrOf(async () => assert.deepEqual(await health('/readyz'), [503, 'not ready']));
    const res = await h.app.inject({ method: 'GET', url: '/readyz' });
    assert.deepEqual([res.statusCode, res.body], [200, 'ready'], 'ready with its databases');
  });

  test('a statement the database refuses keeps the failure form of 500', async (t) => {
    // A database without the service's tables: every statement is refused (no such table).
    const bare = await createTestDatabase([], 'frame_bare');
    t.after(() => bare.drop());
    const app = await buildApp({ ...h.config, main: bare.config, emov: bare.config, pool: { size: 1 } });
    t.after(() => app.close());
    for (const fields of cases.map((c) => c.fields)) {
      let res: Response | undefined;
      await stderrOf(async () => {
        res = await post(app, fields);
      });
      // The server is reachable and answers with an error, so `isOutage` must say no and the app
      // picks `failed` (500) over `unavailable` (503).
      assert.deepEqual([res!.statusCode, res!.body], [500, ''], fields.action);
    }
  });

  test('a frozen database answers the failure form with 503 within its bounds', async (t) => {
    // The app reaches its main database through the relay, so the connection can be frozen without
    // stopping the database that the other tests use.
    const relay = await startRelay(h.config.main);
    const app = await buildApp({
      ...h.config,
      main: relay.config,
      pool: { size: 2, connectTimeout: 1, statementTimeout: 1 },
    });
    t.after(async () => {
      await app.close();
      await relay.close();
    });
    // Proves the path through the relay works and opens a connection first, so the freeze also
    // meets one that was already established.
    assert.equal((await post(app, { action: 'loadUserPoint', userid: '31' })).statusCode, 200);
    relay.freeze();
    // Three at once on a pool of two: statements on frozen connections, and a wait for a free one.
    const started = Date.now();
    let answers: Response[] = [];
    await stderrOf(async () => {
      answers = await Promise.all([
        post(app, { action: 'loadUserPoint', userid: '31' }),
        post(app, { action: 'saveLogContent', userid: '31', contentId: '5', apps: 'e-book' }),
        post(app, { action: 'loadVoucher', userid: '31' }),
      ]);
    });
    const waited = Date.now() - started;
    // Thawed before the assertions, so that a failing one does not leave the app and the relay to
    // close while frozen.
    relay.thaw();
    assert.deepEqual(
      answers.map((r) => [r.statusCode, r.body]),
      answers.map(() => [503, '']),
    );
    assert.ok(waited < 5000, `answered after ${waited} ms`);
    // A connection opened during the freeze never got its greeting: it ends at its connect time-out.
    await new Promise((r) => setTimeout(r, 1500));
    const back = await post(app, { action: 'loadUserPoint', userid: '31' });
    assert.equal(back.statusCode, 200, 'answers again once the database is back');
  });

  test('a statement held past its time-out answers the failure form and writes nothing', async (t) => {
    // A harness of its own, since the test needs a short statement time-out and counts rows in
    // whole tables, which rows from other tests would upset.
    const slow = await harness('frame_timeout', { pool: { size: 4, statementTimeout: 1 } });
    t.after(() => slow.close());
    await insert(slow.lms, 'jwrz_user', [{ id: 7, username: 'ditahan' }]);
    await insert(slow.lms, 'jwrz_content_user_point', [
      { username: 'ditahan', contentid: 1, apps: 'e-book', point: 50, timecreated: '2024-01-01 00:00:00' },
    ]);
    // The voucher could be redeemed: it costs 10 of the user's 50 points, has 5 in stock and its
    // period is open. A 503 below therefore comes from the lock and not from a refusal.
    await insert(slow.lms, 'jwrz_content_point_voucher', [
      {
        content_voucherId: 1,
        title: 'V',
        desc: '',
        detail: '',
        status: 1,
        point: 10,
        stock: 5,
        startperiod: '2000-01-01 00:00:00',
        endperiod: '2999-01-01 00:00:00',
      },
    ]);
    // Another client holds the user's lock row and his range of the log, as a long transaction would.
    const holder = await mysql.createConnection(slow.config.main);
    t.after(() => holder.end());
    await holder.query('START TRANSACTION');
    await holder.query("INSERT INTO orvena_user_lock (username) VALUES ('ditahan')");
    // The user has no log rows yet. Under InnoDB's default isolation the locking read still holds
    // the gap where they would go, so an insert for him has to wait.
    await holder.query("SELECT * FROM jwrz_content_log WHERE username = 'ditahan' FOR UPDATE");
    for (const fields of [
      { action: 'saveRedeemVoucher', userid: '7', content_voucherId: '1' },
      { action: 'saveLogContent', userid: '7', contentId: '5', apps: 'e-book' },
    ]) {
      let res: Response | undefined;
      await stderrOf(async () => {
        // `post` signs with the credential of the shared harness, so the app under test must
        // accept credentials issued there.
        res = await post(slow.app, fields);
      });
      assert.deepEqual([res!.statusCode, res!.body], [503, ''], fields.action);
    }
    // Released before counting: a write still waiting behind the locks could now go through and
    // would show up in the counts.
    await holder.query('ROLLBACK');
    // The abandoned transactions roll back with their closed connections.
    await new Promise((r) => setTimeout(r, 300));
    const [redeemed] = await select<Row>(slow.lms, 'SELECT COUNT(*) AS n FROM jwrz_content_point_redeem');
    const [logged] = await select<Row>(slow.lms, 'SELECT COUNT(*) AS n FROM jwrz_content_log');
    assert.deepEqual([Number(redeemed.n), Number(logged.n)], [0, 0]);
    // The figure is the 50 inserted above, so no points were spent, and the answer shows that
    // connections are available again after two time-outs.
    assert.equal(await slow.ask('loadUserPoint', { userid: 7 }), '50 OP', 'the pool recovers');
  });
});

test('a JSON field that is an object reads as empty, as a missing one does', async () => {
  // The caller is handed to `post` explicitly because its default would apply `String()` to the
  // userid, and `{ toString: 1 }` makes that throw a TypeError. Traced through: the object userid
  // reads as empty, matches the empty caller and gives `0 OP`; the object action names no handler
  // and gives an empty body.
  for (const [fields, body] of [
    [{ action: 'loadUserPoint', userid: { toString: 1 } }, '0 OP'],
    [{ action: { toString: 'loadUserPoint' }, userid: '31' }, ''],
    [{ action: 'loadEbookMore', id: ['5'], keyword: { a: 1 } }, ''],
  ] as const) {
    // An object-valued userid reads as empty: the caller of an empty userid is asked for.
    const res = await post(h.app, fields, typeof fields.userid === 'string' ? fields.userid : '');
    assert.deepEqual([res.statusCode, res.body], [200, body], JSON.stringify(fields));
  }
});
