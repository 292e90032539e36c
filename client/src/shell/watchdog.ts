// Connectivity watchdog: a small probe every 3000 ms keeps the connectivity monitor informed of a
// lost and a regained connection; some pages reload themselves when the connection is back.
import { onReconnected } from '../platform/connectivity.ts';
import { getRequest } from '../request.ts';
import { settings } from '../settings.ts';

/**
 * What a page's watchdog probes and does when the connection is back: 'reload-on-return' probes the
 * maker's site and reloads the page; 'probe-only' probes it and leaves the page as it is;
 * 'live-site' probes the live-session site that the page embeds and leaves the page as it is.
 */
export type WatchdogVariant = 'reload-on-return' | 'probe-only' | 'live-site';

/** First probe this long after the page begins to load, then one every PROBE_EVERY_MS. */
export const FIRST_PROBE_MS = 3000;
export const PROBE_EVERY_MS = 3000;
export const PROBE_TIMEOUT_MS = 5000;
export const MAX_PROBES_UNDER_WAY = 2;

export function probeAddress(variant: WatchdogVariant): string {
  return variant === 'live-site' ? settings.probeLive : settings.probeMaker;
}

export function startWatchdog(variant: WatchdogVariant): void {
  const address = probeAddress(variant);
  let underWay = 0;
  const probe = () => {
    if (underWay >= MAX_PROBES_UNDER_WAY) return;
    underWay++;
    getRequest(address, { timeoutMs: PROBE_TIMEOUT_MS })
      .catch(() => {})
      .finally(() => underWay--);
  };
  // Counted from the start of the page's load, not from when this module ran.
  const first = Math.max(0, FIRST_PROBE_MS - performance.now());
  setTimeout(() => {
    probe();
    setInterval(probe, PROBE_EVERY_MS);
  }, first);
  if (variant === 'reload-on-return') onReconnected(() => location.reload());
}
