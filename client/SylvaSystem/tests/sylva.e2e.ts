/*
 * Drives the E-SYLVA screens in a real browser against a running test stack. Each test first
 * writes the session keys into localStorage through signIn, then opens a screen, and checks both
 * what the user sees and what the form posts carry. Requests are recognised by their action field
 * through sylvaRequest. The tests claim, delete and redeem for real, so they change the data of
 * the demo members they sign in as, and most of them use a member of their own.
 */
import { people } from '../../../stack/demo/people.ts';
import { testStack } from '../../../stack/src/testing.ts';
import { expect, type Page, type Request, test } from '../../tests/fixture.ts';
import { credentialOf } from '../../tests/session.ts';

const { addresses } = testStack();
const screen = (name: string) => `${addresses.client}/SylvaSystem/${name}.html`;

/** The legacy user id of a demo employee, which his credential names as the hub's sign-in does. */
const userIdOf = (nik: string) => String(people.find((p) => p.nik === nik)?.userid ?? '');

/** Writes the session keys as the hub's sign-in leaves them; `null` leaves a key without value. */
async function signIn(page: Page, keys: Record<string, string | null>): Promise<void> {
  // localStorage belongs to an origin, so the browser must be on the client's address before keys
  // can be written. A plain JSON file gives that origin without running a screen's code, which
  // would already read the session.
  await page.goto(`${addresses.client}/settings.json`);
  // The given keys are spread last, so a test may pass a token of its own in place of the made
  // one. Without a username no credential is made at all.
  const withCredential = keys.username
    ? { token: await credentialOf(keys.username, keys.userid ?? userIdOf(keys.username)), ...keys }
    : keys;
  await page.evaluate((k) => {
    localStorage.clear();
    // A null key is skipped after the clear, so the screen finds it absent, which differs from
    // finding it empty: level '' shows one menu, an absent level two.
    for (const [key, value] of Object.entries(k)) if (value !== null) localStorage.setItem(key, value);
  }, withCredential);
}

