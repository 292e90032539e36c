/*
 * Checks that get_progress.php bounds its answer when the request names neither employee nor
 * period. The hooks build a database and an app that the test shares, with two entries on one KPI
 * and 6,000 plan rows for it. The test posts an empty body to the app in process and looks at the
 * length of the answer and at the rows where one entry gives way to the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { ALL_ENTRIES_LIMIT } from './progress.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

let db: TestDatabase;
let app: FastifyInstance;

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_progress');
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
  await db.pool.query("INSERT INTO set_kpi (id, positionid, indikator, bobot) VALUES (1, 1, 'Booking unit', 40)");
  await db.pool.query(
    "INSERT INTO progress (nip, kpiid, periode, progress, updatedate) VALUES ('10001', 1, 'March 2020', '50%', '2020-03-05'), ('10002', 1, 'March 2020', '20%', '2020-03-06')",
  );
  // One KPI planned for many employees: every entry pairs with each of its plan rows.
  await db.pool.query(
    "INSERT INTO planning (kpiid, employeeid, periode, target) SELECT 1, CONCAT('e', seq), 'March 2020', seq FROM seq_1_to_6000",
  );
});
after(async () => {
  await app?.close();
  await db?.drop();
});

test('get_progress.php without employee and period answers the first rows of its order, bounded', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/get_progress.php',
    payload: {},
    headers: { authorization: await administrator(db) },
  });
  const body = res.json();
  assert.equal(body.status, 1);
  // 2 entries x 6,000 plan rows pair into 12,000 rows; the answer stops at the bound, oldest entry first.
  assert.equal(body.data.length, ALL_ENTRIES_LIMIT);
  // Entry 10001 has the earlier updatedate, so its 6,000 pairs fill indexes 0 to 5999 and 10002
  // gets the remaining 4,000.
  assert.equal(body.data[0].nip, '10001');
  assert.equal(body.data[5999].nip, '10001');
  assert.equal(body.data[6000].nip, '10002');
});
