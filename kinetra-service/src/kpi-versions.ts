// Which definition of a KPI applies to a period. Rows of one position with the same indicator are
// versions of one KPI (the highest id is the newest); a month takes the versions saved in it only
// when every indicator of the position was saved in it, else the newest versions overall.

export interface KpiVersion {
  id: unknown;
  indikator: unknown;
  /** Unix seconds, as text or number. */
  updatedate: unknown;
}

const newer = (a: KpiVersion, b: KpiVersion) => Number(a.id) > Number(b.id);

/**
 * The chosen version of each indicator among one position's rows, in the rows' own order. Without
 * a window (no period, or a malformed one) each indicator's newest row.
 */
export function pickVersions<T extends KpiVersion>(rows: T[], window: { start: number; end: number } | null): T[] {
  const newest = new Map<string, T>();
  const newestInWindow = new Map<string, T>();
  for (const row of rows) {
    const key = String(row.indikator);
    const n = newest.get(key);
    if (!n || newer(row, n)) newest.set(key, row);
    const saved = Number(row.updatedate);
    if (window && Number.isFinite(saved) && saved >= window.start && saved <= window.end) {
      const w = newestInWindow.get(key);
      if (!w || newer(row, w)) newestInWindow.set(key, row);
    }
  }
  const chosen = newestInWindow.size === newest.size && newest.size > 0 ? newestInWindow : newest;
  const keep = new Set(chosen.values());
  return rows.filter((row) => keep.has(row));
}
