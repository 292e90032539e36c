// A screen whose session credential has run out sends the user to sign in again: when it starts,
// and when the app comes back to the front (a phone keeps the app open for days, and every request
// of such a screen would be refused).
import { credentialCurrent } from '../credential.ts';

/** Watches the session's credential; false when the screen is leaving for the sign-in page now. */
export function guardSession(signIn: string): boolean {
  const check = () => {
    const current = credentialCurrent();
    if (!current) location.replace(signIn);
    return current;
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  return check();
}
