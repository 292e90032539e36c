// Questions and writes of the points: the balance, the offered vouchers, one redemption, the user's
// redemptions, one opening with its award, and a wish-list request.
import { inTransaction, type Pool, type Row, select, write } from '@orvena/server-kit';
import type { Lms } from './context.ts';

interface SumRow extends Row {
  total: string;
}

const earnedSql = (lms: Lms) => `SELECT COALESCE(MAX(e.earned), 0) + COALESCE((
    SELECT SUM(p.point) FROM ${lms.t.awards} p
    WHERE p.username = ? AND p.content_user_pointId > COALESCE(MAX(e.upto), 0)), 0) AS total
  FROM (SELECT 1) AS one LEFT JOIN orvena_user_earned e ON e.username = ?`;
const spentSql = (lms: Lms) =>
  `SELECT COALESCE(SUM(v.point), 0) AS total FROM ${lms.t.redemptions} r JOIN ${lms.t.vouchers} v ON v.content_voucherId = r.content_voucherId WHERE r.username = ?`;

/** Points earned minus points spent, from the award and redemption rows. */
export async function balanceOf(lms: Lms, user: string): Promise<number> {
  const [earned, spent] = await Promise.all([
    select<SumRow>(lms.db, earnedSql(lms), [user, user]),
    select<SumRow>(lms.db, spentSql(lms), [user]),
  ]);
  return Number(earned[0].total) - Number(spent[0].total);
}

export interface VoucherRow extends Row {
  content_voucherId: number;
  title: string;
  desc: string;
  detail: string;
  thumb: string;
  point: number;
  endperiod: string;
}

/** The vouchers offered at `now` (switched on, in stock, within their period), cheapest first. */
export function offeredVouchers(lms: Lms, now: string): Promise<VoucherRow[]> {
  return select<VoucherRow>(
    lms.db,
    `SELECT content_voucherId, title, \`desc\`, detail, thumb, point, endperiod FROM ${lms.t.vouchers} WHERE status = 1 AND stock > 0 AND startperiod <= ? AND endperiod >= ? ORDER BY point ASC, content_voucherId ASC`,
    [now, now],
  );
}

interface OfferRow extends Row {
  point: number;
  offered: number;
}

/**
 * One redemption, serialised per user (a lock on the user's earned-points row, used here only as the
 * lock) and per voucher (a lock on the voucher row), so parallel requests in any process can neither
 * overspend nor oversell. False when the voucher is not offered or the balance falls short.
 */
export function redeem(lms: Lms<Pool>, user: string, voucherId: number, now: string): Promise<boolean> {
  return inTransaction(lms.db, async (conn) => {
    const tx: Lms = { db: conn, t: lms.t };
    await write(conn, 'INSERT IGNORE INTO orvena_user_earned (username, earned) VALUES (?, 0)', [user]);
    await select(conn, 'SELECT earned FROM orvena_user_earned WHERE username = ? FOR UPDATE', [user]);
    const [voucher] = await select<OfferRow>(
      conn,
      `SELECT point, (status = 1 AND stock > 0 AND startperiod <= ? AND endperiod >= ?) AS offered FROM ${lms.t.vouchers} WHERE content_voucherId = ? FOR UPDATE`,
      [now, now, voucherId],
    );
    if (!voucher || Number(voucher.offered) !== 1) return false;
    if ((await balanceOf(tx, user)) < voucher.point) return false;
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

interface RuleRow extends Row {
  point: number;
}

/**
 * Logs one opening and its award (the kind's point rule, 0 without one), and keeps the derived
 * counters and the earned total in the same transaction.
 */
export async function logOpening(
  lms: Lms<Pool>,
  user: string,
  contentId: number,
  apps: string,
  now: string,
): Promise<void> {
  const { t } = lms;
  await inTransaction(lms.db, async (conn) => {
    // The user's checkpoint row, locked: his awards are written one at a time, so none of ours is
    // still uncommitted below the id the checkpoint moves to.
    await write(conn, 'INSERT IGNORE INTO orvena_user_earned (username, earned, upto) VALUES (?, 0, 0)', [user]);
    await select(conn, 'SELECT upto FROM orvena_user_earned WHERE username = ? FOR UPDATE', [user]);
    const [rule] = await select<RuleRow>(conn, `SELECT point FROM ${t.pointRules} WHERE apps = ? LIMIT 1`, [apps]);
    const log = await write(
      conn,
      `INSERT INTO ${t.contentLog} (contentId, username, apps, source, timecreated) VALUES (?, ?, ?, 'internal', ?)`,
      [contentId, user, apps, now],
    );
    const award = await write(
      conn,
      `INSERT INTO ${t.awards} (username, contentid, apps, point, timecreated) VALUES (?, ?, ?, ?, ?)`,
      [user, contentId, apps, rule?.point ?? 0, now],
    );
    await write(
      conn,
      'INSERT INTO orvena_content_count (apps, contentId, views, first_logId) VALUES (?, ?, 1, ?) ON DUPLICATE KEY UPDATE views = views + 1, first_logId = LEAST(first_logId, VALUES(first_logId))',
      [apps, contentId, log.insertId],
    );
    await write(
      conn,
      'INSERT INTO orvena_content_user_count (username, apps, contentId, views, first_logId) VALUES (?, ?, ?, 1, ?) ON DUPLICATE KEY UPDATE views = views + 1, first_logId = LEAST(first_logId, VALUES(first_logId))',
      [user, apps, contentId, log.insertId],
    );
    await write(
      conn,
      `UPDATE orvena_user_earned e SET
         e.earned = e.earned + (SELECT COALESCE(SUM(p.point), 0) FROM ${t.awards} p
                                WHERE p.username = e.username AND p.content_user_pointId > e.upto AND p.content_user_pointId <= ?),
         e.upto = ?
       WHERE e.username = ? AND e.upto < ?`,
      [award.insertId, award.insertId, user, award.insertId],
    );
  });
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
