// KINETRA benchmark: the scoring, planning and upload endpoints against a small and a large roster,
// side by side, then 20,000 one-line uploads in a row at each size.
// Run: npx tsx bench/kinetra/run.ts   (settings: bench/kinetra/README.md)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPool } from '@orvena/server-kit';
import autocannon from 'autocannon';
import mysql from 'mysql2/promise';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { databaseEnv, kinetraAdministrator, startService, stopService } from '../lib/service.ts';
import { employeeNip, generate, hasDataSet, KPIS, MONTHS, type Sizes, supervisorNip, YEAR } from './generate.ts';

const env = process.env;
/**
 * An unset or empty variable gives the fallback; "0" is a non-empty string, so it counts as a real
 * 0.
 */
const num = (name: string, fallback: number) => (env[name] ? Number(env[name]) : fallback);
const large: Sizes = { employees: num('BENCH_EMPLOYEES', 20000) };
/**
 * Request bodies draw their people from this size, so it has to stay at or below the large one, or
 * the large set would be asked for employees it does not hold.
 */
const small: Sizes = { employees: num('BENCH_SMALL_EMPLOYEES', 1000) };
const SECONDS = num('BENCH_SECONDS', 4);
const CONNECTIONS = num('BENCH_CONNECTIONS', 4);
const UPLOADS = num('BENCH_UPLOADS', 20000);
const UPLOAD_CONNECTIONS = num('BENCH_UPLOAD_CONNECTIONS', 8);
const GOAL = 1.5;
/**
 * The parts are not trimmed. Each is matched as a substring of the endpoint labels, while the
 * upload run needs the exact entry `uploads`.
 */
const only = env.BENCH_ONLY ? env.BENCH_ONLY.split(',') : null;

// Deterministic choices for request bodies, the same for both data sets. Measured people exist in
// both sets (the small set's supervisors, employees and positions), so answers have one shape.
// mulberry32: 32-bit integer steps, so the sequence never loses precision and runs into a short cycle.
let state = 20251224;
/**
 * `| 0` keeps the state a signed 32-bit integer. The final `>>> 0` makes the result unsigned
 * before the division by 2^32, so the value is at least 0 and always below 1.
 */
