// KINETRA demo data: the roster with its grades and roles, local users of every role, positions
// with versioned KPIs, twelve months of plans with actuals, progress and development needs up to
// the current month (the months are counted back from the day the data is loaded), the incentive
// rate tables of every portfolio, and a few posts of the social feed.
import { addMonths, jakartaParts, jakartaTime, type Pool, periodOf } from '@orvena/server-kit';
import type { SeedContext } from '../src/databases.ts';
import { buildCycle, COLUMNS as CYCLE_COLUMNS, type Month, type Tables } from './kinetra-cycle.ts';
import { buildExtras } from './kinetra-extras.ts';
import { buildFeed } from './kinetra-feed.ts';
import { buildIncentives } from './kinetra-incentives.ts';
import { BRANCHES, ROLE_OF_GRADE } from './kinetra-org.ts';
import { buildRoster } from './kinetra-roster.ts';
import { localUserRows, COLUMNS as USER_COLUMNS } from './kinetra-users.ts';

const EDITOR = 'Administrator';
const STAMP = '2026-01-05 09:00:00';
const CHUNK = 2000;

async function insertRows(pool: Pool, table: string, columns: string[], rows: unknown[][]): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK)
    await pool.query(`INSERT INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES ?`, [
      rows.slice(i, i + CHUNK),
    ]);
}

/** The twelve months ending with the current Jakarta month, oldest first. */
export function demoMonths(now = new Date()): Month[] {
  const today = jakartaParts(now);
  return Array.from({ length: 12 }, (_, i) => {
    const { year, month } = addMonths(today.year, today.month, i - 11);
    return { periode: periodOf(year, month), year, month, start: jakartaTime(year, month, 1) / 1000 };
  });
}

export async function seed({ pool }: SeedContext): Promise<void> {
  const months = demoMonths();
  const lastDay = (m: number) => {
    const next = addMonths(months[m].year, months[m].month, 1);
    const d = new Date(jakartaTime(next.year, next.month, 1) - 86400_000);
    const p = jakartaParts(d);
    return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
  };
  const roster = buildRoster(lastDay);

  await insertRows(
    pool,
    'set_role',
    ['pangkat', 'role', 'updateby', 'updatedate'],
    ROLE_OF_GRADE.map(([pangkat, role]) => [pangkat, role, EDITOR, STAMP]),
  );
  await insertRows(
    pool,
    'set_employee_data',
    [
      'nip',
      'personnel_area',
      'subregion',
      'dept',
      'name',
      'job',
      'tgl_keluar',
      'pangkat',
      'portfolio',
      'updateby',
      'updatedate',
    ],
    roster.map((e) => [
      e.nip,
      e.area,
      e.subregion,
      e.dept,
      e.name,
      e.job,
      e.tgl_keluar,
      e.pangkat,
      e.portfolio,
      EDITOR,
      STAMP,
    ]),
  );
  await insertRows(pool, 'user', USER_COLUMNS, await localUserRows());

  const cycle = buildCycle(roster, months);
  for (const table of Object.keys(cycle) as (keyof Tables)[])
    await insertRows(pool, table, CYCLE_COLUMNS[table], cycle[table]);
  for (const extra of [...buildExtras(roster, months), ...buildIncentives(), ...buildFeed(months, BRANCHES.length)])
    await insertRows(pool, extra.table, extra.columns, extra.rows);
}
