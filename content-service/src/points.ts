// The service's own records: the content log with its awards, balances, vouchers, redemptions and
// wish-list requests.
import {
  html,
  inTransaction,
  jakartaDateTime,
  logError,
  type Pool,
  type PoolConnection,
  type Result,
  raw,
} from '@orvena/server-kit';
import { type Action, type Ctx, param, rows, SERVICE, username } from './context.ts';
import { call, emptyNotice, ICONS, itemTitle, join, listItem } from './fragments.ts';
import { pathSegment, shortDate, shortDateTime, wholeNumber } from './text.ts';

const DEADLOCK = 1213;
const LOCK_WAIT_TIMEOUT = 1205;

/** Runs one transaction, again when the database chose it as a deadlock victim. */
async function transaction<T>(pool: Pool, work: (conn: PoolConnection) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await inTransaction(pool, work);
    } catch (err) {
      const errno = (err as { errno?: number }).errno;
      if (attempt >= 8 || (errno !== DEADLOCK && errno !== LOCK_WAIT_TIMEOUT)) throw err;
      await new Promise((r) => setTimeout(r, Math.random() * 20 * attempt));
    }
  }
}

/** A write action: failures are logged with the action and answered like success, with nothing. */
async function quietly(ctx: Ctx, work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
  } catch (err) {
    logError(SERVICE, ctx.action, err);
  }
  return '';
}

const SPENT_SQL =
  'SELECT COALESCE(SUM(v.point), 0) AS spent FROM jwrz_content_point_redeem r JOIN jwrz_content_point_voucher v ON v.content_voucherId = r.content_voucherId WHERE r.username = ?';

// Earned is computed from the award rows on every request: the user's checkpoint (the sum up to a
// row id, kept by logOpening) plus every award row above it, so awards that any other system
// inserts count at once, and the cost stays that of the few rows since the last opening.
const EARNED_SQL = `SELECT COALESCE(MAX(e.earned), 0) + COALESCE((
    SELECT SUM(p.point) FROM jwrz_content_user_point p
    WHERE p.username = ? AND p.content_user_pointId > COALESCE(MAX(e.upto), 0)), 0) AS earned
  FROM (SELECT 1) AS one LEFT JOIN orvena_user_earned e ON e.username = ?`;

/** Points earned minus points spent. */
async function balance(ctx: Ctx, user: string): Promise<number> {
  if (!user) return 0;
  const [earned, spent] = await Promise.all([
    rows<{ earned: string }>(ctx, ctx.main, EARNED_SQL, [user, user]),
    rows<{ spent: string }>(ctx, ctx.main, SPENT_SQL, [user]),
  ]);
  return Number(earned[0]?.earned ?? 0) - Number(spent[0]?.spent ?? 0);
}

export const loadUserPoint: Action = async (ctx) => ({ text: `${await balance(ctx, await username(ctx))} OP` });

interface VoucherRow {
  content_voucherId: number;
  title: string;
  desc: string;
  detail: string;
  thumb: string;
  point: number;
  endperiod: string;
}

const NO_VOUCHER =
  'Tidak ada voucher yang dapat ditukarkan saat ini atau poin Kamu belum mencukupi untuk ditukarkan dengan voucher yang tersedia.';

