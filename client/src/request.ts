// The one way the screens talk to servers: the session credential is attached here, to our own
// services only (never to the legacy service or other sites).
import { reportRequestResult } from './platform/connectivity.ts';
import { settings } from './settings.ts';

export interface RequestOptions {
  timeoutMs?: number;
  /** Let the request outlive the page (a log sent as the screen leaves). */
  keepalive?: boolean;
  /** The credential to send instead of the session's (a sign-in under way, a queued log). */
  credential?: string;
}

/** The bases of the content, KINETRA and E-SYLVA services. */
function ourServices(): string[] {
  return [settings.contentBase, settings.kinetraEndpoint, settings.sylvaEndpoint].map((u) => new URL(u).origin);
}

/** The signed-in user's credential for a request to one of our services. */
function credentialHeader(url: string, given?: string): Record<string, string> {
  const token = given ?? localStorage.getItem('token');
  if (!token) return {};
  let origin: string;
  try {
    origin = new URL(url, location.href).origin;
  } catch {
    return {};
  }
  return ourServices().includes(origin) ? { Authorization: `Bearer ${token}` } : {};
}

async function send(url: string, init: RequestInit, options: RequestOptions): Promise<Response> {
  const signal = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined;
  const headers = {
    ...(init.headers as Record<string, string> | undefined),
    ...credentialHeader(url, options.credential),
  };
  try {
    const res = await fetch(url, { ...init, headers, signal, keepalive: options.keepalive });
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

/** A multipart form POST (a file upload), with the credential like every other request. */
export function postMultipart(url: string, body: FormData, options: RequestOptions = {}): Promise<Response> {
  return send(url, { method: 'POST', body }, options);
}

/** The JSON value inside a callback-wrapped answer: a name, "(", one JSON value, ")". Never run. */
export function unwrapJsonp(text: string): unknown {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) throw new Error('not a callback-wrapped answer');
  return JSON.parse(text.slice(open + 1, close));
}
