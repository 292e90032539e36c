// The member's greeting, balance and dashboard figures.
import { html, type PoolConnection, type Row, select } from '@orvena/server-kit';
import { type Ctx, currentYear, member, yearCondition, yearFilter } from './context.ts';
import { row, statusCell, table } from './markup.ts';
import { show } from './text.ts';

/**
 * Indexed by month minus one, the same order as the array of monthly sums.
 */
export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Des'];

interface NameRow extends Row {
  fullname: string;
}
/**
 * The sum is typed as text and has to go through Number before any arithmetic.
 */
interface BalanceRow extends Row {
  balance: string;
}
interface MonthRow extends Row {
  m: number;
  total: string;
}
interface AverageRow extends Row {
  l1: string | null;
  l2: string | null;
}

async function fullName(db: PoolConnection, username: string): Promise<string> {
  // Should several users share the username, the one with the lowest reg_id gives the name. An
  // unknown username gives an empty name.
  const r = await select<NameRow>(db, 'SELECT fullname FROM tbl_users WHERE username = ? ORDER BY reg_id LIMIT 1', [
    username,
  ]);
  return r[0]?.fullname ?? '';
}

/** Approved claims and evaluations earn; only approved redemptions spend. */
async function balanceOf(db: PoolConnection, user: number): Promise<number> {
  // SUM over no rows is NULL and would make the whole balance NULL, hence the COALESCE in each
  // part. Claims of 3, evaluations of 2 and an approved 4-point redemption give 1. The price is
  // read from the catalogue, not from the redemption.
  const r = await select<BalanceRow>(
    db,
    `SELECT
       (SELECT COALESCE(SUM(point), 0) FROM tbl_point WHERE username = ? AND status = 1)
     + (SELECT COALESCE(SUM(point), 0) FROM tbl_evaluation WHERE username = ? AND status = 1)
     - (SELECT COALESCE(SUM(c.point), 0) FROM tbl_redeem r JOIN tbl_catalog c ON c.catalogId = r.catalogId
        WHERE r.username = ? AND r.status = 1) AS balance`,
    [user, user, user],
  );
  return Math.trunc(Number(r[0]?.balance ?? 0));
}

/** Approved points of claims and of evaluations, summed per month of a date range. */
async function pointsByMonth(db: PoolConnection, user: number, range: { sql: string; params: string[] }) {
  // Starting from twelve zeros keeps months without rows in the result.
  const months = new Array<number>(12).fill(0);
  for (const t of ['tbl_point', 'tbl_evaluation']) {
    // The range text begins with AND, so it can only follow a finished condition, and its
    // parameters come after the member.
    const r = await select<MonthRow>(
      db,
      `SELECT MONTH(date) AS m, SUM(point) AS total FROM ${t} WHERE username = ? AND status = 1${range.sql} GROUP BY MONTH(date)`,
      [user, ...range.params],
    );
    // MONTH counts from 1 and the array from 0. Both tables add to the same slots: claims of 4 and
    // 2 and an evaluation of 5 in March make 11 at index 2.
    for (const x of r) months[Number(x.m) - 1] += Number(x.total);
  }
  return months;
}

async function qualityAverages(db: PoolConnection, user: number, range: { sql: string; params: string[] }) {
  // With no approved evaluation in the range both averages are NULL, which the callers show as an
  // empty cell without a status.
  const r = await select<AverageRow>(
    db,
    `SELECT ROUND(AVG(L1), 1) AS l1, ROUND(AVG(L2), 1) AS l2 FROM tbl_evaluation WHERE username = ? AND status = 1${range.sql}`,
    [user, ...range.params],
  );
  return { l1: r[0]?.l1 ?? null, l2: r[0]?.l2 ?? null };
}

export async function loadUsername(ctx: Ctx): Promise<string> {
  return `${show(await fullName(ctx.db, ctx.f('username')))} (${show(ctx.f('username'))})`;
}

export async function balance(ctx: Ctx): Promise<number> {
  const user = member(ctx);
  return user === null ? 0 : balanceOf(ctx.db, user);
}

export async function loadUserPoint(ctx: Ctx): Promise<string> {
  return String(await balance(ctx));
}

/** Points earned in each month of a year (index 0 is January). */
export async function monthlyPoints(ctx: Ctx, year: string): Promise<number[]> {
  const user = member(ctx);
  const filter = yearFilter(year);
  // An empty year means all years and gives zeros here, not a total over all years, so a caller
  // has to name the year.
  if (user === null || filter === null || filter.all) return new Array<number>(12).fill(0);
  return pointsByMonth(ctx.db, user, yearCondition(filter, 'date'));
}

export async function dashboardMonthly(ctx: Ctx): Promise<string> {
  // An empty year becomes the current one before it reaches monthlyPoints, which would answer
  // zeros for it.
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
  // The average arrives rounded to one decimal: 1.9 is Poor and 2.0 is Good. Below 1 or above 4
  // there is no status, so ratings of zero show 0.0 alone.
  if (avg === null) return '';
  if (avg >= 2 && avg <= 4) return 'Good';
  if (avg >= 1 && avg < 2) return 'Poor';
  return '';
}

export function resultStatus(avg: number | null): Quality {
  if (avg === null) return '';
  // 79.9 is Poor and 80.0 Good; exactly 0 and anything above 100 have no status.
  if (avg >= 80 && avg <= 100) return 'Good';
  if (avg > 0 && avg < 80) return 'Poor';
  return '';
}

export async function dashboardEvaluation(ctx: Ctx): Promise<string> {
  const year = ctx.f('year') || String(currentYear());
  const user = member(ctx);
  const filter = yearFilter(year);
  // Without a valid member or year no query runs, and both rows appear with empty cells.
  const { l1, l2 } =
    user !== null && filter !== null && !filter.all
      ? await qualityAverages(ctx.db, user, yearCondition(filter, 'date'))
      : { l1: null, l2: null };
  const oneDecimal = (v: string | null) => (v === null ? '' : Number(v).toFixed(1));
  // Graded on the same one-decimal value that is displayed, so the status cannot contradict the
  // number beside it.
  const num = (v: string | null) => (v === null ? null : Number(Number(v).toFixed(1)));
  const body = [
    row(['Quality of Activity', oneDecimal(l1), statusCell(activityStatus(num(l1)))]),
    row(['Quality of Result', oneDecimal(l2), statusCell(resultStatus(num(l2)))]),
  ];
  return html`${table(['Activity', 'Quality Average', 'Quality Status'], body)}<br><br><br><br><br>`.toString();
}
