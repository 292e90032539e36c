// E-Play against the whole test stack: a challenge from W to D between two signed-in players, the
// suspension notice, and the question-entry page. The page clock stands still, so every timing
// rule of the screens is stepped by the test alone.
import mysql from 'mysql2/promise';
import { testStack } from '../../../stack/src/testing.ts';
import { shortName } from '../../src/session.ts';
import { type Browser, expect, type Page, type Response, test } from '../../tests/fixture.ts';
import { credentialOf } from '../../tests/session.ts';

const stack = testStack();
const client = stack.addresses.client;
const legacy = stack.addresses.legacy;
/**
 * The || makes an empty variable fall back to the default as well, not just an unset one.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orvena123';
const game = (page: string) => `${client}/E-Play/${page}`;

/**
 * Opens a new connection on each call; the caller has to end it, which both tests do in a finally
 * block.
 */
function legacyDb() {
  return mysql.createConnection({
    host: process.env.LEGACY_DB_HOST,
    port: Number(process.env.LEGACY_DB_PORT),
    user: process.env.LEGACY_DB_USER,
    password: process.env.LEGACY_DB_PASSWORD,
    database: process.env.LEGACY_DB_NAME,
  });
}

/**
 * install alone would let the fake time run on, so pauseAt stops it one second later. From then on
 * page timers fire only through run. It has to happen before a game page loads, so that the page's
 * first timers are already on the fake clock.
 */
async function pausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-23T01:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-23T01:00:01Z'));
}

/**
 * Fires the timers that fall due within ms. Network answers arrive in real time and are not moved
 * by it, so a step that depends on an answer needs a wait for that answer first; otherwise the
 * time is spent before the page has set its timer.
 */
const run = (page: Page, ms: number) => page.clock.runFor(ms);

/**
 * Builds a predicate for waitForResponse. It matches by prefix, so the query string is free, while
 * the .php in the endpoint keeps ambil_soal.php from also matching ambil_soal_beat.php.
 */
function answerOf(endpoint: string) {
  return (r: Response) => r.url().startsWith(`${legacy}/${endpoint}`);
}

/** The JSON value of a callback-wrapped answer. */
async function jsonp(res: Response): Promise<Record<string, string>[]> {
  const body = await res.text();
  // Takes what lies between the first opening and the last closing parenthesis: dbo([{"soal":"a
  // (b)"}]) gives [{"soal":"a (b)"}], with the inner pair untouched.
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

/** A player's page with the hub's session in the store (as the hub's sign-in leaves it). */
async function hubSession(browser: Browser, keys: Record<string, string>): Promise<Page> {
  // A new context per call gives each player a separate localStorage, so two players can be signed
  // in side by side in one test.
  const page = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await page.goto(`${client}/settings.json`);
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [n, v] of Object.entries(k)) localStorage.setItem(n, v);
  }, keys);
  // Paused after the store is filled and before the caller opens the first game page.
  await pausedClock(page);
  return page;
}

/** Waits until the answer of the read request that showed the loading indicator has been handled. */
async function indicatorDone(page: Page): Promise<void> {
  await expect(page.locator('.preload-block.is-in')).toHaveCount(0);
}

/** Opens the challenge tab and waits until its pane shows the list (300 ms after the answer). */
async function openChallenges(page: Page): Promise<void> {
  await page.locator('.ep-tabs-bottom .ep-tab[data-tab="2"]').click();
  // MENU.tabAction. The list is requested only after this delay, so it has to pass before
  // indicatorDone looks; a check made earlier would find no indicator and succeed too soon.
  await run(page, 600);
  await indicatorDone(page);
  // Stops 1 ms before MENU.challengePaneShow (300 ms) to prove that the pane is still hidden. The
  // next step adds the missing millisecond and then the 300 ms of paneFadeIn.
  await run(page, 299);
  await expect(page.locator('#pane2')).toBeHidden();
  await run(page, 1 + 300);
  await expect(page.locator('#pane2')).toBeVisible();
}

