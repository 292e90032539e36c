// Every screen of the hub, E-Play and E-SYLVA at a phone's size, in the states a user reaches (lists
// filled, dialogs and menus open), checked with axe-core: a serious or critical finding on any of
// them fails the test, with the screen, the rule and the nodes.
import { accessibilityFindings, describeFindings } from './accessibility.ts';
import { expect, type Page, test } from './fixture.ts';
import { client, signedIn, stack } from './session.ts';

/** The frames of outside sites (the video site, the live site, the document viewer) are not ours. */
const OUTSIDE = ['iframe#browser', '.sy-help-frame'];

/** Waits until nothing is loading and every transition has run, so axe reads the screen as it stays. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"], .preload-block, .sk')).toHaveCount(0, { timeout: 15000 });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

interface Screen {
  name: string;
  /** What happens before the page opens (a service going away). */
  before?: (page: Page) => Promise<void>;
  /** The page to open; none stays on the page the previous screen left. */
  url?: string;
  /** What the user does before the screen is looked at. */
  act?: (page: Page) => Promise<void>;
  /** What puts things back once it has been looked at. */
  after?: (page: Page) => Promise<void>;
}

/**
 * A service whose connections the page is refused, from the screen's opening until it has been
 * looked at. The answers kept on the device from the screens before are dropped, so the areas have
 * nothing to stand in for the missing answers.
 */
function away(base: string): Pick<Screen, 'before' | 'after'> {
  return {
    before: async (p) => {
      await p.evaluate(async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      });
      await p.route(`${base}/**`, (r) => r.abort('connectionrefused'));
    },
    after: (p) => p.unroute(`${base}/**`),
  };
}

