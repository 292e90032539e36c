// Faults: the soak's load while the run's own database server is stopped, killed, frozen and
// restarted, and while each service is sent SIGTERM and started again. Measures how long each
// server takes to acknowledge a write again and, per server, the longest answer while the database
// was frozen (goal: none past 6 s), and checks that nothing acknowledged was lost, that no balance
// was read as a figure while the database was away, and that every 5xx has a logged cause.
// Run: npx tsx bench/soak/faults.ts   (settings: bench/soak/README.md)
import { checkDatabases } from './lib/checks.ts';
import { Recorder, type Seen } from './lib/http.ts';
import { type Load, loadOptions, preparePlan, startLoad } from './lib/load.ts';
import { failureContext, logSummary, seconds, statusTable, table, uncausedFailures, writeTable } from './lib/report.ts';
import { PROCESS_OF, sleep, startSoakStack, TARGETS, type Target } from './lib/stack.ts';

const FREEZE_SECONDS = Number(process.env.SOAK_FREEZE_SECONDS || 15);
const OUTAGE_SECONDS = Number(process.env.SOAK_OUTAGE_SECONDS || 5);
/** Longest wait for a server to acknowledge a write again after a fault. */
const RECOVERY_LIMIT_MS = 60000;
/** No light request may wait longer than this for its answer while the database is frozen. */
const FROZEN_ANSWER_GOAL_MS = 6000;
/**
 * Sign-ins are not light: the throttle may make one wait up to 8 s on purpose, and the content
 * service's asks the legacy service in turn (here on the same frozen server) before its own count.
 */
const SIGN_INS = new Set(['session.php', 'login_process.php']);

interface FaultRow {
  fault: string;
  at: number;
  /** How long the database or the service was away. */
  away: number;
  /** From the moment it was back, per server: seconds to the first acknowledged write that started after it. */
  recovery: Partial<Record<Target, number | null>>;
  note: string;
}

// The services run with their own database time-outs unless the run names others, so the freeze
// measures what a deployment gets.
const stack = await startSoakStack({
  workers: Number(process.env.SOAK_WORKERS || 2),
  extraEnv: {
    ...(process.env.SOAK_DB_CONNECT_TIMEOUT ? { DB_CONNECT_TIMEOUT: process.env.SOAK_DB_CONNECT_TIMEOUT } : {}),
    ...(process.env.SOAK_DB_STATEMENT_TIMEOUT ? { DB_STATEMENT_TIMEOUT: process.env.SOAK_DB_STATEMENT_TIMEOUT } : {}),
  },
});

interface FrozenAnswers {
  target: Target;
  /** Requests answered (or given up) while the database was frozen, those in flight when it froze included. */
  requests: number;
  by: Record<string, number>;
  longest: Seen | undefined;
  /** The longest of those that are not sign-ins. */
  longestLight: Seen | undefined;
  overGoal: number;
}

/** Per server: the requests that waited on the frozen database, and the longest of them. */
function frozenAnswers(all: Seen[], from: number, to: number): FrozenAnswers[] {
  return TARGETS.map((target) => {
    const held = all.filter((s) => s.target === target && s.end > from && s.start < to);
    const by: Record<string, number> = {};
    for (const s of held) {
      const key = s.status === 0 ? 'no answer' : String(s.status);
      by[key] = (by[key] ?? 0) + 1;
    }
    const longestOf = (list: Seen[]) =>
      list.reduce<Seen | undefined>((a, s) => (!a || s.end - s.start > a.end - a.start ? s : a), undefined);
    const light = held.filter((s) => !SIGN_INS.has(s.name));
    const overGoal = light.filter((s) => s.end - s.start > FROZEN_ANSWER_GOAL_MS).length;
    return { target, requests: held.length, by, longest: longestOf(held), longestLight: longestOf(light), overGoal };
  });
}

/** Waits until each of `targets` has acknowledged a write that started at or after `back`. */
async function recovery(load: Load, back: number, targets: Target[]): Promise<Partial<Record<Target, number | null>>> {
  const out: Partial<Record<Target, number | null>> = {};
  const end = back + RECOVERY_LIMIT_MS;
  for (;;) {
    for (const t of targets) {
      if (out[t] !== undefined) continue;
      const first = load.writes.find((w) => w.target === t && w.outcome === 'ack' && w.start >= back);
      if (first) out[t] = (first.end - back) / 1000;
    }
    if (targets.every((t) => out[t] !== undefined)) return out;
    if (Date.now() > end) {
      for (const t of targets) out[t] ??= null;
      return out;
    }
    await sleep(50);
  }
}

