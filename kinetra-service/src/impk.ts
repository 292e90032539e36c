// IMPK warning rules (a message per range of PA values) and the acknowledgements that keep the shell
// from raising a warning twice on one day.
import { type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { intField, numberField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import {
  anyEmpty,
  insertRow,
  type RecordTable,
  readById,
  readWhere,
  remover,
  transaction,
  updateRow,
} from './generic.ts';

const RULE: RecordTable = {
  table: 'impk_warning',
  fields: ['id', 'pafrom', 'pato', 'message', 'updateby', 'updatedate'],
  order: 'id',
};

/** The rules whose range holds the PA value, both bounds included. */
function rulesAt(db: PoolConnection, pa: number): Promise<Row[]> {
  return select<Row>(
    db,
    `SELECT ${RULE.fields.join(', ')} FROM impk_warning WHERE pafrom <= ? AND ? <= pato ORDER BY id`,
    [pa, pa],
  );
}

// Locks the rule rows it reads, so two new rules with a shared bound cannot both pass the check.
async function sharesBound(db: PoolConnection, pafrom: string, pato: string): Promise<boolean> {
  const rows = await select<Row>(
    db,
    'SELECT id FROM impk_warning WHERE pafrom IN (?, ?) OR pato IN (?, ?) LIMIT 1 FOR UPDATE',
    [pafrom, pato, pafrom, pato],
  );
  return rows.length > 0;
}

function acknowledgements(db: PoolConnection, employeeid: string, viewdate: string): Promise<Row[]> {
  return select<Row>(
    db,
    'SELECT id, employeeid, viewdate FROM impk_warning_view WHERE employeeid = ? AND viewdate = ? ORDER BY id',
    [employeeid, viewdate],
  );
}

async function acknowledge(db: PoolConnection, employeeid: string, viewdate: string): Promise<void> {
  await write(db, 'INSERT INTO impk_warning_view (employeeid, viewdate) VALUES (?, ?)', [employeeid, viewdate]);
}

/** get_impk.php */
export async function getImpk(call: EndpointCall): Promise<EndpointResult> {
  const id = call.field('id');
  const pa = call.field('pa');
  if (id !== '') return read(await readById(call.db, RULE, intField(id, 'id')));
  if (pa !== '') return read(await rulesAt(call.db, numberField(pa, 'pa')));
  return read(await readWhere(call.db, RULE, {}));
}

/** set_impk.php: an existing id is updated; a new rule may not share a bound with any rule. */
export async function setImpk(call: EndpointCall): Promise<EndpointResult> {
  const [pafrom, pato, id] = [call.field('pafrom'), call.field('pato'), call.field('id')];
  numberField(pafrom, 'pafrom');
  numberField(pato, 'pato');
  if (/^\d{1,10}$/.test(id) && (await updateRow(call.db, RULE, Number(id), call.fields)) > 0) return saved();
  return transaction(call.db, async () => {
    if (await sharesBound(call.db, pafrom, pato)) return refused(TEXT.exists);
    await insertRow(call.db, RULE, call.fields);
    return saved();
  });
}

/** delete_impk.php */
export const deleteImpk = remover('impk_warning');

/** get_impk_warning_view.php: whether the employee acknowledged the warning on that day. */
export async function getImpkWarningView(call: EndpointCall): Promise<EndpointResult> {
  if (anyEmpty(call, 'employeeid', 'viewdate')) return refused(TEXT.required, '');
  return read(await acknowledgements(call.db, call.field('employeeid'), call.field('viewdate')), '');
}

/** set_impk_warning_view.php: every acknowledgement adds a row. */
export async function setImpkWarningView(call: EndpointCall): Promise<EndpointResult> {
  if (anyEmpty(call, 'employeeid', 'viewdate')) return refused(TEXT.required);
  await acknowledge(call.db, call.field('employeeid'), call.field('viewdate'));
  return saved();
}