const screens: Screen[] = [
  { name: 'home', url: 'main_menu.html', act: (p) => expect(p.locator('#ebookContent .label').first()).toBeVisible() },
  {
    name: 'home, wish-list dialog',
    act: async (p) => {
      await p.locator('#wishCard').click();
      await expect(p.locator('#requestDialog')).toBeVisible();
    },
  },
  {
    name: 'E-Book list',
    url: 'e-book.html',
    act: (p) => expect(p.locator('.faqWrapper #itemContent').first()).toBeVisible(),
  },
  {
    name: 'E-Book viewer',
    act: async (p) => {
      await p.locator('.faqWrapper #itemContent').first().click();
      await expect(p.frameLocator('iframe.iframeportrait').locator('#canvas')).toBeVisible({ timeout: 15000 });
    },
  },
  {
    name: 'E-FAQ, an entry open',
    url: 'e-faq.html',
    act: async (p) => {
      await p.locator('.faqWrapper .accordion').first().click();
      await expect(p.locator('.faqWrapper .accordion.aktif')).toHaveCount(1);
    },
  },
  {
    name: 'E-Glossary',
    url: 'e-glossary.html',
    act: (p) => expect(p.locator('.faqWrapper .accordion').first()).toBeVisible(),
  },
  { name: 'E-Mov', url: 'emov.html', act: (p) => expect(p.locator('.itemWrapper .emovContent').first()).toBeVisible() },
  {
    name: 'video',
    act: async (p) => {
      await p.locator('.itemWrapper .emovContent').first().click();
      await p.waitForURL(/browser\.html$/);
    },
  },
  { name: 'E-Podcast', url: 'e-podcast.html', act: (p) => expect(p.locator('.pod-album').first()).toBeVisible() },
  { name: 'E-Live', url: 'elive.html' },
  {
    name: 'free courses',
    url: 'free-courses.html',
    act: (p) => expect(p.locator('.free-courses').first()).toBeVisible(),
  },
  { name: 'assignment', url: 'assignment.html', act: (p) => expect(p.locator('.progress-bar').first()).toBeVisible() },
  { name: 'history', url: 'history.html', act: (p) => expect(p.locator('#itemContent').first()).toBeVisible() },
  { name: 'search', url: 'search.html', act: (p) => expect(p.locator('#itemContent').first()).toBeVisible() },
  { name: 'points', url: 'poin.html', act: (p) => expect(p.locator('.poin-voucher').first()).toBeVisible() },
  {
    name: 'points, voucher dialog',
    act: async (p) => {
      await p.locator('.poin-voucher').first().click();
      await expect(p.locator('.modal.show')).toBeVisible();
    },
  },
  {
    name: 'redemption history',
    url: 'poin-history.html',
    act: (p) => expect(p.locator('.userPoin')).toHaveText(/OP$/),
  },
  {
    name: 'home, launcher without a connection',
    url: 'main_menu.html',
    act: async (p) => {
      await expect(p.locator('#moduleTiles .tile').first()).toBeVisible();
      await p.context().setOffline(true);
      await p.locator('#moduleTiles .tile').first().click();
      await expect(p.locator('#messageDialog')).toBeVisible();
    },
    // The home screen reloads itself once the connection is back.
    after: async (p) => {
      const reloaded = p.waitForEvent('load');
      await p.context().setOffline(false);
      await reloaded;
    },
  },
  {
    name: 'E-Play menu',
    url: 'E-Play/main_menu.html?userid=2&username=10001',
    act: (p) => expect(p.locator('#categoryCarousel .ep-card').first()).toBeVisible(),
  },
  {
    name: 'E-Play challenges',
    act: async (p) => {
      await p.locator('.ep-tabs-bottom .ep-tab[data-tab="2"]').click();
      await expect(p.locator('#pane2 .ep-ch-row').first()).toBeVisible();
    },
  },
  {
    name: 'E-Play ranking',
    act: async (p) => {
      await p.locator('.ep-tabs-bottom .ep-tab[data-tab="3"]').click();
      await expect(p.locator('#pane3 .ep-rank-row').first()).toBeVisible();
    },
  },
  {
    name: 'E-Play player dialog',
    act: async (p) => {
      await p.locator('#playerName').click();
      await expect(p.locator('#userDialog')).toBeVisible();
    },
  },
  {
    name: 'E-Play quiz, an answer confirmed',
    url: 'E-Play/quiz.html?userid=2&username=10001&kategori=1&categoryname=Kepatuhan',
    act: async (p) => {
      await expect(p.locator('#questionPad')).toBeVisible();
      await p.locator('.ep-choice').first().click();
      await p.locator('#okButton').click();
      await expect(p.locator('#feedback')).toBeVisible();
    },
  },
  {
    name: 'E-Play question entry',
    url: 'E-Play/tambah_soal.html',
    act: (p) => expect(p.locator('#kategori')).toBeEnabled(),
  },
  {
    name: 'E-SYLVA dashboard',
    url: 'SylvaSystem/index.html',
    act: (p) => expect(p.locator('#qualityTable table')).toBeVisible(),
  },
  {
    name: 'E-SYLVA menu open',
    act: async (p) => {
      await p.locator('.sy-menu-btn').click();
      await expect(p.locator('body')).toHaveClass(/sy-menu-open/);
    },
  },
  {
    name: 'E-SYLVA evaluation',
    url: 'SylvaSystem/evaluasi-training.html',
    act: (p) => expect(p.locator('#evaluationList table')).toBeVisible(),
  },
  {
    name: 'E-SYLVA claim, its checks and the calendar',
    url: 'SylvaSystem/claim-point.html',
    act: async (p) => {
      await expect(p.locator('#claimList table')).toBeVisible();
      await p.locator('#claimButton').click();
      await expect(p.locator('#titleError')).toBeVisible();
      await p.locator('#eventDate').click();
      await expect(p.locator('.flatpickr-calendar.open')).toBeVisible();
    },
  },
  {
    name: 'E-SYLVA catalogue, redeem dialog',
    url: 'SylvaSystem/catalog.html',
    act: async (p) => {
      await p.locator('.pdt .button-st2').first().click();
      await expect(p.locator('.sy-modal:not([hidden])')).toBeVisible();
    },
  },
  {
    name: 'E-SYLVA redemption history',
    url: 'SylvaSystem/redeem-history.html',
    act: (p) => expect(p.locator('#redeemList table')).toBeVisible(),
  },
  { name: 'E-SYLVA help', url: 'SylvaSystem/help.html' },
  {
    name: 'home, the content service away',
    url: 'main_menu.html',
    ...away(stack.addresses.content),
    act: (p) => expect(p.locator('.load-failed')).toHaveCount(10),
  },
  {
    name: 'E-Play menu, the legacy service away',
    url: 'E-Play/main_menu.html?userid=2&username=10001',
    ...away(stack.addresses.legacy),
    act: (p) => expect(p.locator('.ep-failed')).toHaveCount(1),
  },
  {
    name: 'E-SYLVA dashboard, its service away',
    url: 'SylvaSystem/index.html',
    ...away(stack.addresses.sylva),
    act: (p) => expect(p.locator('.load-failed')).toHaveCount(4),
  },
  {
    name: 'E-Play sign-in',
    url: 'E-Play/login.html?module=logout',
    act: (p) => expect(p.locator('#signInPad')).toBeVisible(),
  },
  { name: 'hub sign-in', url: 'login.html?module=logout', act: (p) => expect(p.locator('#loginPanel')).toBeVisible() },
];

test('no screen of the hub, E-Play or E-SYLVA has a serious or critical accessibility finding at 360x740', async ({
  page,
}) => {
  test.setTimeout(300000);
  await page.setViewportSize({ width: 360, height: 740 });
  await signedIn(page, { level: '0' });
  const failures: string[] = [];
  for (const s of screens) {
    await test.step(s.name, async () => {
      await s.before?.(page);
      if (s.url) await page.goto(`${client}/${s.url}`);
      await s.act?.(page);
      await settled(page);
      const findings = await accessibilityFindings(page, OUTSIDE);
      if (findings.length > 0) failures.push(`${s.name}:\n${describeFindings(findings)}`);
      await s.after?.(page);
    });
  }
  expect(failures, failures.join('\n\n')).toEqual([]);
});
