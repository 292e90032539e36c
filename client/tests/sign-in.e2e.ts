/*
 * Drives the hub's sign-in page through accepted, refused, empty, offline and failing attempts,
 * and checks both what the screen says and what lands in localStorage. Most tests open the page on
 * a stopped clock, submit the form, let the network answer in real time and then step the clock
 * across the page's timers. Response waits and routes are therefore set up before the submit, and
 * where an answer is expected the clock moves only after it. The last tests start from a stored
 * session instead and check whether it is kept or sent back to the sign-in.
 */
import { expect, type Page, test } from './fixture.ts';
import { credentialOf, signedCredential, signedIn } from './session.ts';
import { client, DEMO_PASSWORD, database, lookupUrl, pausedClock, sessionStore, setSession } from './shell-stack.ts';

/**
 * The clock has to be installed before the navigation, so that the page's timers are created on
 * it. The caller gets a visible panel and a clock that stands still again; how far it has moved
 * depends on the number of retries, so tests count from their own next action.
 */
async function openLogin(page: Page, query = ''): Promise<void> {
  await pausedClock(page);
  await page.goto(`${client}/login.html${query}`);
  // The panel's timer starts once the page's start-up has read its settings, which may come after
  // the load event on a busy machine: move the paused clock until it has run.
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(page.locator('#loginPanel')).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10000 });
}

/**
 * Returns after the click without waiting for an answer, so a caller that needs the response must
 * start waiting for it before this call. An empty argument leaves its field empty.
 */
async function signIn(page: Page, nik: string, password: string): Promise<void> {
  await page.fill('#nik', nik);
  await page.fill('#password', password);
  await page.click('#loginButton');
}

const message = (page: Page) => page.locator('#loginMessage');

test('the panel is hidden until 200 ms after the screen opens', async ({ page }) => {
  await pausedClock(page);
  await page.goto(`${client}/login.html`);
  await expect(page.locator('#loginPanel')).toBeHidden();
  await page.clock.runFor(200);
  await expect(page.locator('#loginPanel')).toBeVisible();
});

/**
 * The expected keys are a subset: `toMatchObject` ignores further keys in the store, so a key left
 * out of an entry is not checked for that account.
 */
const accounts = [
  {
    nik: '10001',
    keys: {
      userid: '2',
      firstname: 'Budi S.',
      fullname: 'Budi Santoso',
      level: '0',
      reg_id: '1',
      role: '5',
      kinetra: '1',
    },
  },
  {
    nik: '10002',
    keys: { userid: '3', firstname: 'Siti R.', fullname: 'Siti Rahmawati', reg_id: '1', role: '5', kinetra: '0' },
  },
  { nik: '10004', keys: { firstname: 'Sutrisno', level: '9', role: '4', kinetra: '1' } },
  { nik: '10005', keys: { firstname: 'Andi W.', fullname: 'Andi Wijaya Kusuma', role: '1', kinetra: '1' } },
];
for (const a of accounts) {
  test(`NIK ${a.nik} signs in with its KINETRA role and reaches the home screen 1500 ms after the lookup`, async ({
    page,
  }) => {
    await openLogin(page);
    // Registered before the submit, since a fast answer could otherwise pass before anyone waits
    // for it.
    const lookup = page.waitForResponse(lookupUrl);
    await signIn(page, a.nik, DEMO_PASSWORD);
    await lookup;
    // The keys are written some time after the response arrives, so this polls in real time while
    // the page clock stands still. Once `username` is there, the other keys are compared in one
    // go.
    await expect.poll(async () => (await sessionStore(page)).username).toBe(a.nik);
    expect(await sessionStore(page)).toMatchObject(a.keys);
    await page.clock.runFor(200);
    await expect(message(page)).toContainText('Inisialisasi');
    // The steps add up to the 1500 ms of the title: 200 + 1299 = 1499 must still show the sign-in
    // page, and the last 1 ms triggers the move to the home screen.
    await page.clock.runFor(1299);
    expect(page.url()).toContain('/login.html');
    await page.clock.runFor(1);
    await page.waitForURL(/main_menu/);
  });
}

/**
 * Each case names the field that should be marked, so a wrong password must not mark the NIK and
 * an unknown NIK must not mark the password.
 */
