// KINETRA report benchmark: the raw and detail reports of every employee over 12 months at 1,000 and
// 20,000 employees (the time and the peak memory of every process of the service), then on the
// large roster a light request's latency while four raw reports are written, and the peak memory
// with eight asked for at once. The service runs as it would in production: BENCH_WORKERS worker
// processes (4), each with REPORT_WORKERS report workers (its default, 1).
// Run: npx tsx bench/kinetra/reports.ts   (settings: bench/kinetra/README.md)
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import mysql from 'mysql2/promise';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { databaseEnv, kinetraAdministrator, startService, stopService } from '../lib/service.ts';
import { dashDatabase, dashSizes, lastTwelve, num, prepareDataSet, startMonth } from './dash-data.ts';
import { employeeNip, supervisorsOf } from './generate.ts';
import { fmtMs, loadLatencies, MemoryWatch } from './measure.ts';

const env = process.env;
const WORKERS = num('BENCH_WORKERS', 4);
/**
 * Both sides use this directory: the service gets it in its environment and writes reports there,
 * and the benchmark sizes and deletes those files directly, so the two must share a file system.
 */
const REPORT_DIR = join(ROOT, 'bench/kinetra/.out/reports');
/**
 * The same months go into the data sets and into the request's `datefrom`, so the period asked for
 * is the one that holds data.
 */
const months = lastTwelve();
const REPORT = { datefrom: startMonth(months[0]), dateto: '', total: '12', role: '1', employeeid: '' };

/**
 * Set by `startKinetra` and read by every request after it, so no request may be sent before the
 * first start; each start replaces it with a login for that start's database.
 */
let authorization = '';

async function startKinetra(database: string) {
  authorization = await kinetraAdministrator(database);
  return startService({
    name: 'KINETRA service',
    server: 'kinetra-service/src/server.ts',
    env: {
      ...databaseEnv('KINETRA', database),
      WORKERS: String(WORKERS),
      REPORT_DIR,
      // The dashboard's refresh stays off: only the reports load the database.
      DASHBOARD_REFRESH: '0',
      ...(env.REPORT_WORKERS ? { REPORT_WORKERS: env.REPORT_WORKERS } : {}),
      ...(env.REPORT_WAIT ? { REPORT_WAIT: env.REPORT_WAIT } : {}),
    },
    // An HTTP success alone does not count as ready: the answer's JSON must also carry `status` 1.
    ready: async (url) => {
      const r = await fetch(`${url}/get_indexa.php`, {
        method: 'POST',
        body: new URLSearchParams({ id: '1' }),
        headers: { authorization },
      });
      return r.ok && (await r.json()).status === 1;
    },
  });
}

/**
 * Without a `filename` no report was written: `msg` then holds the service's reason, `bytes` stays
 * undefined and `ms` is the time until the refusal.
 */
interface Asked {
  ms: number;
  filename?: string;
  msg?: string;
  bytes?: number;
}

/** One report request: its time, and its file (or why it has none). */
async function report(url: string, path: string): Promise<Asked> {
  const t = performance.now();
  const res = await fetch(`${url}/${path}`, {
    method: 'POST',
    body: new URLSearchParams(REPORT),
    headers: { authorization },
  });
  // A refusal is returned, not thrown, and the HTTP status is not looked at; only a failed request
  // or an answer that is not JSON rejects. The clock stops after the body is parsed and before the
  // file is sized.
  const answer = (await res.json()) as { filename?: string; msg?: string };
  const ms = performance.now() - t;
  const bytes = answer.filename ? statSync(join(REPORT_DIR, answer.filename)).size : undefined;
  return { ms, filename: answer.filename, msg: answer.msg, bytes };
}

const lines: string[] = [];
const say = (line = '') => {
  console.log(line);
  lines.push(line);
};
/**
 * Keeps the order in which `MemoryWatch` first saw the processes, so the primary leads; a process
 * that ended during the run still has its figure.
 */
const mb = (peaks: { mb: number }[]) => peaks.map((p) => p.mb.toFixed(0)).join(' / ');
const highest = (peaks: { mb: number }[]) => Math.max(...peaks.map((p) => p.mb));

