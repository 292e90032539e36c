// An incentive rate table against the real service, beside the demo's rates: a local administrator
// adds, edits and deletes a row, and the CAR simulation computes with it; an administrator who is no
// local user is told that rows saved under his name would never be listed, and gets no add or edit
// controls.
import type { RowDataPacket } from 'mysql2/promise';
import { expect, type Page, test } from '../../tests/fixture.ts';
import { client, DEMO_PASSWORD, database } from '../../tests/shell-stack.ts';

/**
 * Both waits matter: the form is filled only once its field is visible, and the function returns
 * only when the address shows main.html, so a later page change can't cut the sign-in short.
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
 * Returns once the content area carries data-ready, so callers can click straight away without
 * waits of their own.
 */
async function openPage(page: Page, id: number): Promise<void> {
  await page.goto(`${client}/kinetra/main.html?id=${id}`);
  await page.locator('#content[data-ready]').waitFor();
}

test('a rate row is added, edited, used by the simulation and deleted', async ({ page }) => {
  await signIn(page, 'admin');
  await openPage(page, 22);
  await page.click('#recordAdd');
  const position = await page.locator('#rec_position option').nth(1).getAttribute('value');
  expect(position).toBeTruthy();
  await page.selectOption('#rec_position', position!);
  // A PA tier between the demo's 3.5 and 4, so the simulation below takes this row's rate.
  await page.fill('#rec_pa', '3.7');
  await page.fill('#rec_cmodatafrom', '1');
  await page.fill('#rec_cmodatato', '10');
  // The numeric formatter keeps digits only.
  await page.locator('#rec_cmotarif').pressSequentially('173x500');
  await expect(page.locator('#rec_cmotarif')).toHaveValue('173500');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('#msgsuccess')).toHaveText('Data has been saved!');
  const search = page.locator('#recordTable .kn-table-search');
  await search.fill(position!);
  const rows = page.locator('#recordTable .kn-grid tbody tr', { hasText: '3,7' });
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('173.500');
  await expect(rows).toContainText('Administrator');

  await rows.getByRole('button', { name: 'Ubah' }).click();
  await expect(page.locator('#rec_cmotarif')).toHaveValue('173500');
  await page.fill('#rec_cmotarif', '175250');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await search.fill(position!);
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('175.250');

  // 4 units at PA 3.8 reach the PA-3.7 tier of the 1–10 range.
  await openPage(page, 21);
  await page.locator('#simPosition + .ts-wrapper').click();
  await page.locator('.ts-dropdown .option', { hasText: position! }).first().click();
  await page.fill('#simPa', '3.8');
  await page.fill('#simUnits', '4');
  await page.getByRole('button', { name: 'Hitung' }).click();
  await expect(page.locator('.kn-sim-total strong')).toHaveText('Rp 701.000');
  await expect(page.locator('#simResult')).toContainText('4 unit × Rp 175.250');

  await openPage(page, 22);
  await search.fill(position!);
  await rows.getByRole('button', { name: 'Hapus' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(page.locator('#msgsuccess')).toHaveText('Data has been deleted!');
  await search.fill(position!);
  await expect(rows).toHaveCount(0);
  const db = await database('KINETRA');
  try {
    const [found] = await db.query<RowDataPacket[]>(
      "SELECT COUNT(*) AS n FROM set_insentif WHERE position = ? AND pa = '3.7'",
      [position],
    );
    expect(Number(found[0].n)).toBe(0);
  } finally {
    await db.end();
  }
});

test('an administrator who is no local user sees why he cannot edit the rate tables', async ({ page }) => {
  await signIn(page, '10005');
  await openPage(page, 30);
  await expect(page.locator('#editorNote')).toContainText('bukan nama pengguna lokal');
  await expect(page.locator('#recordAdd')).toBeHidden();
});
