// Content-service benchmark: every action against a small and a large-company data set, then
// throughput of the home screen's mix with one process and with one process per core.
// Run: npx tsx bench/content/run.ts   (settings: bench/content/README.md)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createPool, credentialSettings, issueCredential, LOCAL_STACK, readSettings } from '@orvena/server-kit';
import autocannon from 'autocannon';
import mysql from 'mysql2/promise';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import {
  BUSIEST_ROWS,
  BUSIEST_USERS,
  COMPLIANCE,
  fileKind,
  generate,
  hasDataSet,
  MEASURED_USERS,
  type Sizes,
} from './generate.ts';

const env = process.env;
const num = (name: string, fallback: number) => (env[name] ? Number(env[name]) : fallback);
const large: Sizes = {
  users: num('BENCH_USERS', 20000),
  files: num('BENCH_FILES', 10000),
  entries: num('BENCH_ENTRIES', 5000),
  logRows: num('BENCH_LOG_ROWS', 2_000_000),
  awardRows: num('BENCH_AWARD_ROWS', 2_000_000),
  videos: num('BENCH_VIDEOS', 2000),
};
const small: Sizes = {
  ...large,
  logRows: num('BENCH_SMALL_LOG_ROWS', 1000),
  awardRows: num('BENCH_SMALL_LOG_ROWS', 1000),
};
const SECONDS = num('BENCH_SECONDS', 4);
const CONNECTIONS = num('BENCH_CONNECTIONS', 4);
const THROUGHPUT_SECONDS = num('BENCH_THROUGHPUT_SECONDS', 10);
const THROUGHPUT_CONNECTIONS = num('BENCH_THROUGHPUT_CONNECTIONS', 32);
const THROUGHPUT_WORKERS = (env.BENCH_THROUGHPUT_WORKERS || '1,2,4,8,0').split(',');

/** CPU seconds the database server has used so far (NaN when it is not a local process). */
function dbCpuSeconds(pid: number | undefined): number {
  if (!pid) return Number.NaN;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}
const GOAL = 1.5;
const only = env.BENCH_ONLY ? env.BENCH_ONLY.split(',') : null;

// Deterministic choices for request bodies, the same for both data sets.
let state = 20260523;
const rand = () => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
};
const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];

const ids = (n: number, kind: ReturnType<typeof fileKind>) =>
  Array.from({ length: n }, (_, i) => i + 1).filter((id) => fileKind(id) === kind);
const ebookAll = ids(large.files, 'all');
const podcastIds = ids(large.files, 'podcast');
const words = ['', '', '', 'Kredit', 'APU-PPT', 'Penagihan', 'Produk', '0'];
const kinds = ['e-book', 'e-mov', 'e-faq', 'e-glossary', 'e-podcast', 'e-learn'];
let userIds: number[] = [];

/** An opening of some kind, with a content id of that kind. */
function opening(): { apps: string; contentId: number } {
  const apps = pick(kinds);
  const contentId =
    apps === 'e-book'
      ? pick(ebookAll)
      : apps === 'e-podcast'
        ? pick(podcastIds)
        : apps === 'e-mov'
          ? 100 + Math.floor(rand() * large.videos)
          : apps === 'e-learn'
            ? pick(COMPLIANCE)
            : 1 + Math.floor(rand() * large.entries);
  return { apps, contentId };
}

