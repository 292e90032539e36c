// Content-service benchmark: every action against a small and a large-company data set, then
// throughput of the home screen's mix with one process and with one process per core.
// Run: npx tsx bench/content/run.ts   (settings: bench/content/README.md)

import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request as httpRequest } from 'node:http';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { createPool, LOCAL_STACK, type Pool, type Row } from '@orvena/server-kit';
import autocannon from 'autocannon';
import mysql from 'mysql2/promise';
import { buildApp } from '../../content-service/src/app.ts';
import { readConfig } from '../../content-service/src/settings.ts';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { coreSplit, pin } from '../lib/cores.ts';
import { cpuSeconds, outsideWork, treeCpuSeconds } from '../lib/cpu.ts';
import { databaseEnv, freePort, localCredential, startService, stopService } from '../lib/service.ts';
import {
  BULK_SECONDS,
  BUSIEST_ROWS,
  BUSIEST_USERS,
  COMPLIANCE,
  fileKind,
  generate,
  hasDataSet,
  MEASURED_USERS,
  type Sizes,
} from './generate.ts';
import { FPM_WORKERS, phpTools, startPhp } from './php.ts';
import { recorder, type Step } from './record.ts';

const env = process.env;
/**
 * An unset or empty variable gives the fallback, while "0" is a non-empty string and so counts as
 * zero. Text that is not a number comes back as NaN.
 */
const num = (name: string, fallback: number) => (env[name] ? Number(env[name]) : fallback);
/**
 * The request bodies further down draw their ids from these same sizes, so a changed size moves
 * the range of ids asked for along with the data.
 */
const large: Sizes = {
  users: num('BENCH_USERS', 20000),
  files: num('BENCH_FILES', 10000),
  entries: num('BENCH_ENTRIES', 5000),
  logRows: num('BENCH_LOG_ROWS', 2_000_000),
  awardRows: num('BENCH_AWARD_ROWS', 2_000_000),
  videos: num('BENCH_VIDEOS', 2000),
};
/**
 * Users, files, entries and videos are taken over from the large set, so only the log and award
 * tables differ. Both row counts come from the one variable BENCH_SMALL_LOG_ROWS.
 */
const small: Sizes = {
  ...large,
  logRows: num('BENCH_SMALL_LOG_ROWS', 1000),
  awardRows: num('BENCH_SMALL_LOG_ROWS', 1000),
};
const SECONDS = num('BENCH_SECONDS', 4);
const CONNECTIONS = num('BENCH_CONNECTIONS', 4);
const THROUGHPUT_SECONDS = num('BENCH_THROUGHPUT_SECONDS', 10);
const THROUGHPUT_CONNECTIONS = num('BENCH_THROUGHPUT_CONNECTIONS', 32);
/**
 * Kept as text because each entry is handed on as WORKERS. The order matters: the speedup column
 * compares with the run that had one process, so 1 belongs before the larger counts.
 */
const THROUGHPUT_WORKERS = (env.BENCH_THROUGHPUT_WORKERS || '1,2,4,8,0').split(',');
const HOT_WORKERS = env.BENCH_HOT_WORKERS || '0';
const HOT_ROUNDS = Math.max(1, num('BENCH_HOT_ROUNDS', 1));

/** The run whose figure is the middle one (of an even count, the lower of the two middle ones). */
function middle<T>(runs: T[], figure: (run: T) => number): T {
  // Sorts a copy, because the caller still needs its rounds in the order they ran to pair them
  // with the raw ones. Four runs give index floor(3 / 2) = 1, the second lowest; three runs also
  // give index 1, the true middle. An empty list gives undefined.
  return [...runs].sort((x, y) => figure(x) - figure(y))[Math.floor((runs.length - 1) / 2)];
}

/**
 * The most that the large set's p50 or p95 may be, as a multiple of the small set's; exactly 1.5
 * still passes.
 */
const GOAL = 1.5;
/**
 * Null means no filter. The list narrows the latency and hot parts only; the home screen and the
 * throughput runs ignore it.
 */
const only = env.BENCH_ONLY ? env.BENCH_ONLY.split(',') : null;
/**
 * Chooses which measurements run. Making the data sets, signing the credentials and taking the
 * written rows out again happen whatever is chosen.
 */
const PARTS = new Set((env.BENCH_PARTS || 'latency,hot,home,workers').split(','));
const RAW_THREADS = num('BENCH_RAW_THREADS', 4);
const RAW_SAMPLES = num('BENCH_RAW_SAMPLES', 400);
const HOME_SCREENS = num('BENCH_HOME_SCREENS', 8);

// Deterministic choices for request bodies, the same for both data sets: mulberry32, whose 32-bit
// integer steps stay exact (a linear congruential step in floating point loses its low bits past
// 2^53 and falls into a short cycle).
let state = 20260523;
/**
 * The final >>> 0 makes the 32-bit result unsigned and the divisor is 2^32, so the value lies from
 * 0 up to but not including 1. All draws share one state, so adding, removing or reordering a call
 * changes every value drawn after it.
 */
const rand = () => {
  state = (state + 0x6d2b79f5) | 0;
  let t = Math.imul(state ^ (state >>> 15), 1 | state);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
/**
 * As rand() stays below 1, the index never reaches the list's length: with 6 entries it runs from
 * 0 to 5. An empty list gives undefined.
 */
const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];

/**
 * Goes through the ids 1 to n and keeps those that the data generator's own fileKind gives the
 * wanted kind, so the requests and the generated files follow the same rule.
 */
const ids = (n: number, kind: ReturnType<typeof fileKind>) =>
  Array.from({ length: n }, (_, i) => i + 1).filter((id) => fileKind(id) === kind);
const ebookAll = ids(large.files, 'all');
const podcastIds = ids(large.files, 'podcast');
const words = ['', '', '', 'Kredit', 'APU-PPT', 'Penagihan', 'Produk', '0'];
const kinds = ['e-book', 'e-mov', 'e-faq', 'e-glossary', 'e-podcast', 'e-learn'];
/**
 * Filled in the main part and swapped for a while to measure the busiest users. The body functions
 * read it when they are called, so a swap affects the bodies drawn afterwards and not the forms
 * already prepared.
 */
