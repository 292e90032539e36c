// The home screen's stored texts (the greeting line and the app description) keep their text
// formatting and nothing else: no picture is asked for, no handler or script runs, a link is its text.
import { expect, test } from './fixture.ts';
import { client, contentEndpoint, signedIn } from './session.ts';

/**
 * Keyed by the posted `action`. Each number written to `markupRan` points to its source: 1 the
 * picture's handler, 2 the script, 3 the link, 4 the mouseover.
 */
const answers: Record<string, string> = {
  loadSettingGreeting:
    '<i>Yuk, kumpulkan <b>Orvena Point</b><img src="x.png" onerror="window.markupRan = 1"><script>window.markupRan = 2</script>!</i>',
  loadAppDesc:
    '<i>Belajar <a href="javascript:window.markupRan=3" onclick="window.markupRan=3">kapan saja</a> <span style="color:red" onmouseover="window.markupRan=4">di</span> H<sub>2</sub>O<br>dua</i>',
};

test('the greeting and the description show their formatting, and nothing of their markup runs', async ({ page }) => {
  await signedIn(page);
  await page.route(`${contentEndpoint}*`, (route) => {
    const action = new URLSearchParams(route.request().postData() ?? '').get('action') ?? '';
    // Other actions go on to the real service, so the rest of the screen loads as usual.
    if (!(action in answers)) return route.continue();
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: answers[action] });
  });
  const pictures: string[] = [];
  // Listening starts before `goto`, or a request made during loading would be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/x.png')) pictures.push(r.url());
  });
  await page.goto(`${client}/main_menu.html`);
  await expect(page.locator('#greeting p.greeting')).toBeVisible();
  // Anchored only at the end, so whatever precedes the name is left open.
  expect(await page.locator('#greeting p.greeting').innerHTML()).toMatch(
    /<b>Budi\. S!<\/b><br><i>Yuk, kumpulkan <b>Orvena Point<\/b>!<\/i>$/,
  );
  // `innerHTML()` reads once without retrying, so the placeholder must be gone first.
  await expect(page.locator('#appDesc')).not.toHaveText('loading...');
  expect(await page.locator('#appDesc').innerHTML()).toBe('<i>Belajar kapan saja di H<sub>2</sub>O<br>dua</i>');
  // A surviving mouseover handler would set `markupRan` only now, hence the hover before the read.
  await page.locator('#appDesc').hover();
  expect(await page.evaluate(() => (window as unknown as { markupRan?: number }).markupRan)).toBeUndefined();
  expect(pictures).toEqual([]);
});
