// The fragment loader as the screens use it: requests answered from a table of action -> response,
// and what each area then shows, with the failure mark the loader leaves on an area it could not fill
// (which then says so and offers to ask again).
import { expect, type Page, type Route, test } from './fixture.ts';
import { client, contentEndpoint, credentialOf, signedIn, stack } from './session.ts';

const sylvaEndpoint = `${stack.addresses.sylva}/process.php`;
const HTML = 'text/html; charset=utf-8';

type Reply =
  /** `type` null: the answer declares no type. */
  | { status: number; body: string | Buffer; type?: string | null }
  /** The connection breaks before any answer. */
  | 'network';

interface Served {
  /** Actions answered from the table, in order. */
  answered: string[];
  /** Actions the page asked for that the table does not hold. */
  unlisted: string[];
}

/** Answers every post to `endpoint` by its action (and kind) from `table`. */
async function answerFrom(page: Page, endpoint: string, table: Record<string, Reply>): Promise<Served> {
  const served: Served = { answered: [], unlisted: [] };
  await page.route(`${endpoint}*`, (route: Route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const key = [fields.get('action'), fields.get('apps')].filter(Boolean).join(' ');
    const reply = table[key];
    if (!reply) {
      served.unlisted.push(key);
      return route.abort();
    }
    served.answered.push(key);
    if (reply === 'network') return route.abort('connectionreset');
    return route.fulfill({
      status: reply.status,
      body: reply.body,
      headers: {
        'Access-Control-Allow-Origin': '*',
        ...(reply.type === null ? {} : { 'Content-Type': reply.type ?? HTML }),
      },
    });
  });
  return served;
}

const ok = (body: string, type = HTML): Reply => ({ status: 200, body, type });
/** What an area shows once its request failed. */
const FAILED = 'Data belum dapat dimuat. Coba lagi';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

interface Row {
  action: string;
  area: string;
  reply: Reply;
  /** What the area shows afterwards (a regular expression where only part is fixed). */
  shows: string | RegExp;
  /** The failure mark's value; null when the area must not be marked. */
  mark: string | RegExp | null;
}

// One row per section of the home screen, each answered in its own way.
const home: Row[] = [
  {
    action: 'loadLatestContent e-book',
    area: '#ebookContent',
    reply: ok('<div class="tile">Kredit Motor</div><div class="tile">Fidusia</div>'),
    shows: 'Kredit MotorFidusia',
    mark: null,
  },
  {
    action: 'loadLatestContent e-faq',
    area: '#efaqContent',
    reply: ok(''),
    shows: 'Tidak ada data yang akan ditampilkan.',
    mark: null,
  },
  {
    action: 'loadLatestContent e-glossary',
    area: '#eglossaryContent',
    reply: { status: 500, body: '' },
    shows: FAILED,
    mark: 'status 500',
  },
  {
    action: 'loadLatestContent e-mov',
    area: '#emovContent',
    reply: ok('{"tiles":[]}', 'application/json'),
    shows: FAILED,
    mark: 'not text: application/json',
  },
  { action: 'loadPopularContent', area: '#popularContent', reply: 'network', shows: FAILED, mark: 'network' },
  {
    action: 'loadUserPopularContent',
    area: '#favouriteContent',
    reply: { status: 200, body: PNG, type: 'image/png' },
    shows: FAILED,
    mark: 'not text: image/png',
  },
  {
    action: 'loadInfo',
    area: '#infoContent',
    // Broken markup is mended by the parser; a script in it never runs.
    reply: ok('<div class="info"><b>Info Lainnya<script>window.fragmentRan = 1</script>'),
    shows: 'Info Lainnya',
    mark: null,
  },
  {
    action: 'loadRiskProfile',
    area: '#riskContent',
    reply: { status: 404, body: 'Not Found', type: 'text/plain' },
    // The rank area is a link: its message stays in it, the button stands after it (a button may not
    // sit in a link).
    shows: 'Data belum dapat dimuat.',
    mark: 'status 404',
  },
  { action: 'loadSettingGreeting', area: '#greeting', reply: ok('  \n'), shows: 'loading...', mark: null },
  {
    action: 'loadAppDesc',
    area: '#appDesc',
    reply: { status: 200, body: 'Belajar <em>kapan saja</em>.', type: null },
    shows: 'Belajar kapan saja.',
    mark: null,
  },
];

