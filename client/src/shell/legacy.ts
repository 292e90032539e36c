// Requests to the legacy service: addresses built from the base, and the read and send requests
// that the hub's and the game's screens share.
import { getRequest, unwrapJsonp } from '../request.ts';
import { settings } from '../settings.ts';

/** A read request gives up after 500 ms: the screen keeps what it showed. */
export const READ_TIMEOUT_MS = 500;

/** The base, "/", the endpoint, and the parameters in the order given, values percent-encoded. */
export function legacyUrl(endpoint: string, parameters: [string, string][] = [], base = settings.legacyBase): string {
  const query = parameters.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${base}/${endpoint}${query ? `?${query}` : ''}`;
}

/** Read request: GET of a callback-wrapped answer, whose JSON value goes to `handler`. Failures do nothing. */
export function ambilData(address: string, handler: (value: unknown) => void): void {
  getRequest(address, { timeoutMs: READ_TIMEOUT_MS })
    .then((res) => res.text())
    .then((text) => unwrapJsonp(text))
    .then(handler, () => {});
}

/** Send request: GET without a time-out; the answer is not used. */
export function kirimData(address: string): void {
  getRequest(address).catch(() => {});
}
