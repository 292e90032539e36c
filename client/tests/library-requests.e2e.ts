// What each hub screen asks the content service for, and what it does with the answers.
import { expect, type Page, test } from './fixture.ts';
import { client, contentEndpoint, contentPosts, signedIn } from './session.ts';

/**
 * Opens a screen as a signed-in user and returns the list of recorded posts. The list keeps
 * growing while the page runs, so callers poll it instead of taking one copy after the load.
 */
async function open(page: Page, screen: string, extra: Record<string, string> = {}) {
  await signedIn(page, extra);
  // The recorder has to be attached before the navigation; the requests a screen sends while it
  // loads would otherwise be missing from the list.
  const posts = contentPosts(page);
  await page.goto(`${client}/${screen}.html`);
  return posts;
}

/**
 * Screen, the bodies it must post in this order, and the extra keys to sign in with. The search
 * row shows the encoding: the keyword 'Kredit Motor' has to go out as keyword=Kredit+Motor.
 */
const firstRequests: [string, string[], Record<string, string>?][] = [
  ['e-book', ['action=loadEbook&userid=2&keyword=']],
  ['e-faq', ['action=loadEfaq&userid=2&keyword=']],
  ['e-glossary', ['action=loadEgloss&userid=2&keyword=']],
  ['emov', ['action=loadEmov&id=&userid=2']],
  ['e-podcast', ['action=loadPodcast&id=&userid=2']],
  ['free-courses', ['action=loadFreeCourses&id=&userid=2']],
  ['assignment', ['action=loadAssignment&userid=2']],
  ['history', ['action=loadHistoryContent&userid=2']],
  ['search', ['action=loadSearchContent&keyword=Kredit+Motor&userid=2'], { keyword: 'Kredit Motor' }],
  ['poin', ['action=loadUserPoint&userid=2', 'action=loadVoucher&userid=2']],
  ['poin-history', ['action=loadUserPoint&userid=2', 'action=loadUserRedeemHistory&userid=2']],
  [
    'main_menu',
    [
      'action=loadLatestContent&apps=e-book&userid=2',
      'action=loadLatestContent&apps=e-faq&userid=2',
      'action=loadLatestContent&apps=e-glossary&userid=2',
      'action=loadLatestContent&apps=e-mov&userid=2',
      'action=loadPopularContent&userid=2',
      'action=loadUserPopularContent&userid=2',
      'action=loadInfo&userid=2',
      'action=loadRiskProfile&userid=2',
      'action=loadSettingGreeting',
      'action=loadAppDesc',
    ],
  ],
];
for (const [screen, bodies, keys] of firstRequests) {
  test(`${screen} opens with ${bodies.length} request(s), fields in order`, async ({ page }) => {
    const posts = await open(page, screen, keys);
    // The whole list is compared, so a missing request, a swapped pair or fields in another order
    // inside one body fails the test. Polling gives main_menu time to send its ten requests.
    await expect.poll(() => posts.map((p) => p.body)).toEqual(bodies);
    await expect(page.locator('body')).not.toContainText('loading...');
  });
}

// A failed request says so in its area, with a button that asks again: an error status and a
// broken connection alike.
const failing: [string, string][] = [
  ['e-book', '.faqWrapper'],
  ['history', '.mostViewItemWrapper'],
  ['poin', '.voucher'],
  ['main_menu', '#ebookContent'],
];
for (const [screen, area] of failing) {
  for (const how of ['500', 'abort'] as const) {
    test(`${screen}: ${how} says so in ${area} and offers to try again`, async ({ page }) => {
      await page.route(`${contentEndpoint}*`, (r) =>
        how === '500' ? r.fulfill({ status: 500, body: '' }) : r.abort(),
      );
      await open(page, screen);
      await expect(page.locator(area)).toHaveText('Data belum dapat dimuat. Coba lagi');
    });
  }
}

// An empty answer shows the notice indented 15 px inside its area; a carousel area builds no carousel.
const emptyAnswers: [string, string, string][] = [
  ['newest videos', 'apps=e-mov', '#emovContent'],
  ['favourites', 'action=loadUserPopularContent', '#favouriteContent'],
  ['most popular', 'action=loadPopularContent', '#popularContent'],
];
for (const [section, marker, area] of emptyAnswers) {
  test(`home: an empty ${section} answer shows the empty text, indented 15 px`, async ({ page }) => {
    await page.route(`${contentEndpoint}*`, async (r) => {
      // Only the section under test gets an empty body; the other requests go on to their usual
      // answer. The markers are narrow enough for that: action=loadPopularContent is not contained
      // in action=loadUserPopularContent, because User comes right after action=load there.
      if (r.request().postData()?.includes(marker)) return r.fulfill({ status: 200, body: '' });
      return r.fallback();
    });
    await open(page, 'main_menu');
    await expect(page.locator(area)).toHaveText('Tidak ada data yang akan ditampilkan.');
    await expect(page.locator(area)).not.toHaveClass(/swiper/);
    // The e-book area still has its usual answer, so a carousel visible there shows that carousels
    // are built on this page and that the missing swiper class above belongs to the empty answer.
    await expect(page.locator('#ebookContent.swiper .swiper-slide').first()).toBeVisible();
    // A range around the paragraph's contents measures where the text itself begins, whether
    // margin, padding or text-indent moves it; the paragraph's own box would miss the last two.
    // With the area's left edge at 20 and the text at 35 the result is 15.
    const indent = await page.locator(`${area} > p`).evaluate((p) => {
      const range = document.createRange();
      range.selectNodeContents(p);
      return Math.round(range.getBoundingClientRect().left - p.parentElement!.getBoundingClientRect().left);
    });
    expect(indent).toBe(15);
  });
}

