// The game's two kinds of requests to the legacy service: read requests (500 ms, failures do
// nothing) and send requests (no time-out; an answer handler where the screen needs the answer).
import { getRequest, type RequestOptions, unwrapJsonp } from '../../src/request.ts';
import { serviceWaitMs } from '../../src/settings.ts';
import { ambilData, legacyUrl, READ_TIMEOUT_MS } from '../../src/shell/legacy.ts';
import { tmpilPreload, ttupPreload } from '../../src/shell/preload.ts';
import { offerRetry } from '../../src/waiting.ts';
import { records, text } from './fields.ts';

export type Params = [string, string][];

/** What the player reads when his score got no answer; "Coba lagi" sends it again. */
export const SCORE_NOT_SENT = 'Skor belum terkirim.';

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

/**
 * A read request that a screen waits on: when no answer comes (a read gives up after 500 ms), the
 * loading indicator goes, `show` puts a message with its "Coba lagi" button where the answer would
 * have gone, and the button shows the indicator and sends the request again.
 */
export function readRequestRetrying(
  endpoint: string,
  params: Params,
  handler: (answer: unknown) => void,
  show: (box: HTMLElement) => void,
): void {
  const ask = () =>
    readRequestOr(endpoint, params, handler, () => {
      ttupPreload();
      const box = document.createElement('div');
      box.className = 'ep-failed';
      show(box);
      void offerRetry(box).then(() => {
        box.remove();
        tmpilPreload();
        ask();
      });
    });
  ask();
}

/**
 * A send request the player waits on (his score): when no answer comes within the service wait,
 * `show` puts a message with its "Coba lagi" button on the screen, and the button sends it again.
 */
export function sendRequestRetrying(
  endpoint: string,
  params: Params,
  handler: (answer: unknown) => void,
  show: (box: HTMLElement) => void,
  text: string,
): void {
  void sendRequest(endpoint, params, handler, { timeoutMs: serviceWaitMs() }).then((answered) => {
    if (answered) return;
    const box = document.createElement('div');
    box.className = 'ep-failed';
    show(box);
    void offerRetry(box, text).then(() => {
      box.remove();
      sendRequestRetrying(endpoint, params, handler, show, text);
    });
  });
}

/**
 * A send request; `handler` gets the answer's JSON value, and nothing happens when none came (the
 * promise says whether one did). `options` may bound the wait where a screen says it waited too long.
 */
export function sendRequest(
  endpoint: string,
  params: Params,
  handler?: (answer: unknown) => void,
  options: RequestOptions = {},
): Promise<boolean> {
  return getRequest(legacyUrl(endpoint, params), options)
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
