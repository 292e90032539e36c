// The library lists: E-Book (with paging and viewer), E-FAQ, E-Glossary, E-Mov, podcasts, free courses.
import { html, type Markup, raw } from '@orvena/server-kit';
import {
  type Action,
  CATEGORY_FAQ,
  CATEGORY_GLOSSARY,
  type Ctx,
  EBOOK_PATH,
  EBOOK_TYPES_SQL,
  FREE_COURSE,
  PODCAST_CONTEXT,
  PODCAST_PATH,
  param,
  rows,
} from './context.ts';
import {
  accordionEntry,
  call,
  emptyNotice,
  ICONS,
  italicLine,
  itemTitle,
  join,
  kindLabel,
  libraryEmptyNotice,
  listItem,
  showMore,
} from './fragments.ts';
import {
  capitalise,
  containsPattern,
  formUrlEncode,
  keywordOf,
  longDateOfUnix,
  pathSegment,
  shortDate,
  titleOf,
  wholeNumber,
} from './text.ts';

const PAGE = 10;

interface FileRow {
  id: number;
  filename: string;
  filepath: string;
  timecreated: number;
}

/** WHERE clause and parameters of the E-Book library, narrowed by keyword and an id bound. */
function ebookFilter(ctx: Ctx, keyword: string, below: number | null): { where: string; params: unknown[] } {
  let where = `contextid = ? AND filepath = '${EBOOK_PATH}' AND ${EBOOK_TYPES_SQL}`;
  const params: unknown[] = [ctx.config.ebookContextId];
  if (keyword) {
    where += ' AND filename LIKE ?';
    params.push(containsPattern(keyword));
  }
  if (below !== null) {
    where += ' AND id < ?';
    params.push(below);
  }
  return { where, params };
}

async function ebookPage(ctx: Ctx, keyword: string, below: number | null): Promise<Markup[]> {
  const f = ebookFilter(ctx, keyword, below);
  const files = await rows<FileRow>(
    ctx,
    ctx.main,
    `SELECT id, filename, timecreated FROM ${ctx.files} WHERE ${f.where} ORDER BY timecreated DESC, id DESC LIMIT ${PAGE}`,
    f.params,
  );
  if (files.length === 0) return [];
  const out = files.map((file) =>
    listItem({
      icon: ICONS['e-book'],
      iconWidth: 80,
      onItem: call('bukaSrc', Number(file.id)),
      right: html`${itemTitle(capitalise(titleOf(file.filename)))}${italicLine(`Diupload tanggal: ${longDateOfUnix(file.timecreated)}`)}`,
      rule: true,
    }),
  );
  const last = Number(files[files.length - 1].id);
  const more = ebookFilter(ctx, keyword, last);
  const rest = await rows(ctx, ctx.main, `SELECT 1 FROM ${ctx.files} WHERE ${more.where} LIMIT 1`, more.params);
  if (rest.length > 0) out.push(showMore(last));
  return out;
}

export const loadEbook: Action = async (ctx) => {
  const keyword = keywordOf(param(ctx, 'keyword'));
  const page = await ebookPage(ctx, keyword, null);
  return page.length === 0 ? libraryEmptyNotice(keyword).html : join(page);
};

export const loadEbookMore: Action = async (ctx) => {
  const cursor = wholeNumber(param(ctx, 'id'));
  if (cursor === null) return '';
  return join(await ebookPage(ctx, keywordOf(param(ctx, 'keyword')), cursor));
};

