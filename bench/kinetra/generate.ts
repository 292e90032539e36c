// Data sets of the KINETRA benchmark, generated inside MariaDB (INSERT … SELECT over the sequence
// engine's seq_1_to_N tables) so that millions of plan rows load in a minute and the same sizes give
// the same data. Both sets have the same shape per person: 20 staff per supervisor, 50 employees per
// position, 10 KPIs per position, 12 months, an actual for every plan row. Only the number of
// employees differs, so a per-person answer is the same size in both.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPool, MONTHS, type Pool, type Row, runSqlFile } from '@orvena/server-kit';
import type mysql from 'mysql2/promise';

export interface Sizes {
  employees: number;
}

export const STAFF_PER_SUPERVISOR = 20;
export const EMPLOYEES_PER_POSITION = 50;
export const KPIS = 10;
export const YEAR = 2025;
export { MONTHS };

export const employeeNip = (n: number) => String(300000 + n);
export const supervisorNip = (n: number) => String(900000 + n);
export const positionsOf = (s: Sizes) => Math.ceil(s.employees / EMPLOYEES_PER_POSITION);
export const supervisorsOf = (s: Sizes) => Math.ceil(s.employees / STAFF_PER_SUPERVISOR);

const monthNames = MONTHS.map((m) => `'${m}'`).join(', ');

/** Whether the database already holds a data set of these sizes (generation is skipped then). */
export async function hasDataSet(pool: Pool, sizes: Sizes): Promise<boolean> {
  try {
    const [rows] = await pool.query<Row[]>('SELECT sizes FROM bench_meta');
    return rows[0]?.sizes === JSON.stringify(sizes);
  } catch {
    return false;
  }
}

export async function generate(
  root: string,
  adminConn: mysql.Connection,
  app: { host: string; port: number; user: string; password: string },
  database: string,
  sizes: Sizes,
  log: (line: string) => void,
): Promise<void> {
  await adminConn.query(`DROP DATABASE IF EXISTS \`${database}\``);
  await adminConn.query(`CREATE DATABASE \`${database}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`);
  const pool = createPool({ ...app, database }, { size: 2, statementTimeout: 3600 });
  const step = async (what: string, sql: string) => {
    const t = Date.now();
    await pool.query(sql);
    log(`  ${what} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  };
  try {
    await runSqlFile(pool, readFileSync(join(root, 'kinetra-service/schema.sql'), 'utf8'));
    const n = sizes.employees;
    const positions = positionsOf(sizes);
    const supervisors = supervisorsOf(sizes);
    await step(
      `${positions} positions`,
      `INSERT INTO set_position (id, name, updateby, updatedate)
       SELECT seq, CONCAT('Posisi ', seq), 'Bench', '2025-01-01 08:00:00' FROM seq_1_to_${positions}`,
    );
    await step(
      `${positions * KPIS} KPIs`,
      `INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata, progress, updateby, updatedate)
       SELECT (p.seq - 1) * ${KPIS} + k.seq, p.seq, CONCAT('KPI ', k.seq), IF(k.seq % 3 = 0, 2, 1), 100 / ${KPIS},
              100 * k.seq, 1 + k.seq % 3, 1 + k.seq % 2, '1', 'Bench', UNIX_TIMESTAMP('2025-01-05 08:00:00')
       FROM seq_1_to_${positions} p JOIN seq_1_to_${KPIS} k`,
    );
    await pool.query("INSERT INTO set_role (pangkat, role) VALUES ('III/A', 5), ('IV/A', 4), ('I/A', 1)");
    await step(
      `${n} employees and ${supervisors} supervisors`,
      `INSERT INTO set_employee_data (nip, personnel_area, subregion, dept, name, job, tgl_keluar, pangkat, portfolio, updateby, updatedate)
       SELECT CAST(300000 + seq AS CHAR), 'Jabodetabek', CONCAT('Cluster ', 1 + seq % 40), CONCAT('Cabang ', 1 + seq % 400),
              CONCAT('Karyawan ', seq), CONCAT('Posisi ', 1 + (seq - 1) % ${positions}), '', 'III/A', 'CAR', 'Bench', '2025-01-01'
       FROM seq_1_to_${n}
       UNION ALL
       SELECT CAST(900000 + seq AS CHAR), 'Jabodetabek', CONCAT('Cluster ', 1 + seq % 40), CONCAT('Cabang ', 1 + seq % 400),
              CONCAT('Atasan ', seq), 'Branch Manager', '', 'IV/A', 'CAR', 'Bench', '2025-01-01'
       FROM seq_1_to_${supervisors}`,
    );
    // Plans are made month by month, each supervisor for his 20 staff.
    await step(
      `${n * KPIS * 12} plan rows`,
      `INSERT INTO planning (kpiid, employeeid, periode, target, jenistarget, dsid, role, updateby, updatedate)
       SELECT ((e.seq - 1) % ${positions}) * ${KPIS} + k.seq, CAST(300000 + e.seq AS CHAR),
              CONCAT(ELT(m.seq, ${monthNames}), ' ${YEAR}'), 100 * k.seq, 1 + k.seq % 3,
              CAST(900000 + 1 + (e.seq - 1) DIV ${STAFF_PER_SUPERVISOR} AS CHAR), 4, 'Bench', '2025-01-02 08:00:00'
       FROM seq_1_to_12 m JOIN seq_1_to_${n} e JOIN seq_1_to_${KPIS} k
       ORDER BY m.seq, e.seq, k.seq`,
    );
    await step(
      'an actual for every plan row',
      `INSERT INTO actual (planningid, actual, devid, noteid, updateby, updatedate)
       SELECT id, ROUND(target * (0.4 + (id * 7919 % 1000) / 1000), 2), 0, NULL, 'Bench', '2025-02-01 08:00:00'
       FROM planning ORDER BY id`,
    );
    await pool.query(
      "INSERT INTO index_limit (id, isactive, `top`, bottom, updateby, updatedate) VALUES (1, 1, 12, 0, 'Bench', '2025-01-01')",
    );
    // Fresh statistics, so that both data sets are measured with settled query plans.
    await pool.query(
      'ANALYZE TABLE set_position, set_kpi, set_role, set_employee_data, planning, actual, progress, user',
    );
    await pool.query('CREATE TABLE bench_meta (sizes TEXT NOT NULL)');
    await pool.query('INSERT INTO bench_meta (sizes) VALUES (?)', [JSON.stringify(sizes)]);
  } finally {
    await pool.end();
  }
}
