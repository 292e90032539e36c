// The background refresh of the dashboard's kept months: one process of all the service's
// instances (the holder of a lease row in the database) computes again each month that a dashboard
// asked for in the last day once it is about to be older than DASHBOARD_REFRESH, the newest trend
// months included once they begin, and drops the months nobody asks for. Requests read the kept
// rows meanwhile and never wait for it. The lease is a row claimed with one conditional update,
// which every database node certifies alike; two refreshers that both compute a month still take
// its state row one after the other, so a lease that runs out mid-month costs work, never figures.
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { createPool, logError, type Pool, type PoolConnection, type Result, type Row } from '@orvena/server-kit';
import type { KinetraConfig } from './config.ts';
import { trendPeriods } from './dashboard.ts';
import { boundsInForce, computeMonth, dropUnused } from './dashboard-data.ts';
import { SERVICE } from './frame.ts';

/** Seconds a lease lasts past its last renewal; it is renewed before every month. */
const LEASE_SECONDS = 30;
const DEADLOCK = 1213;

export interface RefreshOptions {
  /** DASHBOARD_REFRESH: the age a kept month may reach. */
  refresh: number;
  /** Who claims the lease: unique among all processes of all instances. */
  holder: string;
}

/** Seconds between two looks for due months: a sixth of the refresh, from 1 to 10. */
export const tickSeconds = (refresh: number) => Math.min(10, Math.max(1, Math.floor(refresh / 6)));

/** Claims or renews the lease; answers whether this holder has it now. */
export async function claimLease(db: Pool | PoolConnection, holder: string): Promise<boolean> {
  try {
    await db.execute("INSERT IGNORE INTO dashboard_refresher (id, holder, lease_until) VALUES (1, '', '2000-01-01')");
    const [r] = await db.execute<Result>(
      `UPDATE dashboard_refresher SET holder = ?, lease_until = NOW(3) + INTERVAL ${LEASE_SECONDS} SECOND
       WHERE id = 1 AND (holder = ? OR lease_until < NOW(3))`,
      [holder, holder],
    );
    return r.affectedRows === 1;
  } catch (err) {
    // Another node's claim of the same row won the certification: it holds the lease.
    if ((err as { errno?: number }).errno === DEADLOCK) return false;
    throw err;
  }
}

/** Gives the lease up, so another process takes over at its next look. */
export async function releaseLease(db: Pool | PoolConnection, holder: string): Promise<void> {
  await db.execute(
    'UPDATE dashboard_refresher SET lease_until = NOW(3) - INTERVAL 1 SECOND WHERE id = 1 AND holder = ?',
    [holder],
  );
}

export interface RefreshRun {
  /** Whether this holder had the lease. */
  held: boolean;
  /** Months computed again (or for the first time). */
  computed: number;
  dropped: number;
}

/**
 * One look: with the lease, computes again every kept month asked for in the last day that was
 * computed more than `dueSeconds` ago or under other bounds, and each trend month not kept yet
 * while the dashboard is in use; then drops the months nobody asked for.
 */
export async function refreshDue(
  db: PoolConnection,
  holder: string,
  dueSeconds: number,
  now: Date = new Date(),
): Promise<RefreshRun> {
  const run: RefreshRun = { held: false, computed: 0, dropped: 0 };
  if (!(await claimLease(db, holder))) return run;
  run.held = true;
  const bounds = await boundsInForce(db);
  const [due] = await db.execute<Row[]>(
    `SELECT s.periode, s.kpi, s.counted_at FROM dashboard_month_state s
     JOIN dashboard_month_asked a ON a.periode = s.periode AND a.kpi = s.kpi
     WHERE a.asked_at >= NOW(3) - INTERVAL 1 DAY
       AND (s.counted_at < NOW(3) - INTERVAL ? SECOND OR s.bounds <> ?)
     ORDER BY s.kpi <> '', s.counted_at`,
    [dueSeconds, bounds.join(' ')],
  );
  const months: { periode: string; kpi: string }[] = due.map((r) => ({
    periode: String(r.periode),
    kpi: String(r.kpi),
  }));
  // A new month of the trend is computed before the first request after midnight needs it.
  const [inUse] = await db.execute<Row[]>(
    "SELECT 1 FROM dashboard_month_asked WHERE kpi = '' AND asked_at >= NOW(3) - INTERVAL 1 DAY LIMIT 1",
  );
  if (inUse.length > 0) {
    const periods = trendPeriods(now);
    const [kept] = await db.execute<Row[]>(
      `SELECT periode FROM dashboard_month_state WHERE kpi = '' AND bounds <> '' AND periode IN (${periods.map(() => '?').join(', ')})`,
      periods,
    );
    const have = new Set(kept.map((r) => String(r.periode)));
    for (const periode of periods) {
      if (!have.has(periode) && !months.some((m) => m.kpi === '' && m.periode === periode))
        months.unshift({ periode, kpi: '' });
    }
  }
  const [[{ since }]] = await db.execute<Row[]>('SELECT NOW(3) - INTERVAL ? SECOND AS since', [dueSeconds]);
  for (const m of months) {
    if (!(await claimLease(db, holder))) return run;
    if ((await computeMonth(db, m.periode, m.kpi, String(since), bounds)).computed) run.computed++;
  }
  run.dropped = await dropUnused(db);
  return run;
}

export interface DashboardRefresher {
  stop(): Promise<void>;
  /** The looks so far: how many found the lease held by this refresher, and the months it computed. */
  readonly counts: { looks: number; held: number; computed: number };
}

/**
 * Starts looking for due months every tick (see tickSeconds); nothing with a refresh of 0, where
 * requests compute their months themselves. Each look aims to compute a month before it is older
 * than the refresh: it takes as due what is older than the refresh less a tick and the last look.
 */
export function startDashboardRefresher(
  config: KinetraConfig,
  holder = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`,
): DashboardRefresher {
  const counts = { looks: 0, held: 0, computed: 0 };
  const refresh = config.dashboardRefresh ?? 0;
  if (refresh === 0) return { stop: async () => {}, counts };
  const pool = createPool(config.db, {
    size: 1,
    connectTimeout: config.pool?.connectTimeout ?? 5,
    statementTimeout: config.backgroundStatementTimeout ?? 600,
  });
  const tick = tickSeconds(refresh);
  let lastLookSeconds = 0;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let looking: Promise<void> = Promise.resolve();
  const look = async () => {
    const started = performance.now();
    const db = await pool.getConnection();
    try {
      const run = await refreshDue(db, holder, Math.max(0, refresh - tick - lastLookSeconds));
      counts.looks++;
      if (run.held) counts.held++;
      counts.computed += run.computed;
    } finally {
      db.release();
    }
    lastLookSeconds = (performance.now() - started) / 1000;
  };
  const next = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      looking = look()
        .catch((err) => logError(SERVICE, 'dashboard refresh', err))
        .finally(next);
    }, tick * 1000);
    timer.unref();
  };
  // The first look at once: a process that starts after a pause finds the months due.
  looking = look()
    .catch((err) => logError(SERVICE, 'dashboard refresh', err))
    .finally(next);
  let stopping: Promise<void> | undefined;
  return {
    counts,
    stop() {
      stopping ??= (async () => {
        stopped = true;
        clearTimeout(timer);
        await looking;
        await releaseLease(pool, holder).catch((err) => logError(SERVICE, 'dashboard refresh', err));
        await pool.end();
      })();
      return stopping;
    },
  };
}
