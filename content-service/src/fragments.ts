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

/** What a tapped block carries besides its handler, so a keyboard reaches and presses it too. */
const PRESSABLE = raw(' role="button" tabindex="0"');

export function listItem(o: ListItemOptions): Markup {
  const cls = o.extraClass ? html` class="${o.extraClass}"` : '';
  const style = o.itemStyle ? html` style="${o.itemStyle}"` : '';
  const onItem = o.onItem ? html` onclick="${o.onItem}"${PRESSABLE}` : '';
  const onRight = o.onRight ? html` onclick="${o.onRight}"${PRESSABLE}` : '';
  const inner = o.ruleInside ? raw('<hr>') : '';
  const after = o.rule ? raw('<hr>') : '';
  // The icon only repeats the kind that the item's text names.
  return html`<div id="itemContent"${cls}${style}${onItem}><div id="itemLeft"><img src="${o.icon}" width="${o.iconWidth}px" alt=""></div><div id="itemRight"${onRight}>${o.right}</div>${inner}</div>${after}`;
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
  return html`<div class="label" onclick="${o.handler}"${PRESSABLE} style="background-image:url('${o.thumb}');background-size:100% auto;background-repeat:no-repeat;background-position:top center;"><p class="category">${o.label}</p><div class="contentTitle">${o.title}</div></div>`;
}

/** Accordion entry: the concept on the button, the stored definition (markup) in the panel. */
export function accordionEntry(entryId: number, concept: string, definition: string): Markup {
  return html`<button class="accordion" onclick="${call('accordion', raw('this'), entryId)}">${concept}</button><div class="panel"><p>${raw(definition)}</p></div>`;
}

export function join(parts: Markup[]): string {
  return parts.map((p) => p.html).join('');
}

/** A book of the E-Book library: the whole item opens it (a bare-number id). */
export function libraryBookItem(id: number, title: string, uploaded: string): Markup {
  return listItem({
    icon: ICONS['e-book'],
    iconWidth: 80,
    onItem: call('bukaSrc', id),
    right: html`${itemTitle(title)}${italicLine(`Diupload tanggal: ${uploaded}`)}`,
    rule: true,
  });
}

/** The back bar above everything and the PDF viewer frame showing `src`. */
export function bookViewer(src: string): Markup {
  return html`<div class="newsWrapper" style="position:absolute;top:0;left:0;right:0;z-index:999;"><div id="newsLeft"><div id="newsBack"><a href="e-book.html"><img src="images/back.png" alt="Kembali ke daftar E-Book"></a></div></div><div id="titleText"><p>Back</p></div></div><iframe class="iframeportrait" src="${src}" frameborder="0" style="border:none;" title="E-Book"></iframe>`;
}

/** The E-Mov category chooser, with the requested category pre-selected. */
export function videoChooser(categories: { id: string; title: string }[], selected: string): Markup {
  const options = categories.map(
    (c) => html`<option value="${c.id}"${c.id === selected ? raw(' selected') : ''}>${c.title}</option>`,
  );
  return html`<div style="text-align:center;"><select id="category" name="cat" aria-label="Kategori video" onchange="loadAllContent(this.value)"><option value="">Pilih kategori</option>${options}</select></div>`;
}

/** A video of the E-Mov list: the whole item opens it. */
export function videoItem(handler: Markup, title: string, posted: string): Markup {
  return listItem({
    icon: ICONS['e-mov'],
    iconWidth: 80,
    extraClass: 'emovContent',
    onItem: handler,
    right: html`${itemTitle(title)}${italicLine(`Diupload tanggal: ${posted}`)}`,
  });
}

/** Podcast album number `n`: a tap plays it and marks it played. */
export function podcastAlbum(n: number, play: Markup, title: string): Markup {
  return html`<div id="pod-album${n}" class="pod-album" onclick="${play};this.classList.add('played')"${PRESSABLE}><div class="pod-album-thumb"><img src="images/play.png" width="100%" alt=""></div><div class="pod-album-title"><p>${title}</p></div></div>`;
}

/** A free course: its address opens in a new window; the intro is stored markup. */
export function freeCourseItem(address: string, name: string, intro: string): Markup {
  return listItem({
    icon: ICONS.course,
    iconWidth: 80,
    extraClass: 'free-courses',
    onItem: call('window.open', address, '_blank'),
    right: html`${kindLabel(html`<b>${name}</b>`)}${itemTitle(raw(intro))}`,
    rule: true,
  });
}

/** The "Info Lainnya" block with the free-courses banner. */
export function infoBlock(banner: string): Markup {
  return html`<div id="contentHeader"><div id="contentTitle"><h4>Info Lainnya</h4></div></div><div class="content" id="loadInfo"><a href="./free-courses.html"><img src="${banner}" width="100%" alt="Online Course Gratis"></a></div>`;
}

/** The search results' heading repeating the keyword. */
export function searchHeading(keyword: string): Markup {
  return html`<div style="padding-left:18px;padding-right:18px;font-weight:normal;"><h4>Hasil pencarian berdasarkan kata kunci: <b><i>'${keyword}'</i></b></h4></div>`;
}

/** A stored setting value (markup) as one italic element. */
export function settingLine(value: string): Markup {
  return html`<i>${raw(value)}</i>`;
}

