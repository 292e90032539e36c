// The frame of every E-SYLVA screen: header with the menu button, the side menu with greeting,
// balance and the menus of the user's level, the back button, and the footer.
import { numericEquals, session } from '../../src/session.ts';
import { guardSession } from '../../src/shell/session-guard.ts';
import { fill, LOADING, username } from './api.ts';
import { ORG_NAME, RIGHTS_NOTICE } from './brand.ts';
import { el } from './dom.ts';

/**
 * Each name serves three times: as the page's file name in a link, in the link's icon class and as
 * the key of BACK_LABEL. A new screen therefore needs a page of that name, and the compiler asks
 * for its label.
 */
export type Screen = 'index' | 'evaluasi-training' | 'claim-point' | 'catalog' | 'redeem-history' | 'help';

const USER_MENU: [string, Screen][] = [
  ['Dashboard', 'index'],
  ['Evaluasi Training', 'evaluasi-training'],
  ['Claim Point', 'claim-point'],
  ['Catalog', 'catalog'],
  ['Redeem History', 'redeem-history'],
  ['Help', 'help'],
];

/**
 * These entries open four of the pages that the user menu links to as well, under other labels.
 */
const ADMIN_MENU: [string, Screen][] = [
  ['Manage User', 'index'],
  ['Manage Activity', 'claim-point'],
  ['Manage Point', 'catalog'],
  ['Manage Redeem', 'redeem-history'],
];

const BACK_LABEL: Record<Screen, string> = {
  index: 'Back',
  catalog: 'Back',
  'redeem-history': 'back',
  'claim-point': 'Logout',
  'evaluasi-training': 'Logout',
  help: 'Logout',
};

/** Which menus a level shows: 0 (the empty text too) the user's, 9 the administrator's, else both. */
export function menusFor(level: string | null): { user: boolean; admin: boolean } {
  // An absent level (null) or a text such as '-' equals neither number, so it reaches the last
  // line and gets both menus.
  if (numericEquals(level, 0)) return { user: true, admin: false };
  if (numericEquals(level, 9)) return { user: false, admin: true };
  return { user: true, admin: true };
}

function menuList(items: [string, Screen][], current: Screen, cls: string): HTMLElement {
  const list = el('ul', { class: `sy-menu ${cls}` });
  for (const [label, screen] of items) {
    const a = el('a', { href: `${screen}.html`, class: `sy-menu-link sy-icon-${screen}` }, label);
    if (screen === current) a.setAttribute('aria-current', 'page');
    list.append(el('li', {}, a));
  }
  return list;
}

/**
 * Builds the frame around the page's own main element, which must be in the document before the
 * call; without it the function throws and no frame appears. Balance and greeting are requested
 * without waiting for them, so the screen's own code goes on at once.
 */
export function mountFrame(current: Screen): void {
  // The hub's sign-in: E-SYLVA has none of its own.
  guardSession('../login.html');
  document.title = ORG_NAME;
  const content = document.querySelector('main');
  if (!content) throw new Error('the screen has no main area');
  content.classList.add('sy-main');

  const menuButton = el(
    'button',
    { type: 'button', class: 'sy-menu-btn', 'aria-label': 'Menu', 'aria-expanded': 'false' },
    el('span'),
    el('span'),
    el('span'),
  );
  const header = el(
    'header',
    { class: 'sy-header' },
    menuButton,
    el(
      'a',
      { href: 'index.html', class: 'sy-brand' },
      el('img', { src: 'images/logo.png', alt: 'E-SYLVA', class: 'sy-logo' }),
    ),
  );

  const greetName = el('span', { class: 'sy-greet-name', id: 'greetName' });
  const side = el('nav', { class: 'sy-side', id: 'sideMenu', 'aria-label': 'Menu' });
  side.append(el('div', { class: 'sy-greet' }, 'Selamat datang, ', el('br'), greetName));

  const menus = menusFor(session.get('level'));
  if (menus.user) {
    const balance = el('span', { class: 'sy-balance-value', id: 'userPoint' }, LOADING);
    side.append(
      el('div', { class: 'sy-balance' }, el('span', { class: 'sy-balance-label' }, 'Point Anda:'), ' ', balance),
    );
    side.append(menuList(USER_MENU, current, 'sy-menu-user'));
    // The element itself is handed over, so the request may start before the menu is in the
    // document. An empty answer reads as a balance of 0.
    void fill(balance, 'loadUserPoint', [['username', username()]], (area) => {
      area.textContent = '0';
    });
  }
  if (menus.admin) side.append(menuList(ADMIN_MENU, current, 'sy-menu-admin'));

  const back = el('button', { type: 'button', class: 'sy-back', id: 'menuBack' }, BACK_LABEL[current]);
  back.addEventListener('click', () => history.back());
  side.append(el('div', { class: 'sy-side-foot' }, back));

  const cover = el('div', { class: 'sy-cover', id: 'menuCover' });
  // The class on body is the one record of whether the menu is open: the button and Escape both
  // read it. aria-expanded changes in the same step, so the two cannot disagree.
  const setOpen = (open: boolean) => {
    document.body.classList.toggle('sy-menu-open', open);
    menuButton.setAttribute('aria-expanded', String(open));
  };
  menuButton.addEventListener('click', () => setOpen(!document.body.classList.contains('sy-menu-open')));
  cover.addEventListener('click', () => setOpen(false));
  // Escape closes the open menu and gives the focus back to its button.
  document.addEventListener('keydown', (e) => {
    // The listener sits on the whole document, so it must ignore Escape while the menu is closed.
    // Otherwise an Escape meant for a dialog would also move the focus to the menu button.
    if (e.key !== 'Escape' || !document.body.classList.contains('sy-menu-open')) return;
    setOpen(false);
    menuButton.focus();
  });

  const footer = el('footer', { class: 'sy-footer' }, RIGHTS_NOTICE);
  document.body.classList.add('sylva');
  // Header, menu and cover go before the page's own content in this order, which is also the order
  // in which the keyboard reaches them.
  document.body.prepend(header, side, cover);
  content.after(footer);

  void fill(greetName, 'loadUsername', [['username', username()]]);
}
