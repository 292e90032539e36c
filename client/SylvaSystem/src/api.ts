// Every E-SYLVA request: a form POST to the service's single endpoint, through the hub's fragment
// loader, which checks each answer the same way for every screen.
import { type Fields, LOADING_TEXT, type LoadResult, loadFragment, post } from '../../src/fragment.ts';
import { session } from '../../src/session.ts';
import { settings } from '../../src/settings.ts';

/** The action's answer, or null when the request failed. */
export function send(action: string, fields: Fields = []): Promise<string | null> {
  return post([['action', action], ...fields], { endpoint: settings.sylvaEndpoint });
}

/** The signed-in employee, as every request that names a user sends him. */
export function username(): string {
  return session.get('username') ?? '';
}

/** This year in Jakarta, where the service counts its years. */
export function currentYear(): number {
  return Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Jakarta', year: 'numeric' }).format(new Date()));
}

export const LOADING = LOADING_TEXT;

/** Shows "loading..." while the request runs; a failed or empty answer leaves it there. */
export function fill(
  area: HTMLElement,
  action: string,
  fields: Fields,
  onEmpty?: (area: Element) => void,
): Promise<LoadResult> {
  return loadFragment(area, [['action', action], ...fields], { endpoint: settings.sylvaEndpoint, onEmpty });
}
