// get_position.php, set_position.php, delete_position.php: the positions KPIs are defined for.
import { type PoolConnection, type Row, select } from '@orvena/server-kit';
import { type Envelope, intField, read, refused } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { type RecordTable, readById, readWhere, recordWriter, remover } from './generic.ts';

const POSITION: RecordTable = {
  table: 'set_position',
  fields: ['id', 'name', 'updateby', 'updatedate'],
  order: 'name, id',
};

/**
 * Positions still to be planned in a period: some KPI of theirs has a target, and no KPI of theirs
 * is planned in the period by an author of the given role (a role that is no number matches none).
 */
function positionsToPlan(db: PoolConnection, periode: string, role: string): Promise<Row[]> {
  const byRole = /^-?\d{1,9}$/.test(role) ? 'p.role = ?' : 'FALSE';
  return select<Row>(
    db,
    `SELECT sp.id, sp.name, sp.updateby, sp.updatedate
     FROM set_position sp
     WHERE EXISTS (SELECT 1 FROM set_kpi k WHERE k.positionid = sp.id AND k.target <> 0)
       AND NOT EXISTS (SELECT 1 FROM set_kpi k JOIN planning p ON p.kpiid = k.id
                       WHERE k.positionid = sp.id AND p.periode = ? AND ${byRole})
     ORDER BY sp.name, sp.id`,
    byRole === 'FALSE' ? [periode] : [periode, Number(role)],
  );
}

function positionIdsByName(db: PoolConnection, name: string): Promise<Row[]> {
  return select<Row>(db, 'SELECT id FROM set_position WHERE name = ? ORDER BY id', [name]);
}

// The KPI import resolves a position name to its id and gets the line's own values back with it.
const IMPORT_FIELDS = ['indikator', 'polarisasi', 'bobot', 'target', 'jenistarget', 'jenisdata'] as const;

/** get_position.php */
export async function getPosition(call: EndpointCall): Promise<Envelope> {
  const f = call.field;
  if (f('planod') === '1') {
    if (f('periode') === '') return refused('');
    return read(await positionsToPlan(call.db, f('periode'), f('planodrole')));
  }
  if (f('id') !== '') return read(await readById(call.db, POSITION, intField(f('id'), 'id')));
  if (f('positionname') !== '') {
    const rows = (await positionIdsByName(call.db, f('positionname'))).map((r) => ({
      id: r.id,
      name: null,
      ...Object.fromEntries(IMPORT_FIELDS.map((n) => [n, f(n)])),
      updateby: null,
      updatedate: null,
    }));
    return read(rows);
  }
  return read(await readWhere(call.db, POSITION, {}));
}

export const setPosition = recordWriter(POSITION);
export const deletePosition = remover('set_position');