/** Plays the round on screen: every answer right or every answer wrong. Returns the score. */
async function playRound(page: Page, questions: Record<string, string>[], right: boolean): Promise<number> {
  const keys = new Map(questions.map((q) => [q.soal, q.kunci]));
  // The questions must have been handled by the page before the clock moves, since the start
  // sequence is timed from their arrival.
  await expect(page.locator('body')).not.toHaveAttribute('aria-busy', 'true');
  // The first two steps of QUIZ.start: the indicator goes, then the pad fades in. The progress bar
  // has no width yet, because the round itself starts after the third step of 200 ms.
  await run(page, 180 + 180);
  await expect(page.locator('#questionPad')).toBeVisible();
  await expect(page.locator('#progressBar')).not.toHaveAttribute('style', /width/);
  await run(page, 200);
  await expect(page.locator('#questionPad')).toBeVisible();
  for (let i = 0; i < questions.length; i++) {
    await expect(page.locator('#questionCounter')).toHaveText(`${i + 1} / ${questions.length}`);
    // The bar grows by 10 % per question, whatever the number of questions, and stops at 100:
    // question 3 gives 30 %, question 10 gives 100 %, and an eleventh would stay there.
    await expect(page.locator('#progressBar')).toHaveAttribute('style', `width: ${Math.min(100, 10 * (i + 1))}%;`);
    const key = keys.get((await page.locator('#questionText').textContent()) ?? '');
    // Guards the choice below. With an undefined key no text would match, so a round of right
    // answers would get index -1, which nth takes as the last choice, and the test would go on
    // with a wrong tap.
    expect(key).toBeDefined();
    const choices = page.locator('.ep-choice');
    const texts = await choices.allTextContents();
    // Picks the first choice whose match with the key equals right. For key B among A, B, C, D
    // that is index 1 when answering right and index 0 when answering wrong.
    const pick = texts.findIndex((t) => (t === key) === right);
    // OK must be locked again on every new question, so a selection cannot carry over from the one
    // before.
    await expect(page.locator('#okButton')).toBeDisabled();
    await choices.nth(pick).click();
    await page.locator('#okButton').click();
    await run(page, 200);
    const feedback = page.locator('#feedback');
    await expect(feedback).toBeVisible();
    if (right) {
      await expect(feedback.locator('#feedbackText')).toHaveText('Jawaban Anda Benar');
      await expect(page.locator('#continueButton')).toBeHidden();
      // The round steps on by itself 1500 ms after the answer.
      await run(page, 1300);
      await expect(feedback).toBeVisible();
      await run(page, 200 + 200);
    } else {
      await expect(feedback.locator('#feedbackText')).toHaveText('Jawaban yang benar adalah :');
      await expect(feedback.locator('#feedbackKey')).toHaveText(key ?? '');
      // After a wrong answer nothing moves on by itself: the round waits for this button, and the
      // feedback then needs only its 200 ms fade.
      await page.locator('#continueButton').click();
      await run(page, 200);
    }
    await expect(feedback).toBeHidden();
    // QUIZ.nextStep and then progressDelay, so the next question and its bar width are in place
    // when the loop checks them. After the last question this same step ends the round, so the
    // callers set up their waits for the requests that follow before calling playRound.
    await run(page, 200 + 100);
  }
  // One point per right answer. The value is computed, not read from the page, so callers can
  // compare it with what the screen shows.
  return right ? questions.length : 0;
}

