// Calls of the KINETRA service: a form POST to the endpoint URL, answered with the JSON envelope.
// The shell posts through the hub's request helpers, a content page through the ones the shell
// offers it; what a call is and what its answer means is the same for both.
import { HttpFailure, ServiceRefusal } from './failures.ts';

export type Fields = [string, string][] | Record<string, string>;

export interface Envelope<T = Record<string, string | null>> {
  status: number;
  data?: T[] | string;
  msg?: string;
  debug?: string;
}

/** How long a screen waits for the service when the runtime settings name no `serviceWaitMs`. */
export const SERVICE_WAIT_MS = 8000;

/** The wait for one answer of the service: `serviceWaitMs` of the runtime settings, when it is a sound number. */
export function serviceWaitMs(settings: unknown): number {
  const v = (settings as { serviceWaitMs?: unknown } | null)?.serviceWaitMs;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : SERVICE_WAIT_MS;
}

export interface CallOptions {
  /** A longer wait than the service's usual one (a report that is written while the call waits). */
  timeoutMs?: number;
}

export type PostForm = (url: string, fields: Fields, options: { timeoutMs: number }) => Promise<Response>;

/**
 * The calls of the service at `base()` (the endpoint URL, ending in "/") through `post`, each
 * waiting at most `waitMs()` for its answer.
 */
export function serviceCalls(post: PostForm, base: () => string, waitMs: () => number) {
  const endpointUrl = (endpoint: string) => `${base()}${endpoint}`;

  /** Posts a form; the parsed answer, or an error when no answer came or the answer was no JSON. */
  async function call<T = Record<string, string | null>>(
    endpoint: string,
    fields: Fields,
    options: CallOptions = {},
  ): Promise<Envelope<T>> {
    const res = await post(endpointUrl(endpoint), fields, { timeoutMs: options.timeoutMs ?? waitMs() });
    if (!res.ok) throw new HttpFailure(endpoint, res.status);
    const body = JSON.parse(await res.text()) as Envelope<T> | null;
    if (typeof body !== 'object' || body === null) throw new Error(`${endpoint}: no envelope`);
    return body;
  }

  /** The rows of a read that succeeded; an error otherwise, carrying the service's text. */
  async function rows<T = Record<string, string | null>>(endpoint: string, fields: Fields): Promise<T[]> {
    const answer = await call<T>(endpoint, fields);
    if (Number(answer.status) !== 1) throw new ServiceRefusal(endpoint, answer);
    return Array.isArray(answer.data) ? answer.data : [];
  }

  /** A write: resolves with the service's message when it succeeded, rejects with it otherwise. */
  async function write(endpoint: string, fields: Fields): Promise<string> {
    const answer = await call(endpoint, fields);
    if (Number(answer.status) !== 1) throw new ServiceRefusal(endpoint, answer);
    return answer.msg ?? '';
  }

  return { endpointUrl, call, rows, write, waitMs };
}

/** Writes the failure of a call to the debug log; the page stays usable without it. */
export function logFailure(what: string, err: unknown): void {
  console.debug(`[kinetra] ${what} failed:`, err);
}
