// The record endpoints most tables share: a reader (by id, by the endpoint's lookup fields, or all
// rows in a fixed order), a writer (upsert by id: an empty or unknown id inserts and the database
// assigns the id) and a remover (by id). Feature modules build their trios from a table description,
// or call the data access underneath (readById, insertRow, updateRow, ...) from their own handlers.
import { type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { deleted, type Envelope, intField, read, refused, saved } from './envelope.ts';
import type { EndpointCall, EndpointResult, Handler } from './frame.ts';

export interface RecordTable {
  table: string;
  /** Fields of the reader's rows, in answer order (plain column names of the table). */
  fields: readonly string[];
  /** Columns the writer stores from the form fields of the same names; the fields after `id` when absent. */
  columns?: readonly string[];
  /** Columns holding numbers or codes: an empty field is stored as null there. */
  numeric?: readonly string[];
  /** ORDER BY of the reader's lists, e.g. 'name, id'. */
  order: string;
}

/** A form field by name, the empty text when absent: what data-access functions store as sent. */
export type FieldReader = (name: string) => string;

/** The columns a table's writer stores. */
export const columnsOf = (t: RecordTable): readonly string[] => t.columns ?? t.fields.filter((f) => f !== 'id');

/** The answer of an endpoint whose required fields are missing: the JSON literal null. */
export const NULL_ANSWER: EndpointResult = { raw: null };

/** True when any of the fields is empty (absent fields count as empty). */
export function anyEmpty(call: EndpointCall, ...names: string[]): boolean {
  return names.some((n) => call.field(n) === '');
}

/** The value to store: numeric columns take an empty text as null; texts are stored unchanged. */
export function storedValue(t: Pick<RecordTable, 'numeric'>, column: string, value: string): string | null {
  return value === '' && t.numeric?.includes(column) ? null : value;
}

const quoted = (names: readonly string[]) => names.map((f) => `\`${f}\``).join(', ');

export function readById(db: PoolConnection, t: RecordTable, id: number): Promise<Row[]> {
  return select<Row>(db, `SELECT ${quoted(t.fields)} FROM \`${t.table}\` WHERE id = ?`, [id]);
}

/** Rows whose columns equal the given texts exactly, in the table's order. */
export function readWhere(db: PoolConnection, t: RecordTable, where: Record<string, string>): Promise<Row[]> {
  const keys = Object.keys(where);
  const cond = keys.length ? `WHERE ${keys.map((k) => `\`${k}\` = ?`).join(' AND ')}` : '';
  return select<Row>(
    db,
    `SELECT ${quoted(t.fields)} FROM \`${t.table}\` ${cond} ORDER BY ${t.order}`,
    keys.map((k) => where[k]),
  );
}

/**
 * Rows of a read whose LIMIT (and OFFSET) are bound: sent as text, so the bounds reach the server as
 * the whole numbers they are rather than as prepared doubles.
 */
export async function selectPage<T extends Row>(db: PoolConnection, sql: string, params: unknown[]): Promise<T[]> {
  const [rows] = await db.query<T[]>(sql, params);
  return rows;
}

type Values = Record<string, string>;
const stored = (t: RecordTable, columns: readonly string[], values: Values) =>
  columns.map((c) => storedValue(t, c, values[c] ?? ''));

/** Inserts a row of the given columns' values; the database assigns the id, which is returned. */
export async function insertRow(
  db: PoolConnection,
  t: RecordTable,
  values: Values,
  columns = columnsOf(t),
): Promise<number> {
  const marks = columns.map(() => '?').join(', ');
  const sql = `INSERT INTO \`${t.table}\` (${quoted(columns)}) VALUES (${marks})`;
  return (await write(db, sql, stored(t, columns, values))).insertId;
}

/**
 * Updates the given columns of the row `id`; returns how many rows it found. The driver counts
 * matched rows, so an update that changes nothing still finds its row.
 */
