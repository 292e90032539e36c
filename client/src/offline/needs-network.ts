// Actions that only the network can do (a redemption, a claim, a quiz round, a KINETRA write) are
// disabled while the device is offline, with the reason beside them; nothing is queued for later.
import { isMonitorOffline } from '../platform/connectivity.ts';
import { isOffline } from '../platform/network.ts';
import './offline.css';

export const NEEDS_NETWORK_TEXT = 'Butuh koneksi internet';

/** Marks an element this helper disabled, so that only those are enabled again. */
const MARK = 'data-offline-disabled';
const REASON = 'needs-network-reason';

const selectors: string[] = [];
let observer: MutationObserver | null = null;

function offline(): boolean {
  return isOffline() || isMonitorOffline();
}

function disable(el: HTMLElement): void {
  if (el.hasAttribute(MARK)) return;
  el.setAttribute(MARK, el.hasAttribute('disabled') ? 'was' : '1');
  el.setAttribute('aria-disabled', 'true');
  if ('disabled' in el) (el as HTMLButtonElement).disabled = true;
  el.title = NEEDS_NETWORK_TEXT;
  if (!el.nextElementSibling?.classList.contains(REASON)) {
    const reason = document.createElement('small');
    reason.className = REASON;
    reason.textContent = NEEDS_NETWORK_TEXT;
    el.after(reason);
  }
}

function enable(el: HTMLElement): void {
  const was = el.getAttribute(MARK);
  if (was === null) return;
  el.removeAttribute(MARK);
  el.removeAttribute('aria-disabled');
  if (was !== 'was' && 'disabled' in el) (el as HTMLButtonElement).disabled = false;
  if (el.title === NEEDS_NETWORK_TEXT) el.removeAttribute('title');
  if (el.nextElementSibling?.classList.contains(REASON)) el.nextElementSibling.remove();
}

function update(): void {
  const off = offline();
  for (const selector of selectors)
    for (const el of document.querySelectorAll<HTMLElement>(selector)) (off ? disable : enable)(el);
}

/** A tap on a marked element that is no button (a card, a link) does nothing while offline. */
function stopTap(e: Event): void {
  const target = e.target as Element | null;
  if (!target?.closest || !offline()) return;
  for (const selector of selectors)
    if (target.closest(selector)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
}

/**
 * Disables every element that `selector` matches, now and as it appears, while the device has no
 * connection, with the reason beside it; enables them again once it is back.
 */
export function needsNetwork(selector: string): void {
  selectors.push(selector);
  if (!observer) {
    observer = new MutationObserver(() => {
      if (offline()) update();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
    window.addEventListener('offline', update);
    window.addEventListener('online', update);
    document.addEventListener('click', stopTap, true);
    document.addEventListener('submit', stopTap, true);
  }
  update();
}