export const loadVoucher: Action = async (ctx) => {
  const points = await balance(ctx, await username(ctx));
  const now = jakartaDateTime();
  const vouchers = await rows<VoucherRow>(
    ctx,
    ctx.main,
    'SELECT content_voucherId, title, `desc`, detail, thumb, point, endperiod FROM jwrz_content_point_voucher WHERE status = 1 AND stock > 0 AND startperiod <= ? AND endperiod >= ? ORDER BY point ASC, content_voucherId ASC',
    [now, now],
  );
  if (vouchers.length === 0) return emptyNotice(NO_VOUCHER, { tall: true, sidePadding: true }).html;
  return join(
    vouchers.map((v) => {
      const id = Number(v.content_voucherId);
      const price = Number(v.point);
      const dialog = `exampleModal-${id}`;
      const image = `${ctx.config.voucherImageUrl}/images/voucher/${pathSegment(String(v.thumb))}`;
      const redeem =
        price > points
          ? html`<button type="button" class="btn btn-secondary" disabled>Poin Kamu Belum Cukup</button>`
          : html`<button type="button" class="btn btn-primary" onclick="${call('saveRedeemVoucher', id)}">Tukar Sekarang!</button>`;
      return html`<div class="poin-voucher" data-toggle="modal" data-target="#${dialog}" data-bs-toggle="modal" data-bs-target="#${dialog}"><div class="poin-vinfo"><div class="poin-vtitle"><p>${v.title}</p></div><div class="poin-vdate"><p><i>Berlaku sampai: ${shortDate(String(v.endperiod))}</i></p></div><div class="poin-vprice"><div class="poin-vstar"><img src="./images/star.png"></div><div class="poin-vvalue"><p>${price} OP</p></div></div></div><div class="poin-vimage"><img src="${image}"></div></div><div class="modal fade" id="${dialog}" tabindex="-1" role="dialog" aria-hidden="true" style="display:none;"><div class="modal-dialog" role="document"><div class="modal-content"><div class="modal-header"><h3 style="text-align:left;">${v.title}</h3><p>${v.desc}</p></div><div class="modal-body">${raw(String(v.detail ?? ''))}</div><div class="modal-footer"><button type="button" class="btn btn-secondary" data-dismiss="modal" data-bs-dismiss="modal">Batal</button>${redeem}</div></div></div></div>`;
    }),
  );
};

/**
 * One redemption, serialised per user (a lock on the user's earned-points row, used here only as the
 * lock) and per voucher (a lock on the voucher row), so parallel requests in any process can neither
 * overspend nor oversell.
 */
export async function redeem(pool: Pool, user: string, voucherId: number, now: string): Promise<boolean> {
  return transaction(pool, async (conn) => {
    const lockUser = () =>
      conn.execute<never[]>('SELECT earned FROM orvena_user_earned WHERE username = ? FOR UPDATE', [user]);
    const [locked] = (await lockUser()) as unknown as [unknown[]];
    if (locked.length === 0) {
      await conn.execute('INSERT IGNORE INTO orvena_user_earned (username, earned) VALUES (?, 0)', [user]);
      await lockUser();
    }
    const [voucher] = (await conn.execute(
      'SELECT point, (status = 1 AND stock > 0 AND startperiod <= ? AND endperiod >= ?) AS offered FROM jwrz_content_point_voucher WHERE content_voucherId = ? FOR UPDATE',
      [now, now, voucherId],
    )) as unknown as [{ point: number; offered: number | string }[]];
    if (voucher.length === 0 || Number(voucher[0].offered) !== 1) return false;
    const [earned] = (await conn.execute(EARNED_SQL, [user, user])) as unknown as [{ earned: string }[]];
    const [spent] = (await conn.execute(SPENT_SQL, [user])) as unknown as [{ spent: string }[]];
    const available = Number(earned[0]?.earned ?? 0) - Number(spent[0]?.spent ?? 0);
    if (available < Number(voucher[0].point)) return false;
    await conn.execute(
      'INSERT INTO jwrz_content_point_redeem (username, content_voucherId, redeem_status, redeem_approval, timecreated) VALUES (?, ?, 1, 0, ?)',
      [user, voucherId, now],
    );
    await conn.execute(
      'UPDATE jwrz_content_point_voucher SET stock = stock - 1 WHERE content_voucherId = ? AND stock > 0',
      [voucherId],
    );
    return true;
  });
}

export const saveRedeemVoucher: Action = async (ctx) => {
  const user = await username(ctx);
  const voucherId = wholeNumber(param(ctx, 'content_voucherId'));
  if (!user || voucherId === null) return '';
  return quietly(ctx, () => redeem(ctx.main, user, voucherId, jakartaDateTime()));
};

