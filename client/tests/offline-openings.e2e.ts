// Openings made without a connection wait on the device and arrive once each when it returns, in
// the order they were made: one log row and one award per opening, also when the connection drops
// while they are being sent and one of them goes out again.
import mysql from 'mysql2/promise';
import { expect, type Page, test } from './fixture.ts';
import { client, contentEndpoint, signedIn } from './session.ts';

type Opening = { contentId: string; apps: string; key: string };

const queue = (page: Page): Promise<Opening[] | null> =>
  page.evaluate(() => {
    const v = localStorage.getItem('openingQueue');
    return v === null ? null : JSON.parse(v);
  });

function lms() {
  return mysql.createConnection({
    host: process.env.LMS_DB_HOST,
    port: Number(process.env.LMS_DB_PORT),
    user: process.env.LMS_DB_USER,
    password: process.env.LMS_DB_PASSWORD,
    database: process.env.LMS_DB_NAME,
  });
}

test('three openings made offline arrive once each, in order, though the answer to the second is lost', async ({
  page,
  context,
}) => {
  await signedIn(page, { userid: '3', username: '10003' });
  await page.goto(`${client}/e-faq.html`);
  await expect(page.locator('.faqWrapper .accordion').nth(2)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  const entries = page.locator('.faqWrapper .accordion');
  await expect(entries.nth(2)).toBeVisible();
  for (const i of [0, 1, 2]) {
    await entries.nth(i).click();
    await expect.poll(async () => (await queue(page))?.length ?? 0).toBe(i + 1);
  }
  const made = (await queue(page))!;
  expect(made.map((o) => o.apps)).toEqual(['e-faq', 'e-faq', 'e-faq']);

  // The second opening reaches the service, but its answer is lost on the way back, once.
  const sent: string[] = [];
  let lost = false;
  await page.route(`${contentEndpoint}*`, async (route) => {
    const body = route.request().postData() ?? '';
    const key = new URLSearchParams(body).get('openingKey');
    if (key === null) return route.fallback();
    sent.push(key);
    if (key === made[1].key && !lost) {
      lost = true;
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.fallback();
  });
  await context.setOffline(false);
  await expect.poll(() => lost).toBe(true);
  // The next screen sends what is still queued.
  await page.goto(`${client}/main_menu.html`);
  await expect.poll(() => queue(page), { timeout: 15000 }).toBeNull();
  const keys = made.map((o) => o.key);
  expect(sent.filter((k) => k === keys[1]).length).toBeGreaterThanOrEqual(2);
  expect(sent.indexOf(keys[0])).toBeLessThan(sent.indexOf(keys[1]));
  expect(sent.indexOf(keys[1])).toBeLessThan(sent.indexOf(keys[2]));

  const db = await lms();
  try {
    const [rows] = await db.query<mysql.RowDataPacket[]>(
      `SELECT k.opening_key, l.content_logId, l.contentId, l.apps, l.timecreated,
              (SELECT COUNT(*) FROM jwrz_content_user_point p
                 WHERE p.username = l.username AND p.contentid = l.contentId AND p.apps = l.apps
                   AND p.timecreated = l.timecreated) AS awards
         FROM orvena_opening_key k JOIN jwrz_content_log l ON l.content_logId = k.content_logId
        WHERE k.opening_key IN (?) ORDER BY l.content_logId`,
      [keys],
    );
    expect(rows.map((r) => r.opening_key)).toEqual(keys);
    expect(rows.map((r) => String(r.contentId))).toEqual(made.map((o) => o.contentId));
    for (const r of rows) expect(Number(r.awards)).toBe(1);
    const [[count]] = await db.query<mysql.RowDataPacket[]>(
      'SELECT COUNT(*) AS n FROM orvena_opening_key WHERE opening_key IN (?)',
      [keys],
    );
    expect(Number(count.n)).toBe(3);
  } finally {
    await db.end();
  }
});