// Two contexts with separate clocks play one challenge through: a signs in, plays solo and
// challenges b; b accepts and plays all wrong; a plays all right; both then read the result. Each
// clock is stepped on its own, and each player's list has to be opened again to show what the
// other has done in the meantime.
test('a challenge from W to D between two players shows its verdict to both', async ({ browser }) => {
  test.setTimeout(90000);
  // Two generated employees without challenges between them; the challenged one tops category 1.
  const challenger = { nik: '20051', userid: '150' };
  const challenged = { nik: '20052', userid: '151', firstname: 'Pemain' };
  const db = await legacyDb();
  try {
    // Removes challenges between the two in both directions. One left from an earlier run could
    // make the service refuse the new challenge as already sent.
    await db.execute('DELETE FROM quiz_challenges WHERE useridp IN (?, ?) AND useridl IN (?, ?)', [
      challenger.userid,
      challenged.userid,
      challenger.userid,
      challenged.userid,
    ]);
    // Thirty rounds with a score of 10 each, 300 points in category 1, put the challenged player
    // high enough to appear in the list on the result panel, where the test looks for that row.
    const rounds = Array.from({ length: 30 }, () => [challenged.userid, 1, 10, 'S', 10]);
    // The nested array for VALUES ? is expanded on the client side, which query does and execute,
    // a prepared statement, does not. Each row gets the two times appended, five values plus two
    // for the seven columns.
    await db.query(
      'INSERT INTO quiz_rounds (userid, kategoriid, question_count, state, score, served_at, scored_at) VALUES ?',
      [rounds.map((r) => [...r, '2026-12-01 08:00:00', '2026-12-01 08:05:00'])],
    );
    // The order matters: the destructuring below relies on userid 150, the challenger, coming
    // before 151.
    const [names] = await db.execute<mysql.RowDataPacket[]>(
      'SELECT userid, firstname FROM users WHERE userid IN (?, ?) ORDER BY userid',
      [challenger.userid, challenged.userid],
    );
    const [challengerName, challengedName] = names.map((n) => String(n.firstname));

    // The challenger signs in on the game's own sign-in screen.
    const a = await hubSession(browser, {});
    await a.goto(game('index.html'));
    await a.waitForURL(/\/E-Play\/login\.html$/);
    await run(a, 200);
    await expect(a.locator('#signInPad')).toBeVisible();
    await a.locator('#signInButton').click();
    await run(a, 200);
    await expect(a.locator('#signInMessage')).toHaveText('Masukkan Nama User');
    await expect(a.locator('#userName')).toHaveClass(/is-invalid/);
    await a.locator('#userName').click();
    await expect(a.locator('#userName')).toHaveClass(/is-focus/);
    // Typed key by key, so the page gets real key events as from a player; the earlier message
    // then fades out within 200 ms.
    await a.locator('#userName').pressSequentially(challenger.nik);
    await run(a, 200);
    await expect(a.locator('#signInMessage')).toBeHidden();
    await a.locator('#userPassword').fill('salah');
    await expect(a.locator('#userName')).not.toHaveClass(/is-focus/);
    const refused = a.waitForResponse(answerOf('login_process.php'));
    await a.locator('#signInButton').click();
    expect(new URL((await refused).url()).searchParams.get('app_name')).toBe('e-play');
    // toHaveText also accepts a hidden element, so the text can be checked before the clock has
    // moved. That it becomes visible is checked after the 200 ms.
    await expect(a.locator('#signInMessage')).toHaveText('Kata Kunci Salah');
    await run(a, 200);
    await expect(a.locator('#signInMessage')).toBeVisible();
    await expect(a.locator('#userPassword')).toHaveClass(/is-invalid/);
    await a.locator('#userPassword').fill(DEMO_PASSWORD);
    const accepted = a.waitForResponse(answerOf('login_process.php'));
    await a.locator('#signInButton').click();
    await accepted;
    // The response reaching the browser does not mean that the page has stored the session yet, so
    // the store is polled. Moving the clock before that could run past timers not yet set.
    await expect
      .poll(() => a.evaluate(() => [localStorage.getItem('userid'), localStorage.getItem('username')]))
      .toEqual([challenger.userid, challenger.nik]);
    await run(a, 200 + 200);
    await expect(a.locator('#signInMessage')).toHaveText('Inisialisasi');
    // Set up while still on the sign-in page, because the menu asks for its categories as soon as
    // it loads.
    const categories = a.waitForResponse(answerOf('ambil_kategori.php'));
    // The last two steps of SIGN_IN.handOver, 500 + 800 ms, stopped 1 ms short: the page must not
    // have left yet, and the next millisecond has to take it to the menu.
    await run(a, 500 + 799);
    expect(a.url()).toContain('/login.html');
    await run(a, 1);
    await a.waitForURL(/\/E-Play\/main_menu\.html\?userid=150&username=20051$/);
    const list = await jsonp(await categories);
    await indicatorDone(a);
    await run(a, 300);
    const cards = a.locator('.ep-card');
    await expect(cards).toHaveCount(list.length);
    // The carousel starts on the last category of the answer.
    await expect(a.locator('.swiper-slide-active .ep-card')).toHaveAttribute(
      'data-kategori',
      list.at(-1)?.kategoriid ?? '',
    );

    // A swipe across a card does not open it; a tap on category 1's card does.
    const first = a.locator('.swiper-slide-active .ep-card');
    const box = await first.boundingBox();
    if (!box) throw new Error('no card on screen');
    // Drags from 80 % to 20 % of the card's width. The eight intermediate moves give the carousel
    // a run of pointer events to follow, as a finger would.
    await a.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await a.mouse.down();
    await a.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await a.mouse.up();
    // Longer than MENU.openAfterTapMs (500 ms), so a swipe mistaken for a tap would have left the
    // menu by now.
    await run(a, 700);
    expect(a.url()).toContain('/main_menu.html');
    const card1 = a.locator('.ep-card[data-kategori="1"]');
    // Uses the Swiper instance that the carousel element carries. A duration of 0 jumps to the
    // last slide without a transition, so the tap that follows does not meet a moving card.
    await a.evaluate((n) => {
      const el = document.getElementById('categoryCarousel') as HTMLElement & {
        swiper: { slideTo(i: number, ms: number): void };
      };
      el.swiper.slideTo(n, 0);
    }, list.length - 1);
    const questionsA = a.waitForResponse(answerOf('ambil_soal.php'));
    await card1.click();
    // One millisecond short of MENU.openAfterTapMs; the menu must still be there, and the
    // following step opens the quiz.
    await run(a, 499);
    expect(a.url()).toContain('/main_menu.html');
    await run(a, 1);
    await a.waitForURL(/\/E-Play\/quiz\.html\?userid=150&username=20051&kategori=1&categoryname=/);
    const soloQuestions = await jsonp(await questionsA);
    // Watched from before the round: the panel can open while the round's last step is still
    // running the clock, and then asks for the list before that step returns.
    const top = a.waitForResponse(answerOf('top.php'));
    const soloScore = await playRound(a, soloQuestions, true);
    await expect(a.locator('#resultPanel')).toBeVisible();
    await run(a, 200);
    await top;
    await expect(a.locator('#resultScore')).toHaveText(String(soloScore));
    const entry = a.locator(`.ep-player-row[data-userid="${challenged.userid}"]`);
    await expect(entry).toBeVisible();
    const created = a.waitForResponse(answerOf('beatme_mandiri.php'));
    await entry.getByRole('button', { name: 'Tantang' }).click();
    // The id of the new challenge. It finds the same row in both players' lists and returns in the
    // quiz address and in the score request.
    const beatid = (await jsonp(await created))[0].beatid;
    expect(beatid).toMatch(/^\d+$/);
    await expect(a.locator('#messageBox')).toBeVisible();
    await expect(a.locator('#messageText')).toHaveText('Beat Anda Sudah Dikirim Tunggu Konfirmasi Dari User');
    await a.locator('#messageOk').click();
    // A second challenge to the same player is refused by the check.
    await entry.getByRole('button', { name: 'Tantang' }).click();
    await expect(a.locator('#messageText')).toHaveText(
      'Anda Sudah Menantang User Tersebut Silahkan Tunggu Respon Dari User Yang Bersangkutan',
    );
    await a.locator('#messageOk').click();
    await a.locator('#backToMenu').click();
    // The three steps of QUIZ.leave: pad out, background out, then the next screen, 550 ms in all.
    await run(a, 200 + 200 + 150);
    await a.waitForURL(/\/E-Play\/main_menu\.html\?userid=150&username=/);
    await openChallenges(a);
    const rowA = a.locator(`.ep-ch-row[data-beatid="${beatid}"]`);
    await expect(rowA.locator('.ep-ch-note')).toHaveText('Menunggu Konfirmasi');
    await expect(rowA.locator('.ep-ch-other')).toHaveText(challengedName);

    // The challenged player comes from the hub's E-Play tile with his hub session.
    const b = await hubSession(browser, {
      userid: challenged.userid,
      username: challenged.nik,
      firstname: shortName(challengedName),
      reg_id: '1',
      kinetra: '0',
      role: '5',
      token: await credentialOf(challenged.nik, challenged.userid),
    });
    await b.goto(`${client}/main_menu.html`);
    await b.locator('.tile[data-module="E-Play"]').click();
    await b.waitForURL(/\/E-Play\/main_menu\.html\?userid=151&username=20052$/);
    await openChallenges(b);
    const rowB = b.locator(`.ep-ch-row[data-beatid="${beatid}"]`);
    await expect(rowB.locator('.ep-ch-other')).toHaveText(challengerName);
    await expect(rowB.getByRole('button', { name: 'Tolak' })).toBeVisible();
    const accept = b.waitForResponse(answerOf('accept.php'));
    await rowB.getByRole('button', { name: 'Terima' }).click();
    await accept;
    // The list fades out as soon as the acceptance is answered, before the clock moves; the new
    // list is requested only after MENU.challengeReloadAfter.
    await expect(b.locator('#pane2')).toHaveAttribute('style', /opacity: 0/);
    // Set up before the 250 ms are stepped, since that step sends the request. The new list then
    // needs another 300 ms to show.
    const reloaded = b.waitForResponse(answerOf('ambil_notif.php'));
    await run(b, 250);
    await reloaded;
    await indicatorDone(b);
    await run(b, 300);
    const start = rowB.getByRole('button', { name: 'Mulai' });
    await expect(start).toBeVisible();
    const questionsB = b.waitForResponse(answerOf('ambil_soal_beat.php'));
    await start.click();
    await run(b, 500);
    await b.waitForURL(new RegExp(`/E-Play/quiz_beat\\.html\\?userid=151&username=20052&beatid=${beatid}$`));
    // A challenge is opened by its beatid alone; the address has no categoryname as in a solo
    // round, and the title stays empty.
    await expect(b.locator('#categoryTitle')).toHaveText('');
    // The score goes out during the last clock step inside playRound, so the wait has to exist
    // before the round begins.
    const sentB = b.waitForRequest((r) => r.url().startsWith(`${legacy}/kirim_beat.php`));
    await playRound(b, await jsonp(await questionsB), false);
    expect((await sentB).url()).toBe(`${legacy}/kirim_beat.php?userid=151&beatid=${beatid}&score=0`);
    await expect(b.locator('#questionPad')).toHaveAttribute('style', /opacity: 0/);
    await run(b, 200 + 200 + 150);
    // After a challenge the game starts over at its entry page, which leads to the main menu.
    await b.waitForURL(/\/E-Play\/main_menu\.html/);
    await openChallenges(b);
    // The accepted challenge still reads as waiting although this player is done, because the
    // challenger has not played yet.
    await expect(rowB.locator('.ep-ch-note')).toHaveText('Menunggu Konfirmasi');

    // The challenger plays his side too; then both see the outcome.
    await openChallenges(a);
    const questionsA2 = a.waitForResponse(answerOf('ambil_soal_beat.php'));
    await rowA.getByRole('button', { name: 'Mulai' }).click();
    await run(a, 500);
    const challengeScore = await playRound(a, await jsonp(await questionsA2), true);
    await expect(a.locator('#questionPad')).toHaveAttribute('style', /opacity: 0/);
    await run(a, 200 + 200 + 150);
    await a.waitForURL(/\/E-Play\/main_menu\.html/);
    await openChallenges(a);
    // Each player sees the own score first. With a challengeScore of 10 this row reads 10 - 0, and
    // the same challenge in the other list reads 0 - 10. The spaces around the dash are
    // non-breaking.
    await expect(rowA.locator('.ep-score-line')).toHaveText(`${challengeScore}\u00a0-\u00a00`);
    await expect(rowA.locator('.ep-verdict')).toHaveText('Menang');
    // The winner's own score is drawn in the darker grey, the loser's own score in a lighter one.
    // toHaveCSS compares the computed colour, hence the rgb form.
    await expect(rowA.locator('.ep-score').first()).toHaveCSS('color', 'rgb(24, 24, 24)');
    await openChallenges(b);
    await expect(rowB.locator('.ep-score-line')).toHaveText(`0\u00a0-\u00a0${challengeScore}`);
    await expect(rowB.locator('.ep-verdict')).toHaveText('Kalah');
    await expect(rowB.locator('.ep-score').first()).toHaveCSS('color', 'rgb(133, 133, 133)');
    // "Back" leaves the game for the hub's home screen, past the game's sign-in screen.
    await b.locator('#backButton').click();
    await b.waitForURL(`${client}/main_menu.html`);
  } finally {
    // Runs after a failed step too, so no connection stays open.
    await db.end();
  }
});