test('server search sends the text upper-cased; "Show more" uses the box as it reads at the tap', async ({ page }) => {
  const posts = await open(page, 'e-faq');
  const box = page.locator('#search');
  await expect(page.locator('.show_more')).toBeVisible();
  // Read before the tap, because the tap takes this button's block off the page. The id is the
  // cursor the next request must post.
  const cursor = await page.locator('.show_more').getAttribute('id');
  await box.fill('kartu');
  // Listening starts before the click, or a quick request could pass unnoticed. The box was filled
  // without Enter, so KARTU in the request shows that the box's current text is used, not the last
  // submitted search. Action and keyword travel in the address, the cursor in the body.
  const more = page.waitForRequest((r) => r.url().includes('action=loadEfaqMore'));
  await page.locator('.show_more').click();
  const req = await more;
  expect(new URL(req.url()).searchParams.get('keyword')).toBe('KARTU');
  expect(req.postData()).toBe(`id=${cursor}`);
  await expect(page.locator(`#show_more_main${cursor}`)).toHaveCount(0);

  await box.fill('poin');
  await box.press('Enter');
  await expect.poll(() => posts.at(-1)?.body).toBe('action=loadEfaq&userid=2&keyword=POIN');
  await expect(page.locator('.faqWrapper .accordion').first()).toContainText(/poin/i);
});

test('concept hand-over: the first listing searches the decoded title, then the key is gone', async ({ page }) => {
  const posts = await open(page, 'e-glossary', { concept: 'Whistleblowing+System' });
  // The key is handed over with a plus for the space. It must be decoded to 'Whistleblowing
  // System' and encoded again for the post, which gives the same text back; sending it undecoded
  // would turn the plus into %2B.
  await expect.poll(() => posts[0]?.body).toBe('action=loadEgloss&userid=2&keyword=Whistleblowing+System');
  await expect(page.locator('.faqWrapper .accordion')).toHaveText(['Whistleblowing System']);
  expect(await page.evaluate(() => localStorage.getItem('concept'))).toBeNull();
  await expect(page.locator('#search')).toHaveValue('');
});

test('accordion: every tap logs, the tapped entry is open and every other closed', async ({ page }) => {
  const posts = await open(page, 'e-faq');
  const bars = page.locator('.faqWrapper .accordion');
  await expect(bars.nth(1)).toBeVisible();
  const first = bars.nth(0);
  for (let i = 0; i < 3; i++) await first.click();
  await bars.nth(1).click();
  const logs = () => posts.filter((p) => p.action === 'saveLogContent').map((p) => p.body);
  await expect.poll(() => logs().length).toBe(4);
  expect(logs()[0]).toMatch(/^action=saveLogContent&contentId=\d+&apps=e-faq&userid=2&openingKey=[\w-]+$/);
  // Three openings of one entry: the same item, each under a key of its own.
  const withoutKey = (body: string) => body.replace(/&openingKey=[\w-]+$/, '');
  // With the key cut off, the three bodies collapse to one in a set; with it they stay three.
  // Together the two checks tell repeated openings apart from one opening sent again.
  expect(new Set(logs().slice(0, 3).map(withoutKey)).size).toBe(1);
  expect(new Set(logs().slice(0, 3)).size).toBe(3);
  await expect(bars.nth(1)).toHaveClass(/aktif/);
  await expect(first).not.toHaveClass(/aktif/);
  await expect(page.locator('.faqWrapper .panel').nth(0)).toHaveCSS('max-height', '0px');
});

test('e-book: a handed-over book that no longer exists shows the list and forgets postID', async ({ page }) => {
  const posts = await open(page, 'e-book', { postID: '999999' });
  // The request for the handed-over id comes first and yields no book; only then is the ordinary
  // list asked for, with an empty keyword. The order is part of the comparison.
  await expect
    .poll(() => posts.map((p) => p.body))
    .toEqual(['action=loadEbookFiles&userid=2&id=999999', 'action=loadEbook&userid=2&keyword=']);
  await expect(page.locator('.faqWrapper #itemContent').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('postID'))).toBeNull();
});

