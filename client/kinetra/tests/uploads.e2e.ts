// The upload pages against the real service: a roster upload that loses the network on one line
// says which lines were stored and sends only the others again; PA values 4, 4 and 3 uploaded for an
// employee make the shell look up the IMPK rule for 3 and raise its dialog once a day.
import ExcelJS from 'exceljs';
import type { RowDataPacket } from 'mysql2/promise';
import { expect, type Page, test } from '../../tests/fixture.ts';
import { client, credentialFor, DEMO_PASSWORD, database, setSession } from '../../tests/shell-stack.ts';

/**
 * Here the splash runs in real time, so the form is filled only once the user name field is
 * visible. Waiting for main.html lets callers open another page straight away without cutting the
 * sign-in short.
 */
async function signIn(page: Page, user: string): Promise<void> {
  await page.goto(`${client}/kinetra/index.html`);
  await page.locator('#username').waitFor({ state: 'visible' });
  await page.fill('#username', user);
  await page.fill('#password', DEMO_PASSWORD);
  await page.click('#signinButton');
  await page.waitForURL(/main\.html/);
}

/**
 * Waits for the data-ready mark on the content area, so callers can use the page's controls as
 * soon as this returns.
 */
async function openPage(page: Page, id: number): Promise<void> {
  await page.goto(`${client}/kinetra/main.html?id=${id}`);
  await page.locator('#content[data-ready]').waitFor();
}

/**
 * Cells are joined without quoting, so none may contain a comma, a quote or a line break. Each
 * line ends in CRLF, the last one included.
 */
const csv = (lines: string[][]) => Buffer.from(`${lines.map((l) => l.join(',')).join('\r\n')}\r\n`);