let userIds: number[] = [];

/** An opening of some kind, with a content id of that kind. */
function opening(): { apps: string; contentId: number } {
  // The id's range depends on the kind drawn: e-mov ids start at 100, so 2000 videos give 100 to
  // 2099, while e-faq and e-glossary fall through to the last case and get 1 to the number of
  // entries.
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

/**
 * A function rather than a value, so that each request draws its own users, ids and keywords. When
 * query is given, the action's name travels in the URL instead of the body.
 */
type Body = () => { query?: string; body: Record<string, string | number> };
/**
 * Reads userIds at the moment of the draw; it has to be filled before the first form that names a
 * user is made.
 */
const u = () => pick(userIds);
// The write actions act for other users than the measured ones, so the measured users' lists stay
// the same from run to run while the data sets are reused.
const w = () => 1000 + Math.floor(rand() * (large.users - 1000));
/**
 * The order here is the order of the latency part. The ranges follow the sizes: with 5000 entries
 * loadEfaqMore draws the even ids 40 to 4998 and loadEglossMore the odd ids 41 to 4999, and with
 * 20000 users w() gives 1000 to 19999.
 */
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
/**
 * pick() draws evenly from this list, so the repeats are weights: loadLatestContent makes up about
 * four in ten requests, in line with the four times homeForms asks for it per screen.
 */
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
/**
 * Lets form() find an action's body function by name, while the array above keeps the order in
 * which the actions are measured.
 */
const bodyOf = new Map(actions);

// Every user's session credential, signed with the local stack's secret, as the client sends it.
const credentials = new Map<string, string>();
/**
 * Has to finish before the first form is made: form() and homeForms() only look credentials up,
 * and a user without one is sent without an authorization header. It covers all the users, because
 * the home screen and the write actions draw from beyond the measured ones.
 */
async function signCredentials(): Promise<void> {
  for (let id = 1; id <= large.users; id++)
    credentials.set(String(id), await localCredential({ sub: String(100000 + id), uid: String(id) }));
}

/**
 * Draws one request of an action, ready to send. Without a query the action goes into the body;
 * with one it goes into the path, so loadEfaqMore gets "?action=loadEfaqMore&keyword=" and a body
 * holding just the id. An action whose body names no userid gets no authorization header.
 */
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

/**
 * The legacy service's account status, which the service asks before it writes for a user: every
 * benchmark user is active. Answered here, as the legacy service answers a user it has no record of.
 */
const statusServer = createServer((req, res) => {
  // The URL parser needs an absolute address and req.url holds only path and query, hence the
  // made-up base. The answer is an empty list wrapped in a call of the function the caller asked
  // for, so the name must be passed back as it came.
  const callback = new URL(req.url ?? '/', 'http://x').searchParams.get('callback') ?? 'userStatus';
  res.writeHead(200, { 'content-type': 'application/javascript' }).end(`${callback}([])`);
});
// Port 0 lets the system choose a free port. The address is known only once the server listens, so
// STATUS_URL below depends on this wait.
await new Promise<void>((r) => statusServer.listen(0, '127.0.0.1', r));
// Without this the listening server would keep the process alive after the last measurement, as
// nothing closes it.
statusServer.unref();
const STATUS_URL = `http://127.0.0.1:${(statusServer.address() as { port: number }).port}`;

/** The content service over a data set's two databases. */
function startContent(dbs: { lms: string; video: string }, workers: string) {
  // The caller owns the started service and must stop it. WORKERS is passed as text, with "0" for
  // one process per core. serviceCores is set further down, so this may be called only after the
  // cores have been split.
  return startService({
    name: 'content service',
    server: 'content-service/src/server.ts',
    env: {
      WORKERS: workers,
      EBOOK_CONTEXT_ID: '8510',
      LEGACY_URL: STATUS_URL,
      ...databaseEnv('LMS', dbs.lms),
      ...databaseEnv('EMOV', dbs.video),
    },
    cores: serviceCores,
    // The service counts as ready when it answers a real action with a success status, so a port
    // that is open while actions still fail is not enough to start measuring.
    ready: async (url) =>
      (
        await fetch(`${url}/homecontent_v2.5.php`, {
          method: 'POST',
          body: new URLSearchParams({ action: 'loadAppDesc' }),
        })
      ).ok,
  });
}

/**
 * Times are in milliseconds. The requests and rps figures count every answer whatever its status,
 * so a fast error raises them; bad has to be read beside them. It is no subset of requests, as it
 * also takes in failures that brought no answer.
 */
interface Measure {
  p50: number;
  p95: number;
  rps: number;
  requests: number;
  bad: number;
}

const LOAD_THREADS = num('BENCH_LOAD_THREADS', 4);

/** As `load`, with the connections spread over several threads, each cycling through prepared requests. */
async function loadThreads(
  url: string,
  forms: ReturnType<typeof form>[],
  seconds: number,
  connections: number,
): Promise<Measure> {
  // Never more threads than connections, so that each thread has at least one connection to work
  // with.
  const threads = Math.max(1, Math.min(LOAD_THREADS, connections));
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      // The remainder goes to the first threads, one each: 10 connections over 4 threads become 3,
      // 3, 2 and 2, which adds up to 10 again.
      const share = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
      return new Promise<{ latencies: number[]; bad: number }>((resolve, reject) => {
        // Each thread gets its own copy of the forms and starts 101 further on (0, 101, 202, 303),
        // so the threads do not send the same request at the same moment.
        const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
          workerData: { url, forms, connections: share, seconds, offset: i * 101 },
        });
        // The worker posts one message, after its run is over, so the first message is the
        // complete result. An error in the thread rejects this promise and with it the whole
        // measurement.
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  // The percentiles are taken over all the threads' answers together, since percentiles of
  // separate threads cannot be combined afterwards. The comparison function is needed because
  // sort() would otherwise order the numbers as text.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    rps: latencies.length / seconds,
    requests: latencies.length,
    bad: parts.reduce((n, p) => n + p.bad, 0),
  };
}

