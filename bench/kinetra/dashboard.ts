// KINETRA dashboard and filter benchmark, for a small and a large roster in one run: the time and
// peak memory of single requests of get_dashboard.php and get_filter.php at each level beside one
// plain scan of a month's plan rows, then the dashboard's latency under load (p50, p99) with its
// months kept, right after they fell due (the background refresh computes them while the load
// runs), and right after the service starts with months left from a run before.
// Run: npx tsx bench/kinetra/dashboard.ts   (settings: bench/kinetra/README.md)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPool, type Pool, type Row } from '@orvena/server-kit';
import mysql from 'mysql2/promise';
import { tickSeconds } from '../../kinetra-service/src/dashboard-refresh.ts';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { databaseConfig, databaseEnv, kinetraAdministrator, startService, stopService } from '../lib/service.ts';
import { appAccount, dashDatabase, dashSizes, lastTwelve, num, prepareDataSet } from './dash-data.ts';
import { fmtMs, type Latencies, loadLatencies, MemoryWatch } from './measure.ts';

const sizes = dashSizes();
const ROUNDS = num('BENCH_ROUNDS', 3);
const WORKERS = num('BENCH_WORKERS', 4);
const SECONDS = num('BENCH_SECONDS', 5);
const CONNECTIONS = num('BENCH_CONNECTIONS', 4);
const REFRESH = num('DASHBOARD_REFRESH', 60);
// The load after months fell due lasts past the refresher's next look and its computation of them.
const DUE_SECONDS = num('BENCH_DUE_SECONDS', tickSeconds(REFRESH) + 20);

// The data sets are measured one after the other, each by an administrator of its own database.
let authorization = '';

async function startKinetra(database: string) {
  authorization = await kinetraAdministrator(database);
  return startService({
    name: 'KINETRA service',
    server: 'kinetra-service/src/server.ts',
    env: { ...databaseEnv('KINETRA', database), WORKERS: String(WORKERS), DASHBOARD_REFRESH: String(REFRESH) },
    ready: async (url) => {
      const r = await fetch(`${url}/get_filter.php`, { method: 'POST', headers: { authorization } });
      return r.ok && (await r.json()).status === 1;
    },
  });
}

/** One request's time and the highest peak RSS of the service's processes while it ran. */
async function measure(url: string, pid: number, path: string, body: Record<string, string>) {
  const watch = new MemoryWatch(pid);
  const t = performance.now();
  const res = await fetch(`${url}/${path}`, {
    method: 'POST',
    body: new URLSearchParams(body),
    headers: { authorization },
  });
  const answer = await res.json();
  const ms = performance.now() - t;
  const peakMb = Math.max(...watch.stop().map((p) => p.mb));
  if (answer?.status === 0) throw new Error(`${path}: ${answer.msg}`);
  return { ms, peakMb };
}

