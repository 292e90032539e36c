import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { createPool, DbTimeout, inTransaction, splitSql } from './db.ts';
import { createTestDatabase } from './testing.ts';

test('splitSql keeps semicolons inside a line and drops comment lines', () => {
  const sql = "-- a comment\nCREATE TABLE t (a TEXT DEFAULT 'x;y');\n\nINSERT INTO t VALUES ('1;'),\n('2');\n";
  assert.deepEqual(splitSql(sql), ["CREATE TABLE t (a TEXT DEFAULT 'x;y')", "INSERT INTO t VALUES ('1;'),\n('2')"]);
});

const schema = join(tmpdir(), `kit-schema-${process.pid}.sql`);
writeFileSync(schema, 'CREATE TABLE t (id INT PRIMARY KEY, v VARCHAR(10));\n');
const db = await createTestDatabase([schema], 'kit');
after(() => db.drop());

test('inTransaction commits on success and rolls back on error', async () => {
  await inTransaction(db.pool, (c) => c.execute('INSERT INTO t VALUES (?, ?)', [1, 'kept']));
  await assert.rejects(
    inTransaction(db.pool, async (c) => {
      await c.execute('INSERT INTO t VALUES (?, ?)', [2, 'gone']);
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
  await assert.rejects(pool.query('SELECT SLEEP(5)'), { code: 'PROTOCOL_SEQUENCE_TIMEOUT' });
  assert.ok(Date.now() - started < 3000);
  const [rows] = await pool.query('SELECT 1 AS one');
  assert.deepEqual(rows, [{ one: 1 }]);
});

test('a request for a connection waits at most the connect time-out', async () => {
  const pool = createPool(db.config, { size: 1, connectTimeout: 1 });
  after(() => pool.end());
  const held = await pool.getConnection();
  const started = Date.now();
  await assert.rejects(pool.execute('SELECT 1'), DbTimeout);
  assert.ok(Date.now() - started < 2500);
  held.release();
  const [rows] = await pool.execute('SELECT 2 AS two');
  assert.deepEqual(rows, [{ two: 2 }]);
});
