// Query parameters of the game's screens; an absent parameter reads as empty.
import { urlVar } from '../../src/shell/url-vars.ts';

export function param(name: string): string {
  return urlVar(name) ?? '';
}

/** A game page address with its parameters in order, values percent-encoded. */
export function pageUrl(page: string, params: [string, string][]): string {
  const q = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return q ? `${page}?${q}` : page;
}
