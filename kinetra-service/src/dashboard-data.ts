// The dashboard's figures of a month, one row per employee and supervisor: what their plan rows
// give (the scores, or the chosen KPI's indices, and their actuals' flags), and the sums the
// dashboard shows over those rows within a caller's scope and filters. Scores are computed in the
// database on exact decimals with the rounding and bounds of the scoring rule.
//
// Reading a month's plan rows with their actuals costs about a second on a large roster, so the
// database's last computation of each month is kept in dashboard_month, shared by every process
// and instance, and computed again in the background (dashboard-refresh.ts): a request reads the
// kept rows however old. Only a month never computed, or computed under other Index A bounds, is
// computed by the request that finds it so, one process at a time; the others wait for that
// computation rather than read nothing. With a refresh of 0 a request computes its months itself,
// unless another one did after it began.
import type { PoolConnection, Queryable, Result, Row } from '@orvena/server-kit';
import { applies, Conditions, CURRENT, employeeFilters, type Filters, planScope } from './filters.ts';

// The scoring rule in SQL --------------------------------------------------------------------------

const DEC = (x: string) => `CAST(${x} AS DECIMAL(65,30))`;
// Index A as the scoring rule has it before the bounds: rounded half away from zero, 0 for a target of 0.
const INDEX_A = `CASE WHEN COALESCE(p.target, 0) = 0 THEN 0
  WHEN k.polarisasi = 1 THEN ROUND(10 * ${DEC('a.actual')} / ${DEC('p.target')}, 2)
  ELSE ROUND(10 * (2 * ${DEC('p.target')} - ${DEC('a.actual')}) / ${DEC('p.target')}, 2) END`;
// With a KPI chosen the index is a percentage of target, or the units themselves for unit-valued plans.
const KPI_INDEX = `CASE WHEN p.jenistarget = 3 THEN ROUND(${DEC('a.actual')}, 2) ELSE ROUND((${INDEX_A}) * 10, 2) END`;
// The bounds in force, bound once per statement; each row's index is computed once inside them.
const CLAMPED = (raw: string) => `LEAST(GREATEST(${raw}, CAST(? AS DECIMAL(65,30))), CAST(? AS DECIMAL(65,30)))`;
// Nilai A of a row: its clamped Index A times the KPI's weight.
const NILAI_A = `ROUND(${CLAMPED(INDEX_A)} * ${DEC('COALESCE(k.bobot, 0)')} / 100, 2)`;
const FAR = '1e30';

/** The Index A bounds in force as decimal texts, lower then upper; far beyond any index when inactive. */
export type Bounds = [string, string];

export async function boundsInForce(db: PoolConnection): Promise<Bounds> {
  const [rows] = await db.execute<Row[]>('SELECT isactive, `top`, bottom FROM index_limit WHERE id = 1');
  const l = rows[0];
  if (!l || Number(l.isactive) !== 1) return [`-${FAR}`, FAR];
  const text = (v: unknown, far: string) => (v === null || v === undefined ? far : String(v));
  return [text(l.bottom, `-${FAR}`), text(l.top, FAR)];
}

// A month's rows ------------------------------------------------------------------------------------

/** Which plan rows a month's rows sum: all of them (''), or only those of one KPI indicator. */
export type Indicator = string;

const COLUMNS = `periode, kpi, employeeid, dsid, personnel_area, subregion, dept, job, current, plan_rows, total,
  unit, with_actual, flagged, note_missing, note_present, own_unflagged, first_row, any_actual, any_note_missing,
  any_note_present`;

/**
 * One row per (employee, supervisor) of the month's plan rows that have an employee row: the
 * employee's place and job, how many plan rows take part, `total` (the sum of the scored rows'
 * Nilai A, or with an indicator the sum of its rows' indices), whether a unit-valued row was
 * scored, the flags of the actuals, and (over all the month's rows, so only in the rows of '')
 * whether the employee has an unflagged actual on a KPI of the position named like his job; and
 * on one row of each employee the flags of all his rows.
 */
