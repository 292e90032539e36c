// The three tabs of the main menu, in the top and the bottom bar alike. A tap fades every pane out
// and, 600 ms later, shows pane 1 or reloads the list of pane 2 or 3.
import { fadeOutHide, showFadeIn } from '../dom.ts';
import { MENU } from '../timing.ts';

export type Tab = 1 | 2 | 3;

const reloads: Partial<Record<Tab, () => void>> = {};
let current: Tab = 1;
let choice = 0;

const pane = (n: Tab) => document.getElementById(`pane${n}`) as HTMLElement;

export function onTabReload(tab: Tab, reload: () => void): void {
  reloads[tab] = reload;
}

function mark(tab: Tab | null): void {
  for (const b of document.querySelectorAll<HTMLElement>('.ep-tab')) {
    const on = Number(b.dataset.tab) === tab;
    b.classList.toggle('is-active', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

/** Shows a tab's pane once its list is in, unless another tab has been chosen meanwhile. */
export function showPane(tab: Tab, delay: number): void {
  const asked = choice;
  setTimeout(() => {
    if (asked !== choice || current !== tab) return;
    showFadeIn(pane(tab), MENU.paneFadeIn);
  }, delay);
}

export function hidePane(tab: Tab): void {
  fadeOutHide(pane(tab), MENU.paneFadeOut);
}

export function chooseTab(tab: Tab): void {
  choice += 1;
  const asked = choice;
  mark(null);
  for (const n of [1, 2, 3] as const) hidePane(n);
  current = tab;
  mark(tab);
  setTimeout(() => {
    if (asked !== choice) return;
    if (tab === 1) showFadeIn(pane(1), MENU.paneFadeIn);
    else reloads[tab]?.();
  }, MENU.tabAction);
}

export function installTabs(): void {
  mark(1);
  for (const b of document.querySelectorAll<HTMLElement>('.ep-tab')) {
    b.addEventListener('click', () => chooseTab(Number(b.dataset.tab) as Tab));
  }
}
