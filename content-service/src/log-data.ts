// Questions to the content log: the most opened items (of everyone, of one user), counted from the
// rows as they stand, and a user's last openings with their files and glossary entries.
import { type Row, select } from '@orvena/server-kit';
import type { Lms } from './context.ts';

export interface CountRow extends Row {
  apps: string;
  contentId: string;
  views: string;
}

const mostOpenedSql = (lms: Lms, where: string) =>
  `SELECT apps, contentId, COUNT(*) AS views FROM ${lms.t.contentLog} ${where} GROUP BY apps, contentId ORDER BY views DESC, MIN(content_logId) ASC LIMIT ?`;

/** The most opened items of all users counted from the whole log, most first; ties go to the item opened first. */
export function countMostOpened(lms: Lms, limit: number): Promise<CountRow[]> {
  return select<CountRow>(lms.db, mostOpenedSql(lms, ''), [limit]);
}

/** The user's most opened items, counted from his own log rows. */
export function mostOpenedBy(lms: Lms, user: string, limit: number): Promise<CountRow[]> {
  return select<CountRow>(lms.db, mostOpenedSql(lms, 'WHERE username = ?'), [user, limit]);
}

export interface HistoryRow extends Row {
  apps: string;
  contentId: string;
  timecreated: string;
  fileId: string | null;
  filename: string | null;
  filepath: string | null;
  entryId: string | null;
  concept: string | null;
}

/** The user's last openings, newest first, with the file or glossary entry each names (when it exists). */
export function lastOpenings(lms: Lms, userId: number, limit: number): Promise<HistoryRow[]> {
  const { t } = lms;
  return select<HistoryRow>(
    lms.db,
    `SELECT l.apps, l.contentId, l.timecreated, f.id AS fileId, f.filename, f.filepath, e.id AS entryId, e.concept
     FROM (SELECT g.content_logId, g.apps, g.contentId, g.timecreated FROM ${t.user} u JOIN ${t.contentLog} g ON g.username = u.username
           WHERE u.id = ? ORDER BY g.timecreated DESC, g.content_logId DESC LIMIT ?) l
     LEFT JOIN ${t.files} f ON l.apps IN ('e-book', 'e-podcast') AND f.id = l.contentId
     LEFT JOIN ${t.glossaryEntries} e ON l.apps IN ('e-faq', 'e-glossary') AND e.id = l.contentId
     ORDER BY l.timecreated DESC, l.content_logId DESC`,
    [userId, limit],
  );
}