// The viewer opens any e-book of the context, not only those of the library folder: the home screen's
// tiles hand over the ids of the user's own folders, and those books must open too.
export const loadEbookFiles: Action = async (ctx) => {
  const id = wholeNumber(param(ctx, 'id'));
  if (id === null) return '';
  const found = await rows<FileRow>(
    ctx,
    ctx.main,
    `SELECT id, filepath, filename FROM ${ctx.files} WHERE contextid = ? AND ${EBOOK_TYPES_SQL} AND id = ?`,
    [ctx.config.ebookContextId, id],
  );
  if (found.length === 0) return '';
  // Folder names of the user's folders may hold blanks, "#" or "?": each path segment is encoded.
  const folder = String(found[0].filepath).split('/').map(pathSegment).join('/');
  const book = `${ctx.config.lmsUrl}/qrixbook.php/${ctx.config.ebookContextId}${folder}${pathSegment(found[0].filename)}`;
  const viewer = ctx.config.pdfViewerUrl;
  const src = `${viewer}${viewer.includes('?') ? '&' : '?'}file=${encodeURIComponent(book)}`;
  return html`<div class="newsWrapper" style="position:absolute;top:0;left:0;right:0;z-index:999;"><div id="newsLeft"><div id="newsBack"><a href="e-book.html"><img src="images/back.png"></a></div></div><div id="titleText"><p>Back</p></div></div><iframe class="iframeportrait" src="${src}" frameborder="0" style="border:none;"></iframe>`
    .html;
};

interface EntryRow {
  id: number;
  concept: string;
  definition: string;
}

function glossaryFilter(category: number, keyword: string): { where: string; params: unknown[] } {
  let where = 'c.categoryid = ?';
  const params: unknown[] = [category];
  if (keyword) {
    where += ' AND e.concept LIKE ?';
    params.push(containsPattern(keyword));
  }
  return { where, params };
}

const ENTRIES_FROM = 'jwrz_glossary_entries e JOIN jwrz_glossary_entries_categories c ON c.entryid = e.id';

async function glossaryPage(ctx: Ctx, category: number, cursor: number | null): Promise<string> {
  const keyword = keywordOf(param(ctx, 'keyword'));
  const f = glossaryFilter(category, keyword);
  // A follow-on page holds the 9 entries below the cursor entry, which the previous page showed.
  const where = cursor === null ? f.where : `${f.where} AND e.id < ?`;
  const params = cursor === null ? f.params : [...f.params, cursor];
  const entries = await rows<EntryRow>(
    ctx,
    ctx.main,
    `SELECT e.id, e.concept, e.definition FROM ${ENTRIES_FROM} WHERE ${where} ORDER BY e.id DESC LIMIT ${cursor === null ? PAGE : PAGE - 1}`,
    params,
  );
  if (entries.length === 0) return cursor === null ? libraryEmptyNotice(keyword).html : '';
  const out = entries.map((e) => accordionEntry(Number(e.id), String(e.concept), String(e.definition ?? '')));
  const last = Number(entries[entries.length - 1].id);
  const rest = await rows(ctx, ctx.main, `SELECT 1 FROM ${ENTRIES_FROM} WHERE ${f.where} AND e.id < ? LIMIT 1`, [
    ...f.params,
    last,
  ]);
  if (rest.length > 0) out.push(showMore(last));
  return join(out);
}

async function glossaryMore(ctx: Ctx, category: number): Promise<string> {
  const cursor = wholeNumber(param(ctx, 'id'));
  return cursor === null ? '' : glossaryPage(ctx, category, cursor);
}

export const loadEfaq: Action = (ctx) => glossaryPage(ctx, CATEGORY_FAQ, null);
export const loadEfaqMore: Action = (ctx) => glossaryMore(ctx, CATEGORY_FAQ);
export const loadEgloss: Action = (ctx) => glossaryPage(ctx, CATEGORY_GLOSSARY, null);
export const loadEglossMore: Action = (ctx) => glossaryMore(ctx, CATEGORY_GLOSSARY);

export interface VideoRow {
  id: number;
  post_title: string;
  guid: string;
  post_date: string;
}

