// The main menu's "Back" goes back past the game's sign-in screen, which would otherwise forward
// straight to the menu again. The mark lives in the tab's own storage until the game opens anew.
const KEY = 'eplay-leaving';

export function markLeaving(): void {
  sessionStorage.setItem(KEY, '1');
}

export function clearLeaving(): void {
  sessionStorage.removeItem(KEY);
}

/** Whether the sign-in screen was reached by going back rather than opened. */
export function isGoingBack(): boolean {
  if (sessionStorage.getItem(KEY) === '1') return true;
  const nav = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return nav?.type === 'back_forward';
}