test('e-book: a book from the list opens in the viewer, logs once, and Back shows the list', async ({ page }) => {
  const posts = await open(page, 'e-book');
  await page.locator('.faqWrapper #itemContent').first().click();
  await expect(page.locator('iframe.iframeportrait')).toBeVisible();
  await expect.poll(() => posts.filter((p) => p.action === 'saveLogContent').length).toBe(1);
  expect(posts.find((p) => p.action === 'saveLogContent')?.body).toMatch(
    /contentId=\d+&apps=e-book&userid=2&openingKey=[\w-]+$/,
  );
  await page.locator('.newsWrapper #newsBack a').last().click();
  await expect(page.locator('.faqWrapper #itemContent').first()).toBeVisible();
});

test('e-mov: with the log failing a video does not open; with it answered the video screen shows', async ({ page }) => {
  await page.route(`${contentEndpoint}*`, (r) =>
    r.request().postData()?.includes('saveLogContent') ? r.fulfill({ status: 500, body: '' }) : r.fallback(),
  );
  await open(page, 'emov');
  const video = page.locator('.itemWrapper .emovContent').first();
  await video.click();
  // Waiting for emovURL shows that the click has been handled. Without this wait the address check
  // below would pass at once, before the page had any chance to leave.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('emovURL'))).not.toBeNull();
  await expect(page).toHaveURL(/emov\.html$/);
  // The video did not open, so its refused log is not kept for later either.
  expect(await page.evaluate(() => localStorage.getItem('openingQueue'))).toBeNull();
  await page.unroute(`${contentEndpoint}*`);
  await video.click();
  await expect(page).toHaveURL(/browser\.html$/);
  const title = await page.evaluate(() => localStorage.getItem('emovTitle'));
  // The stored title is form-encoded. Pluses are turned into spaces first, because
  // decodeURIComponent leaves them alone, and a genuine plus, stored as %2B, must survive:
  // 'A%2BB+C' becomes 'A+B C'.
  await expect(page.locator('#videoTitle p')).toHaveText(decodeURIComponent(title!.replace(/\+/g, ' ')));
  await expect(page.locator('iframe#browser')).toHaveAttribute('src', /^http/);
});

test('local filters: E-Mov on Enter only, vouchers at every key release', async ({ page }) => {
  await open(page, 'emov');
  const items = page.locator('.itemWrapper .emovContent');
  await expect(items.first()).toBeVisible();
  const all = await items.count();
  const word = (await items.first().locator('h4').innerText()).split(' ')[0];
  await page.locator('#search').pressSequentially(word);
  // pressSequentially sends key events for each character, so a filter bound to key release would
  // have hidden items by now; the full count shows that typing alone does not apply it.
  await expect(items.filter({ visible: true })).toHaveCount(all);
  await page.locator('#search').press('Enter');
  await expect.poll(() => items.filter({ visible: true }).count()).toBeLessThan(all);

  await page.goto(`${client}/poin.html`);
  const cards = page.locator('.poin-voucher');
  await expect(cards.nth(1)).toBeVisible();
  const title = await cards.first().locator('.poin-vtitle').innerText();
  await page.locator('#search').pressSequentially(title);
  await expect(cards.filter({ visible: true })).toHaveCount(1);
  // fill sets the value without a key event, so the cards stay filtered until a key is released.
  // Backspace in the empty box supplies that release and changes no text.
  await page.locator('#search').fill('');
  await page.locator('#search').press('Backspace');
  await expect.poll(() => cards.filter({ visible: true }).count()).toBeGreaterThan(1);
});