test('a suspended player sees only the notice, and "Keluar" signs him out', async ({ browser }) => {
  const page = await hubSession(browser, { userid: '7', username: '10006', firstname: 'Dewi L.' });
  // Set up before the first goto, because the menu, reached through index.html, asks for the
  // status while loading.
  const status = page.waitForResponse(answerOf('user_status.php'));
  await page.goto(game('index.html'));
  await page.waitForURL(/\/E-Play\/main_menu\.html\?userid=7&username=10006$/);
  await status;
  const notice = page.locator('#suspension');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('heading')).toHaveText('User di Tangguhkan !');
  await expect(notice).toContainText('Saat ini Anda sedang berada dalam masa penangguhan.');
  // A tap on a tab lands on the notice: no list is asked for.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ambil_notif.php')) asked.push(r.url());
  });
  const tab = await page.locator('.ep-tabs-bottom .ep-tab[data-tab="2"]').boundingBox();
  if (!tab) throw new Error('no tab on screen');
  // A click at raw coordinates goes to whatever lies on top. Locator.click would instead wait for
  // the tab to be reachable and time out, because the notice covers it.
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  // Past MENU.tabAction (600 ms), so a tap that had reached the tab would have sent its request by
  // now and the empty list proves something.
  await run(page, 700);
  expect(asked).toEqual([]);
  await notice.getByRole('button', { name: 'Keluar' }).click();
  // MENU.suspensionFade. Once the notice is gone the back button shows as pressed: leaving the
  // notice takes the normal way out, with the 500 + 350 ms of MENU.logout.
  await run(page, 160);
  await expect(notice).toBeHidden();
  await expect(page.locator('#backButton')).toHaveClass(/is-pressed/);
  await run(page, 500 + 350);
  await page.waitForURL(/\/E-Play\/login\.html\?module=logout$/);
  // getItem gives null for a missing key, so this tells a removed session from one stored as empty
  // text.
  expect(await page.evaluate(() => [localStorage.getItem('userid'), localStorage.getItem('username')])).toEqual([
    null,
    null,
  ]);
  await run(page, 200);
  await expect(page.locator('#signInPad')).toBeVisible();
});

