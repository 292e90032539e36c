// The KINETRA shell: top bar, side menu, bottom bar and dialogs around one content page, loaded by
// the page id in the query string from the content pages address.

import { needsNetwork } from '../../../src/offline/needs-network.ts';
import { getRequest, postForm, postMultipart } from '../../../src/request.ts';
import { session, shortName } from '../../../src/session.ts';
import { settings } from '../../../src/settings.ts';
import { guardSession } from '../../../src/shell/session-guard.ts';
import { call, logFailure, waitMs } from '../api.ts';
import type { ShellOffer, ShellWindow } from '../offer.ts';
import { deliverPage, warn } from './delivery.ts';
import { impkCheck } from './impk.ts';
import { refreshNotifications } from './notifications.ts';
import { attachNumberOnly } from './number-only.ts';
import { bottomIcon, type PageDef, pageById } from './pages.ts';
import { cleanPageId, isAdmin, portfolioEffect, redirectFor, roleSwitch, switchedKeys } from './rules.ts';
import { skeleton } from './skeleton.ts';

/**
 * These addresses are relative to the shell's own document; the hub's menu lies one folder above
 * it.
 */
const SHELL = 'main.html';
const SIGN_IN = 'index.html';
const HUB_HOME = '../main_menu.html';
/** A content page that does not arrive by then leaves the content area empty. */
const PAGE_TIMEOUT_MS = 30000;

/** The comments dialog and its fields, offered to the content pages under their ids. */
const COMMENT_PARTS = [
  'modalcomments',
  'post_id',
  'nameall',
  'dateall',
  'content_img_all',
  'content_txt_all',
  'bodycomments',
  'txtcomment',
] as const;

/**
 * The cast checks nothing: an id absent from the markup gives null despite the type, and the first
 * use of the result throws. The type argument is likewise the caller's claim about the element.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Values are encoded by URLSearchParams: shellUrl(20, { n: '7' }) gives "main.html?id=20&n=7". The
 * query is spread after the id, so a key named `id` in it would replace the page.
 */
export function shellUrl(id: number | string, query: Record<string, string> = {}): string {
  const q = new URLSearchParams({ id: String(id), ...query });
  return `${SHELL}?${q.toString()}`;
}

/**
 * Every page change loads the shell's document anew, so start() runs again and listeners and marks
 * begin from the plain markup. Replacing the location keeps the page being left out of the
 * browser's history.
 */
function page(id: number | string, query: Record<string, string> = {}): void {
  location.replace(shellUrl(id, query));
}

/** Phones are told by a screen orientation the device reports, or a user agent naming IEMobile. */
export function isPhone(): boolean {
  return 'orientation' in window || navigator.userAgent.includes('IEMobile');
}

/**
 * One listener on the document serves entries added after this call, and it reads `data-page` at
 * the click, so a target changed later by portfolioRule is followed.
 */
function wireNavigation(): void {
  document.addEventListener('click', (e) => {
    const target = e.target as Element;
    const entry = target.closest<HTMLAnchorElement>('a.kn-notif-entry');
    // Notification entries carry a full address, so they are handled before the `data-page` lookup
    // and return. Those inside the content area are left to the content page.
    if (entry && !entry.closest('#content')) {
      e.preventDefault();
      location.replace(entry.href);
      return;
    }
    const link = target.closest<HTMLElement>('[data-page]');
    // An earlier handler of the same click may have taken the element out of the document;
    // closest() still finds it in the detached tree, so the containment test drops it.
    if (!link || !document.body.contains(link) || link.closest('#content')) return;
    e.preventDefault();
    page(link.dataset.page ?? '1');
  });
}

