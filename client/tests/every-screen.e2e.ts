// Every screen of the hub, E-Play, KINETRA and E-SYLVA in the states its users reach (lists filled
// from the demo data, dialogs and menus open, each role on its own screens), at a phone (360x740)
// and a tablet (800x1280) size, KINETRA's administrator pages also on a laptop (1366x768). Each is
// saved as a full-page PNG under SHOTS_DIR (default /tmp/orvena-shots), named app-screen-size.png,
// for a person to look at, and each fails the run on what makes a screen look broken: a page wider
// than the window, text cut off by a box that hides its overflow, a picture that did not load,
// "undefined", "NaN" or "null" shown as text, an error on the console.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { people } from '../../stack/demo/people.ts';
import {
  acknowledgeImpk,
  computed,
  dialogOpened,
  fileChosen,
  PA_SHEET,
  rosterSheet,
  type Step,
  WHO,
} from '../kinetra/tests/screens.ts';
import { type Browser, expect, type Page, test } from './fixture.ts';
import { credentialOf } from './session.ts';
import { client, credentialFor, DEMO_PASSWORD } from './shell-stack.ts';

const OUT = process.env.SHOTS_DIR || '/tmp/orvena-shots';

// A step that cannot be done fails with its name, not at the end of the run's time.
test.use({ actionTimeout: 15_000 });

type Keys = Record<string, string>;

interface Screen {
  /** The file-name part of the screen: lower case words joined by "-". */
  name: string;
  /** The session written before the page opens (none keeps the one there is). */
  session?: Keys | 'none';
  /** The page to open, under the client's address; none stays on the page the previous screen left. */
  url?: string;
  /** What the user does until the screen stands as he looks at it. */
  reach?: Step;
  /** What puts things back once it has been looked at. */
  after?: Step;
  /** Console errors the screen provokes on purpose (a refused connection). */
  errors?: RegExp;
  /** The sizes the screen exists at, when not all (a menu that only a narrow window folds away). */
  only?: (size: Size) => boolean;
}

const PHONE = { width: 360, height: 740 };
const TABLET = { width: 800, height: 1280 };
const LAPTOP = { width: 1366, height: 768 };
type Size = typeof PHONE;
/** Phones and tablets are touch screens; the laptop is not. */
const touch = (size: Size) => size.width < 1024;

// ---- sessions ----------------------------------------------------------------------------------

const person = (nik: string) => {
  const p = people.find((x) => x.nik === nik);
  if (!p) throw new Error(`no demo employee ${nik}`);
  return p;
};

/** The keys the hub's sign-in writes for demo employee `nik`. */
async function hubSession(nik: string): Promise<Keys> {
  const p = person(nik);
  return {
    userid: String(p.userid),
    username: p.nik,
    firstname: p.firstname,
    fullname: p.fullname,
    level: p.level,
    reg_id: p.reg_id,
    role: '5',
    kinetra: p.kinetra ? '1' : '0',
    token: await credentialOf(p.nik, String(p.userid)),
  };
}

/**
 * Writes a session on a document of the client's origin that runs nothing: the sign-in page's own
 * logout, which may still be under way, would remove keys written on it.
 */
async function writeSession(page: Page, keys: Keys): Promise<void> {
  await page.goto(`${client}/settings.json`);
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
  }, keys);
}

// ---- waiting and looking -----------------------------------------------------------------------

/** Waits until nothing is loading and every finite transition has run. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"], .preload-block, .sk, .kn-skeleton')).toHaveCount(0, {
    timeout: 20_000,
  });
  // A paused animation never finishes: the wait for the others is bounded.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 5_000)),
    ]),
  );
}

/**
 * Scrolls through the page so that pictures loaded on approach come, and waits (bounded) until every
 * picture of the page has loaded or failed. The page ends scrolled to its top, so that the bars
 * fixed to the window stand where they belong in a picture of the whole page.
 */