/** The form fields of a request to the E-SYLVA service. */
function fields(request: Request): Record<string, string> {
  // A request without a body gives an empty object; a field sent twice would keep its last value.
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/**
 * Returns a predicate for waitForRequest. The address and method are tested first, so the body is
 * parsed only for posts to the service.
 */
const sylvaRequest = (action: string) => (r: Request) =>
  r.url().endsWith('/process.php') && r.method() === 'POST' && fields(r).action === action;

/**
 * The first three rows match a number in menusFor, the empty text counting as 0. The last two
 * match none and get both menus.
 */
const menus: { level: string | null; user: boolean; admin: boolean }[] = [
  { level: '0', user: true, admin: false },
  { level: '', user: true, admin: false },
  { level: '9', user: false, admin: true },
  { level: null, user: true, admin: true },
  { level: '-', user: true, admin: true },
];

for (const m of menus) {
  test(`level ${JSON.stringify(m.level)} shows ${[m.user && 'the user menu', m.admin && 'the administrator menu'].filter(Boolean).join(' and ')}`, async ({
    page,
  }) => {
    await signIn(page, { username: '10004', level: m.level });
    await page.goto(screen('index'));
    const side = page.locator('#sideMenu');
    await expect(side.locator('#greetName')).toHaveText('Sutrisno (10004)');
    const user = ['Dashboard', 'Evaluasi Training', 'Claim Point', 'Catalog', 'Redeem History', 'Help'];
    const admin = ['Manage User', 'Manage Activity', 'Manage Point', 'Manage Redeem'];
    // Given an array, toHaveText compares the number and order of the links too, so an extra or
    // misplaced entry fails. With both menus the user's links come first.
    await expect(side.locator('.sy-menu-link')).toHaveText([...(m.user ? user : []), ...(m.admin ? admin : [])]);
    await expect(side.getByText('Point Anda:')).toHaveCount(m.user ? 1 : 0);
    // The balance starts as the loading text, so waiting for digits also waits for the answer.
    if (m.user) await expect(side.locator('#userPoint')).toHaveText(/^\d+$/);
    await expect(side.locator('#menuBack')).toHaveText('Back');
  });
}

test('"All" sends no year with page 0, and its page links keep listing all years', async ({ page }) => {
  await signIn(page, { username: '20003', level: '0' });
  await page.goto(screen('claim-point'));
  await expect(page.locator('#claimList table')).toBeVisible();
  // The wait is set up before the click that causes the request; set up afterwards it could miss a
  // quick one. The other tests keep this order as well.
  const all = page.waitForRequest(sylvaRequest('loadClaimPoint'));
  // '1' is the value of ALL_YEARS. The loader adds a year only when it is greater than 1, so the
  // post has no year field, which toEqual would reveal.
  await page.locator('#yearFilter').selectOption('1');
  expect(fields(await all)).toEqual({ action: 'loadClaimPoint', username: '20003', page: '0' });
  const second = page.locator('.pagination a', { hasText: /^2$/ });
  // The page link hands the '1' back to the loader on window, so page 2 is again asked for without
  // a year.
  await expect(second).toHaveAttribute('onclick', "loadClaimPoint('1',2)");
  const next = page.waitForRequest(sylvaRequest('loadClaimPoint'));
  await second.click();
  expect(fields(await next)).toEqual({ action: 'loadClaimPoint', username: '20003', page: '2' });
  await expect(page.locator('.pagination li.active')).toHaveText('2');
  // The loader stores both keys before its request and empties them once the list has been
  // inserted, so empty texts show that the round was completed.
  expect(await page.evaluate(() => [localStorage.getItem('year'), localStorage.getItem('page')])).toEqual(['', '']);
});

test('a date picked as 05/03/2017 is claimed as 2017-03-05', async ({ page }) => {
  await signIn(page, { username: '20004', level: '0' });
  await page.goto(screen('claim-point'));
  // The activities arrive by a request of their own. A submit before that would be held back for
  // want of an activity. The test asks for attached and not visible, since options of a closed
  // select do not count as visible.
  await expect(page.locator('#activityId option').first()).toBeAttached();
  await page.locator('#claimTitle').fill('Kelas Analisa Kredit');
  await page.evaluate(() => {
    const input = document.getElementById('eventDate') as HTMLInputElement & {
      _flatpickr: { setDate(d: string, fire: boolean): void };
    };
    // Sets the date through the picker's own instance, as a choice in the calendar would; the
    // second argument makes it fire its change events.
    input._flatpickr.setDate('05/03/2017', true);
  });
  await expect(page.locator('#eventDate')).toHaveValue('05/03/2017');
  const claim = page.waitForRequest(sylvaRequest('claimPoint'));
  await page.locator('#claimButton').click();
  const sent = fields(await claim);
  expect(sent.date).toBe('2017-03-05');
  // Compares the names in the order they were sent: send puts the action in front, then come the
  // fields as the form lists them.
  expect(Object.keys(sent)).toEqual(['action', 'username', 'title', 'activityId', 'jml_sesi', 'date']);
  await expect(page.locator('#claimBanner')).toBeVisible();
});

test('a gift beyond the balance is refused and catalogId emptied', async ({ page }) => {
  // 20060 is a new member without points.
  await signIn(page, { username: '20060', level: '0' });
  await page.goto(screen('catalog'));
  const check = page.waitForRequest(sylvaRequest('checkPoint'));
  await page.locator('.pdt .button-st2').first().click();
  const sent = fields(await check);
  expect(sent.username).toBe('20060');
  await expect(page.locator('#refusedDialog')).toBeVisible();
  await expect(page.locator('#refusedDialog')).toContainText('Point Anda belum mencukupi untuk ditukarkan.');
  // checkPoint empties the id before it opens the refusal, so once the dialog is visible the value
  // can be read directly.
  expect(await page.evaluate(() => localStorage.getItem('catalogId'))).toBe('');
  await page.locator('#refusedDialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#refusedDialog')).toBeHidden();
});