function wireDropdowns(): void {
  const pairs: [HTMLElement, HTMLElement][] = [
    [$('bellButton'), $('notifMenu')],
    [$('userButton'), $('userMenu')],
  ];
  // `except` is the menu about to be toggled. Were it closed here too, the toggle that follows
  // would open it again, and a second click on its button could not close it.
  const closeAll = (except?: HTMLElement) => {
    for (const [b, m] of pairs)
      if (m !== except) {
        m.hidden = true;
        b.setAttribute('aria-expanded', 'false');
      }
  };
  for (const [button, menu] of pairs)
    button.addEventListener('click', (e) => {
      // Keeps this click from the listeners on the document, the one that closes the menus and the
      // one in wireNavigation.
      e.stopPropagation();
      closeAll(menu);
      menu.hidden = !menu.hidden;
      button.setAttribute('aria-expanded', String(!menu.hidden));
      // Opened from the keyboard, the menu takes the focus to its first entry.
      if (!menu.hidden && e.detail === 0) menu.querySelector<HTMLElement>('a[href], button:not([hidden])')?.focus();
    });
  document.addEventListener('click', (e) => {
    if (!(e.target as Element).closest('.kn-dropdown')) closeAll();
  });
  // Escape closes an open menu and gives the focus back to its button; a dialog closes itself.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || document.querySelector('dialog[open]')) return;
    // One press closes one thing: an open dropdown first, then, on the next press, the side menu.
    // The open pair has to be found before closeAll hides it, or there would be no button to
    // focus.
    const open = pairs.find(([, m]) => !m.hidden);
    if (open) {
      closeAll();
      open[0].focus();
      return;
    }
    if ($('sideMenu').classList.contains('is-open')) {
      setOpen(false);
      $('sideToggle').focus();
    }
  });
  for (const group of document.querySelectorAll<HTMLElement>('.kn-group')) {
    const toggle = group.querySelector('.kn-group-toggle') as HTMLElement;
    const items = group.querySelector('.kn-group-items') as HTMLElement;
    toggle.addEventListener('click', () => {
      items.hidden = !items.hidden;
      toggle.setAttribute('aria-expanded', String(!items.hidden));
    });
  }
  const side = $('sideMenu');
  const scrim = $('sideScrim');
  const toggle = $('sideToggle');
  // The class, the scrim and `aria-expanded` change together here. The class is the state that the
  // toggle button and the Escape handler read back.
  function setOpen(open: boolean): void {
    side.classList.toggle('is-open', open);
    scrim.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
  }
  toggle.addEventListener('click', () => setOpen(!side.classList.contains('is-open')));
  scrim.addEventListener('click', () => setOpen(false));
}

function wireDialogs(): void {
  // Covers the close buttons present at this moment; start() wires them before the content page is
  // loaded, so dialogs arriving with that page are not included.
  for (const b of document.querySelectorAll<HTMLElement>('dialog [data-close]'))
    b.addEventListener('click', () => (b.closest('dialog') as HTMLDialogElement).close());
  $('logoutEntry').addEventListener('click', () => $<HTMLDialogElement>('logoutDialog').showModal());
  $('logoutConfirm').addEventListener('click', () => {
    // Logout ends the hub's session too.
    session.clear();
    location.replace(SIGN_IN);
  });
  $('backToOrvena').addEventListener('click', (e) => {
    e.preventDefault();
    location.replace(HUB_HOME);
  });
  const send = () => {
    // Looked up at each send, because the content page defines the function after this wiring has
    // run.
    const write = (window as ShellWindow).writecomment;
    if (typeof write !== 'function') {
      warn('the content page defines no writecomment');
      return;
    }
    try {
      // Promise.resolve lets the function return a plain value or a promise. A rejection ends in
      // this catch, while an error thrown during the call itself ends in the surrounding one.
      Promise.resolve(write($<HTMLInputElement>('txtcomment').value, $<HTMLInputElement>('post_id').value)).catch(
        (err) => warn('writecomment failed', err),
      );
    } catch (err) {
      warn('writecomment failed', err);
    }
  };
  $('sendcomment').addEventListener('click', send);
  $('txtcomment').addEventListener('keydown', (e) => {
    if (e.key === 'Enter') send();
  });
}

