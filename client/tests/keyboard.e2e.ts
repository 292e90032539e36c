// The keyboard reaches what a finger does: a fragment's tapped block takes the focus and Enter
// opens it, and Escape closes the dialogs and menus of the hub, E-Play and E-SYLVA.
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn } from './session.ts';

test('a feed item of the home screen takes the focus, and Enter opens it as a tap does', async ({ page }) => {
  await signedIn(page);
  await page.goto(`${client}/main_menu.html`);
  const item = page.locator('#popularContent [role="button"]').first();
  // focus() has no effect on an element that cannot take it, so the check after it is what proves
  // the item is reachable.
  await item.focus();
  await expect(item).toBeFocused();
  await item.press('Enter');
  // The screen that opens depends on which item comes first, so leaving the home screen is enough.
  await page.waitForURL((url) => !url.pathname.endsWith('/main_menu.html'));
});

/**
 * One case for the loop below: open brings up, on the given page, the element that shown selects,
 * Escape must hide it, and kept then checks what has to survive.
 */
interface Closing {
  what: string;
  page: string;
  open: (page: Page) => Promise<void>;
  shown: string;
  /** What the closing leaves as it was. */
  kept?: (page: Page) => Promise<void>;
}

const closings: Closing[] = [
  {
    what: "the home screen's wish-list dialog, its fields kept",
    page: 'main_menu.html',
    open: async (p) => {
      await p.locator('#wishCard').click();
      await p.locator('#requestTitle').fill('Modul restrukturisasi');
    },
    shown: '#requestDialog',
    // Opens the dialog a second time, so the text must survive both the closing and the opening.
    kept: async (p) => {
      await p.locator('#wishCard').click();
      await expect(p.locator('#requestTitle')).toHaveValue('Modul restrukturisasi');
    },
  },
  {
    what: 'a voucher dialog, the focus back on its card',
    page: 'poin.html',
    open: (p) => p.locator('.poin-voucher').first().click(),
    shown: '.modal.show',
    kept: (p) => expect(p.locator('.poin-voucher').first()).toBeFocused(),
  },
  {
    what: "E-Play's player dialog",
    page: 'E-Play/main_menu.html?userid=2&username=10001',
    open: (p) => p.locator('#playerName').click(),
    shown: '#userDialog',
  },
  {
    what: "E-SYLVA's side menu on a phone, the focus back on its button",
    page: 'SylvaSystem/index.html',
    open: (p) => p.locator('.sy-menu-btn').click(),
    shown: '.sy-menu-open',
    kept: (p) => expect(p.locator('.sy-menu-btn')).toBeFocused(),
  },
  {
    what: "E-SYLVA's redeem dialog",
    page: 'SylvaSystem/catalog.html',
    open: (p) => p.locator('.pdt .button-st2').first().click(),
    shown: '.sy-modal:not([hidden])',
  },
];

for (const c of closings) {
  test(`Escape closes ${c.what}`, async ({ page }) => {
    // Every case runs with the same session, including the E-Play and E-SYLVA pages.
    await signedIn(page, { level: '0' });
    await page.goto(`${client}/${c.page}`);
    await c.open(page);
    // Needed before the key press: an element that never opened would also count as hidden
    // afterwards.
    await expect(page.locator(c.shown)).toBeVisible();
    await page.keyboard.press('Escape');
    // Also passes when nothing matches, which is what happens to a selector such as
    // .sy-modal:not([hidden]) once the dialog is closed.
    await expect(page.locator(c.shown)).toBeHidden();
    await c.kept?.(page);
  });
}
