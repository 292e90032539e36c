// KINETRA dashboard, filter and report benchmark: time and peak memory (RSS of the service
// process) of get_dashboard.php, get_filter.php at each level and the raw and detail reports over
// 12 months, for a small and a large roster in one run, beside one plain scan of a month's plan rows.
// The dashboard is measured with its months kept (DASHBOARD_REFRESH) and with every month computed.
// Run: npx tsx bench/kinetra/dashboard.ts   (settings: bench/kinetra/README.md)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { addMonths, createPool, jakartaParts, type Pool, periodOf, type Row, splitSql } from '@orvena/server-kit';
import mysql from 'mysql2/promise';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { databaseConfig, databaseEnv, kinetraAdministrator, startService, stopService } from '../lib/service.ts';
import { generate, hasDataSet, MONTHS, type Sizes, YEAR } from './generate.ts';

const env = process.env;
const num = (name: string, fallback: number) => (env[name] ? Number(env[name]) : fallback);
const sizes: { name: string; sizes: Sizes }[] = [
  { name: 'small', sizes: { employees: num('BENCH_SMALL_EMPLOYEES', 1000) } },
  { name: 'large', sizes: { employees: num('BENCH_EMPLOYEES', 20000) } },
];
const ROUNDS = num('BENCH_ROUNDS', 3);
const REPORT_DIR = join(ROOT, 'bench/kinetra/.out/reports');

/** The 12 months ending last month (Jakarta): the generated year is moved onto them. */
function lastTwelve(): string[] {
  const p = jakartaParts();
  return Array.from({ length: 12 }, (_, i) => {
    const m = addMonths(p.year, p.month, i - 12);
    return periodOf(m.year, m.month);
  });
}

/** The KINETRA service over one data set, with room for the reports' long statements. */
// The data sets are measured one after the other, each by an administrator of its own database.
let authorization = '';

async function startKinetra(database: string) {
  authorization = await kinetraAdministrator(database);
  return startService({
    name: 'KINETRA service',
    server: 'kinetra-service/src/server.ts',
    env: {
      DB_STATEMENT_TIMEOUT: '600',
      ...databaseEnv('KINETRA', database),
      REPORT_DIR,
      DASHBOARD_REFRESH: env.DASHBOARD_REFRESH ?? '60',
    },
    ready: async (url) => {
      const r = await fetch(`${url}/get_filter.php`, { method: 'POST', headers: { authorization } });
      return r.ok && (await r.json()).status === 1;
    },
  });
}

const statusKb = (pid: number, key: string) => {
  const m = new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : Number.NaN;
};

/** One request's time and the service's peak RSS while it ran (the peak is reset before it starts). */
async function measure(url: string, pid: number, path: string, body: Record<string, string>) {
  let sampled = statusKb(pid, 'VmRSS');
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // Without the right to reset the peak, the samples below stand alone.
  }
  const sampler = setInterval(() => {
    sampled = Math.max(sampled, statusKb(pid, 'VmRSS'));
  }, 10);
  const t = performance.now();
  const res = await fetch(`${url}/${path}`, {
    method: 'POST',
    body: new URLSearchParams(body),
    headers: { authorization },
  });
  const answer = await res.json();
  const ms = performance.now() - t;
  clearInterval(sampler);
  const peakKb = Math.max(sampled, statusKb(pid, 'VmHWM'));
  if (answer?.status === 0) throw new Error(`${path}: ${answer.msg}`);
  return { ms, peakMb: peakKb / 1024, answer };
}

/** The best time and the highest peak of a few rounds, each after `before`. */
async function rounds(
  url: string,
  pid: number,
  path: string,
  body: Record<string, string>,
  n = ROUNDS,
  before?: () => Promise<unknown>,
) {
  let ms = Number.POSITIVE_INFINITY;
  let peakMb = 0;
  let answer: unknown;
  for (let i = 0; i < n; i++) {
    await before?.();
    const r = await measure(url, pid, path, body);
    ms = Math.min(ms, r.ms);
    peakMb = Math.max(peakMb, r.peakMb);
    answer = r.answer;
  }
  return { ms, peakMb, answer };
}

