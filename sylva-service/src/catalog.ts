// The gift catalogue, redemption requests and their history.
import { html, jakartaDateTime, type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { type Ctx, member, shortDate, yearFilter } from './context.ts';
import { listing, pagedRows } from './lists.ts';
import { row, stored, table } from './markup.ts';
import { PAGE_SIZE, pageBar, pageNumber } from './page-bar.ts';
import { balance } from './points.ts';
import { show } from './text.ts';

/**
 * Shape of the COUNT(*) result; catalogPage still passes n through Number before using it.
 */
interface CountRow extends Row {
  n: number;
}
interface ItemRow extends Row {
  catalogId: number;
  name: string;
  point: number;
  image: string;
}
interface PriceRow extends Row {
  point: number;
}
/**
 * The point here is the catalogue item's present price, read through the join in
 * loadRedeemHistory, not a price stored with the request.
 */
interface RedemptionRow extends Row {
  date: string;
  name: string;
  status: number;
  point: number;
}

/** One page of the catalogue of a year (all years for null) and the count for its page bar. */
async function catalogPage(db: PoolConnection, year: number | null, page: number) {
  // The count and the item query share this condition and its parameters, so the page bar's total
  // matches the rows being paged.
  const where = year === null ? '' : 'WHERE year = ?';
  const params = year === null ? [] : [year];
  const count = await select<CountRow>(db, `SELECT COUNT(*) AS n FROM tbl_catalog ${where}`, params);
  // The catalogId breaks ties between equal prices; without it an item could show up on two pages
  // or on none. Pages count from 1: page 3 skips 2 * PAGE_SIZE rows.
  const items = await select<ItemRow>(
    db,
    `SELECT catalogId, name, point, image FROM tbl_catalog ${where} ORDER BY point, catalogId LIMIT ? OFFSET ?`,
    [...params, PAGE_SIZE, (page - 1) * PAGE_SIZE],
  );
  return { total: Number(count[0]?.n ?? 0), items };
}

async function priceOf(db: PoolConnection, catalogId: number): Promise<number | null> {
  const r = await select<PriceRow>(db, 'SELECT point FROM tbl_catalog WHERE catalogId = ?', [catalogId]);
  // Null means there is no such item, while 0 is a real price, so callers must compare with null.
  // Fractions are cut off: 12.5 becomes 12.
  return r.length > 0 ? Math.trunc(Number(r[0].point)) : null;
}

async function insertRedemption(db: PoolConnection, username: string, catalogId: string, now: string): Promise<void> {
  // Status 0 is what loadRedeemHistory shows as "Submitted".
  await write(db, 'INSERT INTO tbl_redeem (username, catalogId, status, date) VALUES (?, ?, 0, ?)', [
    username,
    catalogId,
    now,
  ]);
}

export async function loadCatalog(ctx: Ctx): Promise<string> {
  const year = ctx.f('year');
  const filter = yearFilter(year);
  const page = pageNumber(ctx.f('page'));
  // When yearFilter gives null, no query runs and the page shows an empty list with a total of 0.
  // When it stands for all years, catalogPage gets null instead of a number.
  const { total, items } =
    filter === null ? { total: 0, items: [] } : await catalogPage(ctx.db, filter.all ? null : Number(year), page);
  // The id goes through Number because it lands inside the script of the onclick attribute, where
  // it must be a bare number.
  const blocks = items.map(
    (c) =>
      html`<div class="pdt"><div class="img-holder"><img src="images/uploads/${stored(show(c.image))}" alt="${stored(show(c.name))}"></div><div class="desc-holder"><div class="pdt-title">${stored(show(c.name))}</div><div class="point">${c.point} points</div><div class="centra"><button type="button" class="button-st2" onclick="checkPoint(${Number(c.catalogId)})">Redeem</button></div></div></div>`,
  );
  return html`${blocks}<div class="clr"></div>${pageBar('loadCatalog', year, total, page)}`.toString();
}

/** The price of the item a request names; null for an item that does not exist. */
function price(ctx: Ctx): Promise<number | null> {
  const id = ctx.f('catalogId');
  // Anything but 1 to 10 digits counts as an unknown item and is answered without a query.
  return /^\d{1,10}$/.test(id) ? priceOf(ctx.db, Number(id)) : Promise.resolve(null);
}

/** "1" when the balance covers the item; an item that does not exist is refused. */
export async function checkPoint(ctx: Ctx): Promise<string> {
  const cost = await price(ctx);
  if (cost === null) return '0';
  // A balance equal to the price is enough: 500 points cover a 500 point item, 499 do not.
  return (await balance(ctx)) < cost ? '0' : '1';
}

/** A submitted request; it lowers the balance only once approved. An unknown item records nothing. */
export async function redeem(ctx: Ctx): Promise<string> {
  const catalogId = ctx.f('catalogId');
  const username = ctx.f('username');
  // Both checks come before the insert, so a refused request leaves no row and answers with an
  // empty body.
  if ((await price(ctx)) === null || member(ctx) === null) return '';
  // Taken once, so the stored date and the one in the reply are the same.
  const now = jakartaDateTime();
  await insertRedemption(ctx.db, username, catalogId, now);
  // The parts run together without separators: item 7 for user1 gives "7user1", the time, then "7"
  // again.
  return `${catalogId}${username}${now}${catalogId}`;
}

export async function loadRedeemHistory(ctx: Ctx): Promise<string> {
  const l = listing(ctx);
  // The inner join leaves out requests whose catalogue item no longer exists. Within the same
  // date, the higher redeemId comes first, which keeps the order steady between pages.
  const { total, items } = await pagedRows<RedemptionRow>(ctx.db, l, {
    from: 'tbl_redeem r JOIN tbl_catalog c ON c.catalogId = r.catalogId',
    user: 'r.username',
    date: 'r.date',
    select: 'r.date, c.name, r.status, c.point',
    order: 'r.date DESC, r.redeemId DESC',
  });
  // A status other than 0 is shown as "Approved".
  const body = items.map((r) =>
    row([shortDate(r.date), stored(show(r.name)), Number(r.status) === 0 ? 'Submitted' : 'Approved', r.point]),
  );
  return html`${table(['Tanggal', 'Item', 'Status', 'Point'], body)}${pageBar('loadRedeemHistory', l.barYear, total, l.page)}`.toString();
}
