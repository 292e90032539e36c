// The dashboard's kept months refreshed in the background over a small roster (two employees with
// plans last month): a request never waits for a computation, a restarted service reads the kept
// figures, one refresher of two holds the lease and the other takes over once it stops, and a
// changed actual shows within the refresh.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp, type KinetraConfig } from './app.ts';
import { monthsBack } from './dashboard.ts';
import { type DashboardRefresher, startDashboardRefresher } from './dashboard-refresh.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

const LAST = monthsBack(1);
let db: TestDatabase;
const apps: FastifyInstance[] = [];
const refreshers: DashboardRefresher[] = [];

const configOf = (refresh: number): KinetraConfig => ({
  db: db.config,
  clientOrigin: 'http://client.test',
  credential: TEST_CREDENTIAL,
  dashboardRefresh: refresh,
});

async function app(refresh = 60) {
  const a = await buildApp(configOf(refresh));
  apps.push(a);
  return a;
}

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_dashboard_refresh');
  const q = (sql: string, params: unknown[] = []) => db.pool.query(sql, params);
  await q("INSERT INTO set_position (id, name) VALUES (1, 'Marketing Officer')");
  await q(`INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata)
           VALUES (1, 1, 'Penjualan', 1, 100, 100, 1, 1)`);
  for (const [nip, id, actual] of [
    ['30001', 1, 80],
    ['30002', 2, 60],
  ] as const) {
    await q(
      `INSERT INTO set_employee_data (nip, name, personnel_area, subregion, dept, job, tgl_keluar)
       VALUES (?, ?, 'Jawa', 'Barat', 'Bandung', 'Marketing Officer', '')`,
      [nip, `Karyawan ${nip}`],
    );
    await q(
      "INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role) VALUES (?, 1, ?, ?, 100, 1, '40001', 4)",
      [id, nip, LAST],
    );
    await q('INSERT INTO actual (planningid, actual, devid, noteid) VALUES (?, ?, 1, 1)', [id, actual]);
  }
});

after(async () => {
  for (const r of refreshers) await r.stop();
  for (const a of apps) await a.close();
  await db?.drop();
});

/** Last month's trend value for an administrator: the average score, Index A times the weight. */
async function month6(on: FastifyInstance): Promise<number> {
  const res = await on.inject({
    method: 'POST',
    url: '/get_dashboard.php',
    payload: new URLSearchParams({ role: '1', username: 'admin', kpi: '-' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  return res.json().data[0].month6;
}

const countedAt = async () => {
  const [rows] = await db.pool.query<Row[]>(
    "SELECT periode, counted_at FROM dashboard_month_state WHERE kpi = '' ORDER BY periode",
  );
  return rows.map((r) => `${r.periode} ${r.counted_at}`);
};
const setActual = (planningid: number, actual: number) =>
  db.pool.query('UPDATE actual SET actual = ? WHERE planningid = ?', [actual, planningid]);
const makeDue = () => db.pool.query('UPDATE dashboard_month_state SET counted_at = counted_at - INTERVAL 1 HOUR');

async function until(what: string, check: () => Promise<boolean>, seconds = 20) {
  const deadline = Date.now() + seconds * 1000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`not within ${seconds} s: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('months never computed are computed by the first request; a due month and a running computation hold no request', async () => {
  const kept = await app();
  // (80 + 60) / 2 employees, weight 100: 7 and 5 of Index A.
  assert.equal(await month6(kept), 7);
  assert.equal((await countedAt()).length, 6);
  await setActual(1, 100);
  await makeDue();
  const before = await countedAt();
  // A refresh computing every kept month holds their state rows; a request reads the kept figures.
  const computing = await db.pool.getConnection();
  try {
    await computing.query('START TRANSACTION');
    await computing.query('SELECT * FROM dashboard_month_state FOR UPDATE');
    const answer = await Promise.race([
      month6(kept),
      new Promise<string>((r) => setTimeout(() => r('held by the computation'), 5000)),
    ]);
    assert.equal(answer, 7);
  } finally {
    await computing.query('ROLLBACK');
    computing.release();
  }
  assert.deepEqual(await countedAt(), before);
  // A service started anew reads the kept figures too, as old as they are.
  assert.equal(await month6(await app()), 7);
  assert.deepEqual(await countedAt(), before);
  await setActual(1, 80);
});

test('of two refreshers on one database one holds the lease; the other takes over once it stops', async () => {
  const kept = await app(2);
  await month6(kept);
  const a = startDashboardRefresher(configOf(2), 'refresher a');
  const b = startDashboardRefresher(configOf(2), 'refresher b');
  refreshers.push(a, b);
  await until('both looked twice', async () => a.counts.looks >= 2 && b.counts.looks >= 2);
  const [holder, other] = a.counts.held > 0 ? [a, b] : [b, a];
  assert.ok(holder.counts.held > 0);
  assert.equal(other.counts.held, 0);
  // Due months are computed by the holder alone.
  await makeDue();
  const before = await countedAt();
  await until('the due months computed again', async () => (await countedAt()).join() !== before.join());
  assert.ok(holder.counts.computed > 0);
  assert.deepEqual([other.counts.held, other.counts.computed], [0, 0]);
  await holder.stop();
  await makeDue();
  await until('the other refresher holds the lease and computes', async () => other.counts.computed > 0);
  await other.stop();
});

test('a changed actual shows in the dashboard within the refresh', async () => {
  const refresh = 2;
  const kept = await app(refresh);
  const r = startDashboardRefresher(configOf(refresh), 'refresher c');
  refreshers.push(r);
  const was = await month6(kept);
  await setActual(2, 100);
  // 80 and 100: (8 + 10) / 2. Within the refresh, a look's tick and a generous allowance for a loaded machine.
  await until('the new actual in the trend', async () => (await month6(kept)) === 9, refresh + 10);
  assert.equal(was, 7);
  await r.stop();
});