type Body = () => { query?: string; body: Record<string, string | number> };
const u = () => pick(userIds);
// The write actions act for other users than the measured ones, so the measured users' lists stay
// the same from run to run while the data sets are reused.
const w = () => 1000 + Math.floor(rand() * (large.users - 1000));
const actions: [string, Body][] = [
  ['loadSettingGreeting', () => ({ body: {} })],
  ['loadAppDesc', () => ({ body: {} })],
  ['loadEbook', () => ({ body: { userid: u(), keyword: pick(words) } })],
  ['loadEbookMore', () => ({ query: `keyword=${pick(['', 'MATERI'])}`, body: { id: pick(ebookAll.slice(40)) } })],
  ['loadEbookFiles', () => ({ body: { userid: u(), id: pick(ebookAll) } })],
  ['loadEfaq', () => ({ body: { userid: u(), keyword: pick(words) } })],
  ['loadEfaqMore', () => ({ query: 'keyword=', body: { id: 2 * Math.floor(rand() * (large.entries / 2 - 20)) + 40 } })],
  ['loadEgloss', () => ({ body: { userid: u(), keyword: pick(words) } })],
  [
    'loadEglossMore',
    () => ({ query: 'keyword=', body: { id: 2 * Math.floor(rand() * (large.entries / 2 - 20)) + 41 } }),
  ],
  ['loadEmov', () => ({ body: { id: pick(['', '', '73', '75']), userid: u() } })],
  ['loadPodcast', () => ({ body: { id: '', userid: u() } })],
  ['loadFreeCourses', () => ({ body: { id: '', userid: u() } })],
  ['loadLatestContent', () => ({ body: { apps: pick(['e-book', 'e-mov', 'e-glossary', 'e-faq']), userid: u() } })],
  ['loadPopularContent', () => ({ body: { userid: u() } })],
  ['loadUserPopularContent', () => ({ body: { userid: u() } })],
  ['loadInfo', () => ({ body: {} })],
  ['loadRiskProfile', () => ({ body: { userid: u() } })],
  ['loadAssignment', () => ({ body: { userid: u() } })],
  ['loadHistoryContent', () => ({ body: { userid: u() } })],
  ['loadSearchContent', () => ({ body: { keyword: pick(['Kredit', 'APU', 'Penagihan 12', 'Layanan']), userid: u() } })],
  ['loadUserPoint', () => ({ body: { userid: u() } })],
  ['loadVoucher', () => ({ body: { userid: u() } })],
  ['loadUserRedeemHistory', () => ({ body: { userid: u() } })],
  ['saveLogContent', () => ({ body: { ...opening(), userid: w() } })],
  ['saveRedeemVoucher', () => ({ body: { content_voucherId: 1 + Math.floor(rand() * 3), userid: w() } })],
  [
    'saveRequestContent',
    () => ({
      body: { title: 'Materi SLIK OJK', category: 'e-book', description: 'Cara membaca laporan SLIK.', userid: u() },
    }),
  ],
];
/** Actions that read the user's own log, award or redemption rows; measured for the busiest users too. */
const OWN_ROWS = [
  'loadPopularContent',
  'loadUserPopularContent',
  'loadHistoryContent',
  'loadUserPoint',
  'loadVoucher',
  'loadUserRedeemHistory',
];
const homeMix = [
  'loadSettingGreeting',
  'loadAppDesc',
  'loadLatestContent',
  'loadLatestContent',
  'loadLatestContent',
  'loadLatestContent',
  'loadPopularContent',
  'loadUserPopularContent',
  'loadInfo',
  'loadRiskProfile',
];
const bodyOf = new Map(actions);

// Every user's session credential, signed with the local stack's secret, as the client sends it.
const credentials = new Map<string, string>();
async function signCredentials(): Promise<void> {
  const c = readSettings(credentialSettings(), { [LOCAL_STACK]: '1' });
  const config = { secrets: c.SESSION_SECRETS, hours: c.SESSION_HOURS };
  for (let id = 1; id <= large.users; id++)
    credentials.set(String(id), await issueCredential(config, { sub: String(100000 + id), uid: String(id) }));
}

function form(action: string): { path: string; body: string; headers: Record<string, string> } {
  const b = bodyOf.get(action)?.() ?? { body: {} };
  const fields = new URLSearchParams();
  if (!b.query) fields.set('action', action);
  for (const [k, v] of Object.entries(b.body)) fields.set(k, String(v));
  const token = credentials.get(String(b.body.userid ?? ''));
  return {
    path: `/homecontent_v2.5.php${b.query ? `?action=${action}&${b.query}` : ''}`,
    body: fields.toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function startService(
  dbs: { lms: string; video: string },
  workers: string,
): Promise<{ url: string; child: ChildProcess }> {
  const s = stackSettings();
  const port = await freePort();
  const db = (prefix: string, name: string) => ({
    [`${prefix}_DB_HOST`]: s.DB_HOST,
    [`${prefix}_DB_PORT`]: s.DB_PORT,
    [`${prefix}_DB_USER`]: s.DB_USER,
    [`${prefix}_DB_PASSWORD`]: s.DB_PASSWORD,
    [`${prefix}_DB_NAME`]: name,
  });
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'content-service/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: workers,
      EBOOK_CONTEXT_ID: '8510',
      // A local run against the stack's database: local defaults of secrets apply.
      [LOCAL_STACK]: '1',
      ...db('LMS', dbs.lms),
      ...db('EMOV', dbs.video),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    try {
      const r = await fetch(`${url}/homecontent_v2.5.php`, {
        method: 'POST',
        body: new URLSearchParams({ action: 'loadAppDesc' }),
      });
      if (r.ok) break;
    } catch {}
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the content service did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  // One worker answering is not all of them; give the others a moment to listen.
  if (workers !== '1') await new Promise((r) => setTimeout(r, 3000));
  return { url, child };
}

async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // Let the last answers of the load go out before the pools close.
  await new Promise((r) => setTimeout(r, 500));
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Measure {
  p50: number;
  p95: number;
  rps: number;
  requests: number;
  bad: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function load(url: string, mix: string[], seconds: number, connections: number): Promise<Measure> {
  const latencies: number[] = [];
  let bad = 0;
  const instance = autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        setupRequest: (req: Record<string, unknown>) => {
          const f = form(pick(mix));
          return { ...req, path: f.path, body: f.body, headers: f.headers };
        },
      },
    ],
  });
  instance.on('response', (_client: unknown, status: number, _bytes: number, time: number) => {
    latencies.push(time);
    if (status !== 200) bad++;
  });
  const result = await instance;
  latencies.sort((a, b) => a - b);
  bad += result.errors + result.timeouts;
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    rps: latencies.length / seconds,
    requests: latencies.length,
    bad,
  };
}

