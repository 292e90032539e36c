// How long the home screen takes on a slow phone network with nothing cached, reported (annotation
// and console line), not asserted: when its layout first shows (every section holding its
// placeholder or its answer, the styles applied; goal under one second) and what had come by then,
// and when every section is filled (goal under two seconds on the demo data).
import { expect, test } from './fixture.ts';
import { client, signedIn } from './session.ts';

/** The areas the home screen fills from the content service, in page order. */
const SECTIONS = [
  'greeting',
  'riskContent',
  'appDesc',
  'ebookContent',
  'efaqContent',
  'eglossaryContent',
  'emovContent',
  'favouriteContent',
  'popularContent',
  'infoContent',
];

// A slow phone connection: 1.6 Mbps down, 750 kbps up, 150 ms round trip; and a very slow one: 400
// kbps both ways, 400 ms round trip.
const NETWORKS = [
  {
    name: 'a slow phone network',
    file: 'home-360',
    conditions: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
  {
    name: 'a very slow phone network',
    file: 'home-360-very-slow',
    conditions: { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 },
  },
];

for (const network of NETWORKS) {
  test(`the home screen shows its layout and fills every section on ${network.name} with a cold cache`, async ({
    browser,
  }) => {
    test.setTimeout(120000);
    // A context of its own: no cached file, no kept connection. No service worker either: its
    // downloads (every built file, as it installs) would pass beside the emulated network, which
    // holds for the page only, and hand the page's later requests files it had fetched at full speed.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', network.conditions);
    let wireBytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (e) => {
      wireBytes += e.encodedDataLength;
      requests++;
    });
    await signedIn(page);
    // The page notes when its layout first shows (every section holds its placeholder or its answer,
    // under the page's styles) and when each section first holds its answer (it showed "loading..."
    // and no longer does), by its own clock from navigation start.
    await page.addInitScript((ids: string[]) => {
      const filled: Record<string, number> = {};
      const waiting = new Set<string>();
      (window as unknown as { __filled: typeof filled }).__filled = filled;
      const look = () => {
        if (filled.layout === undefined) {
          const styled = getComputedStyle(document.documentElement).getPropertyValue('--color-primary') !== '';
          const shaped = ids.every((id) => (document.getElementById(id)?.getBoundingClientRect().height ?? 0) > 0);
          if (styled && shaped) filled.layout = performance.now();
        }
        for (const id of ids) {
          if (filled[id] !== undefined) continue;
          const loading = document.getElementById(id)?.textContent?.includes('loading...') ?? false;
          if (loading) waiting.add(id);
          else if (waiting.has(id)) filled[id] = performance.now();
        }
        if (Object.keys(filled).length < ids.length) return requestAnimationFrame(look);
        // Then the pictures the answers brought (the rank picture, the banner) are loaded too.
        const pictures = ids.flatMap((id) => [...(document.getElementById(id)?.querySelectorAll('img') ?? [])]);
        if (pictures.every((img) => img.complete)) filled.pictures = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, SECTIONS);

    await page.goto(`${client}/main_menu.html`);
    await expect
      .poll(() => page.evaluate(() => Object.keys((window as unknown as { __filled: object }).__filled).length), {
        timeout: 30000,
      })
      .toBe(SECTIONS.length + 2);
    const filled = await page.evaluate(() => (window as unknown as { __filled: Record<string, number> }).__filled);
    // What had come before the layout showed: the page itself and the other answers finished by then.
    const before = await page.evaluate((layout) => {
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const done = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= layout);
      return { page: nav.transferSize, others: done.length };
    }, filled.layout);
    const all = Math.max(...SECTIONS.map((id) => filled[id]));
    const order = SECTIONS.map((id) => `${id} ${filled[id].toFixed(0)}`).join(', ');
    const report = `layout shown ${filled.layout.toFixed(0)} ms after navigation start (goal under 1000 ms; before it the page, ${(before.page / 1024).toFixed(1)} kB on the wire, and ${before.others} other answers), every section filled ${all.toFixed(0)} ms (goal under 2000 ms), their pictures loaded at ${filled.pictures.toFixed(0)} ms; ${requests} requests, ${(wireBytes / 1024).toFixed(0)} kB on the wire; ${order}`;
    test.info().annotations.push({ type: 'home screen filled', description: report });
    console.log(`home screen on ${network.name}, cold cache: ${report}`);
    await page.screenshot({ path: `/tmp/home-speed/${network.file}.png`, fullPage: false });
    await context.close();
  });
}
