// A content page as the page server delivers it: its markup goes into the content area, then its
// scripts run in document order (inline ones at once, ones by address each awaited before the
// next), then the shell calls the page's global Init and attaches the numeric-input formatter.
// A page that fails in any of this leaves the shell as it is and says so in the console only.
import type { ShellWindow } from '../offer.ts';
import { attachNumberOnly } from './number-only.ts';

/** A script by address that neither loads nor fails by then no longer holds up the page. */
export const SCRIPT_TIMEOUT_MS = 30000;

// Types under which a script element runs as a classic script; "module" runs as a module.
const CLASSIC = new Set([
  '',
  'application/ecmascript',
  'application/javascript',
  'application/x-ecmascript',
  'application/x-javascript',
  'text/ecmascript',
  'text/javascript',
  'text/javascript1.0',
  'text/javascript1.1',
  'text/javascript1.2',
  'text/javascript1.3',
  'text/javascript1.4',
  'text/javascript1.5',
  'text/jscript',
  'text/livescript',
  'text/x-ecmascript',
  'text/x-javascript',
]);

/** Whether a browser would run this script element (a data block or a nomodule fallback it would not). */
export function runs(script: HTMLScriptElement): boolean {
  const type = script.getAttribute('type');
  const language = script.getAttribute('language');
  const t = (type ?? (language ? `text/${language}` : '')).trim().toLowerCase();
  if (t === 'module') return true;
  return CLASSIC.has(t) && !script.hasAttribute('nomodule');
}

export function warn(text: string, err?: unknown): void {
  if (err === undefined) console.warn(`[kinetra] ${text}`);
  else console.warn(`[kinetra] ${text}:`, err);
}

/**
 * The nonce the shell page was served with: the policy lets inline scripts run only with it, and
 * the shell gives it to the inline scripts of the content page it runs (never to ones by address,
 * which the policy allows by their origin).
 */
function shellNonce(): string {
  return document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce ?? '';
}

/** Runs one script of the page in place of its inert copy; resolves once it has run or failed. */
async function run(inert: HTMLScriptElement, label: string, nonce: string): Promise<void> {
  const live = document.createElement('script');
  for (const a of inert.attributes) if (a.name !== 'nonce') live.setAttribute(a.name, a.value);
  const src = inert.getAttribute('src');
  if (src === null) {
    live.text = inert.text;
    if (nonce) live.nonce = nonce;
  }
  let failure: string | null = null;
  const onError = (e: ErrorEvent) => {
    // A script of another origin reports its errors without a file name.
    if (src === null || !e.filename || e.filename === live.src) failure = e.message || 'error';
  };
  window.addEventListener('error', onError);
  try {
    if (src === null) {
      // An inline script runs as it goes in, and its errors are reported meanwhile.
      inert.replaceWith(live);
      return;
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        failure = `no answer within ${SCRIPT_TIMEOUT_MS} ms`;
        resolve();
      }, SCRIPT_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      live.addEventListener('load', done, { once: true });
      live.addEventListener(
        'error',
        () => {
          failure = 'it could not be loaded';
          done();
        },
        { once: true },
      );
      inert.replaceWith(live);
    });
  } finally {
    window.removeEventListener('error', onError);
    if (failure !== null) warn(`content page ${label}: script ${src ?? '(inline)'} failed: ${failure}`);
  }
}

/**
 * Puts the delivered markup into `root` and runs the page. `inserted` runs once the markup is in,
 * before any script of the page (the shell hides the message boxes and marks the page there).
 */
export async function deliverPage(
  root: HTMLElement,
  markup: string,
  label: string,
  inserted: () => void,
): Promise<void> {
  const w = window as ShellWindow;
  // What an earlier page defined is not this page's.
  w.Init = undefined;
  w.writecomment = undefined;
  const template = document.createElement('template');
  template.innerHTML = markup;
  // Scripts parsed into a template never run where they land: each is run as a copy below.
  const scripts = [...template.content.querySelectorAll('script')].filter(
    (s): s is HTMLScriptElement => s instanceof HTMLScriptElement && runs(s),
  );
  root.replaceChildren(template.content);
  inserted();
  const nonce = shellNonce();
  for (const script of scripts) if (script.isConnected) await run(script, label, nonce);

  // Read anew: the page's scripts have run since.
  const init = (window as ShellWindow).Init;
  if (typeof init !== 'function') {
    warn(`content page ${label} defines no Init`);
  } else {
    try {
      const started = init.call(window);
      // Inputs the page added as it started are formatted at once; ones added while it loads, when it is done.
      attachNumberOnly(root);
      await started;
    } catch (err) {
      warn(`Init of content page ${label} failed`, err);
    }
  }
  attachNumberOnly(root);
}
