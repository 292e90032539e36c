import mysql from 'mysql2/promise';
import type { DbConfig } from './settings.ts';

export type Pool = mysql.Pool;
export type PoolConnection = mysql.PoolConnection;
export type Row = mysql.RowDataPacket;
export type Result = mysql.ResultSetHeader;
/** The driver's own pool and connection under the promise ones, as far as they are used here. */
interface CorePoolConnection {
  query(sql: unknown, values: unknown, cb: (err: Error | null, rows: unknown, fields: unknown) => void): void;
  execute(sql: unknown, values: unknown, cb: (err: Error | null, rows: unknown, fields: unknown) => void): void;
  release(): void;
}
interface CorePool {
  getConnection(cb: (err: Error | null, conn: CorePoolConnection) => void): void;
}
/** Something that runs statements: a pool, or one connection inside a transaction. */
export type Queryable = Pool | PoolConnection;

export interface PoolOptions {
  size?: number;
  /** Seconds to wait for a connection: opening one, or a free one of the pool. */
  connectTimeout?: number;
  /** Seconds one statement may take; past it the statement fails and its connection is closed. */
  statementTimeout?: number;
}

/** The database did not answer in time; the request fails instead of waiting on. */
export class DbTimeout extends Error {
  readonly code = 'DB_TIMEOUT';
}

const STATEMENT_TIMEOUT = 'PROTOCOL_SEQUENCE_TIMEOUT';
/** The server's own end of a statement past `max_statement_time`. */
export const SERVER_STATEMENT_TIMEOUT = 1969;

interface CoreConnection {
  query(sql: unknown, values?: unknown, cb?: unknown): unknown;
  execute(sql: unknown, values?: unknown, cb?: unknown): unknown;
  destroy(): void;
}
type Callback = (err: (Error & { code?: string }) | null, ...rest: unknown[]) => void;

/** The client's own end of a statement the server never answered, as the driver words its own. */
function inactivity(): Error & { code: string; fatal: boolean } {
  return Object.assign(new Error('Query inactivity timeout'), { code: STATEMENT_TIMEOUT, fatal: true });
}

/**
 * Gives every statement of a connection the time-out, and closes the connection when one passes it:
 * the server may still answer the abandoned statement, so the connection cannot be used again.
 */
function boundStatements(core: CoreConnection, ms: number): void {
  for (const method of ['query', 'execute'] as const) {
    const original = core[method].bind(core);
    core[method] = (sql: unknown, values?: unknown, cb?: unknown) => {
      if (sql && typeof sql === 'object' && sql.constructor?.name === 'Query') {
        // A command made elsewhere in the driver: it carries its own callback.
        const cmd = sql as { timeout?: number; onResult?: Callback };
        cmd.timeout ??= ms;
        const inner = cmd.onResult;
        if (inner)
          cmd.onResult = (err, ...rest) => {
            if (err?.code === STATEMENT_TIMEOUT) core.destroy();
            inner(err, ...rest);
          };
        return original(sql, values, cb);
      }
      const callback = (typeof values === 'function' ? values : cb) as Callback | undefined;
      const args = typeof values === 'function' ? undefined : values;
      if (!callback) {
        // A streamed read (no callback): its rows flow as events; a time-out ends it the same way.
        const options = typeof sql === 'string' ? { sql, timeout: ms } : { timeout: ms, ...(sql as object) };
        const stream = original(options, args) as { on?: (e: string, f: (err: { code?: string }) => void) => void };
        stream.on?.('error', (err) => {
          if (err?.code === STATEMENT_TIMEOUT) core.destroy();
        });
        return stream;
      }
      // The time-out is kept here rather than handed to the driver as an option: a statement given as
      // options instead of its text makes the driver copy them with a spread followed by more fields,
      // which Node 20 makes slow (see extend.ts), on every statement. Options a caller gives may name
      // a time-out of their own, which the driver then keeps too.
      const own = typeof sql === 'object' ? (sql as { timeout?: unknown }).timeout : undefined;
      let timer: NodeJS.Timeout | undefined = setTimeout(
        () => {
          timer = undefined;
          core.destroy();
          callback(inactivity());
        },
        typeof own === 'number' ? own : ms,
      );
      const answered: Callback = (err, rows, fields) => {
        if (timer === undefined) return; // the time-out has answered already
        clearTimeout(timer);
        timer = undefined;
        if (err?.code === STATEMENT_TIMEOUT) core.destroy();
        callback(err, rows, fields);
      };
      try {
        return original(sql, args, answered);
      } catch (err) {
        clearTimeout(timer);
        timer = undefined;
        throw err;
      }
    };
  }
}

