// Questions and writes of the points: the balance, the offered vouchers, one redemption, the user's
// redemptions, one opening with its award, and a wish-list request.
import { inTransaction, type Pool, type Row, select, write } from '@orvena/server-kit';
import type { Lms } from './lms.ts';

interface BalanceRow extends Row {
  balance: string;
}

/** The balance as an SQL expression over the user name bound twice: earned minus spent. */
const balanceSql = (lms: Lms) =>
  `(SELECT COALESCE(SUM(p.point), 0) FROM ${lms.t.awards} p WHERE p.username = ?)
 - (SELECT COALESCE(SUM(v.point), 0) FROM ${lms.t.redemptions} r JOIN ${lms.t.vouchers} v ON v.content_voucherId = r.content_voucherId
    WHERE r.username = ?)`;

/**
 * Points earned minus points spent, summed from the user's award and redemption rows as they stand
 * (each sum reads only the user's entries of a covering index), in one statement.
 */
export async function balanceOf(lms: Lms, user: string): Promise<number> {
  const [row] = await select<BalanceRow>(lms.db, `SELECT ${balanceSql(lms)} AS balance`, [user, user]);
  return Number(row.balance);
}

/** What a voucher shows: its texts, picture, price and last day. */
interface VoucherFields {
  title: string;
  desc: string;
  detail: string;
  thumb: string;
  point: number;
  endperiod: string;
}

export interface VoucherRow extends Row, VoucherFields {
  content_voucherId: number;
}

/** A voucher row of the offer list, or the balance row alone when nothing is offered. */
interface OfferListRow extends Row, VoucherFields {
  balance: string;
  content_voucherId: number | null;
}

/**
 * The user's balance and the vouchers offered at `now` (switched on, in stock, within their
 * period), cheapest first, in one statement: the balance row stands even when nothing is offered.
 * The few offered rows are put in order here: an ORDER BY over this join sends them, text columns
 * and all, through an on-disk temporary table, which halved the statement's rate.
 */
export async function offersFor(
  lms: Lms,
  user: string,
  now: string,
): Promise<{ balance: number; vouchers: VoucherRow[] }> {
  const rows = await select<OfferListRow>(
    lms.db,
    `SELECT b.balance, v.content_voucherId, v.title, v.\`desc\`, v.detail, v.thumb, v.point, v.endperiod
     FROM (SELECT ${balanceSql(lms)} AS balance) b
     LEFT JOIN ${lms.t.vouchers} v ON v.status = 1 AND v.stock > 0 AND v.startperiod <= ? AND v.endperiod >= ?`,
    [user, user, now, now],
  );
  const vouchers = rows
    .filter((r): r is OfferListRow & VoucherRow => r.content_voucherId !== null)
    .sort((a, b) => a.point - b.point || a.content_voucherId - b.content_voucherId);
  return { balance: Number(rows[0]?.balance ?? 0), vouchers };
}

interface OfferRow extends Row {
  point: number;
  offered: number;
}

/**
 * One redemption, serialised per user (his lock row) and per voucher (its row), so that parallel
 * requests in any process can neither overspend nor oversell. False when the voucher is not offered
 * or the balance falls short.
 */
export function redeem(lms: Lms<Pool>, user: string, voucherId: number, now: string): Promise<boolean> {
  return inTransaction(lms.db, async (conn) => {
    // Both locks come before the first plain read, so the balance below is read after every
    // earlier redemption of the user has committed.
    await write(
      conn,
      'INSERT INTO orvena_user_lock (username) VALUES (?) ON DUPLICATE KEY UPDATE username = username',
      [user],
    );
    const [voucher] = await select<OfferRow>(
      conn,
      `SELECT point, (status = 1 AND stock > 0 AND startperiod <= ? AND endperiod >= ?) AS offered FROM ${lms.t.vouchers} WHERE content_voucherId = ? FOR UPDATE`,
      [now, now, voucherId],
    );
    if (!voucher || Number(voucher.offered) !== 1) return false;
    if ((await balanceOf({ db: conn, t: lms.t }, user)) < voucher.point) return false;
    await write(
      conn,
      `INSERT INTO ${lms.t.redemptions} (username, content_voucherId, redeem_status, redeem_approval, timecreated) VALUES (?, ?, 1, 0, ?)`,
      [user, voucherId, now],
    );
    await write(conn, `UPDATE ${lms.t.vouchers} SET stock = stock - 1 WHERE content_voucherId = ? AND stock > 0`, [
      voucherId,
    ]);
    return true;
  });
}

export interface RedemptionRow extends Row {
  title: string;
  point: number;
  timecreated: string;
  redeem_approval: number;
}

/** The user's redemptions with their vouchers, oldest first. */
export function redemptionsOf(lms: Lms, user: string): Promise<RedemptionRow[]> {
  return select<RedemptionRow>(
    lms.db,
    `SELECT v.title, v.point, r.timecreated, r.redeem_approval FROM ${lms.t.redemptions} r JOIN ${lms.t.vouchers} v ON v.content_voucherId = r.content_voucherId WHERE r.username = ? ORDER BY r.content_redeemId ASC`,
    [user],
  );
}

/**
 * Logs one opening and its award (the kind's point rule, 0 without one), both or neither: the
 * database's `orvena_log_opening` (schema.sql) runs both inserts in one transaction of its own, so
 * an opening costs one round trip. With `awardsPerDay`, openings of the item beyond that many on the
 * same day earn 0 points. An opening sent with a `key` that one of the user's openings already
 * carries is not logged again. A failed insert throws.
 */
export async function logOpening(
  lms: Lms,
  user: string,
  contentId: number,
  apps: string,
  now: string,
  awardsPerDay = 0,
  key = '',
): Promise<void> {
  const call = () =>
    write(lms.db, 'CALL orvena_log_opening(?, ?, ?, ?, ?, ?)', [contentId, user, apps, now, awardsPerDay, key]);
  try {
    await call();
  } catch (err) {
    // The procedure's transaction rolled back whole: one that lost a deadlock or a cluster's
    // certification conflict runs once more.
    if ((err as { errno?: number }).errno !== 1213) throw err;
    await call();
  }
}

/** Stores one wish-list request. */
export async function storeRequest(
  lms: Lms,
  r: { user: string; title: string; description: string; category: string; now: string },
): Promise<void> {
  await write(
    lms.db,
    `INSERT INTO ${lms.t.requests} (username, title, description, category, timecreated) VALUES (?, ?, ?, ?, ?)`,
    [r.user, r.title, r.description, r.category, r.now],
  );
}
