/*
 * Drives the KINETRA shell, main.html, through the browser: which page a role lands on, the menus,
 * the role switch, the notification bell, logout, the IMPK warning and the comments dialog. Most
 * tests seed a session for a made-up user instead of signing in, open a page by its id, and read
 * the outcome from the address, the page and the session store. Where a test needs roster,
 * notification, PA or post data, it writes the rows straight to the database before opening the
 * page and deletes them in a `finally`. Waits for a request or response are set up before the step
 * that causes it, since a later wait could miss it.
 */
import { randomBytes } from 'node:crypto';
import { expect, test } from '../../tests/fixture.ts';
import { client, database, seedSession, sessionStore } from '../../tests/shell-stack.ts';

// Wide screens of other devices (the side menu in place); the phone tests open contexts of their own.
test.use({ viewport: { width: 1366, height: 768 } });

const shell = (id: string) => `${client}/kinetra/main.html?id=${id}`;

/**
 * `extra` is spread last and so overrides the defaults: { fullname: '' } gives a session without a
 * name, { switch: '1' } adds a key. The values are strings, as the session store holds them.
 */
const person = (username: string, role: string, extra: Record<string, string> = {}) => ({
  userid: '99',
  username,
  firstname: 'Tes K.',
  fullname: 'Tes Kinetra',
  level: '0',
  reg_id: '1',
  localuser: 'false',
  role,
  ...extra,
});

/** A unique employee number, so tests that write roster or notification rows own them. */
const uniqueNip = (tag: string) => `kt${tag}${randomBytes(3).toString('hex')}`;

/**
 * `asked` is the page id in the address and `lands` the one the shell settles on. Roles 5 and 4
 * are sent from pages 3 and 12 to page 1, while page 15 stays open to role 5. Roles 1 and 3 stay
 * on page 3 and see the admin block.
 */
const roleRule = [
  { role: '5', asked: '3', lands: '1', title: 'KINETRA | Dashboard', admin: false },
  { role: '4', asked: '12', lands: '1', title: 'KINETRA | Dashboard', admin: false },
  { role: '5', asked: '15', lands: '15', title: 'KINETRA | Monitoring', admin: false },
  { role: '1', asked: '3', lands: '3', title: 'KINETRA | KPI', admin: true },
  { role: '3', asked: '3', lands: '3', title: 'KINETRA | KPI', admin: true },
];
for (const r of roleRule) {
  // Role and page id together make the title, so a new row needs a pair not yet in the table:
  // Playwright rejects duplicate titles in a file.
  test(`role "${r.role}" opening page ${r.asked} lands on page ${r.lands}`, async ({ page }) => {
    await seedSession(page, person(uniqueNip('r'), r.role));
    await page.goto(shell(r.asked));
    // The closing $ matters: without it, id=1 would already match the address id=12 before the
    // shell has moved the user on.
    await page.waitForURL(new RegExp(`main\\.html\\?id=${r.lands}$`));
    await expect(page.locator('#pageTitle')).toHaveText(r.title);
    await expect(page.locator('#content')).toHaveAttribute('data-ready', /.+/);
    await expect(page.locator('#adminBlock')).toBeVisible({ visible: r.admin });
  });
}

test('an id without a content page leaves the content area empty and fetches nothing', async ({ page }) => {
  await seedSession(page, person(uniqueNip('u'), '1'));
  const fetched: string[] = [];
  // Content pages are recognised by the ts parameter in their address. The shell's own address,
  // main.html?id=99, does not match, so the list stays empty unless a content page is asked for.
  page.on('request', (r) => {
    if (r.url().includes('.html?ts=')) fetched.push(r.url());
  });
  await page.goto(shell('99'));
  await page.waitForLoadState('load');
  await expect(page.locator('#pageTitle')).toHaveText('KINETRA | Home');
  await expect(page.locator('#content')).toBeEmpty();
  expect(fetched).toEqual([]);
});

test('page 3 of an administrator marks its KPI group item, expanded', async ({ page }) => {
  await seedSession(page, person(uniqueNip('g'), '1'));
  await page.goto(shell('3'));
  const item = page.locator('#sideMenu [data-menu="setting-kpi"]');
  await expect(item).toHaveClass(/is-active/);
  // The class alone could sit on an item inside a closed group; being visible is what shows the
  // group open.
  await expect(item).toBeVisible();
  await expect(page.locator('.kn-group[data-group="kpi"] .kn-group-header')).toHaveText('KPI:');
});

