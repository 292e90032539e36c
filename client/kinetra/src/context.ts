// What the code of our content pages works with: the page's context, made in the page from what
// the shell offers on the window (offer.ts) and the session store the shell shares with it.

export interface Identity {
  /** The employee number (or the local user's name): session key `username`. */
  username: string;
  fullname: string;
  role: string;
  localuser: boolean;
}

export interface PageContext {
  /** The KINETRA service endpoint URL and the content pages URL, both ending in "/". */
  endpoint: string;
  pagesBase: string;
  /** The content area the page was inserted into. */
  root: HTMLElement;
  user: Identity;
  /** The query parameters of the shell page (a notification id `n`, ...). */
  query: URLSearchParams;
  /** Navigation by page id: replaces the shell page. */
  page(id: number | string, query?: Record<string, string>): void;
  /** Refreshes the bell's notification list. */
  GetNotif(): void;
  /** Opens the comments dialog with a post and its comments. */
  modalcomments(postId: string): void;
  /** The message boxes of the page (`msgsuccess`, `msgerror`), when it has them. */
  success(text: string): void;
  error(text: string): void;
  /** Applies the numeric-input formatter to inputs added after the page's start. */
  numberOnly(root?: ParentNode): void;
}

export interface ContentPage {
  /** Called once after the page's markup is in the content area. */
  Init(ctx: PageContext): void | Promise<void>;
  /** Called by the comments dialog's send icon, with the typed text and the post id. */
  writecomment?(text: string, postId: string): void | Promise<void>;
}
