// The protective headers as a browser meets them: a page of another origin cannot frame a signed-in
// screen (the client's own pages can), the services' answers refuse every framing and sniffing, and
// the browser tests' watch notices a page that breaks the policy.
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn, stack } from './session.ts';

const { content, kinetra, sylva, makerSite } = stack.addresses;

/** Serves a page at `origin`/framing.html that frames the points screen. */
async function framingPage(page: Page, origin: string): Promise<void> {
  const url = `${origin}/framing.html`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe id="victim" src="${client}/poin.html" width="360" height="600"></iframe>`,
    }),
  );
  await page.goto(url);
}

test('the points screen shows in a frame of the client itself', async ({ page }) => {
  await signedIn(page);
  await framingPage(page, client);
  await expect(page.frameLocator('#victim').locator('.userPoin')).toHaveText(/ OP$/);
  expect(page.frames().map((f) => f.url())).toContain(`${client}/poin.html`);
});

test('a page on another origin cannot frame the signed-in points screen', async ({ page }) => {
  await signedIn(page);
  await framingPage(page, makerSite);
  // Chromium puts its error page in the place of a refused frame.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
  await expect(page.frameLocator('#victim').locator('body')).not.toContainText('Tukar Poin');
  const screen = await page.request.get(`${client}/poin.html`);
  expect(screen.headers()['x-frame-options']).toBe('SAMEORIGIN');
  expect(screen.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
});

const answers = [
  { name: 'a content-service fragment', url: `${content}/homecontent_v2.5.php`, embedded: false },
  { name: 'a content-service picture', url: `${content}/img/banner-free-courses.png`, embedded: true },
  { name: 'a content-service sound', url: `${content}/audio/sample-1.mp3`, embedded: true },
  { name: 'an unknown content-service path', url: `${content}/nothing-here`, embedded: false },
  { name: 'a KINETRA endpoint', url: `${kinetra}/get_employee_data.php`, embedded: false },
  { name: 'the KINETRA report folder', url: `${kinetra}/report/`, embedded: false },
  { name: 'the E-SYLVA endpoint', url: `${sylva}/process.php`, embedded: false },
];

for (const a of answers) {
  test(`${a.name} is never framed or sniffed${a.embedded ? ', and other origins may show it' : ''}`, async ({
    request,
  }) => {
    const res = await request.get(a.url, { headers: { Origin: client } });
    const h = res.headers();
    expect(h['x-content-type-options']).toBe('nosniff');
    expect(h['x-frame-options']).toBe('DENY');
    expect(h['content-security-policy']).toContain("default-src 'none'");
    expect(h['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(h['cross-origin-resource-policy']).toBe(a.embedded ? 'cross-origin' : 'same-origin');
  });
}

test('the watch of the browser tests notices a page that breaks the policy', async ({ page, blocked }) => {
  blocked.expect(/elsewhere\.invalid/);
  await signedIn(page);
  await page.goto(`${client}/poin.html`);
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'http://elsewhere.invalid/picture.png';
    document.body.append(img);
  });
  // Both witnesses: the page's own event and Chromium's console report.
  await expect.poll(() => blocked.seen.filter((line) => line.includes('elsewhere.invalid')).length).toBe(2);
});