test.describe('home screen, every section answered from the table', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    const served = await answerFrom(page, contentEndpoint, Object.fromEntries(home.map((r) => [r.action, r.reply])));
    await page.goto(`${client}/main_menu.html`);
    await expect.poll(() => served.answered.length).toBe(home.length);
    expect(served.unlisted).toEqual([]);
  });

  for (const row of home) {
    const outcome = row.mark ? `says it failed, marked "${row.mark}"` : `shows ${JSON.stringify(row.shows)}`;
    test(`${row.action}: ${outcome}`, async ({ page }) => {
      const area = page.locator(row.area);
      if (row.mark) await expect(area).toHaveAttribute('data-fragment-failed', row.mark);
      await expect(area).toHaveText(row.shows);
      // An answer that arrived, even an empty one, is no failure.
      if (!row.mark) await expect(area).not.toHaveAttribute('data-fragment-failed');
    });
  }

  test('a filled carousel section is built, and no fragment script ran', async ({ page }) => {
    await expect(page.locator('#ebookContent.swiper .swiper-slide')).toHaveCount(2);
    await expect(page.locator('#infoContent b')).toHaveText('Info Lainnya');
    expect(await page.evaluate(() => (window as unknown as { fragmentRan?: number }).fragmentRan)).toBeUndefined();
  });
});

// The E-SYLVA screens fill their areas through the same loader, from their own service.
const sylva: Row[] = [
  {
    action: 'loadUsername',
    area: '#greetName',
    reply: ok('Budi Santoso (10001)', 'text/plain; charset=utf-8'),
    shows: 'Budi Santoso (10001)',
    mark: null,
  },
  { action: 'loadUserPoint', area: '#userPoint', reply: ok(''), shows: '0', mark: null },
  {
    action: 'dashboardMonthly',
    area: '#monthlyTable',
    reply: ok('<table><tr><td>Januari</td><td>12</td></tr></table>'),
    shows: 'Januari12',
    mark: null,
  },
  {
    action: 'dashboardEvaluation',
    area: '#qualityTable',
    reply: { status: 500, body: '' },
    shows: FAILED,
    mark: 'status 500',
  },
];

test('E-SYLVA dashboard: each area as its answer in the table says', async ({ page }) => {
  await page.goto(`${client}/settings.json`);
  const token = await credentialOf('10001', '2');
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('username', '10001');
    localStorage.setItem('level', '0');
    localStorage.setItem('token', t);
  }, token);
  const served = await answerFrom(page, sylvaEndpoint, Object.fromEntries(sylva.map((r) => [r.action, r.reply])));
  await page.goto(`${client}/SylvaSystem/index.html`);
  await expect.poll(() => served.answered.length).toBe(sylva.length);
  for (const row of sylva) {
    const area = page.locator(row.area);
    await expect(area).toHaveText(row.shows);
    if (row.mark) await expect(area).toHaveAttribute('data-fragment-failed', row.mark);
    else await expect(area).not.toHaveAttribute('data-fragment-failed');
  }
  expect(served.unlisted).toEqual([]);
});

test('a later answer that arrives clears the mark of the failure before it', async ({ page }) => {
  await signedIn(page);
  let fail = true;
  await page.route(`${contentEndpoint}*`, (route) => {
    if (!route.request().postData()?.startsWith('action=loadEfaq&')) return route.fallback();
    if (fail) return route.fulfill({ status: 500, body: '', headers: { 'Access-Control-Allow-Origin': '*' } });
    return route.fulfill({
      status: 200,
      body: '<button class="accordion">Kartu Kredit</button><div class="panel">Isi</div>',
      headers: { 'Content-Type': HTML, 'Access-Control-Allow-Origin': '*' },
    });
  });
  await page.goto(`${client}/e-faq.html`);
  const list = page.locator('.faqWrapper');
  await expect(list).toHaveAttribute('data-fragment-failed', 'status 500');
  await expect(list).toHaveText(FAILED);
  fail = false;
  await page.locator('#search').fill('kartu');
  await page.locator('#search').press('Enter');
  await expect(list.locator('.accordion')).toHaveText('Kartu Kredit');
  await expect(list).not.toHaveAttribute('data-fragment-failed');
});
