import { expect, type Page, test } from '@playwright/test';
import { addresses, client, pausedClock } from './shell-stack.ts';

const probe = `${addresses.makerSite}/`;

async function open(page: Page, screen: string): Promise<{ loads: () => number }> {
  await pausedClock(page);
  await page.goto(`${client}/login.html?module=logout`);
  await page.evaluate(() => {
    localStorage.setItem('userid', '2');
    localStorage.setItem('username', '10001');
  });
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(`${client}/${screen}`);
  await page.waitForLoadState('load');
  return { loads: () => loads };
}

test('probes start 3000 ms after the page begins to load, every 3000 ms, each given up after 5000 ms', async ({
  page,
}) => {
  // The maker's site never answers: every probe runs into its time-out.
  await page.route(probe, () => {});
  await open(page, 'main_menu.html');
  let sent = 0;
  let failed = 0;
  let mostUnderWay = 0;
  page.on('request', (r) => {
    if (r.url() !== probe) return;
    sent++;
    mostUnderWay = Math.max(mostUnderWay, sent - failed);
  });
  page.on('requestfailed', (r) => {
    if (r.url() === probe) failed++;
  });
  await page.clock.runFor(2900);
  expect(sent).toBe(0);
  await page.clock.runFor(100);
  await expect.poll(() => sent).toBe(1);
  await page.clock.runFor(3000);
  await expect.poll(() => sent).toBe(2);
  await page.clock.runFor(1900);
  expect(failed).toBe(0);
  await page.clock.runFor(200);
  await expect.poll(() => failed).toBe(1);
  await page.clock.runFor(4000);
  await expect.poll(() => [sent, failed]).toEqual([4, 2]);
  expect(mostUnderWay).toBe(2);
});

test('variant A (home screen) reloads once when the connection returns', async ({ page, context }) => {
  const { loads } = await open(page, 'main_menu.html');
  const before = loads();
  await context.setOffline(true);
  await expect(page.locator('.offline-indicator')).toBeVisible();
  await expect(page.locator('.offline-indicator')).toContainText('offline');
  await context.setOffline(false);
  await expect.poll(loads).toBe(before + 1);
  await page.clock.runFor(9000);
  expect(loads()).toBe(before + 1);
});

test('variant B (E-Book) shows the offline indicator but does not reload', async ({ page, context }) => {
  const { loads } = await open(page, 'e-book.html');
  const before = loads();
  await context.setOffline(true);
  await expect(page.locator('.offline-indicator')).toBeVisible();
  await context.setOffline(false);
  await expect(page.locator('.offline-indicator')).toContainText('Back online');
  await page.clock.runFor(9000);
  expect(loads()).toBe(before);
});