/** Keeps the first row of each title: the list is one item per distinct title. */
export function onePerTitle<T extends { post_title: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((v) => {
    const key = String(v.post_title);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export const VIDEO_EXISTS =
  "EXISTS (SELECT 1 FROM vbl_postmeta m WHERE m.post_id = p.ID AND m.meta_value LIKE '%mp4%')";

export function emovHandler(v: VideoRow): Markup {
  return call('bukaEmov', formUrlEncode(String(v.post_title)), String(v.guid), String(v.id));
}

export const loadEmov: Action = async (ctx) => {
  const requested = param(ctx, 'id');
  const categories = await rows<{ id: number; post_title: string }>(
    ctx,
    ctx.emov,
    "SELECT p.ID AS id, p.post_title FROM vbl_posts p WHERE p.ID > 71 AND p.post_status = 'publish' AND EXISTS (SELECT 1 FROM vbl_postmeta m WHERE m.post_id = p.ID AND m.meta_key = '_wp_page_template') ORDER BY p.post_title ASC, p.ID ASC",
  );
  const options = categories.map((c) => {
    const selected = String(c.id) === requested ? raw(' selected') : '';
    return html`<option value="${c.id}"${selected}>${c.post_title}</option>`;
  });
  const chooser = html`<div style="text-align:center;"><select id="category" name="cat" onchange="loadAllContent(this.value)"><option value="">Pilih kategori</option>${options}</select></div>`;

  let videos: VideoRow[] = [];
  if (requested === '' || requested === '0') {
    videos = await rows<VideoRow>(
      ctx,
      ctx.emov,
      `SELECT p.ID AS id, p.post_title, p.guid, p.post_date FROM vbl_posts p WHERE ${VIDEO_EXISTS} ORDER BY p.post_date DESC, p.ID DESC`,
    );
  } else {
    const category = wholeNumber(requested);
    if (category !== null) {
      videos = await rows<VideoRow>(
        ctx,
        ctx.emov,
        `SELECT p.ID AS id, p.post_title, p.guid, p.post_date FROM vbl_posts p WHERE p.post_parent = ? AND ${VIDEO_EXISTS} ORDER BY p.post_date DESC, p.ID DESC`,
        [category],
      );
    }
  }
  videos = onePerTitle(videos);
  if (videos.length === 0)
    return html`${chooser}${emptyNotice('Tidak ada data yang akan ditampilkan', { tall: true })}`.html;
  const items = videos.map((v) =>
    listItem({
      icon: ICONS['e-mov'],
      iconWidth: 80,
      extraClass: 'emovContent',
      onItem: emovHandler(v),
      right: html`${itemTitle(capitalise(String(v.post_title)))}${italicLine(`Diupload tanggal: ${shortDate(String(v.post_date))}`)}`,
    }),
  );
  return html`${chooser}${items}`.html;
};

/** The audio address of a podcast file, by its name. */
export function podcastAddress(ctx: Ctx, filename: string): string {
  return `${ctx.config.lmsUrl}/qrixbook.php/${PODCAST_CONTEXT}${PODCAST_PATH}${pathSegment(filename)}`;
}

export const loadPodcast: Action = async (ctx) => {
  const files = await rows<FileRow>(
    ctx,
    ctx.main,
    `SELECT id, filename, timecreated FROM ${ctx.files} WHERE contextid = ${PODCAST_CONTEXT} AND mimetype = 'audio/mp3' AND filepath = '${PODCAST_PATH}' ORDER BY timecreated DESC, id DESC`,
  );
  const seen = new Set<string>();
  const albums: Markup[] = [];
  for (const f of files) {
    const name = String(f.filename);
    if (seen.has(name)) continue;
    seen.add(name);
    const n = albums.length + 1;
    const play = call('playAudio', podcastAddress(ctx, name), String(f.id));
    albums.push(
      html`<div id="pod-album${n}" class="pod-album" onclick="${play};this.classList.add('played')"><div class="pod-album-thumb"><img src="images/play.png" width="100%"></div><div class="pod-album-title"><p>${titleOf(name)}</p></div></div>`,
    );
  }
  return join(albums);
};

export const loadFreeCourses: Action = async (ctx) => {
  const urls = await rows<{ id: number; name: string; intro: string | null; externalurl: string }>(
    ctx,
    ctx.main,
    `SELECT id, name, intro, externalurl FROM jwrz_url WHERE course = ${FREE_COURSE} ORDER BY id ASC`,
  );
  return join(
    urls.map((u) =>
      listItem({
        icon: ICONS.course,
        iconWidth: 80,
        extraClass: 'free-courses',
        onItem: call('window.open', String(u.externalurl), '_blank'),
        right: html`${kindLabel(html`<b>${u.name}</b>`)}${itemTitle(raw(String(u.intro ?? '')))}`,
        rule: true,
      }),
    ),
  );
};
