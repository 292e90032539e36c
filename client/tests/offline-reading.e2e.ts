// Lists read with a connection are shown again without one, marked with the time they were read;
// a balance so shown says it may have changed.
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn } from './session.ts';

const OFFLINE_LINE = /^Offline, per \d\d:\d\d$/;

// Each screen, the area whose list is kept, and what the kept list shows.
const screens: { screen: string; area: string; item: string; line: RegExp }[] = [
  { screen: 'main_menu', area: '#greeting', item: '#greeting', line: OFFLINE_LINE },
  { screen: 'main_menu', area: '#ebookContent', item: '#ebookContent *', line: OFFLINE_LINE },
  { screen: 'e-faq', area: '.faqWrapper', item: '.faqWrapper .accordion', line: OFFLINE_LINE },
  { screen: 'e-glossary', area: '.faqWrapper', item: '.faqWrapper .accordion', line: OFFLINE_LINE },
  { screen: 'e-book', area: '.faqWrapper', item: '.faqWrapper #itemContent', line: OFFLINE_LINE },
  { screen: 'history', area: '.mostViewItemWrapper', item: '.mostViewItemWrapper #itemContent', line: OFFLINE_LINE },
  {
    screen: 'poin',
    area: '.userPoin',
    item: '.userPoin',
    line: /^Offline, per \d\d:\d\d · saldo mungkin sudah berubah$/,
  },
  { screen: 'poin-history', area: '.redeemHistory', item: '.redeemHistory *', line: OFFLINE_LINE },
];

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

for (const s of screens) {
  test(`${s.screen}: ${s.area} read before is shown offline from the device, with the time it was read`, async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await page.goto(`${client}/${s.screen}.html`);
    const item = page.locator(s.item).first();
    await expect(item).toBeVisible();
    await expect(page.locator(s.area)).not.toHaveText('loading...');
    const online = await page.locator(s.area).innerHTML();
    await expect(page.locator('.offline-asof')).toHaveCount(0);
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator(s.area)).not.toHaveText('loading...');
    expect(await page.locator(s.area).innerHTML()).toBe(online);
    const line = page.locator(`${s.area.split(' ')[0]}`).locator('xpath=preceding-sibling::*[1]');
    await expect(line).toHaveClass('offline-asof');
    await expect(line).toHaveText(s.line);

    // With the connection back the list is read afresh and the line goes.
    await context.setOffline(false);
    const fresh = await context.newPage();
    await fresh.goto(`${client}/${s.screen}.html`);
    await expect(fresh.locator(s.item).first()).toBeVisible();
    await expect(fresh.locator(s.area)).not.toHaveText('loading...');
    await expect(fresh.locator('.offline-asof')).toHaveCount(0);
  });
}

test('a list never read has nothing kept: offline its area is marked failed, without a kept line', async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.goto(`${client}/main_menu.html`);
  await workerReady(page);
  await page.close();
  await context.setOffline(true);
  const again = await context.newPage();
  await again.goto(`${client}/e-glossary.html`);
  await expect(again.locator('.faqWrapper')).toHaveAttribute('data-fragment-failed', /.+/);
  await expect(again.locator('.offline-asof')).toHaveCount(0);
});

test('the device keeps at most 300 answers: a new one pushes out the one read longest ago', async ({ page }) => {
  await signedIn(page);
  await page.goto(`${client}/e-faq.html`);
  await expect(page.locator('.faqWrapper .accordion').first()).toBeVisible();
  // 300 answers kept after the screen's own: with it, one more than the device keeps.
  const first = await page.evaluate(async () => {
    const cache = await caches.open('orvena-answers');
    for (let i = 0; i < 300; i++) await cache.put(`${location.origin}/__kept/answer?k=old${i}`, new Response('x'));
    return (await cache.keys())[0].url;
  });
  await page.reload();
  await expect(page.locator('.faqWrapper .accordion').first()).toBeVisible();
  const keys = await page.evaluate(async () => (await (await caches.open('orvena-answers')).keys()).map((r) => r.url));
  expect(keys).toHaveLength(300);
  // The screen's answer was read again: it is kept, and the oldest earlier one went.
  expect(keys).toContain(first);
  expect(keys).not.toContain(`${new URL(client).origin}/__kept/answer?k=old0`);
});
