import { randomBytes } from 'node:crypto';
import { jakartaParts, type Result } from '@orvena/server-kit';
import { ACTIVITY_TITLES as ACTIVITIES, passwordHash } from '../../sylva-service/src/seed-data.ts';
import type { SeedContext } from '../src/databases.ts';
import { people } from './people.ts';

// E-SYLVA demo data: this year's (and last year's) activities and catalogue, and the demo employees
// as faculty members with claims, evaluations and redemptions, so that a demo user can claim and
// redeem today. The last five generated employees are new members without any points.

const TITLES = [
  'Analisa Kredit Dasar',
  'Teknik Penagihan Efektif',
  'Product Knowledge Motor',
  'Service Excellence',
  'Sharing Session Risk Management',
  'Onboarding Karyawan Baru',
  'Literasi Keuangan UMKM',
  'Negosiasi dan Closing',
];

/** Small deterministic generator, so the same demo data every time. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Members sign in at the hub; the stored credential is a salted hash of a throwaway value. */
const credential = () => passwordHash(randomBytes(18));

/** `at` is the moment the data is loaded: every dated row lies before it. */
export async function seed({ pool }: Pick<SeedContext, 'pool'>, at = new Date()): Promise<void> {
  const now = jakartaParts(at);
  const years = [now.year - 1, now.year];

  for (const [k, year] of years.entries()) {
    const first = 7 + k * ACTIVITIES.length;
    for (const [i, title] of ACTIVITIES.entries())
      await pool.execute('INSERT INTO tbl_activity (activityId, title, description, year) VALUES (?, ?, ?, ?)', [
        first + i,
        title,
        title,
        year,
      ]);
    await pool.execute(
      'INSERT INTO tbl_catalog (catalogId, name, description, point, image, year) SELECT catalogId + ?, name, description, point, image, ? FROM tbl_catalog WHERE year = 2017',
      [48 * (k + 1), year],
    );
  }
  const activityOf = (year: number, r: () => number) =>
    7 + years.indexOf(year) * ACTIVITIES.length + Math.floor(r() * ACTIVITIES.length);
  // Past redemptions are small gifts (the first ten of a series cost at most 21), so balances stay well above 60.
  const itemOf = (year: number, r: () => number) =>
    48 * (years.indexOf(year) + 1) + 1 + (r() < 0.5 ? 0 : 24) + Math.floor(r() * 10);

  for (const [index, p] of people.entries()) {
    await pool.execute('INSERT INTO tbl_users (reg_date, fullname, username, password, level) VALUES (?, ?, ?, ?, ?)', [
      `${now.year - 1}-01-${pad(2 + (index % 27))} 08:00:00`,
      p.fullname.slice(0, 50),
      p.nik,
      credential(),
      Number(p.level) || 0,
    ]);
    if (index >= people.length - 5) continue;
    const r = random(Number(p.nik));
    for (const year of years) {
      const lastMonth = year === now.year ? now.month : 12;
      const claims = year === now.year ? 7 : 5;
      for (let i = 0; i < claims; i++) {
        const month = 1 + Math.floor(r() * lastMonth);
        const day = 1 + Math.floor(r() * (year === now.year && month === now.month ? Math.max(1, now.day - 1) : 28));
        const date = `${year}-${pad(month)}-${pad(day)} 00:00:00`;
        // The newest claim of this year still waits for approval.
        const approved = !(year === now.year && i === claims - 1);
        const [claim] = await pool.execute<Result>(
          'INSERT INTO tbl_point (username, activityId, title, jml_sesi, point, status, date) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [
            p.nik,
            activityOf(year, r),
            TITLES[Math.floor(r() * TITLES.length)],
            1 + Math.floor(r() * 5),
            approved ? 10 + Math.floor(r() * 16) : 0,
            approved ? 1 : 0,
            date,
          ],
        );
        await pool.execute(
          'INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [
            p.nik,
            claim.insertId,
            approved ? 2 + Math.floor(r() * 6) : 0,
            date,
            approved ? 1 : 0,
            approved ? 1 + Math.floor(r() * 4) : 0,
            approved ? 65 + Math.floor(r() * 36) : 0,
          ],
        );
      }
      // Mid-month before the last month shown; in January the first of the month, so it never lies
      // after the moment the data is loaded (a new redemption is always the newest).
      const redeemed = lastMonth > 1 ? `${year}-${pad(lastMonth - 1)}-15 10:30:00` : `${year}-01-01 00:00:00`;
      await pool.execute('INSERT INTO tbl_redeem (username, catalogId, status, date) VALUES (?, ?, 1, ?)', [
        p.nik,
        itemOf(year, r),
        redeemed,
      ]);
    }
  }
}