test('a covered gift: Cancel keeps catalogId, Redeem sends it and empties it', async ({ page }) => {
  await signIn(page, { username: '20005', level: '0' });
  await page.goto(screen('catalog'));
  const first = page.locator('.pdt').first();
  // The gift's id stands only in the button's inline handler, so it is cut out of a text like
  // checkPoint(12), which gives '12'.
  const id = (await first.locator('.button-st2').getAttribute('onclick'))!.match(/checkPoint\((\d+)\)/)![1];
  await first.locator('.button-st2').click();
  await expect(page.locator('#redeemDialog')).toBeVisible();
  await page.locator('#redeemDialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancel has no action of its own and just closes the dialog, so the id that checkPoint stored
  // is still there.
  expect(await page.evaluate(() => localStorage.getItem('catalogId'))).toBe(id);
  await first.locator('.button-st2').click();
  const redeem = page.waitForRequest(sylvaRequest('redeem'));
  await page.locator('#redeemDialog').getByRole('button', { name: 'Redeem' }).click();
  expect(fields(await redeem)).toEqual({ action: 'redeem', username: '20005', catalogId: id });
  await expect(page.locator('#redeemBanner')).toBeVisible();
  // Polled, because the id is emptied only after the service has answered the redemption.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('catalogId'))).toBe('');
});

// The narrow size has the menu folded away behind its button, the wide one shows it all the time.
// Each run has its own member, so the claims and points of one do not disturb the other.
for (const size of [
  { width: 360, height: 740, user: '10001' },
  { width: 1024, height: 768, user: '20001' },
]) {
  test(`a member claims, deletes, redeems and follows his redemption at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    const shot = (name: string) => page.screenshot({ path: `/tmp/sylva-${size.width}-${name}.png`, fullPage: true });
    await page.setViewportSize(size);
    await signIn(page, { username: size.user, level: '0' });
    await page.goto(screen('index'));
    await expect(page.locator('#monthlyTable table')).toBeVisible();
    await expect(page.locator('#qualityTable table')).toBeVisible();
    await expect(page.locator('#userPoint')).toHaveText(/^\d+$/);
    // Read before anything is claimed or redeemed, and compared further down with the price of the
    // gift.
    const balance = Number(await page.locator('#userPoint').textContent());
    await shot('dashboard');

    const side = page.locator('#sideMenu');
    if (size.width < 596) {
      // Asks for the viewport and not for visibility, since a menu moved off the screen still
      // counts as visible. The ratio of 1 below waits until it has come fully into view.
      await expect(side).not.toBeInViewport();
      await page.locator('.sy-menu-btn').click();
      await expect(side).toBeInViewport({ ratio: 1 });
      await shot('menu');
      // A click would by default go to the middle of the cover. This one lands 20 pixels from the
      // right edge, at x = 340 on the narrow screen, to strike the cover beside the open menu.
      await page.locator('#menuCover').click({ position: { x: size.width - 20, y: 300 } });
      await expect(side).not.toBeInViewport();
      await page.locator('.sy-menu-btn').click();
    } else await expect(page.locator('.sy-menu-btn')).toBeHidden();
    await side.getByRole('link', { name: 'Claim Point' }).click();

    await expect(page.locator('#claimList table')).toBeVisible();
    // The width in the title tells the claims of the two runs apart, and the row is found by it
    // later.
    const title = `Coaching Kredit ${size.width}`;
    await page.locator('#activityId').selectOption({ index: 1 });
    await page.locator('#claimTitle').fill(title);
    await page.locator('#jmlSesi').selectOption('2');
    await page.locator('#eventDate').click();
    await page.locator('.flatpickr-calendar.open .flatpickr-day.today').click();
    await page.locator('#claimButton').click();
    await expect(page.locator('#claimBanner')).toBeVisible();
    const row = page.locator('#claimList tr', { hasText: title });
    await expect(row).toContainText('Submitted');
    await shot('claimed');
    await row.locator('.icon-delete').click();
    await expect(page.locator('#deleteDialog')).toContainText('Anda yakin untuk delete?');
    await shot('delete-dialog');
    await page.locator('#deleteDialog').getByRole('button', { name: 'Delete' }).click();
    // The locator is evaluated afresh each time, so this waits until the reloaded list no longer
    // has the row.
    await expect(row).toHaveCount(0);

    // Each menu link loads a new page, on which the menu starts closed; on the narrow screen it
    // has to be opened again before the next link.
    if (size.width < 596) await page.locator('.sy-menu-btn').click();
    await side.getByRole('link', { name: 'Catalog' }).click();
    const gift = page.locator('.pdt').first();
    await expect(gift).toBeVisible();
    // Drops everything but digits, so a price written as 1.500 would be read as 1500. The check
    // after it states what the rest relies on: a dearer gift would bring the refusal and not the
    // confirmation.
    const price = Number((await gift.locator('.point').textContent())!.replace(/\D/g, ''));
    expect(price).toBeLessThanOrEqual(balance);
    const name = (await gift.locator('.pdt-title').textContent())!;
    await shot('catalog');
    await gift.locator('.button-st2').click();
    await expect(page.locator('#redeemDialog')).toContainText('Anda yakin untuk melakukan redeem?');
    await page.locator('#redeemDialog').getByRole('button', { name: 'Redeem' }).click();
    await expect(page.locator('#redeemBanner')).toBeVisible();
    await shot('redeemed');

    if (size.width < 596) await page.locator('.sy-menu-btn').click();
    await side.getByRole('link', { name: 'Redeem History' }).click();
    // Expects the redemption just made in the first row, recognised by the gift's name noted in
    // the catalogue.
    const first = page.locator('#redeemList tbody tr').first();
    await expect(first).toContainText(name);
    await expect(first).toContainText('Submitted');
    await expect(page.locator('#menuBack')).toHaveText('back');
    await shot('history');

    await page.goto(screen('evaluasi-training'));
    await expect(page.locator('#evaluationList table')).toBeVisible();
    await shot('evaluation');
    await page.goto(screen('help'));
    const viewer = page.frameLocator('#helpFrame').locator('body');
    // The document is rendered inside the embedded frame, which may take longer than the usual
    // wait, hence the limit of 15 seconds.
    await expect(viewer).toHaveAttribute('data-rendered', '2', { timeout: 15000 });
    await shot('help');
  });
}

// The claim form checks its fields before anything is sent: a message under each field that keeps
// the claim back, and no request.
const checks: { what: string; title: string; date: string; messages: Record<string, string> }[] = [
  {
    what: 'an empty form',
    title: '',
    date: '',
    messages: { titleError: 'Title wajib diisi.', dateError: 'Event Date wajib diisi.' },
  },
  {
    // The picker drops a typed text that names no day.
    what: 'a title of blanks and a date that names no day',
    title: '   ',
    date: 'kemarin',
    messages: { titleError: 'Title wajib diisi.', dateError: 'Event Date wajib diisi.' },
  },
  {
    // Stored with & as &amp;, 60 of them are 300 characters: beyond the column of 255.
    what: 'a title whose stored form is too long',
    title: '&'.repeat(60),
    date: '05/03/2027',
    messages: { titleError: 'Title terlalu panjang (maksimal 255 karakter).' },
  },
];
for (const c of checks) {
  test(`a claim with ${c.what} is held back with a message per field`, async ({ page }) => {
    await signIn(page, { username: '20005', level: '0' });
    await page.goto(screen('claim-point'));
    // Needed for the result and not just for timing: until the select is there, the form would
    // also complain about the activity, and activityError is expected to stay hidden in all these
    // cases.
    await expect(page.locator('#activityId option').first()).toBeAttached();
    let sent = 0;
    // Counts from before the form is filled, so a claim sent at any step up to the final check is
    // noticed.
    page.on('request', (r) => {
      if (sylvaRequest('claimPoint')(r)) sent++;
    });
    await page.locator('#claimTitle').fill(c.title);
    await page.locator('#eventDate').fill(c.date);
    await page.locator('#claimButton').click();
    for (const id of ['titleError', 'dateError', 'activityError']) {
      const line = page.locator(`#${id}`);
      // A field without an entry in messages must show none, so a message too many fails the test
      // as well as a missing one.
      if (c.messages[id]) await expect(line).toHaveText(c.messages[id]);
      else await expect(line).toBeHidden();
    }
    if (c.messages.titleError) await expect(page.locator('#claimTitle')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('#claimBanner')).toBeHidden();
    // Read after the messages have appeared; the submit handler shows them and returns before it
    // would send.
    expect(sent).toBe(0);
  });
}

