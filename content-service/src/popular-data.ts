// The company-wide most opened items. Counting the whole log costs the log's size, so unless the
// refresh is 0 (count on every request) the database's last count is kept in orvena_popular and
// shared by every process; a request that finds it older than the refresh seconds recounts it, one
// process at a time, and the others wait for that count rather than show an older one.
import { inTransaction, type Pool, type Row, select, write } from '@orvena/server-kit';
import type { Lms } from './lms.ts';
import {
  CONTENT_COLUMNS,
  type ContentColumns,
  type CountWithContent,
  contentJoins,
  countMostOpened,
  countMostOpenedWithContent,
} from './log-data.ts';

/** How many items the list holds. */
export const POPULAR_SIZE = 10;

interface KeptRow extends Row, ContentColumns {
  fresh: number;
  apps: string | null;
  contentId: string;
  views: string;
}

/**
 * The kept list with each item's e-book file (of the context) or glossary entry, in one statement,
 * and whether it was counted at most `refresh` seconds ago (by the database's clock).
 */
async function keptList(
  lms: Lms,
  refresh: number,
  ebooksOf: number,
): Promise<{ fresh: boolean; list: CountWithContent[] }> {
  const j = contentJoins(lms, ebooksOf);
  const kept = await select<KeptRow>(
    lms.db,
    `SELECT s.counted_at >= NOW(3) - INTERVAL ? SECOND AS fresh, l.apps, l.contentId, l.views, ${CONTENT_COLUMNS}
     FROM orvena_popular_state s LEFT JOIN orvena_popular l ON TRUE ${j.sql} WHERE s.id = 1 ORDER BY l.position`,
    [refresh, ...j.params],
  );
  const fresh = kept.length > 0 && Number(kept[0].fresh) === 1;
  return { fresh, list: kept.filter((r): r is KeptRow & { apps: string } => r.apps !== null) };
}

interface NowRow extends Row {
  now: string;
}

/** Recounts the list unless another process did while this one waited for the state row's lock. */
function recount(lms: Lms<Pool>, refresh: number, ebooksOf: number): Promise<CountWithContent[]> {
  return inTransaction(lms.db, async (conn) => {
    const tx: Lms = { db: conn, t: lms.t };
    await select(conn, 'SELECT id FROM orvena_popular_state WHERE id = 1 FOR UPDATE');
    // The first plain read of this transaction comes after the lock: it sees a count just committed.
    const kept = await keptList(tx, refresh, ebooksOf);
    if (kept.fresh) return kept.list;
    const [{ now }] = await select<NowRow>(conn, 'SELECT NOW(3) AS now');
    const counts = await countMostOpened(tx, POPULAR_SIZE);
    await write(conn, 'DELETE FROM orvena_popular');
    if (counts.length > 0)
      await write(
        conn,
        `INSERT INTO orvena_popular (position, apps, contentId, views) VALUES ${counts.map(() => '(?, ?, ?, ?)').join(', ')}`,
        counts.flatMap((c, i) => [i + 1, c.apps, c.contentId, c.views]),
      );
    await write(conn, 'UPDATE orvena_popular_state SET counted_at = ? WHERE id = 1', [now]);
    return (await keptList(tx, refresh, ebooksOf)).list;
  });
}

/**
 * The company-wide most opened items, most first, at most `refresh` seconds old (0: counted now),
 * each with its e-book file of the context or its glossary entry.
 */
export async function mostOpened(lms: Lms<Pool>, refresh: number, ebooksOf: number): Promise<CountWithContent[]> {
  if (refresh === 0) return countMostOpenedWithContent(lms, POPULAR_SIZE, ebooksOf);
  const kept = await keptList(lms, refresh, ebooksOf);
  if (kept.fresh) return kept.list;
  await write(lms.db, "INSERT IGNORE INTO orvena_popular_state (id, counted_at) VALUES (1, '2000-01-01')");
  return recount(lms, refresh, ebooksOf);
}
