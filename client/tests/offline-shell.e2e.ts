// The installed app: a manifest with its icons, and a service worker that keeps the built files and
// the last settings.json, so each app starts on its screen without a connection.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn } from './session.ts';
import { seedSession } from './shell-stack.ts';

/** Waits until the page's worker is active, which it becomes only once every file is kept. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Width and height of a PNG, from its header. */
function pngSize(b: Buffer): [number, number] {
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

test('the manifest names the app, its start page and icons that load; a worker with a fetch handler controls the page', async ({
  page,
}) => {
  await page.goto(`${client}/login.html`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const res = await page.request.get(manifestUrl);
  expect(res.ok()).toBe(true);
  const m = await res.json();
  expect(m).toMatchObject({ name: 'Orvena', short_name: 'Orvena', start_url: 'index.html', display: 'standalone' });
  expect(m.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  const sizes: string[] = [];
  for (const icon of m.icons) {
    const r = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(r.headers()['content-type']).toBe('image/png');
    const [w, h] = pngSize(await r.body());
    expect(`${w}x${h}`).toBe(icon.sizes);
    sizes.push(icon.sizes);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // A page of a sub-app names the same manifest.
  await page.goto(`${client}/E-Play/login.html`);
  const nested = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(new URL(nested!, page.url()).href).toBe(manifestUrl);

  await installed(page);
  await page.reload();
  const worker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  expect(worker).toBe(`${client}/sw.js`);
  // The handler answers for the page: the start page comes without the network.
  await page.context().setOffline(true);
  const r = await page.evaluate(() => fetch('index.html').then((x) => x.status));
  expect(r).toBe(200);
});

const starts: {
  app: string;
  seed: (page: Page) => Promise<void>;
  open: string;
  lands: RegExp;
  shows: (page: Page) => Promise<void>;
}[] = [
  {
    app: 'hub',
    seed: (page) => signedIn(page),
    open: 'index.html',
    lands: /\/main_menu\.html(\?|$)/,
    shows: async (page) => {
      await expect(page.locator('#moduleTiles .tile').first()).toBeVisible();
      await expect(page.locator('#toolbar')).toBeVisible();
    },
  },
  {
    app: 'E-Play',
    seed: (page) => signedIn(page),
    open: 'E-Play/index.html',
    lands: /\/E-Play\/main_menu\.html(\?|$)/,
    shows: async (page) => {
      await expect(page.locator('#topBar')).toBeVisible();
      await expect(page.locator('#categoryCarousel')).toBeAttached();
    },
  },
  {
    app: 'KINETRA',
    seed: (page) =>
      seedSession(page, {
        userid: '2',
        username: '10001',
        firstname: 'Budi S.',
        fullname: 'Budi Santoso',
        level: '0',
        reg_id: '1',
        localuser: 'false',
        role: '5',
      }),
    open: 'kinetra/main.html?id=1',
    lands: /\/kinetra\/main\.html\?id=1$/,
    shows: async (page) => {
      await expect(page.locator('#sideMenu')).toBeAttached();
      await expect(page.locator('#pageTitle')).toBeAttached();
    },
  },
];

for (const s of starts) {
  test(`${s.app}: a fresh start without a connection opens its screen from the kept files`, async ({
    page,
    context,
  }) => {
    await s.seed(page);
    await page.goto(`${client}/${s.open}`, { waitUntil: 'commit' });
    await expect(page).toHaveURL(s.lands);
    await installed(page);
    await page.close();
    await context.setOffline(true);
    const again = await context.newPage();
    await again.goto(`${client}/${s.open}`, { waitUntil: 'commit' });
    await expect(again).toHaveURL(s.lands);
    await s.shows(again);
  });
}

/** The folder the test stack's client server serves. */
function servedDist(): string {
  const stack = JSON.parse(readFileSync(process.env.ORVENA_TEST_STACK!, 'utf8'));
  return fileURLToPath(new URL(`../../.data/client-${stack.settings.DB_PREFIX}`, import.meta.url));
}

/**
 * Deploys a new version of one page: the page changed, and the worker naming its new revision, each
 * with the compressed copy the build writes beside it.
 */
function deployPage(page: string, mark: string): void {
  const dist = servedDist();
  const file = join(dist, page);
  const html = readFileSync(file, 'utf8').replace('</head>', `<meta name="orvena-build" content="${mark}"></head>`);
  writeFileSync(file, html);
  const revision = createHash('md5').update(html).digest('hex');
  const worker = join(dist, 'sw.js');
  const before = readFileSync(worker, 'utf8');
  const after = before.replace(new RegExp(`(url:"${page}",revision:")[0-9a-f]+"`), `$1${revision}"`);
  expect(after).not.toBe(before);
  writeFileSync(worker, after);
  for (const [name, body] of [
    [file, html],
    [worker, after],
  ])
    if (existsSync(`${name}.br`)) writeFileSync(`${name}.br`, brotliCompressSync(body));
}

test('a version deployed while the phone is offline is used from its next start, never mixed into a running one', async ({
  page,
  context,
}) => {
  const screen = `${client}/offline.html`;
  const mark = (p: Page) => p.locator('meta[name="orvena-build"]').count();
  await signedIn(page);
  await page.goto(screen);
  await installed(page);
  await context.setOffline(true);
  deployPage('offline.html', String(Date.now()));

  // Offline, the kept version starts.
  const offline = await context.newPage();
  await offline.goto(screen);
  expect(await mark(offline)).toBe(0);
  await offline.close();
  await page.close();

  // Back online, the start that finds the new version still runs the old one while it installs.
  await context.setOffline(false);
  const first = await context.newPage();
  await first.goto(screen);
  expect(await mark(first)).toBe(0);
  await first.evaluate(async () => {
    const r = (await navigator.serviceWorker.getRegistration())!;
    await r.update();
    while (!r.waiting) await new Promise((done) => setTimeout(done, 100));
  });
  await first.close();

  // The next start, once the app's pages have closed, runs the new version.
  await expect
    .poll(async () => {
      const next = await context.newPage();
      await next.goto(screen);
      const n = await mark(next);
      await next.close();
      return n;
    })
    .toBe(1);
});
