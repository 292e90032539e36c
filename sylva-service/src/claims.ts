// Point claims of teaching activities, and the evaluations created with them.
import { html, type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { type Ctx, currentYear, member, shortDate } from './context.ts';
import { listing, pagedRows } from './lists.ts';
import { deleteIcon, editIcon, row, stored, table } from './markup.ts';
import { pageBar } from './page-bar.ts';
import { show } from './text.ts';

interface ActivityRow extends Row {
  activityId: number;
  title: string;
}
/**
 * Status 0 is a submitted claim and 1 an approved one; a row can carry other values, which the
 * list drops.
 */
interface ClaimRow extends Row {
  pointId: number;
  date: string;
  activity: string;
  title: string;
  point: number;
  status: number;
}
interface EvaluationRow extends Row {
  date: string;
  title: string;
  L1: number;
  L2: number;
}

/**
 * Cleaned form fields, still text. They are not parsed before the insert, so the database converts
 * them to its column types and a value it refuses makes the insert throw.
 */
interface Claim {
  username: string;
  activityId: string;
  title: string;
  sessions: string;
  date: string;
}

function activitiesOf(db: PoolConnection, year: number): Promise<ActivityRow[]> {
  return select<ActivityRow>(db, 'SELECT activityId, title FROM tbl_activity WHERE year = ? ORDER BY activityId', [
    year,
  ]);
}

/**
 * The claim and its evaluation in one transaction: the evaluation never exists without its claim.
 * A transaction that loses a deadlock or a cluster's certification conflict runs once more.
 */
async function insertClaim(db: PoolConnection, c: Claim): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await db.beginTransaction();
    try {
      const claim = await write(
        db,
        'INSERT INTO tbl_point (username, activityId, title, jml_sesi, point, status, date) VALUES (?, ?, ?, ?, 0, 0, ?)',
        [c.username, c.activityId, c.title, c.sessions, c.date],
      );
      await write(
        db,
        'INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, ?, 0, ?, 0, 0, 0)',
        [c.username, claim.insertId, c.date],
      );
      await db.commit();
      return;
    } catch (err) {
      await db.rollback().catch(() => {});
      if (attempt >= 2 || (err as { errno?: number }).errno !== 1213) throw err;
    }
  }
}

/** Only the claimant's own claim, and only while it is still submitted. */
async function deleteSubmittedClaim(db: PoolConnection, pointId: number, user: number): Promise<void> {
  // Owner and status are tested inside the statement, so the claim cannot change between a check
  // and its deletion. A mismatch deletes no row and raises nothing.
  await write(db, 'DELETE FROM tbl_point WHERE pointId = ? AND username = ? AND status = 0', [pointId, user]);
}

export async function loadActivity(ctx: Ctx): Promise<string> {
  const options = (await activitiesOf(ctx.db, currentYear())).map(
    (a) => html`<option value="${a.activityId}">${stored(show(a.title))}</option>`,
  );
  return html`<select name="activityId" id="activityId" class="form-control">${options}</select>`.toString();
}

/** The longest title tbl_point holds (characters of the stored, cleaned text). */
export const TITLE_MAX = 255;
const INT_MAX = 2147483647;

/** A calendar date as year-month-day, the form the client sends. */
function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1000 && day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** A whole number the INT columns hold, at least `min`. */
function count(value: string, min: number): boolean {
  return /^\d{1,10}$/.test(value) && Number(value) >= min && Number(value) <= INT_MAX;
}

/** Why a claim cannot be stored as it came (a field missing or beyond its column), or null. */
export function claimFault(c: Claim): string | null {
  if (!count(c.username, 0)) return 'username';
  if (!count(c.activityId, 0)) return 'activityId';
  if (c.title === '' || [...c.title].length > TITLE_MAX) return 'title';
  if (!count(c.sessions, 1)) return 'jml_sesi';
  if (!isDate(c.date)) return 'date';
  return null;
}

export async function claimPoint(ctx: Ctx): Promise<string> {
  const [title, activityId, sessions, date, username] = ['title', 'activityId', 'jml_sesi', 'date', 'username'].map(
    ctx.f,
  );
  const claim = { username, activityId, title, sessions, date };
  // A claim the tables cannot hold is refused in the failure form, before anything is written.
  if (claimFault(claim) !== null) {
    ctx.reply.code(400);
    return '';
  }
  await insertClaim(ctx.db, claim);
  return `${title}${activityId}${sessions}${date}${username}${activityId}`;
}

export async function loadClaimPoint(ctx: Ctx): Promise<string> {
  const l = listing(ctx);
  // The inner join leaves a claim without a matching activity out of both the count and the rows.
  // Ordering by pointId after the date keeps claims of one day in a fixed order across pages.
  const { total, items } = await pagedRows<ClaimRow>(ctx.db, l, {
    from: 'tbl_point p JOIN tbl_activity a ON a.activityId = p.activityId',
    user: 'p.username',
    date: 'p.date',
    select: 'p.pointId, p.date, a.title AS activity, p.title, p.point, p.status',
    order: 'p.date, p.pointId',
  });
  const body = items.flatMap((c) => {
    const status = Number(c.status);
    // Dropped after paging but still counted in total, so a page can show fewer than ten rows: ten
    // fetched, one of them with status 2, give nine.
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

export async function deletePoint(ctx: Ctx): Promise<string> {
  const pointId = ctx.f('pointId');
  const user = member(ctx);
  // An id that is not one to ten digits never reaches the database. The caller gets the id back
  // whether or not a row was deleted.
  if (user !== null && /^\d{1,10}$/.test(pointId)) await deleteSubmittedClaim(ctx.db, Number(pointId), user);
  return pointId;
}

export async function loadEvaluation(ctx: Ctx): Promise<string> {
  const l = listing(ctx);
  // The join supplies the title and also hides an evaluation whose claim has been deleted.
  const { total, items } = await pagedRows<EvaluationRow>(ctx.db, l, {
    from: 'tbl_evaluation e JOIN tbl_point p ON p.pointId = e.pointId',
    user: 'e.username',
    date: 'e.date',
    select: 'e.date, p.title, e.L1, e.L2',
    order: 'e.date, e.evaluationId',
  });
  const body = items.map((e) => row([shortDate(e.date), stored(show(e.title)), e.L1, e.L2]));
  return html`${table(['Tanggal', 'Nama Activity', 'Quality of Activity', 'Quality of Result'], body)}${pageBar('loadEvaluation', l.barYear, total, l.page)}`.toString();
}
