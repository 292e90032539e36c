// get_progress.php and set_progress.php: an employee's progress on a planned KPI in a period.
import { type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { type Envelope, intField, read, saved } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { anyEmpty, type FieldReader, NULL_ANSWER, selectPage } from './generic.ts';

// Each entry is paired with the plan rows of its KPI; the weight is the KPI's, the target the plan's.
const ENTRIES = `
  SELECT pr.id, pr.nip, pr.kpiid, pr.periode, pr.progress, k.bobot, p.target, pr.updateby, pr.updatedate
  FROM progress pr
  LEFT JOIN set_kpi k ON k.id = pr.kpiid`;

function employeeEntries(db: PoolConnection, nip: string, periode: string, kpiid: number | null): Promise<Row[]> {
  return select<Row>(
    db,
    `${ENTRIES}
     JOIN planning p ON p.kpiid = pr.kpiid AND p.employeeid = pr.nip AND p.periode = pr.periode
     WHERE pr.nip = ? AND pr.periode = ? ${kpiid === null ? '' : 'AND pr.kpiid = ?'}
     ORDER BY pr.updatedate, pr.id, p.id`,
    kpiid === null ? [nip, periode] : [nip, periode, kpiid],
  );
}

/**
 * The most rows the form without employee and period answers. It pairs every entry with every plan
 * row of its KPI, which grows with the months and the roster (on a year of demo data, 1.6 million
 * rows and 280 MB, enough to end a worker): the first rows of the order are answered, no more.
 */
export const ALL_ENTRIES_LIMIT = 10000;
const ENTRY_PAGE = 500;

interface EntryRow extends Row {
  id: string;
  nip: string;
  kpiid: string;
  periode: string;
  progress: string;
  bobot: string | null;
  updateby: string | null;
  updatedate: string | null;
}
interface TargetRow extends Row {
  target: string | null;
}

/**
 * All entries in their order, each with the plan rows of its KPI in theirs, read an entry page at a
 * time and stopped at the bound, so the work stays that of the rows answered.
 */
async function allEntries(db: PoolConnection): Promise<Record<string, string | null>[]> {
  const out: Record<string, string | null>[] = [];
  for (let offset = 0; out.length < ALL_ENTRIES_LIMIT; offset += ENTRY_PAGE) {
    const entries = await selectPage<EntryRow>(
      db,
      `SELECT pr.id, pr.nip, pr.kpiid, pr.periode, pr.progress, k.bobot, pr.updateby, pr.updatedate
       FROM progress pr LEFT JOIN set_kpi k ON k.id = pr.kpiid
       ORDER BY pr.updatedate, pr.id LIMIT ? OFFSET ?`,
      [ENTRY_PAGE, offset],
    );
    for (const e of entries) {
      if (out.length >= ALL_ENTRIES_LIMIT) break;
      const plans = await selectPage<TargetRow>(db, 'SELECT target FROM planning WHERE kpiid = ? ORDER BY id LIMIT ?', [
        e.kpiid,
        ALL_ENTRIES_LIMIT - out.length,
      ]);
      for (const p of plans)
        out.push({
          id: e.id,
          nip: e.nip,
          kpiid: e.kpiid,
          periode: e.periode,
          progress: e.progress,
          bobot: e.bobot,
          target: p.target,
          updateby: e.updateby,
          updatedate: e.updatedate,
        });
    }
    if (entries.length < ENTRY_PAGE) break;
  }
  return out;
}

/** get_progress.php */
export async function getProgress(call: EndpointCall): Promise<Envelope> {
  const f = call.field;
  if (f('nip') !== '' && f('periode') !== '') {
    const kpiid = f('kpiid') === '' ? null : intField(f('kpiid'), 'kpiid');
    return read(await employeeEntries(call.db, f('nip'), f('periode'), kpiid), 'employee period');
  }
  return read(await allEntries(call.db), 'all entries');
}

/** The unique key decides between two simultaneous first saves: one inserts, the other updates. */
async function storeProgress(db: PoolConnection, kpiid: number, f: FieldReader): Promise<void> {
  await write(
    db,
    `INSERT INTO progress (nip, kpiid, periode, progress, updateby, updatedate) VALUES (?, ?, ?, ?, ?, ?)
     ON DUPLICATE KEY UPDATE progress = VALUES(progress), updateby = VALUES(updateby), updatedate = VALUES(updatedate)`,
    [f('nip'), kpiid, f('periode'), f('progress'), f('updateby'), f('updatedate')],
  );
}

/** set_progress.php: one entry per nip, KPI and period. */
export async function setProgress(call: EndpointCall): Promise<EndpointResult> {
  if (anyEmpty(call, 'nip', 'kpiid', 'periode', 'progress')) return NULL_ANSWER;
  await storeProgress(call.db, intField(call.field('kpiid'), 'kpiid'), call.field);
  return saved();
}