const log = (line: string) => console.log(`[faults] ${line}`);
let failed = false;
try {
  const plan = await preparePlan(stack);
  const o = { ...loadOptions(process.env, 600), lanesPerTarget: Number(process.env.SOAK_LANES || 4), pauseMs: 10 };
  const load = startLoad(stack, plan, o, new Recorder());
  const t0 = Date.now();
  const rows: FaultRow[] = [];
  /** Windows without a readable database: a balance answered as a figure in one is made up. */
  const away: { from: number; to: number }[] = [];
  /** Windows in which a service was stopping: its 503 answers are the stop's, which this run logs. */
  const stopping: { target: Target; from: number; to: number }[] = [];
  let frozen: FrozenAnswers[] = [];
  await sleep(8000);

  const dbFault = async (fault: string, signal: NodeJS.Signals, pauseMs: number) => {
    log(fault);
    const at = Date.now();
    stack.signalDb(signal);
    const gone = await stack.waitDbGone(30000);
    const down = Date.now();
    await sleep(pauseMs);
    away.push({ from: down, to: Date.now() });
    await stack.startDb();
    const back = Date.now();
    rows.push({
      fault,
      at: (at - t0) / 1000,
      away: (back - at) / 1000,
      recovery: await recovery(load, back, TARGETS),
      note: gone ? '' : 'the server did not end within 30 s',
    });
    await sleep(5000);
  };

  await dbFault('database stopped (SIGTERM), started again after 5 s', 'SIGTERM', OUTAGE_SECONDS * 1000);
  await dbFault('database killed (SIGKILL), started again after 5 s', 'SIGKILL', OUTAGE_SECONDS * 1000);

  {
    const fault = `database frozen (SIGSTOP) for ${FREEZE_SECONDS} s, then SIGCONT`;
    log(fault);
    const at = Date.now();
    stack.signalDb('SIGSTOP');
    await sleep(FREEZE_SECONDS * 1000);
    stack.signalDb('SIGCONT');
    const back = Date.now();
    away.push({ from: at, to: back });
    const rec = await recovery(load, back, TARGETS);
    // Requests still held at SIGCONT are answered after it: they are counted once they end.
    await sleep(Math.max(0, FROZEN_ANSWER_GOAL_MS * 2 - (Date.now() - back)));
    frozen = frozenAnswers(load.rec.all, at, back);
    const longest = Math.max(0, ...frozen.map((f) => (f.longest ? f.longest.end - f.longest.start : 0)));
    rows.push({
      fault,
      at: (at - t0) / 1000,
      away: (back - at) / 1000,
      recovery: rec,
      note: `longest answer of a request held by the freeze: ${seconds(longest)} s`,
    });
    await sleep(5000);
  }

  await dbFault('database restarted (SIGTERM, started at once)', 'SIGTERM', 0);

  // Each service is stopped while it holds requests: a table they write is locked for a moment,
  // a burst of writes queues behind the lock, SIGTERM arrives, then the lock goes. A graceful stop
  // answers them all; then the service is started again.
  const locked: Record<'content' | 'sylva' | 'kinetra', { db: string; table: string }> = {
    content: { db: 'lms', table: 'jwrz_content_log' },
    sylva: { db: 'sylva', table: 'tbl_point' },
    kinetra: { db: 'kinetra', table: 'set_employee_data' },
  };
  for (const target of ['content', 'sylva', 'kinetra'] as const) {
    const name = PROCESS_OF[target];
    const fault = `${name} sent SIGTERM with a burst of 20 writes held, then started again`;
    log(fault);
    const conn = await stack.pool(locked[target].db).getConnection();
    await conn.query(`LOCK TABLES ${locked[target].table} WRITE`);
    const held = load.burst(target, 20);
    await sleep(500);
    const at = Date.now();
    stack.signalService(name, 'SIGTERM');
    await sleep(1000);
    await conn.query('UNLOCK TABLES');
    conn.release();
    const gone = await stack.waitServiceGone(name, 30000);
    const ended = Date.now();
    stack.startService(name);
    const back = Date.now();
    const rec = await recovery(load, back, [target]);
    stopping.push({ target, from: at, to: Date.now() });
    const answers = await held;
    const ok = answers.filter((r) => r.status === 200).length;
    const cut = answers.filter((r) => r.status === 0).length;
    rows.push({
      fault,
      at: (at - t0) / 1000,
      away: (back - at) / 1000,
      recovery: rec,
      note: `${gone ? `stopped in ${seconds(ended - at)} s` : 'did not stop within 30 s'}; burst: ${ok} answered 200, ${answers.length - ok - cut} other, ${cut} cut`,
    });
    await sleep(5000);
  }

  load.stop();
  await load.done;
  await sleep(2500);
  const checks = await checkDatabases(stack, plan, load.writes);
  const excused = (s: Seen) => stopping.some((w) => w.target === s.target && s.end >= w.from && s.start <= w.to);
  const uncaused = uncausedFailures(load.rec.all, stack.logs, excused);
  const madeUp = load.figures.filter((f) => away.some((w) => f.start >= w.from && f.end <= w.to));

  console.log(
    `\n## Faults: ${load.rec.all.length} requests in ${((Date.now() - t0) / 1000).toFixed(0)} s, ${stack.settings.SERVICE_WORKERS} workers per service\n`,
  );
  console.log(
    table(
      ['fault', 'at s', 'away s', ...TARGETS.map((t) => `${t} recovery s`), 'note'],
      rows.map((r) => [
        r.fault,
        r.at.toFixed(1),
        r.away.toFixed(1),
        ...TARGETS.map((t) =>
          r.recovery[t] === undefined ? '-' : r.recovery[t] === null ? 'not within 60' : r.recovery[t]!.toFixed(2),
        ),
        r.note,
      ]),
    ),
  );
  console.log(
    `\n### Answers while the database was frozen (${FREEZE_SECONDS} s; goal: no light request later than ${FROZEN_ANSWER_GOAL_MS / 1000} s)\n`,
  );
  const took = (s: Seen | undefined) => (s ? `${s.end - s.start} ms (${s.name})` : '-');
  console.log(
    table(
      [
        'server',
        'requests',
        'answers',
        'longest answer',
        'longest but sign-ins',
        `light ones over ${FROZEN_ANSWER_GOAL_MS / 1000} s`,
      ],
      frozen.map((f) => [
        f.target,
        f.requests,
        Object.entries(f.by)
          .sort((a, b) => b[1] - a[1])
          .map(([k, n]) => `${k}: ${n}`)
          .join(', '),
        took(f.longest),
        took(f.longestLight),
        f.overGoal,
      ]),
    ),
  );
  console.log('\n### Requests by status\n');
  console.log(statusTable(load.rec.all));
  console.log('\n### Acknowledged vs stored\n');
  console.log(writeTable(checks.writes));
  for (const c of checks.writes) for (const n of c.notes.slice(0, 5)) console.log(`- ${c.target} ${c.kind}: ${n}`);
  const lost = checks.writes.reduce((n, c) => n + c.lost + c.duplicated, 0);
  const unrecovered = rows.filter((r) => Object.values(r.recovery).some((v) => v === null));
  const late = frozen.reduce((n, f) => n + f.overGoal, 0);
  console.log(
    `\nLost or doubled: ${lost}. Rules broken: ${checks.violations.length}. Crashes: ${stack.crashes.length}. 5xx without a logged cause: ${uncaused.length}. Balances read as a figure while the database was away: ${madeUp.length}. Faults not recovered from within 60 s: ${unrecovered.length}. Light answers later than ${FROZEN_ANSWER_GOAL_MS / 1000} s while frozen: ${late}.`,
  );
  console.log('\nLogged failures, most frequent first:');
  for (const l of logSummary(stack.logs, 8)) console.log(`- ${l}`);
  for (const v of checks.violations) console.log(`- rule: ${v}`);
  for (const c of stack.crashes) console.log(`- crash: ${c}`);
  for (const u of uncaused.slice(0, 10)) console.log(failureContext(u, load.rec.all, stack.logs, t0));
  for (const m of madeUp.slice(0, 5))
    console.log(`- figure while away: ${m.target} loadUserPoint at ${((m.start - t0) / 1000).toFixed(1)} s`);
  failed =
    lost > 0 ||
    checks.violations.length > 0 ||
    stack.crashes.length > 0 ||
    uncaused.length > 0 ||
    madeUp.length > 0 ||
    unrecovered.length > 0 ||
    late > 0;
} finally {
  await stack.close();
}

process.exit(failed ? 1 : 0);
