// Timing rules shared by every library screen, in one place so tests and screens agree.

/** The logout sequence: three steps (120 + 250 + 250 ms) before the sign-in screen takes over. */
export const LOGOUT_STEPS_MS = [120, 250, 250] as const;
/** Scroll depth after which the back-to-top button shows. */
export const BTN_TOP_THRESHOLD_PX = 20;
/** Fade of dialogs and panels. */
export const FADE_MS = 200;
