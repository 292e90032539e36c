// The bottom toolbar of the hub's pages: four links and LOGOUT.
import { logout } from './logout.ts';

export type ToolbarEntry = 'home' | 'history' | 'point' | 'assignment';

const LINKS: { key: ToolbarEntry; label: string; icon: string; href: string }[] = [
  { key: 'home', label: 'HOME', icon: 'home.png', href: 'main_menu.html' },
  { key: 'history', label: 'HISTORY', icon: 'history.png', href: 'history.html' },
  { key: 'point', label: 'POINT', icon: 'star.png', href: 'poin.html' },
  { key: 'assignment', label: 'ASSIGNMENT', icon: 'tugas.png', href: 'assignment.html' },
];

function item(tag: 'a' | 'button', label: string, icon: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = 'toolbar-item';
  const img = document.createElement('img');
  // The icons show as soon as they come but never hold the page's load, the screen's start.
  img.loading = 'lazy';
  img.src = `images/${icon}`;
  img.alt = '';
  const text = document.createElement('span');
  text.textContent = label;
  el.append(img, text);
  return el;
}

/** Fills `container` (or a new nav at the end of the page) with the toolbar. */
export function mountToolbar(active?: ToolbarEntry, container?: HTMLElement): HTMLElement {
  // Without a container each call appends another nav to the body, so a page that mounts again
  // should pass the nav it got back.
  const nav = container ?? document.body.appendChild(document.createElement('nav'));
  nav.classList.add('toolbar');
  nav.setAttribute('aria-label', 'Menu');
  const inner = document.createElement('div');
  inner.className = 'toolbar-inner';
  for (const l of LINKS) {
    const a = item('a', l.label, l.icon) as HTMLAnchorElement;
    a.href = l.href;
    // With no `active` given, no key matches and no link is marked.
    if (l.key === active) {
      a.classList.add('is-active');
      a.setAttribute('aria-current', 'page');
    }
    inner.append(a);
  }
  const out = item('button', 'LOGOUT', 'logout.png') as HTMLButtonElement;
  // A button's default type is submit, which would send a form around the container.
  out.type = 'button';
  out.id = 'logoutButton';
  // The arrow drops the click event; handed over directly, logout would take the event as its
  // `address` instead of LOGOUT_ADDRESS.
  out.addEventListener('click', () => logout());
  inner.append(out);
  nav.replaceChildren(inner);
  document.body.classList.add('has-toolbar');
  return nav;
}
