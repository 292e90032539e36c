// The content snapshot sync on the home screen, against the state and data files the content
// service publishes.
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn, stack } from './session.ts';

/**
 * Opens the home screen and waits until its start-up has read the settings: the sync's timer is set
 * only then, and a clock moved before it would pass it by on a busy machine.
 */
async function openHome(page: Page): Promise<void> {
  // The wait is registered before the navigation so the response cannot be missed, and `finished`
  // holds until its body has arrived. The evaluate at the end is a round trip through the page,
  // which gives its script a turn to handle the settings.
  const settingsRead = page.waitForResponse(/settings\.json/);
  await page.goto(`${client}/main_menu.html`);
  await (await settingsRead).finished();
  await page.evaluate(() => 0);
}

/**
 * Reads the file from the origin's private file system. Any failure to open it gives null, which
 * the tests take as no snapshot written yet.
 */
const readSnapshot = (page: Page) =>
  page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    try {
      return await (await (await dir.getFileHandle('dbofaq.txt')).getFile()).text();
    } catch {
      return null;
    }
  });

test('first opening online: after 4000 ms the data file is downloaded and written 1000 ms later', async ({
  page,
  request,
}) => {
  // Unwraps the JSONP: `kondisi([{"stat":"1","tot":"2"}])` becomes `[{"stat":"1","tot":"2"}]`. The
  // `s` flag lets the match run across line breaks.
  const state = (await (await request.get(`${stack.addresses.content}/kondisi_FAQ.txt`)).text()).match(/\((.*)\)/s)![1];
  const { stat, tot } = JSON.parse(state)[0] as { stat: string; tot: string };
  await page.clock.install();
  // The clock stands still: only runFor moves the 4000 and 1000 ms timers on.
  await page.clock.pauseAt(Date.now() + 1000);
  await signedIn(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/(kondisi|data)_FAQ\.txt/.test(r.url())) asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  await openHome(page);
  await expect.poll(() => asked).toEqual(['/kondisi_FAQ.txt?callback=kondisi']);
  // 3900 ms stays short of the 4000 ms timer, so only the state file has been asked for; 200 more
  // crosses it and starts the download.
  await page.clock.runFor(3900);
  expect(asked).toHaveLength(1);
  const download = page.waitForResponse((r) => r.url().includes('data_FAQ.txt?callback=dbo'));
  await page.clock.runFor(200);
  await download;
  // 900 ms after the answer the file must still be missing; the next 200 go past the 1000 ms
  // delay.
  await page.clock.runFor(900);
  expect(await readSnapshot(page)).toBeNull();
  await page.clock.runFor(200);
  // A missing file counts as -1, so the poll goes on until the file exists. `tot` is text and
  // needs converting before the comparison.
  await expect.poll(() => readSnapshot(page).then((t) => (t ? JSON.parse(t).length : -1))).toBe(Number(tot));
  // A download for a missing snapshot leaves `stat` alone.
  expect(await page.evaluate(() => localStorage.getItem('stat'))).toBeNull();

  // Next opening, counts equal: state "0" downloads nothing and sets "0"; state "1" downloads once and sets "1".
  asked.length = 0;
  const stateAnswered = page.waitForResponse((r) => r.url().includes('kondisi_FAQ.txt'));
  await openHome(page);
  await stateAnswered;
  // The published `stat` decides which branch runs. When no download is due this is null, and
  // awaiting null passes straight on.
  const downloaded = stat === '1' ? page.waitForResponse((r) => r.url().includes('data_FAQ.txt')) : null;
  await page.clock.runFor(4100);
  await downloaded;
  await page.clock.runFor(1100);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('stat'))).toBe(stat === '1' ? '1' : '0');
  expect(asked.filter((a) => a.startsWith('/data_FAQ')).length).toBe(stat === '1' ? 1 : 0);
});

test('first opening offline: the placeholder is written and the alert asks for a connection', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await signedIn(page);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    // An alert blocks the page until it is answered, so it must be accepted for the test to go on.
    void d.accept();
  });
  await openHome(page);
  // Waits for the content while still online, so the connection is not cut in the middle of the
  // start-up.
  await expect(page.locator('#ebookContent .swiper-slide').first()).toBeVisible();
  await context.setOffline(true);
  await page.clock.runFor(4100);
  await expect.poll(() => alerts).toEqual(['Tidak ada koneksi internet! klik OK untuk coba lagi.']);
  await context.setOffline(false);
  await openHome(page);
  // Read right after the reopening, before its own 4000 ms check is stepped to, so this is still
  // the placeholder from the offline opening.
  expect(await readSnapshot(page)).toBe('[{"fake":"0"}]');
});

test('leaving the home screen within 4000 ms skips the check', async ({ page }) => {
  await page.clock.install();
  await signedIn(page);
  let downloads = 0;
  page.on('request', (r) => {
    if (r.url().includes('data_FAQ.txt')) downloads++;
  });
  await openHome(page);
  // 3000 ms is within the wait. The further 5000 on the next page would bring the total to 8000,
  // well past the mark, if the timer outlived the navigation.
  await page.clock.runFor(3000);
  await page.goto(`${client}/history.html`);
  await page.clock.runFor(5000);
  expect(downloads).toBe(0);
});

test('state "1" with equal counts: a download without answer leaves stat, and the next opening downloads', async ({
  page,
}) => {
  await page.clock.install();
  // `stat` starts as "0" so that an unchanged value can be told from the "1" that a completed
  // download sets.
  await signedIn(page, { stat: '0' });
  // A snapshot of two entries, and a published state of "1" for two entries.
  await page.goto(`${client}/pdfviewer.html`);
  // Written from another page of the same origin, which shares the file system with the home
  // screen. The content takes effect only on `close`.
  await page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const w = await (await dir.getFileHandle('dbofaq.txt', { create: true })).createWritable();
    await w.write('[{"concept":"a"},{"concept":"b"}]');
    await w.close();
  });
  await page.route(/kondisi_FAQ\.txt/, (r) => r.fulfill({ body: 'kondisi([{"stat":"1","tot":"2"}])' }));
  await page.route(/data_FAQ\.txt/, (r) => r.abort());
  // An aborted request has no response, so the test waits for its failure instead.
  const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes('data_FAQ.txt'));
  await openHome(page);
  await page.clock.runFor(4100);
  await aborted;
  await page.clock.runFor(1100);
  expect(await page.evaluate(() => localStorage.getItem('stat'))).toBe('0');
  // The failed download must leave the old two entries in place as well as `stat`.
  expect(JSON.parse((await readSnapshot(page))!)).toHaveLength(2);

  // Only the data route is lifted. The state stays at "1" with two entries, so the counts are
  // still equal and the stored "0" is what differs.
  await page.unroute(/data_FAQ\.txt/);
  const answered = page.waitForResponse((r) => r.url().includes('data_FAQ.txt?callback=dbo'));
  await openHome(page);
  await page.clock.runFor(4100);
  await answered;
  await page.clock.runFor(1100);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('stat'))).toBe('1');
  expect(JSON.parse((await readSnapshot(page))!).length).toBeGreaterThan(0);
});
