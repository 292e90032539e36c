// Hand-overs between screens, the home screen's own dialogs and its greeting.
import { expect, test } from './fixture.ts';
import { client, contentEndpoint, contentPosts, signedIn } from './session.ts';

/**
 * Reads the storage of whatever page is loaded at that moment, so after a hand-over it shows what
 * the opened screen left behind. A removed key gives null and an emptied one gives '', and the
 * tests below tell the two apart.
 */
const key = (page: import('@playwright/test').Page, name: string) =>
  page.evaluate((n) => localStorage.getItem(n), name);

// Each kind of history item writes its hand-over keys and replaces the screen by the one that opens it.
const kinds: [string, string, string[]][] = [
  ['E-BOOK', 'e-book', ['postID']],
  ['E-FAQ', 'e-faq', ['concept']],
  ['E-MOV', 'browser', ['emovURL', 'emovTitle']],
  ['E-PODCAST', 'e-podcast', ['podcastURL', 'podcastId']],
];
// One test per row. The podcast, book and FAQ branches each end with a return, so only the
// 'browser' row reaches the loop at the end.
for (const [label, target, keys] of kinds) {
  test(`history: an ${label} item hands over ${keys.join(', ')} and opens ${target}`, async ({ page }) => {
    await signedIn(page);
    // Started before the first navigation; the polls below read the same array again as later
    // posts are added, also after the screen has changed.
    const posts = contentPosts(page);
    await page.goto(`${client}/history.html`);
    // The id itemRight can repeat on the page, so the item is picked by its label. The exact match
    // takes the whole text in its case, so a title that merely mentions E-BOOK does not count.
    const item = page.locator('#itemRight').filter({ has: page.getByText(label, { exact: true }) });
    await item.first().click();
    await expect(page).toHaveURL(new RegExp(`/${target}\\.html$`));
    if (target === 'e-podcast') {
      // The podcast plays and is logged once, then both keys are emptied for later visits.
      await expect(page.locator('#podcastPlayer')).toHaveAttribute('src', /e-podcast\//);
      await expect.poll(() => posts.filter((p) => p.body.includes('apps=e-podcast')).length).toBe(1);
      // These keys stay in storage as '', unlike postID and concept, which are removed. The read
      // does not retry, so it relies on the poll above having waited for the log entry.
      for (const k of keys) expect(await key(page, k)).toBe('');
      return;
    }
    if (target === 'e-book') {
      // The E-Book screen opens the handed-over book at once and forgets the key.
      await expect.poll(() => posts.find((p) => p.action === 'loadEbookFiles')?.body).toMatch(/&id=\d+$/);
      await expect.poll(() => key(page, 'postID')).toBeNull();
      // The viewer shows at once and the opening is logged once, under the handed-over id.
      await expect(page.locator('iframe.iframeportrait')).toBeVisible();
      // The poll above has already seen this post, so the non-null assertion holds. Its id goes
      // into the expected log line, which ties the logged opening to the book that was loaded.
      const id = new URLSearchParams(posts.find((p) => p.action === 'loadEbookFiles')!.body).get('id');
      const logs = () => posts.filter((p) => p.action === 'saveLogContent').map((p) => p.body);
      // The whole array is compared, so a second saveLogContent post would fail this as surely as
      // a wrong field would. Only openingKey is left open, to any non-empty run of word characters
      // and hyphens.
      await expect
        .poll(logs)
        .toEqual([
          expect.stringMatching(
            new RegExp(`^action=saveLogContent&contentId=${id}&apps=e-book&userid=2&openingKey=[\\w-]+$`),
          ),
        ]);
      // Opening the screen again shows the list.
      await page.goto(`${client}/e-book.html`);
      await expect(page.locator('.faqWrapper #itemContent').first()).toBeVisible();
      // The list still holds the entry of the first opening, so a length of 1 means the second
      // visit logged nothing. It is read after the list shows, to give that visit time to act.
      expect(logs()).toHaveLength(1);
      return;
    }
    if (target === 'e-faq') {
      await expect.poll(() => posts.find((p) => p.action === 'loadEfaq')?.body).toMatch(/keyword=.+/);
      expect(await key(page, 'concept')).toBeNull();
      return;
    }
    // Here the keys must still be present after the screen has opened: emovURL and emovTitle are
    // not consumed the way postID and concept are.
    for (const k of keys) expect(await key(page, k)).not.toBeNull();
  });
}

// "Pilih Kategori" still chosen is sent as it stands too; the dialog closes alike.
for (const category of ['Credit', '0']) {
  test(`wish list (category ${category}): the request goes out in field order; the answer empties title and description and closes`, async ({
    page,
  }) => {
    await signedIn(page);
    const posts = contentPosts(page);
    await page.goto(`${client}/main_menu.html`);
    await page.locator('#wishCard').click();
    const dialog = page.locator('#requestDialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('#requestCategory')).toHaveValue('0');
    await dialog.locator('#requestTitle').fill('Modul Fidusia');
    await dialog.locator('#requestDescription').fill('Dasar jaminan fidusia & eksekusi');
    await dialog.locator('#requestCategory').selectOption(category);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The dialog closes on the answer, so once it is hidden the request has been sent and the next
    // check can read the posts without polling.
    await expect(dialog).toBeHidden();
    // The body is compared as one string, which fixes the field order and the form encoding:
    // spaces become + and the & typed into the description becomes %26, so it cannot split off
    // another field.
    expect(posts.find((p) => p.action === 'saveRequestContent')?.body).toBe(
      `action=saveRequestContent&title=Modul+Fidusia&category=${category}&description=Dasar+jaminan+fidusia+%26+eksekusi&userid=2`,
    );
    await page.locator('#wishCard').click();
    await expect(dialog.locator('#requestTitle')).toHaveValue('');
    await expect(dialog.locator('#requestDescription')).toHaveValue('');
    // Only the two text fields are emptied. After a request with 'Credit' the reopened dialog
    // still has 'Credit' chosen, not the initial '0'.
    await expect(dialog.locator('#requestCategory')).toHaveValue(category);
  });
}

test('wish list: a failed request leaves the dialog open with its fields', async ({ page }) => {
  // Only the wish-list request is cut off; other content posts fall through, so the home screen
  // still fills.
  await page.route(`${contentEndpoint}*`, (r) =>
    r.request().postData()?.includes('saveRequestContent') ? r.abort() : r.fallback(),
  );
  await signedIn(page);
  await page.goto(`${client}/main_menu.html`);
  await page.locator('#wishCard').click();
  await page.locator('#requestTitle').fill('Judul');
  // Listening starts before the click, or the failure could pass unnoticed. Awaiting it matters as
  // well: the dialog is open before the answer in any case, so an earlier check would prove
  // nothing.
  const failed = page.waitForEvent('requestfailed');
  await page.getByRole('button', { name: 'Submit' }).click();
  await failed;
  await expect(page.locator('#requestDialog')).toBeVisible();
  await expect(page.locator('#requestTitle')).toHaveValue('Judul');
});

test('home search: Enter stores the box text under keyword and opens the search screen', async ({ page }) => {
  // The old value 'lama' makes the result telling: '' at the end can only come from the untouched
  // box having overwritten it. An empty box still opens the search screen.
  await signedIn(page, { keyword: 'lama' });
  await page.goto(`${client}/main_menu.html`);
  await page.locator('#searchBox').press('Enter');
  await expect(page).toHaveURL(/search\.html$/);
  expect(await key(page, 'keyword')).toBe('');
});

test('suspended user: the lock covers the home screen and "Keluar" signs out after its fades', async ({ page }) => {
  // Installed before the page loads, so that the page's own timers run on this clock.
  await page.clock.install();
  // NIK 10006 is suspended at the legacy service; nothing is stored about it beforehand.
  await signedIn(page, { userid: '7', username: '10006', firstname: 'Dewi L.', fullname: 'Dewi Lestari' });
  await page.goto(`${client}/main_menu.html`);
  const lock = page.locator('#suspendLock');
  await expect(lock).toBeVisible();
  expect(await key(page, 'status')).toBe('1');
  await expect(lock).toContainText('User Ditangguhkan');
  // Jumps the clock ahead and stops it there; from here only runFor moves time. The minute's
  // margin keeps the target ahead of the page's clock, which has been running since it was
  // installed and cannot be paused at a past moment.
  await page.clock.pauseAt(Date.now() + 60000);
  await lock.getByRole('button', { name: 'Keluar' }).click();
  // At 700 ms the page must still be home and at 800 ms it must have left, so the sign-out is held
  // to the last 100 ms of that span.
  await page.clock.runFor(700);
  await expect(page).toHaveURL(/main_menu\.html$/);
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/login\.html\?module=logout$/);
});

test('a suspension flag left by the previous user is lifted once the service answers for this one', async ({
  page,
}) => {
  await signedIn(page, { status: '1' });
  await page.goto(`${client}/main_menu.html`);
  // The stored '1' holds until the service has answered, hence the poll. The lock is checked only
  // after that, since it may show before.
  await expect.poll(() => key(page, 'status')).toBe('0');
  await expect(page.locator('#suspendLock')).toBeHidden();
});

/**
 * The rows sit on both sides of each change: 11:59 is still pagi and 12:00 is siang, 17:59 is
 * still siang and 18:00 is malam.
 */
const greetings: [number, number, string][] = [
  [11, 59, 'Selamat pagi, '],
  [12, 0, 'Selamat siang, '],
  [17, 59, 'Selamat siang, '],
  [18, 0, 'Selamat malam, '],
];
for (const [h, m, text] of greetings) {
  test(`greeting at ${h}:${String(m).padStart(2, '0')} begins with "${text.trim()}"`, async ({ page }) => {
    // Months count from zero, so 11 is December. The clock runs on after installing, and starting
    // at second 30 leaves half a minute for loading: the 11:59 case would turn into 12:00 only
    // after 30 seconds.
    await page.clock.install({ time: new Date(2026, 11, 23, h, m, 30) });
    await signedIn(page, { firstname: 'Budi' });
    await page.goto(`${client}/main_menu.html`);
    await expect(page.locator('#greeting p')).toHaveText(new RegExp(`^${text}Budi!`));
  });
}

test('E-Live embeds the live-session site and probes it', async ({ page }) => {
  await page.clock.install();
  await signedIn(page);
  await page.goto(`${client}/elive.html`);
  await expect(page.frameLocator('#browser').getByText('LIVE', { exact: true })).toBeVisible();
  // The embedded site is also fetched with GET, but by the frame's own navigation. Requiring the
  // main frame singles out the page's probe, and the pattern accepts only a bare address with a
  // port and a closing slash.
  const probe = page.waitForRequest(
    (r) => r.method() === 'GET' && r.frame() === page.mainFrame() && /:\d+\/$/.test(r.url()),
  );
  // Moves the page's timers on by 3.1 seconds so that the probe goes out; the wait above has to be
  // in place by then.
  await page.clock.runFor(3100);
  const src = await page.locator('#browser').getAttribute('src');
  expect(new URL((await probe).url()).origin).toBe(new URL(src!).origin);
});
