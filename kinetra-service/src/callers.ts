// Who is calling: the role comes from the service's own tables, never from the request. A local
// user carries his role; an employee's grade gives it through the role assignments, as at sign-in.
import { type PoolConnection, type Row, type SessionClaims, select } from '@orvena/server-kit';
import type { Unit } from './config.ts';
import { employeeByNip } from './roster.ts';

/** What a role may do: 1, 2 and 3 administer, 4 supervises, everything else is staff. */
export type Level = 'staff' | 'supervisor' | 'admin';

// A unit is the placement down to its level: a branch is one branch of one cluster of one region.
const UNIT_COLUMNS: Record<Unit, readonly string[]> = {
  region: ['personnel_area'],
  cluster: ['personnel_area', 'subregion'],
  branch: ['personnel_area', 'subregion', 'dept'],
};

export interface Caller {
  /** The employee number, or a local user's user name: what records name him by. */
  nip: string;
  level: Level;
  /** A local user's id; absent for employees. */
  local?: string;
  /** The unit of the roster a supervisor's staff are in (his own placement decides which). */
  unit: Unit;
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
export async function callerOf(db: PoolConnection, claims: SessionClaims, unit: Unit = 'branch'): Promise<Caller> {
  if (claims.local !== undefined) {
    const level = levelOf(await localRole(db, claims.local, claims.sub));
    return { nip: claims.sub, level, local: claims.local, unit };
  }
  const [employee] = await employeeByNip(db, claims.sub);
  return { nip: claims.sub, level: levelOf(employee?.role), unit };
}

/**
 * A supervisor's staff are the employees he may plan: current ones (no exit date, '' or '0', as the
 * lookup's planning forms count them) placed in his own unit, by his roster row or, for a local
 * user, by his account. A supervisor placed nowhere at that level has no staff.
 */
export async function supervises(db: PoolConnection, supervisor: Caller, employee: string): Promise<boolean> {
  const columns = UNIT_COLUMNS[supervisor.unit];
  let own: { from: string; params: (string | number)[] };
  if (supervisor.local === undefined) own = { from: 'set_employee_data s WHERE s.nip = ?', params: [supervisor.nip] };
  else if (/^\d{1,10}$/.test(supervisor.local))
    own = { from: 'user s WHERE s.id = ? AND s.username = ?', params: [Number(supervisor.local), supervisor.nip] };
  else return false;
  const rows = await select<Row>(
    db,
    `SELECT 1 FROM ${own.from} AND ${columns.map((c) => `s.${c} <> ''`).join(' AND ')}
       AND EXISTS (SELECT 1 FROM set_employee_data e WHERE e.nip = ? AND e.tgl_keluar IN ('', '0')
         AND ${columns.map((c) => `e.${c} = s.${c}`).join(' AND ')})`,
    [...own.params, employee],
  );
  return rows.length > 0;
}
