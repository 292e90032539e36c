// What an area shows while a service is asked and when no answer came: "loading..." over
// placeholder blocks shaped like what comes (the area's data-skeleton), then a short message with
// a button that asks again. Every screen of the hub, E-Play and E-SYLVA shows these the same way.
import './styles/waiting.css';

export const LOADING_TEXT = 'loading...';
/** An area whose service did not answer, or answered an error. */
export const FAILED_TEXT = 'Data belum dapat dimuat.';
export const RETRY_TEXT = 'Coba lagi';

/** The event of a "Coba lagi" press: every area waiting for one asks again. */
const RETRY_ALL = 'orvena-retry';

/** The shapes of placeholders an area may ask for, with how many blocks each shows by default. */
const SHAPES = {
  /** A carousel of newest items: as many tiles as the width shows. */
  tiles: 4,
  /** List items with an icon and two lines (feeds and libraries). */
  list: 4,
  /** Lines of text. */
  lines: 2,
  /** One picture (the rank picture). */
  picture: 1,
  /** A heading and a banner (further information). */
  banner: 1,
  /** Accordion bars (E-FAQ, E-Glossary). */
  bars: 6,
  /** A grid of squares (podcast albums). */
  albums: 6,
  /** Voucher cards. */
  cards: 3,
  /** A table: a header row and rows (E-SYLVA). */
  table: 5,
  /** One form field (E-SYLVA's activity list). */
  field: 1,
} as const;

export type SkeletonShape = keyof typeof SHAPES;

function block(cls: string, ...kids: Node[]): HTMLSpanElement {
  const b = document.createElement('span');
  b.className = cls;
  b.append(...kids);
  return b;
}

/** The placeholder the area asks for ("list:5"), or null when it asks for none. */
export function skeleton(spec: string | undefined): HTMLElement | null {
  if (!spec) return null;
  const [name, count] = spec.split(':');
  if (!Object.hasOwn(SHAPES, name)) return null;
  const shape = name as SkeletonShape;
  const n = Math.max(1, Math.min(12, Number(count) || SHAPES[shape]));
  const box = document.createElement('div');
  box.className = `sk sk-${shape}`;
  box.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < n; i++) {
    switch (shape) {
      case 'list':
        box.append(block('sk-item', block('sk-icon'), block('sk-text', block('sk-line'), block('sk-line sk-short'))));
        break;
      case 'banner':
        box.append(block('sk-line sk-heading'), block('sk-block'));
        break;
      case 'table':
        box.append(block(i === 0 ? 'sk-row sk-row-head' : 'sk-row'));
        break;
      case 'lines':
        box.append(block(i === n - 1 && n > 1 ? 'sk-line sk-short' : 'sk-line'));
        break;
      default:
        box.append(block('sk-block'));
    }
  }
  return box;
}

/** "loading..." with the area's placeholder under it; the area is marked busy. */
export function showLoading(area: Element, text = LOADING_TEXT): void {
  const caption = document.createElement('span');
  caption.className = 'sk-caption';
  caption.textContent = text;
  const placeholder = skeleton((area as HTMLElement).dataset?.skeleton);
  area.replaceChildren(caption, ...(placeholder ? [placeholder] : []));
  area.setAttribute('aria-busy', 'true');
}

/** Whether the area sits in a line of text (a balance, a name), where a block would break the line. */
function inline(area: Element): boolean {
  return getComputedStyle(area).display.startsWith('inline') || area.tagName === 'P' || area.tagName === 'SPAN';
}

/**
 * The message and its button in place of the area's content; resolves when the button is pressed.
 * The area keeps the message until then (nothing else asks again by itself).
 */
export function offerRetry(area: Element, text = FAILED_TEXT): Promise<void> {
  area.removeAttribute('aria-busy');
  const small = inline(area);
  const box = document.createElement(small ? 'span' : 'div');
  box.className = small ? 'load-failed load-failed-inline' : 'load-failed';
  const message = document.createElement(small ? 'span' : 'p');
  message.className = 'load-failed-text';
  message.textContent = text;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'load-retry';
  retry.textContent = RETRY_TEXT;
  // A button may not sit inside a link (the home screen's rank area is one): the message stays in
  // the link, which it names, and the button goes after it.
  const link = area.closest('a, button');
  if (link) {
    area.replaceChildren(message);
    box.append(retry);
    link.after(box);
  } else {
    box.append(message, ' ', retry);
    area.replaceChildren(box);
  }
  return new Promise((resolve) => {
    const again = () => {
      document.removeEventListener(RETRY_ALL, again);
      if (link) box.remove();
      resolve();
    };
    // One service away usually leaves several areas without an answer: one press asks for them all.
    document.addEventListener(RETRY_ALL, again);
    retry.addEventListener('click', () => document.dispatchEvent(new Event(RETRY_ALL)), { once: true });
  });
}

/** The area is no longer waiting (its answer went in). */
export function doneLoading(area: Element): void {
  area.removeAttribute('aria-busy');
}
