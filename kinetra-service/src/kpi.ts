// get_kpi.php, set_kpi.php, delete_kpi.php: KPI definitions per position, with their versions.
import { type PoolConnection, type Row, select } from '@orvena/server-kit';
import { type Envelope, intField, read } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { type RecordTable, recordWriter, remover } from './generic.ts';
import { pickVersions } from './kpi-versions.ts';
import { monthWindow } from './periods.ts';

const KPI: RecordTable = {
  table: 'set_kpi',
  fields: [
    'id',
    'positionid',
    'indikator',
    'polarisasi',
    'bobot',
    'target',
    'jenistarget',
    'jenisdata',
    'progress',
    'updateby',
    'updatedate',
  ],
  numeric: ['positionid', 'polarisasi', 'bobot', 'target', 'jenistarget', 'jenisdata', 'updatedate'],
  order: 'indikator, id',
};

// A KPI is listed only with its position.
const KPI_ROWS = `
  SELECT k.id, k.positionid, sp.name AS positionname, k.indikator, k.polarisasi, k.bobot, k.target,
         k.jenistarget, k.jenisdata, k.progress, k.updateby, k.updatedate
  FROM set_kpi k
  JOIN set_position sp ON sp.id = k.positionid`;

function kpiById(db: PoolConnection, id: number): Promise<Row[]> {
  return select<Row>(db, `${KPI_ROWS} WHERE k.id = ?`, [id]);
}

/**
 * A position's KPIs in force for a period by the version rule (each indicator's newest version
 * without a period), by indicator. The employee lookup's position form uses the same rule.
 */
interface KpiRow extends Row {
  id: number;
  indikator: string;
  updatedate: string | null;
}

export async function positionKpiVersions(db: PoolConnection, positionid: number, periode: string): Promise<KpiRow[]> {
  const rows = await select<KpiRow>(db, `${KPI_ROWS} WHERE k.positionid = ? ORDER BY k.indikator, k.id`, [positionid]);
  return pickVersions(rows, periode === '' ? null : monthWindow(periode));
}

/** The newest row of each indicator name over all positions, by indicator. */
function newestPerIndicator(db: PoolConnection): Promise<Row[]> {
  return select<Row>(
    db,
    `${KPI_ROWS}
     WHERE k.id = (SELECT MAX(k2.id) FROM set_kpi k2 JOIN set_position sp2 ON sp2.id = k2.positionid
                   WHERE k2.indikator = k.indikator)
     ORDER BY k.indikator`,
  );
}

/** get_kpi.php */
export async function getKpi(call: EndpointCall): Promise<Envelope> {
  const id = call.field('id');
  if (id !== '') return read(await kpiById(call.db, intField(id, 'id')));
  const positionid = call.field('positionid');
  if (positionid !== '') {
    return read(await positionKpiVersions(call.db, intField(positionid, 'positionid'), call.field('periode')));
  }
  return read(await newestPerIndicator(call.db));
}

// Editing a row changes it in place; a new version is a new row for the same position and indicator.
export const setKpi = recordWriter(KPI);
// Plan rows keep the id of a deleted KPI; readers skip them because they join the KPI table.
export const deleteKpi = remover('set_kpi');
