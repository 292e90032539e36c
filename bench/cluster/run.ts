// The cluster benchmark: brings up the cluster of `npm run cluster` on free ports, runs the soak's
// mixed load through the web balancer with one instance of each service in rotation and then with
// two, and then runs it while the writing database node is killed, then one instance of each
// service, and then both are started again. Checks that nothing acknowledged was lost or stored
// twice and that answers were normal again within 5 s of each fault. Exits 1 otherwise.
// Run: npx tsx bench/cluster/run.ts   (settings: bench/cluster/README.md)
import mysql from 'mysql2/promise';
import { INSTANCES } from '../../stack/src/cluster.ts';
import { outsideWork, treeCpuSeconds } from '../lib/cpu.ts';
import { checkDatabases, type WriteCheck } from '../soak/lib/checks.ts';
import { Recorder, type Seen } from '../soak/lib/http.ts';
import { type LoadOptions, preparePlan, startLoad } from '../soak/lib/load.ts';
import { failureContext, statusTable, table, uncausedFailures, writeTable } from '../soak/lib/report.ts';
import { sleep, TARGETS, type Target } from '../soak/lib/stack.ts';
import { startClusterBench } from './stack.ts';

const env = process.env;
const SECONDS = Number(env.CLUSTER_BENCH_SECONDS || 20);
const LANES = Number(env.CLUSTER_BENCH_LANES || 24);
const WORKERS = Number(env.CLUSTER_BENCH_WORKERS || 1);
const ROUNDS = Number(env.CLUSTER_BENCH_ROUNDS || 2);
const FAULT_LANES = Number(env.CLUSTER_BENCH_FAULT_LANES || 4);
const GAP_MS = Number(env.CLUSTER_BENCH_GAP_SECONDS || 12) * 1000;
const MAX_REQUESTS = Number(env.CLUSTER_BENCH_MAX_REQUESTS || 300000);
/** Answers must be normal again this soon after each fault: answered, without a 5xx, within SLOW_MS. */
const NORMAL_WITHIN_MS = 5000;
const SLOW_MS = 1000;
const SERVICES = ['content', 'kinetra', 'sylva'] as const;

const log = (line: string) => console.log(line.startsWith('[') ? line : `[cluster-bench] ${line}`);
const bench = await startClusterBench({
  log,
  workers: WORKERS,
  // Short database waits, as in the soak's fault run: a request to a node that vanished fails
  // within seconds instead of holding its worker.
  extraEnv: { DB_CONNECT_TIMEOUT: '3', DB_STATEMENT_TIMEOUT: '5' },
});
const { cluster, stack } = bench;
const failedAnswer = (s: Seen) => s.status === 0 || s.status >= 500;
const abnormal = (s: Seen) => failedAnswer(s) || s.end - s.start > SLOW_MS;

/** The node the database balancer sends connections to. */
async function writerNode(): Promise<string> {
  const c = await mysql.createConnection({ ...stack.app, connectTimeout: 3000 });
  try {
    const [rows] = await c.query<mysql.RowDataPacket[]>('SELECT @@wsrep_node_name AS n');
    return String(rows[0]?.n);
  } finally {
    await c.end();
  }
}

/** Nanoseconds node 1 has spent paused by flow control since it started (null when it is down). */
async function pausedNs(): Promise<number | null> {
  try {
    const c = await mysql.createConnection({ ...cluster.galera.nodes[0].admin, connectTimeout: 2000 });
    try {
      const [rows] = await c.query<mysql.RowDataPacket[]>("SHOW GLOBAL STATUS LIKE 'wsrep_flow_control_paused_ns'");
      return Number(rows[0]?.Value);
    } finally {
      await c.end();
    }
  } catch {
    return null;
  }
}