function monthRows(periode: string, kpi: Indicator, bounds: Bounds) {
  const chosen = kpi !== '';
  const kpiJoin = chosen
    ? 'JOIN set_kpi k ON k.id = p.kpiid AND k.indikator = ?'
    : 'LEFT JOIN set_kpi k ON k.id = p.kpiid';
  const scored = chosen ? 'a.actual IS NOT NULL' : 'k.id IS NOT NULL AND a.actual IS NOT NULL';
  const value = chosen ? CLAMPED(KPI_INDEX) : NILAI_A;
  // Grouped first and joined with the employee row after: carrying his texts through the grouping costs more.
  const sql = `SELECT ? AS periode, ? AS kpi, g.employeeid, g.dsid, e.personnel_area, e.subregion, e.dept, e.job,
      ${CURRENT} AS current, g.plan_rows, g.total, g.unit, g.with_actual, g.flagged, g.note_missing, g.note_present,
      ${chosen ? '0' : 'MAX(g.own_unflagged) OVER (PARTITION BY g.employeeid)'} AS own_unflagged,
      ROW_NUMBER() OVER (PARTITION BY g.employeeid ORDER BY g.dsid) = 1 AS first_row,
      MAX(g.with_actual) OVER (PARTITION BY g.employeeid) AS any_actual,
      MAX(g.note_missing) OVER (PARTITION BY g.employeeid) AS any_note_missing,
      MAX(g.note_present) OVER (PARTITION BY g.employeeid) AS any_note_present
    FROM (SELECT p.employeeid, p.dsid, COUNT(*) AS plan_rows,
                 COALESCE(SUM(CASE WHEN ${scored} THEN ${value} END), 0) AS total,
                 COALESCE(MAX(${scored} AND p.jenistarget = 3), 0) AS unit,
                 MAX(a.id IS NOT NULL) AS with_actual,
                 COALESCE(MAX(a.devid <> 0), 0) AS flagged,
                 MAX(a.id IS NOT NULL AND a.noteid IS NULL) AS note_missing,
                 MAX(a.noteid IS NOT NULL) AS note_present,
                 COALESCE(MAX(a.devid = 0 AND s.name = e.job), 0) AS own_unflagged
          FROM planning p JOIN set_employee_data e ON e.nip = p.employeeid ${kpiJoin}
          LEFT JOIN set_position s ON s.id = k.positionid
          LEFT JOIN actual a ON a.planningid = p.id
          WHERE p.periode = ?
          GROUP BY p.employeeid, p.dsid) g
    JOIN set_employee_data e ON e.nip = g.employeeid`;
  return { sql, params: [periode, kpi, ...bounds, ...(chosen ? [kpi] : []), periode] };
}

/** The month's chosen development options of current employees, per option, place and job. */
const MONTH_DEVS = `INSERT INTO dashboard_month_dev (periode, dev, personnel_area, subregion, dept, job, by_staff, by_supervisor)
  SELECT d.periode, d.dev, e.personnel_area, e.subregion, e.dept, e.job, COALESCE(SUM(d.devuser), 0), COALESCE(SUM(d.devsh), 0)
  FROM dev_new d JOIN set_employee_data e ON e.nip = d.nip
  WHERE d.periode = ? AND ${CURRENT}
  GROUP BY d.dev, e.personnel_area, e.subregion, e.dept, e.job`;

// The kept months -----------------------------------------------------------------------------------

// A month nobody asked for in this long is no longer computed again; its rows go.
const KEEP_UNUSED_SECONDS = 86400;
// How often a request writes down that it asked for a month: a request rarely writes.
const ASKED_EVERY_SECONDS = 3600;
// When a month was last asked for; a month kept from before asking was written down counts from its computation.
const ASKED_AT = 'COALESCE(a.asked_at, s.counted_at)';

