// A user's road through the hub, as he would take it, at a phone and a tablet size, with screenshots
// under /tmp/hub-journey for a person to look at.
import { expect, type Page, test } from './fixture.ts';
import { client, DEMO, signedIn } from './session.ts';

// Both sizes sign in as the same demo user and compare points and redemptions before and after.
// Run side by side they would change each other's counts, so the tests go one after another, and a
// failure skips those that follow.
test.describe.configure({ mode: 'serial' });

/**
 * Navigates to the points screen, so a caller must open its own page again afterwards. The text is
 * awaited in its final form before parsing: '12.5 OP' splits at the space and gives 12.5, while an
 * unfilled element could give NaN.
 */
const balance = async (page: Page) => {
  await page.goto(`${client}/poin.html`);
  await expect(page.locator('.userPoin')).toHaveText(/^\d+(\.\d+)? OP$/);
  return Number((await page.locator('.userPoin').innerText()).split(' ')[0]);
};

// The home carousel hands over the id of the book in the user's own folder; it opens from there.
test('an e-book tapped in the home carousel opens in the viewer', async ({ page }) => {
  await signedIn(page);
  await page.goto(`${client}/main_menu.html`);
  await page.locator('#ebookContent .swiper-slide-active').click();
  await expect(page).toHaveURL(/e-book\.html$/);
  await expect(page.frameLocator('iframe.iframeportrait').locator('#canvas')).toBeVisible();
});