test('without a page id or a full name the shell sends the user to the sign-in page', async ({ page }) => {
  // The first half has a page id but no name; the second has a name but an empty id. Either one
  // missing must lead to the sign-in page.
  await seedSession(page, person(uniqueNip('n'), '1', { fullname: '' }));
  // Both pages send the user on before they finish loading: the navigation counts once it starts.
  await page.goto(shell('1'), { waitUntil: 'commit' });
  await page.waitForURL(/\/kinetra\/index\.html$/);
  // Puts the name back, so that the second redirect is about the empty page id.
  await page.evaluate(() => localStorage.setItem('fullname', 'Tes Kinetra'));
  await page.goto(`${client}/kinetra/main.html?id=`, { waitUntil: 'commit' });
  await page.waitForURL(/\/kinetra\/index\.html$/);
});

test('the role switch takes a supervisor to the staff view and back', async ({ page }) => {
  await seedSession(page, person(uniqueNip('s'), '4'));
  await page.goto(shell('1'));
  const sw = page.locator('#roleSwitch');
  await page.click('#userButton');
  await expect(sw).toHaveText('Switch to Staff');
  await sw.click();
  // Polled, because the click returns without waiting for the store to change. `switch` is then
  // read just once, so it has to be written by the time the role is.
  await expect.poll(async () => (await sessionStore(page)).role).toBe('5');
  expect((await sessionStore(page)).switch).toBe('1');
  // The entry sits in the user menu, which has to be opened again before the entry can be clicked.
  await page.click('#userButton');
  await expect(sw).toHaveText('Switch to SPV');
  await expect(page.locator('#adminBlock')).toBeHidden();
  await sw.click();
  await expect.poll(async () => (await sessionStore(page)).role).toBe('4');
  expect((await sessionStore(page)).switch).toBe('0');
  await page.click('#userButton');
  await expect(sw).toHaveText('Switch to Staff');
});

/**
 * Role 5 alone does not decide: a supervisor in the staff view also has role 5, but with switch
 * "1", and keeps the entry to go back. Here the switch is "0".
 */
const noSwitch = [
  { role: '5', sw: '0' },
  { role: '1', sw: '0' },
];
for (const n of noSwitch) {
  test(`role "${n.role}" with switch "${n.sw}" has no role switch`, async ({ page }) => {
    await seedSession(page, person(uniqueNip('x'), n.role, { switch: n.sw }));
    await page.goto(shell('1'));
    await page.click('#userButton');
    // Shows that the menu did open; otherwise a hidden entry would prove nothing.
    await expect(page.locator('#userMenu')).toBeVisible();
    await expect(page.locator('#roleSwitch')).toBeHidden();
  });
}

/**
 * `page` is the page id the entry should carry, and null means the entry is hidden. In that case
 * the calculator icon is still expected to point at page 21.
 */
const portfolios = [
  { portfolio: 'CAR', page: '21' },
  { portfolio: 'MCY', page: '24' },
  { portfolio: 'NDS', page: '25' },
  { portfolio: '', page: null },
];
for (const p of portfolios) {
  test(`portfolio "${p.portfolio}" ${p.page ? `points the incentive entry at page ${p.page}` : 'hides the incentive entry'}`, async ({
    page,
  }) => {
    const nip = uniqueNip('p');
    const db = await database('KINETRA');
    try {
      // The row has to exist before the page opens, because the shell looks the employee up while
      // loading. Its nip is the session's username, which ties the two together.
      await db.execute(
        `INSERT INTO set_employee_data (nip, personnel_area, subregion, dept, name, job, tgl_keluar, pangkat, portfolio, updateby, updatedate)
         VALUES (?, 'Jawa Barat', 'Bandung', 'Cabang Dago', 'Tes Portfolio', 'Marketing Officer', '', 'III/A', ?, 'test', '2026-01-01 00:00:00')`,
        [nip, p.portfolio],
      );
      await seedSession(page, person(nip, '5'));
      const lookup = page.waitForResponse(/get_employee_data\.php$/);
      await page.goto(shell('1'));
      // The entry's state depends on this answer, so it is not checked before the answer has come.
      await lookup;
      const entry = page.locator('#simulasiEntry');
      if (p.page) {
        await expect(entry).toHaveAttribute('data-page', p.page);
        await expect(entry).toBeVisible();
        await expect(page.locator('#calculatorIcon')).toHaveAttribute('data-page', p.page);
        await entry.click();
        await page.waitForURL(new RegExp(`main\\.html\\?id=${p.page}$`));
      } else {
        await expect(entry).toBeHidden();
        await expect(page.locator('#calculatorIcon')).toHaveAttribute('data-page', '21');
      }
    } finally {
      await db.execute('DELETE FROM set_employee_data WHERE nip = ?', [nip]);
      await db.end();
    }
  });
}

