// The data sets of the dashboard and report benchmarks: the generator's rosters (generate.ts) with
// their year moved onto the 12 months that end last month, so the dashboard's months hold plans,
// three in four actuals' development needs and two in three supervisor notes flagged, and three
// chosen options per employee for last month. A set already loaded with the same sizes is reused
// (BENCH_FRESH=1 makes it anew); one made before the schema gained a table gets that table, and
// the dashboard's kept figures start empty.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addMonths, createPool, jakartaParts, type Pool, periodOf, type Row, splitSql } from '@orvena/server-kit';
import type mysql from 'mysql2/promise';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { generate, hasDataSet, MONTHS, type Sizes, YEAR } from './generate.ts';

const env = process.env;
export const num = (name: string, fallback: number) => (env[name] ? Number(env[name]) : fallback);

/** The small and the large roster, both measured in one run. */
export const dashSizes = (): { name: string; sizes: Sizes }[] => [
  { name: 'small', sizes: { employees: num('BENCH_SMALL_EMPLOYEES', 1000) } },
  { name: 'large', sizes: { employees: num('BENCH_EMPLOYEES', 20000) } },
];

/** The 12 months ending last month (Jakarta): the generated year is moved onto them. */
export function lastTwelve(): string[] {
  const p = jakartaParts();
  return Array.from({ length: 12 }, (_, i) => {
    const m = addMonths(p.year, p.month, i - 12);
    return periodOf(m.year, m.month);
  });
}

/** The database of one data set. */
export const dashDatabase = (set: string) => `${stackSettings().DB_PREFIX}bench_kinetra_dash_${set}`;

/** The application user's connection to the stack's database server. */
export function appAccount() {
  const s = stackSettings();
  return { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD };
}

/** The dashboard's kept figures: derived from the other tables, made anew with the schema of the day. */
const DERIVED = ['dashboard_month', 'dashboard_month_state', 'dashboard_month_asked', 'dashboard_month_dev'];

/** Tables the schema gained after a kept data set was generated, and the derived ones made anew. */
async function addNewTables(pool: Pool): Promise<void> {
  for (const table of DERIVED) await pool.query(`DROP TABLE IF EXISTS ${table}`);
  const [have] = await pool.query<Row[]>(
    'SELECT table_name AS t FROM information_schema.tables WHERE table_schema = DATABASE()',
  );
  const names = new Set(have.map((r) => String(r.t)));
  for (const sql of splitSql(readFileSync(join(ROOT, 'kinetra-service/schema.sql'), 'utf8'))) {
    const name = /^CREATE TABLE (\w+)/m.exec(sql)?.[1];
    if (name && !names.has(name)) await pool.query(sql);
  }
}

/** Makes (or reuses) the data set `set` of the sizes, its months being `months`. */
export async function prepareDataSet(
  adminConn: mysql.Connection,
  set: string,
  sizes: Sizes,
  months: string[],
): Promise<void> {
  const app = appAccount();
  const db = dashDatabase(set);
  const pool = createPool({ ...app, database: db }, 1);
  let ready = env.BENCH_FRESH !== '1' && (await hasDataSet(pool, sizes));
  if (ready) {
    const [r] = await pool.query<Row[]>('SELECT 1 FROM planning WHERE periode = ? LIMIT 1', [months[11]]);
    ready = r.length > 0;
  }
  if (ready) await addNewTables(pool);
  await pool.end();
  if (ready) return;
  console.log(`Generating data set "${set}": ${JSON.stringify(sizes)}`);
  const t = Date.now();
  await generate(ROOT, adminConn, app, db, sizes, (l) => console.log(l));
  const move = createPool({ ...app, database: db }, { size: 1, statementTimeout: 3600 });
  try {
    const cases = MONTHS.map((m, i) => `WHEN '${m} ${YEAR}' THEN '${months[i]}'`).join(' ');
    await move.query(`UPDATE planning SET periode = CASE periode ${cases} END`);
    await move.query('UPDATE actual SET devid = IF(id % 4 = 0, 0, 1), noteid = IF(id % 3 = 0, NULL, 1)');
    await move.query(
      `INSERT INTO dev_new (nip, periode, dev, devuser, devsh)
       SELECT e.nip, ?, CONCAT('Pelatihan ', 1 + seq % 12), seq % 2, 1 - seq % 2
       FROM set_employee_data e JOIN seq_1_to_3 ON TRUE WHERE e.nip < '900000'`,
      [months[11]],
    );
    await move.query('ANALYZE TABLE planning, actual, dev_new');
  } finally {
    await move.end();
  }
  console.log(`  done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
}

/** The report form's start month ("3 2025") of a period text. */
export const startMonth = (period: string) =>
  period.replace(/^(\S+) (\d+)$/, (_, m, y) => `${MONTHS.indexOf(m) + 1} ${y}`);

/** Kilobytes of a /proc/<pid>/status line (VmRSS, VmHWM). */
export function statusKb(pid: number, key: string): number {
  try {
    const m = new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}
