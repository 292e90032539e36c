// The dashboard's cascading filters (region, cluster, branch, job, KPI) and the scope a caller's
// role gives: the conditions every dashboard statement shares, and get_filter.php, which lists the
// choices of one level within the levels above it.
import type { PoolConnection, Row } from '@orvena/server-kit';
import { type Envelope, envelope } from './envelope.ts';
import type { EndpointCall } from './frame.ts';

/** A current employee has no exit date: null or the empty text. */
export const CURRENT = "(e.tgl_keluar IS NULL OR e.tgl_keluar = '')";

/** A filter applies when it is neither empty nor "-". */
export const applies = (value: string) => value !== '' && value !== '-';

export interface Filters {
  region: string;
  cluster: string;
  cabang: string;
  job: string;
  kpi: string;
}

export function filtersOf(call: EndpointCall): Filters {
  return {
    region: call.field('region'),
    cluster: call.field('cluster'),
    cabang: call.field('cabang'),
    job: call.field('job'),
    kpi: call.field('kpi'),
  };
}

/** SQL conditions joined with AND, and their bound values in order. */
export class Conditions {
  readonly sql: string[] = [];
  readonly params: (string | number)[] = [];
  add(sql: string, ...params: (string | number)[]): this {
    this.sql.push(sql);
    this.params.push(...params);
    return this;
  }
  get where(): string {
    return this.sql.length ? this.sql.join(' AND ') : '1';
  }
}

const EMPLOYEE_FILTERS: [keyof Filters, string][] = [
  ['region', 'personnel_area'],
  ['cluster', 'subregion'],
  ['cabang', 'dept'],
  ['job', 'job'],
];

/** The region, cluster, branch and job filters on the employee row `e` (or a row of its columns). */
export function employeeFilters(
  c: Conditions,
  f: Filters,
  levels: (keyof Filters)[] = ['region', 'cluster', 'cabang', 'job'],
  row = 'e',
) {
  for (const [name, column] of EMPLOYEE_FILTERS) {
    if (levels.includes(name) && applies(f[name])) c.add(`${row}.${column} = ?`, f[name]);
  }
  return c;
}

/** Which plan rows a caller sees: staff their own, a supervisor the rows he supervises, others all. */
export function planScope(c: Conditions, role: string, username: string, plan = 'p') {
  if (role === '5') c.add(`${plan}.employeeid = ?`, username);
  else if (role === '4') c.add(`${plan}.dsid = ?`, username);
  return c;
}

// get_filter.php -----------------------------------------------------------------------------------

const LEVELS = ['dataregional', 'datacluster', 'datacabang', 'datajob', 'datakpi'] as const;

/** A `filter` that is absent, empty or not a number is level 0. */
export function filterLevel(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

const LISTED = (column: string) => `${column} IS NOT NULL AND ${column} NOT IN ('', 'NULL')`;
const SUPERVISES = 'EXISTS (SELECT 1 FROM planning p WHERE p.employeeid = e.nip AND p.dsid = ?)';

async function distinctValues(db: PoolConnection, column: string, from: string, c: Conditions): Promise<string[]> {
  const [rows] = await db.execute<Row[]>(
    `SELECT DISTINCT ${column} AS v FROM ${from} WHERE ${CURRENT} AND ${LISTED(column)} AND ${c.where} ORDER BY v`,
    c.params,
  );
  return rows.map((r) => String(r.v));
}

/** The choices of one filter level, within the levels above it and, for the last two, the caller's scope. */
export async function filterChoices(
  db: PoolConnection,
  level: number,
  f: Filters,
  role: string,
  username: string,
): Promise<string[]> {
  const c = new Conditions();
  switch (level) {
    case 0:
      return distinctValues(db, 'e.personnel_area', 'set_employee_data e', c);
    case 1:
      return distinctValues(db, 'e.subregion', 'set_employee_data e', employeeFilters(c, f, ['region']));
    case 2:
      return distinctValues(db, 'e.dept', 'set_employee_data e', employeeFilters(c, f, ['region', 'cluster']));
    case 3:
      employeeFilters(c, f, ['region', 'cluster', 'cabang']);
      if (role === '4') c.add(SUPERVISES, username);
      return distinctValues(db, 'e.job', 'set_employee_data e', c);
    case 4:
      employeeFilters(c, f);
      if (role === '4') c.add(SUPERVISES, username);
      else if (role === '5') c.add('e.nip = ?', username);
      return distinctValues(
        db,
        'k.indikator',
        'set_employee_data e JOIN set_position s ON s.name = e.job JOIN set_kpi k ON k.positionid = s.id',
        c,
      );
    default:
      return [];
  }
}

/** get_filter.php */
export async function getFilter(call: EndpointCall): Promise<Envelope> {
  const f = filtersOf(call);
  const level = filterLevel(call.field('filter'));
  const choices = await filterChoices(call.db, level, f, call.field('role'), call.field('username'));
  const lists = Object.fromEntries(LEVELS.map((name, i) => [name, i === level ? choices : []]));
  const nothingChosen = [f.region, f.cluster, f.cabang, f.job].every((v) => v === '');
  return envelope(1, {
    data: [{ ...lists, filter: call.field('filter'), nextload: nothingChosen ? '-' : 'x', debug: '' }],
  });
}
