// Every KINETRA page when its service gives no answer: after serviceWaitMs of settings.json the page
// says "Koneksi ke server KINETRA gagal. Silakan coba lagi." with "Coba lagi"; once the service
// answers again, that button brings the page back without reloading it. Pages that read nothing as
// they open have nothing to say.
import { expect, type Page, test } from '../../tests/fixture.ts';
import { addresses, client } from '../../tests/shell-stack.ts';
import { ALL_PAGES, acknowledgeImpk, openPage, PHONE, signedIn, WHO } from './screens.ts';

const UNREACHABLE = 'Koneksi ke server KINETRA gagal. Silakan coba lagi.';
const WAIT_MS = 1000;
/** Pages that ask the service nothing until the user does something. */
const QUIET = [10, 16, 18, 33];

test.use({ ...PHONE, serviceWorkers: 'block' });

/** The runtime settings with a short wait for the service, as a deployment would set it. */
async function shortWait(page: Page): Promise<void> {
  await page.route(`${client}/settings.json`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), serviceWaitMs: WAIT_MS } });
  });
}

/** The service stops answering: its requests stay open until the page gives up on them. */
async function silence(page: Page): Promise<() => Promise<void>> {
  const pattern = `${addresses.kinetra}/**`;
  await page.route(pattern, () => {});
  return () => page.unroute(pattern);
}

const groups = [ALL_PAGES.slice(0, 12), ALL_PAGES.slice(12, 24), ALL_PAGES.slice(24)];
for (const ids of groups)
  test(`pages ${ids[0]}–${ids[ids.length - 1]} say the service does not answer, then come back with "Coba lagi"`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await shortWait(page);
    await signedIn(page, WHO.admin);
    for (const id of ids) {
      const speak = await silence(page);
      const started = Date.now();
      await openPage(page, id);
      const error = page.locator('#msgerror');
      const retry = error.getByRole('button', { name: 'Coba lagi' });
      if (QUIET.includes(id)) {
        await expect(error, `page ${id}`).toBeHidden();
        await speak();
        continue;
      }
      await expect(error, `page ${id}`).toContainText(UNREACHABLE);
      expect(Date.now() - started, `page ${id} waited its bound`).toBeGreaterThanOrEqual(WAIT_MS);
      // Nothing stays in grey once the page has told why.
      await expect(page.locator('#content .kn-table-skeleton')).toHaveCount(0);

      await speak();
      const answered = page.waitForResponse((r) => r.url().startsWith(addresses.kinetra) && r.ok());
      const url = page.url();
      await retry.click();
      await answered;
      await expect(page.locator('#content')).toHaveAttribute('data-page-state', 'settled');
      await expect(error, `page ${id} after "Coba lagi"`).toBeHidden();
      expect(page.url()).toBe(url);
    }
  });

test('a service that refuses the connection at once is told the same way, and the dashboard fills on "Coba lagi"', async ({
  page,
}) => {
  await shortWait(page);
  await signedIn(page, WHO.staff);
  const pattern = `${addresses.kinetra}/**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  await openPage(page, 1);
  await expect(page.locator('#msgerror')).toContainText(UNREACHABLE);
  // What never came is not drawn as if it were on its way.
  await expect(page.locator('#devComplete')).toHaveText('');
  await expect(page.locator('#devComplete')).toHaveCSS('animation-name', 'none');

  await page.unroute(pattern);
  await page.locator('#msgerror').getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.locator('#content')).toHaveAttribute('data-page-state', 'settled');
  await acknowledgeImpk(page);
  await expect(page.locator('#devComplete')).toHaveText(/^\d[\d.]*$/);
  await expect(page.locator('#topDevs li').first()).not.toBeEmpty();
  await expect(page.locator('#msgerror')).toBeHidden();
});