test('the bell shows the unread count and the five oldest unread notifications', async ({ page }) => {
  const nip = uniqueNip('b');
  const db = await database('KINETRA');
  // Months count from 0 in Date.UTC, so 10 is November: 1 November 2026, 02:00 UTC. Each row is
  // dated one minute after the one before, which makes "oldest" unambiguous.
  const base = Date.UTC(2026, 10, 1, 2, 0, 0);
  try {
    const ids: number[] = [];
    // Row 0 is the oldest but already read, so 7 of the 8 are unread and the list should show rows
    // 1 to 5. Row 1 carries markup in its message and comes first.
    for (let i = 0; i < 8; i += 1) {
      const [r] = await db.execute(
        'INSERT INTO user_notification (username, title, message, createddate, isread) VALUES (?, ?, ?, ?, ?)',
        [nip, `Judul ${i}`, i === 1 ? '<b>bukan markup</b>' : `Pesan ${i}`, base + i * 60000, i === 0 ? 1 : 0],
      );
      // The generated ids are kept because an entry's link names its notification by id.
      ids.push((r as { insertId: number }).insertId);
    }
    await seedSession(page, person(nip, '5'));
    await page.goto(shell('1'));
    await expect(page.locator('#notifBadge')).toHaveText('7');
    await page.click('#bellButton');
    const entries = page.locator('#notifList .kn-notif-entry');
    await expect(entries).toHaveCount(5);
    // toHaveText compares the rendered text, so the tags show up here only if the message was put
    // in as text. Read as markup, they would vanish from it.
    await expect(entries.first().locator('.kn-notif-message')).toHaveText('<b>bukan markup</b>');
    await expect(entries.first().locator('.kn-notif-message')).toHaveClass(/is-unread/);
    // Fifth in the list is row 5, because row 0 was skipped as read.
    await expect(entries.nth(4).locator('.kn-notif-message')).toHaveText('Pesan 5');
    await expect(entries.first()).toHaveAttribute('href', `main.html?id=20&n=${ids[1]}`);
    // An entry shows its time and its message, nothing else.
    await expect(entries.first().locator('.kn-notif-title')).toHaveCount(0);
    await expect(page.locator('#notifMenu .kn-dropdown-foot')).toHaveText('Show all notification');
    await page.click('#notifMenu .kn-dropdown-foot');
    await page.waitForURL(/main\.html\?id=20$/);
    // Entries replace the page, as every menu entry does.
    const depth = await page.evaluate(() => history.length);
    await page.click('#bellButton');
    await entries.first().click();
    await page.waitForURL(new RegExp(`main\\.html\\?id=20&n=${ids[1]}$`));
    // A replaced page leaves the history length as it was; an ordinary navigation would add one.
    expect(await page.evaluate(() => history.length)).toBe(depth);
  } finally {
    await db.execute('DELETE FROM user_notification WHERE username = ?', [nip]);
    await db.end();
  }
});

// The two halves use separate browser contexts, which share no storage, so the session kept on the
// phone cannot affect the logout on the wide screen.
test('logout asks first, then clears the whole session; Back to Orvena on phones keeps it', async ({ browser }) => {
  const phone = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  const page = await phone.newPage();
  await seedSession(page, person(uniqueNip('l'), '5'));
  await page.goto(shell('1'));
  await expect(page.locator('#bottomBar')).toBeVisible();
  await expect(page.locator('#sideMenu')).toBeHidden();
  await page.click('#userButton');
  await expect(page.locator('#logoutEntry')).toBeHidden();
  await page.click('#backToOrvena');
  await page.waitForURL(/\/main_menu\.html/);
  // The way back to the main menu must leave the session in place; the name stands for the rest of
  // it here.
  expect((await sessionStore(page)).fullname).toBe('Tes Kinetra');
  await phone.close();

  const desk = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const p2 = await desk.newPage();
  await seedSession(p2, person(uniqueNip('l'), '5'));
  await p2.goto(shell('1'));
  await expect(p2.locator('#bottomBar')).toBeHidden();
  await p2.click('#userButton');
  await expect(p2.locator('#backToOrvena')).toBeHidden();
  await p2.click('#logoutEntry');
  await expect(p2.locator('#logoutDialog')).toContainText('Ready to Leave?');
  await p2.click('#logoutConfirm');
  await p2.waitForURL(/\/kinetra\/index\.html$/);
  // An empty object means that no key is left, not just that the name is gone.
  expect(await sessionStore(p2)).toEqual({});
  await desk.close();
});

