// Questions to the LMS file table: e-books (the library folder and the users' own folders) and
// podcasts. Ids and times are BIGINT columns, read as texts.
import { type Row, select } from '@orvena/server-kit';
import { EBOOK_PATH, EBOOK_TYPES, type Lms, PODCAST_CONTEXT, PODCAST_PATH, PODCAST_TYPE } from './lms.ts';
import { containsPattern } from './text.ts';

export interface FileRow extends Row {
  id: string;
  filename: string;
  filepath: string;
  timecreated: string;
}

const COLUMNS = 'id, filename, filepath, timecreated';
const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const EBOOK_TYPE_IN = `mimetype IN (${marks(EBOOK_TYPES.length)})`;

/** The e-book filter of the context over some folders (each "/name/"), with its parameters. */
function ebooksIn(contextId: number, paths: readonly string[]): { where: string; params: unknown[] } {
  return {
    where: `contextid = ? AND filepath IN (${marks(paths.length)}) AND ${EBOOK_TYPE_IN}`,
    params: [contextId, ...paths, ...EBOOK_TYPES],
  };
}

/** Library e-books, newest upload first, narrowed by a file-name keyword and below an id. */
export async function libraryEbooks(
  lms: Lms,
  contextId: number,
  o: { keyword: string; below: number | null; limit: number },
): Promise<FileRow[]> {
  const f = ebooksIn(contextId, [EBOOK_PATH]);
  const keyword = o.keyword ? ' AND filename LIKE ?' : '';
  const below = o.below === null ? '' : ' AND id < ?';
  return select<FileRow>(
    lms.db,
    `SELECT ${COLUMNS} FROM ${lms.t.files} WHERE ${f.where}${keyword}${below} ORDER BY timecreated DESC, id DESC LIMIT ?`,
    [...f.params, ...(o.keyword ? [containsPattern(o.keyword)] : []), ...(o.below === null ? [] : [o.below]), o.limit],
  );
}

interface PageRow extends FileRow {
  more: number;
}

/**
 * One page of library e-books and, in the same statement, whether any e-book under the keyword has
 * an id below the page's last (the show-more block).
 */
export async function libraryEbookPage(
  lms: Lms,
  contextId: number,
  o: { keyword: string; below: number | null; limit: number },
): Promise<{ files: FileRow[]; more: boolean }> {
  const f = ebooksIn(contextId, [EBOOK_PATH]);
  const keyword = o.keyword ? ' AND filename LIKE ?' : '';
  const kw = o.keyword ? [containsPattern(o.keyword)] : [];
  const below = o.below === null ? '' : ' AND id < ?';
  const rows = await select<PageRow>(
    lms.db,
    `WITH page AS (SELECT ${COLUMNS} FROM ${lms.t.files} WHERE ${f.where}${keyword}${below} ORDER BY timecreated DESC, id DESC LIMIT ?)
     SELECT page.*, EXISTS (SELECT 1 FROM ${lms.t.files} WHERE ${f.where}${keyword}
       AND id < (SELECT id FROM page ORDER BY timecreated ASC, id ASC LIMIT 1)) AS more
     FROM page ORDER BY timecreated DESC, id DESC`,
    [...f.params, ...kw, ...(o.below === null ? [] : [o.below]), o.limit, ...f.params, ...kw],
  );
  return { files: rows, more: rows.length > 0 && Number(rows[0].more) === 1 };
}

/** The e-book with this id when it lies in one of the given folders of the context. */
export async function ebookIn(
  lms: Lms,
  contextId: number,
  id: number,
  paths: readonly string[],
): Promise<FileRow | undefined> {
  const f = ebooksIn(contextId, paths);
  const found = await select<FileRow>(lms.db, `SELECT ${COLUMNS} FROM ${lms.t.files} WHERE ${f.where} AND id = ?`, [
    ...f.params,
    id,
  ]);
  return found[0];
}

export interface FolderFileRow extends FileRow {
  piece: number;
}

/**
 * The newest e-books of several folders ("/name/"), at most `limit` of each, in one statement;
 * `piece` is the folder's place in the list, rows come folder by folder, newest first.
 */
export function newestFolderEbooks(
  lms: Lms,
  contextId: number,
  paths: readonly string[],
  limit: number,
): Promise<FolderFileRow[]> {
  if (paths.length === 0) return Promise.resolve([]);
  const parts = paths.map((path, i) => {
    const f = ebooksIn(contextId, [path]);
    return {
      sql: `(SELECT ${i} AS piece, ${COLUMNS} FROM ${lms.t.files} WHERE ${f.where} ORDER BY timecreated DESC, id DESC LIMIT ?)`,
      params: [...f.params, limit],
    };
  });
  return select<FolderFileRow>(
    lms.db,
    `${parts.map((p) => p.sql).join(' UNION ALL ')} ORDER BY piece ASC, timecreated DESC, id DESC`,
    parts.flatMap((p) => p.params),
  );
}

/** The e-books of one folder whose file name holds the keyword, by name. */
export function folderEbooksNamed(lms: Lms, contextId: number, path: string, keyword: string): Promise<FileRow[]> {
  const f = ebooksIn(contextId, [path]);
  return select<FileRow>(
    lms.db,
    `SELECT ${COLUMNS} FROM ${lms.t.files} WHERE ${f.where} AND filename LIKE ? ORDER BY filename ASC, id ASC`,
    [...f.params, containsPattern(keyword)],
  );
}

/** Files by id: any file, or (`ebooksOf`) only e-books of that context. */
export function filesByIds(lms: Lms, ids: readonly number[], ebooksOf?: number): Promise<FileRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  const only = ebooksOf === undefined ? '' : ` AND contextid = ? AND ${EBOOK_TYPE_IN}`;
  return select<FileRow>(lms.db, `SELECT ${COLUMNS} FROM ${lms.t.files} WHERE id IN (${marks(ids.length)})${only}`, [
    ...ids,
    ...(ebooksOf === undefined ? [] : [ebooksOf, ...EBOOK_TYPES]),
  ]);
}

/** Podcast files, newest upload first. */
export function podcastFiles(lms: Lms): Promise<FileRow[]> {
  return select<FileRow>(
    lms.db,
    `SELECT ${COLUMNS} FROM ${lms.t.files} WHERE contextid = ? AND mimetype = ? AND filepath = ? ORDER BY timecreated DESC, id DESC`,
    [PODCAST_CONTEXT, PODCAST_TYPE, PODCAST_PATH],
  );
}