const refusals = [
  { what: 'wrong password', nik: '10001', password: 'salah-sekali', text: 'Password salah', field: '#password' },
  { what: 'unknown NIK', nik: '99999', password: DEMO_PASSWORD, text: 'NIK tidak terdaftar', field: '#nik' },
  { what: 'a NIK of one blank (sent unchanged)', nik: ' ', password: 'x', text: 'NIK tidak terdaftar', field: '#nik' },
];
for (const r of refusals) {
  test(`${r.what}: "${r.text}", the field underlined at once, no key written`, async ({ page }) => {
    await openLogin(page);
    const answer = page.waitForResponse(/login_process\.php/);
    await signIn(page, r.nik, r.password);
    const sent = new URL((await answer).url());
    // The NIK travels in the query string. `searchParams` decodes it, so the single blank compares
    // equal however it was encoded, and a trimmed value would fail here.
    expect(sent.searchParams.get('username')).toBe(r.nik);
    // Checked before the clock moves: the underline must not depend on a timer, while the message
    // is looked for only after another 200 ms.
    await expect(page.locator(r.field)).toHaveClass(/is-invalid/);
    await page.clock.runFor(200);
    await expect(message(page).locator('.msg-error')).toHaveText(r.text);
    expect(await sessionStore(page)).toEqual({});
  });
}

// `pesan` is compared as a number: the empty text counts as 0, any other value as an unknown NIK.
const answers = [
  { pesan: '', text: 'Password salah', field: '#password' },
  { pesan: '0', text: 'Password salah', field: '#password' },
  { pesan: '2', text: 'NIK tidak terdaftar', field: '#nik' },
  { pesan: 'x', text: 'NIK tidak terdaftar', field: '#nik' },
];
for (const a of answers) {
  test(`a sign-in answer with pesan ${JSON.stringify(a.pesan)} shows "${a.text}"`, async ({ page }) => {
    await openLogin(page);
    // Replaces the legacy service with a JSONP answer calling `dbo`; for "2" the body is
    // `dbo([{"pesan":"2"}])`. The route must be in place before the submit.
    await page.route(/login_process\.php/, (route) =>
      route.fulfill({ contentType: 'application/javascript', body: `dbo(${JSON.stringify([{ pesan: a.pesan }])})` }),
    );
    await signIn(page, '10001', 'x');
    await expect(page.locator(a.field)).toHaveClass(/is-invalid/);
    await page.clock.runFor(200);
    await expect(message(page).locator('.msg-error')).toHaveText(a.text);
    expect(await sessionStore(page)).toEqual({});
  });
}

const empties = [
  { what: 'empty NIK', nik: '', password: 'x', text: 'Masukkan NIK', field: '#nik' },
  { what: 'empty password', nik: '10001', password: '', text: 'Masukkan password', field: '#password' },
];
for (const e of empties) {
  test(`${e.what}: "${e.text}", underlined 200 ms later, nothing sent`, async ({ page }) => {
    await openLogin(page);
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('login_process.php')) sent++;
    });
    await signIn(page, e.nik, e.password);
    // 199 ms is one short of the timer, so the field must still be unmarked; the next 1 ms reaches
    // 200 and brings the underline. A refusal by the service, in contrast, marks the field without
    // any delay.
    await page.clock.runFor(199);
    await expect(page.locator(e.field)).not.toHaveClass(/is-invalid/);
    await page.clock.runFor(1);
    await expect(page.locator(e.field)).toHaveClass(/is-invalid/);
    await expect(message(page)).toBeVisible();
    await expect(message(page)).toHaveText(e.text);
    // A key released in a field fades the message out.
    await page.press('#nik', 'End');
    await page.clock.runFor(200);
    await expect(message(page)).toBeHidden();
    expect(sent).toBe(0);
  });
}

test('without a connection: "Cek Kembali Koneksi Internet Anda" and nothing is sent', async ({ page, context }) => {
  await openLogin(page);
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('login_process.php')) sent++;
  });
  // The connection is cut only after the page has loaded, because the navigation itself needs it.
  await context.setOffline(true);
  await signIn(page, '10001', DEMO_PASSWORD);
  await page.clock.runFor(200);
  await expect(message(page)).toHaveText('Cek Kembali Koneksi Internet Anda');
  expect(sent).toBe(0);
});

/**
 * Each fault either aborts the request or fulfils it with a body that cannot be read as the
 * expected answer; `url` selects which of the two services is hit.
 */
