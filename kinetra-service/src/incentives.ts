// The incentive rate tables the simulation pages read: one reader, writer and remover per table.
// Readers list a row only beside the local user whose name is its editor; range lookups include
// the lower end and, by table, include or exclude the upper end.
import type { PoolConnection, Result, Row } from '@orvena/server-kit';
import { BadParameter, deleted, type Envelope, intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, Handler } from './frame.ts';

/** A form field by name, the empty text when absent. */
type Fields = (name: string) => string;

interface Lookup {
  where: string;
  params: (string | number)[];
}

interface IncentiveTable {
  table: string;
  /** Columns after `id` and before the editor's `name`, in the order readers send them. */
  columns: string[];
  /** Readers list rows only with their editor's local user (every table but the principal amounts). */
  editorJoin: boolean;
  /** Order of the full listing. */
  order: string;
  /** The reader's lookup, when its parameters are given; null otherwise. */
  lookup?: (call: EndpointCall) => Lookup | null;
  /** Columns that a new row may not repeat together ("Data already exist!"). */
  uniqueKey?: string[];
  /** Columns an update writes; all columns when absent. */
  updated?: string[];
  /** The reader's envelope carries `debug`. */
  debug?: boolean;
}

/** A range bound of a lookup: a decimal number, else the request fails before any SQL. */
export function numberField(value: string, name: string): number {
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(value)) throw new BadParameter(`${name} is not a number`);
  return Number(value);
}

const given = (call: EndpointCall, ...names: string[]) => names.every((n) => call.field(n) !== '');

export const TABLES = {
  insentif: {
    table: 'set_insentif',
    columns: ['position', 'cmotarif', 'pa', 'cmodatafrom', 'cmodatato'],
    editorJoin: true,
    order: 't.pa, t.id',
    lookup: (call) =>
      given(call, 'position', 'total_unit')
        ? {
            where: 't.position = ? AND t.cmodatafrom <= ? AND ? <= t.cmodatato',
            params: [call.field('position'), ...twice(numberField(call.field('total_unit'), 'total_unit'))],
          }
        : null,
  },
  insentifSls: {
    table: 'set_insentif_sls',
    columns: ['position', 'cmotarif', 'cmodatafrom', 'cmodatato'],
    editorJoin: true,
    order: 't.cmodatafrom, t.id',
    lookup: (call) =>
      given(call, 'position', 'sls_fid')
        ? {
            where: 't.position = ? AND t.cmodatafrom <= ? AND ? <= t.cmodatato',
            params: [call.field('position'), ...twice(numberField(call.field('sls_fid'), 'sls_fid'))],
          }
        : null,
  },
  insentifNds: {
    table: 'insentif_nds',
    columns: ['af_from', 'af_to', 'jenis_nds', 'portfolio', 'area', 'pa', 'insentif_poin', 'insentif_property'],
    editorJoin: true,
    order: 't.id',
    lookup: (call) =>
      given(call, 'B', 'jenis_nds', 'portfolio', 'area')
        ? {
            where: 't.jenis_nds = ? AND t.portfolio = ? AND t.area = ? AND t.af_from <= ? AND ? < t.af_to',
            params: [
              call.field('jenis_nds'),
              call.field('portfolio'),
              call.field('area'),
              ...twice(numberField(call.field('B'), 'B')),
            ],
          }
        : null,
    uniqueKey: ['af_from', 'af_to', 'jenis_nds', 'portfolio', 'area'],
    debug: true,
  },
  konversiAf: {
    table: 'konversi_af',
    columns: ['jenis_amount', 'jenis_nds', 'pengali', 'konversi_poin'],
    editorJoin: true,
    order: 't.id',
    lookup: (call) =>
      given(call, 'jenis_nds', 'portfolio_nds')
        ? { where: 't.jenis_nds = ?', params: [`${call.field('jenis_nds')} ${call.field('portfolio_nds')}`] }
        : null,
    uniqueKey: ['jenis_amount', 'jenis_nds'],
    updated: ['pengali', 'konversi_poin'],
  },
  persentase: {
    table: 'persentase',
    columns: ['ndcr_from', 'ndcr_to', 'pa_max', 'persentase_diterima'],
    editorJoin: true,
    order: 't.id',
    lookup: (call) =>
      given(call, 'achieve_tc')
        ? {
            where: 't.ndcr_from <= ? AND ? < t.ndcr_to',
            params: twice(numberField(call.field('achieve_tc'), 'achieve_tc')),
          }
        : null,
    uniqueKey: ['ndcr_from', 'ndcr_to'],
  },
  tambahanInsentif: {
    table: 'tambahan_insentif',
    columns: ['unit_type', 'unit_from', 'unit_to', 'tambahan'],
    editorJoin: true,
    order: 't.id',
    lookup: (call) =>
      given(call, 'portfolio', 'uds')
        ? {
            where: 'INSTR(t.unit_type, ?) > 0 AND t.unit_from <= ? AND ? < t.unit_to',
            params: [call.field('portfolio'), ...twice(numberField(call.field('uds'), 'uds'))],
          }
        : null,
    uniqueKey: ['unit_type', 'unit_from', 'unit_to'],
    debug: true,
  },
  pokokHutang: {
    table: 'pokok_hutang',
    columns: [
      'amount_finance_new_car',
      'amount_finance_used_car',
      'amount_finance_new_mcy',
      'amount_finance_used_mcy',
      'debtor_mcy',
      'non_debtor_mcy',
      'debtor_car',
      'non_debtor_car',
    ],
    editorJoin: false,
    order: 't.id',
  },
} satisfies Record<string, IncentiveTable>;