const s = stackSettings();
const server = await startDbServer(ROOT, s);
const adminConn = await mysql.createConnection(server.admin);
const sizes = dashSizes();
try {
  for (const set of sizes) await prepareDataSet(adminConn, set.name, set.sizes, months);
  rmSync(REPORT_DIR, { recursive: true, force: true });
  say(`KINETRA reports: every employee, 12 months; WORKERS=${WORKERS}, REPORT_WORKERS=${env.REPORT_WORKERS ?? 1}`);
  say('Peak RSS of every process of the service: the primary first, then its workers.');
  say();
  say('| Report | employees | time | file | peak RSS per process (MB) |');
  say('| --- | --- | --- | --- | --- |');
  // Raw reports only, by data set name; the goals at the end compare these figures.
  const alone: Record<string, { ms: number; peak: number }> = {};
  for (const set of sizes) {
    // Each data set gets a freshly started service, so the large set's peaks carry nothing over
    // from the small one's. The detail report does follow the raw one in the same processes, and
    // memory still resident from it counts in its peak.
    const { url, child } = await startKinetra(dashDatabase(set.name));
    try {
      for (const [label, path] of [
        ['raw', 'get_report_raw.php'],
        ['detail', 'get_report_detail.php'],
      ]) {
        const watch = new MemoryWatch(child.pid as number);
        const r = await report(url, path);
        const peaks = watch.stop();
        if (!r.filename) throw new Error(`${path}: ${r.msg}`);
        if (label === 'raw') alone[set.name] = { ms: r.ms, peak: highest(peaks) };
        // File sizes are in decimal megabytes (bytes / 1e6), while the peaks are kB / 1024.
        say(
          `| ${label} | ${set.sizes.employees} | ${fmtMs(r.ms)} | ${((r.bytes ?? 0) / 1e6).toFixed(0)} MB | ${mb(peaks)} |`,
        );
        rmSync(join(REPORT_DIR, r.filename), { force: true });
      }
    } finally {
      await stopService(child);
    }
  }

  // Chosen by position: `dashSizes` has to list the small set first and the large one second.
  const large = sizes[1];
  const { url, child } = await startKinetra(dashDatabase(large.name));
  try {
    // A light request: one employee's actuals over all periods.
    const light = { employeeid: employeeNip(1) };
    // The baseline uses the same request and the same 4 connections as the busy run, and comes
    // before any report is asked for, so the two differ only by the reports.
    const quiet = await loadLatencies(url, authorization, 'get_actual.php', light, { connections: 4, seconds: 5 });
    const watch4 = new MemoryWatch(child.pid as number);
    // Deliberately not awaited here: the reports have to be running while the light load is
    // measured, and that load stops once this promise settles.
    const four = Promise.all(Array.from({ length: 4 }, () => report(url, 'get_report_raw.php')));
    const busy = await loadLatencies(url, authorization, 'get_actual.php', light, { connections: 4, until: four });
    const fourDone = await four;
    const peaks4 = watch4.stop();
    say();
    say(`A light request (get_actual.php, one employee, 4 connections) at ${large.sizes.employees} employees:`);
    say(
      `- alone: p50 ${fmtMs(quiet.p50)}, p99 ${fmtMs(quiet.p99)} (${quiet.requests} requests${quiet.bad ? `, ${quiet.bad} failed` : ''})`,
    );
    say(
      `- while four raw reports are written: p50 ${fmtMs(busy.p50)}, p99 ${fmtMs(busy.p99)}, max ${fmtMs(busy.max)} (${busy.requests} requests${busy.bad ? `, ${busy.bad} failed` : ''})`,
    );
    say(
      `  the four reports: ${fourDone.map((r) => (r.filename ? fmtMs(r.ms) : `given up after ${fmtMs(r.ms)}`)).join(', ')}; peak RSS ${mb(peaks4)} MB`,
    );
    // Empties the directory but keeps it, since the service is still running with it as its
    // `REPORT_DIR`.
    for (const name of readdirSync(REPORT_DIR)) rmSync(join(REPORT_DIR, name), { force: true });

    // A new watch resets the kernel's peaks to the present size, so the highest point of the four
    // reports is not reported again for the eight.
    const watch8 = new MemoryWatch(child.pid as number);
    const eight = await Promise.all(Array.from({ length: 8 }, () => report(url, 'get_report_raw.php')));
    const peaks8 = watch8.stop();
    // Here a refusal is a result to count, unlike in the table above, where it ends the benchmark.
    const written = eight.filter((r) => r.filename);
    say();
    say(
      `Eight raw reports asked for at once: ${written.length} written (${written.map((r) => fmtMs(r.ms)).join(', ')}), ${eight.length - written.length} given up${eight.length > written.length ? ` ("${eight.find((r) => !r.filename)?.msg}")` : ''}`,
    );
    say(`  peak RSS per process ${mb(peaks8)} MB; highest ${highest(peaks8).toFixed(0)} MB (goal: at most 400)`);
    say();
    const small = sizes[0].name;
    // The supervisors are employees of the roster too, without plans of their own.
    const roster = large.sizes.employees + supervisorsOf(large.sizes);
    // With 20,000 employees the roster is 20,000 + 20,000 / 20 = 21,000. The verdicts compare
    // unrounded values: a peak of 400.3 MB prints as 400 and is still "NOT met". If no light
    // request was answered, p99 is NaN, printed as "-", and the goal counts as not met.
    say(
      `Goals: raw report at ${large.sizes.employees} (${roster} in the roster) in at most 20 s: ${fmtMs(alone[large.name].ms)} (${alone[large.name].ms <= 20000 ? 'met' : 'NOT met'}); its peak RSS ${alone[large.name].peak.toFixed(0)} MB against ${alone[small].peak.toFixed(0)} MB at ${sizes[0].sizes.employees}; light p99 under 50 ms while four run: ${fmtMs(busy.p99)} (${busy.p99 < 50 ? 'met' : 'NOT met'}); no process above 400 MB with eight: ${highest(peaks8) <= 400 ? 'met' : 'NOT met'}`,
    );
  } finally {
    // The service stops first, so that nothing is still writing into the directory when it is
    // removed.
    await stopService(child);
    rmSync(REPORT_DIR, { recursive: true, force: true });
  }
  mkdirSync(join(ROOT, 'bench/kinetra/.out'), { recursive: true });
  // Reached only when every step succeeded; a run that throws leaves an earlier results file as it
  // was.
  writeFileSync(join(ROOT, 'bench/kinetra/.out/reports.txt'), `${lines.join('\n')}\n`);
} finally {
  await adminConn.end();
  await server.stop();
}