const faults = [
  { what: 'the legacy service is down', url: /login_process\.php/, abort: true },
  { what: 'the KINETRA service is down', url: lookupUrl, abort: true },
  { what: 'the KINETRA service answers HTML', url: lookupUrl, body: '<html><body>Server error</body></html>' },
  { what: 'the legacy service answers something else than JSONP', url: /login_process\.php/, body: 'Gateway timeout' },
];
for (const f of faults) {
  test(`${f.what}: the connection failure is said, the button comes back, no key is written`, async ({ page }) => {
    await openLogin(page);
    let answered!: () => void;
    // Resolved by the route handler once it has dealt with the request. Waiting for a response
    // would not work for the aborted cases, which never get one.
    const done = new Promise<void>((r) => {
      answered = r;
    });
    await page.route(f.url, async (route) => {
      if (f.abort) await route.abort('connectionrefused');
      else await route.fulfill({ status: 200, contentType: 'text/html', body: f.body });
      answered();
    });
    await signIn(page, '10001', DEMO_PASSWORD);
    await done;
    await page.clock.runFor(200);
    await expect(message(page).locator('.msg-error')).toHaveText('Koneksi ke server gagal. Silakan coba lagi.');
    await expect(page.locator('#loginButton')).toBeEnabled();
    // In the two KINETRA cases the legacy sign-in is not intercepted, and the store must stay
    // empty all the same: a failed lookup may not leave half a session behind.
    expect(await sessionStore(page)).toEqual({});
    expect(page.url()).toContain('/login.html');
  });
}

test('an employee lookup with status 0 signs in with role 5 and leaves kinetra as it was', async ({ page }) => {
  await openLogin(page);
  // Written after the page has opened, because `setSession` clears the store first. The normal
  // lookup for 10002 stores "0", so a "1" that survives shows that the key was not touched.
  await setSession(page, { kinetra: '1' });
  await page.route(lookupUrl, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 0, msg: 'Database not available' }),
    }),
  );
  await signIn(page, '10002', DEMO_PASSWORD);
  await expect.poll(async () => (await sessionStore(page)).username).toBe('10002');
  expect(await sessionStore(page)).toMatchObject({ role: '5', kinetra: '1' });
});

test('a grade without a role stores the text null as role', async ({ page }) => {
  const db = await database('KINETRA');
  // The grade is changed in the database before the sign-in, so the real lookup service answers
  // with it and no route is needed.
  await db.execute("UPDATE set_employee_data SET pangkat = 'IX/Z' WHERE nip = '20003'");
  await db.end();
  await openLogin(page);
  await signIn(page, '20003', DEMO_PASSWORD);
  await expect.poll(async () => (await sessionStore(page)).username).toBe('20003');
  // localStorage holds only text, so a null role comes back as the four letters "null" and not as
  // a missing key.
  expect(await sessionStore(page)).toMatchObject({ role: 'null', kinetra: '1' });
});

test('logout removes userid and username only and shows the panel', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the client must be open before keys can be
  // written.
  await page.goto(`${client}/login.html`);
  const kept = { firstname: 'Budi S.', reg_id: '1', kinetra: '1', role: '5', postID: '17', concept: 'kartu+kredit' };
  await setSession(page, { userid: '2', username: '10001', ...kept });
  await openLogin(page, '?module=logout');
  // `toEqual` is exact: a kept key that vanished or a new one that appeared would both fail.
  expect(await sessionStore(page)).toEqual(kept);
});

test('a username of the empty text still counts as signed in', async ({ page }) => {
  await page.goto(`${client}/login.html`);
  // The credential is valid, so the outcome hangs on `username` alone: a truthiness test in the
  // page would treat this session as signed out.
  await setSession(page, { username: '', token: await credentialOf('10001', '2') });
  await page.goto(`${client}/login.html`);
  await page.waitForURL(/main_menu/);
});

test('a screen whose credential runs out while the app is away goes to the sign-in when it comes back', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto(`${client}/main_menu.html`);
  await expect(page.locator('#moduleTiles')).toBeVisible();
  // Minus one hour puts the expiry in the past; `signedCredential` falls back to the default only
  // for a missing value, so -1 is used as given.
  const expired = await signedCredential({ sub: '10001', uid: '2' }, -1);
  await page.evaluate((t) => {
    localStorage.setItem('token', t);
    // The tab is never really hidden here, so the event is dispatched by hand. The seeding script
    // runs again on the sign-in page, but its once-per-tab mark stops it from putting the valid
    // token back.
    document.dispatchEvent(new Event('visibilitychange'));
  }, expired);
  await page.waitForURL(/\/login\.html$/);
  await expect(page.locator('#loginPanel')).toBeVisible();
});

test('a session whose credential has run out (or has none) is asked to sign in again', async ({ page }) => {
  const expired = await signedCredential({ sub: '10001', uid: '2' }, -1);
  // Both rounds share one tab; `setSession` clears the store each time, so nothing carries over
  // from the first round.
  for (const token of [expired, '']) {
    await page.goto(`${client}/login.html`);
    await setSession(page, { userid: '2', username: '10001', fullname: 'Budi', token });
    // The page's own clock: the credential ran out an hour ago by it.
    await page.goto(`${client}/login.html`);
    await expect(page.locator('#loginPanel')).toBeVisible();
    expect(page.url()).toContain('/login.html');
  }
});
