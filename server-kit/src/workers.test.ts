/*
 * Starts a small service as a real child process, first alone and then with two cluster workers,
 * and checks that SIGTERM lets the requests in flight finish and reach the database. One database,
 * created while the module loads, serves both runs, so each run marks its rows with its own tag.
 * The tests at the end call workerEnv directly and need no process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { createTestDatabase, testServer } from './testing.ts';
import { WORKER_ENV, workerEnv } from './workers.ts';

const schema = join(tmpdir(), `kit-workers-${process.pid}.sql`);
writeFileSync(schema, 'CREATE TABLE t (id INT AUTO_INCREMENT PRIMARY KEY, n VARCHAR(8), pid INT);\n');
const db = await createTestDatabase([schema], 'kit_workers');
after(() => db.drop());

/**
 * Port 0 makes the system pick an unused port. The promise resolves only once the probe has
 * closed, because the child could not bind the port while it was still held.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

for (const workers of [1, 2]) {
  test(`SIGTERM with requests in flight under ${workers} worker(s) answers and writes every one`, async () => {
    const port = await freePort();
    const server = testServer();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'fixtures', 'slow-service.ts')],
      {
        env: {
          ...process.env,
          // None of the allocator settings of the runner's own.
          MALLOC_ARENA_MAX: undefined,
          MALLOC_MMAP_THRESHOLD_: undefined,
          PORT: String(port),
          WORKERS: String(workers),
          STOP_TIMEOUT: '20',
          TEST_DB_NAME: db.config.database,
          TEST_DB_PORT: String(server.port),
          TEST_DB_PASSWORD: server.password,
        },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    // Subscribed before any signal is sent, so the exit cannot be missed. The code is null if a
    // signal ended the process, which fails the check for 0 below.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const url = `http://127.0.0.1:${port}/slow`;
    // Polls for about ten seconds at most. Any HTTP answer counts as up, whatever its status; only
    // a failed connection leads to another try.
    for (let i = 0; i < 100; i++) {
      const up = await fetch(url, { method: 'POST' }).then(
        () => true,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // Workers of the cluster start with the kit's allocator settings; a lone process as it was started.
    const flags = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=flags',
    }).then((r) => r.json());
    assert.deepEqual(
      flags,
      workers === 1
        ? { arenas: null, mmap: null }
        : { arenas: WORKER_ENV.MALLOC_ARENA_MAX, mmap: WORKER_ENV.MALLOC_MMAP_THRESHOLD_ },
    );
    const tag = `w${workers}`;
    // A failed request becomes an "error ..." text instead of a rejection, so the comparison below
    // shows which of the twenty went wrong.
    const answers = Array.from({ length: 20 }, (_, i) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `action=write&n=${tag}-${i}`,
      }).then(
        async (r) => `${r.status} ${await r.text()}`,
        (err: Error) => `error ${err.message}`,
      ),
    );
    // Gives the requests time to arrive: one that connects after the service stops listening would
    // be refused, not finished.
    await new Promise((r) => setTimeout(r, 500));
    child.kill('SIGTERM');
    const got = await Promise.all(answers);
    assert.deepEqual(
      got,
      Array.from({ length: 20 }, (_, i) => `200 done ${tag}-${i}`),
    );
    // A graceful stop exits with 0, while running into a stop timeout exits with 1.
    assert.equal(await exited, 0);
    const [rows] = await db.pool.query(`SELECT COUNT(*) AS n FROM t WHERE n LIKE '${tag}-%'`);
    // An exact count catches a write that was lost as well as one made twice.
    assert.equal(Number((rows as { n: number }[])[0].n), 20);
    // After the stop nothing answers on the port.
    await assert.rejects(fetch(url, { method: 'POST' }));
  });
}

for (const { what, env, added } of [
  { what: 'none of them set', env: {}, added: Object.keys(WORKER_ENV) },
  { what: 'its own arenas', env: { MALLOC_ARENA_MAX: '8' }, added: ['MALLOC_MMAP_THRESHOLD_'] },
  { what: 'both of its own', env: { MALLOC_ARENA_MAX: '8', MALLOC_MMAP_THRESHOLD_: '65536' }, added: [] },
])
  test(`a worker's allocator settings with ${what}`, () => {
    const got = workerEnv(env);
    // Compares names in order too, which follows the order of WORKER_ENV.
    assert.deepEqual(Object.keys(got), added);
    for (const k of added) assert.equal(got[k], WORKER_ENV[k]);
  });