/** The processes whose CPU a phase reports, by group: each group's process trees. */
function cpuGroups(): Record<string, (number | undefined)[]> {
  const nodes = cluster.galera.nodes;
  const of = (server: string) => cluster.instances.filter((i) => i.server === server).map((i) => i.pid());
  return {
    'database node1 (the writer)': [nodes[0].pid()],
    'database nodes 2 and 3': [nodes[1].pid(), nodes[2].pid()],
    'content instances': of('content'),
    'KINETRA instances': of('kinetra'),
    'E-SYLVA instances': of('sylva'),
    'both balancers': [cluster.webBalancer.pid(), cluster.dbBalancer.pid()],
  };
}
function groupSeconds(): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, pids] of Object.entries(cpuGroups()))
    out.set(
      k,
      pids.reduce<number>((n, p) => n + (treeCpuSeconds(p) || 0), 0),
    );
  return out;
}

interface Phase {
  label: string;
  seen: Seen[];
  seconds: number;
  cpu: number;
  /** Cores each group of processes used, and everything else on the machine. */
  cores: Record<string, number>;
  /** Share of the time the writer waited for the other nodes' appliers (Galera's flow control), if it ran throughout. */
  paused: number | null;
  checks: WriteCheck[];
  violations: string[];
}

/** One bounded load with a plan of its own (its own keys), checked against the databases afterwards. */
async function loadPhase(label: string, tag: string, o: LoadOptions, during?: (t0: number) => Promise<void>) {
  const plan = await preparePlan(stack);
  plan.run = `${stack.id}${tag}`;
  const rec = new Recorder();
  const cpu0 = process.cpuUsage();
  const groups0 = groupSeconds();
  const paused0 = await pausedNs();
  const outside = outsideWork([process.pid]);
  const t0 = Date.now();
  const load = startLoad(stack, plan, o, rec);
  if (during) {
    await during(t0);
    load.stop();
  }
  await load.done;
  const took = (Date.now() - t0) / 1000;
  const used = process.cpuUsage(cpu0);
  const groups1 = groupSeconds();
  const cores: Record<string, number> = {};
  for (const [k, v] of groups1) cores[k] = (v - (groups0.get(k) ?? 0)) / took;
  cores['other work on the machine'] = outside();
  const paused1 = await pausedNs();
  // The last log lines arrive before the checks match them.
  await sleep(2500);
  const checks = await checkDatabases(stack, plan, load.writes);
  const phase: Phase = {
    label,
    seen: rec.all,
    seconds: took,
    cpu: (used.user + used.system) / 1e6 / took,
    cores,
    paused: paused0 !== null && paused1 !== null && paused1 >= paused0 ? (paused1 - paused0) / 1e9 / took : null,
    checks: checks.writes,
    violations: checks.violations,
  };
  return { phase, t0 };
}

