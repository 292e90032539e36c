// An opening whose log the content service refused is kept in the session store and sent by the
// next screen that loads, once; a log of a video that did not open is not kept.
import { expect, type Page, test } from './fixture.ts';
import { client, contentEndpoint, contentPosts, credentialOf, signedIn } from './session.ts';

/**
 * `token` and `key` are optional because the tests below also seed entries without them. A `key`
 * goes out as `openingKey` in the post, while `token` never appears in the bodies compared here.
 */
type Opening = { contentId: string; apps: string; userid: string; token?: string; key?: string };

/**
 * Gives null only when the store has no such item, so a test that expects null also fails on a
 * leftover empty list.
 */
const queue = (page: Page): Promise<Opening[] | null> =>
  page.evaluate(() => {
    const v = localStorage.getItem('openingQueue');
    return v === null ? null : JSON.parse(v);
  });

/** While `down()` holds, every saveLogContent is answered with the service's failure form. */
async function refuseLogs(page: Page, down: () => boolean): Promise<void> {
  // `down` is asked again for each request, so a test can bring the service back by flipping a
  // variable, without removing the route. The allow-origin header lets the page read the 500 as an
  // answer; without it the browser would report a failed connection instead. Everything else falls
  // through to the handlers registered earlier.
  await page.route(`${contentEndpoint}*`, (r) =>
    down() && r.request().postData()?.startsWith('action=saveLogContent&')
      ? r.fulfill({ status: 500, body: '', headers: { 'Access-Control-Allow-Origin': '*' } })
      : r.fallback(),
  );
}

// Each screen that logs an opening and stays on it, with the tap that opens an item.
const screens: { screen: string; apps: string; open: (page: Page) => Promise<void> }[] = [
  { screen: 'e-faq', apps: 'e-faq', open: (page) => page.locator('.faqWrapper .accordion').first().click() },
  { screen: 'e-book', apps: 'e-book', open: (page) => page.locator('.faqWrapper #itemContent').first().click() },
  { screen: 'e-podcast', apps: 'e-podcast', open: (page) => page.locator('.pod-album').first().click() },
];

for (const s of screens) {
  test(`${s.screen}: a refused opening log waits in the store and the next screen sends it once`, async ({ page }) => {
    await signedIn(page);
    let down = true;
    await refuseLogs(page, () => down);
    const posts = contentPosts(page);
    const logs = () => posts.filter((p) => p.action === 'saveLogContent').map((p) => p.body);
    await page.goto(`${client}/${s.screen}.html`);
    await s.open(page);
    // Polled, because the entry is only complete in the store some time after the tap. The exact
    // one-element list also catches an opening that was queued twice.
    await expect
      .poll(() => queue(page))
      .toEqual([
        {
          contentId: expect.any(String),
          apps: s.apps,
          userid: '2',
          token: expect.any(String),
          key: expect.any(String),
        },
      ]);
    const [kept] = (await queue(page))!;
    // Built from the stored entry, so the match with the first post shows that the key kept is the
    // key already sent, and the later match shows that the resend repeats it.
    const body = `action=saveLogContent&contentId=${kept.contentId}&apps=${s.apps}&userid=2&openingKey=${kept.key}`;
    expect(logs()).toEqual([body]);

    down = false;
    // The wait starts before the navigation, since the post may go out while the screen is still
    // loading.
    const taken = page.waitForResponse((r) => r.request().postData() === body);
    await page.goto(`${client}/main_menu.html`);
    expect((await taken).status()).toBe(200);
    await expect.poll(() => queue(page)).toBeNull();
    await page.reload();
    // Once this area has filled, the reloaded screen has had its chance to send again. The two
    // equal bodies are the refused try and the accepted one.
    await expect(page.locator('#appDesc')).not.toHaveText('loading...');
    expect(logs()).toEqual([body, body]);
  });
}

test('while the service refuses, each screen tries the oldest once; the queue keeps the newest 100', async ({
  page,
}) => {
  const seeded = Array.from({ length: 100 }, (_, i) => ({ contentId: String(i + 1), apps: 'e-faq', userid: '2' }));
  await signedIn(page, { openingQueue: JSON.stringify(seeded) });
  await refuseLogs(page, () => true);
  const posts = contentPosts(page);
  const logs = () => posts.filter((p) => p.action === 'saveLogContent').map((p) => p.body);
  const refused = page.waitForResponse((r) => r.request().postData()?.startsWith('action=saveLogContent&') ?? false);
  await page.goto(`${client}/e-faq.html`);
  await refused;
  // A hundred entries wait, yet one refused try ends the sending for this screen.
  expect(logs()).toEqual(['action=saveLogContent&contentId=1&apps=e-faq&userid=2']);
  await page.locator('.faqWrapper .accordion').first().click();
  await expect.poll(() => logs().length).toBe(2);
  await expect
    .poll(async () => (await queue(page))?.at(-1)?.contentId)
    .toBe(new URLSearchParams(logs()[1]).get('contentId'));
  const kept = (await queue(page))!;
  expect(kept).toHaveLength(100);
  // Ids 1 to 100 plus the new opening make 101, so id 1 drops out: the first 99 places hold 2 to
  // 100 and the new one stands last.
  expect(kept.slice(0, 99).map((o) => o.contentId)).toEqual(seeded.slice(1).map((o) => o.contentId));
});

test('an opening queued for one user is sent under his id and credential after another has signed in', async ({
  page,
}) => {
  const his = await credentialOf('10001', '2');
  await signedIn(page, {
    userid: '3',
    username: '10003',
    openingQueue: JSON.stringify([
      // One kept without a credential cannot be credited to anyone: it is refused and dropped.
      { contentId: '4', apps: 'e-book', userid: '2' },
      { contentId: '5', apps: 'e-book', userid: '2', token: his },
    ]),
  });
  const posts = contentPosts(page);
  const taken = page.waitForResponse(
    (r) => r.request().postData()?.startsWith('action=saveLogContent&contentId=5&') ?? false,
  );
  await page.goto(`${client}/history.html`);
  expect((await taken).status()).toBe(200);
  // Both posts carry userid 2 although user 3 is signed in, and they leave in queue order.
  expect(posts.filter((p) => p.action === 'saveLogContent').map((p) => p.body)).toEqual([
    'action=saveLogContent&contentId=4&apps=e-book&userid=2',
    'action=saveLogContent&contentId=5&apps=e-book&userid=2',
  ]);
  await expect.poll(() => queue(page)).toBeNull();
});
