// A service that is away: each app's screens say so where the answer would go, with "Coba lagi",
// and fill in once the service is back and the button is pressed. The content service, E-SYLVA and
// the legacy service (E-Play) are each made unreachable for the page (connections refused), or
// silent (nothing answers within the service wait of settings.json).
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn, stack } from './session.ts';
import { DEMO_PASSWORD, pausedClock } from './shell-stack.ts';

const FAILED = 'Data belum dapat dimuat.';
const NO_ANSWER = 'Koneksi ke server gagal. Silakan coba lagi.';
const HOME_SECTIONS = [
  '#greeting',
  '#riskContent',
  '#appDesc',
  '#ebookContent',
  '#efaqContent',
  '#eglossaryContent',
  '#emovContent',
  '#favouriteContent',
  '#popularContent',
  '#infoContent',
];

/** The greeting and the balance of E-SYLVA's side menu, on every screen. */
const SYLVA_MENU = ['#greetName', '#userPoint'];

const services = {
  content: `${stack.addresses.content}/**`,
  sylva: `${stack.addresses.sylva}/**`,
  legacy: `${stack.addresses.legacy}/**`,
};
type Service = keyof typeof services;

/** The service refuses every connection of the page until `back` is called. */
async function away(page: Page, service: Service): Promise<{ back: () => Promise<void> }> {
  await page.route(services[service], (route) => route.abort('connectionrefused'));
  return { back: () => page.unroute(services[service]) };
}

/** The session of an employee as the hub's sign-in leaves it, E-SYLVA's and E-Play's keys included. */
async function employee(page: Page): Promise<void> {
  await signedIn(page, { level: '0' });
}

interface Screen {
  app: string;
  service: Service;
  page: string;
  /** The areas that say they could not be filled. */
  failed: string[];
  /** What shows once the service is back and "Coba lagi" was pressed. */
  filled: string;
}

const screens: Screen[] = [
  { app: 'hub', service: 'content', page: 'main_menu.html', failed: HOME_SECTIONS, filled: '#ebookContent .label' },
  { app: 'hub', service: 'content', page: 'e-book.html', failed: ['.faqWrapper'], filled: '.faqWrapper #itemContent' },
  { app: 'hub', service: 'content', page: 'e-faq.html', failed: ['.faqWrapper'], filled: '.faqWrapper .accordion' },
  {
    app: 'hub',
    service: 'content',
    page: 'history.html',
    failed: ['.mostViewItemWrapper'],
    filled: '.mostViewItemWrapper #itemContent',
  },
  { app: 'hub', service: 'content', page: 'poin.html', failed: ['.userPoin', '.voucher'], filled: '.poin-voucher' },
  {
    app: 'E-SYLVA',
    service: 'sylva',
    page: 'SylvaSystem/index.html',
    failed: ['#monthlyTable', '#qualityTable', ...SYLVA_MENU],
    filled: '#monthlyTable table',
  },
  {
    app: 'E-SYLVA',
    service: 'sylva',
    page: 'SylvaSystem/claim-point.html',
    failed: ['#activityArea', '#claimList', ...SYLVA_MENU],
    filled: '#activityId',
  },
  {
    app: 'E-SYLVA',
    service: 'sylva',
    page: 'SylvaSystem/catalog.html',
    failed: ['#catalogArea', ...SYLVA_MENU],
    filled: '#catalogArea .pdt',
  },
];

for (const s of screens) {
  test(`${s.app} ${s.page} with the ${s.service} service away says so per area, and fills in on "Coba lagi" once it is back`, async ({
    page,
  }) => {
    await employee(page);
    const service = await away(page, s.service);
    await page.goto(`${client}/${s.page}`);
    for (const area of s.failed) await expect(page.locator(area)).toHaveAttribute('data-fragment-failed', 'network');
    // The rank area is a link: its message stays in it, its button stands after it.
    await expect(page.locator('.load-failed')).toHaveCount(s.failed.length);
    await expect(page.locator('.load-failed-text')).toHaveText(s.failed.map(() => FAILED));
    await expect(page.locator('.load-failed button.load-retry')).toHaveText(s.failed.map(() => 'Coba lagi'));
    await service.back();
    // One press asks again for every area that waits (those of a closed side menu too).
    await page.locator('main .load-retry').first().click();
    await expect(page.locator(s.filled).first()).toBeVisible();
    await expect(page.locator('.load-failed')).toHaveCount(0);
    for (const area of s.failed) await expect(page.locator(area)).not.toHaveAttribute('data-fragment-failed');
  });
}