/**
 * Nearest rank over a list that must already be sorted ascending. With 10 values p50 is index
 * ceil(5) - 1 = 4, the fifth value, and p95 is index ceil(9.5) - 1 = 9, the last. An empty list
 * gives NaN, which is printed as "-".
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Drives the load from the benchmark's own thread and draws every request as it is sent, where
 * loadThreads cycles through a prepared list. The mix is a list of action names in which a
 * repeated name is drawn more often.
 */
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
        // Runs before each request is sent, so the values of userIds at that moment count. The
        // form's own headers replace the ones given above, which is how the authorization header
        // gets in.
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
  // percentile() below relies on this order; the times arrive in the order the answers came in.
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

/**
 * Two decimals below 10 and one from there on: 9.876 becomes 9.88 and 12.34 becomes 12.3.
 */
const ms = (v: number) => (Number.isNaN(v) ? '-' : v < 10 ? v.toFixed(2) : v.toFixed(1));
/**
 * Aligns to the right for figures and, with the third argument, to the left for names. A text
 * longer than n is left whole and pushes the rest of its row along.
 */
const pad = (t: string, n: number, right = false) => (right ? t.padEnd(n) : t.padStart(n));

// --- the hot actions beside PHP-FPM and beside their own statements' raw limit ---

const HOT = [
  'loadEbook',
  'loadEfaq',
  'loadEgloss',
  'loadLatestContent',
  'loadPopularContent',
  'loadUserPopularContent',
  'loadHistoryContent',
  'loadUserPoint',
  'loadVoucher',
  'saveLogContent',
];
/**
 * Both goals are lower bounds: an action is marked when it falls below either, so 4000 requests
 * per second against a raw 5000 is 0.8 and still meets RAW_GOAL.
 */
const PHP_GOAL = 2;
const RAW_GOAL = 0.8;

type AppAccess = { host: string; port: number; user: string; password: string };
/**
 * The lms database serves as "main" in the recorded steps and video as "emov".
 */
type DataSet = { name: string; lms: string; video: string };

/**
 * With the prefix LMS this gives LMS_DB_HOST, LMS_DB_PORT and so on. Values are text, as in a real
 * environment, because the same record is used for the in-process app's settings and for the PHP
 * processes.
 */
function dbEnv(prefix: string, a: AppAccess, name: string): Record<string, string> {
  return {
    [`${prefix}_DB_HOST`]: a.host,
    [`${prefix}_DB_PORT`]: String(a.port),
    [`${prefix}_DB_USER`]: a.user,
    [`${prefix}_DB_PASSWORD`]: a.password,
    [`${prefix}_DB_NAME`]: name,
  };
}

/** The highest log and award row ids of a set. */
async function topIds(a: AppAccess, database: string): Promise<{ log: number; award: number }> {
  const pool = createPool({ ...a, database }, 1);
  try {
    // MAX over an empty table is NULL; COALESCE turns it into 0, so every row added later lies
    // above the mark.
    const [[l]] = await pool.query<Row[]>('SELECT COALESCE(MAX(content_logId), 0) AS n FROM jwrz_content_log');
    const [[w]] = await pool.query<Row[]>(
      'SELECT COALESCE(MAX(content_user_pointId), 0) AS n FROM jwrz_content_user_point',
    );
    return { log: Number(l.n), award: Number(w.n) };
  } catch {
    // When the ids cannot be read, this value tells dropAbove that there is no mark, and it then
    // deletes nothing.
    return { log: Number.MAX_SAFE_INTEGER, award: Number.MAX_SAFE_INTEGER };
  } finally {
    await pool.end();
  }
}

/**
 * Removes the log and award rows the run's write actions added, and makes the kept popular list old
 * so that the next request counts it from the set as generated: a list counted with the removed
 * rows would otherwise be recounted without them in the middle of a later part.
 */
async function dropAbove(a: AppAccess, database: string, top: { log: number; award: number }): Promise<void> {
  // Rests on ids growing with each insert: rows up to the mark belong to the generated set, those
  // above it were written by the run. It may run more than once with the same mark, as it does
  // after the latency part and again at the end.
  if (top.log === Number.MAX_SAFE_INTEGER) return;
  // A run's openings can be a million rows and more; deleting them takes longer than a request's statement may.
  const pool = createPool({ ...a, database }, { size: 1, statementTimeout: BULK_SECONDS });
  try {
    await pool.query('DELETE FROM jwrz_content_log WHERE content_logId > ?', [top.log]);
    await pool.query('DELETE FROM jwrz_content_user_point WHERE content_user_pointId > ?', [top.award]);
    await pool.query("UPDATE orvena_popular_state SET counted_at = '2000-01-01'");
  } finally {
    // Reached when a delete fails too, so the connection does not stay open and hold up the end of
    // the process.
    await pool.end();
  }
}

/**
 * The form is sent again to PHP, whose answer is compared with body; the steps go to the raw
 * replay. An empty steps list means that the request was answered without asking the database.
 */
interface Recorded {
  form: ReturnType<typeof form>;
  steps: Step[];
  body: string;
}

/**
 * Runs sample requests of an action through the service's own app in-process, each twice (the
 * first fills the worker's kept answers, as the running service has them), and notes the second's
 * statements and answer.
 */
async function recordAction(
  app: Awaited<ReturnType<typeof buildApp>>,
  rec: ReturnType<typeof recorder>,
  forms: ReturnType<typeof form>[],
): Promise<Recorded[]> {
  const out: Recorded[] = [];
  // One request at a time, because the recorder keeps a single list of steps: with two requests
  // under way there would be no telling whose statements they are.
  for (const f of forms) {
    const ask = () => app.inject({ method: 'POST', url: f.path, headers: f.headers, payload: f.body });
    await ask();
    // Throws away the first request's steps, so that the take() below returns those of the second
    // alone.
    rec.take();
    const res = await ask();
    out.push({ form: f, steps: rec.take(), body: res.body });
  }
  return out;
}