let failed = false;
try {
  const throughputOptions: LoadOptions = {
    seconds: SECONDS,
    maxRequests: MAX_REQUESTS,
    lanesPerTarget: LANES,
    pauseMs: 0,
  };
  // One instance and two in turn, so that a change in the machine's other work meets both alike.
  const ones: Phase[] = [];
  const twos: Phase[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const two of [false, true]) {
      for (const s of SERVICES) await cluster.setInRotation(`${s}2`, two);
      await sleep(1000);
      const label = `${two ? 'two instances' : 'one instance'}, round ${r + 1}`;
      log(`Load with ${label}: ${LANES} lanes per server, ${SECONDS} s ...`);
      (two ? twos : ones).push((await loadPhase(label, `${two ? 'b' : 'a'}${r}`, throughputOptions)).phase);
    }
  }

  // Faults, one after another, each given GAP_MS before the next.
  interface Fault {
    what: string;
    at: number;
    note: string;
  }
  const faults: Fault[] = [];
  const faultOptions: LoadOptions = {
    seconds: 600,
    maxRequests: MAX_REQUESTS,
    lanesPerTarget: FAULT_LANES,
    pauseMs: 10,
  };
  log(`Load through faults: ${FAULT_LANES} lanes per server ...`);
  const { phase: faulted, t0: faultsT0 } = await loadPhase('faults', 'c', faultOptions, async () => {
    await sleep(8000);
    const before = await cluster.galera.status();
    const writer = await writerNode();
    {
      const at = Date.now();
      log(`Killing database node1 (the writer: ${writer}) with SIGKILL ...`);
      cluster.galera.signal(1, 'SIGKILL');
      const gone = await cluster.galera.waitGone(1, 10000);
      await sleep(GAP_MS - (Date.now() - at));
      faults.push({
        what: 'database node1 (the writer) killed (SIGKILL)',
        at,
        note: `${gone ? 'gone' : 'still there after 10 s'}; before: ${before.map((n) => `node${n.n} ${n.state}`).join(', ')}, writer ${writer}; writer after: ${await writerNode()}`,
      });
    }
    {
      const at = Date.now();
      log('Killing content1, kinetra1 and sylva1 (SIGKILL) ...');
      for (const s of SERVICES) cluster.signalInstance(`${s}1`, 'SIGKILL');
      const gone = await Promise.all(SERVICES.map((s) => cluster.waitInstanceGone(`${s}1`, 10000)));
      faults.push({
        what: 'content1, kinetra1 and sylva1 killed (SIGKILL)',
        at,
        note: gone.every(Boolean) ? 'gone' : 'not all gone after 10 s',
      });
      await sleep(GAP_MS - (Date.now() - at));
    }
    {
      const at = Date.now();
      log('Starting database node1 again ...');
      await cluster.galera.start(1);
      await cluster.galera.waitSynced(1, 60000);
      const synced = Date.now();
      faults.push({
        what: 'database node1 started again (rejoins by IST)',
        at,
        note: `synced after ${((synced - at) / 1000).toFixed(1)} s; the writer then: ${await writerNode()}`,
      });
      await sleep(GAP_MS - (Date.now() - at));
    }
    {
      const at = Date.now();
      log('Starting content1, kinetra1 and sylva1 again ...');
      await Promise.all(SERVICES.map((s) => cluster.startInstance(`${s}1`)));
      const up = Date.now();
      faults.push({
        what: 'content1, kinetra1 and sylva1 started again',
        at,
        note: `answering after ${((up - at) / 1000).toFixed(1)} s`,
      });
      await sleep(GAP_MS - (Date.now() - at));
    }
  });

  // Per fault and server: abnormal answers (5xx or none) that ended after it and before the next.
  const faultRows = faults.map((f, i) => {
    const until = faults[i + 1]?.at ?? Number.POSITIVE_INFINITY;
    const per = TARGETS.map((t) => {
      const bad = faulted.seen.filter((s) => s.target === t && abnormal(s) && s.end >= f.at && s.end < until);
      const last = bad.reduce((m, s) => Math.max(m, s.end), f.at);
      return { t, n: bad.length, normalAfter: bad.length === 0 ? 0 : last - f.at };
    });
    return { f, per };
  });
  const late = faultRows.filter((r) => r.per.some((p) => p.normalAfter > NORMAL_WITHIN_MS));

  // The balancer's own 502s for requests an instance held when it was killed have no service log line.
  const killed = faults[1];
  const excused = (s: Seen) =>
    killed !== undefined && s.target !== 'legacy' && s.end >= killed.at && s.start <= killed.at + NORMAL_WITHIN_MS;
  const uncaused = uncausedFailures(faulted.seen, stack.logs, excused);

  const count = (ps: Phase[], t?: Target) =>
    ps.reduce((n, p) => n + p.seen.filter((x) => !t || x.target === t).length, 0);
  const took = (ps: Phase[]) => ps.reduce((n, p) => n + p.seconds, 0);
  const rates = (ps: Phase[], t?: Target) =>
    ps.map((p) => (p.seen.filter((x) => !t || x.target === t).length / p.seconds).toFixed(0)).join(', ');
  const ratio = (t?: Target) => (count(twos, t) / took(twos) / Math.max(1, count(ones, t) / took(ones))).toFixed(2);
  const mean = (ps: Phase[], f: (p: Phase) => number) => (ps.reduce((n, p) => n + f(p), 0) / ps.length).toFixed(2);
  console.log(
    `\n## Cluster: 3 Galera nodes, ${INSTANCES} instances of each service (${stack.settings.SERVICE_WORKERS} worker${WORKERS === 1 ? '' : 's'} each) behind HAProxy\n`,
  );
  console.log(
    `### Throughput: ${LANES} lanes per server without pauses, ${SECONDS} s per round, ${ROUNDS} rounds of each in turn\n`,
  );
  console.log(
    table(
      ['server', 'one instance req/s (each round)', 'two instances req/s (each round)', 'two / one (all rounds)'],
      [
        ...TARGETS.map((t) => [
          t === 'legacy' ? 'legacy (stand-in, once)' : t,
          rates(ones, t),
          rates(twos, t),
          ratio(t),
        ]),
        ['all', rates(ones), rates(twos), ratio()],
        [
          '5xx or no answer',
          String(ones.reduce((n, p) => n + p.seen.filter(failedAnswer).length, 0)),
          String(twos.reduce((n, p) => n + p.seen.filter(failedAnswer).length, 0)),
          '',
        ],
        [
          "writer paused by Galera's flow control (share of the time, mean)",
          mean(ones, (p) => p.paused ?? Number.NaN),
          mean(twos, (p) => p.paused ?? Number.NaN),
          '',
        ],
        ['cores: load generator (mean)', mean(ones, (p) => p.cpu), mean(twos, (p) => p.cpu), ''],
        ...Object.keys(ones[0].cores).map((k) => [
          `cores: ${k} (mean)`,
          mean(ones, (p) => p.cores[k]),
          mean(twos, (p) => p.cores[k]),
          '',
        ]),
      ],
    ),
  );
  console.log(
    `\n### Faults: ${FAULT_LANES} lanes per server, ${faulted.seen.length} requests in ${faulted.seconds.toFixed(0)} s\n`,
  );
  console.log(
    table(
      ['fault', 'at s', ...TARGETS.map((t) => `${t}: failed or slow, normal after s`), 'note'],
      faultRows.map((r) => [
        r.f.what,
        ((r.f.at - faultsT0) / 1000).toFixed(1),
        ...r.per.map((p) => `${p.n}, ${(p.normalAfter / 1000).toFixed(2)}`),
        r.f.note,
      ]),
    ),
  );
  console.log('\n#### Requests by status (faults)\n');
  console.log(statusTable(faulted.seen));
  for (const p of [...ones, ...twos, faulted]) {
    console.log(`\n#### Acknowledged vs stored (${p.label})\n`);
    console.log(writeTable(p.checks));
  }
  const phases = [...ones, ...twos, faulted];
  const lost = phases.reduce((n, p) => n + p.checks.reduce((m, c) => m + c.lost + c.duplicated, 0), 0);
  const violations = phases.flatMap((p) => p.violations);
  console.log(
    `\nLost or doubled: ${lost}. Rules broken: ${violations.length}. Crashes: ${stack.crashes.length}. 5xx without a logged cause: ${uncaused.length}. Faults after which answers were not normal within ${NORMAL_WITHIN_MS / 1000} s: ${late.length}.`,
  );
  for (const p of phases)
    for (const c of p.checks)
      for (const n of c.notes.slice(0, 3)) console.log(`- ${p.label}: ${c.target} ${c.kind}: ${n}`);
  for (const v of violations) console.log(`- rule: ${v}`);
  for (const c of stack.crashes) console.log(`- crash: ${c}`);
  for (const u of uncaused.slice(0, 10)) console.log(failureContext(u, faulted.seen, stack.logs, faultsT0));
  failed = lost > 0 || violations.length > 0 || stack.crashes.length > 0 || uncaused.length > 0 || late.length > 0;
} finally {
  await bench.close();
}
process.exit(failed ? 1 : 0);
