// The shared frame of the hub's list screens: header bar, banner, back-to-top button, bottom
// toolbar with its highlighted entry and the closing spacer; mounting it also sends the openings
// that earlier screens could not log.
import { startOpeningQueue } from '../opening-log.ts';
import { guardSession } from '../shell/session-guard.ts';
import { mountToolbar } from '../shell/toolbar.ts';
import { BTN_TOP_THRESHOLD_PX } from './timing.ts';

export type ToolbarEntry = 'home' | 'history' | 'assignment';

export interface FrameOptions {
  /** Title in the header bar; none gives the bar without arrow and title. */
  title?: string;
  /** Page the header arrow leads to. */
  back?: string;
  /** Full-width picture under the header bar. */
  banner?: string;
  btnTop?: boolean;
  /** The toolbar entry of the showing screen; none highlights nothing. */
  highlight?: ToolbarEntry;
  /** Screens without the toolbar (the video screen). */
  toolbar?: boolean;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...kids: (Node | string)[]
) {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

/** Header bar: the arrow and the title, in the structure the service's back bar also uses. */
export function headerBar(title?: string, back = 'main_menu.html'): HTMLElement {
  const bar = el('div', { class: 'newsWrapper' });
  if (title !== undefined) {
    bar.append(
      el(
        'div',
        { id: 'newsLeft' },
        el('div', { id: 'newsBack' }, el('a', { href: back }, el('img', { src: 'images/back.png', alt: 'Kembali' }))),
      ),
      el('div', { id: 'titleText' }, el('p', {}, title)),
    );
  } else {
    bar.classList.add('newsWrapper--plain');
    bar.append(el('img', { class: 'newsBrand', src: 'images/logo-orvena.png', alt: 'Orvena' }));
  }
  return bar;
}

// The showing screen's entry uses the highlighted icon; HOME is grey everywhere but at home.
const ICONS: Record<ToolbarEntry | 'point' | 'logout', { plain: string; lit?: string }> = {
  home: { plain: 'images/home-grey.png', lit: 'images/home.png' },
  history: { plain: 'images/history.png', lit: 'images/history-blue.png' },
  point: { plain: 'images/star.png' },
  assignment: { plain: 'images/tugas.png', lit: 'images/tugas-blue.png' },
  logout: { plain: 'images/logout.png' },
};
const ORDER = ['home', 'history', 'point', 'assignment', 'logout'] as const;

/** The hub's bottom toolbar with the library screens' icon rule. */
export function toolbar(highlight?: ToolbarEntry): HTMLElement {
  const nav = document.body.appendChild(document.createElement('nav'));
  mountToolbar(highlight, nav);
  nav.classList.add('toolsWrapper');
  nav.querySelectorAll<HTMLElement>('.toolbar-item').forEach((item, i) => {
    const key = ORDER[i];
    const icon = ICONS[key];
    item.dataset.tool = key;
    const img = item.querySelector('img');
    if (img) img.src = key === highlight && icon.lit ? icon.lit : icon.plain;
  });
  return nav;
}

/** Back-to-top: shown once the page is scrolled more than 20 px down; a tap jumps to the top. */
export function backToTop(): HTMLElement {
  const btn = el('button', { id: 'btnTop', title: 'Go to top', type: 'button', 'aria-label': 'Kembali ke atas' });
  btn.innerHTML =
    '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M12 5l-7 7h4.5v7h5v-7H19z" fill="currentColor"/></svg>';
  btn.style.display = 'none';
  const update = () => {
    const y = document.documentElement.scrollTop || document.body.scrollTop;
    btn.style.display = y > BTN_TOP_THRESHOLD_PX ? 'flex' : 'none';
  };
  window.addEventListener('scroll', update, { passive: true });
  btn.addEventListener('click', () => {
    document.body.scrollTop = 0;
    document.documentElement.scrollTop = 0;
  });
  return btn;
}

/** Builds the frame around the page's own content (everything already in <main>). */
export function mountFrame(o: FrameOptions): void {
  guardSession('login.html');
  startOpeningQueue();
  const body = document.body;
  const top: Node[] = [headerBar(o.title, o.back)];
  if (o.banner) top.push(el('div', { class: 'headerWrapper' }, el('img', { src: o.banner, alt: '' })));
  body.prepend(...top);
  if (o.btnTop) body.append(backToTop());
  if (o.toolbar !== false) {
    body.append(el('div', { class: 'spacer' }));
    toolbar(o.highlight);
  }
}
