// Fades of panels and message areas: the element shows at once and counts as shown (data-shown)
// when its fade has run; fading out hides it when the fade has run.

export const FADE_MS = 200;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function later(el: HTMLElement, ms: number, work: () => void): void {
  clearTimeout(timers.get(el));
  timers.set(el, setTimeout(work, ms));
}

export function fadeIn(el: HTMLElement, ms = FADE_MS): void {
  el.hidden = false;
  el.classList.add('fade');
  void el.offsetWidth;
  el.classList.add('is-in');
  later(el, ms, () => {
    el.dataset.shown = 'true';
  });
}

export function fadeOut(el: HTMLElement, ms = FADE_MS): void {
  el.classList.remove('is-in');
  delete el.dataset.shown;
  later(el, ms, () => {
    el.hidden = true;
  });
}
