// The layout of a content page before it arrives: grey blocks the size of its head, cards, fields
// and rows, so a slow line shows where things will be at once instead of an empty screen.

export type Shape = 'dashboard' | 'table' | 'form' | 'formTable' | 'feed' | 'list' | 'text';

const block = (cls: string, ...children: HTMLElement[]): HTMLElement => {
  const d = document.createElement('div');
  d.className = cls;
  d.append(...children);
  return d;
};
const bar = (width: string, height = 12) => {
  const s = block('kn-skel');
  s.style.width = width;
  s.style.height = `${height}px`;
  return s;
};
const card = (...children: HTMLElement[]) => block('card kn-skel-card', ...children);
const head = () => block('kn-skel-head', bar('38%', 24), bar('72%'));
const fields = (n: number) =>
  block('kn-skel-fields', ...Array.from({ length: n }, () => block('kn-skel-field', bar('40%', 10), bar('100%', 42))));
const rows = (n: number) =>
  block('kn-skel-rows', ...Array.from({ length: n }, (_, i) => bar(i % 2 ? '92%' : '100%', 14)));
const tableCard = () => card(bar('30%', 16), block('kn-skel-bar', bar('45%', 42), bar('25%', 42)), rows(6));

const SHAPES: Record<Shape, () => HTMLElement[]> = {
  dashboard: () => [
    head(),
    card(bar('20%', 16), fields(5)),
    block(
      'kn-skel-pair',
      card(bar('50%'), bar('40%', 30), bar('100%', 6)),
      card(bar('50%'), bar('40%', 30), bar('100%', 6)),
    ),
    card(bar('45%', 16), bar('100%', 240)),
  ],
  table: () => [head(), tableCard()],
  form: () => [head(), card(bar('30%', 16), fields(4))],
  formTable: () => [head(), card(bar('30%', 16), fields(2)), tableCard()],
  feed: () => [head(), card(bar('30%', 16), bar('100%', 90), fields(2)), card(bar('40%', 14), bar('100%', 260))],
  list: () => [head(), card(rows(6))],
  text: () => [head(), card(rows(5)), card(rows(4))],
};

/** The placeholder of a page of `shape`, hidden from screen readers (the content area says it is busy). */
export function skeleton(shape: Shape): HTMLElement {
  const page = block('kn-page kn-skeleton', ...SHAPES[shape]());
  page.setAttribute('aria-hidden', 'true');
  return page;
}
