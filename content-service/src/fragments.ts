// Building blocks of the fragments the screens insert: ids and classes are the contract with the
// client's style sheet and scripts, so every action writes them through these functions.
import { html, jsAttr, type Markup, raw } from '@orvena/server-kit';

/** An argument of an inline handler: text becomes a quoted, escaped string; a number stays bare. */
export type HandlerArg = string | number | Markup;

/** `name('a','b',3)` ready for a double-quoted attribute; `raw('this')` passes an expression. */
export function call(name: string, ...args: HandlerArg[]): Markup {
  const list = args.map((a) => (typeof a === 'number' ? String(a) : typeof a === 'string' ? `'${jsAttr(a)}'` : a.html));
  return raw(`${name}(${list.join(',')})`);
}

export const ICONS = {
  'e-book': 'images/e-book.png',
  'e-faq': 'images/e-faq.png',
  'e-glossary': 'images/e-gloss.png',
  'e-mov': 'images/e-mov.png',
  'e-podcast': 'images/podcast.jpeg',
  'e-learn': 'images/e-learn.png',
  course: 'images/course.png',
  redeem: 'images/header-poin.png',
} as const;

export interface ListItemOptions {
  icon: string;
  /** Icon width in px: 80 in the library lists, 65 in the feeds. */
  iconWidth: number;
  right: Markup;
  /** Click handler of the whole item (library lists). */
  onItem?: Markup;
  /** Click handler of the right cell (feed lists). */
  onRight?: Markup;
  extraClass?: string;
  itemStyle?: string;
  rule?: boolean;
  /** A rule inside the item, after the right cell (course items). */
  ruleInside?: boolean;
}

export function listItem(o: ListItemOptions): Markup {
  const cls = o.extraClass ? html` class="${o.extraClass}"` : '';
  const style = o.itemStyle ? html` style="${o.itemStyle}"` : '';
  const onItem = o.onItem ? html` onclick="${o.onItem}"` : '';
  const onRight = o.onRight ? html` onclick="${o.onRight}"` : '';
  const inner = o.ruleInside ? raw('<hr>') : '';
  const after = o.rule ? raw('<hr>') : '';
  return html`<div id="itemContent"${cls}${style}${onItem}><div id="itemLeft"><img src="${o.icon}" width="${o.iconWidth}px"></div><div id="itemRight"${onRight}>${o.right}</div>${inner}</div>${after}`;
}

/** Title heading of a list item (level 4, 14 px). */
export function itemTitle(title: string | Markup, extraStyle = ''): Markup {
  return html`<h4 style="font-size:14px;${extraStyle}">${title}</h4>`;
}

export function italicLine(text: string | Markup): Markup {
  return html`<p><i>${text}</i></p>`;
}

export function kindLabel(label: string | Markup, paddingTop = false): Markup {
  const style = paddingTop ? raw(' style="padding-top:10px"') : '';
  return html`<div id="mostViewTextCategory"${style}>${label}</div>`;
}

export interface FeedItemOptions {
  kind: keyof typeof ICONS;
  label: string;
  labelPadding: boolean;
  title: string;
  handler: Markup;
  line?: string;
  rule: boolean;
}

/** The feed variant of the list item: 65 px icon, handler and kind label on the right cell. */
export function feedItem(o: FeedItemOptions): Markup {
  return listItem({
    icon: ICONS[o.kind],
    iconWidth: 65,
    onRight: o.handler,
    right: html`${kindLabel(o.label, o.labelPadding)}${itemTitle(o.title)}${o.line === undefined ? '' : italicLine(o.line)}`,
    rule: o.rule,
  });
}

export interface NoticeOptions {
  tall?: boolean;
  sidePadding?: boolean;
}

/** Centred paragraph 10 px below what precedes it; tall ones fill the screen. */
export function emptyNotice(text: string | Markup, o: NoticeOptions = {}): Markup {
  let style = 'text-align:center;margin-top:10px;';
  if (o.tall) style += 'height:550px;';
  if (o.sidePadding) style += 'padding-left:10px;padding-right:10px;';
  return html`<p style="${style}">${text}</p>`;
}

/** The library notice for an empty list: with a keyword it repeats the keyword, escaped and bold. */
export function libraryEmptyNotice(keyword: string): Markup {
  const text = keyword
    ? html`Tidak ada materi yang sesuai dengan kata kunci: '<b>${keyword}'</b>.`
    : 'Tidak ada materi yang akan ditampilkan.';
  return emptyNotice(text, { tall: true, sidePadding: true });
}

export function showMore(cursor: number | string): Markup {
  return html`<div class="show_more_main" id="show_more_main${cursor}"><span id="${cursor}" class="show_more" title="Load more data">Show more</span><span class="loding" style="display:none;"><span class="loding_txt">Loading...</span></span></div>`;
}

export interface TileOptions {
  handler: Markup;
  thumb: string;
  label: string;
  title: string;
}

export function tile(o: TileOptions): Markup {
  return html`<div class="label" onclick="${o.handler}" style="background-image:url('${o.thumb}');background-size:100% auto;background-repeat:no-repeat;background-position:top center;"><p class="category">${o.label}</p><div class="contentTitle">${o.title}</div></div>`;
}

/** Accordion entry: the concept on the button, the stored definition (markup) in the panel. */
export function accordionEntry(entryId: number, concept: string, definition: string): Markup {
  return html`<button class="accordion" onclick="${call('accordion', raw('this'), entryId)}">${concept}</button><div class="panel"><p>${raw(definition)}</p></div>`;
}

export function join(parts: Markup[]): string {
  return parts.map((p) => p.html).join('');
}
