/*
 * Loads the E-SYLVA demo data into a fresh test database at four chosen moments around year and
 * month boundaries, then counts rows dated later than the load.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { jakartaDateTime, jakartaParts, type Row } from '@orvena/server-kit';
import { createTestDatabase } from '@orvena/server-kit/testing';
import { seed } from './sylva.ts';

// The demo is loaded on any day of the year: what a member does today must be his newest row.
const days = [
  ['the first minutes of a year', '2027-01-01T00:10:00+07:00'],
  ['early January', '2027-01-04T12:16:00+07:00'],
  ['the first of a month', '2027-03-01T08:00:00+07:00'],
  ['the last minute of a year', '2026-12-31T23:59:00+07:00'],
] as const;

for (const [what, when] of days)
  test(`demo data loaded in ${what} dates no claim, evaluation or redemption after that moment`, async () => {
    // The first moment is still 2026-12-31 17:10 in UTC, so the year compared below has to come
    // from the Jakarta calendar.
    const at = new Date(when);
    const db = await createTestDatabase(['sylva-service/schema.sql', 'sylva-service/seed.sql'], 'sylva_demo');
    try {
      await seed({ pool: db.pool }, at);
      const [rows] = await db.pool.query<Row[]>(
        `SELECT
          (SELECT COUNT(*) FROM tbl_point WHERE date > ?) + (SELECT COUNT(*) FROM tbl_evaluation WHERE date > ?) +
          (SELECT COUNT(*) FROM tbl_redeem WHERE date > ?) AS later,
          (SELECT COUNT(*) FROM tbl_redeem WHERE YEAR(date) = ?) AS thisYear`,
        [...Array(3).fill(jakartaDateTime(at)), jakartaParts(at).year],
      );
      assert.equal(Number(rows[0].later), 0);
      // Guards against passing with no rows: in January the seed dates redemptions 2027-01-01
      // 00:00:00, ten minutes before the earliest load here.
      assert.ok(Number(rows[0].thisYear) > 0, 'members have redeemed this year');
    } finally {
      await db.drop();
    }
  });
