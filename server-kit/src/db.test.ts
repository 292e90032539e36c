/*
 * Runs the kit's database functions against a real server, provoking time-outs, lost answers and
 * deadlocks rather than imitating them, save for one test that throws a deadlock error itself. The
 * tests share one database made from a schema written below, so they use separate keys in `t` and
 * empty `pair` before relying on its values. Pools are mostly of one connection with limits of one
 * second: a connection that is not given back then makes the next statement fail. Where the server
 * has to fall silent, a relay stands between it and the pool.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import mysql from 'mysql2/promise';
import {
  createPool,
  DbTimeout,
  inTransaction,
  type Pool,
  type PoolConnection,
  poolOptions,
  type Queryable,
  type Row,
  select,
  splitSql,
  write,
} from './db.ts';
import { isOutage } from './outage.ts';
import { startRelay } from './relay.ts';
import { createTestDatabase } from './testing.ts';

test('splitSql keeps semicolons inside a line and drops comment lines', () => {
  // Only a semicolon at the end of a line ends a statement: the INSERT's first line ends with a
  // comma, so it runs on to the next.
  const sql = "-- a comment\nCREATE TABLE t (a TEXT DEFAULT 'x;y');\n\nINSERT INTO t VALUES ('1;'),\n('2');\n";
  assert.deepEqual(splitSql(sql), ["CREATE TABLE t (a TEXT DEFAULT 'x;y')", "INSERT INTO t VALUES ('1;'),\n('2')"]);
});

/**
 * The process id keeps test processes running at the same time from writing the same file.
 */
const schema = join(tmpdir(), `kit-schema-${process.pid}.sql`);
writeFileSync(
  schema,
  [
    'CREATE TABLE t (id INT PRIMARY KEY, v VARCHAR(10));',
    'CREATE TABLE pair (id INT PRIMARY KEY, v INT NOT NULL);',
    'CREATE TABLE mark (id INT AUTO_INCREMENT PRIMARY KEY, what VARCHAR(20) NOT NULL);',
    'CREATE TABLE bulk (id INT AUTO_INCREMENT PRIMARY KEY, n INT NOT NULL);',
    '',
  ].join('\n'),
);
/**
 * Awaited at the top level, after the schema file is written, so the tests below are registered
 * with the database ready.
 */
const db = await createTestDatabase([schema], 'kit');
after(() => db.drop());

test('inTransaction commits on success and rolls back on error', async () => {
  await inTransaction(db.pool, (c) => c.execute('INSERT INTO t VALUES (?, ?)', [1, 'kept']));
  await assert.rejects(
    inTransaction(db.pool, async (c) => {
      // This insert succeeds before the throw, so row 2 is missing afterwards only because it was
      // rolled back.
      await c.execute('INSERT INTO t VALUES (?, ?)', [2, 'gone']);
      throw new Error('stop');
    }),
  );
  const [rows] = await db.pool.query('SELECT id, v FROM t ORDER BY id');
  assert.deepEqual(rows, [{ id: 1, v: 'kept' }]);
});

test('a statement past its time-out fails, and the pool goes on with a fresh connection', async () => {
  // With one connection, the later SELECT can't be answered by a spare one.
  const pool = createPool(db.config, { size: 1, statementTimeout: 1 });
  after(() => pool.end());
  const started = Date.now();
  // The server ends it at the time-out; the connection stays usable.
  await assert.rejects(pool.query('SELECT SLEEP(5)'), { errno: 1969 });
  assert.ok(Date.now() - started < 3000);
  const [rows] = await pool.query('SELECT 1 AS one');
  assert.deepEqual(rows, [{ one: 1 }]);
});

test("a statement the server never answers fails at the client's own time-out, and the pool goes on", async () => {
  // A relay in front of the database that, once told to, drops the server's answers: a server that hangs.
  const relay = await startRelay(db.config);
  const pool = createPool(relay.config, { size: 1, statementTimeout: 1 });
  after(async () => {
    await pool.end().catch(() => {});
    await relay.close();
  });
  // Opens the connection while answers still come through, so what hangs next is a statement and
  // not the connecting.
  await pool.execute('SELECT 1');
  relay.freeze();
  const started = Date.now();
  // The client's limit is the server's time-out and half a second more.
  await assert.rejects(pool.execute('SELECT 2'), { code: 'PROTOCOL_SEQUENCE_TIMEOUT' });
  const waited = Date.now() - started;
  // The expected wait is about 1500 ms; the lower bound shows that the time-out ended it and not
  // an immediate error.
  assert.ok(waited >= 1000 && waited < 4000, `failed after ${waited} ms`);
  relay.thaw();
  const [rows] = await pool.execute('SELECT 3 AS three');
  assert.deepEqual(rows, [{ three: 3 }]);
});

