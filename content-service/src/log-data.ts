// Questions to the content log: the most opened items (of everyone, of one user), counted from the
// rows as they stand, and a user's last openings, each with the file or glossary entry it names.
import { type Row, select } from '@orvena/server-kit';
import { EBOOK_TYPES, type Lms } from './lms.ts';

export interface CountRow extends Row {
  apps: string;
  contentId: string;
  views: string;
}

/** What a logged item names in the LMS, found in the same statement (null when it is gone). */
export interface ContentColumns {
  fileId: string | null;
  filename: string | null;
  filepath: string | null;
  entryId: string | null;
  concept: string | null;
}
export type CountWithContent = CountRow & ContentColumns;

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Joins logged items (`l`: apps, contentId) to their files and glossary entries; with `ebooksOf`
 * only e-book files of that context count. Its parameters come after those of `l`.
 */
export function contentJoins(lms: Lms, ebooksOf?: number): { sql: string; params: unknown[] } {
  const { t } = lms;
  const only = ebooksOf === undefined ? '' : ` AND f.contextid = ? AND f.mimetype IN (${marks(EBOOK_TYPES.length)})`;
  return {
    sql: `LEFT JOIN ${t.files} f ON l.apps IN ('e-book', 'e-podcast') AND f.id = l.contentId${only}
     LEFT JOIN ${t.glossaryEntries} e ON l.apps IN ('e-faq', 'e-glossary') AND e.id = l.contentId`,
    params: ebooksOf === undefined ? [] : [ebooksOf, ...EBOOK_TYPES],
  };
}
export const CONTENT_COLUMNS = 'f.id AS fileId, f.filename, f.filepath, e.id AS entryId, e.concept';

/**
 * The kinds the popular lists can show: openings of any other kind (a podcast, or a kind no screen
 * knows, which anyone may log) never take a place from them.
 */
export const POPULAR_KINDS = ['e-book', 'e-mov', 'e-faq', 'e-glossary'] as const;

const mostOpenedSql = (lms: Lms, user: boolean) =>
  `SELECT apps, contentId, COUNT(*) AS views, MIN(content_logId) AS first FROM ${lms.t.contentLog}
   WHERE ${user ? 'username = ? AND ' : ''}apps IN (${marks(POPULAR_KINDS.length)})
   GROUP BY apps, contentId ORDER BY views DESC, first ASC LIMIT ?`;

/** The most opened items of all users counted from the whole log, most first; ties go to the item opened first. */
export function countMostOpened(lms: Lms, limit: number): Promise<CountRow[]> {
  return select<CountRow>(lms.db, mostOpenedSql(lms, false), [...POPULAR_KINDS, limit]);
}

/** Counted items with what they name, in the count's order. */
function withContent(lms: Lms, countSql: string, countParams: unknown[], ebooksOf: number) {
  const j = contentJoins(lms, ebooksOf);
  return select<CountWithContent>(
    lms.db,
    `SELECT l.apps, l.contentId, l.views, ${CONTENT_COLUMNS} FROM (${countSql}) l ${j.sql} ORDER BY l.views DESC, l.first ASC`,
    [...countParams, ...j.params],
  );
}

/** As `countMostOpened`, with each item's e-book file (of that context) or glossary entry. */
export function countMostOpenedWithContent(lms: Lms, limit: number, ebooksOf: number): Promise<CountWithContent[]> {
  return withContent(lms, mostOpenedSql(lms, false), [...POPULAR_KINDS, limit], ebooksOf);
}

/** The user's most opened items, counted from his own log rows, with their e-book files and entries. */
export function mostOpenedBy(lms: Lms, user: string, limit: number, ebooksOf: number): Promise<CountWithContent[]> {
  return withContent(lms, mostOpenedSql(lms, true), [user, ...POPULAR_KINDS, limit], ebooksOf);
}

export interface HistoryRow extends Row, ContentColumns {
  apps: string;
  contentId: string;
  timecreated: string;
}

/** The user's last openings, newest first, with the file or glossary entry each names (when it exists). */
export function lastOpenings(lms: Lms, userId: number, limit: number): Promise<HistoryRow[]> {
  const { t } = lms;
  const j = contentJoins(lms);
  return select<HistoryRow>(
    lms.db,
    `SELECT l.apps, l.contentId, l.timecreated, ${CONTENT_COLUMNS}
     FROM (SELECT g.content_logId, g.apps, g.contentId, g.timecreated FROM ${t.user} u JOIN ${t.contentLog} g ON g.username = u.username
           WHERE u.id = ? ORDER BY g.timecreated DESC, g.content_logId DESC LIMIT ?) l
     ${j.sql}
     ORDER BY l.timecreated DESC, l.content_logId DESC`,
    [userId, limit, ...j.params],
  );
}
