// How one of our content pages meets the shell: its module hands its Init (and writecomment) to
// deliver, which defines them as the globals the shell calls, with the page's context made from
// what the shell offers. A page whose service did not answer offers "Coba lagi", which starts the
// page again on its own markup, as it arrived.
import type { ContentPage, Identity, PageContext } from '../context.ts';
import { UNREACHABLE_TEXT } from '../failures.ts';
import { el } from '../kit/dom.ts';
import { settleTables } from '../kit/table.ts';
import type { ShellWindow } from '../offer.ts';
import { openComments } from './comments.ts';
import { failureText, logFailure } from './service.ts';

/** The user as the session store the shell shares with its pages holds him. */
function identity(): Identity {
  const key = (name: string) => localStorage.getItem(name) ?? '';
  return {
    username: key('username'),
    fullname: key('fullname'),
    role: key('role'),
    localuser: key('localuser') === 'true',
  };
}

/**
 * Where the page stands, on its content area: "loading" while Init runs, "settled" once it is done
 * or a load failed (the placeholders of what never came stop there).
 */
const STATE = 'data-page-state';

/** Shows `text` in the page's message box `id` (hiding the other one), with `action` after it. */
function messageBox(root: HTMLElement, id: 'msgsuccess' | 'msgerror', text: string, action?: HTMLElement): void {
  const box = root.querySelector<HTMLElement>(`#${id}`);
  const other = root.querySelector<HTMLElement>(id === 'msgsuccess' ? '#msgerror' : '#msgsuccess');
  if (other) other.hidden = true;
  if (!box) return;
  const body = box.querySelector<HTMLElement>('[data-text]') ?? box;
  body.textContent = text;
  box.querySelector('.kn-msg-action')?.remove();
  if (action) box.append(action);
  box.hidden = false;
  box.scrollIntoView({ block: 'nearest' });
}

/** The page's own error box, or one made at its top for a page that has none. */
function errorBox(root: HTMLElement): void {
  if (root.querySelector('#msgerror')) return;
  const box = el(
    'div',
    { id: 'msgerror', class: 'kn-msg kn-msg-error', role: 'alert' },
    el('span', { 'data-text': '' }),
  );
  const page = root.querySelector('.kn-page');
  const head = page?.querySelector(':scope > .kn-page-head');
  if (head) head.after(box);
  else (page ?? root).prepend(box);
}

export function pageContext(w: ShellWindow = window as ShellWindow, retry?: () => void): PageContext {
  const shell = w.kinetraShell;
  const root = shell.root;
  return {
    endpoint: w.kinetraEndpoint,
    pagesBase: w.kinetraPages,
    root,
    user: identity(),
    query: new URLSearchParams(location.search),
    page: (id, query) => w.page(id, query),
    GetNotif: () => w.GetNotif(),
    modalcomments: (postId) => {
      openComments(postId);
    },
    success: (text) => messageBox(root, 'msgsuccess', text),
    error: (text) => {
      settleTables(root);
      root.setAttribute(STATE, 'settled');
      let action: HTMLElement | undefined;
      if (text === UNREACHABLE_TEXT && retry) {
        errorBox(root);
        action = el('button', {
          class: 'btn btn-secondary kn-btn-sm kn-msg-action',
          type: 'button',
          text: 'Coba lagi',
        });
        action.addEventListener('click', retry, { once: true });
      }
      messageBox(root, 'msgerror', text, action);
    },
    numberOnly: (r = root) => shell.numberOnly(r),
  };
}

/** Defines the page's Init and writecomment as the globals the shell calls. */
export function deliver(page: ContentPage): void {
  const w = window as ShellWindow;
  let ctx: PageContext | null = null;
  let markup: Node[] = [];

  const start = async (root: HTMLElement) => {
    const started = pageContext(w, restart);
    ctx = started;
    root.setAttribute(STATE, 'loading');
    try {
      await page.Init(started);
    } catch (err) {
      // A load the page did not catch itself is told like any other.
      logFailure('Init', err);
      started.error(failureText(err));
    } finally {
      root.setAttribute(STATE, 'settled');
    }
  };

  // The page again, on a copy of its markup as it arrived: whatever its first start left behind goes.
  function restart(): void {
    const root = w.kinetraShell.root;
    for (const d of document.querySelectorAll<HTMLDialogElement>(
      'body > dialog.kn-admin-dialog, body > dialog.dialog:not([id])',
    ))
      d.remove();
    // The page's stylesheets and scripts stay where they are: styles keep applying, scripts have run.
    for (const child of [...root.childNodes])
      if (!(child instanceof HTMLLinkElement || child instanceof HTMLScriptElement)) child.remove();
    root.append(...markup.map((n) => n.cloneNode(true)));
    start(root)
      .then(() => w.kinetraShell.numberOnly(root))
      .catch((err) => logFailure('restart of the page', err));
  }

  w.Init = () => {
    const root = w.kinetraShell.root;
    markup = [...root.childNodes]
      .filter((n) => !(n instanceof HTMLLinkElement || n instanceof HTMLScriptElement))
      .map((n) => n.cloneNode(true));
    return start(root);
  };
  const write = page.writecomment;
  if (write)
    w.writecomment = (text: string, postId: string) => {
      if (!ctx) return logFailure('writecomment', new Error('the page has not started'));
      return write(text, postId);
    };
}
