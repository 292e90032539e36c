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