test('a roster upload cut off on one line names the stored lines and sends only the rest again', async ({ page }) => {
  const nips = ['E2E1001', 'E2E1002', 'E2E1003', 'E2E1004', 'E2E1005'];
  const broken = 'E2E1003';
  const header = ['nip', 'name', 'personnel_area', 'subregion', 'dept', 'job', 'pangkat', 'portfolio', 'tgl_keluar'];
  const file = csv([
    header,
    ...nips.map((nip, i) => [
      nip,
      `Karyawan Uji ${i + 1}`,
      'Jabodetabek',
      'Jakarta Selatan',
      'Cabang Uji',
      'Marketing Officer',
      'MO',
      'CAR',
      '',
    ]),
  ]);
  // Counts the attempts per nip as the browser makes them, before the route decides their fate, so
  // the aborted request counts too.
  const sent = new Map<string, number>();
  // Makes the failure happen once: the first request for the broken nip is aborted and its resend
  // goes through.
  let cut = false;
  await page.route('**/set_employee_data.php', async (route) => {
    const nip = new URLSearchParams(route.request().postData() ?? '').get('nip') ?? '';
    sent.set(nip, (sent.get(nip) ?? 0) + 1);
    if (nip === broken && !cut) {
      cut = true;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });

  await signIn(page, 'admin');
  await openPage(page, 10);
  await page.setInputFiles('#uploadFile', { name: 'roster.csv', mimeType: 'text/csv', buffer: file });
  await expect(page.locator('#uploadFileName')).toHaveText('roster.csv: 5 baris data');
  await page.click('#uploadStart');

  const summary = page.locator('#uploadSummary');
  // The broken nip is the file's line 4 (the header is line 1).
  await expect(summary).toContainText('Upload berhenti di baris 4');
  await page.screenshot({
    path: `${process.env.SHOTS_DIR || '/tmp/kinetra-admin-shots'}/roster-cut.png`,
    fullPage: true,
  });
  const db = await database('KINETRA');
  // The connection is closed in the finally block, so a failed expectation does not leave it open.
  try {
    // Queries afresh on each call, once after the cut and once after the resend. Sorting by nip
    // gives the order of `nips`, which the later toEqual relies on.
    const storedNow = async () => {
      const [rows] = await db.query<RowDataPacket[]>(
        'SELECT nip FROM set_employee_data WHERE nip LIKE ? ORDER BY nip',
        ['E2E10%'],
      );
      return rows.map((r) => r.nip);
    };
    const first = await storedNow();
    expect(first).not.toContain(broken);
    // What the page says was stored is what the database holds, line by line.
    const storedLines = first.map((nip) => nips.indexOf(nip) + 2);
    for (const line of storedLines)
      await expect(page.locator('.kn-grid tbody tr', { hasText: nips[line - 2] })).toContainText('Tersimpan');
    await expect(page.locator('.kn-grid tbody tr', { hasText: broken })).toContainText('Belum tersimpan');
    const left = nips.length - first.length;
    await expect(page.locator('#uploadResend')).toHaveText(`Kirim ${left} baris yang belum tersimpan`);

    await page.click('#uploadResend');
    await expect(summary).toHaveText('Selesai. Tersimpan 5 baris (baris 2–6).');
    expect(await storedNow()).toEqual(nips);
    // Every line reached the service once; the cut-off one once more for its lost request.
    for (const nip of nips) expect(sent.get(nip), nip).toBe(nip === broken ? 2 : 1);
    await expect(page.locator('#uploadResend')).toBeHidden();
    // The outer brackets take the rows out of the query result and the inner ones the first row.
    // The broken nip is the one read, to show that its resent line arrived with its fields intact.
    const [[row]] = await db.query<RowDataPacket[]>(
      'SELECT name, job, portfolio, updateby FROM set_employee_data WHERE nip = ?',
      [broken],
    );
    expect(row).toMatchObject({
      name: 'Karyawan Uji 3',
      job: 'Marketing Officer',
      portfolio: 'CAR',
      updateby: 'Administrator',
    });
  } finally {
    await db.end();
  }
});

// The administrator first stores the rule and then the values, because the employee's shell needs
// both in place when it opens. The same page then takes on the employee's session.
test('PA values 4, 4 and 3 raise the IMPK rule for 3, once a day after "Ok"', async ({ page }) => {
  const nip = '10002';
  const message = 'Rata-rata PA Anda 3: pertahankan dan tingkatkan pencapaian (uji).';
  await signIn(page, 'admin');

  // The rule for PA 3 to 3.5, through the IMPK Warning page.
  await openPage(page, 27);
  await page.click('#recordAdd');
  await page.fill('#rec_pafrom', '3');
  await page.fill('#rec_pato', '3.5');
  await page.fill('#rec_message', message);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('#msgsuccess')).toHaveText('Data has been saved!');

  // Three PA values, through the Upload PA page.
  await openPage(page, 32);
  // As an XLSX workbook, read in the browser.
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('PA');
  // The average is (3 + 4 + 4) / 3, about 3.67. Rounded it would be 4, and unrounded it would lie
  // above the rule's upper bound of 3.5; only its whole part, 3, falls within 3 to 3.5.
  sheet.addRows([
    ['employeeid', 'periode', 'pa'],
    [nip, 'January 2026', 3],
    [nip, 'February 2026', 4],
    [nip, 'March 2026', 4],
  ]);
  await page.setInputFiles('#uploadFile', {
    name: 'pa.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(await book.xlsx.writeBuffer()),
  });
  await expect(page.locator('#uploadFileName')).toHaveText('pa.xlsx: 3 baris data');
  await page.click('#uploadStart');
  await expect(page.locator('#uploadSummary')).toHaveText('Selesai. Tersimpan 3 baris (baris 2–4).');
  await expect(page.locator('#paTable .kn-grid tbody tr', { hasText: nip })).toHaveCount(3);

  // The employee's shell: average 11/3, looked up as 3.
  const lookups: string[] = [];
  // Listening starts after the administrator's pages and before the employee's first one, so the
  // list holds only lookups made from here on.
  page.on('request', (r) => {
    if (r.url().endsWith('/get_impk.php')) lookups.push(new URLSearchParams(r.postData() ?? '').get('pa') ?? '');
  });
  const siti = {
    userid: '3',
    username: nip,
    firstname: 'Siti R.',
    fullname: 'Siti Rahmawati',
    level: '1',
    reg_id: '1',
    localuser: 'false',
    role: '5',
  };
  // Puts the employee's identity and a matching credential in the session directly, without going
  // through the sign-in form.
  await setSession(page, { ...siti, token: await credentialFor(siti) });
  await openPage(page, 1);
  const dialog = page.locator('#impkDialog');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#impkText')).toHaveText(message);
  // Comparing the whole list proves both the value asked for and that it was asked for once.
  expect(lookups).toEqual(['3']);
  await page.click('#impkOk');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#notifList')).toContainText(message);

  // The wait is set up before the page opens so that the response cannot be missed. It marks the
  // point at which the shell has its answer about the earlier viewing.
  const viewed = page.waitForResponse((r) => r.url().endsWith('/get_impk_warning_view.php'));
  await openPage(page, 1);
  await viewed;
  await expect(page.locator('#notifList')).toContainText(message);
  // A dialog that stays away gives no event to wait for, and toBeHidden would pass at once, so the
  // page gets a moment in which a wrongly raised dialog could appear.
  await page.waitForTimeout(300);
  await expect(dialog).toBeHidden();
  // Still a single entry: the second opening lists the message among the notifications without
  // looking the rule up again.
  expect(lookups).toEqual(['3']);
});
