// The employee lookup's planning forms (get_employee_data.php with `positionid` or `periode`): who
// can be planned for a position's KPIs, and who has no supervisor's plan in a period yet.
import type { PoolConnection, Row } from '@orvena/server-kit';
import { addPrecedingLookupForm } from './employee-lookup.ts';
import { type Envelope, intField, read } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { pickVersions } from './kpi-versions.ts';
import { monthWindow } from './periods.ts';

// Current here is the lookup's own rule: no exit date, written '' or '0'.
const CURRENT = "e.tgl_keluar IN ('', '0')";
const ROSTER =
  'e.id, e.nip, e.personnel_area, e.subregion, e.dept, e.name, e.job, e.tgl_keluar, e.pangkat, e.portfolio';

interface KpiRow extends Row {
  id: number;
  indikator: string;
  target: number | null;
  jenistarget: number | null;
  updatedate: number | null;
}

export async function positionKpis(db: PoolConnection, positionid: number): Promise<KpiRow[]> {
  const [rows] = await db.execute<KpiRow[]>(
    'SELECT id, indikator, target, jenistarget, updatedate FROM set_kpi WHERE positionid = ? ORDER BY indikator, id',
    [positionid],
  );
  return rows;
}

/** Current employees whose job is the position's name, with the role their grade gives. */
export async function employeesOfPosition(db: PoolConnection, positionid: number): Promise<Row[]> {
  const [rows] = await db.execute<Row[]>(
    `SELECT ${ROSTER}, p.id AS positionid, r.role, e.updateby, e.updatedate
     FROM set_position p
     JOIN set_employee_data e ON e.job = p.name
     LEFT JOIN set_role r ON r.pangkat = e.pangkat
     WHERE p.id = ? AND ${CURRENT}
     ORDER BY e.name, e.id, r.id`,
    [positionid],
  );
  return rows;
}

/** Current employees without a plan row made by a supervisor (author role 4) in the period. */
export async function unplannedEmployees(db: PoolConnection, periode: string): Promise<Row[]> {
  const [rows] = await db.execute<Row[]>(
    `SELECT ${ROSTER}, p.id AS positionid, r.role, e.updateby, e.updatedate
     FROM set_employee_data e
     LEFT JOIN set_position p ON p.name = e.job
     LEFT JOIN set_role r ON r.pangkat = e.pangkat
     WHERE ${CURRENT}
       AND NOT EXISTS (SELECT 1 FROM planning pl WHERE pl.employeeid = e.nip AND pl.periode = ? AND pl.role = 4)
     ORDER BY e.name, e.id, r.id, p.id`,
    [periode],
  );
  return rows;
}

/** Position form: one row per employee and per KPI version in force for the period. */
async function positionForm(call: EndpointCall, positionid: number): Promise<Envelope> {
  const periode = call.field('periode');
  const window = periode === '' ? null : monthWindow(periode);
  const kpis = pickVersions(await positionKpis(call.db, positionid), window);
  const rows: Record<string, unknown>[] = [];
  for (const { updateby, updatedate, ...employee } of await employeesOfPosition(call.db, positionid)) {
    for (const k of kpis)
      rows.push({ ...employee, kpiid: k.id, target: k.target, jenistarget: k.jenistarget, updateby, updatedate });
  }
  const rule = window ? `versions of ${periode}` : 'newest versions';
  return read(rows, `position ${positionid}: ${rule}, kpi ${kpis.map((k) => k.id).join(',') || 'none'}`);
}

/** The planning forms, ahead of the simple ones: `positionid` first, then `periode`. */
export async function planningLookup(call: EndpointCall): Promise<Envelope | null> {
  const positionid = call.field('positionid');
  if (positionid !== '') return positionForm(call, intField(positionid, 'positionid'));
  const periode = call.field('periode');
  if (periode !== '') return read(await unplannedEmployees(call.db, periode), '');
  return null;
}

addPrecedingLookupForm(planningLookup);
