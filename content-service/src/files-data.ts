// Questions to the LMS file table: e-books (the library folder and the users' own folders) and
// podcasts. Ids and times are BIGINT columns, read as texts.
import { type Row, select } from '@orvena/server-kit';
import type { Lms } from './context.ts';
import { EBOOK_PATH, EBOOK_TYPES, PODCAST_CONTEXT, PODCAST_PATH, PODCAST_TYPE } from './lms.ts';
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

/** Whether a library e-book under the keyword has an id below the given one. */
export async function libraryEbookBelow(lms: Lms, contextId: number, keyword: string, id: number): Promise<boolean> {
  return (await libraryEbooks(lms, contextId, { keyword, below: id, limit: 1 })).length > 0;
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

/** The newest e-books of one folder ("/name/"). */
export function newestFolderEbooks(lms: Lms, contextId: number, path: string, limit: number): Promise<FileRow[]> {
  const f = ebooksIn(contextId, [path]);
  return select<FileRow>(
    lms.db,
    `SELECT ${COLUMNS} FROM ${lms.t.files} WHERE ${f.where} ORDER BY timecreated DESC, id DESC LIMIT ?`,
    [...f.params, limit],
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
