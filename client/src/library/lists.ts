// List behaviours of the library screens: server search, "Show more" paging and the local filter.
import { type Fields, LOADING_TEXT, loadFragment, userid } from '../fragment.ts';

/** Enter in the box: close the keyboard and run `onEnter` with the box's text. Typing alone does nothing. */
export function onEnter(box: HTMLInputElement, onEnter: (text: string) => void): void {
  box.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    box.blur();
    onEnter(box.value);
  });
}

/** The fields of a first-page library request: `action`, `userid`, `keyword`. */
export function libraryFields(action: string, keyword: string): Fields {
  return [
    ['action', action],
    ['userid', userid()],
    ['keyword', keyword],
  ];
}

export interface ServerSearch {
  box: HTMLInputElement;
  list: Element;
  action: string;
  /** Runs after each search request has been sent (the FAQ screens forget `concept` then). */
  afterSend?: () => void;
}

/** Enter sends the box's text upper-cased with the screen's first-page action. */
export function serverSearch(o: ServerSearch): void {
  onEnter(o.box, (text) => {
    const done = loadFragment(o.list, libraryFields(o.action, text.toUpperCase()));
    o.afterSend?.();
    void done;
  });
}

/**
 * "Show more": the cursor from the tapped span, the keyword from the box as it reads now; the answer
 * replaces the show-more block at the end of the list.
 */
export function showMore(list: Element, box: HTMLInputElement, moreAction: string): void {
  list.addEventListener('click', async (e) => {
    const span = (e.target as Element).closest('.show_more');
    if (!span || !list.contains(span)) return;
    const cursor = span.id;
    const keyword = box.value.toUpperCase();
    for (const s of list.querySelectorAll<HTMLElement>('.show_more')) s.style.display = 'none';
    for (const s of list.querySelectorAll<HTMLElement>('.loding')) s.style.display = 'inline';
    // The answer, empty or not, takes the place of the tapped page's show-more block.
    const dropBlock = () => document.getElementById(`show_more_main${cursor}`)?.remove();
    await loadFragment(list, [['id', cursor]], {
      query: [
        ['action', moreAction],
        ['keyword', keyword],
      ],
      loading: false,
      onEmpty: dropBlock,
      // No answer: the tapped page's "Show more" comes back, and a tap asks again.
      onFailure: () => {
        for (const s of list.querySelectorAll<HTMLElement>('.loding')) s.style.display = 'none';
        for (const s of list.querySelectorAll<HTMLElement>('.show_more')) s.style.display = '';
      },
      insert: (area, fragment) => {
        dropBlock();
        area.append(fragment);
      },
    });
  });
}

/** Each item's own style attribute as its fragment brought it (null: it had none). */
const ownStyle = new WeakMap<HTMLElement, string | null>();

/** The item's markup as its fragment brought it, without the display that a filtering gave it. */
function ownMarkup(item: HTMLElement): string {
  if (!ownStyle.has(item)) ownStyle.set(item, item.getAttribute('style'));
  const style = ownStyle.get(item) ?? null;
  if (item.getAttribute('style') === style) return item.outerHTML;
  const copy = item.cloneNode(true) as HTMLElement;
  if (style === null) copy.removeAttribute('style');
  else copy.setAttribute('style', style);
  return copy.outerHTML;
}

/**
 * Shows the items whose whole markup, upper-cased, holds the text upper-cased; empty shows all. The
 * markup is read as the fragment brought it, so that a word such as "style" or "none" matches only
 * what the item itself holds, not the display that an earlier key release gave it.
 */
export function filterItems(text: string, selector: string, root: ParentNode = document): void {
  const q = text.toUpperCase();
  for (const item of root.querySelectorAll<HTMLElement>(selector)) {
    if (!ownMarkup(item).toUpperCase().includes(q)) item.style.display = 'none';
    else if (item.style.display === 'none') item.style.display = '';
  }
}

/** Local filter at every key release (Enter only closes the keyboard) or on Enter alone. */
export function localFilter(box: HTMLInputElement, selector: string, when: 'keyup' | 'enter'): void {
  if (when === 'enter') {
    onEnter(box, (text) => filterItems(text, selector));
    return;
  }
  box.addEventListener('keyup', (e) => {
    if (e.key === 'Enter') box.blur();
    else filterItems(box.value, selector);
  });
}

export { LOADING_TEXT };