export async function updateRow(
  db: PoolConnection,
  t: RecordTable,
  id: number,
  values: Values,
  columns = columnsOf(t),
): Promise<number> {
  const sql = `UPDATE \`${t.table}\` SET ${columns.map((c) => `\`${c}\` = ?`).join(', ')} WHERE id = ?`;
  return (await write(db, sql, [...stored(t, columns, values), id])).affectedRows;
}

/**
 * Upsert by id. An id that is a number and names a row updates that row (`columns` of it); any other
 * id (empty, unknown, not a number) inserts a row of all the table's columns with a new id. Returns
 * the row's id.
 */
export async function writeById(
  db: PoolConnection,
  t: RecordTable,
  id: string,
  values: Values,
  columns = columnsOf(t),
): Promise<number> {
  if (/^\d{1,15}$/.test(id) && (await updateRow(db, t, Number(id), values, columns)) > 0) return Number(id);
  return insertRow(db, t, values);
}

export async function removeById(db: PoolConnection, table: string, id: number): Promise<void> {
  await write(db, `DELETE FROM \`${table}\` WHERE id = ?`, [id]);
}

export interface ReaderOptions {
  /** Whether `id` selects one row (default true). */
  byId?: boolean;
  /** `debug` of the answer, where the endpoint carries one. */
  debug?: string;
}

/**
 * The reader: `id` gives that row; else the first lookup whose fields are all filled gives the rows
 * equal to them; else every row. Lookups name form fields that are also column names.
 */
export function recordReader(
  t: RecordTable,
  lookups: readonly (readonly string[])[] = [],
  { byId = true, debug }: ReaderOptions = {},
): Handler {
  return async (call) => {
    const id = call.field('id');
    if (byId && id !== '') return read(await readById(call.db, t, intField(id, 'id')), debug);
    for (const fields of lookups) {
      if (fields.every((f) => call.field(f) !== '')) {
        return read(await readWhere(call.db, t, Object.fromEntries(fields.map((f) => [f, call.field(f)]))), debug);
      }
    }
    return read(await readWhere(call.db, t, {}), debug);
  };
}

/** The writer: upsert by id with the table's columns; "Data has been saved!". */
export function recordWriter(t: RecordTable): Handler {
  return async (call) => {
    await writeById(call.db, t, call.field('id'), call.fields);
    return saved();
  };
}

/**
 * A remover of the delete family: the row whose id is `id`; the id must be a number before any
 * statement runs. `keep` names ids that are never removed, with the refusal to answer.
 */
export function remover(table: string, keep?: { ids: readonly number[]; text: string }): Handler {
  return async (call): Promise<Envelope> => {
    const id = intField(call.field('id'), 'id');
    if (keep?.ids.includes(id)) return refused(keep.text);
    await removeById(call.db, table, id);
    return deleted();
  };
}

/** The database chose this transaction as a deadlock's victim, or a cluster refused its commit. */
const DEADLOCK = 1213;

/**
 * Runs `work` on the request's connection in one transaction; a failure rolls it back and rethrows.
 * A transaction that loses a deadlock, or a certification conflict on a Galera cluster (reported
 * the same way, at a statement or at the commit), is run once more.
 */
export async function transaction<T>(db: PoolConnection, work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    await db.beginTransaction();
    try {
      const result = await work();
      await db.commit();
      return result;
    } catch (err) {
      await db.rollback().catch(() => {});
      if (attempt >= 2 || (err as { errno?: number }).errno !== DEADLOCK) throw err;
    }
  }
}

/**
 * Runs `work` in a transaction that first writes the guard row `name`: simultaneous guarded work of
 * one name runs one at a time on a database server, and on a cluster the second to commit loses its
 * certification and runs again after the first, so a check-then-insert under one guard holds
 * everywhere (a named lock would hold on one node only).
 */
export function guarded<T>(db: PoolConnection, name: string, work: () => Promise<T>): Promise<T> {
  return transaction(db, async () => {
    await write(db, 'INSERT INTO insert_guard (name, turns) VALUES (?, 1) ON DUPLICATE KEY UPDATE turns = turns + 1', [
      name,
    ]);
    return work();
  });
}