async function picturesIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let y = 0; y < document.documentElement.scrollHeight; y += window.innerHeight) {
      window.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    window.scrollTo(0, 0);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((i) => i.loading !== 'lazy' && !i.complete).length), {
      timeout: 10_000,
    })
    .toBe(0);
}

/** What looks broken on the page as it stands, one line each; checked in the page itself. */
function defectsOnPage(): string[] {
  const found: string[] = [];
  const where = (el: Element) => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${id}${cls}`;
  };
  const shown = (el: Element) => {
    const s = getComputedStyle(el);
    return s.visibility === 'visible' && el.getClientRects().length > 0;
  };

  // The page is never wider than its window.
  const width = document.documentElement.scrollWidth;
  if (width > window.innerWidth) found.push(`the page is ${width} px wide in a window of ${window.innerWidth} px`);

  // No text is cut by a box that hides what overflows it, unless the box ends it on purpose with an
  // ellipsis or a line clamp. A text wholly outside a box (a closed panel) is hidden, not cut.
  const cut = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim() ?? '';
    const el = n.parentElement;
    if (!text || !el || !shown(el)) continue;
    if (el.closest('[aria-hidden="true"], script, style, noscript, template, option')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    const fontSize = Number.parseFloat(getComputedStyle(el).fontSize) || 16;
    // What a box shows is clipped by the boxes around it up to its containing block: an absolutely
    // placed box only by positioned ones, a fixed one by none.
    let onlyPositioned = false;
    for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (onlyPositioned && s.position === 'static' && s.transform === 'none') continue;
      onlyPositioned = s.position === 'absolute';
      const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip';
      const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      // A carousel's frame hides its far slides by design; the slides' own boxes still count.
      const clips = (clipX || clipY) && !box.classList.contains('swiper');
      // A box of a pixel or two holds text for screen readers only.
      if (clips && (box.clientWidth <= 2 || box.clientHeight <= 2)) break;
      if (clips) {
        const b = box.getBoundingClientRect();
        const left = b.left + box.clientLeft;
        const top = b.top + box.clientTop;
        const right = left + box.clientWidth;
        const bottom = top + box.clientHeight;
        // A glyph's box may stand out of a tight line a little without anything being cut.
        const slackY = Math.max(2, fontSize * 0.2);
        const inside = (r: DOMRect) =>
          (!clipX || (r.left >= left - 1 && r.right <= right + 1)) &&
          (!clipY || (r.top >= top - slackY && r.bottom <= bottom + slackY));
        const outside = (r: DOMRect) =>
          (clipX && (r.right <= left || r.left >= right)) || (clipY && (r.bottom <= top || r.top >= bottom));
        const partly = rects.some((r) => !inside(r) && !outside(r));
        const someLinesGone = rects.some(outside) && rects.some(inside);
        if (partly || someLinesGone) {
          const ended =
            [getComputedStyle(el), s].some((x) => x.textOverflow === 'ellipsis') ||
            [el, box].some((x) => {
              const clamp = getComputedStyle(x).getPropertyValue('-webkit-line-clamp');
              return clamp !== '' && clamp !== 'none';
            });
          if (!ended) cut.add(`text "${text.slice(0, 60)}" in ${where(el)} is cut by ${where(box)}`);
          break;
        }
      }
      if (s.position === 'fixed') break;
    }
  }
  found.push(...cut);

  // Every picture shown has loaded.
  for (const img of document.images)
    if (shown(img) && img.complete && img.naturalWidth === 0)
      found.push(
        `the picture ${img.currentSrc || img.src || '(no address)'} in ${where(img.parentElement ?? img)} did not load`,
      );

  // No value of the code stands in the texts: not in what is shown, nor in a field or its prompt.
  const wrong = /\b(undefined|NaN|null)\b|\[object \w+\]/;
  // biome-ignore lint/performance/useDomNodeTextContent: what is shown is the rendered text, hidden parts left out.
  const lines = document.body.innerText.split('\n').filter((l) => wrong.test(l));
  for (const l of lines) found.push(`the text "${l.trim().slice(0, 80)}" is shown`);
  for (const f of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
    if (shown(f) && (wrong.test(f.value) || wrong.test(f.placeholder)))
      found.push(`the field ${where(f)} shows "${f.value || f.placeholder}"`);
  return found;
}

/**
 * What went to the console as an error since `from`, which the screen does not provoke on purpose.
 * The browser's own look for a site icon is no request of the screen's.
 */
function consoleErrors(errors: string[], from: number, allowed?: RegExp): string[] {
  return errors.slice(from).filter((e) => !allowed?.test(e) && !/\/favicon\.ico\)$/.test(e));
}

/** Watches the page's console errors and uncaught failures, in the order they come. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  return errors;
}

const label = (size: Size) => `${size.width}x${size.height}`;

/** Opens each screen in turn, saves its picture and returns what was found wrong, screen by screen. */
async function lookAt(page: Page, app: string, screens: Screen[], size: Size): Promise<string[]> {
  const errors = watchErrors(page);
  const failures: string[] = [];
  for (const s of screens.filter((x) => x.only?.(size) ?? true)) {
    await test.step(`${app} ${s.name}`, async () => {
      if (s.session === 'none') await writeSession(page, {});
      else if (s.session) await writeSession(page, s.session);
      const from = errors.length;
      if (s.url) await page.goto(`${client}/${s.url}`);
      await s.reach?.(page);
      await settled(page);
      await picturesIn(page);
      const found = [...(await page.evaluate(defectsOnPage)), ...consoleErrors(errors, from, s.errors)];
      await page.screenshot({
        path: join(OUT, `${app}-${s.name}-${label(size)}.png`),
        fullPage: true,
        animations: 'disabled',
      });
      if (found.length > 0) failures.push(`${app} ${s.name} at ${label(size)}:\n  ${found.join('\n  ')}`);
      await s.after?.(page);
    });
  }
  return failures;
}

// ---- the hub -----------------------------------------------------------------------------------

const visible =
  (selector: string): Step =>
  (p) =>
    expect(p.locator(selector).first()).toBeVisible({ timeout: 15_000 });

const hub = async (): Promise<Screen[]> => [
  {
    name: 'home',
    url: 'main_menu.html',
    reach: async (p) => {
      await visible('#ebookContent .swiper-slide')(p);
      await visible('#popularContent #itemContent')(p);
      await visible('#infoContent img, #infoContent a')(p);
    },
  },
  {
    name: 'home-wish-list',
    reach: async (p) => {
      await p.locator('#wishCard').click();
      await expect(p.locator('#requestDialog')).toBeVisible();
    },
    after: (p) => p.keyboard.press('Escape'),
  },
  {
    name: 'home-offline',
    reach: async (p) => {
      await p.context().setOffline(true);
      await p.locator('#moduleTiles .tile').first().click();
      await expect(p.locator('#messageDialog')).toBeVisible();
    },
    errors: /ERR_INTERNET_DISCONNECTED|Failed to load resource/,
    // The home screen reloads itself once the connection is back.
    after: async (p) => {
      const reloaded = p.waitForEvent('load');
      await p.context().setOffline(false);
      await reloaded;
    },
  },
  { name: 'e-book', url: 'e-book.html', reach: visible('.faqWrapper #itemContent') },
  {
    name: 'e-book-viewer',
    reach: async (p) => {
      await p.locator('.faqWrapper #itemContent').first().click();
      await expect(p.frameLocator('iframe.iframeportrait').locator('#canvas')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'faq',
    url: 'e-faq.html',
    reach: async (p) => {
      await p.locator('.faqWrapper .accordion').first().click();
      await expect(p.locator('.faqWrapper .accordion.aktif')).toHaveCount(1);
    },
  },
  {
    name: 'glossary',
    url: 'e-glossary.html',
    reach: async (p) => {
      await p.locator('.faqWrapper .accordion').first().click();
      await expect(p.locator('.faqWrapper .accordion.aktif')).toHaveCount(1);
    },
  },
  { name: 'videos', url: 'emov.html', reach: visible('.itemWrapper .emovContent') },
  {
    name: 'video',
    reach: async (p) => {
      await p.locator('.itemWrapper .emovContent').first().click();
      await p.waitForURL(/browser\.html$/);
      await expect(p.frameLocator('iframe#browser').locator('video')).toBeVisible({ timeout: 15_000 });
    },
  },
  { name: 'podcasts', url: 'e-podcast.html', reach: visible('.pod-album') },
  { name: 'live', url: 'elive.html', reach: visible('iframe') },
  { name: 'free-courses', url: 'free-courses.html', reach: visible('.free-courses') },
  { name: 'assignment', url: 'assignment.html', reach: visible('.progress-bar') },
  { name: 'history', url: 'history.html', reach: visible('#itemContent') },
  {
    name: 'search',
    url: 'main_menu.html',
    reach: async (p) => {
      await p.locator('#searchBox').fill('kredit');
      await p.locator('#searchBox').press('Enter');
      await p.waitForURL(/search\.html/);
      await visible('#itemContent')(p);
    },
  },
  { name: 'points', url: 'poin.html', reach: visible('.poin-voucher') },
  {
    name: 'points-voucher',
    reach: async (p) => {
      await p.locator('.poin-voucher').first().click();
      await expect(p.locator('.modal.show')).toBeVisible();
    },
  },
  {
    name: 'points-history',
    url: 'poin-history.html',
    reach: (p) => expect(p.locator('.userPoin')).toHaveText(/OP$/),
  },
  {
    name: 'home-suspended',
    session: await hubSession('10006'),
    url: 'main_menu.html',
    reach: (p) => expect(p.locator('#suspendLock')).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'sign-in',
    session: 'none',
    url: 'login.html?module=logout',
    reach: (p) => expect(p.locator('#loginPanel')).toBeVisible(),
  },
  {
    name: 'sign-in-refused',
    reach: async (p) => {
      await p.locator('#loginButton').click();
      await expect(p.locator('#loginMessage')).toHaveText('Masukkan NIK');
      await expect(p.locator('#loginMessage')).toBeVisible();
    },
  },
];

// ---- E-Play ------------------------------------------------------------------------------------

/**
 * Plays the round on the screen to its result, one step a try: a feedback is left (by "LANJUT", or
 * waited out after a right answer), a marked choice confirmed, or the first choice marked.
 */
async function playRound(p: Page): Promise<void> {
  const result = p.locator('#resultPanel');
  const feedback = p.locator('#feedback');
  const ok = p.locator('#okButton');
  await expect(async () => {
    if (await result.isVisible()) return;
    if (await feedback.isVisible()) {
      const next = p.locator('#continueButton');
      if (await next.isVisible()) await next.click({ timeout: 1_000 });
    } else if (await ok.isEnabled()) await ok.click({ timeout: 1_000 });
    else await p.locator('.ep-choice').first().click({ timeout: 1_000 });
    throw new Error('the round goes on');
  }).toPass({ timeout: 90_000, intervals: [200] });
  await expect(p.locator('#playerList .ep-player-row').first()).toBeVisible();
}

const EPLAY_MENU = 'E-Play/main_menu.html?userid=2&username=10001';

/** E-Play's screens; `nik` is a generated employee who plays a round of his own. */
const eplay = async (nik: string): Promise<Screen[]> => {
  const player = await hubSession(nik);
  return [
    { name: 'menu', url: EPLAY_MENU, reach: visible('.swiper-slide-active .ep-card') },
    {
      name: 'player',
      reach: async (p) => {
        await p.locator('#playerName').click();
        await expect(p.locator('#userDialog')).toBeVisible();
        await expect(p.locator('#detailRank')).toHaveText(/\d/);
      },
      after: (p) => p.locator('#detailOk').click(),
    },
    {
      name: 'challenges',
      reach: async (p) => {
        await p.locator('.ep-tabs-bottom .ep-tab[data-tab="2"]').click();
        await visible('#pane2 .ep-ch-row')(p);
      },
    },
    {
      name: 'ranking',
      reach: async (p) => {
        await p.locator('.ep-tabs-bottom .ep-tab[data-tab="3"]').click();
        await visible('#pane3 .ep-rank-row')(p);
      },
    },
    {
      name: 'challenge-quiz',
      url: EPLAY_MENU,
      reach: async (p) => {
        await p.locator('.ep-tabs-bottom .ep-tab[data-tab="2"]').click();
        await p.locator('#pane2 .ep-ch-row').getByRole('button', { name: 'Mulai' }).first().click();
        await p.waitForURL(/quiz_beat\.html/);
        await expect(p.locator('#questionPad')).toBeVisible();
      },
    },
    {
      name: 'quiz',
      session: player,
      url: `E-Play/main_menu.html?userid=${player.userid}&username=${player.username}`,
      reach: async (p) => {
        await p.locator('.swiper-slide-active .ep-card').click();
        await p.waitForURL(/quiz\.html/);
        await expect(p.locator('#questionPad')).toBeVisible();
        await p.locator('.ep-choice').first().click();
      },
    },
    {
      name: 'quiz-answer',
      reach: async (p) => {
        await p.locator('#okButton').click();
        await expect(p.locator('#feedback')).toBeVisible();
      },
    },
    {
      name: 'quiz-result',
      reach: async (p) => {
        const next = p.locator('#continueButton');
        if (await next.isVisible()) await next.click();
        await expect(p.locator('#feedback')).toBeHidden({ timeout: 5_000 });
        await playRound(p);
      },
    },
    {
      name: 'quiz-others',
      reach: async (p) => {
        await p.locator('#challengeOthers').click();
        await visible('#playerList .ep-player-row')(p);
      },
    },
    {
      name: 'suspended',
      session: { userid: '7', username: '10006', firstname: 'Dewi L.' },
      url: 'E-Play/main_menu.html?userid=7&username=10006',
      reach: (p) => expect(p.locator('#suspension')).toBeVisible({ timeout: 15_000 }),
    },
    {
      name: 'question-entry',
      url: 'E-Play/tambah_soal.html',
      reach: async (p) => {
        await expect(p.locator('#kategori')).toBeEnabled();
        await p.locator('#saveQuestion').click();
        await expect(p.locator('.ep-entry-error[data-for="soal"]')).toBeVisible();
      },
    },
    {
      name: 'sign-in',
      session: 'none',
      url: 'E-Play/login.html',
      reach: async (p) => {
        await expect(p.locator('#signInPad')).toBeVisible();
        await p.locator('#signInButton').click();
        await expect(p.locator('#signInMessage')).toHaveText('Masukkan Nama User');
        await expect(p.locator('#signInMessage')).toBeVisible();
      },
    },
  ];
};

// ---- E-SYLVA -----------------------------------------------------------------------------------

const SYLVA: Screen[] = [
  { name: 'dashboard', url: 'SylvaSystem/index.html', reach: visible('#qualityTable table') },
  {
    name: 'menu',
    // From 596 px on the menu stays open beside the content.
    only: (size) => size.width < 596,
    reach: async (p) => {
      await p.locator('.sy-menu-btn').click();
      await expect(p.locator('body')).toHaveClass(/sy-menu-open/);
    },
  },
  { name: 'evaluation', url: 'SylvaSystem/evaluasi-training.html', reach: visible('#evaluationList table') },
  { name: 'claim', url: 'SylvaSystem/claim-point.html', reach: visible('#claimList table') },
  {
    name: 'claim-checks',
    reach: async (p) => {
      await p.locator('#claimButton').click();
      await expect(p.locator('#titleError')).toBeVisible();
    },
  },
  {
    name: 'claim-calendar',
    reach: async (p) => {
      await p.locator('#eventDate').click();
      await expect(p.locator('.flatpickr-calendar.open')).toBeVisible();
    },
  },
  { name: 'catalogue', url: 'SylvaSystem/catalog.html', reach: visible('.pdt .button-st2') },
  {
    name: 'catalogue-redeem',
    reach: async (p) => {
      await p.locator('.pdt .button-st2').first().click();
      await expect(p.locator('.sy-modal:not([hidden])')).toBeVisible();
    },
  },
  { name: 'redemptions', url: 'SylvaSystem/redeem-history.html', reach: visible('#redeemList table') },
  {
    name: 'help',
    url: 'SylvaSystem/help.html',
    reach: (p) =>
      expect(p.frameLocator('.sy-help-frame').locator('#pages canvas').first()).toBeVisible({ timeout: 15_000 }),
  },
];

// ---- KINETRA -----------------------------------------------------------------------------------

/**
 * Picks the first option of a searchable select whose text has `text`. A select whose options
 * follow another choice may redraw its list under the pointer: the pick is then made again.
 */
async function choose(page: Page, selectId: string, text: string): Promise<void> {
  await expect(async () => {
    await page.locator(`#${selectId}-ts-control`).click();
    await page.locator(`#${selectId}-ts-dropdown .option`, { hasText: text }).first().click({ timeout: 2_000 });
    await expect(page.locator(`#${selectId} option:checked`)).toContainText(text, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/** KINETRA page `id` (its file name after the number), opened until its start is done. */
function kinetra(id: number, slug: string, reach?: Step, query = ''): Screen {
  return {
    name: `p${String(id).padStart(2, '0')}-${slug}`,
    url: `kinetra/main.html?id=${id}${query}`,
    reach: async (p) => {
      await expect(p.locator('#content')).toHaveAttribute('data-ready', /.+/, { timeout: 20_000 });
      await expect(p.locator('#content')).toHaveAttribute('data-page-state', 'settled', { timeout: 20_000 });
      await acknowledgeImpk(p);
      await reach?.(p);
    },
    // Escape closes the screen's dialog, as it closes every dialog, before the next page opens.
    after: (p) => p.keyboard.press('Escape'),
  };
}

const KINETRA_ADMIN: Screen[] = [
  kinetra(0, 'home'),
  kinetra(0, 'home-comments', dialogOpened('.kn-post-actions button:last-child')),
  kinetra(1, 'dashboard', (p) => expect(p.locator('canvas').first()).toBeVisible()),
  kinetra(2, 'job'),
  kinetra(3, 'kpi', undefined, '&position=1'),
  kinetra(4, 'selfdevelopment', async (p) => {
    await choose(p, 'devPosition', 'Marketing Officer');
    await expect(p.locator('#devTable .kn-grid tbody tr').first()).not.toHaveClass(/kn-table-/);
  }),
  kinetra(5, 'jenisdata'),
  kinetra(6, 'bobot'),
  kinetra(7, 'jenistarget'),
  kinetra(8, 'user'),
  kinetra(9, 'dataactual', async (p) => {
    await p.locator('#actualTable .kn-row-open').first().click();
    await expect(p.locator('#actualDetailCard')).toBeVisible();
  }),
  kinetra(10, 'datakaryawan', fileChosen(rosterSheet('SHOT001'))),
  kinetra(11, 'roleassignments'),
  kinetra(12, 'blastnotification', dialogOpened('#recordAdd')),
  kinetra(13, 'redactionalsetting'),
  kinetra(14, 'planning', async (p) => {
    await choose(p, 'planPosition', 'Marketing Officer');
    await p.click('#planLoad');
    await visible('#planDraft .kn-draft-employee, #planDraft .kn-note')(p);
  }),
  kinetra(15, 'monitoring', async (p) => {
    await p.locator('#monTable .kn-row-view').first().click();
    await expect(p.locator('#monDetail')).toBeVisible();
  }),
  kinetra(16, 'reporting'),
  kinetra(17, 'profile'),
  kinetra(18, 'changepassword'),
  kinetra(19, 'indexa'),
  kinetra(20, 'notification'),
  kinetra(21, 'insentifcar'),
  kinetra(22, 'insentifsetting', dialogOpened('#recordAdd')),
  kinetra(23, 'insentifsetting-sls', dialogOpened('#recordAdd')),
  kinetra(24, 'insentifmcy'),
  kinetra(25, 'insentifnds'),
  kinetra(26, 'pokokhutang', dialogOpened('#recordAdd')),
  kinetra(27, 'impkwarning', dialogOpened('#recordTable .kn-row-delete')),
  kinetra(28, 'konversiaf', dialogOpened('#recordAdd')),
  kinetra(29, 'insentifsettingnds', dialogOpened('#recordAdd')),
  kinetra(30, 'persentaseinsentif', dialogOpened('#recordAdd')),
  kinetra(31, 'tambahaninsentif', dialogOpened('#recordAdd')),
  kinetra(32, 'uploadpa', fileChosen(PA_SHEET)),
  kinetra(33, 'help'),
  kinetra(34, 'dealer', dialogOpened('#recordAdd')),
];

/** The shell's own menus and dialogs, over the page the screen before left. */
const KINETRA_SHELL: Screen[] = [
  {
    name: 'user-menu',
    reach: async (p) => {
      await p.click('#userButton');
      await expect(p.locator('#userMenu')).toBeVisible();
    },
    after: (p) => p.keyboard.press('Escape'),
  },
  {
    name: 'notifications',
    reach: async (p) => {
      await p.click('#bellButton');
      await expect(p.locator('#notifMenu')).toBeVisible();
    },
    after: (p) => p.keyboard.press('Escape'),
  },
  {
    name: 'logout',
    // On touch screens the shell leads back to Orvena instead.
    only: (size) => !touch(size),
    reach: async (p) => {
      await p.click('#userButton');
      await p.click('#logoutEntry');
      await expect(p.locator('#logoutDialog')).toBeVisible();
    },
    after: (p) => p.keyboard.press('Escape'),
  },
];

const KINETRA_STAFF: Screen[] = [
  kinetra(0, 'home'),
  kinetra(0, 'home-comments', dialogOpened('.kn-post-actions button:last-child')),
  kinetra(1, 'dashboard', (p) => expect(p.locator('canvas').first()).toBeVisible()),
  kinetra(14, 'planning'),
  kinetra(15, 'monitoring'),
  kinetra(16, 'reporting'),
  kinetra(17, 'profile'),
  kinetra(20, 'notification', async (p) => {
    await p.locator('.kn-notif-row').first().click();
    await expect(p.locator('#notifOpen')).toBeVisible();
  }),
  kinetra(
    21,
    'insentifcar',
    computed(async (p) => {
      await p.fill('#simUnits', '12');
      await p.fill('#simSls', '3');
    }),
  ),
  kinetra(33, 'help'),
  ...KINETRA_SHELL,
];

const KINETRA_MCY: Screen[] = [
  kinetra(
    24,
    'insentifmcy',
    computed(async (p) => {
      await p.fill('#simPa', '3.2');
      await p.fill('#simUnits', '30');
    }),
  ),
];

const KINETRA_SUPERVISOR: Screen[] = [
  kinetra(0, 'home'),
  kinetra(1, 'dashboard', (p) => expect(p.locator('canvas').first()).toBeVisible()),
  kinetra(14, 'planning'),
  kinetra(15, 'monitoring'),
  kinetra(
    25,
    'insentifnds',
    computed(async (p) => {
      await choose(p, 'simJenis', 'Multiguna');
      await choose(p, 'simPortfolio', 'CAR');
      await choose(p, 'simArea', 'Jawa Barat');
      await expect(p.locator('#simAmounts input').first()).toBeVisible();
      await p.locator('#simAmounts input').first().fill('120000000');
      await p.fill('#simPa', '3.4');
      await p.fill('#simAchieve', '105');
      await p.fill('#simUnits', '12');
    }),
  ),
  ...KINETRA_SHELL,
];

const KINETRA_SIGN_IN: Screen[] = [
  {
    name: 'sign-in',
    url: 'kinetra/index.html',
    reach: async (p) => {
      await p.locator('#username').waitFor({ state: 'visible' });
      await expect(p.locator('#splash')).toBeHidden();
    },
  },
  {
    name: 'sign-in-refused',
    reach: async (p) => {
      await p.fill('#username', '10001');
      await p.fill('#password', `${DEMO_PASSWORD}-salah`);
      await p.click('#signinButton');
      await expect(p.locator('#signinError')).toHaveText('Invalid Password');
    },
  },
];

// ---- the runs ----------------------------------------------------------------------------------

interface Run {
  title: string;
  /** The first part of the pictures' names. */
  app: string;
  sizes: Size[];
  /** The session the run starts with. */
  session: () => Promise<Keys | null>;
  screens: (size: Size) => Screen[] | Promise<Screen[]>;
}

const hubOf = (nik: string) => () => hubSession(nik);
const kinetraOf = (keys: Keys) => async () => ({ ...keys, token: await credentialFor(keys) });

/** The generated employees who play E-Play's rounds, one per size, whom no other test plays. */
const PLAYERS: Record<string, string> = { '360x740': '20030', '800x1280': '20031' };

const RUNS: Run[] = [
  { title: 'the hub', app: 'hub', sizes: [PHONE, TABLET], session: hubOf('10001'), screens: hub },
  {
    title: 'E-Play',
    app: 'eplay',
    sizes: [PHONE, TABLET],
    session: hubOf('10001'),
    screens: (size) => eplay(PLAYERS[label(size)]),
  },
  { title: 'E-SYLVA', app: 'sylva', sizes: [PHONE, TABLET], session: hubOf('10001'), screens: () => SYLVA },
  {
    title: "KINETRA's sign-in",
    app: 'kinetra',
    sizes: [PHONE, TABLET],
    session: async () => null,
    screens: () => KINETRA_SIGN_IN,
  },
  {
    title: "KINETRA's staff member 10001",
    app: 'kinetra-staff',
    sizes: [PHONE, TABLET],
    session: kinetraOf(WHO.staff),
    screens: () => KINETRA_STAFF,
  },
  {
    title: "KINETRA's MCY staff member 10003",
    app: 'kinetra-mcy',
    sizes: [PHONE, TABLET],
    session: kinetraOf(WHO.mcy),
    screens: () => KINETRA_MCY,
  },
  {
    title: "KINETRA's supervisor 10004",
    app: 'kinetra-supervisor',
    sizes: [PHONE, TABLET],
    session: kinetraOf(WHO.supervisor),
    screens: () => KINETRA_SUPERVISOR,
  },
  {
    title: "KINETRA's administrator, pages 0–16",
    app: 'kinetra-admin',
    sizes: [PHONE, TABLET, LAPTOP],
    session: kinetraOf(WHO.admin),
    screens: () => KINETRA_ADMIN.slice(0, 18),
  },
  {
    title: "KINETRA's administrator, pages 17–34 and the shell's menus",
    app: 'kinetra-admin',
    sizes: [PHONE, TABLET, LAPTOP],
    session: kinetraOf(WHO.admin),
    screens: () => [...KINETRA_ADMIN.slice(18), ...KINETRA_SHELL],
  },
];

async function openContext(browser: Browser, size: Size) {
  return browser.newContext({ viewport: size, isMobile: touch(size), hasTouch: touch(size) });
}

mkdirSync(OUT, { recursive: true });

for (const run of RUNS)
  for (const size of run.sizes)
    test(`${run.title} at ${label(size)}: every screen shows whole and clean`, async ({ browser }) => {
      test.setTimeout(300_000);
      const context = await openContext(browser, size);
      const page = await context.newPage();
      const session = await run.session();
      if (session) await writeSession(page, session);
      const failures = await lookAt(page, run.app, await run.screens(size), size);
      await context.close();
      expect(failures, failures.join('\n\n')).toEqual([]);
    });
