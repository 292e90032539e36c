// E-Play's screens as a player meets them, at a phone and a tablet size, with screenshots under
// /tmp/eplay-screens for a person to look at. The texts are checked as they are rendered (styles
// included), since that is what the player reads.
import { testStack } from '../../../stack/src/testing.ts';
import { expect, type Page, test } from '../../tests/fixture.ts';

const stack = testStack();
const client = stack.addresses.client;
const legacy = stack.addresses.legacy;
const game = (page: string) => `${client}/E-Play/${page}`;

// Serial mode runs the two sizes one after the other and skips the second if the first fails. Both
// use the same PLAYER, whose rounds and challenges go to the one test stack, so they should not
// overlap.
test.describe.configure({ mode: 'serial' });

/** The main demo player (NIK 10001), with challenges in every state; only looked at, never played. */
const BUDI = { userid: '2', username: '10001', firstname: 'Budi S.' };
/** A generated player who plays the rounds of this file. */
const PLAYER = { userid: '139', username: '20040', firstname: 'Pemain' };

/**
 * localStorage belongs to an origin, so a page of the client has to be open before the store can
 * be written; settings.json serves for that without starting a game screen. Old keys are cleared
 * first, so passing {} leaves a signed-out player. The new session takes effect with the next
 * goto.
 */
async function withSession(page: Page, keys: Record<string, string>): Promise<void> {
  await page.goto(`${client}/settings.json`);
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [n, v] of Object.entries(k)) localStorage.setItem(n, v);
  }, keys);
}

/**
 * innerText follows the styles, text-transform for instance, while the default textContent gives
 * the text as written in the markup. An expectation such as 'LANJUT' therefore has to match what
 * is displayed.
 */
const rendered = { useInnerText: true };

