// Connectivity monitor: watches the page's requests, shows an offline indicator while they fail for
// want of a connection, keeps checking on its own, and reports when the connection is back.
type Listener = () => void;

/** How often the monitor checks by itself while the connection is lost. */
export const RECONNECT_CHECK_MS = 5000;
/** How long "Back online" stays before the indicator goes. */
export const BACK_ONLINE_SHOWN_MS = 2000;

const listeners: Listener[] = [];
let offline = false;
let checkTimer: ReturnType<typeof setInterval> | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Called by the request helpers with every outcome. */
export function reportRequestResult(ok: boolean): void {
  if (!ok && !navigator.onLine) setOffline(true);
  // An answer that was under way when the connection went is no sign that it is back.
  else if (ok && offline && navigator.onLine) setOffline(false);
}

/** Runs `listener` each time the connection returns after a loss. */
export function onReconnected(listener: Listener): void {
  listeners.push(listener);
}

export function isMonitorOffline(): boolean {
  return offline;
}

function setOffline(value: boolean): void {
  if (value === offline) return;
  offline = value;
  showIndicator(value);
  if (value) {
    checkTimer ??= setInterval(() => {
      if (navigator.onLine) setOffline(false);
    }, RECONNECT_CHECK_MS);
    return;
  }
  clearInterval(checkTimer);
  checkTimer = undefined;
  for (const l of listeners) l();
}

let indicator: HTMLElement | null = null;
function showIndicator(lost: boolean): void {
  if (!indicator) {
    indicator = document.createElement('div');
    indicator.className = 'offline-indicator';
    indicator.setAttribute('role', 'status');
    indicator.setAttribute('aria-live', 'polite');
    indicator.hidden = true;
    document.body.append(indicator);
  }
  clearTimeout(hideTimer);
  indicator.classList.toggle('is-back', !lost);
  if (lost) {
    indicator.textContent = 'You are offline. Reconnecting...';
    indicator.hidden = false;
  } else {
    indicator.textContent = 'Back online';
    hideTimer = setTimeout(() => {
      if (indicator) indicator.hidden = true;
    }, BACK_ONLINE_SHOWN_MS);
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => setOffline(true));
  window.addEventListener('online', () => setOffline(false));
}
