// The shell's screens at a phone and a tablet size: nothing overflows sideways, the sign-in panel and
// the toolbar sit inside the window. Screenshots land in /tmp/orvena-shell for a look by eye.
import { expect, type Page, test } from './fixture.ts';
import { credentialOf } from './session.ts';
import { client, pausedClock } from './shell-stack.ts';

/**
 * Both tests below run at each size; the width in the screenshot names keeps the pictures of one
 * size from overwriting the other's.
 */
const sizes = [
  { width: 360, height: 740 },
  { width: 1024, height: 768 },
];

async function noSidewaysScroll(page: Page): Promise<void> {
  // The root's scrollWidth exceeds the window's width as soon as any content makes the page scroll
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

for (const size of sizes) {
  test(`sign-in screen at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await pausedClock(page);
    await page.goto(`${client}/login.html?module=logout`);
    await page.clock.runFor(400);
    const box = (await page.locator('#loginPanel').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    await noSidewaysScroll(page);
    await page.screenshot({ path: `/tmp/orvena-shell/login-${size.width}.png`, animations: 'disabled' });
    await page.click('#loginButton');
    await page.clock.runFor(400);
    await expect(page.locator('#loginMessage')).toHaveText('Masukkan NIK');
    await page.screenshot({ path: `/tmp/orvena-shell/login-error-${size.width}.png`, animations: 'disabled' });
  });

  test(`home menu and dialogs at ${size.width}x${size.height}`, async ({ page, context }) => {
    await page.setViewportSize(size);
    await pausedClock(page);
    // A document of the client's origin that runs nothing: the sign-in page's own logout, which may
    // still be under way, would remove the keys written here.
    await page.goto(`${client}/settings.json`);
    const token = await credentialOf('10001', '2');
    await page.evaluate((t) => {
      for (const [k, v] of Object.entries({
        userid: '2',
        username: '10001',
        firstname: 'Budi S.',
        reg_id: '1',
        kinetra: '1',
        token: t,
      }))
        localStorage.setItem(k, v);
    }, token);
    await page.goto(`${client}/main_menu.html`);
    await page.waitForLoadState('load');
    await expect(page.locator('#moduleTiles .tile')).toHaveCount(10);
    const bar = (await page.locator('#toolbar').boundingBox())!;
    expect(Math.round(bar.y + bar.height)).toBe(size.height);
    await noSidewaysScroll(page);
    await page.evaluate(() => document.getElementById('moduleTiles')!.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `/tmp/orvena-shell/main_menu-${size.width}.png`, animations: 'disabled' });
    await context.setOffline(true);
    await page.locator('.tile[data-module="E-Book"]').click();
    await expect(page.locator('#messageDialog')).toBeVisible();
    await page.screenshot({ path: `/tmp/orvena-shell/dialog-${size.width}.png`, animations: 'disabled' });
  });
}
