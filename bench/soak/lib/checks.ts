// After a load: every acknowledged write is in the database exactly once, and the rules on balances
// and stock hold. Writes without an answer may or may not be there; writes answered with the failure
// form should not be (counted apart).
import type mysql from 'mysql2/promise';
import type { Plan, WriteRecord } from './load.ts';
import type { SoakStack, Target } from './stack.ts';

/**
 * One line of the result, for one kind of write. The counters start at 0 in `blank`, and each
 * check fills the ones it can decide, so a 0 may also mean the check does not measure that figure
 * (`lost` of the voucher redemptions, for one). The fault run fails on any `lost` or `duplicated`;
 * `failedButStored` does not enter its verdict.
 */
export interface WriteCheck {
  target: Target;
  kind: string;
  acked: number;
  /** Acknowledged writes found in the database as they should be. */
  stored: number;
  lost: number;
  duplicated: number;
  /** Answered with the failure form or a refusal, yet found written. */
  failedButStored: number;
  /** Without an answer: how many of them were written after all. */
  unanswered: number;
  unansweredStored: number;
  /**
   * Explanations and single cases for the report. The fault run prints the first five, so what
   * must be seen goes to the front.
   */
  notes: string[];
}

export interface CheckResult {
  writes: WriteCheck[];
  /** Broken rules: negative balances, oversold vouchers, claims without evaluations, ... */
  violations: string[];
}

/**
 * `query` resolves to rows and field descriptions, and the rows are kept. The cast to T checks
 * nothing at run time, which is why callers put counts and keys through Number() and String().
 */
const q = async <T>(pool: mysql.Pool, sql: string, params: unknown[] = []) => (await pool.query(sql, params))[0] as T[];

function blank(target: Target, kind: string): WriteCheck {
  return {
    target,
    kind,
    acked: 0,
    stored: 0,
    lost: 0,
    duplicated: 0,
    failedButStored: 0,
    unanswered: 0,
    unansweredStored: 0,
    notes: [],
  };
}

/** Writes found by a unique key: each acknowledged one present once, nothing present twice. */
function byUniqueKey(c: WriteCheck, writes: WriteRecord[], counts: Map<string, number>): WriteCheck {
  for (const w of writes) {
    const n = counts.get(w.key) ?? 0;
    // Counted whatever the outcome, so an acknowledged write with two rows is both stored and
    // duplicated.
    if (n > 1) c.duplicated++;
    if (w.outcome === 'ack') {
      c.acked++;
      if (n >= 1) c.stored++;
      else c.lost++;
    } else if (w.outcome === 'none') {
      c.unanswered++;
      if (n >= 1) c.unansweredStored++;
    } else if (n >= 1) c.failedButStored++;
  }
  return c;
}

/** Writes counted per owner (a lane's user): new rows must be at least the acknowledged and at most acknowledged plus unanswered. */
function byCount(c: WriteCheck, writes: WriteRecord[], added: (key: string) => number): WriteCheck {
  // Rows here show whose they are but not which write made them, so the sums are made per owner.
  // With 5 acknowledged, 2 unanswered, 1 failed and 9 new rows: 5 are stored, 2 go to the
  // unanswered, 1 to the failed one, and the last is a duplicate.
  const keys = new Set(writes.map((w) => w.key));
  for (const key of keys) {
    const mine = writes.filter((w) => w.key === key);
    const acked = mine.filter((w) => w.outcome === 'ack').length;
    const none = mine.filter((w) => w.outcome === 'none').length;
    const failed = mine.length - acked - none;
    const n = added(key);
    c.acked += acked;
    c.unanswered += none;
    c.stored += Math.min(n, acked);
    if (n < acked) c.lost += acked - n;
    if (n > acked + none) {
      // More rows than could be explained by unanswered writes: written though refused, or twice.
      c.failedButStored += Math.min(n - acked - none, failed);
      c.duplicated += Math.max(0, n - acked - none - failed);
    }
    // Unanswered writes are credited only with rows beyond the acknowledged ones, and with no more
    // rows than there were such writes.
    c.unansweredStored += Math.max(0, Math.min(n - acked, none));
  }
  return c;
}

