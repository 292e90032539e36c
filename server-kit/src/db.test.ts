import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { inTransaction, splitSql } from './db.ts';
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