test('every way a request meets a frozen server ends within its bounds, as an outage', async (t) => {
  const relay = await startRelay(db.config);
  t.after(() => relay.close());
  // Each case gets a pool of one connection, opened and used while the server still answered.
  const cases: { name: string; run: (pool: Pool, held: PoolConnection) => Promise<unknown> }[] = [
    { name: 'a statement on the pool', run: (pool) => pool.query('SELECT 1') },
    { name: 'a prepared statement on the pool', run: (pool) => pool.execute('SELECT ?', [1]) },
    { name: "a statement on a request's own connection", run: (_pool, held) => held.execute('SELECT 1') },
    { name: 'the start of a transaction', run: (_pool, held) => held.beginTransaction() },
    {
      name: 'a commit',
      // Freezes inside the work, after its statement was answered, so the commit is the first to
      // meet the silence.
      run: async (pool) => {
        await inTransaction(pool, async (c) => {
          await c.execute('SELECT 1');
          relay.freeze();
        });
      },
    },
    { name: 'a transaction of the kit', run: (pool) => inTransaction(pool, (c) => c.execute('SELECT 1')) },
    { name: 'a write of its own', run: (pool) => write(pool, 'INSERT INTO mark (what) VALUES (?)', ['frozen']) },
    // The pool's one connection is held: the next request waits for it, at most the connect time-out.
    { name: 'a wait for a connection', run: (pool) => pool.getConnection() },
  ];
  for (const c of cases) {
    const pool = createPool(relay.config, { size: 1, connectTimeout: 1, statementTimeout: 1 });
    t.after(() => pool.end().catch(() => {}));
    const held = await pool.getConnection();
    await held.execute('SELECT 0');
    // Without the release, the cases on the pool would only test the wait for a connection. The
    // cases that run on `held` use it after this; it is still the pool's one open connection.
    if (c.name !== 'a wait for a connection') held.release();
    if (c.name !== 'a commit') relay.freeze();
    const started = Date.now();
    // Turns either outcome into a value: a run that succeeds gives undefined and fails the
    // assertion below.
    const err = await c.run(pool, held).then(
      () => undefined,
      (e: unknown) => e,
    );
    const waited = Date.now() - started;
    // Thawed before the assertions, and in time for the next case to open its connection.
    relay.thaw();
    assert.ok(err && isOutage(err), `${c.name}: ${String(err)}`);
    assert.ok(waited < 4000, `${c.name}: failed after ${waited} ms`);
  }
  // A connection opened while the server is frozen never gets its greeting: bounded by the connect time-out.
  relay.freeze();
  // Created after the freeze, so it has no connection from before to fall back on.
  const fresh = createPool(relay.config, { size: 1, connectTimeout: 1, statementTimeout: 1 });
  t.after(() => fresh.end().catch(() => {}));
  const started = Date.now();
  const err = await fresh.query('SELECT 1').then(
    () => undefined,
    (e: unknown) => e,
  );
  assert.ok(err && isOutage(err), String(err));
  assert.ok(Date.now() - started < 4000, `failed after ${Date.now() - started} ms`);
  relay.thaw();
});

test('outages and refusals told apart on real failures', async (t) => {
  const closed = createPool({ ...db.config, port: 1 }, { size: 1, connectTimeout: 1 });
  const short = createPool(db.config, { size: 1, statementTimeout: 1 });
  t.after(() => Promise.all([closed.end(), short.end()]));
  // The row that the duplicate-key case runs into.
  await db.pool.query('INSERT INTO t VALUES (900, ?)', ['taken']);
  // The last member is what `isOutage` must say: true when the server could not be reached or ran
  // out of time, false when it answered and refused the statement itself.
  const cases: [string, () => Promise<unknown>, boolean][] = [
    ['a server nobody listens for', () => closed.query('SELECT 1'), true],
    ['a statement ended by the server at its time-out', () => short.query('SELECT SLEEP(3)'), true],
    ['a duplicate key', () => db.pool.execute('INSERT INTO t VALUES (900, ?)', ['again']), false],
    ['a missing table', () => db.pool.query('SELECT * FROM no_such_table'), false],
    ['a syntax error', () => db.pool.query('SELEC 1'), false],
    [
      'a value too long for its column',
      () => db.pool.execute('INSERT INTO t VALUES (901, ?)', ['x'.repeat(11)]),
      false,
    ],
  ];
  for (const [name, run, outage] of cases) {
    // A rejection handler given beside the success handler does not catch what that one throws, so
    // an unexpected success fails the test instead of being taken for `err`.
    const err = await run().then(
      () => assert.fail(`${name}: no failure`),
      (e: unknown) => e,
    );
    assert.equal(isOutage(err), outage, `${name}: ${String(err)}`);
  }
});

