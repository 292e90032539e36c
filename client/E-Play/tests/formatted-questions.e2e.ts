// Questions and choices that carry markup: their text formatting is shown, and nothing of their
// markup runs or loads (no script, no handler, no picture, no link). The legacy service's answer is
// the test's own; the page clock stands still, so the screen's timing rules are stepped by the test.
import { testStack } from '../../../stack/src/testing.ts';
import { expect, type Page, test } from '../../tests/fixture.ts';

const stack = testStack();
const client = stack.addresses.client;
const legacy = stack.addresses.legacy;

const PLAYER = { userid: '139', username: '20040', firstname: 'Pemain' };

const questions = [
  {
    soal: 'Ibu kota provinsi <b>Jawa Barat</b>?',
    pilihan_a: '<i>Bandung</i>',
    pilihan_b: 'Semarang',
    pilihan_c: 'H<sub>2</sub>O',
    pilihan_d: 'Serang',
    kunci: '<i>Bandung</i>',
    shows: 'Ibu kota provinsi <b>Jawa Barat</b>?',
  },
  {
    soal: 'Gambar <img src="x" onerror="window.markupRan = \'img\'">di <u>sini</u>',
    pilihan_a: '<a href="javascript:window.markupRan=\'link\'" onclick="window.markupRan=\'link\'">Tautan</a>',
    pilihan_b: '<strong onmouseover="window.markupRan=\'handler\'">Tebal</strong>',
    pilihan_c: 'Biasa',
    pilihan_d: 'x<sup>2</sup>',
    kunci: 'Biasa',
    shows: 'Gambar di <u>sini</u>',
  },
  {
    soal: 'Soal <script>window.markupRan = "script"</script><em>ketiga</em><br>baris dua',
    pilihan_a: 'Satu<script>window.markupRan = "choice"</script>',
    pilihan_b: 'Dua',
    pilihan_c: 'Tiga',
    pilihan_d: 'Empat',
    kunci: 'Satu',
    shows: 'Soal <em>ketiga</em><br>baris dua',
  },
];

async function openQuiz(page: Page): Promise<void> {
  await page.goto(`${client}/settings.json`);
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [n, v] of Object.entries(k)) localStorage.setItem(n, v);
  }, PLAYER);
  await page.clock.install({ time: new Date('2026-12-23T01:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-23T01:00:01Z'));
  await page.route(`${legacy}/ambil_soal.php*`, (route) =>
    route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `dbo(${JSON.stringify(questions.map(({ shows: _, ...q }) => q))})`,
    }),
  );
  // The round's score goes nowhere: the players' rankings stay as the other tests find them.
  await page.route(`${legacy}/kirim_nilai.php*`, (route) => route.abort());
  await page.goto(
    `${client}/E-Play/quiz.html?userid=${PLAYER.userid}&username=${PLAYER.username}&kategori=1&categoryname=Umum`,
  );
  await expect(page.locator('body')).not.toHaveAttribute('aria-busy', 'true');
  await page.clock.runFor(180 + 180 + 200);
  await expect(page.locator('#questionPad')).toBeVisible();
}

test('formatted questions and choices show their formatting, and nothing of their markup runs', async ({ page }) => {
  await openQuiz(page);
  const text = page.locator('#questionText');
  const choices = page.locator('.ep-choice');
  for (const [i, q] of questions.entries()) {
    await expect(page.locator('#questionCounter')).toHaveText(`${i + 1} / ${questions.length}`);
    expect(await text.innerHTML()).toBe(q.shows);
    // Every element left in the pad's texts is one of the formatting tags, without attributes.
    const tags = await page
      .locator('#questionText *, .ep-choice *')
      .evaluateAll((els) => els.map((e) => `${e.tagName.toLowerCase()}${e.attributes.length ? '+attr' : ''}`));
    expect(tags.every((t) => ['b', 'i', 'u', 'em', 'strong', 'sub', 'sup', 'br'].includes(t))).toBe(true);
    // The right choice is the one that shows as the key shows; tapping it counts.
    const key = await page.evaluate((k) => {
      const t = document.createElement('template');
      t.innerHTML = k;
      return t.content.textContent;
    }, q.kunci);
    const shown = await choices.allTextContents();
    await choices.nth(shown.indexOf(key ?? '')).click();
    await page.locator('#okButton').click();
    await page.clock.runFor(200);
    await expect(page.locator('#feedbackText')).toHaveText('Jawaban Anda Benar');
    await page.clock.runFor(1500 + 200 + 200 + 100);
  }
  expect(await page.evaluate(() => (window as unknown as { markupRan?: string }).markupRan)).toBeUndefined();
  // The pictures of the markup were never asked for.
  const pictures = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(pictures.filter((u) => new URL(u).pathname.endsWith('/x'))).toEqual([]);
});

test('the right answer of a formatted key is shown formatted after a wrong choice', async ({ page }) => {
  await openQuiz(page);
  await page.locator('.ep-choice', { hasText: 'Semarang' }).click();
  await page.locator('#okButton').click();
  await page.clock.runFor(200);
  await expect(page.locator('#feedbackText')).toHaveText('Jawaban yang benar adalah :');
  expect(await page.locator('#feedbackKey').innerHTML()).toBe('<i>Bandung</i>');
  const sub = page.locator('.ep-choice', { hasText: 'H2O' });
  expect(await sub.innerHTML()).toBe('H<sub>2</sub>O');
});