export const loadUserRedeemHistory: Action = async (ctx) => {
  const user = await username(ctx);
  if (!user) return '';
  const list = await rows<{ title: string; point: number; timecreated: string; redeem_approval: number }>(
    ctx,
    ctx.main,
    'SELECT v.title, v.point, r.timecreated, r.redeem_approval FROM jwrz_content_point_redeem r JOIN jwrz_content_point_voucher v ON v.content_voucherId = r.content_voucherId WHERE r.username = ? ORDER BY r.content_redeemId ASC',
    [user],
  );
  return join(
    list.map((r) =>
      listItem({
        icon: ICONS.redeem,
        iconWidth: 65,
        right: html`${itemTitle(`${r.title} ( ${r.point} OP )`, 'padding-top:3px;')}<p><i>Ditukar tanggal: ${shortDateTime(String(r.timecreated))}</i><br><i>Status: <b>${Number(r.redeem_approval) === 0 ? 'Menunggu approval.' : 'Voucher terkirim.'}</b></i></p>`,
      }),
    ),
  );
};

/**
 * Logs one opening and its award, and keeps the derived counters and the earned total in the same
 * transaction, so that they always equal counting and summing the base tables.
 */
export async function logOpening(
  pool: Pool,
  user: string,
  contentId: number,
  apps: string,
  now: string,
): Promise<void> {
  await transaction(pool, async (conn) => {
    // The user's checkpoint row, locked: his awards are written one at a time, so none of ours is
    // still uncommitted below the id the checkpoint moves to.
    await conn.execute('INSERT IGNORE INTO orvena_user_earned (username, earned, upto) VALUES (?, 0, 0)', [user]);
    await conn.execute('SELECT upto FROM orvena_user_earned WHERE username = ? FOR UPDATE', [user]);
    const [rule] = (await conn.execute('SELECT point FROM jwrz_content_point WHERE apps = ? LIMIT 1', [
      apps,
    ])) as unknown as [{ point: number }[]];
    const point = Number(rule[0]?.point ?? 0);
    const [log] = await conn.execute<Result>(
      "INSERT INTO jwrz_content_log (contentId, username, apps, source, timecreated) VALUES (?, ?, ?, 'internal', ?)",
      [contentId, user, apps, now],
    );
    const [award] = await conn.execute<Result>(
      'INSERT INTO jwrz_content_user_point (username, contentid, apps, point, timecreated) VALUES (?, ?, ?, ?, ?)',
      [user, contentId, apps, point, now],
    );
    await conn.execute(
      'INSERT INTO orvena_content_count (apps, contentId, views, first_logId) VALUES (?, ?, 1, ?) ON DUPLICATE KEY UPDATE views = views + 1, first_logId = LEAST(first_logId, VALUES(first_logId))',
      [apps, contentId, log.insertId],
    );
    await conn.execute(
      'INSERT INTO orvena_content_user_count (username, apps, contentId, views, first_logId) VALUES (?, ?, ?, 1, ?) ON DUPLICATE KEY UPDATE views = views + 1, first_logId = LEAST(first_logId, VALUES(first_logId))',
      [user, apps, contentId, log.insertId],
    );
    // Move the checkpoint to this award, taking in the rows above it (this one and any written
    // by others since).
    await conn.execute(
      `UPDATE orvena_user_earned e SET
         e.earned = e.earned + (SELECT COALESCE(SUM(p.point), 0) FROM jwrz_content_user_point p
                                WHERE p.username = e.username AND p.content_user_pointId > e.upto AND p.content_user_pointId <= ?),
         e.upto = ?
       WHERE e.username = ? AND e.upto < ?`,
      [award.insertId, award.insertId, user, award.insertId],
    );
  });
}

export const saveLogContent: Action = async (ctx) => {
  const user = await username(ctx);
  // Content ids are row ids of their kind's table; anything else names no content.
  const contentId = wholeNumber(param(ctx, 'contentId'));
  if (!user || contentId === null) return '';
  return quietly(ctx, () => logOpening(ctx.main, user, contentId, param(ctx, 'apps'), jakartaDateTime()));
};

const filled = (v: string) => v !== '' && v !== '0';

export const saveRequestContent: Action = async (ctx) => {
  const user = await username(ctx);
  const title = param(ctx, 'title');
  const description = param(ctx, 'description');
  const category = param(ctx, 'category');
  if (!user || !filled(title) || !filled(description) || !filled(category)) return '';
  return quietly(ctx, () =>
    ctx.main.execute(
      'INSERT INTO jwrz_content_request (username, title, description, category, timecreated) VALUES (?, ?, ?, ?, ?)',
      [user, title, description, category, jakartaDateTime()],
    ),
  );
};