/**
 * Requests per second of recorded requests' statements replayed straight through mysql2, and the
 * database server's CPU meanwhile (in cores: when it is short of the server's share, the replay was
 * the limit).
 */
async function rawLimit(
  dbPid: number | undefined,
  a: AppAccess,
  set: DataSet,
  requests: Step[][],
  seconds: number,
): Promise<{ rps: number; dbCores: number }> {
  // The connection count is spread over the threads: 32 over 4 threads is 8 requests in flight in
  // each, and both figures are at least 1.
  const threads = Math.max(1, Math.min(RAW_THREADS, THROUGHPUT_CONNECTIONS));
  const inFlight = Math.max(1, Math.round(THROUGHPUT_CONNECTIONS / threads));
  // The keys must be the names the recorder writes into each step's db, since the replay threads
  // choose their pool by that name.
  const dbs = { main: { ...a, database: set.lms }, emov: { ...a, database: set.video } };
  // On the services' cores when they have their own: the replay is the database's client in their place.
  const child = fork(new URL('./raw-replay.mjs', import.meta.url), { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Done before the child gets its work: it starts its threads only when the message arrives, so
  // they come into being after the process has its cores.
  if (serviceCores && child.pid) pin(child.pid, serviceCores);
  const results = await new Promise<{ done: number; failed: number; elapsed: number; dbCores: number }[]>(
    (resolve, reject) => {
      // The child also exits after a good run, but by then the promise is settled and the
      // rejection below has no effect. Only an end before the counts are in becomes an error, so a
      // crashed replay cannot leave the benchmark waiting.
      child.once('message', (m) => resolve(m as never));
      child.once('exit', (code) => reject(new Error(`the raw replay ended (${code}) without its counts`)));
      // The first 2 seconds are replayed without counting, while connections open and statements
      // are prepared.
      child.send({ threads, dbs, requests, inFlight, warmup: 2, seconds, dbPid });
    },
  );
  if (results.some((r) => r.failed > 0))
    console.log(`  raw replay: ${results.reduce((n, r) => n + r.failed, 0)} failed`);
  // Each thread's count is divided by the time that thread measured, and the rates are added up.
  // The database's CPU is not added up: every thread reads the same server process, so one
  // thread's figure already stands for the whole.
  return { rps: results.reduce((n, r) => n + r.done / r.elapsed, 0), dbCores: results[0].dbCores };
}

/** Bytes of one answer as they travel (compressed when the client accepts it) and once decoded. */
function wireSize(url: string, f: ReturnType<typeof form>, acceptEncoding: string) {
  // Uses the plain HTTP client because fetch would decode a compressed answer and hide the size
  // that travelled. The bytes are summed chunk by chunk as received, so asking for "identity"
  // gives the uncompressed size.
  return new Promise<{ status: number; encoding: string; bytes: number }>((resolve, reject) => {
    const req = httpRequest(
      `${url}${f.path}`,
      {
        method: 'POST',
        headers: { ...f.headers, 'accept-encoding': acceptEncoding, 'content-length': Buffer.byteLength(f.body) },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, encoding: String(res.headers['content-encoding'] ?? 'none'), bytes }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(f.body);
  });
}

/**
 * Records sample requests first, with the app in-process, then starts the service and PHP-FPM and
 * measures one action after another. Recording is over and its pools are closed before the service
 * starts, so the two do not compete for the database.
 */
async function hotActions(dbPid: number | undefined, a: AppAccess, set: DataSet, say: (l: string) => void) {
  const tools = phpTools();
  const cfg = readConfig({
    [LOCAL_STACK]: '1',
    EBOOK_CONTEXT_ID: '8510',
    LEGACY_URL: STATUS_URL,
    ...dbEnv('LMS', a, set.lms),
    ...dbEnv('EMOV', a, set.video),
  });
  const mainPool: Pool = createPool(cfg.main, cfg.pool);
  const emovPool: Pool = createPool(cfg.emov, cfg.pool);
  // The app gets the recorder's wrapped pools, while the plain ones stay here, because they are
  // what has to be closed at the end.
  const rec = recorder(mainPool, emovPool);
  const app = await buildApp(cfg, rec.pools);
  const recorded = new Map<string, Recorded[]>();
  try {
    for (const action of HOT) {
      if (only && !only.includes(action)) continue;
      recorded.set(
        action,
        await recordAction(
          app,
          rec,
          Array.from({ length: RAW_SAMPLES }, () => form(action)),
        ),
      );
    }
  } finally {
    // The app goes first, since it may still use the pools until it is closed.
    await app.close();
    await Promise.all([mainPool.end(), emovPool.end()]);
  }

  const svc = await startContent(set, HOT_WORKERS);
  // PHP gets the same databases, addresses and credential secrets as the service's settings: the
  // same signed requests go to both, and their answers are compared byte for byte. Without the PHP
  // tools this is null and its columns show "-".
  const php =
    'missing' in tools
      ? null
      : await startPhp(
          await freePort(),
          {
            ...dbEnv('LMS', a, set.lms),
            ...dbEnv('EMOV', a, set.video),
            EBOOK_CONTEXT_ID: '8510',
            LMS_URL: cfg.lmsUrl,
            VOUCHER_IMAGE_URL: cfg.voucherImageUrl,
            SESSION_SECRETS: cfg.credential.secrets.join(','),
          },
          serviceCores,
        );
  const rows: string[] = [];
  const missed: string[] = [];
  try {
    console.log(
      `\nHot actions: service, PHP-FPM and raw statements, ${THROUGHPUT_SECONDS} s each at ${THROUGHPUT_CONNECTIONS} connections`,
    );
    // The benchmark's own processes (the service, the replay, PHP-FPM under it) and the database server.
    const ours = [process.pid, dbPid];
    for (const [action, list] of recorded) {
      // The mean over all recorded requests, including those that asked nothing; the begin and the
      // commit of a transaction each count as one.
      const stmts = list.reduce((n, r) => n + r.steps.length, 0) / list.length;
      // Prepared in advance, so that drawing bodies costs nothing during the run, and shared by
      // the service, PHP and all rounds, so that they face the same requests.
      const forms = Array.from({ length: 2000 }, () => form(action));
      const serviceRun = async () => {
        // The counters only ever grow, so the starting values are read just before the load and
        // subtracted after it. Divided by the run's length they give cores: 20 CPU seconds in a
        // 10-second run are 2.0.
        const [db0, own0, load0, outside] = [
          cpuSeconds(dbPid),
          treeCpuSeconds(svc.child.pid),
          cpuSeconds(process.pid),
          outsideWork(ours),
        ];
        const m = await loadThreads(svc.url, forms, THROUGHPUT_SECONDS, THROUGHPUT_CONNECTIONS);
        const own = treeCpuSeconds(svc.child.pid) - own0;
        return {
          m,
          dbCores: (cpuSeconds(dbPid) - db0) / THROUGHPUT_SECONDS,
          cpuPerRequest: own / m.requests,
          // The benchmark's own process is the load generator while the service is measured.
          loadCores: (cpuSeconds(process.pid) - load0) / THROUGHPUT_SECONDS,
          outside: outside(),
        };
      };
      // A request answered from what the worker keeps asks the database nothing, so it costs the
      // raw limit nothing: the limit is that of the requests that ask, over their share of all.
      const asking = list.filter((r) => r.steps.length > 0);
      // Null when no recorded request needs the database, as there is then nothing to replay. That
      // depends on the recording alone, so it is the same in every round of an action.
      const rawRun = async () => {
        if (asking.length === 0) return null;
        const outside = outsideWork(ours);
        const run = await rawLimit(
          dbPid,
          a,
          set,
          asking.map((r) => r.steps),
          THROUGHPUT_SECONDS,
        );
        return { ...run, outside: outside() };
      };
      // A 2-second warm-up whose result is dropped, so that the first measured round does not
      // include filling the workers' kept answers.
      await loadThreads(svc.url, forms, 2, THROUGHPUT_CONNECTIONS);
      const serviceRuns = [await serviceRun()];
      let p: Measure | null = null;
      let same = '-';
      if (php) {
        // The same requests to both: the comparator must answer the service's bytes.
        let equal = 0;
        const checked = list.slice(0, 50);
        for (const r of checked) {
          const res = await fetch(`${php.url}${r.form.path}`, {
            method: 'POST',
            headers: r.form.headers,
            body: r.form.body,
          });
          const body = await res.text();
          if (body === r.body) equal++;
          else if (equal === checked.indexOf(r))
            writeFileSync(
              join(ROOT, `bench/content/.out/differs-${action}.txt`),
              `service:\n${r.body}\n\nphp (${res.status}):\n${body}\n`,
            );
        }
        same = `${equal}/${checked.length}`;
        await loadThreads(php.url, forms, 2, THROUGHPUT_CONNECTIONS);
        p = await loadThreads(php.url, forms, THROUGHPUT_SECONDS, THROUGHPUT_CONNECTIONS);
      }
      const rawRuns = [await rawRun()];
      // Further rounds alternate the service and the raw replay, so that a change in the machine's
      // load falls on both; the middle run of each counts.
      for (let round = 1; round < HOT_ROUNDS; round++) {
        // Both lists grow together, so the same index in each is the same round; the line that
        // lists the rounds relies on that.
        serviceRuns.push(await serviceRun());
        rawRuns.push(await rawRun());
      }
      // The CPU figures come from the same run as the middle rate and are not chosen separately,
      // so the row describes one run that really happened.
      const { m, dbCores, cpuPerRequest } = middle(serviceRuns, (r) => r.m.rps);
      const replay = rawRuns[0] ? middle(rawRuns, (r) => r?.rps ?? 0) : null;
      // The replay's rate over the requests that ask, as a rate of all the action's requests.
      const rawOf = (run: { rps: number } | null) => (run ? (run.rps * list.length) / asking.length : Number.NaN);
      // For example, if 100 of 400 recorded requests ask the database and the replay does 5000 of
      // those per second, the limit for the action is 5000 * 400 / 100 = 20000 per second. Without
      // a replay it is NaN.
      const raw = rawOf(replay);
      // Per request of the action: the service's CPU (its workers') and the database's under the raw replay.
      const us = (seconds: number) => (Number.isNaN(seconds) ? '-' : (seconds * 1e6).toFixed(0));
      // Cores divided by requests per second is CPU seconds per request: 2 cores at 20000 per
      // second are 0.0001 s, printed as 100 µs.
      const dbPerRequest = replay ? replay.dbCores / raw : Number.NaN;
      const ofRaw = m.rps / raw;
      const xPhp = p ? m.rps / p.rps : Number.NaN;
      // A comparison with NaN is false, so an action that never asks the database is not marked
      // for the raw goal. The PHP goal counts only when PHP was run.
      const flag = ofRaw < RAW_GOAL || (p !== null && xPhp < PHP_GOAL) ? '  <' : '';
      if (flag) missed.push(action);
      const line = `${pad(action, 24, true)} ${pad(stmts.toFixed(1), 6)} ${pad(ms(m.p50), 7)} ${pad(ms(m.p95), 7)} ${pad(m.rps.toFixed(0), 8)} ${pad(Number.isNaN(raw) ? '-' : raw.toFixed(0), 8)} ${pad(Number.isNaN(ofRaw) ? '-' : ofRaw.toFixed(2), 6)} ${pad(p ? p.rps.toFixed(0) : '-', 8)} ${pad(p ? ms(p.p95) : '-', 7)} ${pad(Number.isNaN(xPhp) ? '-' : xPhp.toFixed(2), 6)} ${pad(same, 6)} ${pad(dbCores.toFixed(1), 5)} ${pad(replay ? replay.dbCores.toFixed(1) : '-', 6)} ${pad(us(cpuPerRequest), 6)} ${pad(us(dbPerRequest), 6)}${flag}${m.bad || p?.bad ? `  (failed: ${m.bad}/${p?.bad ?? 0})` : ''}`;
      console.log(`  ${line}`);
      rows.push(line);
      // Lists every round, so that one disturbed by other work on the machine can be told from a
      // slow service.
      const each = serviceRuns.map((r, i) => {
        const rawRun = rawRuns[i];
        const rawRps = rawOf(rawRun);
        const others = `${r.outside.toFixed(1)}${rawRun ? `/${rawRun.outside.toFixed(1)}` : ''}`;
        return `${r.m.rps.toFixed(0)}/${Number.isNaN(rawRps) ? '-' : rawRps.toFixed(0)} (${others}, load ${r.loadCores.toFixed(1)})`;
      });
      const roundsLine = `${pad('', 24, true)}   ${HOT_ROUNDS > 1 ? 'rounds' : 'run'} (req/s / raw/s, other work, load): ${each.join('  ')}`;
      console.log(`  ${roundsLine}`);
      rows.push(roundsLine);
    }
    const allVideos = {
      path: '/homecontent_v2.5.php',
      body: 'action=loadEmov&id=',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    };
    // The same request twice, once offering compression and once refusing it, while the service is
    // still up.
    const emov = await wireSize(svc.url, allVideos, 'br, gzip');
    const emovPlain = await wireSize(svc.url, allVideos, 'identity');
    say('');
    say(
      `Hot actions on "${set.name}", ${THROUGHPUT_CONNECTIONS} connections, ${THROUGHPUT_SECONDS} s each${HOT_ROUNDS > 1 ? ` (the service and raw in ${HOT_ROUNDS} alternating rounds, the middle one counts)` : ''}; the service with WORKERS=${HOT_WORKERS} (${HOT_WORKERS === '0' ? serviceProcesses : HOT_WORKERS} processes), CACHE_SECONDS ${cfg.cacheSeconds}`,
    );
    say(
      `  raw: the statements of ${RAW_SAMPLES} recorded requests (with the worker's kept answers in place) replayed through mysql2, ${THROUGHPUT_CONNECTIONS} in flight over ${RAW_THREADS} threads${serviceCores ? ` on the services' cores` : ''}; "-": every recorded request was answered from kept answers, without a statement`,
    );
    say(
      php
        ? `  PHP-FPM: ${FPM_WORKERS} static workers behind nginx, one connection per request, prepared statements (bench/content/php/); same: answers byte-equal to the service's`
        : `  PHP-FPM: not run, ${'missing' in tools ? tools.missing : ''}`,
    );
    say(
      `  goals: at least ${RAW_GOAL} of raw and ${PHP_GOAL}x PHP-FPM; db, raw db: the database server's CPU during the service's run and the raw replay, in cores; svc µs, db µs: CPU per request of the service's processes, and of the database server under the raw replay (on equal cores a service that is the limit reaches about db µs ÷ svc µs of raw); other work: cores the machine's other processes used during the service's run / the raw replay; load: the load generator's CPU during the service's run, in cores${'load' in split ? ` (its cores: ${split.load})` : ''}`,
    );
    say(
      `${pad('action', 24, true)} ${pad('stmts', 6)} ${pad('p50 ms', 7)} ${pad('p95 ms', 7)} ${pad('req/s', 8)} ${pad('raw/s', 8)} ${pad('of raw', 6)} ${pad('PHP/s', 8)} ${pad('PHP p95', 7)} ${pad('x PHP', 6)} ${pad('same', 6)} ${pad('db', 5)} ${pad('raw db', 6)} ${pad('svc µs', 6)} ${pad('db µs', 6)}`,
    );
    for (const r of rows) say(r);
    say(missed.length ? `Short of a goal: ${missed.join(', ')}` : 'Every hot action meets both goals.');
    say(
      `loadEmov, all ${large.videos} videos: ${emov.bytes} bytes on the wire (${emov.encoding}), ${emovPlain.bytes} bytes not compressed`,
    );
  } finally {
    // Runs when a measurement fails as well, since both are processes of their own that would
    // otherwise go on running.
    await php?.stop();
    await stopService(svc.child);
  }
}

// --- the home screen's ten requests as a whole ---

function homeForms(userid: number): ReturnType<typeof form>[] {
  // The lookup is by the id as text, as signCredentials stored it. The two requests below without
  // a userid are sent without the credential.
  const token = credentials.get(String(userid));
  const one = (fields: Record<string, string>) => ({
    path: '/homecontent_v2.5.php',
    body: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token && fields.userid ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  const uid = String(userid);
  // Four lists of latest content and six single requests. The report multiplies screens per second
  // by 10 to get requests, so a change in this list has to be carried over there.
  return [
    ...['e-book', 'e-faq', 'e-glossary', 'e-mov'].map((apps) =>
      one({ action: 'loadLatestContent', apps, userid: uid }),
    ),
    one({ action: 'loadPopularContent', userid: uid }),
    one({ action: 'loadUserPopularContent', userid: uid }),
    one({ action: 'loadInfo', userid: uid }),
    one({ action: 'loadRiskProfile', userid: uid }),
    one({ action: 'loadSettingGreeting' }),
    one({ action: 'loadAppDesc' }),
  ];
}

function post(agent: Agent, url: string, f: ReturnType<typeof form>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${url}${f.path}`,
      { method: 'POST', agent, headers: { ...f.headers, 'content-length': Buffer.byteLength(f.body) } },
      (res) => {
        // The body is not needed but must be read: otherwise "end" would not come, the promise
        // would stay open and the connection would not return to the agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(f.body);
  });
}

async function homeScreen(a: AppAccess, set: DataSet, say: (l: string) => void) {
  // Statements per screen, for a user the worker keeps and for one it does not.
  const cfg = readConfig({
    [LOCAL_STACK]: '1',
    EBOOK_CONTEXT_ID: '8510',
    LEGACY_URL: STATUS_URL,
    ...dbEnv('LMS', a, set.lms),
    ...dbEnv('EMOV', a, set.video),
  });
  const mainPool: Pool = createPool(cfg.main, cfg.pool);
  const emovPool: Pool = createPool(cfg.emov, cfg.pool);
  const rec = recorder(mainPool, emovPool);
  const app = await buildApp(cfg, rec.pools);
  let cold = 0;
  let warm = 0;
  // Drawn from all users, not just the measured ones, so that most screens belong to a user the
  // worker has not met before.
  const sampleUsers = Array.from({ length: 20 }, () => 1 + Math.floor(rand() * large.users));
  try {
    for (const uid of sampleUsers) {
      const forms = homeForms(uid);
      const ask = () =>
        Promise.all(forms.map((f) => app.inject({ method: 'POST', url: f.path, headers: f.headers, payload: f.body })));
      // Clears whatever was noted earlier, such as statements from starting the app, so the cold
      // count holds this user's first screen alone. The second pass over the same forms then gives
      // the warm count.
      rec.take();
      await ask();
      cold += rec.take().length;
      await ask();
      warm += rec.take().length;
    }
  } finally {
    await app.close();
    await Promise.all([mainPool.end(), emovPool.end()]);
  }

  const svc = await startContent(set, '0');
  // A limit on the connections of all screens together: 8 screens of ten requests want 80, but
  // with the default 32 the rest wait in the agent, and that wait is part of the screen's time.
  const agent = new Agent({ keepAlive: true, maxSockets: THROUGHPUT_CONNECTIONS });
  // A screen is done when the last of its ten answers is in, so its time is that of the slowest
  // request.
  const screen = async (uid: number) => {
    const t0 = performance.now();
    const statuses = await Promise.all(homeForms(uid).map((f) => post(agent, svc.url, f)));
    return { ms: performance.now() - t0, bad: statuses.filter((s) => s !== 200).length };
  };
  const run = async (inFlight: number, seconds: number) => {
    const times: number[] = [];
    let bad = 0;
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: inFlight }, async () => {
        // The clock is checked only before a new screen begins; one already under way is finished
        // and counted.
        while (performance.now() < end) {
          const r = await screen(1 + Math.floor(rand() * large.users));
          times.push(r.ms);
          bad += r.bad;
        }
      }),
    );
    times.sort((x, y) => x - y);
    return { perSecond: times.length / seconds, p50: percentile(times, 50), p95: percentile(times, 95), bad };
  };
  try {
    // Warm-up, its result dropped. The run after it keeps a single screen in flight to show the
    // time without waiting for others, and the last one shows the rate under load.
    await run(HOME_SCREENS, 2);
    const alone = await run(1, Math.min(5, THROUGHPUT_SECONDS));
    const busy = await run(HOME_SCREENS, THROUGHPUT_SECONDS);
    say('');
    say(`The home screen's ten requests as a whole, on "${set.name}", users drawn from all ${large.users}, WORKERS=0`);
    say(
      `  statements per screen: ${(warm / sampleUsers.length).toFixed(1)} with the user kept by the worker, ${(cold / sampleUsers.length).toFixed(1)} for a user not yet kept`,
    );
    say(
      `  one screen at a time:        p50 ${ms(alone.p50)} ms  p95 ${ms(alone.p95)} ms (all ten answered)${alone.bad ? `  (${alone.bad} failed)` : ''}`,
    );
    say(
      `  ${HOME_SCREENS} screens at a time (${THROUGHPUT_CONNECTIONS} connections): ${busy.perSecond.toFixed(0)} screens/s (${(busy.perSecond * 10).toFixed(0)} req/s)  p50 ${ms(busy.p50)} ms  p95 ${ms(busy.p95)} ms${busy.bad ? `  (${busy.bad} failed)` : ''}`,
    );
  } finally {
    // Closes the kept-alive connections first, so the service is not left with idle ones when it
    // is told to stop.
    agent.destroy();
    await stopService(svc.child);
  }
}

// --- main ---
const started = Date.now();
const lines: string[] = [];
/**
 * Prints a line and keeps it for the report file. Progress messages use console.log directly and
 * so stay out of the report.
 */
const say = (line: string) => {
  console.log(line);
  lines.push(line);
};
const s = stackSettings();
// The database server, the services and the load each get cores of their own (see cores.ts).
const split = coreSplit(env.BENCH_CORES);
/**
 * Undefined when the machine's cores are not split; nothing is pinned then, and the services, the
 * replay and the load share all cores.
 */
const serviceCores = 'db' in split ? split.service : undefined;
/** The services' processes with WORKERS=0: one per core they may use. */
const serviceProcesses = 'db' in split ? split.serviceCount : availableParallelism();
// The load threads run inside this process and so on these cores. Processes started from here
// inherit them, which is why the database server, the services and the replay are given cores of
// their own.
if ('db' in split) pin(process.pid, split.load);
const server = await startDbServer(ROOT, s);
if ('db' in split && server.pid) pin(server.pid, split.db);
say(
  'db' in split
    ? `Cores: the database server on ${server.pid ? split.db : 'its own machine'}, the services, PHP-FPM and the raw replay on ${split.service}, the load generator on ${split.load} (BENCH_CORES)`
    : `Cores: shared by all (${split.none})`,
);
const adminConn = await mysql.createConnection(server.admin);
const access = {
  admin: server.admin,
  app: { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD },
};
/**
 * The order is used by position further down: index 0 is the small set and 1 the large one, for
 * the services, the row marks and the parts that measure only the large set.
 */
const sets = [
  { name: 'small', sizes: small, lms: `${s.DB_PREFIX}bench_small_lms`, video: `${s.DB_PREFIX}bench_small_video` },
  { name: 'large', sizes: large, lms: `${s.DB_PREFIX}bench_large_lms`, video: `${s.DB_PREFIX}bench_large_video` },
];
try {
  for (const set of sets) {
    const pool = createPool({ ...access.app, database: set.lms }, 1);
    // BENCH_FRESH=1 skips the check and makes the set again. Otherwise the check gets the wanted
    // sizes along with the database.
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
  // The ids directly after the measured ones, so the two groups do not overlap.
  const busiest = Array.from({ length: BUSIEST_USERS }, (_, i) => MEASURED_USERS + i + 1);
  // Both this and the credentials must be in place before any part runs, because every form that
  // names a user draws on them.
  userIds = measured;
  await signCredentials();

  // Written rows are taken out again at the end, so the sets stay the size they were made with.
  const highWater = await Promise.all(sets.map((set) => topIds(access.app, set.lms)));
  try {
    if (PARTS.has('latency')) {
      // The company-wide count, as the database runs it when the kept popular list is older than
      // POPULAR_REFRESH (and on every request with POPULAR_REFRESH=0).
      const countTimes: Record<string, number[]> = {};
      // Five runs per set over a single connection. The times are stored sorted, so index 2 is the
      // median and index 4 the slowest in the report.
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
      // In the order of sets, so that services[i] always belongs to sets[i].
      const services = [await startContent(sets[0], '1'), await startContent(sets[1], '1')];
      try {
        console.log(`\nMeasuring (${SECONDS} s per action and set, ${CONNECTIONS} connections, one process each)`);
        for (const [action] of actions) {
          if (only && !only.includes(action)) continue;
          for (const [i, set] of sets.entries()) {
            // One second of warm-up whose result is not kept, before every measured run.
            await load(services[i].url, [action], 1, CONNECTIONS);
            const m = await load(services[i].url, [action], SECONDS, CONNECTIONS);
            // Spreads the entry made so far, because the small, large and busiest figures of an
            // action arrive one after another and each must leave the others in place.
            results.set(action, { ...results.get(action), [set.name]: m });
            console.log(
              `  ${pad(action, 24, true)} ${pad(set.name, 6, true)} p50 ${ms(m.p50)} ms  p95 ${ms(m.p95)} ms  (${m.requests} requests${m.bad ? `, ${m.bad} failed` : ''})`,
            );
          }
          if (OWN_ROWS.includes(action)) {
            // load() draws its users while it runs, so the swap has to surround both the warm-up
            // and the measured run, and the measured users must be back before the next action.
            // Only the large set's service is asked.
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
        // The goal applies to both percentiles: 2.0 ms growing to 3.2 ms is a factor of 1.6 and is
        // marked, even when the other one stays within the goal.
        const flag = x50 > GOAL || x95 > GOAL ? '  > 1.5x' : '';
        if (flag) missed.push(action);
        say(
          `${pad(action, 24, true)} ${pad(ms(a.p50), 10)} ${pad(ms(a.p95), 10)} ${pad(ms(b.p50), 10)} ${pad(ms(b.p95), 10)} ${pad(x50.toFixed(2), 7)} ${pad(x95.toFixed(2), 7)} ${pad(r.busiest ? ms(r.busiest.p95) : '', 12)}${flag}${a.bad || b.bad ? `  (failed: ${a.bad}/${b.bad})` : ''}`,
        );
      }
      say(missed.length ? `Missing the ${GOAL}x goal: ${missed.join(', ')}` : `Every action within ${GOAL}x.`);
      say('');
      say(
        'Company-wide popular count (the statement the database runs when the kept list is older than POPULAR_REFRESH):',
      );
      for (const set of sets) {
        const t = countTimes[set.name];
        say(
          `  ${pad(set.name, 6, true)} ${set.sizes.logRows} log rows: median ${ms(t[2])} ms, slowest ${ms(t[4])} ms of 5`,
        );
      }
      // The openings written here would change the popular counts between the hot part's recorded
      // answers and the comparator's.
      for (const [i, set] of sets.entries()) await dropAbove(access.app, set.lms, highWater[i]);
    }

    if (PARTS.has('hot')) await hotActions(server.pid, access.app, sets[1], say);
    if (PARTS.has('home')) await homeScreen(access.app, sets[1], say);

    if (PARTS.has('workers')) {
      say('');
      say(`Throughput, home-screen mix on "large", ${THROUGHPUT_CONNECTIONS} connections, ${THROUGHPUT_SECONDS} s`);
      say('  (db cores: CPU time of the database server during the run, in cores, so one sees when it is the limit)');
      // The rate with one process, against which later runs are compared. It stays 0 until such a
      // run has been made, and no speedup is shown before that.
      let single = 0;
      for (const workers of THROUGHPUT_WORKERS) {
        const svc = await startContent(sets[1], workers);
        try {
          // The warm-up comes before the CPU reading, so that its database work is not counted in
          // the run.
          await load(svc.url, homeMix, 2, THROUGHPUT_CONNECTIONS);
          const cpu0 = cpuSeconds(server.pid);
          const m = await load(svc.url, homeMix, THROUGHPUT_SECONDS, THROUGHPUT_CONNECTIONS);
          const cpu = cpuSeconds(server.pid) - cpu0;
          // WORKERS=0 is turned into the real number of processes, so on a single core it also
          // serves as the base for the speedup.
          const n = workers === '0' ? serviceProcesses : Number(workers);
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
    }
  } finally {
    // Runs when a part fails too, so that the sets can be used again by the next run without this
    // one's rows.
    for (const [i, set] of sets.entries()) await dropAbove(access.app, set.lms, highWater[i]);
  }
  say(`\nTotal ${((Date.now() - started) / 60000).toFixed(1)} min`);
  mkdirSync(join(ROOT, 'bench/content/.out'), { recursive: true });
  // Reached only when all chosen parts went through, so a run that fails leaves the previous
  // report as it was.
  writeFileSync(join(ROOT, 'bench/content/.out/last-run.txt'), `${lines.join('\n')}\n`);
} finally {
  // The connection is closed before the server it belongs to is stopped.
  await adminConn.end();
  await server.stop();
}
