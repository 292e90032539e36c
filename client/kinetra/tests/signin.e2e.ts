/*
 * Drives the sign-in page in a browser through its outcomes: a local account, employees, refusals,
 * a failed request, an empty field and a visitor who already holds a session. Each test takes the
 * page past its splash and submits the form, then checks the screen, the requests sent or the
 * session store. A completed sign-in is recognised by arrival at main.html?id=1, and the
 * successful cases read the store only after that navigation. The employee and refusal cases come
 * from tables that yield one test per row.
 */
import { createHash } from 'node:crypto';
import { expect, type Page, test } from '../../tests/fixture.ts';
import { client, credentialFor, DEMO_PASSWORD, sessionStore } from '../../tests/shell-stack.ts';

const signInPage = `${client}/kinetra/index.html`;
/**
 * The end anchor accepts only a URL without a query string, since these fields travel in the body.
 * The same pattern is used to wait for, block and count the requests.
 */
const userUrl = /\/get_user\.php$/;

/** Opens the sign-in page and runs its splash (500 ticks of 2 ms, then the fade) on the page clock. */
async function openSignIn(page: Page): Promise<void> {
  // The clock has to be installed before the page loads, so that the splash sets its timers on it
  // and runFor can fire them without a real wait.
  await page.clock.install();
  await page.goto(signInPage);
  await expect(page.locator('#splash')).toBeVisible();
  await page.clock.runFor(1000 + 600);
  await expect(page.locator('#splash')).toBeHidden();
}

/**
 * Returns right after the click, without waiting for an answer, so a caller that wants to catch a
 * request must start its waitForRequest beforehand.
 */
async function submit(page: Page, username: string, password: string): Promise<void> {
  await page.fill('#username', username);
  await page.fill('#password', password);
  await page.click('#signinButton');
}

test('a local user signs in with the MD5 digest of his password and gets the local keys', async ({ page }) => {
  await openSignIn(page);
  const sent = page.waitForRequest(userUrl);
  await submit(page, 'hrd.pusat', DEMO_PASSWORD);
  // postData is null for a request without a body; the empty string then lets the checks below
  // fail on a missing field instead of a type error.
  const body = new URLSearchParams((await sent).postData() ?? '');
  expect(body.get('username')).toBe('hrd.pusat');
  expect(body.get('password')).toBe(createHash('md5').update(DEMO_PASSWORD).digest('hex'));
  await page.waitForURL(/\/kinetra\/main\.html\?id=1$/);
  expect(await sessionStore(page)).toMatchObject({
    userid: '2',
    username: 'hrd.pusat',
    firstname: 'Rahmawati H.',
    fullname: 'Rahmawati Hasibuan',
    level: '-',
    reg_id: '-',
    localuser: 'true',
    role: '2',
  });
  // His credential came with the sign-in answer.
  expect((await sessionStore(page)).token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
});

/**
 * `what` only feeds the test title, while `keys` is compared with the session. The first name
 * keeps the first word and the initial of the second: "Andi Wijaya Kusuma" gives "Andi W.", and
 * the single word "Sutrisno" stays whole.
 */
const employees = [
  {
    nip: '10002',
    what: 'not in the roster (empty lookup)',
    keys: { fullname: 'Siti Rahmawati', firstname: 'Siti R.', role: '5' },
  },
  { nip: '10004', what: 'a supervisor of grade SH', keys: { fullname: 'Sutrisno', firstname: 'Sutrisno', role: '4' } },
  { nip: '10005', what: 'an administrator', keys: { fullname: 'Andi Wijaya Kusuma', firstname: 'Andi W.', role: '1' } },
];
for (const e of employees) {
  test(`employee ${e.nip}, ${e.what}, signs in through the legacy service with role "${e.keys.role}"`, async ({
    page,
  }) => {
    await openSignIn(page);
    const legacy = page.waitForRequest(/\/login_process\.php\?/);
    const lookup = page.waitForRequest(/\/get_employee_data\.php$/);
    await submit(page, e.nip, DEMO_PASSWORD);
    const asked = new URL((await legacy).url()).searchParams;
    expect([asked.get('callback'), asked.get('username'), asked.get('password')]).toEqual([
      'dbo',
      e.nip,
      DEMO_PASSWORD,
    ]);
    expect(new URLSearchParams((await lookup).postData() ?? '').get('nip')).toBe(e.nip);
    await page.waitForURL(/\/kinetra\/main\.html\?id=1$/);
    const keys = await sessionStore(page);
    expect(keys).toMatchObject({ username: e.nip, localuser: 'false', ...e.keys });
    // A local user holds "-" here, so an employee's level must differ from it.
    expect(keys.level).not.toBe('-');
    // The hub's credential comes along, so the hub's screens work after KINETRA.
    expect(keys.token).toMatch(/\S{20,}/);
    expect(keys.userid).toMatch(/^\d+$/);
  });
}

const refusals = [
  { username: '10001', password: 'salah-sekali', text: 'Invalid Password' },
  { username: 'tidak.ada', password: 'apa-saja', text: 'User not found' },
];
for (const r of refusals) {
  test(`a refused sign-in says "${r.text}" and gives the button back`, async ({ page }) => {
    await openSignIn(page);
    await submit(page, r.username, r.password);
    await expect(page.locator('#signinError')).toHaveText(r.text);
    await expect(page.locator('#signinButton')).toBeVisible();
    await expect(page.locator('#signinSpinner')).toBeHidden();
    expect((await sessionStore(page)).username).toBeUndefined();
  });
}

test('a sign-in request that fails says so, brings the button back, and the next try signs in', async ({ page }) => {
  await openSignIn(page);
  await page.route(userUrl, (route) => route.abort('connectionrefused'));
  await submit(page, 'admin', DEMO_PASSWORD);
  await expect(page.locator('#signinError')).toHaveText(/server tidak dapat dihubungi/);
  await expect(page.locator('#signinButton')).toBeVisible();
  await expect(page.locator('#signinSpinner')).toBeHidden();
  expect((await sessionStore(page)).username).toBeUndefined();

  // The block has to go before the second click. The fields are not filled again, so this also
  // shows that the form keeps its values after a failure.
  await page.unroute(userUrl);
  await page.click('#signinButton');
  await page.waitForURL(/\/kinetra\/main\.html\?id=1$/);
  expect((await sessionStore(page)).role).toBe('1');
});

test('an empty field sends nothing; a signed-in user goes straight to the shell', async ({ page }) => {
  await openSignIn(page);
  let sent = 0;
  page.on('request', (r) => {
    if (userUrl.test(r.url())) sent += 1;
  });
  await submit(page, 'admin', '');
  await expect(page.locator('#signinButton')).toBeVisible();
  expect(sent).toBe(0);
  // Without a credential that has not run out, a full name alone is no signed-in user.
  await page.evaluate(() => localStorage.setItem('fullname', 'Budi Santoso'));
  await page.goto(signInPage);
  await expect(page.locator('#signinButton')).toBeVisible();
  // The full name set earlier is still in localStorage, so the token is the only thing that
  // changes between the two visits.
  const token = await credentialFor({ username: '10001', userid: '2' });
  await page.evaluate((t) => localStorage.setItem('token', t), token);
  await page.goto(signInPage);
  await page.waitForURL(/\/kinetra\/main\.html\?id=1$/);
});
