// The one fragment loader of every screen: it posts a form through the shared request helpers,
// accepts only a successful answer with a text body, parses it through a <template> and inserts it.
// "loading..." (over the area's placeholder) shows while it waits, at most the service wait; when no
// answer came, or an error did, the area is marked with data-fragment-failed and says so with a
// button that asks again.
import './fragments/keys.ts';
import { type Answer, markKept, orKept } from './offline/answers.ts';
import { postForm, type RequestOptions } from './request.ts';
import { session } from './session.ts';
import { serviceWaitMs, settings } from './settings.ts';
import { doneLoading, LOADING_TEXT, offerRetry, showLoading } from './waiting.ts';

export { LOADING_TEXT };

/** The mark of an area whose last request failed; its value says why ("status 500", "network", ...). */
export const FAILED_MARK = 'data-fragment-failed';

export type Fields = [string, string][];

/** The signed-in user's LMS id, as the content service's requests carry it. */
export function userid(): string {
  return session.get('userid') ?? '';
}

/** Parses a fragment into nodes without running anything but the inline handlers it carries. */
export function parseFragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

export interface FragmentRequest extends RequestOptions {
  /** Where the form goes; the content service's entry point unless given. */
  endpoint?: string;
  /** Fields sent in the query string rather than in the body. */
  query?: Fields;
}

/** An answer as the loader takes it: a success with a text body, or the reason it was refused. */
export type { Answer };

/** Posts the fields (in the order given) and checks the answer: status ok and a text body. */
export async function requestAnswer(fields: Fields, r: FragmentRequest = {}): Promise<Answer> {
  const base = r.endpoint ?? settings.contentEndpoint;
  const url = r.query ? `${base}?${new URLSearchParams(r.query)}` : base;
  try {
    const res = await postForm(url, fields, {
      timeoutMs: r.timeoutMs,
      keepalive: r.keepalive,
      credential: r.credential,
    });
    if (!res.ok) return { ok: false, reason: `status ${res.status}` };
    // An answer that declares no type is read as text; one that declares another type is refused.
    const type = res.headers.get('Content-Type');
    if (type !== null && !/^text\//i.test(type)) return { ok: false, reason: `not text: ${type}` };
    return { ok: true, text: await res.text() };
  } catch (err) {
    return { ok: false, reason: (err as Error | undefined)?.name === 'TimeoutError' ? 'timeout' : 'network' };
  }
}

/** The answer's text, or null when the request failed; for actions whose answer fills no area. */
export async function post(fields: Fields, r: FragmentRequest = {}): Promise<string | null> {
  const answer = await requestAnswer(fields, r);
  return answer.ok ? answer.text : null;
}

export interface LoadOptions extends FragmentRequest {
  /**
   * What the area shows while the request runs ("loading..."); false keeps what it shows, and then
   * a failure leaves it too (the caller's `onFailure` decides).
   */
  loading?: string | false;
  /** What an empty answer does; by default the area keeps what it shows. */
  onEmpty?: (area: Element) => void;
  /** What a failure does to an area whose content was kept (`loading: false`). */
  onFailure?: (area: Element) => void;
  /** How the answer becomes nodes; by default every element of the fragment is kept. */
  parse?: (markup: string) => DocumentFragment;
  /** How the parsed fragment goes in; by default it replaces the area's content. */
  insert?: (area: Element, fragment: DocumentFragment) => void;
}

export type LoadResult = 'inserted' | 'empty' | 'failed';

/** The loads of each area, so that a failure of one that a later load overtook changes nothing. */
const loads = new WeakMap<Element, number>();

/**
 * Fills `area` with the answer to the fields: "loading..." until then. When no answer comes within
 * the service wait, or a failure does, the area says so and asks again when its button is pressed;
 * the promise settles once an answer went in (or, with `loading: false`, at the first failure).
 */
export async function loadFragment(area: Element, fields: Fields, o: LoadOptions = {}): Promise<LoadResult> {
  for (;;) {
    const turn = (loads.get(area) ?? 0) + 1;
    loads.set(area, turn);
    if (o.loading !== false) showLoading(area, o.loading ?? LOADING_TEXT);
    area.removeAttribute(FAILED_MARK);
    // A list read before is shown from the device when no answer comes.
    const answer = await orKept(o.endpoint ?? settings.contentEndpoint, [...(o.query ?? []), ...fields], () =>
      requestAnswer(fields, { ...o, timeoutMs: o.timeoutMs ?? serviceWaitMs() }),
    );
    if (answer.ok) {
      doneLoading(area);
      if (answer.text.trim() === '') {
        // "loading..." stays where the screen has nothing else to say, but nothing is coming.
        area.querySelector(':scope > .sk')?.remove();
        o.onEmpty?.(area);
        return 'empty';
      }
      const fragment = (o.parse ?? parseFragment)(answer.text);
      if (o.insert) o.insert(area, fragment);
      else area.replaceChildren(fragment);
      markKept(area, fields, answer.keptAt);
      return 'inserted';
    }
    // A later load of the area has taken over: its outcome is what the area shows.
    if (loads.get(area) !== turn) return 'failed';
    area.setAttribute(FAILED_MARK, answer.reason);
    if (o.loading === false) {
      o.onFailure?.(area);
      return 'failed';
    }
    await offerRetry(area);
    if (loads.get(area) !== turn) return 'failed';
  }
}
