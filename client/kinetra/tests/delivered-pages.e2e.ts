// The shell against a content pages server that is not ours: a small server of this file, on a port
// of its own, answers every request to the content pages address (the browser still asks that
// address, which the settings name and the client's policy allows). Each page shows one
// part of what the shell does with a delivered page: its scripts run (inline and by address, in
// document order, once), its Init is called, the shell's offer is on its window, its inputs get the
// numeric formatter, and a page that fails leaves the shell working.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '../../tests/fixture.ts';
import { addresses, client, seedSession } from '../../tests/shell-stack.ts';

test.use({ viewport: { width: 1366, height: 768 } });

const admin = {
  userid: '97',
  username: 'ktdelivered',
  firstname: 'Tes D.',
  fullname: 'Tes Delivered',
  level: '0',
  reg_id: '1',
  localuser: 'false',
  role: '1',
};

/** Names of the shell's offer that the test reads. */
type Offered = typeof window & {
  kinetraEndpoint: string;
  kinetraPages: string;
  post_id: HTMLInputElement;
  modalcomments: HTMLDialogElement;
};

/** The content pages address of the settings. */
const pagesAddress = addresses.kinetraPages;
let server: Server;
let origin = '';
/** Requests the server answered, by path. */
const hits = new Map<string, number>();

const pages = (at: string): Record<string, string> => ({
  '/01-dashboard.html': `<section class="kn-page">
  <p id="out">waiting</p>
  <div id="msgsuccess">saved</div>
</section>
<script>
  window.inlineRuns = (window.inlineRuns || 0) + 1;
  function Init() { document.getElementById('out').textContent = 'Init after ' + window.inlineRuns + ' run'; }
</script>`,
  '/14-planning.html': `<p id="order">waiting</p>
<script src="${at}/js/slow-first.js"></script>
<script>window.order.push('inline');</script>
<script type="text/plain">window.order.push('data block');</script>
<script src="${at}/js/second.js"></script>`,
  '/17-profile.html': `<p id="offered">waiting</p>
<button id="toKpi" type="button">KPI</button>
<script>
  function Init() {
    var names = ['page', 'GetNotif', 'kinetraEndpoint', 'kinetraPages', 'modalcomments', 'post_id', 'nameall',
      'dateall', 'content_img_all', 'content_txt_all', 'bodycomments', 'txtcomment'];
    var missing = names.filter(function (n) { return window[n] === undefined || window[n] === null; });
    document.getElementById('offered').textContent = missing.length ? 'missing ' + missing.join(' ') : 'all offered';
    GetNotif();
    document.getElementById('toKpi').addEventListener('click', function () { page(3); });
  }
  function writecomment(text, postId) {
    document.getElementById('offered').textContent = 'comment ' + text + ' on ' + postId + ' (' + post_id.value + ')';
  }
</script>`,
  '/18-changepassword.html': `<div id="fields"><input id="given" class="numberOnly" aria-label="given"></div>
<script>
  function Init() {
    var added = document.createElement('input');
    added.id = 'added';
    added.className = 'numberOnly';
    added.setAttribute('aria-label', 'added');
    document.getElementById('fields').append(added);
  }
</script>`,
  '/20-notification.html': `<p id="markup">markup only</p>
<script>throw new Error('broken content page');</script>
<script src="${at}/js/missing.js"></script>
<script src="${at}/js/throws.js"></script>`,
  '/33-help.html': `<div><input id="amount" class="numberOnly" aria-label="amount"></div>
<script>function Init() { throw new Error('Init gave up'); }</script>`,
  '/js/slow-first.js': `window.order = ['first'];`,
  '/js/second.js': `window.order.push('second');
window.Init = function () {
  window.order.push('Init');
  document.getElementById('order').textContent = window.order.join(' ');
};`,
  '/js/throws.js': `throw new Error('broken by address');`,
});

