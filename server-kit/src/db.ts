import mysql from 'mysql2/promise';
import type { DbConfig } from './settings.ts';

export type Pool = mysql.Pool;
export type PoolConnection = mysql.PoolConnection;
export type Row = mysql.RowDataPacket;
export type Result = mysql.ResultSetHeader;
/** Something that runs statements: a pool, or one connection inside a transaction. */
export type Queryable = Pool | PoolConnection;

export function createPool(config: DbConfig, connectionLimit = 10): Pool {
  return mysql.createPool({
    ...config,
    connectionLimit,
    waitForConnections: true,
    charset: 'utf8mb4',
    // Dates stay the texts the database holds; the services format them in Jakarta time themselves.
    dateStrings: true,
    supportBigNumbers: true,
    bigNumberStrings: true,
    decimalNumbers: false,
    multipleStatements: false,
  });
}

/** Runs `work` in one transaction on one connection, committing on success and rolling back on error. */
export async function inTransaction<T>(pool: Pool, work: (conn: PoolConnection) => Promise<T>): Promise<T> {
  const conn = await pool.getConnection();
  try {
    await conn.beginTransaction();
    const result = await work(conn);
    await conn.commit();
    return result;
  } catch (err) {
    await conn.rollback().catch(() => {});
    throw err;
  } finally {
    conn.release();
  }
}

/**
 * Splits a schema or seed file into statements. Statements end with ";" at the end of a line;
 * "--" comment lines are dropped. Good enough for our own schema files, which use no procedures.
 */
export function splitSql(text: string): string[] {
  const out: string[] = [];
  let current: string[] = [];
  for (const line of text.split('\n')) {
    if (/^\s*--/.test(line) && current.length === 0) continue;
    current.push(line);
    if (/;\s*$/.test(line)) {
      const stmt = current.join('\n').trim().replace(/;\s*$/, '');
      if (stmt) out.push(stmt);
      current = [];
    }
  }
  const rest = current.join('\n').trim();
  if (rest) out.push(rest);
  return out;
}

export async function runSqlFile(conn: Queryable, text: string): Promise<void> {
  for (const stmt of splitSql(text)) await conn.query(stmt);
}
