// get_planning.php, set_planning.php, update_planning.php, delete_planning.php: plan rows, one KPI
// planned for one employee in one period under a supervisor (dsid).
import { type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { type Envelope, envelope, intField, read, refused, TEXT } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { type FieldReader, type RecordTable, recordWriter, remover } from './generic.ts';

const PLANNING: RecordTable = {
  table: 'planning',
  fields: ['id', 'kpiid', 'employeeid', 'periode', 'target', 'jenistarget', 'dsid', 'role', 'updateby', 'updatedate'],
  numeric: ['kpiid', 'target', 'jenistarget', 'role'],
  order: 'id',
};

// A plan row is listed only with its KPI. `employee` is JOIN where the form lists only plan rows
// whose employee exists, LEFT JOIN elsewhere.
const listRows = (employee: 'JOIN' | 'LEFT JOIN', from = 'planning p') => `
  SELECT p.employeeid, e.nip, e.name, p.kpiid, k.indikator, p.periode, p.target, p.jenistarget, k.progress,
         pr.progress AS progressuser, p.id AS planningid, a.id AS actual, s.name AS atasan, s.nip AS nipatasan,
         (SELECT u.name FROM user u WHERE u.username = p.dsid ORDER BY u.id LIMIT 1) AS atasan2,
         p.role, p.updateby, p.updatedate
  FROM ${from}
  JOIN set_kpi k ON k.id = p.kpiid
  ${employee} set_employee_data e ON e.nip = p.employeeid
  LEFT JOIN set_employee_data s ON s.nip = p.dsid
  LEFT JOIN progress pr ON pr.nip = p.employeeid AND pr.kpiid = p.kpiid AND pr.periode = p.periode
  LEFT JOIN actual a ON a.planningid = p.id`;

function planById(db: PoolConnection, id: number): Promise<Row[]> {
  return select<Row>(db, `${listRows('LEFT JOIN')} WHERE p.id = ?`, [id]);
}

function allPlans(db: PoolConnection): Promise<Row[]> {
  return select<Row>(db, `${listRows('JOIN')} ORDER BY p.id`);
}

/**
 * A supervisor's plan rows, and the rows of his employees whose dsid names nobody in the roster
 * (plans an administrator or a local account made for them). Two index-backed halves, no OR.
 */
function supervisorPlans(db: PoolConnection, dsid: string): Promise<Row[]> {
  return select<Row>(
    db,
    `SELECT * FROM (
       ${listRows('LEFT JOIN')} WHERE p.dsid = ?
       UNION ALL
       ${listRows(
         'LEFT JOIN',
         // From his employees to their rows: the other way round reads the whole table.
         '(SELECT DISTINCT g.employeeid FROM planning g WHERE g.dsid = ?) mine STRAIGHT_JOIN planning p ON p.employeeid = mine.employeeid',
       )}
       WHERE p.dsid <> ? AND s.nip IS NULL
     ) plans
     ORDER BY planningid`,
    [dsid, dsid, dsid],
  );
}

function employeePlans(db: PoolConnection, employeeid: string, year: string): Promise<Row[]> {
  const ofYear = year === '' ? '' : 'AND RIGHT(p.periode, CHAR_LENGTH(?)) = ?';
  return select<Row>(
    db,
    `${listRows('LEFT JOIN')} WHERE p.employeeid = ? ${ofYear} ORDER BY p.id`,
    year === '' ? [employeeid] : [employeeid, year, year],
  );
}

/** The month form: an employee's plan rows of one period with the KPI's definition beside them. */
function monthPlans(db: PoolConnection, employeeid: string, periode: string): Promise<Row[]> {
  return select<Row>(
    db,
    `SELECT p.employeeid, s.nip, s.name, p.kpiid, p.periode, k.indikator, k.polarisasi, k.bobot, p.target,
            p.jenistarget, k.jenisdata, k.progress, pr.progress AS progressuser, p.role, p.updateby, p.updatedate
     FROM planning p
     JOIN set_kpi k ON k.id = p.kpiid
     LEFT JOIN set_employee_data s ON s.nip = p.dsid
     LEFT JOIN progress pr ON pr.nip = p.employeeid AND pr.kpiid = p.kpiid AND pr.periode = p.periode
     WHERE p.employeeid = ? AND p.periode = ?
     ORDER BY k.indikator, p.id`,
    [employeeid, periode],
  );
}

/** get_planning.php: the first form whose parameters are given answers. */
export async function getPlanning(call: EndpointCall): Promise<Envelope> {
  const f = call.field;
  const answer = (rows: Row[], form: string) => read(rows, `form ${form}`);
  if (f('id') !== '') return answer(await planById(call.db, intField(f('id'), 'id')), 'id');
  if (f('dsid') === '0') return answer(await allPlans(call.db), 'all');
  if (f('dsid') !== '') return answer(await supervisorPlans(call.db, f('dsid')), 'supervisor');
  if (f('month') !== '')
    return answer(await monthPlans(call.db, f('employeeid'), `${f('month')} ${f('year')}`), 'month');
  if (f('employeeid') !== '') return answer(await employeePlans(call.db, f('employeeid'), f('year')), 'employee');
  return answer(await allPlans(call.db), 'all');
}

export const setPlanning = recordWriter(PLANNING);
export const deletePlanning = remover('planning');

const numberOrNull = (v: string) => (v === '' ? null : v);

/** Gives every plan row of (kpiid, employee, period) a new supervisor; returns how many it found. */
async function reassignSupervisor(db: PoolConnection, kpiid: number, f: FieldReader): Promise<number> {
  const r = await write(
    db,
    'UPDATE planning SET dsid = ?, role = ? WHERE kpiid = ? AND employeeid = ? AND periode = ?',
    [f('dsid'), numberOrNull(f('role')), kpiid, f('employeeid'), f('periode')],
  );
  return r.affectedRows;
}

/** Gives the plan row `id` a new target; returns how many rows it found. */
async function retarget(db: PoolConnection, id: number, f: FieldReader): Promise<number> {
  const r = await write(
    db,
    'UPDATE planning SET target = ?, jenistarget = ?, updateby = ?, updatedate = ? WHERE id = ?',
    [numberOrNull(f('target')), numberOrNull(f('jenistarget')), f('updateby'), f('updatedate'), id],
  );
  return r.affectedRows;
}

/**
 * update_planning.php: with `kpiid`, the supervisor of every plan row of (kpiid, employee, period)
 * is reassigned; else the plan row `id` gets a new target. Nothing matched is not an update.
 */
export async function updatePlanning(call: EndpointCall): Promise<Envelope> {
  const kpiid = call.field('kpiid');
  const found =
    kpiid !== ''
      ? await reassignSupervisor(call.db, intField(kpiid, 'kpiid'), call.field)
      : await retarget(call.db, intField(call.field('id'), 'id'), call.field);
  return found > 0 ? envelope(1, { msg: TEXT.updated }) : refused('');
}
