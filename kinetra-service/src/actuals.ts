// get_actual.php and set_actual.php: achieved values against plan rows, scored by the Index A rule.
import { extend, type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { type Envelope, envelope, intField, refused, saved, textRow } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { blanksFromUrl, comparePeriods, repairPeriod } from './periods.ts';
import { type IndexLimit, readIndexLimit, type ScoredInput, scoreRow, totalNilaiA } from './scoring.ts';
import { uploadValue } from './values.ts';

// A plan row takes part only with its KPI and its employee; the supervisor's name may be missing.
const PLAN_ROWS = `
  FROM planning p
  JOIN set_kpi k ON k.id = p.kpiid
  JOIN set_employee_data e ON e.nip = p.employeeid
  LEFT JOIN set_employee_data s ON s.nip = p.dsid
  LEFT JOIN actual a ON a.planningid = p.id`;
const SUMMARY_COLUMNS = `p.id AS planid, p.employeeid, e.nip, e.name, p.periode, s.name AS atasan, p.role,
  p.updateby, p.updatedate, k.polarisasi, k.bobot, p.target, a.actual`;

interface SummaryInput extends Row {
  planid: number;
  employeeid: string;
  periode: string;
  /** 1 when the row may stand for its group (its fields fill the summary). */
  lead: number | string;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));

interface Group {
  lead: SummaryInput | null;
  rows: ScoredInput[];
}
type Groups = Map<string, Group>;
type Params = (string | number | null)[];

/** Adds plan rows to their (employee, period) groups, keeping only what scoring needs. */
function addToGroups(groups: Groups, rows: SummaryInput[]): void {
  for (const row of rows) {
    const key = `${row.employeeid}\u0000${row.periode}`;
    let g = groups.get(key);
    if (!g) {
      g = { lead: null, rows: [] };
      groups.set(key, g);
    }
    g.rows.push({ polarisasi: row.polarisasi, target: row.target, actual: row.actual, bobot: row.bobot });
    if (Number(row.lead) === 1 && (!g.lead || Number(row.planid) < Number(g.lead.planid))) g.lead = row;
  }
}

/** One summary per group, by employee and then by month. */
function summariesOf(groups: Groups, limit: IndexLimit) {
  const out = [];
  for (const g of groups.values()) {
    const r = g.lead;
    if (!r) continue;
    out.push({
      employeeid: text(r.employeeid),
      nip: text(r.nip),
      name: text(r.name),
      periode: text(r.periode),
      atasan: text(r.atasan),
      role: text(r.role),
      totalNilaiA: totalNilaiA(g.rows, limit),
      updateby: text(r.updateby),
      updatedate: text(r.updatedate),
    });
  }
  return out.sort(
    (a, b) => byText(a.employeeid ?? '', b.employeeid ?? '') || comparePeriods(a.periode ?? '', b.periode ?? ''),
  );
}

async function summaries(db: PoolConnection, sql: string, params: Params, limit: IndexLimit) {
  const rows = await select<SummaryInput>(db, sql, params);
  const groups: Groups = new Map();
  addToGroups(groups, rows);
  return summariesOf(groups, limit);
}

interface PlannedEmployee extends Row {
  employeeid: string;
}

// Employees per read of the all-employees mode: a whole company's plan rows never sit in memory at once.
const EMPLOYEES_PER_READ = 500;

async function allEmployeesSummaries(db: PoolConnection, period: string, limit: IndexLimit) {
  const ofPeriod = period === '' ? '' : 'AND p.periode = ?';
  const withPeriod = (...params: string[]): Params => (period === '' ? params : [...params, period]);
  const groups: Groups = new Map();
  let from: string | null = null;
  for (;;) {
    const sql = `SELECT DISTINCT p.employeeid FROM planning p
       WHERE p.employeeid ${from === null ? '>=' : '>'} ? ${ofPeriod} ORDER BY p.employeeid LIMIT ${EMPLOYEES_PER_READ}`;
    const ids = await select<PlannedEmployee>(db, sql, withPeriod(from ?? ''));
    if (ids.length === 0) break;
    const first = String(ids[0].employeeid);
    const last: string = String(ids[ids.length - 1].employeeid);
    const rows = await select<SummaryInput>(
      db,
      `SELECT ${SUMMARY_COLUMNS}, 1 AS lead ${PLAN_ROWS} WHERE p.employeeid BETWEEN ? AND ? ${ofPeriod}`,
      withPeriod(first, last),
    );
    addToGroups(groups, rows);
    if (ids.length < EMPLOYEES_PER_READ) break;
    from = last;
  }
  return summariesOf(groups, limit);
}

/**
 * The supervisor's groups are formed from his own plan rows; each group then sums that employee's
 * rows of the period planned by him or by an administrator (author role below 4).
 */
function staffSummaries(db: PoolConnection, dsid: string, period: string, limit: IndexLimit) {
  const sql = `
    SELECT ${SUMMARY_COLUMNS}, p.dsid = ? AS lead
    FROM (SELECT DISTINCT g.employeeid, g.periode
          FROM planning g
          JOIN set_kpi gk ON gk.id = g.kpiid
          JOIN set_employee_data ge ON ge.nip = g.employeeid
          WHERE g.dsid = ? ${period === '' ? '' : 'AND g.periode = ?'}) grp
    JOIN planning p ON p.employeeid = grp.employeeid AND p.periode = grp.periode AND (p.dsid = ? OR p.role < 4)
    JOIN set_kpi k ON k.id = p.kpiid
    JOIN set_employee_data e ON e.nip = p.employeeid
    LEFT JOIN set_employee_data s ON s.nip = p.dsid
    LEFT JOIN actual a ON a.planningid = p.id`;
  return summaries(db, sql, period === '' ? [dsid, dsid, dsid] : [dsid, dsid, period, dsid], limit);
}

