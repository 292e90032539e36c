/*
 * Runs the pool, its time-outs and the transaction helper against a real test database. Most tests
 * build their own small pool with one-second limits, so a lost connection or a missed time-out
 * shows quickly, and then run one more statement to prove the pool still works. Table t is shared
 * by the tests that write.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { createPool, DbTimeout, inTransaction, splitSql } from './db.ts';
import { createTestDatabase } from './testing.ts';

test('splitSql keeps semicolons inside a line and drops comment lines', () => {
  // Only a semicolon at the end of a line closes a statement: the one in 'x;y' is followed by more
  // text, and the line with '1;' ends in a comma, so the INSERT runs over two lines.
  const sql = "-- a comment\nCREATE TABLE t (a TEXT DEFAULT 'x;y');\n\nINSERT INTO t VALUES ('1;'),\n('2');\n";
  assert.deepEqual(splitSql(sql), ["CREATE TABLE t (a TEXT DEFAULT 'x;y')", "INSERT INTO t VALUES ('1;'),\n('2')"]);
});

/**
 * The process id keeps test processes running at the same time from sharing one schema file.
 */
const schema = join(tmpdir(), `kit-schema-${process.pid}.sql`);
writeFileSync(schema, 'CREATE TABLE t (id INT PRIMARY KEY, v VARCHAR(10));\n');
const db = await createTestDatabase([schema], 'kit');
after(() => db.drop());

test('inTransaction commits on success and rolls back on error', async () => {
  await inTransaction(db.pool, (c) => c.execute('INSERT INTO t VALUES (?, ?)', [1, 'kept']));
  await assert.rejects(
    inTransaction(db.pool, async (c) => {
      await c.execute('INSERT INTO t VALUES (?, ?)', [2, 'gone']);
      // This error has no errno, so inTransaction does not take it for a deadlock and throws it
      // without another attempt.
      throw new Error('stop');
    }),
  );
  const [rows] = await db.pool.query('SELECT id, v FROM t ORDER BY id');
  assert.deepEqual(rows, [{ id: 1, v: 'kept' }]);
});

test('a statement past its time-out fails, and the pool goes on with a fresh connection', async () => {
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
  let hang = false;
  const sockets: Socket[] = [];
  const relay = createServer((client) => {
    const server = connect(db.config.port, db.config.host);
    sockets.push(client, server);
    client.on('data', (d) => server.write(d));
    server.on('data', (d) => {
      if (!hang) client.write(d);
    });
    // When either side closes or fails, the other is destroyed too, so a connection the pool gives
    // up does not linger at the database.
    for (const [a, b] of [
      [client, server],
      [server, client],
    ])
      a.on('close', () => b.destroy()).on('error', () => b.destroy());
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  const { port } = relay.address() as { port: number };
  const pool = createPool({ ...db.config, host: '127.0.0.1', port }, { size: 1, statementTimeout: 1 });
  after(async () => {
    await pool.end().catch(() => {});
    for (const s of sockets) s.destroy();
    relay.close();
  });
  // Opens the pool's one connection while answers still pass, so the wait measured later is that
  // of a statement and not of connecting.
  await pool.execute('SELECT 1');
  hang = true;
  const started = Date.now();
  // The client's limit is the server's time-out and two seconds more.
  await assert.rejects(pool.execute('SELECT 2'), { code: 'PROTOCOL_SEQUENCE_TIMEOUT' });
  const waited = Date.now() - started;
  // The expected wait is 1 + 2 = 3 seconds; the range leaves room for timer drift and a slow
  // machine.
  assert.ok(waited >= 2500 && waited < 6000, `failed after ${waited} ms`);
  // The hung connection was destroyed at the time-out, so the next statement needs a new one,
  // whose handshake must get its answers through the relay.
  hang = false;
  const [rows] = await pool.execute('SELECT 3 AS three');
  assert.deepEqual(rows, [{ three: 3 }]);
});

test('a write past the time-out is ended by the server and leaves nothing written', async () => {
  const pool = createPool(db.config, { size: 2, statementTimeout: 1 });
  after(() => pool.end());
  const holder = await db.pool.getConnection();
  await holder.beginTransaction();
  await holder.execute('INSERT INTO t VALUES (?, ?)', [50, 'held']);
  // The same key, held by the open transaction: the write waits on the lock until the time-out.
  await assert.rejects(pool.execute('INSERT INTO t VALUES (?, ?)', [50, 'late']), { errno: 1969 });
  await holder.rollback();
  holder.release();
  // The rollback has freed the key, so an insert still waiting at the server would now succeed;
  // the pause gives it time to show up.
  await new Promise((r) => setTimeout(r, 300));
  const [rows] = await db.pool.query('SELECT v FROM t WHERE id = 50');
  assert.deepEqual(rows, []);
});

test('a request for a connection waits at most the connect time-out', async () => {
  const pool = createPool(db.config, { size: 1, connectTimeout: 1 });
  after(() => pool.end());
  const held = await pool.getConnection();
  const started = Date.now();
  // The pool's single connection is held, so this fails while waiting for one and no statement is
  // sent.
  await assert.rejects(pool.execute('SELECT 1'), DbTimeout);
  assert.ok(Date.now() - started < 2500);
  // The abandoned wait is still queued in the driver: it receives this connection first and must
  // hand it back before the next statement can run.
  held.release();
  const [rows] = await pool.execute('SELECT 2 AS two');
  assert.deepEqual(rows, [{ two: 2 }]);
});

test('a statement that fails, in the driver or in the server, gives its connection back', async () => {
  // With one connection and a one-second wait, a failure that kept its connection would make the
  // next statement fail with DbTimeout instead of the expected error.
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