// Reports times and sets no limit on them: it fails when the page does not reach the expected
// state, not when it is slow. It uses demo account 10001 rather than a made-up number, which would
// have no figures of its own.
test('measure: the shell with the dashboard at 360x740 on a phone', async ({ browser }) => {
  const phone = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  const page = await phone.newPage();
  await seedSession(page, person('10001', '5', { firstname: 'Budi S.', fullname: 'Budi Santoso', userid: '2' }));
  const started = Date.now();
  await page.goto(shell('1'));
  await expect(page.locator('#content')).toHaveAttribute('data-ready', '01-dashboard');
  const ready = Date.now() - started;
  // The dash is what the field shows before its figure arrives, so leaving it marks the dashboard
  // as filled.
  await expect(page.locator('#devComplete')).not.toHaveText('–');
  const filled = Date.now() - started;
  // These two come from the browser's clock and count from the start of the navigation. The two
  // above are taken in the test process and include Playwright's own waiting, so the pairs are not
  // exactly comparable.
  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { domContentLoaded: Math.round(nav.domContentLoadedEventEnd), load: Math.round(nav.loadEventEnd) };
  });
  const text = `content page ready ${ready} ms, figures shown ${filled} ms, DOMContentLoaded ${timing.domContentLoaded} ms, load ${timing.load} ms`;
  console.log(`[measure 360x740] ${text}`);
  test.info().annotations.push({ type: 'measure 360x740', description: text });
  await phone.close();
});

/**
 * Day and month go without leading zeros, so 5 March 2026 is "5-3-2026". getMonth counts from 0,
 * hence the + 1. The day is that of the test process's local time zone.
 */