test('a claim that went in clears the form; the open calendar never covers the Claim button', async ({ page }) => {
  await signIn(page, { username: '20006', level: '0' });
  await page.goto(screen('claim-point'));
  await expect(page.locator('#activityId option').first()).toBeAttached();
  await page.locator('#claimTitle').fill('Kelas Pembiayaan Syariah');
  await page.locator('#jmlSesi').selectOption('3');
  await page.locator('#eventDate').click();
  const calendar = page.locator('.flatpickr-calendar.open');
  await expect(calendar).toBeVisible();
  // Indonesian names, and the calendar starts under the button, which stays in view.
  await expect(calendar.locator('.flatpickr-weekday').first()).toHaveText('Sen');
  // Measured where it comes to rest: it slides 20 px down into place as it opens.
  await calendar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const [box, button] = [await calendar.boundingBox(), await page.locator('#claimButton').boundingBox()];
  // Positions grow downwards, so the calendar's top must lie at or below the button's lower edge,
  // which is its top plus its height.
  expect(box!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
  // The grid also shows days of the neighbouring months, which are left out here. The pattern
  // takes exactly 10, a day that each month has.
  await calendar.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: /^10$/ }).click();
  await expect(page.locator('#eventDate')).toHaveValue(/^10\/\d\d\/\d{4}$/);
  const claim = page.waitForRequest(sylvaRequest('claimPoint'));
  await page.locator('#claimButton').click();
  // toMatchObject looks at the named fields only, as the date depends on the month in which the
  // test runs.
  expect(fields(await claim)).toMatchObject({ title: 'Kelas Pembiayaan Syariah', jml_sesi: '3' });
  await expect(page.locator('#claimBanner')).toBeVisible();
  // The form is cleared before the banner is shown, so these values are final by now. The sessions
  // go back to 1, not to an empty value.
  await expect(page.locator('#claimTitle')).toHaveValue('');
  await expect(page.locator('#eventDate')).toHaveValue('');
  await expect(page.locator('#jmlSesi')).toHaveValue('1');
});
