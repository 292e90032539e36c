// get_employee_data.php: who an employee is in KINETRA, and the role his grade gives him; with
// `positionid` or `periode`, the planning forms: who can be planned for a position's KPIs, and who
// has no supervisor's plan in a period yet.
import { extend, type PoolConnection, type Row, select } from '@orvena/server-kit';
import { type Envelope, intField, read, refused, TEXT } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { pickVersions } from './kpi-versions.ts';
import { EMPLOYEE } from './people.ts';
import { monthWindow } from './periods.ts';

// A current employee has no exit date: '' or '0'. NULL and real dates are former employees.
const EMPLOYEE_ROWS = `
  SELECT ${['id', ...EMPLOYEE].map((c) => `e.${c}`).join(', ')},
         p.id AS positionid, r.role, e.updateby, e.updatedate
  FROM set_employee_data e
  LEFT JOIN set_position p ON p.name = e.job
  LEFT JOIN set_role r ON r.pangkat = e.pangkat
  WHERE e.tgl_keluar IN ('', '0')`;
// The sign-ins read element 0: with several role or position rows the oldest assignment comes first.
const MATCH_ORDER = 'r.id, p.id';

export function employeeById(db: PoolConnection, id: number): Promise<Row[]> {
  return select<Row>(db, `${EMPLOYEE_ROWS} AND e.id = ? ORDER BY ${MATCH_ORDER}`, [id]);
}

export function employeeByNip(db: PoolConnection, nip: string): Promise<Row[]> {
  return select<Row>(db, `${EMPLOYEE_ROWS} AND e.nip = ? ORDER BY ${MATCH_ORDER}`, [nip]);
}

export function allEmployees(db: PoolConnection): Promise<Row[]> {
  return select<Row>(db, `${EMPLOYEE_ROWS} ORDER BY e.name, e.id, ${MATCH_ORDER}`);
}

/** Current employees whose job is the position's name, with the role their grade gives. */
export function employeesOfPosition(db: PoolConnection, positionid: number): Promise<Row[]> {
  return select<Row>(db, `${EMPLOYEE_ROWS} AND p.id = ? ORDER BY e.name, e.id, r.id`, [positionid]);
}

/** Current employees without a plan row made by a supervisor (author role 4) in the period. */
export function unplannedEmployees(db: PoolConnection, periode: string): Promise<Row[]> {
  return select<Row>(
    db,
    `${EMPLOYEE_ROWS}
       AND NOT EXISTS (SELECT 1 FROM planning pl WHERE pl.employeeid = e.nip AND pl.periode = ? AND pl.role = 4)
     ORDER BY e.name, e.id, ${MATCH_ORDER}`,
    [periode],
  );
}

interface KpiRow extends Row {
  id: number;
  indikator: string;
  target: number | null;
  jenistarget: number | null;
  updatedate: number | null;
}

export function positionKpis(db: PoolConnection, positionid: number): Promise<KpiRow[]> {
  return select<KpiRow>(
    db,
    'SELECT id, indikator, target, jenistarget, updatedate FROM set_kpi WHERE positionid = ? ORDER BY indikator, id',
    [positionid],
  );
}

/** Position form: one row per employee and per KPI version in force for the period. */
async function positionForm(call: EndpointCall, positionid: number): Promise<Envelope> {
  const periode = call.field('periode');
  const window = periode === '' ? null : monthWindow(periode);
  const kpis = pickVersions(await positionKpis(call.db, positionid), window);
  const rows: Record<string, unknown>[] = [];
  for (const { updateby, updatedate, ...employee } of await employeesOfPosition(call.db, positionid)) {
    for (const k of kpis)
      rows.push(extend(employee, { kpiid: k.id, target: k.target, jenistarget: k.jenistarget, updateby, updatedate }));
  }
  const rule = window ? `versions of ${periode}` : 'newest versions';
  return read(rows, `position ${positionid}: ${rule}, kpi ${kpis.map((k) => k.id).join(',') || 'none'}`);
}

/** get_employee_data.php: the planning forms first (`positionid`, then `periode`), then the simple ones. */
export async function employeeLookup(call: EndpointCall): Promise<Envelope> {
  const positionid = call.field('positionid');
  if (positionid !== '') return positionForm(call, intField(positionid, 'positionid'));
  const periode = call.field('periode');
  if (periode !== '') return read(await unplannedEmployees(call.db, periode), '');
  const id = call.field('id');
  if (id !== '') return read(await employeeById(call.db, intField(id, 'id')), '');
  const nip = call.field('nip');
  if (nip !== '') return read(await employeeByNip(call.db, nip), '');
  if (call.field('getall') === '1') return read(await allEmployees(call.db), '');
  return refused(TEXT.notAccepted);
}