test('E-Play with the legacy service away: the categories, the challenge list and a quiz offer "Coba lagi" and fill in once it is back', async ({
  page,
}) => {
  await employee(page);
  const service = await away(page, 'legacy');
  await page.goto(`${client}/E-Play/main_menu.html?userid=2&username=10001`);
  const pane1 = page.locator('#pane1 .ep-failed');
  await expect(pane1.locator('.load-failed-text')).toHaveText(FAILED);
  await page.locator('.ep-tabs-bottom .ep-tab[data-tab="2"]').click();
  await expect(page.locator('#pane2 .ep-failed .load-failed-text')).toHaveText(FAILED);
  await expect(page.locator('.preload-block')).toHaveCount(0);
  await service.back();
  // The press asks again for the categories as well.
  await page.locator('#pane2 .load-retry').click();
  await expect(page.locator('#pane2 .ep-ch-row').first()).toBeVisible();
  await page.locator('.ep-tabs-bottom .ep-tab[data-tab="1"]').click();
  await expect(page.locator('#categoryCarousel .ep-card').first()).toBeVisible();
  await expect(page.locator('.ep-failed')).toHaveCount(0);

  const again = await away(page, 'legacy');
  await page.goto(`${client}/E-Play/quiz.html?userid=2&username=10001&kategori=1&categoryname=Kepatuhan`);
  await expect(page.locator('.ep-failed .load-failed-text')).toHaveText(FAILED);
  await expect(page.locator('#questionPad')).toBeHidden();
  await again.back();
  await page.locator('.load-retry').click();
  await expect(page.locator('#questionPad')).toBeVisible();
  await expect(page.locator('#questionText')).not.toBeEmpty();
});

// The sign-ins give their button back with a message when a service they need is away.
const signIns: {
  app: string;
  page: string;
  service: Service;
  fields: [string, string];
  button: string;
  message: string;
  arrives: RegExp;
}[] = [
  {
    app: 'the hub (content service away: no credential)',
    page: 'login.html',
    service: 'content',
    fields: ['#nik', '#password'],
    button: '#loginButton',
    message: '#loginMessage',
    arrives: /\/main_menu\.html$/,
  },
  {
    app: 'E-Play (legacy service away)',
    page: 'E-Play/login.html',
    service: 'legacy',
    fields: ['#userName', '#userPassword'],
    button: '#signInButton',
    message: '#signInMessage',
    arrives: /\/E-Play\/main_menu\.html/,
  },
];
for (const s of signIns) {
  test(`${s.app}: the sign-in says the connection failed, and the next press signs in once it is back`, async ({
    page,
  }) => {
    await page.goto(`${client}/${s.page}`);
    await expect(page.locator(s.fields[0])).toBeVisible();
    const service = await away(page, s.service);
    await page.locator(s.fields[0]).fill('10001');
    await page.locator(s.fields[1]).fill(DEMO_PASSWORD);
    await page.locator(s.button).click();
    await expect(page.locator(s.message)).toHaveText(NO_ANSWER);
    await expect(page.locator(s.button)).toBeEnabled();
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
    await service.back();
    await page.locator(s.fields[1]).press('Enter');
    await page.waitForURL(s.arrives);
  });
}

test('a content service that does not answer: "loading..." for the service wait, then the message', async ({
  page,
}) => {
  await pausedClock(page);
  await employee(page);
  // Requests reach the service's address but no answer comes back.
  await page.route(services.content, () => {});
  await page.goto(`${client}/main_menu.html`);
  const wait = await page.evaluate(async () => (await (await fetch('settings.json')).json()).serviceWaitMs as number);
  expect(wait).toBe(8000);
  for (const area of HOME_SECTIONS) await expect(page.locator(area)).toHaveAttribute('aria-busy', 'true');
  await page.clock.runFor(wait - 1);
  await expect(page.locator('#ebookContent')).toContainText('loading...');
  await expect(page.locator('#ebookContent .sk-block').first()).toBeVisible();
  await expect(page.locator('.load-failed')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.locator('.load-failed')).toHaveCount(HOME_SECTIONS.length);
  await expect(page.locator('#ebookContent')).toHaveAttribute('data-fragment-failed', 'timeout');
});

