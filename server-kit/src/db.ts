import mysql from 'mysql2/promise';
import type { DbConfig, ServerSettings } from './settings.ts';
import { workerCount } from './workers.ts';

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
  /**
   * Seconds one statement may take: the server ends it then, and the pool's own timer, half a second
   * later, gives up on a server that does not answer at all (the connection is closed).
   */
  statementTimeout?: number;
}

/**
 * The request pool of one worker process, from the service's settings: its share of the instance's
 * DB_CONNECTIONS (at least one connection), or DB_POOL_SIZE where that is set.
 */
export function poolOptions(
  s: Pick<
    ServerSettings,
    'WORKERS' | 'DB_CONNECTIONS' | 'DB_POOL_SIZE' | 'DB_CONNECT_TIMEOUT' | 'DB_STATEMENT_TIMEOUT'
  >,
): Required<PoolOptions> {
  return {
    size: s.DB_POOL_SIZE ?? Math.max(1, Math.floor(s.DB_CONNECTIONS / workerCount(s.WORKERS))),
    connectTimeout: s.DB_CONNECT_TIMEOUT,
    statementTimeout: s.DB_STATEMENT_TIMEOUT,
  };
}

/** The database did not answer in time; the request fails instead of waiting on. */
export class DbTimeout extends Error {
  readonly code = 'DB_TIMEOUT';
}

const STATEMENT_TIMEOUT = 'PROTOCOL_SEQUENCE_TIMEOUT';
/** How long after the server's own end of a statement the pool stops waiting for its answer. */
const GRACE_MS = 500;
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
    // Bound first, so that the set-up statement is bounded too.
    boundStatements(c, statementMs + GRACE_MS);
    c.query(`SET SESSION max_statement_time = ${Number(o.statementTimeout ?? 30)}`, () => {});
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

/**
 * The database chose the statement's transaction as a deadlock's victim, or a Galera cluster refused
 * it in certification (reported the same way, at a statement or at the commit); nothing of it stayed.
 */
export const DEADLOCK = 1213;

const isDeadlock = (err: unknown) => (err as { errno?: number } | null)?.errno === DEADLOCK;
/** A few milliseconds, different for each loser, so that two conflicting writers do not meet again. */
const pause = () => new Promise((r) => setTimeout(r, 2 + Math.random() * 20));

/** Whether a transaction is open on the connection, as the server's last status said. */
function inOpenTransaction(db: Queryable): boolean {
  const core = (db as { connection?: { serverStatus?: number } }).connection;
  // SERVER_STATUS_IN_TRANS (1), or autocommit (2) turned off
  const status = core?.serverStatus;
  return status !== undefined && ((status & 1) !== 0 || (status & 2) === 0);
}

/**
 * A write's outcome: affected rows and the new row's id. A write of its own (outside a transaction)
 * that loses a deadlock or a certification conflict is run once more: the server undid all of it. One
 * inside a transaction is not: the whole transaction was undone, and only its owner can run it again.
 */
export async function write(db: Queryable, sql: string, params: unknown[] = []): Promise<Result> {
  const alone = !inOpenTransaction(db);
  try {
    const [result] = await db.execute<Result>(sql, params as never[]);
    return result;
  } catch (err) {
    if (!alone || !isDeadlock(err)) throw err;
    await pause();
    const [result] = await db.execute<Result>(sql, params as never[]);
    return result;
  }
}

/**
 * Runs `work` in one transaction on one connection, committing on success and rolling back on
 * error; a transaction that loses a deadlock or a certification conflict is run once more, on a
 * connection taken again (a second loss fails the call).
 */
export async function inTransaction<T>(pool: Pool, work: (conn: PoolConnection) => Promise<T>): Promise<T> {
  try {
    return await once(pool, work);
  } catch (err) {
    if (!isDeadlock(err)) throw err;
    await pause();
    return once(pool, work);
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