/** One plain read of a month's plan rows through the driver, as the service's pool reads them. */
async function monthScan(database: string, period: string): Promise<{ ms: number; rows: number }> {
  const pool = createPool(databaseConfig(database));
  try {
    let best = Number.POSITIVE_INFINITY;
    let rows = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      const [r] = await pool.execute<Row[]>('SELECT * FROM planning WHERE periode = ?', [period]);
      best = Math.min(best, performance.now() - t);
      rows = r.length;
    }
    return { ms: best, rows };
  } finally {
    await pool.end();
  }
}

/** Tables the schema gained after a kept data set was generated. */
async function addNewTables(pool: Pool): Promise<void> {
  const [have] = await pool.query<Row[]>(
    'SELECT table_name AS t FROM information_schema.tables WHERE table_schema = DATABASE()',
  );
  const names = new Set(have.map((r) => String(r.t)));
  for (const sql of splitSql(readFileSync(join(ROOT, 'kinetra-service/schema.sql'), 'utf8'))) {
    const name = /^CREATE TABLE (\w+)/.exec(sql.trim())?.[1];
    if (name && !names.has(name)) await pool.query(sql);
  }
}

const s = stackSettings();
const server = await startDbServer(ROOT, s);
const adminConn = await mysql.createConnection(server.admin);
const app = { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD };
const months = lastTwelve();
const lines: string[] = [];
const say = (line: string) => {
  console.log(line);
  lines.push(line);
};

type Result = { ms: number; peakMb: number };
const DASH = 'get_dashboard administrator';
const DASH_KPI = 'get_dashboard administrator, KPI filter';
const COMPUTED = ', every month computed';
// The kept months first, as the dashboard answers within DASHBOARD_REFRESH of a computation.
const table = new Map<string, Record<string, Result>>(
  [DASH, DASH_KPI, DASH + COMPUTED, DASH_KPI + COMPUTED].map((l) => [l, {}]),
);
const put = (label: string, set: string, r: Result) => table.set(label, { ...table.get(label), [set]: r });
const scans: Record<string, { ms: number; rows: number }> = {};

