// Both sign-in forms go on with the keyboard's Enter, which is a phone keyboard's Go key: the hub's
// and E-Play's, each to its own next screen.
import { expect, test } from './fixture.ts';
import { client, DEMO_PASSWORD } from './shell-stack.ts';

/**
 * The hub's pattern ends in `$`, so E-Play's menu, whose address goes on with a query, cannot pass
 * for it. E-Play's pattern stops after `username=` and leaves the rest of the address open.
 */
const forms = [
  {
    app: 'the hub',
    page: 'login.html',
    pad: '#loginPanel',
    name: '#nik',
    password: '#password',
    message: '#loginMessage',
    arrives: /\/main_menu\.html$/,
  },
  {
    app: 'E-Play',
    page: 'E-Play/login.html',
    pad: '#signInPad',
    name: '#userName',
    password: '#userPassword',
    message: '#signInMessage',
    arrives: /\/E-Play\/main_menu\.html\?userid=2&username=/,
  },
];

for (const f of forms) {
  test(`${f.app}: Enter in the password field signs in`, async ({ page }) => {
    await page.goto(`${client}/${f.page}`);
    await expect(page.locator(f.pad)).toBeVisible();
    await page.locator(f.name).fill('10001');
    await page.locator(f.password).fill(DEMO_PASSWORD);
    await page.locator(f.password).press('Enter');
    await page.waitForURL(f.arrives);
  });

  test(`${f.app}: Enter with a field left empty says which, and sends nothing`, async ({ page }) => {
    await page.goto(`${client}/${f.page}`);
    await expect(page.locator(f.pad)).toBeVisible();
    let sent = 0;
    // Counting starts before any key is pressed, and the name field is never filled, so the Enter
    // below meets exactly one empty field.
    page.on('request', (r) => {
      if (r.url().includes('login_process.php')) sent++;
    });
    await page.locator(f.password).fill(DEMO_PASSWORD);
    await page.locator(f.password).press('Enter');
    // One pattern covers the wording of both forms. Waiting for the message first means the form
    // has dealt with the Enter by the time the counter is read.
    await expect(page.locator(f.message)).toContainText(/Masukkan (NIK|Nama User)/);
    expect(sent).toBe(0);
  });
}

test('the hub: Enter in the NIK field while the password is empty goes on to the password', async ({ page }) => {
  await page.goto(`${client}/login.html`);
  await expect(page.locator('#loginPanel')).toBeVisible();
  await page.locator('#nik').fill('10001');
  await page.locator('#nik').press('Enter');
  // Focus on the password with no message showing tells this Enter apart from a refused submit,
  // which would ask for the password in words.
  await expect(page.locator('#password')).toBeFocused();
  await expect(page.locator('#loginMessage')).toBeHidden();
});
