// get_dashboard.php: last month's development and supervisor-note completion, the most needed
// development options, and the six-month trend of the average score, optionally for one KPI.
// The completion counts, the trend and the options come from the kept months (dashboard-data.ts),
// at most DASHBOARD_REFRESH seconds old.
import { addMonths, extend, jakartaParts, type PoolConnection, periodOf, type Row } from '@orvena/server-kit';
import { boundsInForce, canExist, indicatorOf, type MonthSums, monthSums } from './dashboard-data.ts';
import { type Envelope, envelope } from './envelope.ts';
import { Conditions, employeeFilters, type Filters, filtersOf } from './filters.ts';
import type { EndpointCall } from './frame.ts';
import { roundCents, toRatio } from './scoring.ts';

/** The period `back` calendar months before the current Jakarta month. */
export function monthsBack(back: number, now: Date = new Date()): string {
  const p = jakartaParts(now);
  const m = addMonths(p.year, p.month, -back);
  return periodOf(m.year, m.month);
}

/** month1 lies six months back, month6 is last month. */
export function trendPeriods(now: Date = new Date()): string[] {
  return [6, 5, 4, 3, 2, 1].map((back) => monthsBack(back, now));
}

/**
 * The five most chosen options of last month: by the employees themselves for staff, else by
 * supervisors; from the month's kept sums per option and place (the month is kept by then).
 */
export async function topOptions(
  db: PoolConnection,
  period: string,
  role: string,
  f: Filters,
): Promise<[string, string][]> {
  const c = employeeFilters(new Conditions(), f, undefined, 'd');
  const chosen = role === '5' ? 'd.by_staff' : 'd.by_supervisor';
  const [rows] = await db.execute<Row[]>(
    `SELECT d.dev, COALESCE(SUM(${chosen}), 0) AS total
     FROM dashboard_month_dev d WHERE d.periode = ? AND ${c.where}
     GROUP BY d.dev`,
    [period, ...c.params],
  );
  return rows
    .map((r) => ({ dev: String(r.dev), total: Number(r.total) }))
    .sort((a, b) => b.total - a.total || (a.dev < b.dev ? -1 : a.dev > b.dev ? 1 : 0))
    .slice(0, 5)
    .map((r) => [r.dev, String(r.total)]);
}

/** An exact decimal text divided by a count, rounded half away from zero to two decimals. */
export function averageOf(sum: string, count: number): number {
  const r = toRatio(sum);
  if (!r || count <= 0) return 0;
  return Number(roundCents({ num: r.num, den: r.den * BigInt(count) })) / 100;
}

/** A trend month: the average total score per employee, or with a KPI chosen the average index of its rows. */
export function monthValue(sums: TrendSums | undefined, kpiChosen: boolean): number {
  if (!sums || sums.groups === 0) return 0;
  if (!kpiChosen) return averageOf(sums.total, sums.groups);
  return averageOf(sums.total, sums.kpiRows || sums.groups);
}

/** What a trend month divides: the (employee, period) groups, the chosen KPI's rows and the sum. */
export interface TrendSums {
  groups: number;
  kpiRows: number;
  total: string;
}

// Handler -------------------------------------------------------------------------------------------

const NO_SUMS: Omit<MonthSums, 'periode'> = {
  groups: 0,
  planRows: 0,
  total: '0',
  unit: false,
  candidates: 0,
  incomplete: 0,
  notesMissing: 0,
  notesPresent: 0,
};

/** get_dashboard.php */
export async function getDashboard(call: EndpointCall): Promise<Envelope> {
  const f = filtersOf(call);
  const scope = { role: call.field('role'), username: call.field('username') };
  const lastMonth = monthsBack(1);
  const periods = trendPeriods();
  const kpi = indicatorOf(f);
  const request = {
    periods,
    lastMonth,
    scope,
    filters: f,
    refresh: call.config.dashboardRefresh ?? 0,
    bounds: await boundsInForce(call.db),
  };
  // With a KPI chosen, the groups still come from all of a month's plan rows; the rest from that KPI's.
  const all = await monthSums(call.db, { ...request, kpi: '' });
  const chosen =
    kpi === '' ? all : canExist(kpi) ? await monthSums(call.db, { ...request, kpi }) : new Map<string, MonthSums>();
  const sumsOf = (m: Map<string, MonthSums>, period: string) => m.get(period) ?? extend(NO_SUMS, { periode: period });
  const last = sumsOf(chosen, lastMonth);
  const months = Object.fromEntries(
    periods.map((period, i) => {
      const sums = sumsOf(chosen, period);
      const trend = { groups: sumsOf(all, period).groups, kpiRows: sums.planRows, total: sums.total };
      return [`month${i + 1}`, monthValue(trend, kpi !== '')];
    }),
  );
  const devs = await topOptions(call.db, lastMonth, scope.role, f);
  return envelope(1, {
    data: [
      {
        dataincomplete2: last.incomplete,
        datacomplete2: last.candidates - last.incomplete,
        dataincomplete3: last.notesMissing,
        datacomplete3: last.notesPresent,
        ...months,
        kpi: f.kpi,
        jenistarget: kpi !== '' && periods.some((p) => sumsOf(chosen, p).unit) ? '3' : 0,
        debug: `last month ${lastMonth}; trend ${periods[0]} to ${periods[5]}`,
        p: call.field('p'),
        devs,
      },
    ],
  });
}
