// The member's greeting, balance and dashboard figures.
import { html, type Row } from '@orvena/server-kit';
import { type Ctx, currentYear, member, rows, yearCondition, yearFilter } from './context.ts';
import { row, statusCell, table } from './markup.ts';
import { show } from './text.ts';

export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Des'];

export async function loadUsername(ctx: Ctx): Promise<string> {
  const r = await rows<Row>(ctx, 'SELECT fullname FROM tbl_users WHERE username = ? ORDER BY reg_id LIMIT 1', [
    ctx.f('username'),
  ]);
  return `${show(r[0]?.fullname ?? '')} (${show(ctx.f('username'))})`;
}

/** Approved claims and evaluations earn; only approved redemptions spend. */
export async function balance(ctx: Ctx): Promise<number> {
  const user = member(ctx);
  if (user === null) return 0;
  const r = await rows<Row>(
    ctx,
    `SELECT
       (SELECT COALESCE(SUM(point), 0) FROM tbl_point WHERE username = ? AND status = 1)
     + (SELECT COALESCE(SUM(point), 0) FROM tbl_evaluation WHERE username = ? AND status = 1)
     - (SELECT COALESCE(SUM(c.point), 0) FROM tbl_redeem r JOIN tbl_catalog c ON c.catalogId = r.catalogId
        WHERE r.username = ? AND r.status = 1) AS balance`,
    [user, user, user],
  );
  return Math.trunc(Number(r[0]?.balance ?? 0));
}

export async function loadUserPoint(ctx: Ctx): Promise<string> {
  return String(await balance(ctx));
}

/** Points earned in each month of a year (index 0 is January). */
export async function monthlyPoints(ctx: Ctx, year: string): Promise<number[]> {
  const months = new Array<number>(12).fill(0);
  const user = member(ctx);
  const filter = yearFilter(year);
  if (user === null || filter === null || filter.all) return months;
  const cond = yearCondition(filter, 'date');
  for (const t of ['tbl_point', 'tbl_evaluation']) {
    const r = await rows<Row>(
      ctx,
      `SELECT MONTH(date) AS m, SUM(point) AS total FROM ${t} WHERE username = ? AND status = 1${cond.sql} GROUP BY MONTH(date)`,
      [user, ...cond.params],
    );
    for (const x of r) months[Number(x.m) - 1] += Number(x.total);
  }
  return months;
}

export async function dashboardMonthly(ctx: Ctx): Promise<string> {
  const year = ctx.f('year') || String(currentYear());
  const months = await monthlyPoints(ctx, year);
  return table(
    ['Bulan', 'Point'],
    months.map((points, i) => row([MONTH_LABELS[i], points])),
  ).toString();
}

export type Quality = 'Good' | 'Poor' | '';

/** "Quality of Activity" is rated up to 4, "Quality of Result" in per cent. */
export function activityStatus(avg: number | null): Quality {
  if (avg === null) return '';
  if (avg >= 2 && avg <= 4) return 'Good';
  if (avg >= 1 && avg < 2) return 'Poor';
  return '';
}

export function resultStatus(avg: number | null): Quality {
  if (avg === null) return '';
  if (avg >= 80 && avg <= 100) return 'Good';
  if (avg > 0 && avg < 80) return 'Poor';
  return '';
}

export async function dashboardEvaluation(ctx: Ctx): Promise<string> {
  const year = ctx.f('year') || String(currentYear());
  const user = member(ctx);
  const filter = yearFilter(year);
  let l1: string | null = null;
  let l2: string | null = null;
  if (user !== null && filter !== null && !filter.all) {
    const cond = yearCondition(filter, 'date');
    const r = await rows<Row>(
      ctx,
      `SELECT ROUND(AVG(L1), 1) AS l1, ROUND(AVG(L2), 1) AS l2 FROM tbl_evaluation WHERE username = ? AND status = 1${cond.sql}`,
      [user, ...cond.params],
    );
    l1 = r[0]?.l1 ?? null;
    l2 = r[0]?.l2 ?? null;
  }
  const oneDecimal = (v: string | null) => (v === null ? '' : Number(v).toFixed(1));
  const num = (v: string | null) => (v === null ? null : Number(Number(v).toFixed(1)));
  const body = [
    row(['Quality of Activity', oneDecimal(l1), statusCell(activityStatus(num(l1)))]),
    row(['Quality of Result', oneDecimal(l2), statusCell(resultStatus(num(l2)))]),
  ];
  return html`${table(['Activity', 'Quality Average', 'Quality Status'], body)}<br><br><br><br><br>`.toString();
}
