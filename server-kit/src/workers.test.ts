import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { createTestDatabase, testServer } from './testing.ts';
import { WORKER_ENV, WORKER_FLAGS, workerStart } from './workers.ts';

const schema = join(tmpdir(), `kit-workers-${process.pid}.sql`);
writeFileSync(schema, 'CREATE TABLE t (id INT AUTO_INCREMENT PRIMARY KEY, n VARCHAR(8), pid INT);\n');
const db = await createTestDatabase([schema], 'kit_workers');
after(() => db.drop());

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
          // None of the flags or allocator settings of the runner's own.
          NODE_OPTIONS: '',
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
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const url = `http://127.0.0.1:${port}/slow`;
    for (let i = 0; i < 100; i++) {
      const up = await fetch(url, { method: 'POST' }).then(
        () => true,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // Workers of the cluster start with the kit's memory flags; a lone process as it was started.
    const flags = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=flags',
    }).then((r) => r.json());
    assert.deepEqual(
      flags,
      workers === 1
        ? { execArgv: ['--import', 'tsx'], arenas: null, mmap: null }
        : {
            execArgv: ['--import', 'tsx', ...WORKER_FLAGS],
            arenas: WORKER_ENV.MALLOC_ARENA_MAX,
            mmap: WORKER_ENV.MALLOC_MMAP_THRESHOLD_,
          },
    );
    const tag = `w${workers}`;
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
    await new Promise((r) => setTimeout(r, 500));
    child.kill('SIGTERM');
    const got = await Promise.all(answers);
    assert.deepEqual(
      got,
      Array.from({ length: 20 }, (_, i) => `200 done ${tag}-${i}`),
    );
    assert.equal(await exited, 0);
    const [rows] = await db.pool.query(`SELECT COUNT(*) AS n FROM t WHERE n LIKE '${tag}-%'`);
    assert.equal(Number((rows as { n: number }[])[0].n), 20);
    // After the stop nothing answers on the port.
    await assert.rejects(fetch(url, { method: 'POST' }));
  });
}

const cases: { what: string; execArgv: string[]; env: NodeJS.ProcessEnv; flags: string[]; added: string[] }[] = [
  { what: 'nothing given', execArgv: [], env: {}, flags: WORKER_FLAGS, added: Object.keys(WORKER_ENV) },
  {
    what: 'the primary loads a module',
    execArgv: ['--import', 'tsx'],
    env: {},
    flags: ['--import', 'tsx', ...WORKER_FLAGS],
    added: Object.keys(WORKER_ENV),
  },
  {
    what: 'its own semi-space on the command line',
    execArgv: ['--max-semi-space-size=16'],
    env: {},
    flags: ['--max-semi-space-size=16'],
    added: Object.keys(WORKER_ENV),
  },
  {
    what: 'its own semi-space in NODE_OPTIONS, with underscores',
    execArgv: [],
    env: { NODE_OPTIONS: '--enable-source-maps --max_semi_space_size=32' },
    flags: [],
    added: Object.keys(WORKER_ENV),
  },
  {
    what: 'its own arenas',
    execArgv: [],
    env: { MALLOC_ARENA_MAX: '8' },
    flags: WORKER_FLAGS,
    added: Object.keys(WORKER_ENV).filter((k) => k !== 'MALLOC_ARENA_MAX'),
  },
];
for (const c of cases)
  test(`a worker's start with ${c.what}`, () => {
    const start = workerStart(c.execArgv, c.env);
    assert.deepEqual(start.execArgv, c.flags);
    assert.deepEqual(Object.keys(start.env), c.added);
    for (const k of c.added) assert.equal(start.env[k], WORKER_ENV[k]);
  });