test('E-SYLVA: a claim sent while the service is away says it did not go in, and keeps the form', async ({ page }) => {
  await employee(page);
  await page.goto(`${client}/SylvaSystem/claim-point.html`);
  await expect(page.locator('#activityId option').first()).toBeAttached();
  const service = await away(page, 'sylva');
  await page.locator('#claimTitle').fill('Kelas Kredit Mikro');
  await page.locator('#eventDate').fill('05/03/2027');
  await page.locator('#claimButton').click();
  await expect(page.locator('#claimFailed')).toHaveText('Claim belum terkirim. Silakan coba lagi.');
  await expect(page.locator('#claimTitle')).toHaveValue('Kelas Kredit Mikro');
  await expect(page.locator('#claimButton')).toBeEnabled();
  await service.back();
});

test('E-Play: a score sent while the legacy service is away says so, and "Coba lagi" sends it once it is back', async ({
  page,
}) => {
  // A generated player of his own, whose rounds no other test counts.
  await signedIn(page, { userid: '157', username: '20058', firstname: 'Pemain' });
  const questions = page.waitForResponse((r) => r.url().includes('/ambil_soal.php'));
  await page.goto(`${client}/E-Play/quiz.html?userid=157&username=20058&kategori=1&categoryname=Kepatuhan`);
  const body = await (await questions).text();
  const rows = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as {
    soal: string;
    kunci: string;
  }[];
  const keyOf = new Map(rows.map((r) => [r.soal, r.kunci]));
  await expect(page.locator('#questionPad')).toBeVisible();
  let service: { back: () => Promise<void> } | null = null;
  for (let i = 0; i < rows.length; i++) {
    await expect(page.locator('#questionCounter')).toHaveText(`${i + 1} / ${rows.length}`);
    // Every answer wrong: LANJUT steps on at once.
    const key = keyOf.get((await page.locator('#questionText').textContent()) ?? '');
    const texts = await page.locator('.ep-choice').allTextContents();
    await page
      .locator('.ep-choice')
      .nth(texts.findIndex((t) => t !== key))
      .click();
    if (i === rows.length - 1) service = await away(page, 'legacy');
    await page.locator('#okButton').click();
    await page.locator('#continueButton').click();
  }
  const failed = page.locator('#questionPad .ep-failed');
  await expect(failed.locator('.load-failed-text')).toHaveText('Skor belum terkirim.');
  await expect(page.locator('#resultPanel')).toBeHidden();
  await service?.back();
  const sent = page.waitForRequest((r) => r.url().includes('/kirim_nilai.php'));
  await failed.getByRole('button', { name: 'Coba lagi' }).click();
  expect(new URL((await sent).url()).searchParams.get('score')).toBe('0');
  await expect(page.locator('#resultPanel')).toBeVisible();
  await expect(page.locator('#resultScore')).toHaveText('0');
});

// An action asked for while its service is away says it got no answer; nothing else changes.
const actions: { what: string; page: string; service: Service; press: (page: Page) => Promise<void>; said: string }[] =
  [
    {
      what: "the points screen's redemption",
      page: 'poin.html',
      service: 'content',
      press: async (p) => {
        await p.locator('.poin-voucher').first().click();
        await p.locator('.modal.show .modal-footer button').last().click();
      },
      said: '.modal.show .modal-failed',
    },
    {
      what: "E-SYLVA's Redeem",
      page: 'SylvaSystem/catalog.html',
      service: 'sylva',
      press: (p) => p.locator('.pdt .button-st2').first().click(),
      said: '#noAnswerDialog .sy-dialog-text',
    },
  ];
for (const a of actions) {
  test(`${a.what} asked for while its service is away says so`, async ({ page }) => {
    // 10001 can afford the cheapest voucher and gift of the demo data.
    await employee(page);
    await page.goto(`${client}/${a.page}`);
    await expect(page.locator('main .load-failed')).toHaveCount(0);
    await expect(page.locator('.poin-voucher, .pdt').first()).toBeVisible();
    const service = await away(page, a.service);
    await a.press(page);
    await expect(page.locator(a.said)).toHaveText(
      a.service === 'content' ? 'Penukaran belum terkirim. Silakan coba lagi.' : NO_ANSWER,
    );
    await service.back();
  });
}
