// The incentive rate tables the simulation pages read: one reader, writer and remover per table.
// Readers list a row only beside the local user whose name is its editor; range lookups include
// the lower end and, by table, include or exclude the upper end.
import { type PoolConnection, type Row, select } from '@orvena/server-kit';
import { BadParameter, type Envelope, intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, Handler } from './frame.ts';
import { anyEmpty, guarded, insertRow, type RecordTable, remover, updateRow } from './generic.ts';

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

/** A table as declared below: with its editor and listed by id unless it says otherwise. */
type Declared = Omit<IncentiveTable, 'editorJoin' | 'order'> & Partial<Pick<IncentiveTable, 'editorJoin' | 'order'>>;

/** A range bound of a lookup: a decimal number, else the request fails before any SQL. */
export function boundField(value: string, name: string): number {
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(value)) throw new BadParameter(`${name} is not a number`);
  return Number(value);
}

/**
 * The lookup of rows whose range holds the number in the field `value` (`range` compares it twice),
 * after the `matches` conditions, each with the field it binds; all of those fields must be given.
 */
function inRange(value: string, range: string, matches: [sql: string, field: string][] = []) {
  return (call: EndpointCall): Lookup | null =>
    anyEmpty(call, ...matches.map(([, field]) => field), value)
      ? null
      : {
          where: [...matches.map(([sql]) => sql), range].join(' AND '),
          params: [...matches.map(([, field]) => call.field(field)), ...twice(boundField(call.field(value), value))],
        };
}

function twice<T>(value: T): [T, T] {
  return [value, value];
}

// Data access ---------------------------------------------------------------------------------------

/** The table as the shared writers see it: its rate columns and the editor's stamp, stored as sent. */
const recordOf = (t: IncentiveTable): RecordTable => ({
  table: t.table,
  fields: ['id', ...t.columns, 'updateby', 'updatedate'],
  order: 'id',
});

function selectRows(t: IncentiveTable): string {
  const cols = ['t.id', ...t.columns.map((c) => `t.${c}`)];
  if (t.editorJoin) cols.push('u.name');
  cols.push('t.updateby', 't.updatedate');
  const from = t.editorJoin ? `${t.table} t JOIN user u ON u.name = t.updateby` : `${t.table} t`;
  return `SELECT ${cols.join(', ')} FROM ${from}`;
}

function rowsById(db: PoolConnection, t: IncentiveTable, id: number): Promise<Row[]> {
  const order = t.editorJoin ? ' ORDER BY u.id' : '';
  return select<Row>(db, `${selectRows(t)} WHERE t.id = ?${order}`, [id]);
}

function rowsMatching(db: PoolConnection, t: IncentiveTable, lookup: Lookup): Promise<Row[]> {
  const order = t.editorJoin ? 't.id, u.id' : 't.id';
  return select<Row>(db, `${selectRows(t)} WHERE ${lookup.where} ORDER BY ${order}`, lookup.params);
}

function allRows(db: PoolConnection, t: IncentiveTable): Promise<Row[]> {
  const order = t.editorJoin ? `${t.order}, u.id` : t.order;
  return select<Row>(db, `${selectRows(t)} ORDER BY ${order}`);
}

async function keyTaken(db: PoolConnection, t: IncentiveTable, values: Record<string, string>): Promise<boolean> {
  const key = t.uniqueKey ?? [];
  const rows = await select<Row>(
    db,
    `SELECT 1 FROM ${t.table} WHERE ${key.map((c) => `${c} <=> ?`).join(' AND ')} LIMIT 1`,
    key.map((c) => values[c] ?? ''),
  );
  return rows.length > 0;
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
  const record = recordOf(t);
  const updated = t.updated && [...t.updated, 'updateby', 'updatedate'];
  return async (call): Promise<Envelope> => {
    const id = call.field('id');
    if (/^\d{1,15}$/.test(id) && (await updateRow(call.db, record, Number(id), call.fields, updated)) > 0)
      return saved();
    if (!t.uniqueKey) {
      await insertRow(call.db, record, call.fields);
      return saved();
    }
    // The tables have no unique key (an update may repeat a key): inserts of one table take turns,
    // so two simultaneous saves of one key cannot both pass the duplicate check.
    return guarded(call.db, `insert:${t.table}`, async () => {
      if (await keyTaken(call.db, t, call.fields)) return refused(TEXT.exists);
      await insertRow(call.db, record, call.fields);
      return saved();
    });
  };
}

/** The three endpoints of one table (the principal amounts have no delete endpoint). */
function incentiveTable(declared: Declared) {
  const t: IncentiveTable = { editorJoin: true, order: 't.id', ...declared };
  return { get: reader(t), set: writer(t), remove: remover(t.table) };
}

// Tables ---------------------------------------------------------------------------------------------

export const insentif = incentiveTable({
  table: 'set_insentif',
  columns: ['position', 'cmotarif', 'pa', 'cmodatafrom', 'cmodatato'],
  order: 't.pa, t.id',
  lookup: inRange('total_unit', 't.cmodatafrom <= ? AND ? <= t.cmodatato', [['t.position = ?', 'position']]),
});

export const insentifSls = incentiveTable({
  table: 'set_insentif_sls',
  columns: ['position', 'cmotarif', 'cmodatafrom', 'cmodatato'],
  order: 't.cmodatafrom, t.id',
  lookup: inRange('sls_fid', 't.cmodatafrom <= ? AND ? <= t.cmodatato', [['t.position = ?', 'position']]),
});

export const insentifNds = incentiveTable({
  table: 'insentif_nds',
  columns: ['af_from', 'af_to', 'jenis_nds', 'portfolio', 'area', 'pa', 'insentif_poin', 'insentif_property'],
  lookup: inRange('B', 't.af_from <= ? AND ? < t.af_to', [
    ['t.jenis_nds = ?', 'jenis_nds'],
    ['t.portfolio = ?', 'portfolio'],
    ['t.area = ?', 'area'],
  ]),
  uniqueKey: ['af_from', 'af_to', 'jenis_nds', 'portfolio', 'area'],
  debug: true,
});

export const konversiAf = incentiveTable({
  table: 'konversi_af',
  columns: ['jenis_amount', 'jenis_nds', 'pengali', 'konversi_poin'],
  // The conversion's kind is stored as "<jenis_nds> <portfolio_nds>".
  lookup: (call) =>
    anyEmpty(call, 'jenis_nds', 'portfolio_nds')
      ? null
      : { where: 't.jenis_nds = ?', params: [`${call.field('jenis_nds')} ${call.field('portfolio_nds')}`] },
  uniqueKey: ['jenis_amount', 'jenis_nds'],
  updated: ['pengali', 'konversi_poin'],
});

export const persentase = incentiveTable({
  table: 'persentase',
  columns: ['ndcr_from', 'ndcr_to', 'pa_max', 'persentase_diterima'],
  lookup: inRange('achieve_tc', 't.ndcr_from <= ? AND ? < t.ndcr_to'),
  uniqueKey: ['ndcr_from', 'ndcr_to'],
});

export const tambahanInsentif = incentiveTable({
  table: 'tambahan_insentif',
  columns: ['unit_type', 'unit_from', 'unit_to', 'tambahan'],
  lookup: inRange('uds', 't.unit_from <= ? AND ? < t.unit_to', [['INSTR(t.unit_type, ?) > 0', 'portfolio']]),
  uniqueKey: ['unit_type', 'unit_from', 'unit_to'],
  debug: true,
});

export const pokokHutang = incentiveTable({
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
});
