// The page bar under every list: which items it shows for n rows on page p.
import { html, jsAttr, type Markup, raw } from '@orvena/server-kit';

/**
 * Shared by the bar and the row queries; both must use the same size or the links would not match
 * the pages served.
 */
export const PAGE_SIZE = 10;

/**
 * A null page on prev or next means there is nowhere to go and the item is shown disabled. For a
 * page item, calls says whether it is a link, separately from active.
 */
export type BarItem =
  | { kind: 'prev'; page: number | null }
  | { kind: 'next'; page: number | null }
  | { kind: 'page'; page: number; active: boolean; calls: boolean }
  | { kind: 'gap' };

/** Page 1 for an empty, zero, negative or unreadable page. */
export function pageNumber(value: string): number {
  // Nine digits at most keep the number exact, and the row offset computed from it as well.
  const n = /^\d{1,9}$/.test(value) ? Number(value) : 0;
  return Math.max(n, 1);
}

export function barItems(rows: number, p: number): BarItem[] {
  const last = Math.ceil(rows / PAGE_SIZE);
  // A single page needs no bar, so up to ten rows give no items.
  if (last <= 1) return [];
  const pages = (from: number, to: number, activeCalls = false): BarItem[] => {
    const out: BarItem[] = [];
    for (let k = from; k <= to; k++)
      out.push({ kind: 'page', page: k, active: k === p, calls: k !== p || activeCalls });
    return out;
  };
  const gap: BarItem = { kind: 'gap' };
  let middle: BarItem[];
  // Up to 12 pages are all shown. With 20 pages, pages 1 to 6 show 1 to 9 and the last two, pages
  // 7 to 13 show three neighbours on each side, and from 14 on the last nine are shown.
  if (last < 13) middle = pages(1, last);
  else if (p < 7) middle = [...pages(1, 9), gap, ...pages(last - 1, last)];
  else if (p < last - 6) middle = [...pages(1, 2), gap, ...pages(p - 3, p + 3), gap, ...pages(last - 1, last)];
  else middle = [gap, ...pages(last - 8, last, true)];
  return [{ kind: 'prev', page: p > 1 ? p - 1 : null }, ...middle, { kind: 'next', page: p < last ? p + 1 : null }];
}

/** The bar's markup; each link calls `loader(year, page)` in the client. */
export function pageBar(loader: string, year: string, rows: number, p: number): Markup {
  const call = (page: number) => raw(`${loader}('${jsAttr(year)}',${page})`);
  const link = (label: string | number, page: number | null, cls = '') => {
    const c = cls ? html` class="${cls}"` : '';
    return page === null
      ? html`<li${c}><span>${label}</span></li>`
      : html`<li${c}><a href="javascript:void(0)" onclick="${call(page)}">${label}</a></li>`;
  };
  const items = barItems(rows, p).map((it) => {
    if (it.kind === 'prev') return link('Previous', it.page, it.page === null ? 'disabled' : '');
    if (it.kind === 'next') return link('Next', it.page, it.page === null ? 'disabled' : '');
    if (it.kind === 'gap') return html`<li class="disabled"><span>...</span></li>`;
    // A null page makes link write plain text, so the active page is clickable only where calls is
    // true.
    return link(it.page, it.calls ? it.page : null, it.active ? 'active' : '');
  });
  return html`<div class="pgntn-1"><ul class="pagination pagination-sm">${items}</ul></div>`;
}