function twice<T>(value: T): [T, T] {
  return [value, value];
}

// Data access ---------------------------------------------------------------------------------------

function selectRows(t: IncentiveTable): string {
  const cols = ['t.id', ...t.columns.map((c) => `t.${c}`)];
  if (t.editorJoin) cols.push('u.name');
  cols.push('t.updateby', 't.updatedate');
  const from = t.editorJoin ? `${t.table} t JOIN user u ON u.name = t.updateby` : `${t.table} t`;
  return `SELECT ${cols.join(', ')} FROM ${from}`;
}

async function rowsById(db: PoolConnection, t: IncentiveTable, id: number): Promise<Row[]> {
  const order = t.editorJoin ? ' ORDER BY u.id' : '';
  const [rows] = await db.execute<Row[]>(`${selectRows(t)} WHERE t.id = ?${order}`, [id]);
  return rows;
}

async function rowsMatching(db: PoolConnection, t: IncentiveTable, lookup: Lookup): Promise<Row[]> {
  const order = t.editorJoin ? 't.id, u.id' : 't.id';
  const [rows] = await db.execute<Row[]>(`${selectRows(t)} WHERE ${lookup.where} ORDER BY ${order}`, lookup.params);
  return rows;
}

async function allRows(db: PoolConnection, t: IncentiveTable): Promise<Row[]> {
  const order = t.editorJoin ? `${t.order}, u.id` : t.order;
  const [rows] = await db.query<Row[]>(`${selectRows(t)} ORDER BY ${order}`);
  return rows;
}

async function rowExists(db: PoolConnection, table: string, id: number): Promise<boolean> {
  const [rows] = await db.execute<Row[]>(`SELECT 1 FROM ${table} WHERE id = ?`, [id]);
  return rows.length > 0;
}

async function keyTaken(db: PoolConnection, t: IncentiveTable, values: Fields): Promise<boolean> {
  const key = t.uniqueKey ?? [];
  const [rows] = await db.execute<Row[]>(
    `SELECT 1 FROM ${t.table} WHERE ${key.map((c) => `${c} <=> ?`).join(' AND ')} LIMIT 1`,
    key.map((c) => values(c)),
  );
  return rows.length > 0;
}

