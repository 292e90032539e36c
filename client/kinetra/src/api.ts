// Calls of the KINETRA service: a form POST to the endpoint URL, answered with the JSON envelope.
import { postForm } from '../../src/request.ts';
import { settings } from '../../src/settings.ts';
import { HttpFailure, ServiceRefusal } from './failures.ts';

export type Fields = [string, string][] | Record<string, string>;

export { failureText, HttpFailure, ServiceRefusal } from './failures.ts';

export interface Envelope<T = Record<string, string | null>> {
  status: number;
  data?: T[] | string;
  msg?: string;
  debug?: string;
}

/** No KINETRA call may hold a screen forever. */
export const CALL_TIMEOUT_MS = 30000;

export function endpointUrl(endpoint: string): string {
  return `${settings.kinetraEndpoint}${endpoint}`;
}

/** Posts a form; the parsed answer, or an error when no answer came or the answer was no JSON. */
export async function call<T = Record<string, string | null>>(endpoint: string, fields: Fields): Promise<Envelope<T>> {
  const res = await postForm(endpointUrl(endpoint), fields, { timeoutMs: CALL_TIMEOUT_MS });
  if (!res.ok) throw new HttpFailure(endpoint, res.status);
  const body = JSON.parse(await res.text()) as Envelope<T> | null;
  if (typeof body !== 'object' || body === null) throw new Error(`${endpoint}: no envelope`);
  return body;
}

/** The rows of a read that succeeded; an error otherwise, carrying the service's text. */
export async function rows<T = Record<string, string | null>>(endpoint: string, fields: Fields): Promise<T[]> {
  const answer = await call<T>(endpoint, fields);
  if (Number(answer.status) !== 1) throw new ServiceRefusal(endpoint, answer);
  return Array.isArray(answer.data) ? answer.data : [];
}

/** A write: resolves with the service's message when it succeeded, rejects with it otherwise. */
export async function write(endpoint: string, fields: Fields): Promise<string> {
  const answer = await call(endpoint, fields);
  if (Number(answer.status) !== 1) throw new ServiceRefusal(endpoint, answer);
  return answer.msg ?? '';
}

/** Writes the failure of a shell call to the debug log; the page stays usable without it. */
export function logFailure(what: string, err: unknown): void {
  console.debug(`[kinetra] ${what} failed:`, err);
}
