// axe-core over every KINETRA screen as its users reach it, with the demo data: the sign-in, the
// shell with its menus and dialogs, and each of the 35 pages with its lists filled and its dialogs
// open, on a phone (360 x 740) for every role, and the administrator's pages on a laptop
// (1366 x 768). A serious or critical finding on any of them fails the run, with its nodes named.
import { accessibilityFindings, describeFindings } from '../../tests/accessibility.ts';
import { expect, type Page, test } from '../../tests/fixture.ts';
import { client, DEMO_PASSWORD } from '../../tests/shell-stack.ts';
import {
  ALL_PAGES,
  acknowledgeImpk,
  choose,
  computed,
  dialogOpened,
  fileChosen,
  LAPTOP,
  openPage,
  PA_SHEET,
  PHONE,
  rosterSheet,
  type Step,
  signedIn,
  WHO,
} from './screens.ts';

interface Screen {
  name: string;
  id: number;
  query?: string;
  /** What the user does before the screen is looked at (a list filled, a dialog opened). */
  reach?: Step;
}

/** A state of a screen that is looked at as well, after the screen itself. */
interface Look {
  name: string;
  step: Step;
}

/** The administrator's pages, each in the state its user works in. */
const ADMIN_SCREENS: Screen[] = [
  { name: 'home, a post and its comments open', id: 0, reach: dialogOpened('.kn-post-actions button:last-child') },
  { name: 'dashboard', id: 1 },
  { name: 'positions', id: 2 },
  { name: "a position's KPIs", id: 3, query: '&position=1' },
  {
    name: 'development options of a position',
    id: 4,
    reach: async (page) => {
      await choose(page, 'devPosition', 'Marketing Officer');
      await expect(page.locator('#devTable .kn-grid tbody tr').first()).not.toHaveClass(/kn-table-/);
    },
  },
  { name: 'data kinds', id: 5 },
  { name: 'weights', id: 6 },
  { name: 'target kinds', id: 7 },
  { name: 'local users', id: 8 },
  {
    name: "an employee's actuals open",
    id: 9,
    reach: async (page) => {
      await page.locator('#actualTable .kn-row-open').first().click();
      await expect(page.locator('#actualDetailCard')).toBeVisible();
    },
  },
  {
    name: 'roster upload, a file read',
    id: 10,
    reach: fileChosen(rosterSheet('A11Y001')),
  },
  { name: 'role assignments', id: 11 },
  { name: 'blasts, the new blast form open', id: 12, reach: dialogOpened('#recordAdd') },
  { name: 'fixed texts', id: 13 },
  {
    name: 'planning, a position drafted',
    id: 14,
    reach: async (page) => {
      await choose(page, 'planPosition', 'Marketing Officer');
      await page.click('#planLoad');
      await expect(page.locator('#planDraft .kn-draft-employee, #planDraft .kn-note').first()).toBeVisible();
    },
  },
  {
    name: "monitoring, an employee's period open",
    id: 15,
    reach: async (page) => {
      await page.locator('#monTable .kn-row-view').first().click();
      await expect(page.locator('#monDetail')).toBeVisible();
    },
  },
  { name: 'reporting', id: 16 },
  { name: 'profile', id: 17 },
  { name: 'password change', id: 18 },
  { name: 'Index A bounds', id: 19 },
  { name: 'notifications', id: 20 },
  { name: 'CAR simulation', id: 21 },
  { name: 'incentive matrix, the rate form open', id: 22, reach: dialogOpened('#recordAdd') },
  { name: 'FID & SLS rates, the rate form open', id: 23, reach: dialogOpened('#recordAdd') },
  { name: 'MCY simulation', id: 24 },
  { name: 'NDS simulation', id: 25 },
  { name: 'principal amounts, the form open', id: 26, reach: dialogOpened('#recordAdd') },
  { name: 'IMPK rules, the delete question open', id: 27, reach: dialogOpened('#recordTable .kn-row-delete') },
  { name: 'AF conversions, the form open', id: 28, reach: dialogOpened('#recordAdd') },
  { name: 'NDS matrix, the form open', id: 29, reach: dialogOpened('#recordAdd') },
  { name: 'achievement percentages, the form open', id: 30, reach: dialogOpened('#recordAdd') },
  { name: 'additional incentives, the form open', id: 31, reach: dialogOpened('#recordAdd') },
  {
    name: 'PA upload, a file read',
    id: 32,
    reach: fileChosen(PA_SHEET),
  },
  { name: 'help', id: 33 },
  { name: 'dealers, the place form open', id: 34, reach: dialogOpened('#recordAdd') },
];

/** The pages of the other roles, as each demo account reaches them. */
const STAFF_SCREENS: Screen[] = [
  { name: 'home, a post and its comments open', id: 0, reach: dialogOpened('.kn-post-actions button:last-child') },
  { name: 'dashboard', id: 1 },
  { name: 'own plan', id: 14 },
  { name: 'own scores', id: 15 },
  { name: 'reporting', id: 16 },
  { name: 'profile', id: 17 },
  {
    name: 'a notification open',
    id: 20,
    reach: async (page) => {
      await page.locator('.kn-notif-row').first().click();
      await expect(page.locator('#notifOpen')).toBeVisible();
    },
  },
  {
    name: 'CAR simulation, computed',
    id: 21,
    reach: computed(async (page) => {
      await page.fill('#simUnits', '12');
      await page.fill('#simSls', '3');
    }),
  },
  { name: 'help', id: 33 },
];

const MCY_SCREENS: Screen[] = [
  {
    name: 'MCY simulation, computed',
    id: 24,
    reach: computed(async (page) => {
      await page.fill('#simPa', '3.2');
      await page.fill('#simUnits', '30');
    }),
  },
];

