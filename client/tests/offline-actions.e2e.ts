// What only the network can do is disabled while the device is offline, with the reason beside it,
// and enabled again once the connection is back; nothing is sent while offline.
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn } from './session.ts';

const REASON = 'Butuh koneksi internet';

const actions: { screen: string; action: string; button: string; ready?: (page: Page) => Promise<void> }[] = [
  { screen: 'poin.html', action: 'redeeming a voucher', button: '.voucher .modal-footer .btn-primary' },
  { screen: 'SylvaSystem/claim-point.html', action: 'an E-SYLVA claim', button: '#claimButton' },
  { screen: 'E-Play/main_menu.html', action: 'a quiz round', button: '.ep-card' },
];

for (const a of actions) {
  test(`${a.action} is disabled offline with its reason, and enabled once back online`, async ({ page, context }) => {
    await signedIn(page);
    await page.goto(`${client}/${a.screen}`);
    const button = page.locator(a.button).first();
    await expect(button).toBeAttached();
    await expect(button).toBeEnabled();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url());
    });

    await context.setOffline(true);
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute('title', REASON);
    await expect(button.locator('xpath=following-sibling::*[1]')).toHaveText(REASON);
    await button.dispatchEvent('click');
    expect(sent).toEqual([]);

    await context.setOffline(false);
    await expect(button).toBeEnabled();
    await expect(button).not.toHaveAttribute('title', REASON);
    await expect(page.locator('.needs-network-reason')).toHaveCount(0);
  });
}
