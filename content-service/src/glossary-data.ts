// Questions to the LMS glossary: entries of the FAQ and glossary categories, by page, newest link,
// search and id.
import { type Row, select } from '@orvena/server-kit';
import type { Lms } from './lms.ts';
import { containsPattern } from './text.ts';

export interface EntryRow extends Row {
  id: string;
  concept: string;
  definition: string;
}

const fromCategory = (lms: Lms) =>
  `${lms.t.glossaryEntries} e JOIN ${lms.t.glossaryLinks} c ON c.entryid = e.id WHERE c.categoryid = ?`;

interface PageRow extends EntryRow {
  more: number;
}

/**
 * One page of a category's entries and, in the same statement, whether any entry under the keyword
 * has an id below the page's last (the show-more block).
 */
export async function categoryEntryPage(
  lms: Lms,
  category: number,
  o: { keyword: string; below: number | null; limit: number },
): Promise<{ entries: EntryRow[]; more: boolean }> {
  const keyword = o.keyword ? ' AND e.concept LIKE ?' : '';
  const kw = o.keyword ? [containsPattern(o.keyword)] : [];
  const below = o.below === null ? '' : ' AND e.id < ?';
  const rows = await select<PageRow>(
    lms.db,
    `WITH page AS (SELECT e.id, e.concept, e.definition FROM ${fromCategory(lms)}${keyword}${below} ORDER BY e.id DESC LIMIT ?)
     SELECT page.*, EXISTS (SELECT 1 FROM ${fromCategory(lms)}${keyword} AND e.id < (SELECT MIN(id) FROM page)) AS more
     FROM page ORDER BY page.id DESC`,
    [category, ...kw, ...(o.below === null ? [] : [o.below]), o.limit, category, ...kw],
  );
  return { entries: rows, more: rows.length > 0 && Number(rows[0].more) === 1 };
}

/** The entries most recently linked to the category. */
export function newestLinkedEntries(lms: Lms, category: number, limit: number): Promise<EntryRow[]> {
  return select<EntryRow>(
    lms.db,
    `SELECT e.id, e.concept, e.definition FROM ${fromCategory(lms)} ORDER BY c.id DESC LIMIT ?`,
    [category, limit],
  );
}

/** Entries whose concept or definition holds the keyword, by concept or (`newestLinks`) newest link first. */
export function entriesMatching(
  lms: Lms,
  category: number,
  keyword: string,
  order: { byConcept: true } | { newestLinks: number },
): Promise<EntryRow[]> {
  const like = containsPattern(keyword);
  const tail = 'byConcept' in order ? 'ORDER BY e.concept ASC, e.id ASC' : 'ORDER BY c.id DESC LIMIT ?';
  return select<EntryRow>(
    lms.db,
    `SELECT e.id, e.concept, e.definition FROM ${fromCategory(lms)} AND (e.concept LIKE ? OR e.definition LIKE ?) ${tail}`,
    'byConcept' in order ? [category, like, like] : [category, like, like, order.newestLinks],
  );
}

/** Entries by id, whatever their category. */
export function entriesByIds(lms: Lms, ids: readonly number[]): Promise<EntryRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return select<EntryRow>(
    lms.db,
    `SELECT id, concept, definition FROM ${lms.t.glossaryEntries} WHERE id IN (${ids.map(() => '?').join(', ')})`,
    [...ids],
  );
}
