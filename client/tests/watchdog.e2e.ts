/*
 * Drives the client's screens in a browser on a controlled clock and checks the connection
 * watchdog: when it probes, which address it asks, and whether a screen reloads or stays once the
 * connection is back. `open` writes a session, loads the screen and hands back a counter of page
 * loads. The tests then step the clock or switch the context offline and online, and compare that
 * counter with its value from before the outage. `expect.poll` covers browser events that reach
 * the test a little after the step that caused them.
 */
import { expect, type Page, test } from './fixture.ts';
import { credentialOf } from './session.ts';
import { addresses, client, pausedClock } from './shell-stack.ts';

/**
 * Compared by strict equality with `r.url()`, so the trailing slash has to stay.
 */
const probe = `${addresses.makerSite}/`;

async function open(page: Page, screen: string): Promise<{ loads: () => number }> {
  await pausedClock(page);
  // A page without scripts, so nothing of the client's runs while the session is written.
  await page.goto(`${client}/settings.json`);
  const token = await credentialOf('10001', '2');
  // The function runs in the browser and cannot see `token` from here, so it is passed as an
  // argument. Local storage belongs to the origin: what is written on the settings page is there
  // for the screen.
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('userid', '2');
    localStorage.setItem('username', '10001');
    localStorage.setItem('token', t);
  }, token);
  let loads = 0;
  // Registered after the settings page has loaded, so that load is not counted.
  page.on('load', () => loads++);
  // The screen's modules run once the settings are in; only then are its timers set.
  const settingsRead = page.waitForResponse(/settings\.json/);
  await page.goto(`${client}/${screen}`);
  await page.waitForLoadState('load');
  await (await settingsRead).finished();
  await page.evaluate(() => 0);
  // A function rather than a number, which would stay at the count of this moment.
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
    // No probe succeeds here, so sent minus failed is the number in flight.
    mostUnderWay = Math.max(mostUnderWay, sent - failed);
  });
  page.on('requestfailed', (r) => {
    if (r.url() === probe) failed++;
  });
  // Probes go out at 3000, 6000, 9000 and 12000 and time out from 8000 on, 3000 apart. The steps
  // stop at 2900, 3000, 6000, 7900, 8100 and 12100, where four are sent and two (8000, 11000) have
  // failed.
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

test('reload-on-return (home screen) reloads once when the connection returns', async ({ page, context }) => {
  const { loads } = await open(page, 'main_menu.html');
  const before = loads();
  await context.setOffline(true);
  await expect(page.locator('.offline-indicator')).toBeVisible();
  await expect(page.locator('.offline-indicator')).toContainText('offline');
  await context.setOffline(false);
  await expect.poll(loads).toBe(before + 1);
  // Three more probe intervals, in which a second reload would show.
  await page.clock.runFor(9000);
  expect(loads()).toBe(before + 1);
});

test('probe-only (E-Book) shows the offline indicator but does not reload', async ({ page, context }) => {
  const { loads } = await open(page, 'e-book.html');
  const before = loads();
  await context.setOffline(true);
  await expect(page.locator('.offline-indicator')).toBeVisible();
  await context.setOffline(false);
  await expect(page.locator('.offline-indicator')).toContainText('Back online');
  await page.clock.runFor(9000);
  expect(loads()).toBe(before);
});

// Which address each kind of page probes, and whether it reloads when the connection is back.
const variants = [
  { screen: 'history.html', variant: 'reload-on-return', probe, reloads: true },
  { screen: 'e-podcast.html', variant: 'probe-only', probe, reloads: false },
  { screen: 'elive.html', variant: 'live-site', probe: `${addresses.live}/`, reloads: false },
];
for (const v of variants) {
  test(`${v.screen} (${v.variant}) probes ${v.probe === probe ? "the maker's site" : 'the live-session site'} and ${v.reloads ? 'reloads' : 'stays'} when the connection is back`, async ({
    page,
    context,
  }) => {
    const probes: string[] = [];
    page.on('request', (r) => {
      // Both addresses are recorded, so a probe to the wrong site makes the sets differ.
      if (r.url() === probe || r.url() === `${addresses.live}/`) probes.push(r.url());
    });
    const { loads } = await open(page, v.screen);
    await page.clock.runFor(3000);
    await expect.poll(() => probes.length).toBeGreaterThan(0);
    expect(new Set(probes)).toEqual(new Set([v.probe]));
    const before = loads();
    await context.setOffline(true);
    // The next probe fails for want of a connection as well.
    await page.clock.runFor(3000);
    await expect(page.locator('.offline-indicator')).toBeVisible();
    await context.setOffline(false);
    if (v.reloads) await expect.poll(loads).toBe(before + 1);
    else await expect(page.locator('.offline-indicator')).toContainText('Back online');
    await page.clock.runFor(9000);
    expect(loads()).toBe(before + (v.reloads ? 1 : 0));
  });
}
