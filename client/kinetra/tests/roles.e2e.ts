import { expect, type Page, test } from '../../tests/fixture.ts';
import { addresses, client, DEMO_PASSWORD } from '../../tests/shell-stack.ts';

// The demo accounts sign in as users do and open every page their role offers; the service must
// refuse none of the calls those pages make.
test.use({ viewport: { width: 1366, height: 768 } });

const EVERYONE = [0, 1, 14, 15, 16, 17, 20, 21, 24, 25, 33];
const ALL = Array.from({ length: 35 }, (_, i) => i);

const accounts = [
  { who: 'staff member 10001', name: '10001', pages: EVERYONE },
  { who: 'supervisor 10004', name: '10004', pages: EVERYONE },
  { who: 'administrator 10005 (by grade)', name: '10005', pages: ALL },
  { who: 'local administrator admin', name: 'admin', pages: ALL },
];

async function signIn(page: Page, name: string): Promise<void> {
  await page.goto(`${client}/kinetra/index.html`);
  await page.fill('#username', name);
  await page.fill('#password', DEMO_PASSWORD);
  await page.click('#signinButton');
  await page.waitForURL(/\/kinetra\/main\.html\?id=1$/, { timeout: 15000 });
}

for (const a of accounts) {
  test(`the ${a.who} opens every page of his role and no call is refused`, async ({ page }) => {
    test.setTimeout(120000);
    const refused: string[] = [];
    const answered: string[] = [];
    page.on('response', (r) => {
      if (!r.url().startsWith(addresses.kinetra)) return;
      const path = new URL(r.url()).pathname;
      answered.push(path);
      if (r.status() === 401 || r.status() === 403) refused.push(`${page.url()} ${path} ${r.status()}`);
    });
    await signIn(page, a.name);
    for (const id of a.pages) {
      await page.goto(`${client}/kinetra/main.html?id=${id}`);
      await expect(page).toHaveURL(new RegExp(`id=${id}$`));
      await page.waitForLoadState('networkidle');
    }
    expect(refused).toEqual([]);
    // The pages did reach the service: the check above is about real calls.
    expect(answered.length).toBeGreaterThan(a.pages.length);
  });
}
