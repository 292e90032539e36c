// Who is calling: the role comes from the service's own tables, never from the request. A local
// user carries his role; an employee's grade gives it through the role assignments, as at sign-in.
import { type PoolConnection, type Row, type SessionClaims, select } from '@orvena/server-kit';
import { employeeByNip } from './employee-lookup.ts';

/** What a role may do: 1, 2 and 3 administer, 4 supervises, everything else is staff. */
export type Level = 'staff' | 'supervisor' | 'admin';

export interface Caller {
  /** The employee number, or a local user's user name: what records name him by. */
  nip: string;
  level: Level;
}

export const RANK: Record<Level, number> = { staff: 0, supervisor: 1, admin: 2 };

export function levelOf(role: unknown): Level {
  const r = role === null || role === undefined ? '' : String(role);
  if (r === '1' || r === '2' || r === '3') return 'admin';
  if (r === '4') return 'supervisor';
  return 'staff';
}

async function localRole(db: PoolConnection, id: string, username: string): Promise<unknown> {
  if (!/^\d{1,10}$/.test(id)) return null;
  const [user] = await select<Row>(db, 'SELECT role FROM user WHERE id = ? AND username = ?', [Number(id), username]);
  return user ? user.role : null;
}

/**
 * The caller a verified credential names. A local user who has since been removed, or an employee
 * whose grade has no role, is staff: the least there is.
 */
export async function callerOf(db: PoolConnection, claims: SessionClaims): Promise<Caller> {
  if (claims.local !== undefined) {
    return { nip: claims.sub, level: levelOf(await localRole(db, claims.local, claims.sub)) };
  }
  const [employee] = await employeeByNip(db, claims.sub);
  return { nip: claims.sub, level: levelOf(employee?.role) };
}

/** A supervisor's staff are the employees he has plan rows for. */
export async function supervises(db: PoolConnection, supervisor: string, employee: string): Promise<boolean> {
  const rows = await select<Row>(db, 'SELECT 1 FROM planning WHERE dsid = ? AND employeeid = ? LIMIT 1', [
    supervisor,
    employee,
  ]);
  return rows.length > 0;
}
