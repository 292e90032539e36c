// The contract between the KINETRA shell and the content pages it loads, as globals of the page's
// window (PAGES.md beside this folder tells it for page authors). Types only: the shell and the
// pages are built apart and meet at run time through these names.

export type FormFields = [string, string][] | Record<string, string>;

export interface RequestOptions {
  timeoutMs?: number;
}

/** The shell's own helpers for the pages' kits, under the global `kinetraShell`. */
export interface KinetraShell {
  /** The content area the page was inserted into. */
  readonly root: HTMLElement;
  /** The shell's request helpers: the session credential goes with a request to our services. */
  getRequest(url: string, options?: RequestOptions): Promise<Response>;
  postForm(url: string, fields: FormFields, options?: RequestOptions): Promise<Response>;
  postMultipart(url: string, body: FormData, options?: RequestOptions): Promise<Response>;
  /** The numeric-input formatter, for inputs of class numberOnly added after Init. */
  numberOnly(root?: ParentNode): void;
  /** How long a page waits for one answer of the service before it says the service is not reachable. */
  readonly serviceWaitMs: number;
}

/** What the shell offers every content page. */
export interface ShellOffer {
  /** Navigation by page id: replaces the shell page. */
  page(id: number | string, query?: Record<string, string>): void;
  /** Refreshes the bell's notification list. */
  GetNotif(): void;
  /** The KINETRA service endpoint URL and the content pages URL, both ending in "/". */
  kinetraEndpoint: string;
  kinetraPages: string;
  /** The comments dialog and its fields. */
  modalcomments: HTMLDialogElement;
  post_id: HTMLInputElement;
  nameall: HTMLElement;
  dateall: HTMLElement;
  content_img_all: HTMLImageElement;
  content_txt_all: HTMLElement;
  bodycomments: HTMLElement;
  txtcomment: HTMLInputElement;
  kinetraShell: KinetraShell;
}

/** What a content page defines for the shell. */
export interface PageDefinitions {
  /** Called once after the page's scripts have run. */
  Init?: () => unknown;
  /** Called by the comments dialog's send icon, with the typed text and the post id. */
  writecomment?: (text: string, postId: string) => unknown;
}

export type ShellWindow = Window & typeof globalThis & ShellOffer & PageDefinitions;