export function createPool(config: DbConfig, options: PoolOptions | number = {}): Pool {
  const o = typeof options === 'number' ? { size: options } : options;
  const connectMs = (o.connectTimeout ?? 5) * 1000;
  const statementMs = (o.statementTimeout ?? 30) * 1000;
  const pool = mysql.createPool({
    ...config,
    connectionLimit: o.size ?? 10,
    waitForConnections: true,
    connectTimeout: connectMs,
    charset: 'utf8mb4',
    // Dates stay the texts the database holds; the services format them in Jakarta time themselves.
    dateStrings: true,
    supportBigNumbers: true,
    bigNumberStrings: true,
    decimalNumbers: false,
    multipleStatements: false,
    // No stack captured per statement for errors (a tenth of a cheap request); the frame logs a
    // failure under its handler's name.
    trace: false,
  });
  pool.on('connection', (core) => {
    const c = core as unknown as CoreConnection;
    // The server ends a statement past the time-out itself (a write then never lands after its
    // failure was answered); the client's own limit, a little later, covers a server that hangs.
    c.query(`SET SESSION max_statement_time = ${Number(o.statementTimeout ?? 30)}`, () => {});
    boundStatements(c, statementMs + 2000);
  });

  // A free connection is waited for at most the connect time-out; one that arrives after the caller
  // gave up goes straight back to the pool.
  const within = <C extends { release(): void }>(
    take: (cb: (err: Error | null, conn: C) => void) => void,
    done: (err: Error | null, conn?: C) => void,
  ) => {
    let waiting = true;
    const timer = setTimeout(() => {
      waiting = false;
      done(new DbTimeout('no database connection within the connect time-out'));
    }, connectMs);
    take((err, conn) => {
      clearTimeout(timer);
      if (!waiting) conn?.release();
      else if (err) done(err);
      else done(null, conn);
    });
  };
  const take = pool.getConnection.bind(pool);
  pool.getConnection = () =>
    new Promise<PoolConnection>((resolve, reject) =>
      within<PoolConnection>(
        (cb) =>
          take().then(
            (conn) => cb(null, conn),
            (err) => cb(err, undefined as never),
          ),
        (err, conn) => (err ? reject(err) : resolve(conn as PoolConnection)),
      ),
    );
  const core = (pool as unknown as { pool: CorePool }).pool;
  // A connection the pool holds free is handed over on the next turn, so there is no wait to bound.
  const free = () => ((core as { _freeConnections?: { length: number } })._freeConnections?.length ?? 0) > 0;
  // Statements on the pool itself take their connection the same bounded way, straight on the
  // driver's connection: the promise connection made per statement cost a tenth of a cheap request.
  const onConnection =
    (method: 'query' | 'execute') =>
    (sql: unknown, values?: unknown): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const run = (err: Error | null, conn?: CorePoolConnection) => {
          if (err || !conn) return reject(err);
          try {
            conn[method](sql, values, (failure: Error | null, rows: unknown, fields: unknown) => {
              conn.release();
              if (failure) reject(failure);
              else resolve([rows, fields]);
            });
          } catch (failure) {
            // The driver refuses some values before sending anything (an undefined parameter).
            conn.release();
            reject(failure);
          }
        };
        if (free()) core.getConnection(run);
        else within<CorePoolConnection>((cb) => core.getConnection(cb), run);
      });
  const statements = pool as unknown as Record<
    'query' | 'execute',
    (sql: unknown, values?: unknown) => Promise<unknown>
  >;
  statements.query = onConnection('query');
  statements.execute = onConnection('execute');
  return pool;
}

/** Rows of a read, typed by the caller's row interface. */
export async function select<T extends Row>(db: Queryable, sql: string, params: unknown[] = []): Promise<T[]> {
  const [rows] = await db.execute<T[]>(sql, params as never[]);
  return rows;
}

/** A write's outcome: affected rows and the new row's id. */
export async function write(db: Queryable, sql: string, params: unknown[] = []): Promise<Result> {
  const [result] = await db.execute<Result>(sql, params as never[]);
  return result;
}

const DEADLOCK = 1213;
const LOCK_WAIT_TIMEOUT = 1205;

/**
 * Runs `work` in one transaction on one connection, committing on success and rolling back on
 * error; a transaction the database chose as a deadlock victim is run again.
 */
export async function inTransaction<T>(pool: Pool, work: (conn: PoolConnection) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(pool, work);
    } catch (err) {
      const errno = (err as { errno?: number }).errno;
      if (attempt >= 8 || (errno !== DEADLOCK && errno !== LOCK_WAIT_TIMEOUT)) throw err;
      await new Promise((r) => setTimeout(r, Math.random() * 20 * attempt));
    }
  }
}

async function once<T>(pool: Pool, work: (conn: PoolConnection) => Promise<T>): Promise<T> {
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
