// The gift catalogue, redemption requests and their history.
import { html, jakartaDateTime, logError, type Row } from '@orvena/server-kit';
import { listing, pagedRows } from './claims.ts';
import { type Ctx, member, rows, SERVICE, shortDate, yearFilter } from './context.ts';
import { row, stored, table } from './markup.ts';
import { PAGE_SIZE, pageBar, pageNumber } from './page-bar.ts';
import { balance } from './points.ts';
import { show } from './text.ts';

export async function loadCatalog(ctx: Ctx): Promise<string> {
  const year = ctx.f('year');
  const filter = yearFilter(year);
  const page = pageNumber(ctx.f('page'));
  let total = 0;
  let items: Row[] = [];
  if (filter !== null) {
    const where = filter.all ? '' : 'WHERE year = ?';
    const params = filter.all ? [] : [Number(year)];
    const count = await rows<Row>(ctx, `SELECT COUNT(*) AS n FROM tbl_catalog ${where}`, params);
    total = Number(count[0]?.n ?? 0);
    items = await rows<Row>(
      ctx,
      `SELECT catalogId, name, point, image FROM tbl_catalog ${where} ORDER BY point, catalogId LIMIT ? OFFSET ?`,
      [...params, PAGE_SIZE, (page - 1) * PAGE_SIZE],
    );
  }
  const blocks = items.map(
    (c) =>
      html`<div class="pdt"><div class="img-holder"><img src="images/uploads/${stored(show(c.image))}" alt="${stored(show(c.name))}"></div><div class="desc-holder"><div class="pdt-title">${stored(show(c.name))}</div><div class="point">${c.point} points</div><div class="centra"><button type="button" class="button-st2" onclick="checkPoint(${Number(c.catalogId)})">Redeem</button></div></div></div>`,
  );
  return html`${blocks}<div class="clr"></div>${pageBar('loadCatalog', year, total, page)}`.toString();
}

async function price(ctx: Ctx): Promise<number | null> {
  const id = ctx.f('catalogId');
  if (!/^\d{1,10}$/.test(id)) return null;
  const r = await rows<Row>(ctx, 'SELECT point FROM tbl_catalog WHERE catalogId = ?', [id]);
  return r.length > 0 ? Math.trunc(Number(r[0].point)) : null;
}

/** "1" when the balance covers the item; an item that does not exist is refused. */
export async function checkPoint(ctx: Ctx): Promise<string> {
  const cost = await price(ctx);
  if (cost === null) return '0';
  return (await balance(ctx)) < cost ? '0' : '1';
}

/** A submitted request; it lowers the balance only once approved. An unknown item records nothing. */
export async function redeem(ctx: Ctx): Promise<string> {
  const catalogId = ctx.f('catalogId');
  const username = ctx.f('username');
  if ((await price(ctx)) === null || member(ctx) === null) return '';
  const now = jakartaDateTime();
  try {
    await ctx.db.execute('INSERT INTO tbl_redeem (username, catalogId, status, date) VALUES (?, ?, 0, ?)', [
      username,
      catalogId,
      now,
    ]);
  } catch (err) {
    logError(SERVICE, ctx.action, err);
    return '';
  }
  return `${catalogId}${username}${now}${catalogId}`;
}

export async function loadRedeemHistory(ctx: Ctx): Promise<string> {
  const l = listing(ctx);
  const { total, items } = await pagedRows(ctx, l, {
    from: 'tbl_redeem r JOIN tbl_catalog c ON c.catalogId = r.catalogId',
    user: 'r.username',
    date: 'r.date',
    select: 'r.date, c.name, r.status, c.point',
    order: 'r.date DESC, r.redeemId DESC',
  });
  const body = items.map((r) =>
    row([shortDate(r.date), stored(show(r.name)), Number(r.status) === 0 ? 'Submitted' : 'Approved', r.point]),
  );
  return html`${table(['Tanggal', 'Item', 'Status', 'Point'], body)}${pageBar('loadRedeemHistory', l.barYear, total, l.page)}`.toString();
}