/**
 * Compares the records the load kept with the four databases, using only SELECTs. Call it once the
 * load has ended, since rows written between two queries would look like broken rules. `plan` must
 * hold the figures taken before that same load, because several checks work on the difference.
 * Nothing found wrong is thrown; it comes back as counts and violations for the caller to judge,
 * while a failing query rejects.
 */
export async function checkDatabases(stack: SoakStack, plan: Plan, writes: WriteRecord[]): Promise<CheckResult> {
  const out: WriteCheck[] = [];
  const violations: string[] = [];
  const of = (t: Target, kind: string) => writes.filter((w) => w.target === t && w.kind === kind);

  // Content service.
  const lms = stack.pool('lms');
  // Table and column names are put into the text because a placeholder would quote them as values;
  // pass literals only. The range takes the 100,000 ids from the plan's base, its upper end
  // excluded. An id without a row is absent from the map and counts as 0.
  const logCounts = async (table: string, column: string) =>
    new Map(
      (
        await q<{ k: string; n: number }>(
          lms,
          `SELECT ${column} AS k, COUNT(*) AS n FROM ${table} WHERE ${column} >= ? AND ${column} < ? GROUP BY ${column}`,
          [plan.contentIdBase, plan.contentIdBase + 100_000],
        )
      ).map((r) => [String(r.k), Number(r.n)]),
    );
  // The same writes are checked against two tables, so an acknowledged save needs both its log row
  // and its award row.
  const opened = of('content', 'saveLogContent');
  out.push(
    byUniqueKey(blank('content', 'saveLogContent (log row)'), opened, await logCounts('jwrz_content_log', 'contentId')),
  );
  out.push(
    byUniqueKey(
      blank('content', 'saveLogContent (award row)'),
      opened,
      await logCounts('jwrz_content_user_point', 'contentid'),
    ),
  );
  const vouchers = await q<{ id: number; stock: number; redeemed: number }>(
    lms,
    `SELECT v.content_voucherId AS id, v.stock, (SELECT COUNT(*) FROM jwrz_content_point_redeem r WHERE r.content_voucherId = v.content_voucherId) AS redeemed
     FROM jwrz_content_point_voucher v`,
  );
  const redeemed = blank('content', 'saveRedeemVoucher');
  const redeemWrites = of('content', 'saveRedeemVoucher');
  redeemed.acked = redeemWrites.filter((w) => w.outcome === 'ack').length;
  redeemed.unanswered = redeemWrites.filter((w) => w.outcome === 'none').length;
  let newRedemptions = 0;
  for (const v of vouchers) {
    // A voucher without figures from the start has nothing to be compared with and is skipped.
    const start = plan.vouchers.find((x) => x.id === Number(v.id));
    if (!start) continue;
    const added = Number(v.redeemed) - start.redeemed;
    const sold = start.stock - Number(v.stock);
    newRedemptions += added;
    if (Number(v.stock) < 0) violations.push(`content: voucher ${v.id} has stock ${v.stock}`);
    // From stock 10 with 3 redeemed to stock 6 with 7 redeemed, both differences are 4 and the
    // rule holds; with 8 redeemed it would be 5 against 4.
    if (added !== sold)
      violations.push(`content: voucher ${v.id} got ${added} redemptions but its stock fell by ${sold}`);
    if (added > start.stock)
      violations.push(`content: voucher ${v.id} oversold: ${added} redeemed of a stock of ${start.stock}`);
  }
  // All new redemptions, not those of acknowledged requests. An acknowledgement does not prove a
  // redemption, so none is called lost, and only more redemptions than requests break a rule.
  redeemed.stored = newRedemptions;
  redeemed.notes.push(
    `${newRedemptions} redemptions made (a redemption answers empty whether or not the rules let it through)`,
  );
  if (newRedemptions > redeemed.acked + redeemed.unanswered)
    violations.push(`content: ${newRedemptions} redemptions from ${redeemed.acked + redeemed.unanswered} requests`);
  out.push(redeemed);
  // The UNION keeps users who redeemed without ever earning; they would be missing if the list
  // came from the earnings alone. Every user in the tables is checked, not just those of this
  // load.
  const negative = await q<{ username: string; balance: number }>(
    lms,
    `SELECT u.username, COALESCE(e.total, 0) - COALESCE(s.total, 0) AS balance
     FROM (SELECT DISTINCT username FROM jwrz_content_user_point UNION SELECT DISTINCT username FROM jwrz_content_point_redeem) u
     LEFT JOIN (SELECT username, SUM(point) AS total FROM jwrz_content_user_point GROUP BY username) e ON e.username = u.username
     LEFT JOIN (SELECT r.username, SUM(v.point) AS total FROM jwrz_content_point_redeem r JOIN jwrz_content_point_voucher v ON v.content_voucherId = r.content_voucherId GROUP BY r.username) s ON s.username = u.username
     HAVING balance < 0`,
  );
  for (const r of negative) violations.push(`content: user ${r.username} has a balance of ${r.balance} OP`);

  // E-SYLVA.
  const sylva = stack.pool('sylva');
  // The join repeats a point for each of its evaluations, so without DISTINCT a claim with two
  // evaluations would pass for two claims. COUNT(e.evaluationId) skips the NULL of a point that
  // has none and gives 0.
  const claims = await q<{ title: string; n: number; evaluations: number }>(
    sylva,
    `SELECT p.title, COUNT(DISTINCT p.pointId) AS n, COUNT(e.evaluationId) AS evaluations
     FROM tbl_point p LEFT JOIN tbl_evaluation e ON e.pointId = p.pointId
     WHERE p.title LIKE ? GROUP BY p.title`,
    [`soak-${plan.run}-%`],
  );
  out.push(
    byUniqueKey(
      blank('sylva', 'claimPoint'),
      of('sylva', 'claimPoint'),
      new Map(claims.map((c) => [c.title, Number(c.n)])),
    ),
  );
  for (const c of claims)
    if (Number(c.evaluations) !== Number(c.n))
      violations.push(`sylva: claim "${c.title}" has ${c.evaluations} evaluations`);
  const redeemsNow = new Map(
    (
      await q<{ u: number; n: number }>(sylva, 'SELECT username AS u, COUNT(*) AS n FROM tbl_redeem GROUP BY username')
    ).map((r) => [String(r.u), Number(r.n)]),
  );
  out.push(
    byCount(
      blank('sylva', 'redeem'),
      of('sylva', 'redeem'),
      (u) => (redeemsNow.get(u) ?? 0) - (plan.sylvaRedeemsAtStart.get(u) ?? 0),
    ),
  );

  // KINETRA.
  const kinetra = stack.pool('kinetra');
  const roster = await q<{ nip: string; n: number }>(
    kinetra,
    'SELECT nip, COUNT(*) AS n FROM set_employee_data WHERE nip LIKE ? GROUP BY nip',
    [`S${plan.run}%`],
  );
  out.push(
    byUniqueKey(
      blank('kinetra', 'set_employee_data.php'),
      of('kinetra', 'set_employee_data.php'),
      new Map(roster.map((r) => [r.nip, Number(r.n)])),
    ),
  );
  // One entry per plan row: its latest marker, and how many rows share the plan row, which should
  // be one.
  const actuals = new Map(
    (
      await q<{ planningid: number; updatedate: string; n: number }>(
        kinetra,
        'SELECT planningid, MAX(updatedate) AS updatedate, COUNT(*) AS n FROM actual GROUP BY planningid',
      )
    ).map((r) => [String(r.planningid), { marker: r.updatedate, n: Number(r.n) }]),
  );
  const uploads = blank('kinetra', 'set_actual.php');
  // Uploads to the same plan row replace each other, so they are judged as a group and not by
  // `byUniqueKey`.
  const byRow = new Map<string, WriteRecord[]>();
  for (const w of of('kinetra', 'set_actual.php')) byRow.set(w.key, [...(byRow.get(w.key) ?? []), w]);
  for (const [row, list] of byRow) {
    const stored = actuals.get(row);
    if ((stored?.n ?? 0) > 1) uploads.duplicated++;
    for (const w of list) {
      if (w.outcome === 'ack') uploads.acked++;
      if (w.outcome === 'none') uploads.unanswered++;
    }
    // The last acknowledged upload of a row must stand, unless a later one without an answer replaced it.
    const lastAck = list.filter((w) => w.outcome === 'ack').at(-1);
    // Without an acknowledged upload there is no value the row has to hold.
    if (!lastAck) continue;
    // With A and B acknowledged, then C unanswered and D refused, the row may hold B or C. Holding
    // A means B was lost.
    const allowed = new Set(list.filter((w) => w.seq >= lastAck.seq && w.outcome !== 'refused').map((w) => w.value));
    if (stored && allowed.has(stored.marker)) uploads.stored++;
    else {
      uploads.lost++;
      uploads.notes.push(`plan row ${row}: holds ${stored?.marker ?? 'nothing'}, last acknowledged ${lastAck.value}`);
    }
  }
  uploads.notes.unshift('per plan row: the last acknowledged upload stands (stored counts rows)');
  out.push(uploads);

  // Legacy stand-in (quiz game).
  const legacy = stack.pool('legacy');
  const scoredNow = new Map(
    (
      await q<{ u: number; n: number }>(
        legacy,
        "SELECT userid AS u, COUNT(*) AS n FROM quiz_rounds WHERE state = 'S' GROUP BY userid",
      )
    ).map((r) => [String(r.u), Number(r.n)]),
  );
  // This start map has numeric keys, unlike the one for the sylva redeems, hence Number(u).
  out.push(
    byCount(
      blank('legacy', 'kirim_nilai.php'),
      of('legacy', 'kirim_nilai.php'),
      (u) => (scoredNow.get(u) ?? 0) - (plan.scoredAtStart.get(Number(u)) ?? 0),
    ),
  );
  const made = of('legacy', 'beatme_mandiri.php');
  // The query is left out when no challenge was made, as an empty array would turn into `IN ()`, a
  // syntax error in MySQL.
  const challenges = new Map(
    made.length === 0
      ? []
      : (
          await q<{ id: number; status: string; donep: string; donel: string; userscorep: number; userscorel: number }>(
            legacy,
            'SELECT id, status, donep, donel, userscorep, userscorel FROM quiz_challenges WHERE id IN (?)',
            [made.map((w) => Number(w.key))],
          )
        ).map((c) => [String(c.id), c]),
  );
  const beats = blank('legacy', 'challenge steps');
  for (const w of writes.filter((x) => x.target === 'legacy' && /^(beatme|accept|kirim_beat)/.test(x.kind))) {
    const c = challenges.get(w.key);
    if (w.outcome === 'none') beats.unanswered++;
    if (w.outcome !== 'ack') continue;
    beats.acked++;
    // For a step that creates a challenge the row's existence is enough; the later steps must also
    // show in its columns.
    let ok = c !== undefined;
    if (c && w.kind === 'accept.php') ok = c.status === 'A' || c.status === 'D';
    if (c && w.kind.startsWith('kirim_beat')) {
      // The last letter of the kind picks the columns: a kind ending in p is checked against
      // `donep` and `userscorep`, any other against `donel` and `userscorel`. The score is turned
      // into text because the recorded value is compared strictly.
      const side = w.kind.endsWith('p') ? 'p' : 'l';
      ok = c[`done${side}`] === '1' && String(c[`userscore${side}`]) === w.value;
    }
    if (ok) beats.stored++;
    else {
      beats.lost++;
      beats.notes.push(`challenge ${w.key}: ${w.kind} acknowledged, row ${JSON.stringify(c ?? null)}`);
    }
  }
  out.push(beats);
  return { writes: out, violations };
}