const rand = () => {
  state = (state + 0x6d2b79f5) | 0;
  let t = Math.imul(state ^ (state >>> 15), 1 | state);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
/**
 * Whole number from 1 to n inclusive: with n = 12, a draw of 0.5 gives 1 + 6 = 7. As `rand` never
 * reaches 1, n + 1 cannot come out.
 */
const upTo = (n: number) => 1 + Math.floor(rand() * n);
/**
 * The divisors 20 and 50 repeat STAFF_PER_SUPERVISOR and EMPLOYEES_PER_POSITION of generate.ts and
 * must change with them. 1000 employees give 50 supervisors and 20 positions.
 */
const measuredSupervisors = Math.ceil(small.employees / 20);
const measuredPositions = Math.ceil(small.employees / 50);
const period = () => `${MONTHS[upTo(12) - 1]} ${YEAR}`;

/**
 * A function rather than a fixed record, so that `load` can draw new fields for each request.
 */
type Body = () => Record<string, string>;
/**
 * Label, path and body maker. The label is also the key in `results` and what BENCH_ONLY is
 * matched against, so two entries must not share one.
 */
const actions: [string, string, Body][] = [
  [
    'get_actual staff, one period',
    'get_actual.php',
    () => ({ dsid: supervisorNip(upTo(measuredSupervisors)), month: period() }),
  ],
  ['get_actual employee, all periods', 'get_actual.php', () => ({ employeeid: employeeNip(upTo(small.employees)) })],
  ['get_planning supervisor', 'get_planning.php', () => ({ dsid: supervisorNip(upTo(measuredSupervisors)) })],
  [
    'get_employee_data position form',
    'get_employee_data.php',
    () => ({ positionid: String(upTo(measuredPositions)), periode: period() }),
  ],
  ['set_actual one line', 'set_actual.php', () => uploadLine()],
];

/** One line of an upload sheet: two-digit year and a grouped amount, as spreadsheets send them. */
function uploadLine(): Record<string, string> {
  // Draws of 12 and 7 give the amount "12,007"; without the padding it would read "12,7". The
  // indicator is spelled as `generate` names the KPIs, "KPI 1" to "KPI 10".
  return {
    id: '',
    nip: employeeNip(upTo(small.employees)),
    indikator: `KPI ${upTo(KPIS)}`,
    periode: `${MONTHS[upTo(12) - 1]} ${String(YEAR).slice(2)}`,
    actual: `${upTo(900)},${String(upTo(999)).padStart(3, '0')}`,
    devid: '',
    noteid: '',
    updateby: 'Bench',
    updatedate: '2025-03-01 08:00:00',
  };
}

/** The KINETRA service over one data set, with the credential of an administrator there. */
async function startKinetra(database: string) {
  // Fetched before the start because the readiness probe below already sends it.
  const authorization = await kinetraAdministrator(database);
  const svc = await startService({
    name: 'KINETRA service',
    server: 'kinetra-service/src/server.ts',
    env: databaseEnv('KINETRA', database),
    // An open port is not enough: the probe passes only when an authorized request comes back with
    // status 1 in its JSON.
    ready: async (url) => {
      const r = await fetch(`${url}/get_indexa.php`, {
        method: 'POST',
        body: new URLSearchParams({ id: '1' }),
        headers: { authorization },
      });
      return r.ok && (await r.json()).status === 1;
    },
  });
  return { ...svc, authorization };
}

/**
 * Latencies are in milliseconds and NaN when no answer arrived; `seconds` is the wall time of the
 * whole run, and `requests` counts the answers received.
 */
interface Measure {
  p50: number;
  p95: number;
  requests: number;
  bad: number;
  seconds: number;
}

/**
 * Nearest-rank percentile over an ascending list. With 10 samples, p95 takes ceil(9.5) - 1 = index
 * 9 and p50 takes index 4.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Loads one endpoint for `seconds`, or for `amount` requests; an answer with status 0 counts as failed. */
async function load(
  service: { url: string; authorization: string },
  path: string,
  body: Body,
  o: { seconds?: number; amount?: number; connections: number },
): Promise<Measure> {
  const latencies: number[] = [];
  let bad = 0;
  const started = Date.now();
  const instance = autocannon({
    url: service.url,
    connections: o.connections,
    ...(o.amount ? { amount: o.amount } : { duration: o.seconds }),
    requests: [
      {
        method: 'POST',
        path: `/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: service.authorization },
        // Runs for each request, so the body varies within a run instead of being encoded once.
        setupRequest: (req: Record<string, unknown>) => ({ ...req, body: new URLSearchParams(body()).toString() }),
        // A prefix test saves parsing each answer, but relies on `status` being the first key and
        // on JSON without spaces.
        onResponse: (status: number, text: string) => {
          if (status !== 200 || !text.startsWith('{"status":1')) bad++;
        },
      },
    ],
  });
  // Every latency is kept so the percentiles come from the raw values. The listener has to be
  // attached before the await, which lasts until the load ends.
  instance.on('response', (_client: unknown, _status: number, _bytes: number, time: number) => latencies.push(time));
  const result = await instance;
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  latencies.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    requests: latencies.length,
    bad: bad + result.errors + result.timeouts,
    seconds: (Date.now() - started) / 1000,
  };
}

const ms = (v: number) => (Number.isNaN(v) ? '-' : v < 10 ? v.toFixed(2) : v.toFixed(1));
/**
 * Pads on the left by default, which lines up numbers; `right` pads after the text, for labels.
 * Longer text is not cut.
 */
const pad = (t: string, n: number, right = false) => (right ? t.padEnd(n) : t.padStart(n));

// --- main ---
const started = Date.now();
const lines: string[] = [];
const say = (line: string) => {
  console.log(line);
  lines.push(line);
};
const s = stackSettings();
const server = await startDbServer(ROOT, s);
const adminConn = await mysql.createConnection(server.admin);
const app = { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD };
/**
 * These databases are separate from those of dashboard.ts, which moves its plans to other months;
 * here the plans must stay in YEAR, where `period` looks for them.
 */
const sets = [
  { name: 'small', sizes: small, db: `${s.DB_PREFIX}bench_kinetra_small` },
  { name: 'large', sizes: large, db: `${s.DB_PREFIX}bench_kinetra_large` },
];
try {
  for (const set of sets) {
    const pool = createPool({ ...app, database: set.db }, 1);
    // A database that does not exist yet makes the query fail, which `hasDataSet` reports as
    // false. The pool is closed before `generate` drops and recreates the database.
    const ready = env.BENCH_FRESH !== '1' && (await hasDataSet(pool, set.sizes));
    await pool.end();
    if (ready) {
      console.log(`Data set "${set.name}" is loaded already (BENCH_FRESH=1 makes it anew).`);
      continue;
    }
    console.log(`Generating data set "${set.name}": ${JSON.stringify(set.sizes)}`);
    const t = Date.now();
    await generate(ROOT, adminConn, app, set.db, set.sizes, (l) => console.log(l));
    console.log(`  done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
  }

  const results = new Map<string, Record<string, Measure>>();
  const uploads: Record<string, Measure> = {};
  // Same order as `sets`, since the loops below pair service and set by index.
  const services = [await startKinetra(sets[0].db), await startKinetra(sets[1].db)];
  try {
    console.log(`\nMeasuring (${SECONDS} s per endpoint and set, ${CONNECTIONS} connections, one process each)`);
    for (const [label, path, body] of actions) {
      if (only && !only.some((o) => label.includes(o))) continue;
      for (const [i, set] of sets.entries()) {
        // Warm-up second with its result thrown away, so first-use costs stay out of the measured
        // run.
        await load(services[i], path, body, { seconds: 1, connections: CONNECTIONS });
        const m = await load(services[i], path, body, { seconds: SECONDS, connections: CONNECTIONS });
        results.set(label, { ...results.get(label), [set.name]: m });
        console.log(
          `  ${pad(label, 34, true)} ${pad(set.name, 6, true)} p50 ${ms(m.p50)} ms  p95 ${ms(m.p95)} ms  (${m.requests} requests${m.bad ? `, ${m.bad} failed` : ''})`,
        );
      }
    }
    if (!only || only.includes('uploads')) {
      console.log(`\n${UPLOADS} one-line uploads per set, ${UPLOAD_CONNECTIONS} connections`);
      for (const [i, set] of sets.entries()) {
        // A fixed number of requests instead of a duration, so here the elapsed seconds are the
        // result.
        uploads[set.name] = await load(services[i], 'set_actual.php', uploadLine, {
          amount: UPLOADS,
          connections: UPLOAD_CONNECTIONS,
        });
        console.log(`  ${set.name}: ${uploads[set.name].seconds.toFixed(1)} s`);
      }
    }
  } finally {
    for (const svc of services) await stopService(svc.child);
  }

  say('');
  say(
    `Latency per endpoint (ms), ${CONNECTIONS} connections, WORKERS=1; small: ${small.employees} employees, large: ${large.employees}`,
  );
  say(
    `(10 KPIs per employee over 12 months, an actual for every plan row: ${large.employees * 120} plan rows in the large set)`,
  );
  say(
    `${pad('endpoint', 34, true)} ${pad('small p50', 10)} ${pad('small p95', 10)} ${pad('large p50', 10)} ${pad('large p95', 10)} ${pad('p95 x', 7)}`,
  );
  const missed: string[] = [];
  for (const [label, r] of results) {
    const a = r.small;
    const b = r.large;
    if (!a || !b) continue;
    // Growth of p95 from small to large: 8 ms against 13 ms is 1.63 and gets flagged, 12 ms is
    // exactly 1.5 and does not.
    const x95 = b.p95 / a.p95;
    const flag = x95 > GOAL ? '  > 1.5x' : '';
    if (flag) missed.push(label);
    say(
      `${pad(label, 34, true)} ${pad(ms(a.p50), 10)} ${pad(ms(a.p95), 10)} ${pad(ms(b.p50), 10)} ${pad(ms(b.p95), 10)} ${pad(x95.toFixed(2), 7)}${flag}${a.bad || b.bad ? `  (failed: ${a.bad}/${b.bad})` : ''}`,
    );
  }
  say(missed.length ? `Missing the ${GOAL}x goal: ${missed.join(', ')}` : `Every endpoint within ${GOAL}x.`);
  for (const [name, m] of Object.entries(uploads)) {
    say(
      `${UPLOADS} one-line uploads on "${name}" (${UPLOAD_CONNECTIONS} connections): ${m.seconds.toFixed(1)} s, p95 ${ms(m.p95)} ms${m.seconds > 60 ? '  > 1 min' : ''}${m.bad ? `  (${m.bad} failed)` : ''}`,
    );
  }
  say(`\nTotal ${((Date.now() - started) / 60000).toFixed(1)} min`);
  mkdirSync(join(ROOT, 'bench/kinetra/.out'), { recursive: true });
  // Reached only when everything above succeeded; a run that throws leaves the previous report in
  // place.
  writeFileSync(join(ROOT, 'bench/kinetra/.out/last-run.txt'), `${lines.join('\n')}\n`);
} finally {
  // The data sets are not dropped, so the next run with the same sizes can skip generating them.
  await adminConn.end();
  await server.stop();
}