const layouts: [number, number][] = [
  [360, 1],
  [520, 2],
  [700, 3],
  [1024, 4],
];
for (const [width, perView] of layouts) {
  test(`home carousels at ${width}px show ${perView} tile(s)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await open(page, 'main_menu');
    const carousel = page.locator('#ebookContent.swiper');
    await expect(carousel.locator('.swiper-slide').first()).toBeVisible();
    const box = (await carousel.boundingBox())!;
    const slide = (await carousel.locator('.swiper-slide').first().boundingBox())!;
    // Gaps make a tile a little narrower than its share, and rounding absorbs that: a 1000 px
    // carousel with tiles of 240 px gives 4.17, counted as 4.
    expect(Math.round(box.width / slide.width)).toBe(perView);
  });
}

test('toolbar highlight: HISTORY lit on history, nothing lit on e-book, LOGOUT after 620 ms', async ({ page }) => {
  await page.clock.install();
  await open(page, 'history');
  await expect(page.locator('[data-tool="history"] img')).toHaveAttribute('src', 'images/history-blue.png');
  await expect(page.locator('[data-tool="home"] img')).toHaveAttribute('src', 'images/home-grey.png');
  await page.goto(`${client}/e-book.html`);
  for (const [tool, src] of [
    ['home', 'home-grey'],
    ['history', 'history'],
    ['point', 'star'],
    ['assignment', 'tugas'],
  ])
    await expect(page.locator(`[data-tool="${tool}"] img`)).toHaveAttribute('src', `images/${src}.png`);
  // The clock stands still from here, so that only runFor moves the logout steps on.
  await page.clock.pauseAt(Date.now() + 60000);
  await page.locator('[data-tool="logout"]').click();
  // The two steps bracket the 620 ms: at 600 the page is still e-book, and 30 more make 630, past
  // the point where it leaves for the login screen.
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/e-book\.html$/);
  await page.clock.runFor(30);
  await expect(page).toHaveURL(/login\.html\?module=logout$/);
});

test('e-mov: choosing a category reloads chooser and list for it; "Pilih kategori" lists all again', async ({
  page,
}) => {
  const posts = await open(page, 'emov');
  const chooser = page.locator('select#category');
  await expect(chooser).toBeVisible();
  const all = await page.locator('.emovContent').count();
  const value = await chooser.locator('option').nth(1).getAttribute('value');
  await chooser.selectOption(value!);
  await expect.poll(() => posts.at(-1)?.body).toBe(`action=loadEmov&id=${value}&userid=2`);
  // The chooser is reloaded together with the list, so it has to come back with the chosen value
  // selected. The locator looks the element up again and finds the new one.
  await expect(page.locator('select#category')).toHaveValue(value!);
  await page.locator('select#category').selectOption('');
  await expect.poll(() => posts.at(-1)?.body).toBe('action=loadEmov&id=&userid=2');
  await expect(page.locator('.emovContent')).toHaveCount(all);
});

test('e-podcast: the filter applies at every key release', async ({ page }) => {
  await open(page, 'e-podcast');
  const albums = page.locator('.pod-album');
  await expect(albums.nth(1)).toBeVisible();
  const title = await albums.first().locator('.pod-album-title').innerText();
  await page.locator('#search').pressSequentially(title.slice(0, 12));
  await expect.poll(() => albums.filter({ visible: true }).count()).toBeLessThan(await albums.count());
  await expect(albums.first()).toBeVisible();
});

// The local filter matches what an item holds, never the display that an earlier key release gave it.
const filtered: [string, string, string][] = [
  ['e-podcast', 'loadPodcast', 'pod-album'],
  ['free-courses', 'loadFreeCourses', 'free-courses'],
];
for (const [screen, action, item] of filtered) {
  test(`${screen}: a hidden item does not match the filter's own "style" markup`, async ({ page }) => {
    const titles = ['Kredit Motor', 'Asuransi', 'Sales Tips'];
    await page.route(`${contentEndpoint}*`, (r) =>
      r.request().postData()?.startsWith(`action=${action}&`)
        ? r.fulfill({ status: 200, body: titles.map((t) => `<div class="${item}"><p>${t}</p></div>`).join('') })
        : r.fallback(),
    );
    await open(page, screen);
    const items = page.locator(`.${item}`);
    await expect(items).toHaveCount(3);
    const box = page.locator('#search');
    // The box reads 't', 'ty', 't' and then nothing. The first step hides Asuransi, which puts a
    // style attribute on it; 'ty' occurs in no title but does occur in the word style, so a filter
    // reading the markup would bring Asuransi back at the second step.
    const steps: [string, string[]][] = [
      ['t', ['Kredit Motor', 'Sales Tips']],
      ['y', []],
      ['Backspace', ['Kredit Motor', 'Sales Tips']],
      ['Backspace', titles],
    ];
    for (const [key, shown] of steps) {
      await box.press(key);
      const visible = items.filter({ visible: true });
      if (shown.length === 0) await expect(visible).toHaveCount(0);
      else await expect(visible).toHaveText(shown);
    }
  });
}

// Probe-only screens show the offline state but do not reload when the connection is back.
test('e-book (probe-only) does not reload when the connection returns', async ({ page, context }) => {
  await open(page, 'e-book');
  await expect(page.locator('.faqWrapper #itemContent').first()).toBeVisible();
  // A value on window lasts only as long as the document. A reload would discard it, so finding 1
  // at the end shows that the page stayed.
  await page.evaluate(() => {
    (window as unknown as { marker: number }).marker = 1;
  });
  await context.setOffline(true);
  await expect(page.locator('.offline-indicator')).toBeVisible();
  await context.setOffline(false);
  // The marker is read only after the page has noticed the connection; read earlier, it would
  // still be 1 even if a reload were about to follow.
  await expect(page.locator('.offline-indicator')).toHaveText('Back online');
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
});