test('the question-entry page refuses an incomplete question and adds a complete one', async ({ page }) => {
  await page.goto(game('tambah_soal.html'));
  await expect(page.locator('#kategori')).toBeEnabled();
  // The key list holds the four choices and nothing else, none taken until the author picks one.
  await expect(page.locator('#kunci option')).toHaveText(['Pilihan 1', 'Pilihan 2', 'Pilihan 3', 'Pilihan 4']);
  // There is no placeholder among the four options, so an empty value means that none is selected.
  await expect(page.locator('#kunci')).toHaveValue('');
  // Collects the body of each save request. The single entry expected at the end shows that the
  // refused attempt sent nothing.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/tambah_soal.php')) posted.push(r.postData() ?? '');
  });
  // The time in the text makes the question unique, so the database query below finds the row of
  // this run alone.
  const soal = `Berapa hari masa tenggang angsuran? ${Date.now()}`;
  await page.locator('#kategori').selectOption('2');
  await page.locator('#soal').fill(soal);
  // The third choice repeats the first on purpose, and no key is picked, so one save has to report
  // both errors at once. The duplicate is reported at the later field, pilihan3. The index counts
  // from 0 while the field ids start at 1.
  for (const [i, text] of ['7 hari', '14 hari', '7 hari', 'Tidak ada'].entries())
    await page.locator(`#pilihan${i + 1}`).fill(text);
  await page.locator('#saveQuestion').click();
  await expect(page.locator('.ep-entry-error[data-for="pilihan3"]')).toHaveText('Pilihan 3 sama dengan Pilihan 1');
  await expect(page.locator('.ep-entry-error[data-for="kunci"]')).toHaveText(
    'Pilih kunci jawaban dari keempat pilihan',
  );
  await page.locator('#pilihan3').fill('30 hari');
  // Selects the option by its number, but the request carries the text of that choice, '14 hari',
  // as the key.
  await page.locator('#kunci').selectOption('2');
  const saved = page.waitForResponse((r) => r.url().endsWith('/tambah_soal.php'));
  await page.locator('#saveQuestion').click();
  await saved;
  await expect(page.locator('#entryStatus')).toHaveText('Soal tersimpan.');
  await expect(page.locator('#kunci')).toHaveValue('');
  expect(posted).toHaveLength(1);
  // The form body is decoded into plain fields first. toMatchObject checks the three named ones
  // and allows the others, such as the choices.
  expect(Object.fromEntries(new URLSearchParams(posted[0]))).toMatchObject({ categoryid: '2', soal, kunci: '14 hari' });
  const db = await legacyDb();
  try {
    const [rows] = await db.execute<mysql.RowDataPacket[]>(
      'SELECT kategoriid, pilihan_b, kunci FROM quiz_questions WHERE soal = ?',
      [soal],
    );
    // Comparing with a one-element array also proves that the question was stored exactly once.
    // The category comes back as a number, though the form sent it as text.
    expect(rows.map((r) => ({ ...r }))).toEqual([{ kategoriid: 2, pilihan_b: '14 hari', kunci: '14 hari' }]);
  } finally {
    await db.end();
  }
});
