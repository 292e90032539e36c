// The game's two kinds of requests to the legacy service: read requests (500 ms, failures do
// nothing) and send requests (no time-out; an answer handler where the screen needs the answer).
import { getRequest, unwrapJsonp } from '../../src/request.ts';
import { ambilData, legacyUrl, READ_TIMEOUT_MS } from '../../src/shell/legacy.ts';
import { records, text } from './fields.ts';

export type Params = [string, string][];

export function readRequest(endpoint: string, params: Params, handler: (answer: unknown) => void): void {
  ambilData(legacyUrl(endpoint, params), handler);
}

/** A read request whose screen must also learn that no answer came (to offer its button again). */
export function readRequestOr(
  endpoint: string,
  params: Params,
  handler: (answer: unknown) => void,
  failed: () => void,
): void {
  getRequest(legacyUrl(endpoint, params), { timeoutMs: READ_TIMEOUT_MS })
    .then((res) => res.text())
    .then((body) => unwrapJsonp(body))
    .then(handler, failed);
}

/** A send request; `handler` gets the answer's JSON value, and nothing happens when none came. */
export function sendRequest(endpoint: string, params: Params, handler?: (answer: unknown) => void): Promise<boolean> {
  return getRequest(legacyUrl(endpoint, params))
    .then(async (res) => {
      if (!handler) return res.ok;
      handler(unwrapJsonp(await res.text()));
      return true;
    })
    .catch(() => false);
}

/** The `message` of an answer's first element, "" when there is none. */
export function firstMessage(answer: unknown): string {
  return text(records(answer)[0]?.message);
}
