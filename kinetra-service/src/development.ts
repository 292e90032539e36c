// get_dev.php, set_dev.php, delete_dev.php: development options per KPI, and the needs an employee
// and his supervisor tick for the employee's period.
import { type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { type Envelope, intField, read, saved } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { type RecordTable, remover, transaction, writeById } from './generic.ts';
import { blanksFromUrl } from './periods.ts';

const SET_DEV: RecordTable = {
  table: 'set_dev',
  fields: ['id', 'positionid', 'kpiid', 'development', 'updateby', 'updatedate'],
  numeric: ['positionid', 'kpiid'],
  order: 'development, id',
};

// An option is listed only with its KPI and its position.
const OPTIONS = `
  SELECT d.id, d.positionid, d.kpiid, sp.name AS positionname, k.indikator, d.development, d.updateby, d.updatedate
  FROM set_dev d
  JOIN set_kpi k ON k.id = d.kpiid
  JOIN set_position sp ON sp.id = d.positionid`;

function optionsOfKpi(db: PoolConnection, kpiid: number): Promise<Row[]> {
  return select<Row>(db, `${OPTIONS} WHERE d.kpiid = ? ORDER BY d.development, d.id`, [kpiid]);
}

function optionsOfPosition(db: PoolConnection, positionid: number): Promise<Row[]> {
  return select<Row>(db, `${OPTIONS} WHERE d.positionid = ? ORDER BY d.development, d.id`, [positionid]);
}

/** One option per distinct text (its first row), by text. */
function distinctOptions(db: PoolConnection): Promise<Row[]> {
  return select<Row>(
    db,
    `${OPTIONS}
     WHERE d.id = (SELECT MIN(d2.id) FROM set_dev d2 JOIN set_kpi k2 ON k2.id = d2.kpiid
                   JOIN set_position sp2 ON sp2.id = d2.positionid WHERE d2.development = d.development)
     ORDER BY d.development`,
  );
}

/** The employee's (devtype 1) or the supervisor's choice of one option in a period. */
function need(db: PoolConnection, nip: string, periode: string, dev: string, employees: boolean): Promise<Row[]> {
  return select<Row>(
    db,
    `SELECT ${employees ? 'devuser' : 'devsh'} AS dev FROM dev_new WHERE nip = ? AND periode = ? AND dev = ? ORDER BY id`,
    [nip, periode, dev],
  );
}

/** get_dev.php */
export async function getDev(call: EndpointCall): Promise<Envelope> {
  const f = call.field;
  // `id` names a KPI here: the options of that KPI.
  if (f('id') !== '') return read(await optionsOfKpi(call.db, intField(f('id'), 'id')));
  if (f('kpiid') !== '') return read(await optionsOfKpi(call.db, intField(f('kpiid'), 'kpiid')));
  if (f('positionid') !== '') return read(await optionsOfPosition(call.db, intField(f('positionid'), 'positionid')));
  if (f('nip') !== '' && f('periode') !== '' && f('dev') !== '') {
    return read(await need(call.db, f('nip'), blanksFromUrl(f('periode')), f('dev'), f('devtype') === '1'));
  }
  return read(await distinctOptions(call.db));
}

type Side = { flag: 'devid' | 'noteid'; column: 'devuser' | 'devsh' };
const EMPLOYEE: Side = { flag: 'devid', column: 'devuser' };
const SUPERVISOR: Side = { flag: 'noteid', column: 'devsh' };

/** Marks every actual of the employee's plan rows in the period: the form was saved (also all "0"). */
async function flagActuals(db: PoolConnection, side: Side, nip: string, periode: string): Promise<void> {
  await write(
    db,
    `UPDATE actual a JOIN planning p ON p.id = a.planningid SET a.${side.flag} = 1
     WHERE p.employeeid = ? AND p.periode = ?`,
    [nip, periode],
  );
}

async function saveNeed(
  db: PoolConnection,
  side: Side,
  nip: string,
  periode: string,
  dev: string,
  value: string,
): Promise<void> {
  await write(
    db,
    `INSERT INTO dev_new (nip, periode, dev, ${side.column}) VALUES (?, ?, ?, ?)
     ON DUPLICATE KEY UPDATE ${side.column} = VALUES(${side.column})`,
    [nip, periode, dev, value],
  );
}

/**
 * set_dev.php: the employee's ticks (`datadevusers`), the supervisor's (`datadevshs`), each a form
 * array of [option text, "1" or "0"] pairs; without supervisor's ticks, an edit of the option
 * itself. All of it in one transaction, so a failure keeps nothing half-saved.
 */
export async function setDev(call: EndpointCall): Promise<Envelope> {
  const f = call.field;
  const nip = f('nip');
  const periode = blanksFromUrl(f('periode'));
  const users = call.lists('datadevusers');
  const shs = call.lists('datadevshs');
  await transaction(call.db, async () => {
    for (const [side, pairs] of [
      [EMPLOYEE, users],
      [SUPERVISOR, shs],
    ] as const) {
      if (pairs.length === 0) continue;
      await flagActuals(call.db, side, nip, periode);
      for (const [dev = '', value = ''] of pairs) await saveNeed(call.db, side, nip, periode, dev, value);
    }
    if (shs.length === 0 && f('development') !== '') await writeById(call.db, SET_DEV, f('id'), call.fields);
  });
  return saved();
}

export const deleteDev = remover('set_dev');