/**
 * Computes the month unless, by the time this process holds its state row, it was computed under
 * these bounds (at or after `since`, when given). Answers whether the month had no state row
 * before, and whether this call computed it.
 */
export async function computeMonth(
  db: PoolConnection,
  periode: string,
  kpi: Indicator,
  since: string | null,
  bounds: Bounds,
): Promise<{ first: boolean; computed: boolean }> {
  const boundsText = bounds.join(' ');
  const [created] = await db.execute<Result>(
    "INSERT IGNORE INTO dashboard_month_state (periode, kpi, counted_at, bounds) VALUES (?, ?, '2000-01-01', '')",
    [periode, kpi],
  );
  let computed = false;
  // Read committed: the plan rows are read as they stand, without locking them against uploads.
  await db.query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
  await db.beginTransaction();
  try {
    const [state] = await db.execute<Row[]>(
      `SELECT bounds = ? AND (? IS NULL OR counted_at >= ?) AS fresh, NOW(3) AS now
       FROM dashboard_month_state WHERE periode = ? AND kpi = ? FOR UPDATE`,
      [boundsText, since, since, periode, kpi],
    );
    computed = Number(state[0]?.fresh) !== 1;
    if (computed) {
      const rows = monthRows(periode, kpi, bounds);
      await db.execute('DELETE FROM dashboard_month WHERE periode = ? AND kpi = ?', [periode, kpi]);
      await db.execute(`INSERT INTO dashboard_month (${COLUMNS}) ${rows.sql}`, rows.params);
      if (kpi === '') {
        await db.execute('DELETE FROM dashboard_month_dev WHERE periode = ?', [periode]);
        await db.execute(MONTH_DEVS, [periode]);
      }
      await db.execute('UPDATE dashboard_month_state SET counted_at = ?, bounds = ? WHERE periode = ? AND kpi = ?', [
        state[0]?.now,
        boundsText,
        periode,
        kpi,
      ]);
    }
    await db.commit();
  } catch (err) {
    await db.rollback().catch(() => {});
    throw err;
  }
  return { first: created.affectedRows === 1, computed };
}

/** Removes the months nobody has asked for in a day: their rows, state and asking time. */
export async function dropUnused(db: PoolConnection): Promise<number> {
  const unused = `${ASKED_AT} < NOW(3) - INTERVAL ${KEEP_UNUSED_SECONDS} SECOND`;
  const [old] = await db.execute<Row[]>(
    `SELECT s.periode, s.kpi FROM dashboard_month_state s
     LEFT JOIN dashboard_month_asked a ON a.periode = s.periode AND a.kpi = s.kpi WHERE ${unused}`,
  );
  let dropped = 0;
  for (const { periode, kpi } of old) {
    await db.query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
    await db.beginTransaction();
    try {
      // Under the month's locks: a month computed or asked for meanwhile stays.
      const [still] = await db.execute<Row[]>(
        `SELECT 1 FROM dashboard_month_state s
         LEFT JOIN dashboard_month_asked a ON a.periode = s.periode AND a.kpi = s.kpi
         WHERE s.periode = ? AND s.kpi = ? AND ${unused} FOR UPDATE`,
        [periode, kpi],
      );
      if (still.length > 0) {
        for (const table of ['dashboard_month', 'dashboard_month_state', 'dashboard_month_asked'])
          await db.execute(`DELETE FROM ${table} WHERE periode = ? AND kpi = ?`, [periode, kpi]);
        if (kpi === '') await db.execute('DELETE FROM dashboard_month_dev WHERE periode = ?', [periode]);
        dropped++;
      }
      await db.commit();
    } catch (err) {
      await db.rollback().catch(() => {});
      throw err;
    }
  }
  return dropped;
}

