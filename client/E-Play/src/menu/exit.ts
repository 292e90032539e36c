// Leaving the main menu: the top bar slides up while the content fades out; the logout sequence
// adds the pressed "Back" button before it.
import { byId } from '../dom.ts';
import { MENU } from '../timing.ts';

export function exitAnimation(): void {
  const bar = byId('topBar');
  const content = byId('content');
  bar.style.transition = `transform ${MENU.exitSlideMs}ms ease`;
  bar.style.transform = `translateY(-${MENU.exitSlidePx}px)`;
  content.style.transition = `opacity ${MENU.exitContentHideMs}ms ease`;
  content.style.opacity = '0';
  setTimeout(() => {
    content.hidden = true;
  }, MENU.exitContentHideMs);
}

/** Leaves for `address` (no history entry) `MENU.openAfterTapMs` after the tap. */
export function leaveFor(address: string): void {
  exitAnimation();
  setTimeout(() => location.replace(address), MENU.openAfterTapMs);
}

export function logoutSequence(): void {
  const [toExit, toLogin] = MENU.logout;
  byId('backButton').classList.add('is-pressed');
  setTimeout(() => {
    exitAnimation();
    setTimeout(() => location.replace('login.html?module=logout'), toLogin);
  }, toExit);
}
