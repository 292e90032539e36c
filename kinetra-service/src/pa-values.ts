// PA values per employee and period, as "Upload PA" writes them; the IMPK warning reads their average.
import { type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { deleted, read, saved } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';

function paRows(db: PoolConnection, employeeid: string | null): Promise<Row[]> {
  return select<Row>(
    db,
    `SELECT p.id, p.employeeid, p.pa, p.periode, e.name, e.dept, e.job, p.updateby, p.updatedate
     FROM pa p LEFT JOIN set_employee_data e ON e.nip = p.employeeid
     ${employeeid === null ? '' : 'WHERE p.employeeid = ?'}
     ORDER BY p.updatedate DESC, p.id DESC`,
    employeeid === null ? [] : [employeeid],
  );
}

interface PaValue {
  employeeid: string;
  periode: string;
  pa: string;
  updateby: string;
  updatedate: string;
}

async function removePa(db: PoolConnection, employeeid: string, periode: string): Promise<number> {
  const r = await write(db, 'DELETE FROM pa WHERE employeeid = ? AND periode = ?', [employeeid, periode]);
  return r.affectedRows;
}

// One row per employee and period (unique key): a second writer of the pair updates the first's row.
async function storePa(db: PoolConnection, v: PaValue): Promise<void> {
  await write(
    db,
    `INSERT INTO pa (employeeid, periode, pa, updateby, updatedate) VALUES (?, ?, ?, ?, ?)
     ON DUPLICATE KEY UPDATE pa = VALUES(pa), updateby = VALUES(updateby), updatedate = VALUES(updatedate)`,
    [v.employeeid, v.periode, v.pa === '' ? null : v.pa, v.updateby, v.updatedate],
  );
}

/** get_employee_pa.php */
export async function getEmployeePa(call: EndpointCall): Promise<EndpointResult> {
  const employeeid = call.field('employeeid');
  return read(await paRows(call.db, employeeid === '' ? null : employeeid), '');
}

/** set_employee_pa.php: an empty pa removes the stored value; for a new pair it stores an empty one. */
export async function setEmployeePa(call: EndpointCall): Promise<EndpointResult> {
  const f = call.field;
  const v: PaValue = {
    employeeid: f('employeeid'),
    periode: f('periode'),
    pa: f('pa'),
    updateby: f('updateby'),
    updatedate: f('updatedate'),
  };
  if (v.pa === '' && (await removePa(call.db, v.employeeid, v.periode)) > 0) return deleted();
  await storePa(call.db, v);
  return saved();
}