test("each worker's pool is its share of the instance's connections, at least one", () => {
  const cores = availableParallelism();
  // The share is rounded down but never to nothing: 16 over 3 workers is 5, and 16 over 20 would
  // be 0 and becomes 1. Zero workers means one for each core, and a pool size given outright wins
  // over the share.
  const cases: [workers: number, connections: number, poolSize: number | undefined, expected: number][] = [
    [4, 16, undefined, 4],
    [3, 16, undefined, 5],
    [15, 16, undefined, 1],
    [20, 16, undefined, 1],
    [1, 16, undefined, 16],
    [0, 16, undefined, Math.max(1, Math.floor(16 / cores))],
    [4, 16, 7, 7],
  ];
  for (const [WORKERS, DB_CONNECTIONS, DB_POOL_SIZE, expected] of cases) {
    // The two time-outs differ, so swapping them would show.
    const o = poolOptions({ WORKERS, DB_CONNECTIONS, DB_POOL_SIZE, DB_CONNECT_TIMEOUT: 3, DB_STATEMENT_TIMEOUT: 4 });
    assert.deepEqual(o, { size: expected, connectTimeout: 3, statementTimeout: 4 }, `${WORKERS} workers`);
  }
});

test('a write past the time-out is ended by the server and leaves nothing written', async () => {
  const pool = createPool(db.config, { size: 2, statementTimeout: 1 });
  after(() => pool.end());
  // Taken from the other pool, so the one-second limit under test does not apply to the lock's
  // holder.
  const holder = await db.pool.getConnection();
  await holder.beginTransaction();
  await holder.execute('INSERT INTO t VALUES (?, ?)', [50, 'held']);
  // The same key, held by the open transaction: the write waits on the lock until the time-out.
  await assert.rejects(pool.execute('INSERT INTO t VALUES (?, ?)', [50, 'late']), { errno: 1969 });
  // Frees the key. A write still waiting in the server would now go through, and the pause below
  // gives it time to show.
  await holder.rollback();
  holder.release();
  await new Promise((r) => setTimeout(r, 300));
  const [rows] = await db.pool.query('SELECT v FROM t WHERE id = 50');
  assert.deepEqual(rows, []);
});

test('a request for a connection waits at most the connect time-out', async () => {
  const pool = createPool(db.config, { size: 1, connectTimeout: 1 });
  after(() => pool.end());
  const held = await pool.getConnection();
  const started = Date.now();
  await assert.rejects(pool.execute('SELECT 1'), DbTimeout);
  assert.ok(Date.now() - started < 2500);
  // A request that gave up but stayed in the queue would be handed this connection, and the next
  // statement would wait in vain.
  held.release();
  const [rows] = await pool.execute('SELECT 2 AS two');
  assert.deepEqual(rows, [{ two: 2 }]);
});

test('a statement that fails, in the driver or in the server, gives its connection back', async () => {
  // If a failed statement kept the one connection, the next would fail after a second with a
  // time-out instead of its expected error.
  const pool = createPool(db.config, { size: 1, connectTimeout: 1 });
  after(() => pool.end());
  // A value the driver cannot send, as an untyped caller might pass it.
  await assert.rejects(pool.execute('SELECT ?', [undefined as unknown as null]), /undefined/);
  await assert.rejects(pool.execute('SELECT * FROM no_such_table'), { errno: 1146 });
  await assert.rejects(pool.query('SELEC 1'), { errno: 1064 });
  // A pool of one answers again: neither failure kept the connection.
  const [rows] = await pool.execute('SELECT 3 AS three');
  assert.deepEqual(rows, [{ three: 3 }]);
});

/**
 * Another client's transaction, made heavy with rows of its own so that the deadlock detector
 * chooses the other side as its victim: it holds row `first` of `pair`, and takes `second` when told.
 */
