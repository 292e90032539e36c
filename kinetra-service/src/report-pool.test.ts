// Reports off the request path over a roster of 500 employees (ten KPIs, twelve months):
// rows reach the file while later pages are still being read, pages read on two connections make
// the same report as on one, reports beyond the workers wait their turn, and a report not ready
// within the wait is given up without leaving a file.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { type FastifyInstance, MONTHS as KIT_MONTHS, type PoolConnection } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import ExcelJS from 'exceljs';
import { buildApp, type KinetraConfig } from './app.ts';
import { folderStore } from './file-store.ts';
import { ReportPool } from './report-pool.ts';
import { EMPLOYEE_PAGE, type ReportJob, reportPoolOf, writeReport } from './reports.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

const EMPLOYEES = 500;
const KPIS = 10;
const MONTHS = KIT_MONTHS.map((m) => `${m} 2025`);
const RAW: ReportJob = { kind: 'raw', months: MONTHS, role: '1', employeeid: '', organisation: 'Orvena' };
// A lighter report for the queue: one month.
const MONTH: ReportJob = { ...RAW, months: MONTHS.slice(0, 1) };

let db: TestDatabase;
let dir: string;

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_report_pool');
  dir = await mkdtemp(join(tmpdir(), 'kinetra-report-pool-'));
  const q = (sql: string) => db.pool.query(sql);
  await q("INSERT INTO set_position (id, name) VALUES (1, 'Marketing Officer')");
  await q(`INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata)
           SELECT seq, 1, CONCAT('KPI ', LPAD(seq, 2, '0')), 1, 10, 100, 1, 1 FROM seq_1_to_${KPIS}`);
  await q(`INSERT INTO set_employee_data (nip, name, personnel_area, subregion, dept, job, pangkat, tgl_keluar)
           SELECT 600000 + seq, CONCAT('Karyawan ', LPAD(seq, 4, '0')), 'Jawa', 'Barat', 'Bandung', 'Marketing Officer', 'III/A', ''
           FROM seq_1_to_${EMPLOYEES}`);
  const months = MONTHS.map((m, i) => `WHEN ${i + 1} THEN '${m}'`).join(' ');
  await q(`INSERT INTO planning (kpiid, employeeid, periode, target, jenistarget, dsid, role)
           SELECT k.seq, 600000 + e.seq, CASE m.seq ${months} END, 100 + e.seq % 50, 1, '40001', 4
           FROM seq_1_to_${EMPLOYEES} e JOIN seq_1_to_12 m JOIN seq_1_to_${KPIS} k`);
  await q('INSERT INTO actual (planningid, actual, devid) SELECT id, 50 + id % 100, 1 FROM planning');
});

after(async () => {
  await db?.drop();
  await rm(dir, { recursive: true, force: true });
});

const workerData = (reportDir: string) => ({
  db: db.config,
  connectTimeout: 5,
  statementTimeout: 60,
  store: { kind: 'folder' as const, dir: reportDir },
});

async function partSize(of: string): Promise<number> {
  const part = (await readdir(of)).find((n) => n.endsWith('.part'));
  return part ? (await stat(join(of, part))).size : 0;
}

test('rows reach the file page by page while later pages are still being read', async (t) => {
  const own = await mkdtemp(join(tmpdir(), 'kinetra-report-stream-'));
  const conn = await db.pool.getConnection();
  t.after(async () => {
    conn.release();
    await rm(own, { recursive: true, force: true });
  });
  // The size of the file being written each time a page's plan rows are asked for.
  const sizes: Promise<number>[] = [];
  const watched = new Proxy(conn, {
    get(target, prop) {
      const value = Reflect.get(target, prop, target);
      if (prop !== 'execute') return typeof value === 'function' ? value.bind(target) : value;
      return (sql: string, params: unknown[]) => {
        if (/FROM planning p\s+JOIN set_kpi/.test(sql)) sizes.push(partSize(own));
        return target.execute(sql, params as never[]);
      };
    },
  }) as PoolConnection;
  const filename = await writeReport(watched, folderStore(own), RAW);
  const seen = await Promise.all(sizes);
  assert.equal(seen.length, EMPLOYEES / EMPLOYEE_PAGE);
  for (let i = 1; i < seen.length; i++) assert.ok(seen[i] >= seen[i - 1], `page ${i + 1}: ${seen.join(', ')}`);
  // When the last page was asked for, the three written before it were in the file (three fifths of
  // the rows), but for what the archive was still compressing.
  const final = (await stat(join(own, filename))).size;
  assert.ok(seen[seen.length - 1] > 0.4 * final, `before the last page ${seen.join(', ')} of ${final} bytes`);

  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(join(own, filename));
  const ws = wb.worksheets[0];
  assert.equal(ws.rowCount, 6 + EMPLOYEES * 12 * KPIS);
  // The last employee's last month and KPI, numbered last.
  const last = ws.getRow(ws.rowCount);
  assert.deepEqual(
    ['B', 'C', 'J', 'R'].map((c) => last.getCell(c).value),
    [EMPLOYEES * 12 * KPIS, String(600000 + EMPLOYEES), `KPI ${KPIS}`, MONTHS[11]],
  );
});