for (const size of [
  { width: 360, height: 740 },
  { width: 800, height: 1280 },
]) {
  // The width in the file name keeps the two sizes from overwriting each other's pictures.
  // Disabling animations makes Playwright finish running CSS transitions before it takes the
  // picture; fades driven by timers are not covered, hence the short waits before many shots.
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: `/tmp/eplay-screens/${size.width}-${name}.png`, animations: 'disabled' });

  test(`E-Play screens at ${size.width}x${size.height}`, async ({ page }) => {
    // The whole tour runs on the real clock, including the 1500 ms (QUIZ.autoContinue) that every
    // right answer stays on screen, so the time needed grows with the number of questions.
    test.setTimeout(90000);
    await page.setViewportSize(size);

    // The game's own sign-in screen.
    await withSession(page, {});
    await page.goto(game('login.html'));
    await expect(page.locator('#signInPad')).toBeVisible();
    await expect(page.locator('label[for="userName"]')).toHaveText('Nama User', rendered);
    await expect(page.locator('label[for="userPassword"]')).toHaveText('Kata Kunci', rendered);
    // Both fields are still empty here, and the message asks for the user name: that check comes
    // before the one for the password.
    await page.locator('#signInButton').click();
    await expect(page.locator('#signInMessage')).toHaveText('Masukkan Nama User', rendered);
    await page.locator('#userName').fill('99999');
    await page.locator('#userPassword').fill('orvena123');
    await page.locator('#signInButton').click();
    await expect(page.locator('#signInMessage')).toHaveText('User tidak ditemukan', rendered);
    await expect(page.locator('#userName')).toHaveClass(/is-invalid/);
    // Covers SIGN_IN.messageDelay plus messageFade, 200 + 200 ms, with 50 ms to spare, so the
    // picture shows the message fully faded in.
    await page.waitForTimeout(450);
    await shot(page, '01-sign-in');

    // The main menu with the category carousel.
    await withSession(page, BUDI);
    await page.goto(game('index.html'));
    await page.waitForURL(/\/E-Play\/main_menu\.html/);
    await expect(page.locator('.ep-card').first()).toBeVisible();
    // Only the shape of the text is checked, because the number of players depends on the rounds
    // already in the database.
    await expect(page.locator('.swiper-slide-active .ep-card-players')).toHaveText(
      /^Dimainkan oleh \d+ Orang$/,
      rendered,
    );
    await page.waitForTimeout(400);
    await shot(page, '02-menu-categories');

    // The user detail dialog.
    await page.locator('#playerName').click();
    await expect(page.locator('#userDialog')).toBeVisible();
    await expect(page.locator('#detailRank')).toHaveText(/^Peringkat \d+$/, rendered);
    await expect(page.locator('.ep-counter.is-win span')).toHaveText('Menang', rendered);
    // Just above MENU.dialogFade (200 ms).
    await page.waitForTimeout(250);
    await shot(page, '03-user-dialog');
    await page.locator('#detailOk').click();
    await expect(page.locator('#userDialog')).toBeHidden();

    // The challenge list: every state for NIK 10001.
    await page.locator('.ep-tabs-bottom .ep-tab[data-tab="2"]').click();
    await expect(page.locator('#pane2 .ep-ch-row').first()).toBeVisible();
    await expect(page.locator('#pane2 .ep-verdict').first()).toHaveText(/^(Menang|Imbang|Kalah)$/, rendered);
    // The other player's name shows whole ("shown as it comes"), however long.
    await expect(page.locator('#pane2 .ep-ch-other', { hasText: 'Andi Wijaya Kusuma' })).toBeVisible();
    // A name cut off by its box has a scrollWidth larger than its clientWidth, so this fails on
    // clipping even when the full text is in the DOM. Inside the loop, client is the width in
    // pixels and hides the address constant of the same name.
    for (const name of await page.locator('#pane2 .ep-ch-other').all()) {
      const [scroll, client] = await name.evaluate((n) => [n.scrollWidth, n.clientWidth]);
      expect(scroll).toBeLessThanOrEqual(client);
    }
    await page.waitForTimeout(400);
    await shot(page, '04-challenges');
    // Finished challenges can lie below the visible part of the list, and a screenshot covers the
    // viewport only, so the first verdict is scrolled into view for a second picture.
    await page.locator('#pane2 .ep-verdict').first().scrollIntoViewIfNeeded();
    await shot(page, '05-challenges-done');

    // The ranking.
    await page.locator('.ep-tabs-bottom .ep-tab[data-tab="3"]').click();
    await expect(page.locator('#pane3 .ep-rank-heading').first()).toBeVisible();
    await expect(page.locator('#pane3 .ep-rank-head-score')).toHaveText(/^Total Skor \d+$/, rendered);
    await page.waitForTimeout(400);
    await shot(page, '06-ranking');

    // A solo round: a wrong answer, a right one, then the result panel.
    await withSession(page, PLAYER);
    await page.goto(game(`main_menu.html?userid=${PLAYER.userid}&username=${PLAYER.username}`));
    const card = page.locator('.swiper-slide-active .ep-card');
    await expect(card).toBeVisible();
    // Has to be read before the tap, since the card is gone once the quiz page has loaded. It is
    // compared with the title there.
    const categoryname = (await card.getAttribute('data-categoryname')) ?? '';
    // The wait is set up before the tap; set up afterwards, it could miss an answer that arrives
    // while the page is still changing. The prefix match leaves the query string open.
    const served = page.waitForResponse((r) => r.url().startsWith(`${legacy}/ambil_soal.php`));
    await card.click();
    await page.waitForURL(/\/E-Play\/quiz\.html\?/);
    await expect(page.locator('#categoryTitle')).toHaveText(categoryname);
    const body = await (await served).text();
    // The answer is JSON wrapped in a callback call. Cutting from the first opening to the last
    // closing parenthesis keeps parentheses inside the question texts intact.
    const questions: Record<string, string>[] = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
    // The key is looked up by the question text on screen, so the test does not depend on the
    // order in which the page asks the questions.
    const keys = new Map(questions.map((q) => [q.soal, q.kunci]));
    await expect(page.locator('#questionPad')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, '07-question');
    for (let i = 0; i < questions.length; i++) {
      await expect(page.locator('#questionCounter')).toHaveText(`${i + 1} / ${questions.length}`);
      const key = keys.get((await page.locator('#questionText').textContent()) ?? '');
      const texts = await page.locator('.ep-choice').allTextContents();
      // Question 0 is answered wrong and all later ones right, so both kinds of feedback occur in
      // one round.
      const right = i > 0;
      // Comparing the match with right serves both cases. With choices A, B, C, D and key A, right
      // = true gives index 0, and right = false gives index 1, the first choice that is not the
      // key.
      await page
        .locator('.ep-choice')
        .nth(texts.findIndex((t) => (t === key) === right))
        .click();
      // Taken before OK is pressed, the only moment the chosen but unjudged state can be seen.
      if (i === 0) await shot(page, '08-question-chosen');
      await page.locator('#okButton').click();
      await expect(page.locator('#feedback')).toBeVisible();
      await page.waitForTimeout(250);
      if (right) {
        await expect(page.locator('#feedbackText')).toHaveText('Jawaban Anda Benar', rendered);
        if (i === 1) await shot(page, '10-feedback-right');
      } else {
        await expect(page.locator('#feedbackText')).toHaveText('Jawaban yang benar adalah :', rendered);
        await expect(page.locator('#continueButton')).toHaveText('LANJUT', rendered);
        await shot(page, '09-feedback-wrong');
        await page.locator('#continueButton').click();
      }
      // A wrong answer closes through the button, a right one by itself after about 1500 ms plus
      // the fade, so 3000 ms leaves room for both. Without this wait the next pass could act on
      // the pad while the old feedback still covers it.
      await expect(page.locator('#feedback')).toBeHidden({ timeout: 3000 });
    }
    await expect(page.locator('#resultPanel')).toBeVisible();
    await expect(page.locator('#playerList .ep-player-row').first()).toBeVisible();
    await expect(page.locator('#challengeOthers')).toHaveText('Tantang Pemain lain', rendered);
    await page.waitForTimeout(300);
    await shot(page, '11-result-top-list');
    await page.locator('#challengeOthers').click();
    await expect(page.locator('#playerList .ep-player-row')).not.toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, '12-result-random-list');
    await page.locator('#playerList .ep-challenge').first().click();
    await expect(page.locator('#messageBox')).toBeVisible();
    await expect(page.locator('#messageText')).toHaveText(
      'Beat Anda Sudah Dikirim Tunggu Konfirmasi Dari User',
      rendered,
    );
    await shot(page, '13-challenge-sent');
    await page.locator('#messageOk').click();

    // A suspended player's notice.
    await withSession(page, { userid: '7', username: '10006', firstname: 'Dewi L.' });
    await page.goto(game('main_menu.html?userid=7&username=10006'));
    await expect(page.locator('#suspension')).toBeVisible();
    await expect(page.locator('#suspensionTitle')).toHaveText('User di Tangguhkan !', rendered);
    await expect(page.locator('#suspensionLeave')).toHaveText('Keluar', rendered);
    await page.waitForTimeout(300);
    await shot(page, '14-suspension');

    // The question-entry page.
    await page.goto(game('tambah_soal.html'));
    await expect(page.locator('#kategori')).toBeEnabled();
    await page.locator('#saveQuestion').click();
    await expect(page.locator('.ep-entry-error[data-for="soal"]')).toBeVisible();
    // Taken directly and not through shot, because the form with its error texts may be taller
    // than the viewport and shot has no fullPage option.
    await page.screenshot({ path: `/tmp/eplay-screens/${size.width}-15-question-entry.png`, fullPage: true });
  });
}
