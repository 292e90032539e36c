// Logout of the hub's pages: three short steps, then the sign-in screen ends the session.

export const LOGOUT_STEPS_MS = [120, 250, 250] as const;
export const LOGOUT_ADDRESS = 'login.html?module=logout';

export function logout(address: string = LOGOUT_ADDRESS): void {
  const [first, second, third] = LOGOUT_STEPS_MS;
  setTimeout(() => {
    document.body.classList.add('is-leaving');
    setTimeout(() => {
      setTimeout(() => location.replace(address), third);
    }, second);
  }, first);
}
