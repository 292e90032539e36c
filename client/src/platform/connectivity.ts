// Connectivity monitor: watches the page's requests, shows an offline indicator while they fail for
// want of a connection, and reports when the connection is back.
type Listener = () => void;

const listeners: Listener[] = [];
let offline = false;

/** Called by the request helpers with every outcome. */
export function reportRequestResult(ok: boolean): void {
  if (!ok && !navigator.onLine) setOffline(true);
  else if (ok && offline) setOffline(false);
}

/** Runs `listener` each time the connection returns after a loss. */
export function onReconnected(listener: Listener): void {
  listeners.push(listener);
}

function setOffline(value: boolean): void {
  if (value === offline) return;
  offline = value;
  showIndicator(value);
  if (!value) for (const l of listeners) l();
}

let indicator: HTMLElement | null = null;
function showIndicator(show: boolean): void {
  if (!indicator) {
    indicator = document.createElement('div');
    indicator.className = 'offline-indicator';
    indicator.setAttribute('role', 'status');
    indicator.textContent = 'You are offline. Reconnecting...';
    document.body.append(indicator);
  }
  indicator.hidden = !show;
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => setOffline(true));
  window.addEventListener('online', () => setOffline(false));
}
