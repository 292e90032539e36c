/*
 * Checks the home screen's module tiles: which ones show, how a launch is recorded and what the
 * user sees when the record fails. Most tests go through openHome, which writes the session keys
 * straight into storage and then loads the home screen; the last one signs in through the form
 * instead. The page's clock is set up before the first navigation, and the tests step it with
 * runFor to place each delay exactly. Requests to the tracking address are answered, broken off,
 * counted or let through to the database, depending on the case.
 */
import { expect, type Page, test } from './fixture.ts';
import { credentialOf } from './session.ts';
import { addresses, client, DEMO_PASSWORD, database, pausedClock, sessionStore, trackingUrl } from './shell-stack.ts';

/**
 * The default session. A test that needs other values spreads this and overrides single keys; a
 * null value means the key is not written at all.
 */
const SIGNED_IN = { userid: '2', username: '10001', firstname: 'Budi S.', reg_id: '1', kinetra: '1', role: '5' };

async function openHome(page: Page, keys: Record<string, string | null> = SIGNED_IN): Promise<void> {
  await pausedClock(page);
  // A document of the client's origin that runs nothing: the sign-in page's own logout, which may
  // still be under way, would remove the keys written here.
  await page.goto(`${client}/settings.json`);
  // A session with a userid gets a matching token. The caller's keys are spread after it, so a
  // token passed in would win; without a userid none is made.
  const signed = keys.userid ? { token: await credentialOf(keys.username ?? '', keys.userid), ...keys } : keys;
  await page.evaluate((k) => {
    // Starts from empty storage, so nothing of an earlier session is left. Null entries are
    // skipped because setItem would store the text 'null', which is not the same as an absent key.
    localStorage.clear();
    for (const [name, value] of Object.entries(k)) if (value !== null) localStorage.setItem(name, value);
  }, signed);
  await page.goto(`${client}/main_menu.html`);
  await page.waitForLoadState('load');
}

const tile = (page: Page, module: string) => page.locator(`.tile[data-module="${module}"]`);
const dialog = (page: Page) => page.locator('#messageDialog');

/**
 * Only '0' and the empty string hide a module. An absent key shows it, as do '-' and a number such
 * as '3', so '' and null have opposite results and must not be treated alike.
 */
const visibility: { reg_id: string | null; kinetra: string | null; sylvaShown: boolean; kinetraShown: boolean }[] = [
  { reg_id: '0', kinetra: '0', sylvaShown: false, kinetraShown: false },
  { reg_id: '', kinetra: '', sylvaShown: false, kinetraShown: false },
  { reg_id: null, kinetra: null, sylvaShown: true, kinetraShown: true },
  { reg_id: '-', kinetra: '-', sylvaShown: true, kinetraShown: true },
  { reg_id: '3', kinetra: '1', sylvaShown: true, kinetraShown: true },
];
for (const v of visibility) {
  test(`reg_id ${JSON.stringify(v.reg_id)} / kinetra ${JSON.stringify(v.kinetra)}: E-SYLVA ${v.sylvaShown ? 'shown' : 'hidden'}, KINETRA ${v.kinetraShown ? 'shown' : 'hidden'}`, async ({
    page,
  }) => {
    await openHome(page, { ...SIGNED_IN, reg_id: v.reg_id, kinetra: v.kinetra });
    await expect(page.locator('#sylvaContainer')).toBeVisible({ visible: v.sylvaShown });
    await expect(page.locator('#kinetraContainer')).toBeVisible({ visible: v.kinetraShown });
    // Counts the tiles in the document whether visible or not, so the total stays 10 even where
    // both modules are hidden: they are hidden, not removed.
    await expect(page.locator('.tile')).toHaveCount(10);
    await expect(tile(page, 'E-Book')).toBeVisible();
  });
}

