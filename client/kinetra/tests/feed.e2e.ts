// The home feed's new post: a picture sent as a multipart upload with the user's credential, then
// the post with its text shown in the feed.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../../tests/fixture.ts';
import { client, DEMO_PASSWORD, database } from '../../tests/shell-stack.ts';

/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const PICTURE = fileURLToPath(new URL('../../public/images/kinetra.png', import.meta.url));

test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });

test('a signed-in employee posts a picture; the upload carries his credential and the post shows in the feed', async ({
  page,
}) => {
  // The random text identifies the post in the feed, in the table and in the cleanup.
  const tag = `Kunjungan ${randomBytes(3).toString('hex')}`;
  const db = await database('KINETRA');
  try {
    await page.goto(`${client}/kinetra/index.html`);
    await page.locator('#username').waitFor({ state: 'visible' });
    await page.fill('#username', '10001');
    await page.fill('#password', DEMO_PASSWORD);
    await page.click('#signinButton');
    await page.waitForURL(/main\.html\?id=1$/);
    await page.goto(`${client}/kinetra/main.html?id=0`);
    await expect(page.locator('#content')).toHaveAttribute('data-ready', '00-home');
    // His PA values may raise the day's IMPK warning first; it is acknowledged as he would.
    await page.waitForLoadState('networkidle');
    // isVisible answers at once without waiting, so the network has to be idle first; otherwise a
    // dialog arriving late would cover the form.
    if (await page.locator('#impkDialog').isVisible()) await page.click('#impkOk');

    await page.fill('#postText', tag);
    await page.setInputFiles('#postPicture', PICTURE);
    // Registered before the click so that the request cannot slip by unnoticed.
    const upload = page.waitForRequest(/\/upload_photo\.php$/);
    await page.click('#postSend');
    const sent = await upload;
    // Only the start is matched, since a boundary that differs for each request follows the type.
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data/);
    expect(sent.headers().authorization).toMatch(/^Bearer \S{20,}/);
    await expect(page.locator('#msgsuccess')).toBeVisible();

    const card = page.locator('.kn-post', { hasText: tag });
    // The assertion retries until the feed shows the new post, and it also fails if the post stays
    // listed twice.
    await expect(card).toHaveCount(1);
    await expect(card.locator('.kn-post-img')).toHaveAttribute('src', /\/images\/posts\/[^/]+\.png$/);
    const [rows] = await db.execute('SELECT nip, content_img FROM social_post WHERE content_txt = ?', [tag]);
    // Comparing the whole result requires exactly one row, stored under the number he signed in
    // with and naming a PNG file.
    expect(rows).toEqual([{ nip: '10001', content_img: expect.stringMatching(/\.png$/) }]);
  } finally {
    // Runs even when an expectation above failed, and deletes nothing if no post was stored.
    await db.execute('DELETE FROM social_post WHERE content_txt = ?', [tag]);
    await db.end();
  }
});
