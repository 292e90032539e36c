// The one fragment loader of the hub's screens: post an action to the content service, check the
// answer, parse it through a <template> and insert it; on failure the area stays as it was.
import { postText, type RequestOptions } from '../request.ts';
import { session } from '../session.ts';
import { settings } from '../settings.ts';

export const LOADING_TEXT = 'loading...';

export type Fields = [string, string][];

/** Fields in the order the service expects, `userid` taken from the session store. */
export function userid(): string {
  return session.get('userid') ?? '';
}

/** Parses a fragment into nodes without running anything but the inline handlers it carries. */
export function parseFragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

/** Posts to the content service; the body's text when the answer is a success, else null. */
export function post(fields: Fields, query?: Fields, options: RequestOptions = {}): Promise<string | null> {
  const url = query ? `${settings.contentEndpoint}?${new URLSearchParams(query)}` : settings.contentEndpoint;
  return postText(url, fields, options);
}

export interface LoadOptions {
  /** What an empty answer shows; by default the area keeps its "loading..." text. */
  onEmpty?: (container: Element) => void;
}

/**
 * Shows "loading..." in the container, then replaces it by the answer. Resolves true when a fragment
 * was inserted; an empty or failed answer leaves "loading..." (or runs `onEmpty` for an empty one).
 */
export async function loadFragment(container: Element, fields: Fields, o: LoadOptions = {}): Promise<boolean> {
  container.textContent = LOADING_TEXT;
  const body = await post(fields);
  if (body === null) return false;
  if (body.trim() === '') {
    o.onEmpty?.(container);
    return false;
  }
  container.replaceChildren(parseFragment(body));
  return true;
}

/** The opening log of a content item; resolves true when the service answered with a success. */
export async function logOpening(contentId: string, apps: string): Promise<boolean> {
  // Kept alive so that an opening still counts when the user leaves the screen right away.
  const fields: Fields = [
    ['action', 'saveLogContent'],
    ['contentId', contentId],
    ['apps', apps],
    ['userid', userid()],
  ];
  return (await post(fields, undefined, { keepalive: true })) !== null;
}