/** Every cell of a report's sheet but the time of writing, row by row. */
async function sheetValues(file: string): Promise<unknown[][]> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(file);
  const rows: unknown[][] = [];
  wb.worksheets[0].eachRow({ includeEmpty: true }, (row, n) => {
    if (n !== 4) rows.push((row.values as unknown[]).slice(1));
  });
  return rows;
}

for (const kind of ['raw', 'detail'] as const) {
  test(`the ${kind} report read on two connections holds what it holds read on one`, async (t) => {
    const own = await mkdtemp(join(tmpdir(), 'kinetra-report-readers-'));
    const [one, two] = [await db.pool.getConnection(), await db.pool.getConnection()];
    t.after(async () => {
      one.release();
      two.release();
      await rm(own, { recursive: true, force: true });
    });
    // One month of every employee: five pages, read in turn on each connection.
    const job: ReportJob = { ...MONTH, kind };
    const alone = await writeReport(one, folderStore(own), job);
    const shared = await writeReport([one, two], folderStore(own), job);
    const [expected, actual] = [await sheetValues(join(own, alone)), await sheetValues(join(own, shared))];
    assert.ok(expected.length > EMPLOYEES, `${expected.length} rows`);
    assert.deepEqual(actual, expected);
  });
}

for (const workers of [1, 2]) {
  test(`with ${workers} worker(s), ${workers + 2} reports asked for at once all complete, in turn`, async (t) => {
    const own = await mkdtemp(join(tmpdir(), 'kinetra-report-queue-'));
    const pool = new ReportPool({ workers, waitMs: 120_000, worker: workerData(own) });
    t.after(async () => {
      await pool.close();
      await rm(own, { recursive: true, force: true });
    });
    const finished: number[] = [];
    const names = await Promise.all(
      Array.from({ length: workers + 2 }, (_, i) =>
        pool.run(MONTH).then((name) => {
          finished.push(i);
          return name;
        }),
      ),
    );
    assert.equal(new Set(names).size, workers + 2);
    assert.deepEqual((await readdir(own)).sort(), [...names].sort());
    const s = pool.stats();
    assert.equal(s.peakRunning, workers);
    assert.deepEqual([s.done, s.running, s.queued, s.timedOut], [workers + 2, 0, 0, 0]);
    // One worker writes them in the order they were asked for.
    if (workers === 1) assert.deepEqual(finished, [0, 1, 2]);
  });
}

test('a report not ready within the wait answers status 0, is given up and leaves no file', async (t) => {
  const own = await mkdtemp(join(tmpdir(), 'kinetra-report-wait-'));
  const config: KinetraConfig = {
    db: db.config,
    clientOrigin: 'http://client.test',
    credential: TEST_CREDENTIAL,
    reportDir: own,
    reportWait: 1,
  };
  const app: FastifyInstance = await buildApp(config);
  // The report's first read of the plan rows waits behind a change of the table's definition, which
  // waits for an open transaction that has read the table.
  const reader = await db.pool.getConnection();
  const changer = await db.pool.getConnection();
  let released = false;
  const release = async () => {
    if (released) return;
    released = true;
    await reader.query('COMMIT');
  };
  t.after(async () => {
    await release();
    reader.release();
    changer.release();
    await app.close();
    await rm(own, { recursive: true, force: true });
  });
  await reader.query('START TRANSACTION');
  await reader.query('SELECT id FROM planning LIMIT 1');
  const change = changer.query("ALTER TABLE planning COMMENT = 'held'");
  const res = await app.inject({
    method: 'POST',
    url: '/get_report_raw.php',
    payload: `datefrom=1%202025&total=12&role=1`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  const body = res.json();
  assert.equal(body.status, 0);
  assert.match(body.msg, /not ready in time/);
  await release();
  await change;
  // The worker stops the report once its statement returns, removing what it had written.
  const pool = reportPoolOf(config);
  for (let i = 0; i < 200 && pool.stats().running > 0; i++) await new Promise((r) => setTimeout(r, 50));
  assert.equal(pool.stats().running, 0);
  assert.deepEqual(await readdir(own), []);
  // The worker takes the next report.
  const next = await app.inject({
    method: 'POST',
    url: '/get_report_dev.php',
    payload: 'datefrom=1%202025&total=12&role=1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  assert.match(next.json().filename, /_Employee_Development_Need\.xlsx$/);
});
