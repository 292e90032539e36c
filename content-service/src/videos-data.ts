// Questions to the E-Mov video site's database: category pages and videos (posts with an mp4 file).
import { type Pool, type Row, select } from '@orvena/server-kit';

export interface VideoRow extends Row {
  id: string;
  post_title: string;
  guid: string;
  post_date: string;
}

export interface CategoryRow extends Row {
  id: string;
  post_title: string;
}

const VIDEO = "EXISTS (SELECT 1 FROM vbl_postmeta m WHERE m.post_id = p.ID AND m.meta_value LIKE '%mp4%')";
const COLUMNS = 'p.ID AS id, p.post_title, p.guid, p.post_date';

/** Keeps the first row of each title: a list shows one video per distinct title. */
function onePerTitle(list: VideoRow[]): VideoRow[] {
  const seen = new Set<string>();
  return list.filter((v) => {
    if (seen.has(v.post_title)) return false;
    seen.add(v.post_title);
    return true;
  });
}

/** The published category pages above id 71, by title. */
export function videoCategories(emov: Pool): Promise<CategoryRow[]> {
  return select<CategoryRow>(
    emov,
    "SELECT p.ID AS id, p.post_title FROM vbl_posts p WHERE p.ID > 71 AND p.post_status = 'publish' AND EXISTS (SELECT 1 FROM vbl_postmeta m WHERE m.post_id = p.ID AND m.meta_key = '_wp_page_template') ORDER BY p.post_title ASC, p.ID ASC",
  );
}

/**
 * Videos one per title, newest post first; all of them or those of one category page, or the first
 * `atMost` titles (read a few rows past them, and the whole list only when titles repeat that much).
 */
export async function newestVideos(emov: Pool, category: number | null = null, atMost?: number): Promise<VideoRow[]> {
  const inCategory = category === null ? '' : ' AND p.post_parent = ?';
  const read = (limit?: number) =>
    select<VideoRow>(
      emov,
      `SELECT ${COLUMNS} FROM vbl_posts p WHERE ${VIDEO}${inCategory} ORDER BY p.post_date DESC, p.ID DESC${limit ? ' LIMIT ?' : ''}`,
      [...(category === null ? [] : [category]), ...(limit ? [limit] : [])],
    );
  if (atMost === undefined) return onePerTitle(await read());
  const rows = await read(atMost * 4);
  const first = onePerTitle(rows);
  if (first.length >= atMost || rows.length < atMost * 4) return first.slice(0, atMost);
  return onePerTitle(await read()).slice(0, atMost);
}

/** Videos whose title holds the text, one per title, highest post id first. */
export async function videosTitled(emov: Pool, like: string): Promise<VideoRow[]> {
  return onePerTitle(
    await select<VideoRow>(
      emov,
      `SELECT ${COLUMNS} FROM vbl_posts p WHERE ${VIDEO} AND p.post_title LIKE ? ORDER BY p.ID DESC`,
      [like],
    ),
  );
}

/** The videos among these post ids. */
export function videosByIds(emov: Pool, ids: readonly number[]): Promise<VideoRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return select<VideoRow>(
    emov,
    `SELECT ${COLUMNS} FROM vbl_posts p WHERE p.ID IN (${ids.map(() => '?').join(', ')}) AND ${VIDEO}`,
    [...ids],
  );
}