const SUPERVISOR_SCREENS: Screen[] = [
  { name: "the team's plans", id: 14 },
  { name: "the team's scores", id: 15 },
  {
    name: 'NDS simulation, computed',
    id: 25,
    reach: computed(async (page) => {
      await choose(page, 'simJenis', 'Multiguna');
      await choose(page, 'simPortfolio', 'CAR');
      await choose(page, 'simArea', 'Jawa Barat');
      await expect(page.locator('#simAmounts input').first()).toBeVisible();
      await page.locator('#simAmounts input').first().fill('120000000');
      await page.fill('#simPa', '3.4');
      await page.fill('#simAchieve', '105');
      await page.fill('#simUnits', '12');
    }),
  },
];

/** The shell's own menus and dialogs, looked at over a page. */
const SHELL_LOOKS: Look[] = [
  {
    name: 'the user menu open',
    step: async (page) => {
      await page.click('#userButton');
      await expect(page.locator('#userMenu')).toBeVisible();
    },
  },
  {
    name: 'the notification list open',
    step: async (page) => {
      // Escape closes the user menu and gives the focus back to its button.
      await page.keyboard.press('Escape');
      await expect(page.locator('#userMenu')).toBeHidden();
      await expect(page.locator('#userButton')).toBeFocused();
      await page.click('#bellButton');
      await expect(page.locator('#notifMenu')).toBeVisible();
    },
  },
];

async function look(page: Page, name: string, found: string[]): Promise<void> {
  // A dialog fading in is looked at once it stands: colours mid-fade are not what its user reads.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) found.push(`${name}:\n${describeFindings(findings)}`);
}

/**
 * axe reads a stylesheet of another origin (the content pages') by fetching it and putting its text
 * into the page as an inline style, which the shell's policy rightly refuses. Its fetch is turned
 * away here, so axe leaves out only its few checks of the style sheets' rules themselves.
 */
async function noStylesheetReads(page: Page): Promise<void> {
  await page.route('**/*.css', (route) =>
    route.request().resourceType() === 'xhr' || route.request().resourceType() === 'fetch'
      ? route.abort()
      : route.continue(),
  );
}

async function lookAtScreens(
  page: Page,
  who: Record<string, string>,
  screens: Screen[],
  found: string[],
  looks: Look[] = [],
): Promise<void> {
  await noStylesheetReads(page);
  await signedIn(page, who);
  for (const s of screens) {
    await openPage(page, s.id, s.query);
    const impk = page.locator('#impkDialog[open]');
    if (await impk.isVisible()) {
      await look(page, `${who.username}: the IMPK message over page ${s.id}`, found);
      await acknowledgeImpk(page);
    }
    await s.reach?.(page);
    await look(page, `${who.username}, page ${s.id} (${s.name})`, found);
  }
  // Escape closes the last screen's dialog, as it closes every dialog, before the shell's own looks.
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  for (const l of looks) {
    await l.step(page);
    await look(page, `${who.username}: ${l.name}`, found);
  }
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('the sign-in, before and after a refused password', async ({ page }) => {
    const found: string[] = [];
    await page.goto(`${client}/kinetra/index.html`);
    await page.locator('#username').waitFor({ state: 'visible' });
    await expect(page.locator('#splash')).toBeHidden();
    await look(page, 'the sign-in', found);
    await page.fill('#username', '10001');
    await page.fill('#password', `${DEMO_PASSWORD}-salah`);
    await page.click('#signinButton');
    await expect(page.locator('#signinError')).toHaveText('Invalid Password');
    await look(page, 'the sign-in with its error', found);
    expect(found, found.join('\n\n')).toEqual([]);
  });

  const roles = [
    { who: 'the staff member 10001', keys: WHO.staff, screens: STAFF_SCREENS, looks: SHELL_LOOKS },
    { who: 'the MCY staff member 10003', keys: WHO.mcy, screens: MCY_SCREENS },
    { who: 'the supervisor 10004', keys: WHO.supervisor, screens: SUPERVISOR_SCREENS, looks: SHELL_LOOKS },
    { who: 'the administrator, pages 0–17', keys: WHO.admin, screens: ADMIN_SCREENS.slice(0, 18) },
    { who: 'the administrator, pages 18–34', keys: WHO.admin, screens: ADMIN_SCREENS.slice(18), looks: SHELL_LOOKS },
  ];
  for (const r of roles)
    test(`every screen of ${r.who} passes axe-core`, async ({ page }) => {
      test.setTimeout(180_000);
      const found: string[] = [];
      await lookAtScreens(page, r.keys, r.screens, found, r.looks);
      expect(found, found.join('\n\n')).toEqual([]);
    });
});

test.describe('on a laptop', () => {
  test.use(LAPTOP);
  const halves = [ADMIN_SCREENS.slice(0, 18), ADMIN_SCREENS.slice(18)];
  for (const [i, screens] of halves.entries())
    test(`every administrator page ${i === 0 ? '0–17' : '18–34'} passes axe-core`, async ({ page }) => {
      test.setTimeout(180_000);
      const found: string[] = [];
      const logout: Look = {
        name: 'the logout question open',
        step: async (page) => {
          await page.keyboard.press('Escape');
          await page.click('#userButton');
          await page.click('#logoutEntry');
          await expect(page.locator('#logoutDialog')).toBeVisible();
        },
      };
      await lookAtScreens(page, WHO.admin, screens, found, i === 1 ? [...SHELL_LOOKS, logout] : []);
      expect(found, found.join('\n\n')).toEqual([]);
    });

  test('the administrator screens are every page of the shell', () => {
    expect(ADMIN_SCREENS.map((s) => s.id)).toEqual(ALL_PAGES);
  });
});
