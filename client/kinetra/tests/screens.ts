// What the screen-wide KINETRA browser tests share: the demo accounts as their sign-in leaves the
// session store, the phone and laptop sizes, and opening a page until it has settled.
import { expect, type Page } from '../../tests/fixture.ts';
import { client, seedSession } from '../../tests/shell-stack.ts';

const employee = (userid: string, username: string, firstname: string, fullname: string, role: string) => ({
  userid,
  username,
  firstname,
  fullname,
  level: '0',
  reg_id: '1',
  localuser: 'false',
  role,
});

/** The demo accounts of the README, each with the keys its sign-in writes. */
export const WHO = {
  staff: employee('2', '10001', 'Budi S.', 'Budi Santoso', '5'),
  mcy: employee('4', '10003', 'Agus P.', 'Agus Prasetyo', '5'),
  supervisor: employee('5', '10004', 'Sutrisno', 'Sutrisno', '4'),
  admin: {
    userid: '1',
    username: 'admin',
    firstname: 'Administrator',
    fullname: 'Administrator',
    level: '-',
    reg_id: '-',
    localuser: 'true',
    role: '1',
  },
};

export const PHONE = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true };
export const LAPTOP = { viewport: { width: 1366, height: 768 } };

/** Every page id an administrator opens; the ones every signed-in user opens. */
export const ALL_PAGES = Array.from({ length: 35 }, (_, i) => i);
export const OPEN_PAGES = [0, 1, 14, 15, 16, 17, 20, 21, 24, 25, 33];

export async function signedIn(page: Page, who: Record<string, string>): Promise<void> {
  await seedSession(page, who);
}

/** Opens page `id` (with `query`) and waits until its start is done, its loads answered or failed. */
export async function openPage(page: Page, id: number, query = ''): Promise<void> {
  await page.goto(`${client}/kinetra/main.html?id=${id}${query}`);
  await expect(page.locator('#content')).toHaveAttribute('data-ready', /.+/, { timeout: 20_000 });
  await expect(page.locator('#content')).toHaveAttribute('data-page-state', 'settled', { timeout: 20_000 });
}

/** The IMPK dialog of the demo's staff, acknowledged so it leaves the page to the test. */
export async function acknowledgeImpk(page: Page): Promise<void> {
  const ok = page.locator('#impkDialog[open] #impkOk');
  if (await ok.isVisible()) await ok.click();
}

/** Picks the first option of a searchable select whose text has `text` (any option when empty). */
export async function choose(page: Page, selectId: string, text = ''): Promise<void> {
  await page.locator(`#${selectId}-ts-control`).click();
  if (text) await page.keyboard.type(text);
  await page.locator(`#${selectId}-ts-dropdown .option`, { hasText: text }).first().click();
}

/** One step that brings a page into the state it is looked at in. */
export type Step = (page: Page) => Promise<void>;

/** Taps the first of `selector` and waits for the dialog it opens. */
export const dialogOpened =
  (selector: string): Step =>
  async (page) => {
    await page.locator(selector).first().click();
    await expect(page.locator('dialog[open]').last()).toBeVisible();
  };

const csv = (lines: string[][]) => Buffer.from(`${lines.map((l) => l.join(',')).join('\r\n')}\r\n`);

/** Chooses a CSV file of `lines` in the page's upload field and waits until the page has read it. */
export const fileChosen =
  (lines: string[][]): Step =>
  async (page) => {
    await page.setInputFiles('#uploadFile', { name: 'data.csv', mimeType: 'text/csv', buffer: csv(lines) });
    await expect(page.locator('#uploadPanel')).toBeVisible();
    await expect(page.locator('#uploadResults .kn-grid tbody tr').first()).not.toHaveClass(/kn-table-/);
  };

/** A simulation filled in by `fill`, "Hitung" pressed, and its total shown. */
export const computed =
  (fill: Step): Step =>
  async (page) => {
    await fill(page);
    await page.getByRole('button', { name: 'Hitung' }).click();
    await expect(page.locator('.kn-sim-total')).toBeVisible();
  };

/** A roster upload sheet: employee `nip` in a full line, and a line without a number. */
export const rosterSheet = (nip: string): string[][] => [
  ['nip', 'name', 'personnel_area', 'subregion', 'dept', 'job', 'pangkat', 'portfolio', 'tgl_keluar'],
  [nip, 'Karyawan Uji', 'Jabodetabek', 'Jakarta Selatan', 'Cabang Uji', 'Marketing Officer', 'III/A', 'CAR', ''],
  ['', 'Tanpa NIP', '', '', '', '', '', '', ''],
];

/** A PA upload sheet: a line of a period the system names, and one it does not. */
export const PA_SHEET: string[][] = [
  ['employeeid', 'periode', 'pa'],
  ['10001', 'March 2026', '3.5'],
  ['10001', 'Maret', '3'],
];
