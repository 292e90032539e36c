/*
 * Runs `transaction` and `guarded` against a real test database, with separate pool connections as
 * competing sessions. The first test interleaves two transactions so that each waits for a row the
 * other holds; the second starts six check-then-insert jobs at once. Both finish by reading the
 * stored rows through the pool.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Row, select } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { guarded, transaction } from './generic.ts';

let db: TestDatabase;

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_generic');
  await db.pool.query('CREATE TABLE counters (id INT NOT NULL PRIMARY KEY, v INT NOT NULL)');
});
after(() => db?.drop());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a transaction chosen as a deadlock victim runs once more, and its writes are stored once', async () => {
  await db.pool.query('DELETE FROM counters');
  await db.pool.query(
    `INSERT INTO counters (id, v) VALUES ${Array.from({ length: 40 }, (_, i) => `(${i + 1}, 0)`).join(', ')}`,
  );
  const heavy = await db.pool.getConnection();
  const light = await db.pool.getConnection();
  try {
    // The heavy side changes many rows, so the database picks the light side as the victim.
    await heavy.beginTransaction();
    await heavy.query('UPDATE counters SET v = v + 1 WHERE id = 1 OR id >= 3');
    let runs = 0;
    let heavyWaits: Promise<unknown> | undefined;
    const lightDone = transaction(light, async () => {
      runs++;
      await light.query('UPDATE counters SET v = v + 10 WHERE id = 2');
      // Only the first run starts the heavy update, which blocks on row 2. The rerun skips this,
      // so no second cycle forms.
      if (runs === 1) {
        heavyWaits = heavy.query('UPDATE counters SET v = v + 1 WHERE id = 2');
        await sleep(200);
      }
      // Heavy already holds row 1 and waits for row 2, so this closes the cycle.
      await light.query('UPDATE counters SET v = v + 10 WHERE id = 1');
    });
    // Leaves time for `heavyWaits` to be assigned; awaiting it while undefined would commit heavy
    // early, without a deadlock.
    await sleep(50);
    await heavyWaits;
    // Must precede `lightDone`: the rerun needs rows 1 and 2, which heavy holds until its commit.
    await heavy.commit();
    await lightDone;
    assert.equal(runs, 2);
    const rows = await select<Row>(db.pool, 'SELECT id, v FROM counters WHERE id <= 2 ORDER BY id');
    assert.deepEqual(
      rows.map((r) => [r.id, r.v]),
      [
        [1, 11],
        [2, 11],
      ],
    );
  } finally {
    heavy.release();
    light.release();
  }
});

test('guarded check-then-insert work of one name takes turns, so a key is inserted once', async () => {
  await db.pool.query('CREATE TABLE keyed (id INT AUTO_INCREMENT PRIMARY KEY, k VARCHAR(20) NOT NULL)');
  const save = async () => {
    const conn = await db.pool.getConnection();
    try {
      return await guarded(conn, 'insert:keyed', async () => {
        const taken = await select<Row>(conn, "SELECT 1 FROM keyed WHERE k = 'a'");
        // Widens the gap between check and insert, so unguarded jobs would all find the key free.
        await sleep(20);
        if (taken.length > 0) return 'exists';
        await conn.query("INSERT INTO keyed (k) VALUES ('a')");
        return 'saved';
      });
    } finally {
      conn.release();
    }
  };
  const answers = await Promise.all(Array.from({ length: 6 }, save));
  assert.deepEqual(answers.filter((a) => a === 'saved').length, 1);
  const [n] = await select<Row>(db.pool, "SELECT COUNT(*) AS n FROM keyed WHERE k = 'a'");
  assert.equal(Number(n.n), 1);
});