try {
  for (const set of sizes) {
    const db = `${s.DB_PREFIX}bench_kinetra_dash_${set.name}`;
    const pool = createPool({ ...app, database: db }, 1);
    let ready = env.BENCH_FRESH !== '1' && (await hasDataSet(pool, set.sizes));
    if (ready) {
      const [r] = await pool.query<Row[]>('SELECT 1 FROM planning WHERE periode = ? LIMIT 1', [months[11]]);
      ready = r.length > 0;
    }
    if (ready) await addNewTables(pool);
    await pool.end();
    if (!ready) {
      console.log(`Generating data set "${set.name}": ${JSON.stringify(set.sizes)}`);
      const t = Date.now();
      await generate(ROOT, adminConn, app, db, set.sizes, (l) => console.log(l));
      // The generated year becomes the 12 months that end last month, so the dashboard's months hold plans.
      const move = createPool({ ...app, database: db }, { size: 1, statementTimeout: 3600 });
      const cases = MONTHS.map((m, i) => `WHEN '${m} ${YEAR}' THEN '${months[i]}'`).join(' ');
      await move.query(`UPDATE planning SET periode = CASE periode ${cases} END`);
      await move.query('UPDATE actual SET devid = IF(id % 4 = 0, 0, 1), noteid = IF(id % 3 = 0, NULL, 1)');
      await move.query(
        `INSERT INTO dev_new (nip, periode, dev, devuser, devsh)
         SELECT e.nip, ?, CONCAT('Pelatihan ', 1 + seq % 12), seq % 2, 1 - seq % 2
         FROM set_employee_data e JOIN seq_1_to_3 ON TRUE WHERE e.nip < '900000'`,
        [months[11]],
      );
      await move.query('ANALYZE TABLE planning, actual, dev_new');
      await move.end();
      console.log(`  done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
  }

  for (const set of sizes) {
    const db = `${s.DB_PREFIX}bench_kinetra_dash_${set.name}`;
    scans[set.name] = await monthScan(db, months[11]);
    const { url, child } = await startKinetra(db);
    const pid = child.pid as number;
    const kept = createPool({ ...app, database: db }, 1);
    try {
      const admin = { role: '1', username: 'admin', region: '-', cluster: '-', cabang: '-', job: '-', p: '1' };
      // Every kept month as if older than the refresh: the request computes all it needs.
      const stale = () => kept.query("UPDATE dashboard_month_state SET counted_at = '2000-01-01'");
      for (const [label, kpi] of [
        [DASH, '-'],
        [DASH_KPI, 'KPI 3'],
      ]) {
        const body = { ...admin, kpi };
        put(label + COMPUTED, set.name, await rounds(url, pid, 'get_dashboard.php', body, ROUNDS, stale));
        put(label, set.name, await rounds(url, pid, 'get_dashboard.php', body));
      }
      const levels: [string, Record<string, string>][] = [
        ['0 regions', {}],
        ['1 clusters', { region: 'Jabodetabek' }],
        ['2 branches', { region: 'Jabodetabek', cluster: 'Cluster 1' }],
        ['3 jobs', { region: 'Jabodetabek', cluster: 'Cluster 1', cabang: 'Cabang 1' }],
        ['4 KPIs', { region: 'Jabodetabek', cluster: 'Cluster 1', cabang: 'Cabang 1', job: 'Posisi 1' }],
      ];
      for (const [i, [label, fields]] of levels.entries()) {
        put(
          `get_filter level ${label}`,
          set.name,
          await rounds(url, pid, 'get_filter.php', { filter: String(i), role: '1', ...fields }),
        );
      }
      const report = {
        datefrom: months[0].replace(/^(\S+) (\d+)$/, (_, m, y) => `${MONTHS.indexOf(m) + 1} ${y}`),
        total: '12',
        role: '1',
      };
      put('get_report_raw all employees, 12 months', set.name, await rounds(url, pid, 'get_report_raw.php', report, 1));
      put(
        'get_report_detail all employees, 12 months',
        set.name,
        await rounds(url, pid, 'get_report_detail.php', report, 1),
      );
      rmSync(REPORT_DIR, { recursive: true, force: true });
    } finally {
      await kept.end();
      await stopService(child);
    }
  }

  const small = sizes[0].name;
  const large = sizes[1].name;
  const fmtMs = (ms: number) => `${ms >= 1000 ? ms.toFixed(0) : ms.toFixed(1)} ms`;
  say(
    `\nKINETRA dashboard, filters and reports (${sizes[0].sizes.employees} and ${sizes[1].sizes.employees} employees, 10 KPIs, 12 months)\n`,
  );
  say(`| Request | ${small}: time | ${small}: peak RSS | ${large}: time | ${large}: peak RSS |`);
  say('| --- | --- | --- | --- | --- |');
  say(
    `| plain scan of one month's plan rows (${scans[small].rows} / ${scans[large].rows} rows) | ${fmtMs(scans[small].ms)} | | ${fmtMs(scans[large].ms)} | |`,
  );
  for (const [label, r] of table) {
    say(
      `| ${label} | ${fmtMs(r[small].ms)} | ${r[small].peakMb.toFixed(0)} MB | ${fmtMs(r[large].ms)} | ${r[large].peakMb.toFixed(0)} MB |`,
    );
  }
  const dash = table.get(DASH) as Record<string, Result>;
  const dashKpi = table.get(DASH_KPI) as Record<string, Result>;
  const raw = table.get('get_report_raw all employees, 12 months') as Record<string, Result>;
  const scan = scans[large].ms;
  say('');
  say(
    `Goal: dashboard at ${sizes[1].sizes.employees} within twice the scan (${fmtMs(2 * scan)}): ${fmtMs(dash[large].ms)} / ${fmtMs(dashKpi[large].ms)} (with KPI): ${Math.max(dash[large].ms, dashKpi[large].ms) <= 2 * scan ? 'met' : 'NOT met'}`,
  );
  say(
    `  (months kept, DASHBOARD_REFRESH ${env.DASHBOARD_REFRESH ?? '60'} s; a request that computes every month: ${fmtMs((table.get(DASH + COMPUTED) as Record<string, Result>)[large].ms)} / ${fmtMs((table.get(DASH_KPI + COMPUTED) as Record<string, Result>)[large].ms)})`,
  );
  say(
    `Goal: raw report peak RSS at ${sizes[1].sizes.employees} at most 1.5 times that at ${sizes[0].sizes.employees}: ${(raw[large].peakMb / raw[small].peakMb).toFixed(2)} times: ${raw[large].peakMb <= 1.5 * raw[small].peakMb ? 'met' : 'NOT met'}`,
  );
  mkdirSync(join(ROOT, 'bench/kinetra/.out'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/kinetra/.out/dashboard.md'), `${lines.join('\n')}\n`);
} finally {
  await adminConn.end();
  await server.stop();
}
