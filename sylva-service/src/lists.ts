// A member's paged lists (claims, evaluations, redemptions): the filter a request names, then the
// count for the page bar and one page of rows.
import { type PoolConnection, type Row, select } from '@orvena/server-kit';
import { type Ctx, member, type YearFilter, yearCondition, yearFilter } from './context.ts';
import { PAGE_SIZE, pageNumber } from './page-bar.ts';

/** What a member's list is filtered by, and the year argument of its page bar. */
export interface Listing {
  user: number | null;
  filter: YearFilter;
  page: number;
  barYear: string;
}

export function listing(ctx: Ctx): Listing {
  const year = ctx.f('year');
  return {
    user: member(ctx),
    filter: yearFilter(year),
    page: pageNumber(ctx.f('page')),
    // The client's filter value for all years is 1, for which it sends no year.
    barYear: year === '' ? '1' : year,
  };
}

/** The fixed parts of one list's statement. */
export interface ListQuery {
  /** Tables with the member's column first: `tbl_x x JOIN ...`. */
  from: string;
  user: string;
  date: string;
  select: string;
  order: string;
}

interface CountRow extends Row {
  n: number;
}

/** Count (for the page bar) and one page of a member's list; nothing when member or year names nothing. */
export async function pagedRows<T extends Row>(
  db: PoolConnection,
  l: Listing,
  q: ListQuery,
): Promise<{ total: number; items: T[] }> {
  if (l.user === null || l.filter === null) return { total: 0, items: [] };
  const cond = yearCondition(l.filter, q.date);
  const where = `WHERE ${q.user} = ?${cond.sql}`;
  const params = [l.user, ...cond.params];
  const count = await select<CountRow>(db, `SELECT COUNT(*) AS n FROM ${q.from} ${where}`, params);
  const items = await select<T>(db, `SELECT ${q.select} FROM ${q.from} ${where} ORDER BY ${q.order} LIMIT ? OFFSET ?`, [
    ...params,
    PAGE_SIZE,
    (l.page - 1) * PAGE_SIZE,
  ]);
  return { total: Number(count[0]?.n ?? 0), items };
}