/** Each month's state: whether its kept rows serve (computed under these bounds, and at or after `since`), and whether its asking is written down. */
async function monthStates(db: Queryable, periods: string[], kpi: Indicator, since: string | null, bounds: Bounds) {
  const [rows] = await db.execute<Row[]>(
    `SELECT s.periode, s.bounds = ? AND (? IS NULL OR s.counted_at >= ?) AS ready,
            COALESCE(a.asked_at >= NOW(3) - INTERVAL ${ASKED_EVERY_SECONDS} SECOND, 0) AS asked
     FROM dashboard_month_state s LEFT JOIN dashboard_month_asked a ON a.periode = s.periode AND a.kpi = s.kpi
     WHERE s.kpi = ? AND s.periode IN (${periods.map(() => '?').join(', ')})`,
    [bounds.join(' '), since, since, kpi, ...periods],
  );
  const where = (column: string) => new Set(rows.filter((r) => Number(r[column]) === 1).map((r) => String(r.periode)));
  return { ready: where('ready'), asked: where('asked') };
}

/**
 * Makes sure each of the months has kept rows a request may read: computed under these bounds at
 * any time (with a refresh of 0: after this call began). Only the others are computed here.
 */
export async function keepMonths(
  db: PoolConnection,
  periods: string[],
  kpi: Indicator,
  refresh: number,
  bounds: Bounds,
): Promise<void> {
  let since: string | null = null;
  if (refresh === 0) {
    const [[{ now }]] = await db.execute<Row[]>('SELECT NOW(3) AS now');
    since = String(now);
  }
  let states = await monthStates(db, periods, kpi, since, bounds);
  const touch = periods.filter((p) => !states.asked.has(p));
  if (touch.length > 0) {
    await db.execute(
      `INSERT INTO dashboard_month_asked (periode, kpi, asked_at) VALUES ${touch.map(() => '(?, ?, NOW(3))').join(', ')}
       ON DUPLICATE KEY UPDATE asked_at = VALUES(asked_at)`,
      touch.flatMap((p) => [p, kpi]),
    );
    // A month dropped as unused just before its asking was written down is computed again below.
    states = await monthStates(db, periods, kpi, since, bounds);
  }
  let first = false;
  for (const periode of periods) {
    if (!states.ready.has(periode)) first = (await computeMonth(db, periode, kpi, since, bounds)).first || first;
  }
  if (first) await dropUnused(db);
}

// The sums ------------------------------------------------------------------------------------------

/** A month's sums over its rows within the scope and the filters. */
export interface MonthSums {
  periode: string;
  /** The (employee, period) groups: the trend's divisor. */
  groups: number;
  /** The plan rows taking part (with an indicator: that KPI's rows, scored or not). */
  planRows: number;
  /** The scores' sum, or with an indicator its indices' sum (exact decimal text). */
  total: string;
  unit: boolean;
  /** Last month only: current employees with actuals in scope, and those of them with an unflagged one. */
  candidates: number;
  incomplete: number;
  /** Last month only: current employees with an actual whose supervisor note is missing, resp. present. */
  notesMissing: number;
  notesPresent: number;
}

interface Scope {
  role: string;
  username: string;
}

export interface SumsRequest {
  periods: string[];
  /** The period whose completion counts are wanted. */
  lastMonth: string;
  kpi: Indicator;
  scope: Scope;
  filters: Filters;
  /** Seconds a kept month may be old (its refresh is the background's); 0: computed by this request unless another did after it began. */
  refresh: number;
  bounds: Bounds;
}

/**
 * Per period the sums of its rows within the scope and the filters. Staff and supervisors count as
 * development candidates only through flagged actuals.
 */