async function heavyHolder(first: number) {
  const conn = await mysql.createConnection(db.config);
  await conn.query('START TRANSACTION');
  // InnoDB tends to roll back the transaction that changed fewer rows; 200 inserts outweigh the
  // few changes of the tests' own side.
  await conn.query(`INSERT INTO bulk (n) VALUES ${Array.from({ length: 200 }, (_, i) => `(${i})`).join(', ')}`);
  // Locks the row until `take` commits, or until the connection ends and the change is rolled
  // back.
  await conn.execute('UPDATE pair SET v = v + 1 WHERE id = ?', [first]);
  return {
    /** Takes the other row (waiting for it), then commits. */
    take: async (second: number) => {
      await conn.execute('UPDATE pair SET v = v + 1 WHERE id = ?', [second]);
      await conn.query('COMMIT');
    },
    end: () => conn.end(),
  };
}

const pairValues = async () =>
  (await select<Row>(db.pool, 'SELECT id, v FROM pair ORDER BY id')).map((r) => [r.id, r.v]);

test('a transaction that loses a deadlock runs once more, and its writes are stored once', async (t) => {
  await db.pool.query('DELETE FROM pair');
  await db.pool.query('DELETE FROM mark');
  await db.pool.query('INSERT INTO pair VALUES (1, 0), (2, 0)');
  const holder = await heavyHolder(1);
  t.after(() => holder.end());
  let attempts = 0;
  let taken: Promise<void> | undefined;
  // The first attempt locks row 2 and waits for row 1, which the holder has. The holder then asks
  // for row 2, the server rolls this side back, and the holder commits. The second attempt finds
  // both rows free.
  await inTransaction(db.pool, async (conn) => {
    attempts++;
    await write(conn, 'INSERT INTO mark (what) VALUES (?)', ['claim']);
    await write(conn, 'UPDATE pair SET v = v + 10 WHERE id = 2');
    // Once this side waits for row 1, the other one asks for row 2: a deadlock, which this side loses.
    if (attempts === 1) taken ??= new Promise((r) => setTimeout(r, 300)).then(() => holder.take(2));
    await write(conn, 'UPDATE pair SET v = v + 10 WHERE id = 1');
  });
  // Brings out a failure of the holder and makes sure its commit is in before the values are read.
  await taken;
  // A write inside the transaction was not run again alone: the whole transaction was, once.
  assert.equal(attempts, 2);
  const marks = await select<Row>(db.pool, "SELECT COUNT(*) AS n FROM mark WHERE what = 'claim'");
  // The first attempt's mark was rolled back with it; two marks would mean that its insert had
  // outlived the deadlock.
  assert.equal(Number(marks[0].n), 1);
  // Each row has the holder's 1 and this side's 10 once: 0 + 1 + 10 = 11. A doubled run would give
  // 21.
  assert.deepEqual(await pairValues(), [
    [1, 11],
    [2, 11],
  ]);
});

test('a transaction that loses twice fails: it is run once more, not again and again', async () => {
  let attempts = 0;
  // What the server answers a deadlock's victim, given by the work itself each time.
  const victim = () => Object.assign(new Error('Deadlock found when trying to get lock'), { errno: 1213 });
  await assert.rejects(
    inTransaction(db.pool, async () => {
      attempts++;
      throw victim();
    }),
    { errno: 1213 },
  );
  assert.equal(attempts, 2);
});

test('a write of its own that loses a deadlock is run once more and stored once', async (t) => {
  const own = await db.pool.getConnection();
  t.after(() => own.release());
  // `write` takes a pool or a single connection, and the second run has to work on both.
  const cases: [string, Queryable][] = [
    ['on the pool', db.pool],
    ["on a request's own connection", own],
  ];
  for (const [name, on] of cases) {
    // Reset for each case, as the one before leaves 101 in both rows.
    await db.pool.query('DELETE FROM pair');
    await db.pool.query('INSERT INTO pair VALUES (1, 0), (2, 0)');
    const holder = await heavyHolder(2);
    t.after(() => holder.end());
    // This statement takes row 1 and then waits for row 2; the other side then asks for row 1.
    const taken = new Promise((r) => setTimeout(r, 300)).then(() => holder.take(1));
    // A single statement outside any transaction, so running it again cannot repeat or lose other
    // work.
    const result = await write(on, 'UPDATE pair SET v = v + 100 WHERE id IN (1, 2)');
    assert.equal(result.affectedRows, 2, name);
    await taken;
    // 0 + 1 from the holder + 100 from the write; 201 would mean that the write was stored twice.
    assert.deepEqual(
      await pairValues(),
      [
        [1, 101],
        [2, 101],
      ],
      name,
    );
  }
});
