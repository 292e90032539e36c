// Timing rules of the home screen, in one place.

/** Slide animation of the newest-item carousels. */
export const CAROUSEL_SPEED_MS = 100;
/** Fades of the suspended-user lock (box, then backdrop, then the page change). */
export const LOCK_FADE_MS = 250;