const ms = (v: number) => (Number.isNaN(v) ? '-' : v < 10 ? v.toFixed(2) : v.toFixed(1));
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
const access = {
  admin: server.admin,
  app: { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD },
};
const sets = [
  { name: 'small', sizes: small, lms: `${s.DB_PREFIX}bench_small_lms`, video: `${s.DB_PREFIX}bench_small_video` },
  { name: 'large', sizes: large, lms: `${s.DB_PREFIX}bench_large_lms`, video: `${s.DB_PREFIX}bench_large_video` },
];
try {
  for (const set of sets) {
    const pool = createPool({ ...access.app, database: set.lms }, 1);
    const ready = env.BENCH_FRESH !== '1' && (await hasDataSet(pool, set.sizes));
    await pool.end();
    if (ready) {
      console.log(`Data set "${set.name}" is loaded already (BENCH_FRESH=1 makes it anew).`);
      continue;
    }
    console.log(`Generating data set "${set.name}": ${JSON.stringify(set.sizes)}`);
    const t = Date.now();
    await generate(ROOT, adminConn, access, set.lms, set.video, set.sizes, (l) => console.log(l));
    console.log(`  done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
  }

  // The users measured own the same rows in both sets, so per-user answers read histories of the
  // same size and a difference in time is the tables' size. The busiest users of the large set are
  // measured beside them.
  const measured = Array.from({ length: MEASURED_USERS }, (_, i) => i + 1);
  const busiest = Array.from({ length: BUSIEST_USERS }, (_, i) => MEASURED_USERS + i + 1);
  userIds = measured;
  await signCredentials();

  // The company-wide count, as the database runs it when the kept popular list is older than
  // POPULAR_REFRESH (and on every request with POPULAR_REFRESH=0).
  const countTimes: Record<string, number[]> = {};
  for (const set of sets) {
    const pool = createPool({ ...access.app, database: set.lms }, 1);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      await pool.query(
        'SELECT apps, contentId, COUNT(*) AS views FROM jwrz_content_log GROUP BY apps, contentId ORDER BY views DESC, MIN(content_logId) ASC LIMIT 10',
      );
      times.push(performance.now() - t0);
    }
    await pool.end();
    countTimes[set.name] = times.sort((x, y) => x - y);
  }

  // Both services run side by side and each action is measured on the small set and then on the
  // large one, so that a change in the machine's load falls on both alike.
  const results = new Map<string, Record<string, Measure>>();
  const services = [await startService(sets[0], '1'), await startService(sets[1], '1')];
  try {
    console.log(`\nMeasuring (${SECONDS} s per action and set, ${CONNECTIONS} connections, one process each)`);
    for (const [action] of actions) {
      if (only && !only.includes(action)) continue;
      for (const [i, set] of sets.entries()) {
        await load(services[i].url, [action], 1, CONNECTIONS);
        const m = await load(services[i].url, [action], SECONDS, CONNECTIONS);
        results.set(action, { ...results.get(action), [set.name]: m });
        console.log(
          `  ${pad(action, 24, true)} ${pad(set.name, 6, true)} p50 ${ms(m.p50)} ms  p95 ${ms(m.p95)} ms  (${m.requests} requests${m.bad ? `, ${m.bad} failed` : ''})`,
        );
      }
      if (OWN_ROWS.includes(action)) {
        userIds = busiest;
        await load(services[1].url, [action], 1, CONNECTIONS);
        const m = await load(services[1].url, [action], SECONDS, CONNECTIONS);
        userIds = measured;
        results.set(action, { ...results.get(action), busiest: m });
        console.log(`  ${pad(action, 24, true)} busiest p95 ${ms(m.p95)} ms${m.bad ? ` (${m.bad} failed)` : ''}`);
      }
    }
  } finally {
    for (const svc of services) await stopService(svc.child);
  }

  say('');
  say(
    `Latency per action (ms), ${CONNECTIONS} connections, WORKERS=1; small: ${small.logRows} log rows, large: ${large.logRows}`,
  );
  say(
    `users ${large.users}, files ${large.files}, glossary entries ${large.entries}, videos ${large.videos}, award rows ${large.awardRows}`,
  );
  say(
    `measured users: ${MEASURED_USERS}, the same rows of their own in both sets; busiest: ${BUSIEST_USERS} users of the large set with about ${BUSIEST_ROWS} log and award rows each`,
  );
  say(
    `${pad('action', 24, true)} ${pad('small p50', 10)} ${pad('small p95', 10)} ${pad('large p50', 10)} ${pad('large p95', 10)} ${pad('p50 x', 7)} ${pad('p95 x', 7)} ${pad('busiest p95', 12)}`,
  );
  const missed: string[] = [];
  for (const [action, r] of results) {
    const a = r.small;
    const b = r.large;
    if (!a || !b) continue;
    const x50 = b.p50 / a.p50;
    const x95 = b.p95 / a.p95;
    const flag = x50 > GOAL || x95 > GOAL ? '  > 1.5x' : '';
    if (flag) missed.push(action);
    say(
      `${pad(action, 24, true)} ${pad(ms(a.p50), 10)} ${pad(ms(a.p95), 10)} ${pad(ms(b.p50), 10)} ${pad(ms(b.p95), 10)} ${pad(x50.toFixed(2), 7)} ${pad(x95.toFixed(2), 7)} ${pad(r.busiest ? ms(r.busiest.p95) : '', 12)}${flag}${a.bad || b.bad ? `  (failed: ${a.bad}/${b.bad})` : ''}`,
    );
  }
  say(missed.length ? `Missing the ${GOAL}x goal: ${missed.join(', ')}` : `Every action within ${GOAL}x.`);
  say('');
  say('Company-wide popular count (the statement the database runs when the kept list is older than POPULAR_REFRESH):');
  for (const set of sets) {
    const t = countTimes[set.name];
    say(
      `  ${pad(set.name, 6, true)} ${set.sizes.logRows} log rows: median ${ms(t[2])} ms, slowest ${ms(t[4])} ms of 5`,
    );
  }

  say('');
  say(`Throughput, home-screen mix on "large", ${THROUGHPUT_CONNECTIONS} connections, ${THROUGHPUT_SECONDS} s`);
  say('  (db cores: CPU time of the database server during the run, in cores, so one sees when it is the limit)');
  let single = 0;
  for (const workers of THROUGHPUT_WORKERS) {
    const svc = await startService(sets[1], workers);
    try {
      await load(svc.url, homeMix, 2, THROUGHPUT_CONNECTIONS);
      const cpu0 = dbCpuSeconds(server.pid);
      const m = await load(svc.url, homeMix, THROUGHPUT_SECONDS, THROUGHPUT_CONNECTIONS);
      const cpu = dbCpuSeconds(server.pid) - cpu0;
      const n = workers === '0' ? availableParallelism() : Number(workers);
      if (n === 1) single = m.rps;
      const label = workers === '0' ? `WORKERS=0 (${n} processes)` : `WORKERS=${workers}`;
      const speedup = single ? `  x${(m.rps / single).toFixed(2)}` : '';
      const db = Number.isNaN(cpu) ? '' : `  db cores ${(cpu / THROUGHPUT_SECONDS).toFixed(1)}`;
      say(
        `  ${pad(label, 24, true)} ${pad(m.rps.toFixed(0), 6)} req/s  p50 ${ms(m.p50)} ms  p95 ${ms(m.p95)} ms${speedup}${db}${m.bad ? `  (${m.bad} failed)` : ''}`,
      );
    } finally {
      await stopService(svc.child);
    }
  }
  say(`\nTotal ${((Date.now() - started) / 60000).toFixed(1)} min`);
  mkdirSync(join(ROOT, 'bench/content/.out'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/content/.out/last-run.txt'), `${lines.join('\n')}\n`);
} finally {
  await adminConn.end();
  await server.stop();
}
