// The employee roster as the service reads it: who an employee is, where he works, and the role
// his grade gives him. Plain reads, shared by the employee lookup, the caller check and the people
// endpoints.
import { type PoolConnection, type Row, select } from '@orvena/server-kit';

/** Where a person works and when he left: the roster and the local users keep these alike. */
export const PLACEMENT = ['personnel_area', 'subregion', 'dept', 'name', 'job', 'tgl_keluar'] as const;
/** Who an employee is in the roster, in the order the readers answer it. */
export const EMPLOYEE = ['nip', ...PLACEMENT, 'pangkat', 'portfolio'] as const;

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