const viewDate = (d: Date) => `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;

test('IMPK: the newest six PA values average to the rule looked up, shown until acknowledged that day', async ({
  page,
}) => {
  const nip = uniqueNip('i');
  const db = await database('KINETRA');
  // Newest first: 2, 2, 1, 1, 1, 1 average 1.33 (rule lookup 1); the seventh, older value stays out.
  const values = [2, 2, 1, 1, 1, 1, 9];
  try {
    // Index 0 is the newest: the dates run from 2026-09-01 down to 2026-03-01 for the seventh
    // value. With that 9 counted in, the average would be 17 / 7 = 2.43 instead of 8 / 6 = 1.33.
    // The date template has room for a one-digit month, so the list can hold nine values at most.
    for (const [i, pa] of values.entries())
      await db.execute('INSERT INTO pa (employeeid, periode, pa, updateby, updatedate) VALUES (?, ?, ?, ?, ?)', [
        nip,
        `Periode ${i}`,
        pa,
        'test',
        `2026-0${9 - i}-01 00:00:00`,
      ]);
    await seedSession(page, person(nip, '5'));
    const lookup = page.waitForRequest(/get_impk\.php$/);
    await page.goto(shell('1'));
    expect(new URLSearchParams((await lookup).postData() ?? '').get('pa')).toBe('1');
    const dialog = page.locator('#impkDialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#impkText')).toHaveText(/di bawah standar/);
    // The tables are read once, without retrying, so the test first waits until the service has
    // answered the notification call.
    const stored = page.waitForResponse(/set_user_notification\.php$/);
    await page.click('#impkOk');
    await stored;
    await expect(dialog).toBeHidden();
    const [views] = await db.execute('SELECT viewdate FROM impk_warning_view WHERE employeeid = ?', [nip]);
    // Exactly one row, dated today: this record is what keeps the dialog away after the reload
    // below.
    expect(views).toEqual([{ viewdate: viewDate(new Date()) }]);
    const [notes] = await db.execute('SELECT title, message, isread FROM user_notification WHERE username = ?', [nip]);
    // The acknowledged warning is also stored as an unread notification with the dialog's own
    // text, which is why the badge then shows 1.
    expect(notes).toEqual([
      { title: 'IMPK Warning', message: await page.locator('#impkText').textContent(), isread: 0 },
    ]);
    await expect(page.locator('#notifBadge')).toHaveText('1');

    let looked = false;
    // Attached after the first lookup, so it notices just the requests made from the reload on.
    page.on('request', (r) => {
      if (/get_impk\.php$/.test(r.url())) looked = true;
    });
    const seen = page.waitForResponse(/get_impk_warning_view\.php$/);
    await page.reload();
    // Waits for the answer about today's acknowledgement; without it, `looked` could still be
    // false merely because the page had not got that far.
    await seen;
    await expect(page.locator('#content')).toHaveAttribute('data-ready', /.+/);
    await expect(dialog).toBeHidden();
    expect(looked).toBe(false);
  } finally {
    // The page itself wrote to the other two tables when the warning was acknowledged, so all
    // three are cleared for this employee.
    await db.execute('DELETE FROM pa WHERE employeeid = ?', [nip]);
    await db.execute('DELETE FROM impk_warning_view WHERE employeeid = ?', [nip]);
    await db.execute('DELETE FROM user_notification WHERE username = ?', [nip]);
    await db.end();
  }
});

test('IMPK: with only two PA values no rule is looked up', async ({ page }) => {
  const nip = uniqueNip('j');
  const db = await database('KINETRA');
  try {
    for (const [i, pa] of [1, 1].entries())
      await db.execute('INSERT INTO pa (employeeid, periode, pa, updateby, updatedate) VALUES (?, ?, ?, ?, ?)', [
        nip,
        `Periode ${i}`,
        pa,
        'test',
        `2026-0${5 - i}-01 00:00:00`,
      ]);
    let looked = false;
    page.on('request', (r) => {
      // Matches get_impk.php and get_impk_warning_view.php alike: with too few values, the page
      // should not even ask whether the warning was seen today.
      if (/get_impk(_warning_view)?\.php$/.test(r.url())) looked = true;
    });
    await seedSession(page, person(nip, '5'));
    const pa = page.waitForResponse(/get_employee_pa\.php$/);
    await page.goto(shell('1'));
    // The PA values must have arrived and the page be ready before the absence of further calls
    // means anything.
    await pa;
    await expect(page.locator('#content')).toHaveAttribute('data-ready', /.+/);
    expect(looked).toBe(false);
    await expect(page.locator('#impkDialog')).toBeHidden();
  } finally {
    await db.execute('DELETE FROM pa WHERE employeeid = ?', [nip]);
    await db.end();
  }
});

test('the comments dialog shows a post and its comments as text; its send icon hands the comment to the page', async ({
  page,
}) => {
  const tag = randomBytes(3).toString('hex');
  const db = await database('KINETRA');
  // Turns the ISO form into the one the database takes: "2026-03-05T08:09:10.123Z" is cut to 19
  // characters and becomes "2026-03-05 08:09:10". The time is UTC.
  const stampNow = new Date().toISOString().slice(0, 19).replace('T', ' ');
  const [post] = await db.execute(
    "INSERT INTO social_post (nip, content_img, content_txt, location, status, updatedate) VALUES ('10001', NULL, ?, NULL, 1, ?)",
    [`Kunjungan dealer ${tag}`, stampNow],
  );
  // Kept as a string because it is compared with an attribute and a field value, which are text.
  const postId = String((post as { insertId: number }).insertId);
  try {
    await db.execute(
      "INSERT INTO social_comment (social_post_id, nip, comment, status, createddate) VALUES (?, '10004', ?, 1, ?)",
      [postId, '<i>bukan markup</i>', stampNow],
    );
    await seedSession(page, person(uniqueNip('c'), '5'));
    await page.goto(shell('0'));
    // Finds the card by the post's id, so other posts on the page do not matter.
    const card = page.locator(`[data-post="${postId}"]`);
    await card.getByRole('button', { name: /Komentar/ }).click();
    const dialog = page.locator('#modalcomments');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#post_id')).toHaveValue(postId);
    await expect(page.locator('#content_txt_all')).toHaveText(`Kunjungan dealer ${tag}`);
    await expect(page.locator('#nameall')).toHaveText('Budi Santoso');
    await expect(page.locator('#bodycomments .kn-comment')).toHaveCount(1);
    await expect(page.locator('#bodycomments .kn-comment p')).toHaveText('<i>bukan markup</i>');
    await expect(page.locator('#txtcomment')).toHaveAttribute('placeholder', 'Write a comment ...');
    await page.fill('#txtcomment', `Mantap ${tag}`);
    await page.click('#sendcomment');
    // The second comment has to appear in the open dialog without a reload, after the older one.
    await expect(page.locator('#bodycomments .kn-comment')).toHaveCount(2);
    await expect(page.locator('#bodycomments .kn-comment p').nth(1)).toHaveText(`Mantap ${tag}`);
  } finally {
    // Deleting by post id also removes the comment sent through the page, whose own id the test
    // never learns.
    await db.execute('DELETE FROM social_comment WHERE social_post_id = ?', [postId]);
    await db.execute('DELETE FROM social_post WHERE id = ?', [postId]);
    await db.end();
  }
});
