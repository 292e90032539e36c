// KINETRA's tables on the demo data: on a phone every row is a card whose cells show all of their
// text (no cell scrolls or clips what it holds) with the key columns on top, and its buttons and the
// pages' buttons are at least 44 px each way; at a laptop's width beside the side menu no header and
// no action column lies outside the table's card.
import { expect, type Page, test } from '../../tests/fixture.ts';
import { LAPTOP, openPage, PHONE, signedIn, WHO } from './screens.ts';

/** The pages with a filled table as the administrator opens them, and the host of that table. */
const TABLES = [
  { id: 14, host: '#planTable', keys: ['Nama', 'KPI'] },
  { id: 15, host: '#monTable', keys: ['Nama'] },
  { id: 22, host: '#recordTable', keys: ['Posisi'] },
  { id: 26, host: '#recordTable', keys: [] },
  { id: 34, host: '#recordTable', keys: ['Nama'] },
  { id: 9, host: '#actualTable', keys: ['Nama'] },
];

interface Measure {
  cards: boolean;
  /** Cells whose content is wider or taller than the cell shows. */
  clipped: string[];
  /** The first labels of the first card, top to bottom. */
  order: string[];
  small: string[];
}

function measure(page: Page, host: string): Promise<Measure> {
  return page.locator(host).evaluate((h) => {
    const cells = [...h.querySelectorAll<HTMLElement>('.kn-grid tbody td')];
    const clipped = cells
      .filter((c) => c.scrollWidth > c.clientWidth + 1 || c.scrollHeight > c.clientHeight + 1)
      .map((c) => `${c.dataset.label}: ${c.textContent} (${c.scrollWidth} > ${c.clientWidth})`);
    const first = [...(h.querySelector('.kn-grid tbody tr')?.querySelectorAll<HTMLElement>('td') ?? [])]
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((c) => c.dataset.label ?? '');
    const small = [...h.querySelectorAll<HTMLElement>('.kn-row-btn, .kn-pager-btn, .kn-row-open')]
      .filter((b) => b.offsetParent !== null)
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.width < 44 || r.height < 44)
      .map((r) => `${Math.round(r.width)}x${Math.round(r.height)}`);
    return { cards: h.classList.contains('is-cards'), clipped, order: first, small };
  });
}

test.describe('on a phone', () => {
  test.use(PHONE);
  for (const t of TABLES)
    test(`page ${t.id}: rows are cards showing every cell whole, key columns first, buttons of 44 px`, async ({
      page,
    }) => {
      await signedIn(page, WHO.admin);
      await openPage(page, t.id);
      await expect(page.locator(`${t.host} .kn-grid tbody tr`).first()).not.toHaveClass(/kn-table-/);
      const m = await measure(page, t.host);
      expect(m.cards).toBe(true);
      expect(m.clipped).toEqual([]);
      expect(m.order.slice(0, t.keys.length)).toEqual(t.keys);
      expect(m.small).toEqual([]);
      // The card fits the screen: nothing of the page scrolls sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    });
});

test.describe('on a laptop', () => {
  test.use(LAPTOP);
  for (const t of TABLES)
    test(`page ${t.id}: every header and the action column lie inside the table's card`, async ({ page }) => {
      await signedIn(page, WHO.admin);
      await openPage(page, t.id);
      await expect(page.locator(`${t.host} .kn-grid tbody tr`).first()).not.toHaveClass(/kn-table-/);
      const out = await page.locator(t.host).evaluate((h) => {
        const card = h.getBoundingClientRect();
        const scroller = h.querySelector<HTMLElement>('.kn-table-scroll');
        // Rows shown as cards keep their headers for screen readers only.
        const cards = h.classList.contains('is-cards');
        const parts = [
          ...h.querySelectorAll<HTMLElement>(cards ? '.kn-grid td.is-actions' : '.kn-grid th, .kn-grid td.is-actions'),
        ].filter((e) => e.offsetParent !== null);
        return [
          ...parts
            .filter((e) => e.getBoundingClientRect().right > card.right + 1)
            .map((e) => `${e.textContent?.trim() || e.dataset.label} ends at ${e.getBoundingClientRect().right}`),
          ...(scroller && scroller.scrollWidth > scroller.clientWidth + 1 ? ['the table scrolls sideways'] : []),
        ];
      });
      expect(out).toEqual([]);
    });
});