async function insertRow(db: PoolConnection, t: IncentiveTable, values: Fields): Promise<void> {
  const cols = [...t.columns, 'updateby', 'updatedate'];
  await db.execute<Result>(
    `INSERT INTO ${t.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => values(c)),
  );
}

async function updateRow(db: PoolConnection, t: IncentiveTable, id: number, values: Fields) {
  const cols = [...(t.updated ?? t.columns), 'updateby', 'updatedate'];
  await db.execute<Result>(`UPDATE ${t.table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...cols.map((c) => values(c)),
    id,
  ]);
}

async function deleteRow(db: PoolConnection, table: string, id: number): Promise<void> {
  await db.execute<Result>(`DELETE FROM ${table} WHERE id = ?`, [id]);
}

/**
 * Runs `work` while holding the table's insert lock, so two simultaneous saves of one key cannot
 * both pass the duplicate check (the tables have no unique key: an update may repeat a key).
 */
async function underInsertLock<T>(db: PoolConnection, table: string, work: () => Promise<T>): Promise<T> {
  const name = `kinetra.insert.${table}`;
  const [rows] = await db.execute<Row[]>('SELECT GET_LOCK(?, 10) AS got', [name]);
  if (Number(rows[0]?.got) !== 1) throw new Error(`insert lock of ${table} not granted`);
  try {
    return await work();
  } finally {
    await db.execute('SELECT RELEASE_LOCK(?)', [name]);
  }
}

// Handlers ------------------------------------------------------------------------------------------

/** get_…: with `id` that row; with the table's lookup parameters the matching rows; else all rows. */
export function reader(t: IncentiveTable): Handler {
  return async (call) => {
    const debug = t.debug ? '' : undefined;
    const id = call.field('id');
    if (id !== '') return read(await rowsById(call.db, t, intField(id, 'id')), debug);
    const lookup = t.lookup?.(call) ?? null;
    if (lookup) return read(await rowsMatching(call.db, t, lookup), debug);
    return read(await allRows(call.db, t), debug);
  };
}

/** set_…: updates the row with `id`; else inserts, refusing a key that a row already has. */
export function writer(t: IncentiveTable): Handler {
  return async (call): Promise<Envelope> => {
    const values: Fields = (name) => call.field(name);
    const id = call.field('id');
    const existing = /^\d{1,15}$/.test(id) && (await rowExists(call.db, t.table, Number(id)));
    if (existing) {
      await updateRow(call.db, t, Number(id), values);
      return saved();
    }
    if (!t.uniqueKey) {
      await insertRow(call.db, t, values);
      return saved();
    }
    return underInsertLock(call.db, t.table, async () => {
      if (await keyTaken(call.db, t, values)) return refused(TEXT.exists);
      await insertRow(call.db, t, values);
      return saved();
    });
  };
}

/** delete_…: removes the row with `id`. */
export function remover(t: IncentiveTable): Handler {
  return async (call) => {
    await deleteRow(call.db, t.table, intField(call.field('id'), 'id'));
    return deleted();
  };
}

export const getInsentif = reader(TABLES.insentif);
export const setInsentif = writer(TABLES.insentif);
export const deleteInsentif = remover(TABLES.insentif);
export const getInsentifSls = reader(TABLES.insentifSls);
export const setInsentifSls = writer(TABLES.insentifSls);
export const deleteInsentifSls = remover(TABLES.insentifSls);
export const getInsentifNds = reader(TABLES.insentifNds);
export const setInsentifNds = writer(TABLES.insentifNds);
export const deleteInsentifNds = remover(TABLES.insentifNds);
export const getKonversiAf = reader(TABLES.konversiAf);
export const setKonversiAf = writer(TABLES.konversiAf);
export const deleteKonversiAf = remover(TABLES.konversiAf);
export const getPersentase = reader(TABLES.persentase);
export const setPersentase = writer(TABLES.persentase);
export const deletePersentase = remover(TABLES.persentase);
export const getTambahanInsentif = reader(TABLES.tambahanInsentif);
export const setTambahanInsentif = writer(TABLES.tambahanInsentif);
export const deleteTambahanInsentif = remover(TABLES.tambahanInsentif);
export const getPokokHutang = reader(TABLES.pokokHutang);
export const setPokokHutang = writer(TABLES.pokokHutang);