function applyRoleSwitch(): void {
  const sw = roleSwitch(session.get('role'), session.get('switch'));
  const button = $('roleSwitch');
  button.hidden = !sw.shown;
  button.textContent = sw.label;
  button.addEventListener('click', () => {
    // Read again at the click. A supervisor (role "4") without the key gets switch "1" and role
    // "5", and sees "Switch to SPV" after the reload; the next click writes "0" and "4" back.
    const keys = switchedKeys(session.get('switch'));
    session.set('switch', keys.switch);
    session.set('role', keys.role);
    // The menu, the allowed pages and the button's label are all worked out from the session in
    // start(), so the new role takes effect through a reload.
    location.reload();
  });
}

/**
 * Only adds marks and removes none, which holds because each page opens in a freshly loaded shell.
 * Entries missing from the markup are skipped.
 */
function markPage(def: PageDef): void {
  document.title = `KINETRA | ${def.title}`;
  $('pageTitle').textContent = `KINETRA | ${def.title}`;
  if (def.menu) {
    const entry = document.querySelector<HTMLElement>(`#sideMenu [data-menu="${def.menu}"]`);
    entry?.classList.add('is-active');
    entry?.setAttribute('aria-current', 'page');
  }
  if (def.group) {
    const group = document.querySelector<HTMLElement>(`.kn-group[data-group="${def.group}"]`);
    group?.classList.add('is-active');
    const items = group?.querySelector<HTMLElement>('.kn-group-items');
    if (items) items.hidden = false;
    group?.querySelector('.kn-group-toggle')?.setAttribute('aria-expanded', 'true');
  }
  const icon = bottomIcon(def.id);
  if (icon) document.querySelector(`#bottomBar [data-icon="${icon}"]`)?.classList.add('is-active');
}

/**
 * Handles a failed request itself, so start() can call it without waiting. In that case markPage
 * is not reached and `data-ready` stays unset.
 */
async function loadContent(def: PageDef): Promise<void> {
  const root = $('content');
  const file = def.file;
  // The page's layout in grey until it arrives; a page that cannot be loaded leaves the area empty.
  root.replaceChildren(skeleton(def.shape));
  root.setAttribute('aria-busy', 'true');
  let markup: string;
  try {
    // The time in the query makes the address differ from earlier loads, so a cached copy of the
    // page is not reused.
    const res = await getRequest(`${settings.kinetraPages}${file}.html?ts=${Date.now()}`, {
      timeoutMs: PAGE_TIMEOUT_MS,
    });
    // An error status does not reject by itself; throwing sends it down the same path as a timeout
    // or a lost connection.
    if (!res.ok) throw new Error(`${file}.html: HTTP ${res.status}`);
    markup = await res.text();
  } catch (err) {
    logFailure(`content page ${file}`, err);
    root.replaceChildren();
    root.removeAttribute('aria-busy');
    return;
  }
  // The callback is handed to deliverPage, which decides when it runs. It looks for the message
  // boxes under the content root and accepts a page that has neither.
  await deliverPage(root, markup, file, () => {
    for (const id of ['msgsuccess', 'msgerror']) {
      const box = root.querySelector<HTMLElement>(`#${id}`);
      if (box) box.hidden = true;
    }
    markPage(def);
    root.removeAttribute('aria-busy');
  });
  root.dataset.ready = file;
}

/** What the content pages find on their global scope: the names the shell promises them. */
function offer(): void {
  // Gives an object from id to element, such as `post_id` to its field. These names are left out
  // of the type below, so the compiler still checks that the rest of the offer is complete.
  const parts = Object.fromEntries(COMMENT_PARTS.map((id) => [id, $(id)]));
  const offered: Omit<ShellOffer, (typeof COMMENT_PARTS)[number]> = {
    page,
    GetNotif,
    kinetraEndpoint: settings.kinetraEndpoint,
    kinetraPages: settings.kinetraPages,
    kinetraShell: Object.freeze({
      root: $('content'),
      getRequest,
      postForm,
      postMultipart,
      // A page that adds inputs later can call this again: attachNumberOnly remembers the inputs
      // it has wired and skips them.
      numberOnly: (root: ParentNode = $('content')) => attachNumberOnly(root),
      serviceWaitMs: waitMs(),
    }),
  };
  // Has to happen before loadContent, so that the names exist when the content page's scripts look
  // for them.
  Object.assign(window, parts, offered);
}