test.beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://pages.test').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const body = pages(pagesAddress)[path];
    res.setHeader('Access-Control-Allow-Origin', client);
    if (body === undefined) return res.writeHead(404).end('Not found');
    const type = path.endsWith('.js') ? 'text/javascript' : 'text/html';
    // The first script takes its time: the inline script after it must still wait for it.
    setTimeout(
      () => res.writeHead(200, { 'Content-Type': `${type}; charset=utf-8` }).end(body),
      path === '/js/slow-first.js' ? 400 : 0,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The shell, with every request to the content pages address answered by this file's server: the
 * settings and the client's policy name that address as they are.
 */
async function openShell(page: Page, id: number): Promise<string[]> {
  await page.route(`${pagesAddress}/**`, async (route) => {
    const asked = new URL(route.request().url());
    route.fulfill({ response: await route.fetch({ url: `${origin}${asked.pathname}${asked.search}` }) });
  });
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await seedSession(page, admin);
  await page.goto(`${client}/kinetra/main.html?id=${id}`);
  return warnings;
}

test('an inline script of the page runs once, then its Init; the message boxes are hidden', async ({ page }) => {
  await openShell(page, 1);
  await expect(page.locator('#content')).toHaveAttribute('data-ready', '01-dashboard');
  await expect(page.locator('#out')).toHaveText('Init after 1 run');
  await expect(page.locator('#msgsuccess')).toBeHidden();
  await expect(page.locator('#pageTitle')).toHaveText('KINETRA | Dashboard');
  expect(await page.evaluate(() => (window as unknown as { inlineRuns: number }).inlineRuns)).toBe(1);
});

test('scripts by address are awaited in document order, each loaded once, data blocks left alone', async ({ page }) => {
  hits.clear();
  await openShell(page, 14);
  await expect(page.locator('#order')).toHaveText('first inline second Init');
  expect([hits.get('/js/slow-first.js'), hits.get('/js/second.js'), hits.get('/14-planning.html')]).toEqual([1, 1, 1]);
});

test('a page finds the shell offer on its window: it refreshes the bell, navigates by id and gets comments', async ({
  page,
}) => {
  const notifications: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/get_user_notification.php')) notifications.push(r.postData() ?? '');
  });
  await openShell(page, 17);
  await expect(page.locator('#offered')).toHaveText('all offered');
  // Once as the shell starts, once more by the page's GetNotif().
  await expect.poll(() => notifications.length).toBe(2);
  expect(new URLSearchParams(notifications[1]).get('username')).toBe(admin.username);
  expect(await page.evaluate(() => [(window as Offered).kinetraEndpoint, (window as Offered).kinetraPages])).toEqual([
    `${addresses.kinetra}/`,
    `${pagesAddress}/`,
  ]);

  await page.evaluate(() => {
    (window as Offered).post_id.value = '7';
    (window as Offered).modalcomments.showModal();
  });
  await page.locator('#txtcomment').fill('Mantap');
  await page.locator('#sendcomment').click();
  await expect(page.locator('#offered')).toHaveText('comment Mantap on 7 (7)');
  await page.keyboard.press('Escape');

  await page.locator('#toKpi').click();
  await page.waitForURL(/main\.html\?id=3$/);
});

test('inputs of class numberOnly, in the markup or added by Init, get the numeric formatter', async ({ page }) => {
  await openShell(page, 18);
  await expect(page.locator('#content')).toHaveAttribute('data-ready', '18-changepassword');
  for (const id of ['given', 'added']) {
    await page.locator(`#${id}`).pressSequentially('12a.5.3');
    await expect(page.locator(`#${id}`)).toHaveValue('12.53');
  }
});

const failing = [
  {
    id: 20,
    file: '20-notification',
    title: 'KINETRA | Notifications',
    says: [
      /content page 20-notification: script \(inline\) failed: .*broken content page/,
      /script http:\/\/[\d.:]+\/js\/missing\.js failed: it could not be loaded/,
      /script http:\/\/[\d.:]+\/js\/throws\.js failed/,
      /content page 20-notification defines no Init/,
    ],
  },
  {
    id: 33,
    file: '33-help',
    title: 'KINETRA | Bantuan',
    says: [/Init of content page 33-help failed/],
  },
];

for (const f of failing)
  test(`a page that fails (${f.file}) leaves the shell working and says so in the console`, async ({ page }) => {
    const warnings = await openShell(page, f.id);
    await expect(page.locator('#content')).toHaveAttribute('data-ready', f.file);
    await expect(page.locator('#pageTitle')).toHaveText(f.title);
    for (const line of f.says) await expect.poll(() => warnings.some((w) => line.test(w)), String(line)).toBe(true);
    // The markup stays, the formatter still comes, and the shell's own menus still work.
    if (f.id === 33) {
      await page.locator('#amount').pressSequentially('-4x2');
      await expect(page.locator('#amount')).toHaveValue('-42');
    }
    await page.locator('#bellButton').click();
    await expect(page.locator('#notifMenu')).toBeVisible();
    await page.locator('#sideMenu [data-page="1"]').click();
    await page.waitForURL(/main\.html\?id=1$/);
  });