function employeeSummaries(db: PoolConnection, employeeid: string, period: string | null, limit: IndexLimit) {
  const where = period === null ? 'WHERE p.employeeid = ?' : 'WHERE p.employeeid = ? AND p.periode = ?';
  const params = period === null ? [employeeid] : [employeeid, period];
  return summaries(db, `SELECT ${SUMMARY_COLUMNS}, 1 AS lead ${PLAN_ROWS} ${where}`, params, limit);
}

/** The period's plan rows of the employee, each with its score beside its values. */
async function periodDetail(db: PoolConnection, employeeid: string, period: string, limit: IndexLimit) {
  const rows = await select<ScoredInput & Row>(
    db,
    `SELECT p.employeeid, a.id, p.kpiid, e.nip, e.name, p.periode, s.name AS atasan, p.role, k.indikator,
            k.polarisasi, k.bobot, p.target, k.jenistarget, a.actual, a.devid, a.noteid, p.updateby, p.updatedate
     ${PLAN_ROWS}
     WHERE p.employeeid = ? AND p.periode = ?
     ORDER BY p.id`,
    [employeeid, period],
  );
  return rows.map((r) => {
    const score = scoreRow(r, limit);
    const { updateby, updatedate, ...values } = textRow(r);
    return extend(values, {
      indexA: score ? score.indexA : null,
      nilaiA: score ? score.nilaiA : null,
      updateby,
      updatedate,
    });
  });
}

/** get_actual.php: the first mode whose parameters are given answers. */
export async function getActual(call: EndpointCall): Promise<Envelope> {
  const dsid = call.field('dsid');
  const employeeid = call.field('employeeid');
  const month = call.field('month');
  const periode = call.field('periode');
  if (dsid === '' && periode === '' && employeeid === '') return refused('');
  if (dsid !== '' && dsid !== '0') {
    // The staff mode answers every failed statement with `debug`, the read of the bounds included.
    try {
      const data = await staffSummaries(call.db, dsid, month, await readIndexLimit(call.db));
      return envelope(1, { data, debug: `${data.length} employee periods` });
    } catch (err) {
      const e = err as { sqlMessage?: string };
      if (typeof e.sqlMessage === 'string') return refused(e.sqlMessage, 'staff summaries failed');
      throw err;
    }
  }
  const limit = await readIndexLimit(call.db);
  if (dsid === '0') return envelope(1, { data: await allEmployeesSummaries(call.db, month, limit) });
  if (periode !== '')
    return envelope(1, { data: await periodDetail(call.db, employeeid, blanksFromUrl(periode), limit) });
  if (month !== '') {
    const [one] = await employeeSummaries(call.db, employeeid, month, limit);
    const empty = {
      employeeid,
      nip: null,
      name: null,
      periode: '',
      atasan: null,
      role: null,
      totalNilaiA: '0.00',
      updateby: null,
      updatedate: null,
    };
    return envelope(1, { data: [one ?? empty] });
  }
  return envelope(1, { data: await employeeSummaries(call.db, employeeid, null, limit) });
}

async function setFlag(
  db: PoolConnection,
  flag: 'devid' | 'noteid',
  id: number,
  value: string,
  by: string,
  at: string,
) {
  const r = await write(db, `UPDATE actual SET ${flag} = ?, updateby = ?, updatedate = ? WHERE id = ?`, [
    value,
    by,
    at,
    id,
  ]);
  return r.affectedRows > 0;
}

/**
 * The value of the plan row of employee `nip` in `period` whose KPI has `indikator` and belongs to
 * the position his job names, in one statement: the first upload inserts the actual, a later one
 * (or a simultaneous one, which the unique key on planningid turns into an update) replaces the
 * value and keeps the flags. False when no such plan row exists.
 */
async function uploadActual(
  db: PoolConnection,
  line: { nip: string; indikator: string; period: string; value: string; by: string; at: string },
): Promise<boolean> {
  const r = await write(
    db,
    `INSERT INTO actual (planningid, actual, devid, updateby, updatedate)
     SELECT p.id, ?, 0, ?, ?
     FROM set_employee_data e
     JOIN set_position sp ON sp.name = e.job
     JOIN set_kpi k ON k.positionid = sp.id AND k.indikator = ?
     JOIN planning p ON p.kpiid = k.id AND p.employeeid = e.nip AND p.periode = ?
     WHERE e.nip = ?
     ORDER BY p.id
     LIMIT 1
     ON DUPLICATE KEY UPDATE actual = VALUES(actual), updateby = VALUES(updateby), updatedate = VALUES(updatedate)`,
    [line.value, line.by, line.at, line.indikator, line.period, line.nip],
  );
  return r.affectedRows > 0;
}

/** set_actual.php: the development flag, the note flag, or the upload of one value. */
export async function setActual(call: EndpointCall): Promise<Envelope> {
  const by = call.field('updateby');
  const at = call.field('updatedate');
  for (const flag of ['devid', 'noteid'] as const) {
    const value = call.field(flag);
    if (value === '') continue;
    const found = await setFlag(call.db, flag, intField(call.field('id'), 'id'), value, by, at);
    return found ? saved() : refused('');
  }
  const value = uploadValue(call.field('actual'));
  if (value === null) return refused('actual is not a number');
  const found = await uploadActual(call.db, {
    nip: call.field('nip'),
    indikator: call.field('indikator'),
    period: repairPeriod(call.field('periode')),
    value,
    by,
    at,
  });
  return found ? saved() : refused('');
}
