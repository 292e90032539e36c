/*
 * Follows the appraisal cycle through the browser: a position and its KPI are created, the month
 * is planned for two employees, an actual is uploaded over HTTP, and the monitoring page shows the
 * score. Two further tests cover the downloaded report workbook and what a staff member sees of
 * his own periods. Sessions are seeded instead of signing in, and the pages are opened by id
 * through one helper that waits until the content is ready. The first test writes its own rows to
 * the database and removes them at the end, while the other two only read what is already there.
 */
import { randomBytes } from 'node:crypto';
import ExcelJS from 'exceljs';
import { expect, type Page, test } from '../../tests/fixture.ts';
import { addresses, client, credentialFor, database, seedSession } from '../../tests/shell-stack.ts';

test.use({ viewport: { width: 1366, height: 768 } });

const MONTHS = 'January February March April May June July August September October November December'.split(' ');
const now = new Date();
/**
 * Month name and year, such as "March 2025", are the key of a month here: the planning page must
 * propose this exact text, and the upload and the monitoring filter send it back.
 */
const period = `${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
const ADMIN = {
  userid: '6',
  username: '10005',
  firstname: 'Andi W.',
  fullname: 'Andi Wijaya Kusuma',
  level: '0',
  reg_id: '1',
  localuser: 'false',
  role: '1',
};

/** Picks an option of a searchable select by typing part of its text. */
async function choose(page: Page, selectId: string, text: string): Promise<void> {
  // Typing goes to whichever element has focus, so the control must be clicked first. The first
  // option containing the text wins, so the text should be specific enough to single one out.
  await page.locator(`#${selectId}-ts-control`).click();
  await page.keyboard.type(text);
  await page.locator(`#${selectId}-ts-dropdown .option`, { hasText: text }).first().click();
}

const open = async (page: Page, id: string) => {
  await page.goto(`${client}/kinetra/main.html?id=${id}`);
  // Waits for a non-empty data-ready, so callers can use the page's fields as soon as this
  // returns.
  await expect(page.locator('#content')).toHaveAttribute('data-ready', /.+/);
};

test('an administrator sets up a position and its KPI, plans the month, and sees the uploaded actual scored', async ({
  page,
}) => {
  test.setTimeout(60000);
  // Six random hex digits go into every name this test creates, which keeps its rows apart from
  // existing ones and lets the cleanup find them.
  const tag = randomBytes(3).toString('hex');
  const position = `Tes Jabatan ${tag}`;
  const kpi = `Tes KPI ${tag}`;
  const staff = [`kta${tag}`, `ktb${tag}`];
  const db = await database('KINETRA');
  try {
    // Both employees hold the new position as their job, so planning for that position must draft
    // exactly two rows.
    for (const [i, nip] of staff.entries())
      await db.execute(
        `INSERT INTO set_employee_data (nip, personnel_area, subregion, dept, name, job, tgl_keluar, pangkat, portfolio, updateby, updatedate)
         VALUES (?, 'Jawa Barat', 'Bandung', 'Cabang Dago', ?, ?, '', 'III/A', 'CAR', 'test', '2026-01-01 00:00:00')`,
        [nip, `Karyawan ${i === 0 ? 'Anggara' : 'Bimasena'} ${tag}`, position],
      );
    await seedSession(page, ADMIN);

    await open(page, '2');
    await page.fill('#jobName', position);
    await page.click('#jobForm button[type=submit]');
    await expect(page.locator('#msgsuccess')).toContainText('Data has been saved!');
    await expect(page.locator('#jobTable')).toContainText(position);

    await open(page, '3');
    await choose(page, 'kpiPosition', position);
    await page.fill('#kpiIndikator', kpi);
    await page.fill('#kpiBobot', '100');
    // The letter must be dropped while filling, leaving 200, which later serves as the default
    // target in the plan.
    await page.fill('#kpiTarget', '2a00');
    await expect(page.locator('#kpiTarget')).toHaveValue('200');
    await page.selectOption('#kpiJenisTarget', '3');
    await page.click('#kpiForm button[type=submit]');
    await expect(page.locator('#msgsuccess')).toContainText('Data has been saved!');
    await expect(page.locator('#kpiTable')).toContainText(kpi);
    // This is the position's only KPI, so the sum of weights equals its own 100.
    await expect(page.locator('#kpiWeight')).toHaveText('Jumlah bobot jabatan ini: 100%');

    await open(page, '14');
    await expect(page.locator('#planPeriod')).toHaveValue(period);
    await choose(page, 'planPosition', position);
    await choose(page, 'planSupervisor', 'Sutrisno');
    await page.click('#planLoad');
    await expect(page.locator('.kn-draft-employee')).toHaveCount(2);
    // Only the first draft is changed. The second keeps the KPI's 200, so the query below tells an
    // edited target (300) from an inherited one.
    await page.locator('.kn-draft-target').first().fill('300');
    await page.click('#planSave');
    await expect(page.locator('#msgsuccess')).toContainText(`2 KPI direncanakan untuk ${period}.`);
    const [plans] = await db.execute(
      'SELECT p.employeeid, p.target, p.dsid, p.role FROM planning p JOIN set_kpi k ON k.id = p.kpiid WHERE k.indikator = ? ORDER BY p.employeeid',
      [kpi],
    );
    // The query sorts by employeeid and the prefixes kta and ktb fix the order. The supervisor
    // picked by name must be stored as the number 10004.
    expect(plans).toEqual([
      { employeeid: staff[0], target: 300, dsid: '10004', role: 1 },
      { employeeid: staff[1], target: 200, dsid: '10004', role: 1 },
    ]);

    // The month's actual arrives through the service's upload endpoint, as the upload page sends it.
    const upload = await fetch(`${addresses.kinetra}/set_actual.php`, {
      method: 'POST',
      body: new URLSearchParams({ nip: staff[1], indikator: kpi, actual: '150', periode: period, updateby: 'test' }),
      headers: { authorization: `Bearer ${await credentialFor(ADMIN)}` },
    });
    expect((await upload.json()).status).toBe(1);

    await open(page, '15');
    await page.selectOption('#monPeriod', period);
    await page.fill('#monTable .kn-table-search', tag);
    const row = page.locator('#monTable .kn-grid tbody tr', { hasText: staff[1] });
    // An actual of 150 against the second employee's target of 200 is 75 percent, shown as 7,50
    // with a decimal comma.
    await expect(row).toContainText('7,50');
    await row.locator('.kn-row-view').click();
    await expect(page.locator('#monDetailTotal')).toHaveText('7,50');
    await expect(page.locator('#monDetailTable .kn-grid tbody tr')).toContainText(['150']);
  } finally {
    // Actuals are found through their planning rows, so they must be deleted before those rows go.
    // Being in the finally block, the cleanup also runs after a failed expectation.
    await db.execute(
      'DELETE a FROM actual a JOIN planning p ON p.id = a.planningid WHERE p.employeeid IN (?, ?)',
      staff,
    );
    await db.execute('DELETE FROM planning WHERE employeeid IN (?, ?)', staff);
    await db.execute('DELETE FROM set_kpi WHERE indikator = ?', [kpi]);
    await db.execute('DELETE FROM set_position WHERE name = ?', [position]);
    await db.execute('DELETE FROM set_employee_data WHERE nip IN (?, ?)', staff);
    await db.end();
  }
});