function GetNotif(): void {
  refreshNotifications(session.get('username') ?? '', (id) => shellUrl(20, { n: id }));
}

async function portfolioRule(): Promise<void> {
  try {
    const answer = await call<{ portfolio: string | null }>('get_employee_data.php', [
      ['nip', session.get('username') ?? ''],
    ]);
    // Number() accepts the status as 1 or "1". Any other status leaves the entry and the icon as
    // the markup has them.
    if (Number(answer.status) !== 1) return;
    // Data that is not a list counts as no rows, which hides the entry.
    const effect = portfolioEffect(Array.isArray(answer.data) ? answer.data : []);
    const entry = $('simulasiEntry');
    if (effect.kind === 'hide') entry.hidden = true;
    // For portfolio "MCY" both the entry and the icon get page 24. The "keep" effect matches
    // neither test and changes nothing.
    if (effect.kind === 'point') {
      entry.hidden = false;
      entry.dataset.page = String(effect.page);
      $('calculatorIcon').dataset.page = String(effect.page);
    }
  } catch (err) {
    logFailure('get_employee_data.php', err);
  }
}

/**
 * Swaps the two sets of controls: a phone gets the bottom bar and the way back to the hub, other
 * devices the side menu, its toggle and the logout entry.
 */
function deviceLayout(): void {
  const phone = isPhone();
  document.body.classList.toggle('is-phone', phone);
  $('sideMenu').hidden = phone;
  $('sideToggle').hidden = phone;
  $('logoutEntry').hidden = phone;
  $('bottomBar').hidden = !phone;
  $('backToOrvena').hidden = !phone;
}

function start(): void {
  $('sideBackToOrvena').hidden = true;
  const fullname = session.get('fullname');
  $('userName').textContent = session.get('firstname') ?? '';
  $('userPicture').textContent =
    shortName(fullname ?? '')
      .charAt(0)
      .toUpperCase() || 'K';

  const role = session.get('role');
  $('adminBlock').hidden = !isAdmin(role);
  const query = new URLSearchParams(location.search);
  const rawId = cleanPageId(query.get('id'));
  // Assigning a new location does not stop the script, so each exit in this function returns at
  // once, before anything is wired or requested.
  if (rawId === null || fullname === null || fullname === '') {
    location.replace(SIGN_IN);
    return;
  }
  if (!guardSession(SIGN_IN)) return;
  const def = pageById(rawId);
  // An unknown id becomes -1, which is in no list of open pages: with id=99 an administrator
  // stays, with an empty content area, and anyone else is sent to page 1.
  const redirect = redirectFor(role, def ? def.id : -1);
  if (redirect !== null) {
    page(redirect);
    return;
  }
  applyRoleSwitch();
  wireNavigation();
  wireDropdowns();
  wireDialogs();
  offer();
  // An id without a content page of its own leaves the content area empty.
  if (def) loadContent(def);
  else $('content').replaceChildren();
  // These start without waiting for the content page or for one another.
  GetNotif();
  impkCheck(session.get('username') ?? '', GetNotif);
  portfolioRule();
  // Once the document is complete its load event may already have passed and a listener would wait
  // in vain, so the layout is then applied directly.
  if (document.readyState === 'complete') deviceLayout();
  else window.addEventListener('load', deviceLayout, { once: true });
}

start();
// A KINETRA write is the service's to record: offline the pages' save, delete and send buttons wait
// for the connection.
needsNetwork('#content [type="submit"], #content .btn-primary, #content .btn-danger, #sendcomment');
