// Connectivity watchdog of the library screens: a probe every 3000 ms keeps the connectivity
// monitor informed; variant A reloads the screen when the connection is back.
import { onReconnected } from '../platform/connectivity.ts';
import { getRequest } from '../request.ts';
import { settings } from '../settings.ts';

export type WatchdogVariant = 'A' | 'B' | 'C';

export const PROBE_EVERY_MS = 3000;
export const PROBE_TIMEOUT_MS = 5000;

export function startWatchdog(variant: WatchdogVariant): void {
  const probe = variant === 'C' ? settings.probeLive : settings.probeMaker;
  setInterval(() => {
    getRequest(probe, { timeoutMs: PROBE_TIMEOUT_MS }).catch(() => {});
  }, PROBE_EVERY_MS);
  if (variant === 'A') onReconnected(() => location.reload());
}
