// One KINETRA report of every employee over 12 months, written by a report worker of this process
// (no service, no HTTP), timed: the run to profile a report thread with.
// Run: npx tsx bench/kinetra/report-alone.ts
//      node --cpu-prof --cpu-prof-dir=bench/kinetra/.out/profile --import tsx bench/kinetra/report-alone.ts
// Settings: BENCH_REPORT (raw, detail or dev; raw), BENCH_SET (small or large; large), BENCH_AT_ONCE
// (reports asked for at once, each on a report worker of its own; 1), and the data sets' sizes as
// for reports.ts.
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import mysql from 'mysql2/promise';
import { ReportPool } from '../../kinetra-service/src/report-pool.ts';
import type { ReportKind } from '../../kinetra-service/src/reports.ts';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { appAccount, dashDatabase, dashSizes, lastTwelve, num, prepareDataSet } from './dash-data.ts';

const env = process.env;
const kind = (env.BENCH_REPORT ?? 'raw') as ReportKind;
const set = env.BENCH_SET ?? 'large';
const atOnce = num('BENCH_AT_ONCE', 1);
const dir = join(ROOT, 'bench/kinetra/.out/report-alone');
const months = lastTwelve();
const sizes = dashSizes().find((s) => s.name === set);
if (!sizes) throw new Error(`BENCH_SET is small or large, not ${set}`);

const server = await startDbServer(ROOT, stackSettings());
const adminConn = await mysql.createConnection(server.admin);
try {
  await prepareDataSet(adminConn, set, sizes.sizes, months);
  rmSync(dir, { recursive: true, force: true });
  const pool = new ReportPool({
    workers: atOnce,
    waitMs: 3_600_000,
    worker: {
      db: { ...appAccount(), database: dashDatabase(set) },
      connectTimeout: 5,
      statementTimeout: 600,
      store: { kind: 'folder', dir },
    },
  });
  try {
    const job = { kind, months, role: '1', employeeid: '', organisation: 'Orvena' };
    const t = performance.now();
    const names = await Promise.all(Array.from({ length: atOnce }, () => pool.run(job)));
    const s = ((performance.now() - t) / 1000).toFixed(2);
    const mb = (statSync(join(dir, names[0])).size / 1e6).toFixed(0);
    console.log(`${kind} report of ${sizes.sizes.employees} employees, ${atOnce} at once: ${s} s, ${mb} MB each`);
  } finally {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  }
} finally {
  await adminConn.end();
  await server.stop();
}