test('the detail report downloads as a workbook titled PERFORMANCE REPORT', async ({ page }) => {
  await seedSession(page, ADMIN);
  await open(page, '16');
  await page.selectOption('#repTotal', '2');
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.click('[data-report="get_report_detail.php"]');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{14}_[0-9a-f]{8}_performance_report\.xlsx$/);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await file.path());
  expect(book.worksheets[0].getCell('B2').value).toBe('PERFORMANCE REPORT');
  await expect(page.locator('#msgsuccess')).toContainText('telah diunduh');
});

test('a staff member sees his own periods, newest first, with the newest scored one opened', async ({ page }) => {
  await seedSession(page, {
    ...ADMIN,
    userid: '2',
    username: '10001',
    firstname: 'Budi S.',
    fullname: 'Budi Santoso',
    role: '5',
  });
  // Armed before the page opens, because the request is sent while it loads. Requests whose body
  // mentions periode are skipped, leaving the one that asks for the whole list.
  const asked = page.waitForRequest((r) => r.url().endsWith('/get_actual.php') && !r.postData()?.includes('periode'));
  await open(page, '15');
  const fields = Object.fromEntries(new URLSearchParams((await asked).postData() ?? ''));
  // Comparing the complete set of fields proves that nothing but his own number is sent.
  expect(fields).toEqual({ employeeid: '10001' });
  await expect(page.locator('#monPeriodField')).toBeHidden();
  const periods = page.locator('#monTable td[data-label="Periode"]');
  await expect(periods.first()).toHaveText(period);
  await expect(page.locator('#monDetailName')).toHaveText('Budi Santoso · 10001');
  // Month arithmetic rolls over the year: in January the index is -1, which gives December of the
  // year before. Using day 1 avoids overflow, as 31 March less one month would land in March
  // again.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // The list starts with the current month, yet the detail opens on the previous one, the newest
  // with a score.
  await expect(page.locator('#monDetailWhat')).toContainText(`${MONTHS[last.getMonth()]} ${last.getFullYear()}`);
  await expect(page.locator('#monDetailTotal')).not.toHaveText('0,00');
});