test('a launch record answered with HTML shows "Error" 200 after 800 + 800 ms and stays home', async ({ page }) => {
  await openHome(page);
  // Set up after the home screen has loaded, so only the launch meets this answer. The status is a
  // success but the body is HTML, and the page treats that as a failure and shows the status
  // itself, 200.
  await page.route(trackingUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
  const answered = page.waitForResponse(trackingUrl);
  await tile(page, 'E-Book').click();
  await answered;
  await expect(page.locator('#loadingDialog')).toBeVisible();
  // The two waits are stepped apart. After the first 800 ms the loading dialog is gone and the
  // message is not yet there; after the second, at 1600 ms, the message shows. A single step could
  // not show that gap.
  await page.clock.runFor(800);
  await expect(page.locator('#loadingDialog')).toBeHidden();
  await expect(dialog(page)).toBeHidden();
  await page.clock.runFor(800);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Error');
  await expect(dialog(page).locator('.dialog-body')).toHaveText('200');
  await dialog(page).locator('.dialog-dismiss').click();
  await expect(dialog(page)).toBeHidden();
  expect(page.url()).toContain('/main_menu.html');
});

test('an unreachable legacy service shows "Error" 0', async ({ page }) => {
  await openHome(page);
  // A broken connection brings no HTTP status, so the dialog shows 0 where the test above shows
  // 200.
  await page.route(trackingUrl, (route) => route.abort('connectionrefused'));
  await tile(page, 'E-FAQ').click();
  await expect(page.locator('#loadingDialog')).toBeVisible();
  await page.clock.runFor(1600);
  await expect(dialog(page).locator('.dialog-body')).toHaveText('0');
});

test('offline: "Warning" / "No Internet Connection", no record sent, the module not opened', async ({
  page,
  context,
}) => {
  await openHome(page);
  // Counting starts after the page has loaded, and the number is read once the warning shows, when
  // the tap has been dealt with.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().startsWith(trackingUrl)) sent++;
  });
  await context.setOffline(true);
  await tile(page, 'E-Mov').click();
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Warning');
  await expect(dialog(page).locator('.dialog-body')).toHaveText('No Internet Connection');
  expect(sent).toBe(0);
  expect(page.url()).toContain('/main_menu.html');
});

test('E-Learn records the launch with username and app_name in this order and opens the LMS site', async ({ page }) => {
  await openHome(page);
  const record = page.waitForRequest(trackingUrl);
  await tile(page, 'E-Learn').click();
  // The body is compared as a whole, so swapping the two fields or adding another would fail.
  expect((await record).postData()).toBe('username=10001&app_name=E-Learn');
  await page.waitForURL(`${addresses.lms}/`);
});

test('as a user: sign in, see the menu, launch E-Book (recorded), come back and log out', async ({ page }) => {
  await pausedClock(page);
  await page.goto(`${client}/index.html`);
  await page.waitForURL(/login\.html/);
  await page.clock.runFor(200);
  await page.fill('#nik', '10004');
  await page.fill('#password', DEMO_PASSWORD);
  const lookup = page.waitForResponse(/get_employee_data\.php/);
  await page.click('#loginButton');
  await lookup;
  // The hand-over's timers start once the page has read the answer and written the session, which
  // can come after the response arrives; the clock runs only past timers that exist.
  await expect.poll(async () => (await sessionStore(page)).username).toBe('10004');
  await page.clock.runFor(1500);
  await page.waitForURL(/main_menu/);
  await expect(page.locator('#kinetraContainer')).toBeVisible();
  await expect(page.locator('#sylvaContainer')).toBeVisible();

  await tile(page, 'E-Book').click();
  await page.waitForURL(/e-book/);
  // The record is read from the legacy database itself, not from the page. Comparing the full list
  // asks for exactly one row, so user 10004 must have no earlier launches there.
  const db = await database('LEGACY');
  const [rows] = await db.query('SELECT username, app_name FROM launch_records WHERE username = ?', ['10004']);
  // Closed before the check, so a failed comparison does not leave the connection open.
  await db.end();
  expect(rows).toEqual([{ username: '10004', app_name: 'E-Book' }]);

  await page.goBack();
  await page.waitForURL(/main_menu/);
  await page.click('#logoutButton');
  // Together with the 1 ms step below this fixes the delay at 620 ms: at 619 the page is still
  // home, at 620 it leaves.
  await page.clock.runFor(619);
  expect(page.url()).toContain('/main_menu.html');
  await page.clock.runFor(1);
  await page.waitForURL(/login\.html\?module=logout/);
  // The sign-in page removes the keys once its script has run, which may come after the navigation.
  await expect.poll(async () => (await sessionStore(page)).username).toBeUndefined();
  const keys = await sessionStore(page);
  expect(keys.username).toBeUndefined();
  expect(keys.userid).toBeUndefined();
  // Signing out takes away the identity but leaves these keys behind. toMatchObject looks only at
  // the ones named, so others may remain as well.
  expect(keys).toMatchObject({ firstname: 'Sutrisno', role: '4', kinetra: '1' });
});
