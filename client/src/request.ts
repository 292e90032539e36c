// The one way the screens talk to servers, so that a credential can later be attached in one place.
import { reportRequestResult } from './platform/connectivity.ts';

export interface RequestOptions {
  timeoutMs?: number;
  /** Let the request outlive the page (a log sent as the screen leaves). */
  keepalive?: boolean;
}

async function send(url: string, init: RequestInit, options: RequestOptions): Promise<Response> {
  const signal = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined;
  try {
    const res = await fetch(url, { ...init, signal, keepalive: options.keepalive });
    reportRequestResult(true);
    return res;
  } catch (err) {
    reportRequestResult(false);
    throw err;
  }
}

/** GET; resolves with the response whatever its status, rejects when no answer came. */
export function getRequest(url: string, options: RequestOptions = {}): Promise<Response> {
  return send(url, { method: 'GET' }, options);
}

/** POST of a form-encoded body with the fields in the order given. */
export function postForm(
  url: string,
  fields: [string, string][] | Record<string, string>,
  options: RequestOptions = {},
): Promise<Response> {
  const body = new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields));
  return send(url, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, options);
}

/** POST of a form; the answer's text, or null when the request failed or answered an error status. */
export async function postText(
  url: string,
  fields: [string, string][] | Record<string, string>,
  options: RequestOptions = {},
): Promise<string | null> {
  try {
    const res = await postForm(url, fields, options);
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

/** The JSON value inside a callback-wrapped answer: a name, "(", one JSON value, ")". Never run. */
export function unwrapJsonp(text: string): unknown {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) throw new Error('not a callback-wrapped answer');
  return JSON.parse(text.slice(open + 1, close));
}
