// get_employee_data.php: who an employee is in KINETRA, and the role his grade gives him; with
// `positionid` or `periode`, the planning forms: who can be planned for a position's KPIs, and who
// has no supervisor's plan in a period yet.
import { extend, type PoolConnection, type Row, select } from '@orvena/server-kit';
import { type Envelope, intField, read, refused, TEXT } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { pickVersions } from './kpi-versions.ts';
import { monthWindow } from './periods.ts';
import { allEmployees, employeeById, employeeByNip, employeesOfPosition, unplannedEmployees } from './roster.ts';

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
