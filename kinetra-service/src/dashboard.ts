// get_dashboard.php: last month's development and supervisor-note completion, the most needed
// development options, and the six-month trend of the average score, optionally for one KPI.
// Every figure is one set-based statement over the month's plan rows; scores are computed in the
// database on exact decimals with the same rounding and bounds as the scoring rule.
import { addMonths, jakartaParts, type PoolConnection, periodOf, type Row } from '@orvena/server-kit';
import { type Envelope, envelope } from './envelope.ts';
import { applies, Conditions, CURRENT, employeeFilters, type Filters, filtersOf, planScope } from './filters.ts';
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

interface Scope {
  role: string;
  username: string;
}

/** Plan rows of one period within the scope and the filters, with their employee row `e`. */
function planRows(scope: Scope, f: Filters, withKpi: boolean) {
  const c = new Conditions();
  planScope(c, scope.role, scope.username);
  employeeFilters(c, f);
  if (withKpi && applies(f.kpi)) c.add('k.indikator = ?', f.kpi);
  const kpiJoin = withKpi && applies(f.kpi) ? 'JOIN set_kpi k ON k.id = p.kpiid' : '';
  return { c, from: `planning p JOIN set_employee_data e ON e.nip = p.employeeid ${kpiJoin}` };
}

// Data access ---------------------------------------------------------------------------------------

export interface Completion {
  incomplete: number;
  complete: number;
}

/**
 * Whether employee `e` has last-month plan rows with actuals within the scope and the KPI filter
 * (and `extra` on the actual `a`): one indexed look-up per employee, no temporary table.
 */
function hasActuals(scope: Scope, f: Filters, period: string, extra = 'TRUE') {
  const c = new Conditions();
  planScope(c, scope.role, scope.username);
  if (applies(f.kpi)) c.add('k.indikator = ?', f.kpi);
  const kpiJoin = applies(f.kpi) ? 'JOIN set_kpi k ON k.id = p.kpiid' : '';
  return {
    sql: `EXISTS (SELECT 1 FROM planning p ${kpiJoin} JOIN actual a ON a.planningid = p.id
                  WHERE p.employeeid = e.nip AND p.periode = ? AND ${c.where} AND ${extra})`,
    params: [period, ...c.params],
  };
}

/**
 * Development completion: candidates are the current employees with last-month actuals in scope;
 * one unflagged actual on a KPI of the candidate's own position makes him incomplete.
 */
export async function developmentCompletion(
  db: PoolConnection,
  period: string,
  scope: Scope,
  f: Filters,
): Promise<Completion> {
  const staffOnly = scope.role === '4' || scope.role === '5';
  const candidate = hasActuals(scope, f, period, staffOnly ? 'a.devid <> 0' : 'TRUE');
  const people = employeeFilters(new Conditions(), f);
  const [rows] = await db.execute<Row[]>(
    `SELECT COUNT(*) AS candidates, COALESCE(SUM(EXISTS (
         SELECT 1 FROM planning p2 JOIN actual a2 ON a2.planningid = p2.id
         JOIN set_kpi k2 ON k2.id = p2.kpiid JOIN set_position s2 ON s2.id = k2.positionid
         WHERE p2.employeeid = e.nip AND p2.periode = ? AND s2.name = e.job AND a2.devid = 0)), 0) AS incomplete
     FROM set_employee_data e
     WHERE ${CURRENT} AND ${people.where} AND ${candidate.sql}`,
    [period, ...people.params, ...candidate.params],
  );
  const candidates = Number(rows[0]?.candidates ?? 0);
  const incomplete = Number(rows[0]?.incomplete ?? 0);
  return { incomplete, complete: candidates - incomplete };
}

/** Employees with a last-month actual whose supervisor note is missing, resp. present (one may be both). */
export async function noteCompletion(
  db: PoolConnection,
  period: string,
  scope: Scope,
  f: Filters,
): Promise<Completion> {
  const missing = hasActuals(scope, f, period, 'a.noteid IS NULL');
  const present = hasActuals(scope, f, period, 'a.noteid IS NOT NULL');
  const people = employeeFilters(new Conditions(), f);
  const [rows] = await db.execute<Row[]>(
    `SELECT COALESCE(SUM(${missing.sql}), 0) AS incomplete, COALESCE(SUM(${present.sql}), 0) AS complete
     FROM set_employee_data e WHERE ${CURRENT} AND ${people.where}`,
    [...missing.params, ...present.params, ...people.params],
  );
  return { incomplete: Number(rows[0]?.incomplete ?? 0), complete: Number(rows[0]?.complete ?? 0) };
}

/** The five most chosen options of last month: by the employees themselves for staff, else by supervisors. */
export async function topOptions(
  db: PoolConnection,
  period: string,
  role: string,
  f: Filters,
): Promise<[string, string][]> {
  const c = employeeFilters(new Conditions(), f);
  const chosen = role === '5' ? 'd.devuser' : 'd.devsh';
  // Grouped in the order of the (periode, dev) index, so the long option texts need no temporary table.
  const [rows] = await db.execute<Row[]>(
    `SELECT d.dev, COALESCE(SUM(${chosen}), 0) AS total
     FROM dev_new d JOIN set_employee_data e ON e.nip = d.nip
     WHERE d.periode = ? AND ${CURRENT} AND ${c.where}
     GROUP BY d.dev ORDER BY d.dev`,
    [period, ...c.params],
  );
  return rows
    .map((r) => ({ dev: String(r.dev), total: Number(r.total) }))
    .sort((a, b) => b.total - a.total || (a.dev < b.dev ? -1 : a.dev > b.dev ? 1 : 0))
    .slice(0, 5)
    .map((r) => [r.dev, String(r.total)]);
}

