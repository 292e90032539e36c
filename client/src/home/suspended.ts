// The suspended-user lock. The flag comes from the legacy service's user status record, read at
// every opening of the home screen and kept under `status`, so a suspended user stays locked offline.
import { isNumber, session } from '../session.ts';
import { ambilData, legacyUrl } from '../shell/legacy.ts';
import { LOCK_FADE_MS } from './timing.ts';

const LOGOUT_ADDRESS = 'login.html?module=logout';

function fade(el: HTMLElement, to: 0 | 1): Promise<void> {
  el.hidden = false;
  return new Promise((resolve) => {
    el.animate([{ opacity: to === 1 ? 0 : 1 }, { opacity: to }], { duration: LOCK_FADE_MS, fill: 'forwards' });
    setTimeout(resolve, LOCK_FADE_MS);
  });
}

function showLock(lock: HTMLElement): void {
  if (!lock.hidden) return;
  const backdrop = lock.querySelector<HTMLElement>('.lock-backdrop')!;
  const box = lock.querySelector<HTMLElement>('.lock-box')!;
  lock.hidden = false;
  void fade(backdrop, 1);
  void fade(box, 1);
  lock.querySelector('#lockLeave')!.addEventListener(
    'click',
    async () => {
      await fade(box, 0);
      box.hidden = true;
      await fade(backdrop, 0);
      backdrop.hidden = true;
      setTimeout(() => location.replace(LOGOUT_ADDRESS), LOCK_FADE_MS);
    },
    { once: true },
  );
}

export function startSuspendedLock(lock: HTMLElement): void {
  if (isNumber('status', 1)) showLock(lock);
  const id = session.get('userid') ?? '';
  ambilData(
    legacyUrl('user_status.php', [
      ['callback', 'userStatus'],
      ['userid', id],
    ]),
    (value: unknown) => {
      const first = Array.isArray(value) ? (value[0] as { status?: unknown } | undefined) : undefined;
      if (!first || typeof first !== 'object') return;
      session.set('status', String(first.status ?? ''));
      // A lock shown from the stored flag is lifted once the service says the user is not suspended.
      if (isNumber('status', 1)) showLock(lock);
      else lock.hidden = true;
    },
  );
}