export async function monthSums(db: PoolConnection, r: SumsRequest): Promise<Map<string, MonthSums>> {
  await keepMonths(db, r.periods, r.kpi, r.refresh, r.bounds);
  const c = new Conditions();
  c.add('m.kpi = ?', r.kpi);
  c.add(`m.periode IN (${r.periods.map(() => '?').join(', ')})`, ...r.periods);
  planScope(c, r.scope.role, r.scope.username, 'm');
  employeeFilters(c, r.filters, undefined, 'm');
  const staffOnly = r.scope.role === '4' || r.scope.role === '5';
  const last = 'm.periode = ? AND m.current = 1';
  // The unflagged actual may lie on any of the employee's rows of the month, in or out of the scope.
  const unflagged = `EXISTS (SELECT 1 FROM dashboard_month u
    WHERE u.periode = m.periode AND u.kpi = '' AND u.employeeid = m.employeeid AND u.own_unflagged = 1)`;
  const [rows] = await db.execute<Row[]>(
    staffOnly ? scopedSums(last, unflagged, c.where) : wholeSums(last, unflagged, r.kpi === '', c.where),
    [...Array(4).fill(r.lastMonth), ...c.params],
  );
  return new Map(
    rows.map((row) => [
      String(row.periode),
      {
        periode: String(row.periode),
        groups: Number(row.groups),
        planRows: Number(row.plan_rows),
        total: String(row.total),
        unit: Number(row.unit) === 1,
        candidates: Number(row.candidates),
        incomplete: Number(row.incomplete),
        notesMissing: Number(row.notes_missing),
        notesPresent: Number(row.notes_present),
      },
    ]),
  );
}

/**
 * The sums within a supervisor's or a staff member's scope, which may take some of an employee's
 * rows and not others: distinct employees counted. Only flagged actuals make a development candidate.
 */
function scopedSums(last: string, unflagged: string, where: string) {
  const candidate = `${last} AND m.flagged = 1`;
  return `SELECT m.periode, COUNT(DISTINCT m.employeeid) AS \`groups\`, COALESCE(SUM(m.plan_rows), 0) AS plan_rows,
            COALESCE(SUM(m.total), 0) AS total, COALESCE(MAX(m.unit), 0) AS unit,
            COUNT(DISTINCT CASE WHEN ${candidate} THEN m.employeeid END) AS candidates,
            COUNT(DISTINCT CASE WHEN ${candidate} AND ${unflagged} THEN m.employeeid END) AS incomplete,
            COUNT(DISTINCT CASE WHEN ${last} AND m.note_missing = 1 THEN m.employeeid END) AS notes_missing,
            COUNT(DISTINCT CASE WHEN ${last} AND m.note_present = 1 THEN m.employeeid END) AS notes_present
     FROM dashboard_month m WHERE ${where}
     GROUP BY m.periode`;
}

/**
 * The sums over whole employees (the filters name employees' places and jobs): each employee's
 * first row carries his flags, so the counts are plain sums. Over all plan rows the row also
 * says whether he has an unflagged actual of his own position's KPIs.
 */
function wholeSums(last: string, unflagged: string, allRows: boolean, where: string) {
  const candidate = `${last} AND m.first_row = 1 AND m.any_actual = 1`;
  const count = (condition: string) => `COALESCE(SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END), 0)`;
  return `SELECT m.periode, ${count('m.first_row = 1')} AS \`groups\`, COALESCE(SUM(m.plan_rows), 0) AS plan_rows,
            COALESCE(SUM(m.total), 0) AS total, COALESCE(MAX(m.unit), 0) AS unit,
            ${count(candidate)} AS candidates,
            ${count(`${candidate} AND ${allRows ? 'm.own_unflagged = 1' : unflagged}`)} AS incomplete,
            ${count(`${last} AND m.first_row = 1 AND m.any_note_missing = 1`)} AS notes_missing,
            ${count(`${last} AND m.first_row = 1 AND m.any_note_present = 1`)} AS notes_present
     FROM dashboard_month m WHERE ${where}
     GROUP BY m.periode`;
}

/** The indicator a request's months are summed over: the chosen KPI, or '' for all plan rows. */
export const indicatorOf = (f: Filters): Indicator => (applies(f.kpi) ? f.kpi : '');

/** Whether an indicator can name a KPI at all: longer texts than set_kpi holds meet no plan row. */
export const canExist = (kpi: Indicator) => [...kpi].length <= 255;