/** The best time and the highest peak of a few rounds, each after `before`. */
async function rounds(
  url: string,
  pid: number,
  path: string,
  body: Record<string, string>,
  before?: () => Promise<unknown>,
) {
  let ms = Number.POSITIVE_INFINITY;
  let peakMb = 0;
  for (let i = 0; i < ROUNDS; i++) {
    await before?.();
    const r = await measure(url, pid, path, body);
    ms = Math.min(ms, r.ms);
    peakMb = Math.max(peakMb, r.peakMb);
  }
  return { ms, peakMb };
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

const countedAt = async (pool: Pool) => {
  const [rows] = await pool.query<Row[]>('SELECT COUNT(*) AS n, MAX(counted_at) AS last FROM dashboard_month_state');
  return { months: Number(rows[0].n), last: String(rows[0].last) };
};

const s = stackSettings();
const server = await startDbServer(ROOT, s);
const adminConn = await mysql.createConnection(server.admin);
const months = lastTwelve();
const lines: string[] = [];
const say = (line = '') => {
  console.log(line);
  lines.push(line);
};

type Result = { ms: number; peakMb: number };
const DASH = 'get_dashboard administrator (months kept)';
const DASH_KPI = 'get_dashboard administrator, KPI filter (months kept)';
const FIRST = 'get_dashboard administrator, months never computed';
const FIRST_KPI = 'get_dashboard administrator, KPI filter, months never computed';
const table = new Map<string, Record<string, Result>>([DASH, DASH_KPI, FIRST, FIRST_KPI].map((l) => [l, {}]));
const put = (label: string, set: string, r: Result) => table.set(label, { ...table.get(label), [set]: r });
const scans: Record<string, { ms: number; rows: number }> = {};
const loads: { set: string; what: string; kpi: string; l: Latencies; note: string }[] = [];
const admin = { role: '1', username: 'admin', region: '-', cluster: '-', cabang: '-', job: '-', p: '1' };

try {
  for (const set of sizes) await prepareDataSet(adminConn, set.name, set.sizes, months);

  for (const set of sizes) {
    const db = dashDatabase(set.name);
    scans[set.name] = await monthScan(db, months[11]);
    const kept = createPool({ ...appAccount(), database: db }, 1);
    let svc = await startKinetra(db);
    try {
      const pid = () => svc.child.pid as number;
      // Nothing kept: the request computes every month it needs (each once, whatever the load).
      const forget = () =>
        kept.query('DELETE FROM dashboard_month').then(() => kept.query('DELETE FROM dashboard_month_state'));
      for (const [label, first, kpi] of [
        [DASH, FIRST, '-'],
        [DASH_KPI, FIRST_KPI, 'KPI 3'],
      ]) {
        const body = { ...admin, kpi };
        put(first, set.name, await rounds(svc.url, pid(), 'get_dashboard.php', body, forget));
        put(label, set.name, await rounds(svc.url, pid(), 'get_dashboard.php', body));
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
          await rounds(svc.url, pid(), 'get_filter.php', { filter: String(i), role: '1', ...fields }),
        );
      }

      // Under load: both forms of the dashboard in turn, on CONNECTIONS connections.
      const bodies: [string, Record<string, string>][] = [
        ['-', { ...admin, kpi: '-' }],
        ['KPI 3', { ...admin, kpi: 'KPI 3' }],
      ];
      const run = async (what: string, kpi: string, body: Record<string, string>, seconds: number, note = '') => {
        const l = await loadLatencies(svc.url, authorization, 'get_dashboard.php', body, {
          connections: CONNECTIONS,
          seconds,
        });
        loads.push({ set: set.name, what, kpi, l, note });
        console.log(`  ${set.name} ${what} (${kpi}): p50 ${fmtMs(l.p50)} p99 ${fmtMs(l.p99)} ${note}`);
      };
      const due = () => kept.query('UPDATE dashboard_month_state SET counted_at = counted_at - INTERVAL 1 HOUR');
      for (const [kpi, body] of bodies) {
        await run('months kept', kpi, body, SECONDS);
        // The kept months fall due; the refresher computes them again while the load goes on.
        await due();
        const before = await countedAt(kept);
        await run('right after the months fell due', kpi, body, DUE_SECONDS);
        const after = await countedAt(kept);
        loads[loads.length - 1].note = after.last > before.last ? '(refreshed meanwhile)' : '(NOT refreshed meanwhile)';
      }
      // A start after a pause: the months of the last run are older than the refresh.
      for (const [kpi, body] of bodies) {
        await stopService(svc.child);
        await due();
        const before = await countedAt(kept);
        svc = await startKinetra(db);
        await run('right after a start', kpi, body, DUE_SECONDS);
        const after = await countedAt(kept);
        loads[loads.length - 1].note = after.last > before.last ? '(refreshed meanwhile)' : '(NOT refreshed meanwhile)';
      }
    } finally {
      await kept.end();
      await stopService(svc.child);
    }
  }

  const small = sizes[0].name;
  const large = sizes[1].name;
  say(
    `KINETRA dashboard and filters (${sizes[0].sizes.employees} and ${sizes[1].sizes.employees} employees, 10 KPIs, 12 months; WORKERS=${WORKERS}, DASHBOARD_REFRESH=${REFRESH})`,
  );
  say();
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
  say();
  say(`get_dashboard.php under load (administrator, ${CONNECTIONS} connections):`);
  say();
  say('| Roster | when | KPI | p50 | p99 | max | requests |');
  say('| --- | --- | --- | --- | --- | --- | --- |');
  for (const { set, what, kpi, l, note } of loads) {
    say(
      `| ${set} | ${what} ${note} | ${kpi} | ${fmtMs(l.p50)} | ${fmtMs(l.p99)} | ${fmtMs(l.max)} | ${l.requests}${l.bad ? ` (${l.bad} failed)` : ''} |`,
    );
  }
  const worst = Math.max(...loads.filter((x) => x.set === large).map((x) => x.l.p99));
  say();
  say(
    `Goal: p99 under 300 ms at ${sizes[1].sizes.employees} employees, also right after months fell due and after a start: worst ${fmtMs(worst)} (${worst < 300 ? 'met' : 'NOT met'})`,
  );
  mkdirSync(join(ROOT, 'bench/kinetra/.out'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/kinetra/.out/dashboard.txt'), `${lines.join('\n')}\n`);
} finally {
  await adminConn.end();
  await server.stop();
}
