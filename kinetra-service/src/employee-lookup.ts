// get_employee_data.php: who an employee is in KINETRA, and the role his grade gives him.
import type { PoolConnection, Row } from '@orvena/server-kit';
import { type Envelope, intField, read, refused, TEXT } from './envelope.ts';
import type { EndpointCall } from './frame.ts';

// A current employee has no exit date: '' or '0'. NULL and real dates are former employees.
const EMPLOYEE_ROWS = `
  SELECT e.id, e.nip, e.personnel_area, e.subregion, e.dept, e.name, e.job, e.tgl_keluar, e.pangkat, e.portfolio,
         p.id AS positionid, r.role, e.updateby, e.updatedate
  FROM set_employee_data e
  LEFT JOIN set_position p ON p.name = e.job
  LEFT JOIN set_role r ON r.pangkat = e.pangkat
  WHERE e.tgl_keluar IN ('', '0')`;
// The sign-ins read element 0: with several role or position rows the oldest assignment comes first.
const MATCH_ORDER = 'r.id, p.id';

export async function employeeById(db: PoolConnection, id: number): Promise<Row[]> {
  const [rows] = await db.execute<Row[]>(`${EMPLOYEE_ROWS} AND e.id = ? ORDER BY ${MATCH_ORDER}`, [id]);
  return rows;
}

export async function employeeByNip(db: PoolConnection, nip: string): Promise<Row[]> {
  const [rows] = await db.execute<Row[]>(`${EMPLOYEE_ROWS} AND e.nip = ? ORDER BY ${MATCH_ORDER}`, [nip]);
  return rows;
}

export async function allEmployees(db: PoolConnection): Promise<Row[]> {
  const [rows] = await db.query<Row[]>(`${EMPLOYEE_ROWS} ORDER BY e.name, e.id, ${MATCH_ORDER}`);
  return rows;
}

/**
 * Forms that take precedence over the simple ones when their fields are filled (the KPI planning
 * forms on `positionid` and `periode`). The planning feature adds its form here; a form answers
 * null when its fields are not filled.
 */
export type LookupForm = (call: EndpointCall) => Promise<Envelope | null>;
const precedingForms: LookupForm[] = [];
export function addPrecedingLookupForm(form: LookupForm): void {
  precedingForms.push(form);
}

/** get_employee_data.php */
export async function employeeLookup(call: EndpointCall): Promise<Envelope> {
  for (const form of precedingForms) {
    const answer = await form(call);
    if (answer) return answer;
  }
  const id = call.field('id');
  if (id !== '') return read(await employeeById(call.db, intField(id, 'id')), '');
  const nip = call.field('nip');
  if (nip !== '') return read(await employeeByNip(call.db, nip), '');
  if (call.field('getall') === '1') return read(await allEmployees(call.db), '');
  return refused(TEXT.notAccepted);
}
