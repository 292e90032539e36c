// IMPK warning rules (a message per range of PA values) and the acknowledgements that keep the shell
// from raising a warning twice on one day.
import type { PoolConnection, Result, Row } from '@orvena/server-kit';
import { BadParameter, deleted, envelope, intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';

const RULE_FIELDS = 'id, pafrom, pato, message, updateby, updatedate';

/** A decimal number a statement compares with, such as a PA value. */
export function numberField(value: string, name: string): number {
  if (!/^-?\d{1,15}(\.\d{1,15})?$/.test(value)) throw new BadParameter(`${name} is not a number`);
  return Number(value);
}

async function rules(db: PoolConnection, by: { id: number } | { pa: number } | null) {
  const where = by === null ? '' : 'id' in by ? 'WHERE id = ?' : 'WHERE pafrom <= ? AND ? <= pato';
  const params = by === null ? [] : 'id' in by ? [by.id] : [by.pa, by.pa];
  const [rows] = await db.execute<Row[]>(`SELECT ${RULE_FIELDS} FROM impk_warning ${where} ORDER BY id`, params);
  return rows;
}

interface Rule {
  pafrom: string;
  pato: string;
  message: string;
  updateby: string;
  updatedate: string;
}

async function updateRule(db: PoolConnection, id: number, r: Rule) {
  const [res] = await db.execute<Result>(
    'UPDATE impk_warning SET pafrom = ?, pato = ?, message = ?, updateby = ?, updatedate = ? WHERE id = ?',
    [r.pafrom, r.pato, r.message, r.updateby, r.updatedate, id],
  );
  return res.affectedRows;
}

// Locks the rule rows it reads, so two new rules with a shared bound cannot both pass the check.
async function sharesBound(db: PoolConnection, r: Rule) {
  const [rows] = await db.execute<Row[]>(
    'SELECT id FROM impk_warning WHERE pafrom IN (?, ?) OR pato IN (?, ?) LIMIT 1 FOR UPDATE',
    [r.pafrom, r.pato, r.pafrom, r.pato],
  );
  return rows.length > 0;
}

async function insertRule(db: PoolConnection, r: Rule) {
  await db.execute('INSERT INTO impk_warning (pafrom, pato, message, updateby, updatedate) VALUES (?, ?, ?, ?, ?)', [
    r.pafrom,
    r.pato,
    r.message,
    r.updateby,
    r.updatedate,
  ]);
}

async function acknowledgements(db: PoolConnection, employeeid: string, viewdate: string) {
  const [rows] = await db.execute<Row[]>(
    'SELECT id, employeeid, viewdate FROM impk_warning_view WHERE employeeid = ? AND viewdate = ? ORDER BY id',
    [employeeid, viewdate],
  );
  return rows;
}

/** get_impk.php */
export async function getImpk(call: EndpointCall): Promise<EndpointResult> {
  const id = call.field('id');
  const pa = call.field('pa');
  if (id !== '') return read(await rules(call.db, { id: intField(id, 'id') }));
  if (pa !== '') return read(await rules(call.db, { pa: numberField(pa, 'pa') }));
  return read(await rules(call.db, null));
}

/** set_impk.php: an existing id is updated; a new rule may not share a bound with any rule. */
export async function setImpk(call: EndpointCall): Promise<EndpointResult> {
  const rule: Rule = {
    pafrom: call.field('pafrom'),
    pato: call.field('pato'),
    message: call.field('message'),
    updateby: call.field('updateby'),
    updatedate: call.field('updatedate'),
  };
  numberField(rule.pafrom, 'pafrom');
  numberField(rule.pato, 'pato');
  const id = call.field('id');
  if (/^\d{1,10}$/.test(id) && (await updateRule(call.db, Number(id), rule)) > 0) return saved();
  await call.db.beginTransaction();
  try {
    if (await sharesBound(call.db, rule)) {
      await call.db.rollback();
      return refused(TEXT.exists);
    }
    await insertRule(call.db, rule);
    await call.db.commit();
  } catch (err) {
    await call.db.rollback().catch(() => {});
    throw err;
  }
  return saved();
}

/** delete_impk.php */
export async function deleteImpk(call: EndpointCall): Promise<EndpointResult> {
  await call.db.execute('DELETE FROM impk_warning WHERE id = ?', [intField(call.field('id'), 'id')]);
  return deleted();
}

/** get_impk_warning_view.php: whether the employee acknowledged the warning on that day. */
export async function getImpkWarningView(call: EndpointCall): Promise<EndpointResult> {
  const employeeid = call.field('employeeid');
  const viewdate = call.field('viewdate');
  if (employeeid === '' || viewdate === '') return envelope(0, { msg: TEXT.required, debug: '' });
  return read(await acknowledgements(call.db, employeeid, viewdate), '');
}

/** set_impk_warning_view.php: every acknowledgement adds a row. */
export async function setImpkWarningView(call: EndpointCall): Promise<EndpointResult> {
  const employeeid = call.field('employeeid');
  const viewdate = call.field('viewdate');
  if (employeeid === '' || viewdate === '') return refused(TEXT.required);
  await call.db.execute('INSERT INTO impk_warning_view (employeeid, viewdate) VALUES (?, ?)', [employeeid, viewdate]);
  return saved();
}
