// E-books opened with a connection are read again without one; one never opened says it needs the
// network; the screen of kept files lists what is kept and frees it.
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn } from './session.ts';

/**
 * The worker must be active before the connection is cut, or nothing could answer the offline
 * pages. The registration is dropped from the result because it is no plain value to pass back to
 * the test.
 */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function openFirstBook(page: Page): Promise<string> {
  await page.goto(`${client}/e-book.html`);
  await page.locator('.faqWrapper #itemContent').first().click();
  const viewer = page.frameLocator('iframe.iframeportrait');
  // Waiting for digits tells when the viewer has read the book, with up to 15 seconds for it. The
  // count is also what lets a caller see that the offline copy opens as the same book.
  await expect(viewer.locator('#pageCount')).toHaveText(/^\d+$/, { timeout: 15000 });
  return viewer.locator('#pageCount').innerText();
}

test('a book opened before opens again offline, is listed as kept, and is gone once freed', async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.goto(`${client}/main_menu.html`);
  await workerReady(page);
  const pages = await openFirstBook(page);
  const file = new URL((await page.locator('iframe.iframeportrait').getAttribute('src'))!).searchParams.get('file');
  // Closing the tab drops whatever it held in memory, so the offline tab has to take the book from
  // what is kept on the device.
  await page.close();

  await context.setOffline(true);
  const offline = await context.newPage();
  expect(await openFirstBook(offline)).toBe(pages);

  await offline.goto(`${client}/offline.html`);
  const row = offline.locator('.offline-file');
  await expect(row).toHaveCount(1);
  expect(await row.getAttribute('data-url')).toBe(file);
  await expect(row).toContainText(/E-book · \d+,\d MB · dibuka /);
  await expect(offline.locator('#offlineUsage')).toHaveText(/^Terpakai \d+,\d MB dari 200,0 MB$/);
  await row.getByRole('button', { name: 'Hapus' }).click();
  await expect(offline.locator('.offline-file')).toHaveCount(0);
  await expect(offline.locator('.offline-empty')).toHaveText('Belum ada yang tersimpan.');

  // Freed, the book is no longer on the device.
  await offline.goto(`${client}/pdfviewer.html?file=${encodeURIComponent(file!)}`);
  await expect(offline.locator('#status')).toHaveText('Buku ini belum tersimpan. Butuh koneksi internet.');
});

test('a book never opened says offline that it needs the network', async ({ page, context }) => {
  await signedIn(page);
  // Only the list is visited here and no book is opened, so the list is kept while the files
  // behind it are not.
  await page.goto(`${client}/e-book.html`);
  await workerReady(page);
  await page.close();
  await context.setOffline(true);
  const offline = await context.newPage();
  // On the E-Book screen, the kept list stays and says why the book does not open.
  await offline.goto(`${client}/e-book.html`);
  await offline.locator('.faqWrapper #itemContent').nth(1).click();
  await expect(offline.locator('.needs-network-line')).toHaveText('Buku ini belum tersimpan. Butuh koneksi internet.');
  await expect(offline.locator('.faqWrapper #itemContent').nth(1)).toBeVisible();
  await expect(offline.locator('iframe.iframeportrait')).toHaveCount(0);
  // The viewer, given a book that is not on the device, says the same.
  const never = `${new URL(client).origin}/never-opened.pdf`;
  await offline.goto(`${client}/pdfviewer.html?file=${encodeURIComponent(never)}`);
  await expect(offline.locator('#status')).toHaveText('Buku ini belum tersimpan. Butuh koneksi internet.');
});

test('a podcast played before plays again offline from the device; one never played says it needs the network', async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.goto(`${client}/e-podcast.html`);
  await workerReady(page);
  await page.locator('.pod-album').first().click();
  // Storing goes on after the click, so the test waits for the one entry before closing the tab.
  // Opening a cache that does not exist yet creates it empty, which makes the poll read 0 instead
  // of failing.
  await expect
    .poll(() => page.evaluate(async () => (await caches.open('orvena-files')).keys().then((k) => k.length)))
    .toBe(1);
  await page.close();

  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${client}/e-podcast.html`);
  await offline.locator('.pod-album').first().click();
  // A blob: address means the player was given bytes already on the device; the online address
  // could not be fetched here.
  await expect.poll(() => offline.locator('#podcastPlayer').evaluate((a: HTMLAudioElement) => a.src)).toMatch(/^blob:/);
  await expect(offline.locator('.offline-file-note')).toHaveCount(0);
  await offline.locator('.pod-album').nth(1).click();
  await expect(offline.locator('.offline-file-note')).toHaveText(
    'Podcast ini belum tersimpan. Butuh koneksi internet.',
  );

  await offline.goto(`${client}/offline.html`);
  await expect(offline.locator('.offline-file')).toHaveCount(1);
  await expect(offline.locator('.offline-file')).toContainText('Podcast · ');
});

test('past the space limit the files opened longest ago go first, until the rest fit', async ({ page }) => {
  await signedIn(page);
  await page.goto(`${client}/e-book.html`);
  await workerReady(page);
  // Two files kept before, filling the 200 MB but one byte: the older one must make room.
  const MB = 1024 * 1024;
  await page.evaluate(
    async ([older, newer]) => {
      const cache = await caches.open('orvena-files');
      // The space is counted from the X-Size header, so a one-byte body can stand for 150 MB.
      // X-Kept-At gives the order of age: 1000 is older than 2000, and both lie far before the
      // book opened next.
      const kept = (url: string, bytes: number, at: number) =>
        cache.put(
          url,
          new Response('x', { headers: { 'X-Kind': 'e-book', 'X-Size': String(bytes), 'X-Kept-At': String(at) } }),
        );
      await kept(`${location.origin}/older.pdf`, older, 1000);
      await kept(`${location.origin}/newer.pdf`, newer, 2000);
    },
    [150 * MB, 50 * MB - 1],
  );
  // The two files take 200 MB less one byte, so this book exceeds the limit. Dropping the older
  // frees 150 MB, which is enough, and the newer one must stay.
  await openFirstBook(page);
  const file = new URL((await page.locator('iframe.iframeportrait').getAttribute('src'))!).searchParams.get('file');
  await page.goto(`${client}/offline.html`);
  await expect(page.locator('.offline-file')).toHaveCount(2);
  // The rows come latest first: the book just opened, then newer.pdf.
  expect(
    await page.locator('.offline-file').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.url)),
  ).toEqual([file, `${new URL(client).origin}/newer.pdf`]);
});
