// The record endpoints most tables share: a reader (by id, by the endpoint's lookup fields, or all
// rows in a fixed order), a writer (upsert by id: an empty or unknown id inserts and the database
// assigns the id) and a remover (by id). Feature modules build their trios from a table description.
import type { PoolConnection, Result, Row } from '@orvena/server-kit';
import { deleted, type Envelope, intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult, Handler } from './frame.ts';

export interface RecordTable {
  table: string;
  /** Fields of the reader's rows, in answer order (plain column names of the table). */
  fields: readonly string[];
  /** Columns the writer stores from the form fields of the same names. */
  columns: readonly string[];
  /** Columns holding numbers or codes: an empty field is stored as null there. */
  numeric?: readonly string[];
  /** ORDER BY of the reader's lists, e.g. 'name, id'. */
  order: string;
}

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

const list = (t: RecordTable) => t.fields.map((f) => `\`${f}\``).join(', ');

export async function readById(db: PoolConnection, t: RecordTable, id: number): Promise<Row[]> {
  const [rows] = await db.execute<Row[]>(`SELECT ${list(t)} FROM \`${t.table}\` WHERE id = ?`, [id]);
  return rows;
}

/** Rows whose columns equal the given texts exactly, in the table's order. */
export async function readWhere(db: PoolConnection, t: RecordTable, where: Record<string, string>): Promise<Row[]> {
  const keys = Object.keys(where);
  const cond = keys.length ? `WHERE ${keys.map((k) => `\`${k}\` = ?`).join(' AND ')}` : '';
  const [rows] = await db.execute<Row[]>(
    `SELECT ${list(t)} FROM \`${t.table}\` ${cond} ORDER BY ${t.order}`,
    keys.map((k) => where[k]),
  );
  return rows;
}

/**
 * Upsert by id. An id that is a number and names a row updates that row; any other id (empty,
 * unknown, not a number) inserts a row with a new id. Returns the row's id.
 */
export async function writeById(
  db: PoolConnection,
  t: RecordTable,
  id: string,
  values: Record<string, string>,
  columns: readonly string[] = t.columns,
): Promise<number> {
  const params = columns.map((c) => storedValue(t, c, values[c] ?? ''));
  if (/^\d{1,15}$/.test(id)) {
    // The driver counts matched rows, so an update that changes nothing still finds its row.
    const [r] = await db.execute<Result>(
      `UPDATE \`${t.table}\` SET ${columns.map((c) => `\`${c}\` = ?`).join(', ')} WHERE id = ?`,
      [...params, Number(id)],
    );
    if (r.affectedRows > 0) return Number(id);
  }
  const [r] = await db.execute<Result>(
    `INSERT INTO \`${t.table}\` (${t.columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`,
    t.columns.map((c) => storedValue(t, c, values[c] ?? '')),
  );
  return r.insertId;
}

export async function removeById(db: PoolConnection, table: string, id: number): Promise<void> {
  await db.execute(`DELETE FROM \`${table}\` WHERE id = ?`, [id]);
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

/** The local user with id 1 is the one account that always stays. */
export const deleteUser = remover('user', { ids: [1], text: TEXT.userNotDeletable });

/** Runs `work` on the request's connection in one transaction; a failure rolls it back and rethrows. */
export async function transaction<T>(db: PoolConnection, work: () => Promise<T>): Promise<T> {
  await db.beginTransaction();
  try {
    const result = await work();
    await db.commit();
    return result;
  } catch (err) {
    await db.rollback().catch(() => {});
    throw err;
  }
}
