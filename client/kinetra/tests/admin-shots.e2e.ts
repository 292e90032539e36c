// Screenshots of the administrator, upload, feed and simulation pages at a laptop and a phone size,
// for a look by eye (SHOTS_DIR, default /tmp/kinetra-admin-shots; SHOTS_PAGES limits the ids).
import { type Page, test } from '../../tests/fixture.ts';
import { client, DEMO_PASSWORD } from '../../tests/shell-stack.ts';

const OUT = process.env.SHOTS_DIR || '/tmp/kinetra-admin-shots';
const IDS = [
  '0',
  '5',
  '6',
  '7',
  '9',
  '10',
  '12',
  '13',
  '21',
  '22',
  '23',
  '24',
  '25',
  '26',
  '27',
  '28',
  '29',
  '30',
  '31',
  '32',
  '34',
];
/**
 * Splitting an unset variable gives one empty string, which the filter drops, so the list is empty
 * and the loop below falls back to IDS. A value of "5,,12" gives 5 and 12.
 */
const ONLY = (process.env.SHOTS_PAGES || '').split(',').filter(Boolean);

async function signIn(page: Page, user: string): Promise<void> {
  await page.goto(`${client}/kinetra/index.html`);
  await page.locator('#username').waitFor({ state: 'visible' });
  await page.fill('#username', user);
  await page.fill('#password', DEMO_PASSWORD);
  await page.click('#signinButton');
  await page.waitForURL(/main\.html/);
}

for (const vp of [
  { width: 1366, height: 768, mobile: false },
  { width: 360, height: 740, mobile: true },
]) {
  test(`administrator pages at ${vp.width}x${vp.height}`, async ({ browser }) => {
    // A single test walks the whole id list at one size, so its time limit has to cover all the
    // pages together.
    test.setTimeout(300_000);
    const context = await browser.newContext({
      viewport: { width: vp.width, height: vp.height },
      isMobile: vp.mobile,
      hasTouch: vp.mobile,
    });
    const page = await context.newPage();
    // Script errors of a page are only printed; they do not fail the run.
    page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
    await signIn(page, 'admin');
    for (const id of ONLY.length ? ONLY : IDS) {
      await page.goto(`${client}/kinetra/main.html?id=${id}`);
      await page.locator(`#content[data-ready]`).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(600);
      // Padding the id to two digits keeps the pictures in page order when sorted by name: id 5 at
      // the laptop width becomes 1366-p05.png.
      await page.screenshot({ path: `${OUT}/${vp.width}-p${id.padStart(2, '0')}.png`, fullPage: true });
    }
    await context.close();
  });
}
