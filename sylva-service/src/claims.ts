// Point claims of teaching activities, and the evaluations created with them.
import { html, logError, type Result, type Row } from '@orvena/server-kit';
import {
  type Ctx,
  currentYear,
  member,
  rows,
  SERVICE,
  shortDate,
  type YearFilter,
  yearCondition,
  yearFilter,
} from './context.ts';
import { deleteIcon, editIcon, row, stored, table } from './markup.ts';
import { PAGE_SIZE, pageBar, pageNumber } from './page-bar.ts';
import { show } from './text.ts';

export async function loadActivity(ctx: Ctx): Promise<string> {
  const r = await rows<Row>(ctx, 'SELECT activityId, title FROM tbl_activity WHERE year = ? ORDER BY activityId', [
    currentYear(),
  ]);
  const options = r.map((a) => html`<option value="${a.activityId}">${stored(show(a.title))}</option>`);
  return html`<select name="activityId" id="activityId" class="form-control">${options}</select>`.toString();
}

export async function claimPoint(ctx: Ctx): Promise<string> {
  const [title, activityId, sessions, date, username] = ['title', 'activityId', 'jml_sesi', 'date', 'username'].map(
    ctx.f,
  );
  try {
    // The evaluation belongs to the claim this request inserted, and never exists without it.
    await ctx.db.beginTransaction();
    try {
      const [claim] = await ctx.db.execute<Result>(
        'INSERT INTO tbl_point (username, activityId, title, jml_sesi, point, status, date) VALUES (?, ?, ?, ?, 0, 0, ?)',
        [username, activityId, title, sessions, date],
      );
      await ctx.db.execute(
        'INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, ?, 0, ?, 0, 0, 0)',
        [username, claim.insertId, date],
      );
      await ctx.db.commit();
    } catch (err) {
      await ctx.db.rollback().catch(() => {});
      throw err;
    }
  } catch (err) {
    logError(SERVICE, ctx.action, err);
    return '';
  }
  return `${title}${activityId}${sessions}${date}${username}${activityId}`;
}

/** What a member's list is filtered by, and the year argument of its page bar. */
interface Listing {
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

export interface ListQuery {
  /** Tables with the member's column first: `tbl_x x JOIN ...`. */
  from: string;
  user: string;
  date: string;
  select: string;
  order: string;
}

/** Count (for the page bar) and one page of a member's list; nothing when member or year names nothing. */
export async function pagedRows(ctx: Ctx, l: Listing, q: ListQuery): Promise<{ total: number; items: Row[] }> {
  if (l.user === null || l.filter === null) return { total: 0, items: [] };
  const cond = yearCondition(l.filter, q.date);
  const where = `WHERE ${q.user} = ?${cond.sql}`;
  const params = [l.user, ...cond.params];
  const count = await rows<Row>(ctx, `SELECT COUNT(*) AS n FROM ${q.from} ${where}`, params);
  const items = await rows<Row>(
    ctx,
    `SELECT ${q.select} FROM ${q.from} ${where} ORDER BY ${q.order} LIMIT ? OFFSET ?`,
    [...params, PAGE_SIZE, (l.page - 1) * PAGE_SIZE],
  );
  return { total: Number(count[0]?.n ?? 0), items };
}

export async function loadClaimPoint(ctx: Ctx): Promise<string> {
  const l = listing(ctx);
  const { total, items } = await pagedRows(ctx, l, {
    from: 'tbl_point p JOIN tbl_activity a ON a.activityId = p.activityId',
    user: 'p.username',
    date: 'p.date',
    select: 'p.pointId, p.date, a.title AS activity, p.title, p.point, p.status',
    order: 'p.date, p.pointId',
  });
  const body = items.flatMap((c) => {
    const status = Number(c.status);
    if (status !== 0 && status !== 1) return [];
    const actions = status === 0 ? html`${editIcon}${deleteIcon(Number(c.pointId))}` : editIcon;
    return [
      row([
        shortDate(c.date),
        stored(show(c.activity)),
        stored(show(c.title)),
        c.point,
        status === 0 ? 'Submitted' : 'Approved',
        actions,
      ]),
    ];
  });
  return html`${table(['Tanggal', 'Activity', 'Title', 'Point', 'Status', 'Action'], body)}${pageBar('loadClaimPoint', l.barYear, total, l.page)}`.toString();
}

/** Only the claimant's own claim, and only while it is still submitted. */
export async function deletePoint(ctx: Ctx): Promise<string> {
  const pointId = ctx.f('pointId');
  const user = member(ctx);
  if (user !== null && /^\d{1,10}$/.test(pointId)) {
    try {
      await ctx.db.execute('DELETE FROM tbl_point WHERE pointId = ? AND username = ? AND status = 0', [pointId, user]);
    } catch (err) {
      logError(SERVICE, ctx.action, err);
    }
  }
  return pointId;
}

export async function loadEvaluation(ctx: Ctx): Promise<string> {
  const l = listing(ctx);
  const { total, items } = await pagedRows(ctx, l, {
    from: 'tbl_evaluation e JOIN tbl_point p ON p.pointId = e.pointId',
    user: 'e.username',
    date: 'e.date',
    select: 'e.date, p.title, e.L1, e.L2',
    order: 'e.date, e.evaluationId',
  });
  const body = items.map((e) => row([shortDate(e.date), stored(show(e.title)), e.L1, e.L2]));
  return html`${table(['Tanggal', 'Nama Activity', 'Quality of Activity', 'Quality of Result'], body)}${pageBar('loadEvaluation', l.barYear, total, l.page)}`.toString();
}