for (const size of [
  { width: 360, height: 740 },
  { width: 1024, height: 768 },
]) {
  // The width in the file name keeps the pictures of the two sizes apart.
  const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/hub-journey/${size.width}-${name}.png` });

  test(`the hub at ${size.width}x${size.height}`, async ({ page, context }) => {
    // One test walks through all the screens, with waits of up to 20 seconds on the way, so it
    // gets a longer limit.
    test.setTimeout(90000);
    await page.setViewportSize(size);

    // Sign in and see a filled home screen.
    await page.goto(`${client}/login.html`);
    // The session comes from the real sign-in form here and not from signedIn; every later step of
    // the journey depends on it.
    await page.getByPlaceholder('Masukkan NIK').fill(DEMO.username);
    await page.getByPlaceholder('Masukkan password').fill('orvena123');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/main_menu\.html$/, { timeout: 10000 });
    await expect(page.locator('#greeting')).toContainText(/Selamat (pagi|siang|malam), Budi\. S!/);
    await expect(page.locator('#ebookContent .swiper-slide').first()).toBeVisible();
    await expect(page.locator('#popularContent #itemContent').first()).toBeVisible();
    await expect(page.locator('#riskContent img')).toBeVisible();
    await shot(page, '01-home');

    // Opening an e-book earns points.
    const before = await balance(page);
    await page.goto(`${client}/e-book.html`);
    await page.locator('.faqWrapper #itemContent').first().click();
    const viewer = page.frameLocator('iframe.iframeportrait');
    await expect(viewer.locator('#canvas')).toBeVisible({ timeout: 15000 });
    await expect(viewer.locator('#pageCount')).toHaveText(/^\d+$/);
    const pages = Number(await viewer.locator('#pageCount').innerText());
    // With a single page the step to page 2 below could not work, so the book's length is checked
    // first.
    expect(pages).toBeGreaterThan(1);
    await viewer.locator('#next').click();
    await expect(viewer.locator('#pageNum')).toHaveValue('2');
    await viewer.locator('#zoomIn').click();
    await expect(viewer.locator('#zoomLevel')).toHaveText('125%');
    await shot(page, '02-ebook-viewer');
    // Each attempt loads the points screen afresh, so points credited a little after the opening
    // are still picked up. This also leaves the viewer, so its checks and its picture have to come
    // before.
    await expect.poll(() => balance(page), { timeout: 20000 }).toBeGreaterThan(before);
    await shot(page, '03-poin');

    // Search from the home box, open an FAQ entry from the results.
    await page.goto(`${client}/main_menu.html`);
    await page.locator('#searchBox').fill('poin');
    await page.locator('#searchBox').press('Enter');
    await expect(page).toHaveURL(/search\.html$/);
    const faq = page.locator('#itemRight').filter({ has: page.locator('#mostViewTextCategory', { hasText: 'E-FAQ' }) });
    await expect(faq.first()).toBeVisible();
    await shot(page, '04-search');
    // Read before the click, because the results are gone once the FAQ screen opens. The first
    // entry there must carry the same question, which shows that the chosen item was handed over
    // and not just any list.
    const question = await faq.first().locator('h4').innerText();
    await faq.first().click();
    await expect(page).toHaveURL(/e-faq\.html$/);
    await expect(page.locator('.faqWrapper .accordion').first()).toHaveText(question);
    await page.locator('.faqWrapper .accordion').first().click();
    await expect(page.locator('.faqWrapper .panel').first()).toBeVisible();
    await shot(page, '05-faq');

    // Play a video and a podcast.
    await page.goto(`${client}/emov.html`);
    await page.locator('.itemWrapper .emovContent').first().click();
    await expect(page).toHaveURL(/browser\.html$/);
    await expect(page.frameLocator('iframe#browser').locator('video')).toBeVisible();
    await shot(page, '06-video');
    await page.goto(`${client}/e-podcast.html`);
    const album = page.locator('.pod-album').first();
    await album.click();
    await expect(album).toHaveClass(/played/);
    await expect(page.locator('#podcastPlayer')).toHaveAttribute('src', /e-podcast\//);
    await shot(page, '07-podcast');

    // Redeem a voucher and find it waiting for approval.
    const history = page.locator('.redeemHistory #itemContent');
    await page.goto(`${client}/poin-history.html`);
    // count() takes what is there at once and does not retry, so the balance is awaited first as a
    // sign that the screen has been filled.
    await expect(page.locator('.userPoin')).toHaveText(/OP$/);
    const redeemedBefore = await history.count();
    await page.goto(`${client}/poin.html`);
    const card = page.locator('.poin-voucher').first();
    await card.click();
    const dialog = page.locator('.modal.show');
    // The dialog fades in; full opacity means it has settled before the picture and the click.
    await expect(dialog).toHaveCSS('opacity', '1');
    await shot(page, '08-voucher-dialog');
    const title = (await dialog.locator('.modal-header h3').innerText()).trim();
    // Redeeming ends in a reload of the page. The wait is set up before the click so the load
    // cannot slip by, and going on to the history only after it keeps the navigation from cutting
    // the redemption short.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Tukar Sekarang!' }).click();
    await reloaded;
    await page.goto(`${client}/poin-history.html`);
    // Taken before the checks, so a picture exists even if they fail; when they pass, the one
    // below replaces it under the same name.
    await shot(page, '09-poin-history');
    await expect(history).toHaveCount(redeemedBefore + 1);
    // The count shows that one row was added, this that the voucher waits for approval. Earlier
    // redemptions of the same voucher may match too, hence first().
    await expect(history.filter({ hasText: title }).filter({ hasText: 'Menunggu approval.' }).first()).toBeVisible();
    await shot(page, '09-poin-history');

    // The compliance rank and the course bars.
    await page.goto(`${client}/assignment.html`);
    await expect(page.locator('.assignmentContent').first()).toBeVisible({ timeout: 10000 });
    await expect(page.locator('.mostViewItemWrapper')).toContainText('COMPLIANCE');
    await expect(page.locator('.assignmentContent .progress-bar').first()).toBeVisible();
    await shot(page, '10-assignment');

    // Offline and back: a reload-on-return screen reloads itself.
    await page.goto(`${client}/history.html`);
    await expect(page.locator('.mostViewItemWrapper #itemContent').first()).toBeVisible();
    await context.setOffline(true);
    await expect(page.locator('.offline-indicator')).toBeVisible({ timeout: 10000 });
    await shot(page, '11-offline');
    // Nothing here navigates: the load has to come from the page itself on going back online. The
    // wait is set up before the connection returns, since the reload may follow at once.
    const back = page.waitForEvent('load');
    await context.setOffline(false);
    await back;
    await expect(page.locator('.mostViewItemWrapper #itemContent').first()).toBeVisible();
  });
}
