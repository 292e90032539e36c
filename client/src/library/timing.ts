// Timing rules shared by every library screen, in one place so tests and screens agree.

/** The logout sequence (120 + 250 + 250 ms) is the shell's: LOGOUT_STEPS_MS in shell/logout.ts. */
export { LOGOUT_STEPS_MS } from '../shell/logout.ts';
/** Scroll depth after which the back-to-top button shows. */
export const BTN_TOP_THRESHOLD_PX = 20;
/** Fade of dialogs and panels. */
export const FADE_MS = 200;
