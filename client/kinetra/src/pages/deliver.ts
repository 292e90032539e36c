// How one of our content pages meets the shell: its module hands its Init (and writecomment) to
// deliver, which defines them as the globals the shell calls, with the page's context made from
// what the shell offers.
import type { ContentPage, Identity, PageContext } from '../context.ts';
import type { ShellWindow } from '../offer.ts';
import { openComments } from './comments.ts';
import { logFailure } from './service.ts';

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

/** Shows `text` in the page's message box `id` (hiding the other one). */
function messageBox(root: HTMLElement, id: 'msgsuccess' | 'msgerror', text: string): void {
  const box = root.querySelector<HTMLElement>(`#${id}`);
  const other = root.querySelector<HTMLElement>(id === 'msgsuccess' ? '#msgerror' : '#msgsuccess');
  if (other) other.hidden = true;
  if (!box) return;
  const body = box.querySelector<HTMLElement>('[data-text]') ?? box;
  body.textContent = text;
  box.hidden = false;
  box.scrollIntoView({ block: 'nearest' });
}

export function pageContext(w: ShellWindow = window as ShellWindow): PageContext {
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
    error: (text) => messageBox(root, 'msgerror', text),
    numberOnly: (r = root) => shell.numberOnly(r),
  };
}

/** Defines the page's Init and writecomment as the globals the shell calls. */
export function deliver(page: ContentPage): void {
  const w = window as ShellWindow;
  let ctx: PageContext | null = null;
  w.Init = () => {
    ctx = pageContext(w);
    return page.Init(ctx);
  };
  const write = page.writecomment;
  if (write)
    w.writecomment = (text: string, postId: string) => {
      if (!ctx) return logFailure('writecomment', new Error('the page has not started'));
      return write(text, postId);
    };
}