/** Sums of one trend month, as exact decimal texts from the database. */
export interface TrendSums {
  periode: string;
  groups: number;
  kpiRows: number;
  /** The scores' sum, or with a KPI chosen the indices' sum (exact decimal text). */
  total: string;
  unit: boolean;
}

const DEC = (x: string) => `CAST(${x} AS DECIMAL(65,30))`;
// Index A as the scoring rule has it before the bounds: rounded half away from zero, 0 for a target of 0.
const INDEX_A = `CASE WHEN COALESCE(p.target, 0) = 0 THEN 0
  WHEN k.polarisasi = 1 THEN ROUND(10 * ${DEC('a.actual')} / ${DEC('p.target')}, 2)
  ELSE ROUND(10 * (2 * ${DEC('p.target')} - ${DEC('a.actual')}) / ${DEC('p.target')}, 2) END`;
// With a KPI chosen the index is a percentage of target, or the units themselves for unit-valued plans.
const KPI_INDEX = `CASE WHEN p.jenistarget = 3 THEN ROUND(${DEC('a.actual')}, 2) ELSE ROUND((${INDEX_A}) * 10, 2) END`;
// The bounds in force, bound once per statement; each row's index is computed once inside them.
const CLAMPED = (raw: string) => `LEAST(GREATEST(${raw}, CAST(? AS DECIMAL(65,30))), CAST(? AS DECIMAL(65,30)))`;
const FAR = '1e30';

/** The bounds in force as decimal texts, lower then upper; far beyond any index when inactive. */
async function boundsInForce(db: PoolConnection): Promise<[string, string]> {
  const [rows] = await db.execute<Row[]>('SELECT isactive, `top`, bottom FROM index_limit WHERE id = 1');
  const l = rows[0];
  if (!l || Number(l.isactive) !== 1) return [`-${FAR}`, FAR];
  const text = (v: unknown, far: string) => (v === null || v === undefined ? far : String(v));
  return [text(l.bottom, `-${FAR}`), text(l.top, FAR)];
}

/**
 * The six trend months in one pass: per period the (employee, period) groups, the rows of the chosen
 * KPI, and the sum the month's value divides: the scores, or with a KPI chosen its indices.
 */
export async function trendSums(db: PoolConnection, periods: string[], scope: Scope, f: Filters): Promise<TrendSums[]> {
  const { c, from } = planRows(scope, f, false);
  const kpi = applies(f.kpi);
  // Rows that take part: with their KPI, and with a KPI chosen only that indicator.
  const taking = kpi ? '(k.id IS NOT NULL AND k.indikator = ?)' : '(k.id IS NOT NULL)';
  const value = kpi ? CLAMPED(KPI_INDEX) : `ROUND(${CLAMPED(INDEX_A)} * ${DEC('COALESCE(k.bobot, 0)')} / 100, 2)`;
  const bounds = await boundsInForce(db);
  const [rows] = await db.execute<Row[]>(
    `SELECT p.periode, COUNT(DISTINCT p.employeeid) AS \`groups\`, SUM(${taking}) AS kpi_rows,
            COALESCE(SUM(CASE WHEN ${taking} AND a.actual IS NOT NULL THEN ${value} END), 0) AS total,
            MAX(${taking} AND a.actual IS NOT NULL AND p.jenistarget = 3) AS unit
     FROM ${from}
     LEFT JOIN set_kpi k ON k.id = p.kpiid
     LEFT JOIN actual a ON a.planningid = p.id
     WHERE p.periode IN (${periods.map(() => '?').join(', ')}) AND ${c.where}
     GROUP BY p.periode`,
    [...(kpi ? [f.kpi, f.kpi, ...bounds, f.kpi] : [...bounds]), ...periods, ...c.params],
  );
  return rows.map((r) => ({
    periode: String(r.periode),
    groups: Number(r.groups),
    kpiRows: Number(r.kpi_rows ?? 0),
    total: String(r.total),
    unit: Number(r.unit) === 1,
  }));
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

// Handler -------------------------------------------------------------------------------------------

/** get_dashboard.php */
export async function getDashboard(call: EndpointCall): Promise<Envelope> {
  const f = filtersOf(call);
  const scope = { role: call.field('role'), username: call.field('username') };
  const lastMonth = monthsBack(1);
  const periods = trendPeriods();
  const development = await developmentCompletion(call.db, lastMonth, scope, f);
  const notes = await noteCompletion(call.db, lastMonth, scope, f);
  const trend = await trendSums(call.db, periods, scope, f);
  const devs = await topOptions(call.db, lastMonth, scope.role, f);
  const byPeriod = new Map(trend.map((t) => [t.periode, t]));
  const months = Object.fromEntries(
    periods.map((period, i) => [`month${i + 1}`, monthValue(byPeriod.get(period), applies(f.kpi))]),
  );
  return envelope(1, {
    data: [
      {
        dataincomplete2: development.incomplete,
        datacomplete2: development.complete,
        dataincomplete3: notes.incomplete,
        datacomplete3: notes.complete,
        ...months,
        kpi: f.kpi,
        jenistarget: applies(f.kpi) && trend.some((t) => t.unit) ? '3' : 0,
        debug: `last month ${lastMonth}; trend ${periods[0]} to ${periods[5]}`,
        p: call.field('p'),
        devs,
      },
    ],
  });
}