export interface VoucherOffer {
  id: number;
  title: string;
  desc: string;
  /** Stored markup. */
  detail: string;
  price: number;
  until: string;
  image: string;
  affordable: boolean;
}

/** A voucher's card and its dialog, whose button redeems it or says the points fall short. */
export function voucherOffer(v: VoucherOffer): Markup {
  const dialog = `exampleModal-${v.id}`;
  const redeem = v.affordable
    ? html`<button type="button" class="btn btn-primary" onclick="${call('saveRedeemVoucher', v.id)}">Tukar Sekarang!</button>`
    : html`<button type="button" class="btn btn-secondary" disabled>Poin Kamu Belum Cukup</button>`;
  return html`<div class="poin-voucher"${PRESSABLE} data-toggle="modal" data-target="#${dialog}" data-bs-toggle="modal" data-bs-target="#${dialog}"><div class="poin-vinfo"><div class="poin-vtitle"><p>${v.title}</p></div><div class="poin-vdate"><p><i>Berlaku sampai: ${v.until}</i></p></div><div class="poin-vprice"><div class="poin-vstar"><img src="./images/star.png" alt=""></div><div class="poin-vvalue"><p>${v.price} OP</p></div></div></div><div class="poin-vimage"><img src="${v.image}" alt=""></div></div><div class="modal fade" id="${dialog}" tabindex="-1" role="dialog" aria-label="${v.title}" aria-hidden="true" style="display:none;"><div class="modal-dialog" role="document"><div class="modal-content"><div class="modal-header"><h3 style="text-align:left;">${v.title}</h3><p>${v.desc}</p></div><div class="modal-body">${raw(v.detail)}</div><div class="modal-footer"><button type="button" class="btn btn-secondary" data-dismiss="modal" data-bs-dismiss="modal">Batal</button>${redeem}</div></div></div></div>`;
}

/** One redemption of the history: voucher, price, time and approval state. */
export function redemptionItem(title: string, price: number, time: string, sent: boolean): Markup {
  return listItem({
    icon: ICONS.redeem,
    iconWidth: 65,
    right: html`${itemTitle(`${title} ( ${price} OP )`, 'padding-top:3px;')}<p><i>Ditukar tanggal: ${time}</i><br><i>Status: <b>${sent ? 'Voucher terkirim.' : 'Menunggu approval.'}</b></i></p>`,
  });
}

/** The rank picture of the home screen, named by its rank (it is the whole link to the assignments). */
export function rankPicture(src: string, rank: string): Markup {
  return html`<img src="${src}" width="95%" alt="Peringkat compliance: ${rank}">`;
}

export interface RankText {
  name: string;
  colour: string;
  before: string;
  after: string;
}

/** The assignment page's rank item: icon and the rank's text with its name highlighted. */
export function rankItem(icon: string, rank: RankText, whiteBackground: boolean): Markup {
  return listItem({
    icon,
    iconWidth: 80,
    itemStyle: whiteBackground ? 'background-color:white;' : undefined,
    right: html`<p style="color:black;font-size:14px;padding-top:15px;">${rank.before}<b style="color:white;background-color:${rank.colour};">${rank.name} COMPLIANCE</b>${rank.after}<br></p>`,
  });
}

/** An enrolled course with its progress bar; the whole item opens the course. */
export function courseItem(o: {
  userId: string;
  course: string;
  name: string;
  enrolled: string;
  percent: string;
}): Markup {
  const colour = o.percent === '0' ? 'red' : 'white';
  return listItem({
    icon: ICONS['e-learn'],
    iconWidth: 80,
    extraClass: 'assignmentContent',
    onItem: call('bukaElearn', o.userId, o.course),
    right: html`${kindLabel('E-LEARN')}${itemTitle(o.name)}<p><i>Didaftarkan tanggal: ${o.enrolled}</i></p><h4>Progress kamu:</h4><div class="progress"><div class="progress-bar" role="progressbar" aria-label="Progress kamu" aria-valuenow="${o.percent}" aria-valuemin="0" aria-valuemax="100" style="width:${o.percent}%;"><span style="color:${colour};">${o.percent}%</span></div></div>`,
    ruleInside: true,
  });
}

/** The assignment page's fixed blocks, in page order. */
export const ASSIGNMENT = {
  complianceHeading: raw('<h4 style="padding-left:10px;font-weight:bold;">Modul Compliance</h4>'),
  complianceText: raw(
    '<div id="itemContent"><p style="padding-left:10px;padding-top:10px;">Dibawah ini adalah modul wajib yang harus Kamu selesaikan sesuai jadwal yang ditetapkan oleh Kantor Pusat. Penyelesaian modul compliance akan dilaporkan secara rutin ke Divisi Risk dan juga Otoritas Jasa Keuangan (OJK). Jadi, dikerjakan segera, ya..</p></div>',
  ),
  others: raw(
    '<p>&nbsp;</p><h4 style="padding-left:10px;font-weight:bold;">Modul Lainnya</h4><p style="padding-left:10px;">Dibawah ini adalah modul penunjang yang dapat membantu kamu bekerja mencapai target yang ditetapkan dan sesuai dengan fungsi dan tugas Kamu. Ayo! belajar sekarang juga.</p>',
  ),
  none: raw('<p style="text-align:center;padding-top:10px;">Tidak ada data yang akan ditampilkan</p>'),
};
