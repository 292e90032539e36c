// The library lists: E-Book (with paging and viewer), E-FAQ, E-Glossary, E-Mov, podcasts, free courses.
import { html, type Markup } from '@orvena/server-kit';
import type { Action, Ctx } from './context.ts';
import { freeCourseLinks } from './courses-data.ts';
import { ebookIn, libraryEbookPage, podcastFiles } from './files-data.ts';
import {
  accordionEntry,
  bookViewer,
  call,
  emptyNotice,
  freeCourseItem,
  join,
  libraryBookItem,
  libraryEmptyNotice,
  podcastAlbum,
  showMore,
  videoChooser,
  videoItem,
} from './fragments.ts';
import { categoryEntryPage } from './glossary-data.ts';
import { CATEGORY_FAQ, CATEGORY_GLOSSARY, EBOOK_PATH, PODCAST_CONTEXT, PODCAST_PATH } from './lms.ts';
import {
  capitalise,
  formUrlEncode,
  keywordOf,
  longDateOfUnix,
  pathSegment,
  shortDate,
  titleOf,
  wholeNumber,
} from './text.ts';
import { newestVideos, type VideoRow, videoCategories } from './videos-data.ts';

const PAGE = 10;
/** Keywords longer than this are answered without keeping the page (bounds a kept key's size). */
const KEPT_KEYWORD = 200;

/**
 * A library page kept per worker for CACHE_SECONDS: its answer depends on nothing but the library,
 * the keyword and the cursor (not on the user), and most requests ask for one of a few pages.
 */
function keptPage(ctx: Ctx, library: string, keyword: string, cursor: number | null, build: () => Promise<string>) {
  if (keyword.length > KEPT_KEYWORD) return build();
  return ctx.cache.pages.get(`${library}\n${cursor ?? ''}\n${keyword}`, build);
}

async function ebookPage(ctx: Ctx, keyword: string, below: number | null): Promise<Markup[]> {
  const context = ctx.config.ebookContextId;
  const { files, more } = await libraryEbookPage(ctx.lms, context, { keyword, below, limit: PAGE });
  if (files.length === 0) return [];
  const out = files.map((f) =>
    libraryBookItem(Number(f.id), capitalise(titleOf(f.filename)), longDateOfUnix(f.timecreated)),
  );
  if (more) out.push(showMore(Number(files[files.length - 1].id)));
  return out;
}

export const loadEbook: Action = (ctx) => {
  const keyword = keywordOf(ctx.field('keyword'));
  return keptPage(ctx, 'e-book', keyword, null, async () => {
    const page = await ebookPage(ctx, keyword, null);
    return page.length === 0 ? libraryEmptyNotice(keyword).html : join(page);
  });
};

export const loadEbookMore: Action = async (ctx) => {
  const cursor = wholeNumber(ctx.field('id'));
  if (cursor === null) return '';
  const keyword = keywordOf(ctx.field('keyword'));
  return keptPage(ctx, 'e-book', keyword, cursor, async () => join(await ebookPage(ctx, keyword, cursor)));
};

/** The LMS book-file address of a stored file; each path segment is encoded (folder names may hold "#" or "?"). */
export function bookAddress(ctx: Ctx, context: number, filepath: string, filename: string): string {
  const folder = filepath.split('/').map(pathSegment).join('/');
  return `${ctx.config.lmsUrl}/qrixbook.php/${context}${folder}${pathSegment(filename)}`;
}

// The viewer opens a book of the library folder or of one of the requesting user's own folders:
// the home screen's tiles hand over the ids of the user's folder books.
export const loadEbookFiles: Action = async (ctx) => {
  const id = wholeNumber(ctx.field('id'));
  if (id === null) return '';
  const own = (await ctx.folders()).filter((piece) => piece !== '').map((piece) => `/${piece}/`);
  const context = ctx.config.ebookContextId;
  const book = await ebookIn(ctx.lms, context, id, [EBOOK_PATH, ...own]);
  if (!book) return '';
  const viewer = ctx.config.pdfViewerUrl;
  const address = bookAddress(ctx, context, book.filepath, book.filename);
  return bookViewer(`${viewer}${viewer.includes('?') ? '&' : '?'}file=${encodeURIComponent(address)}`).html;
};

function glossaryPage(ctx: Ctx, category: number, cursor: number | null): Promise<string> {
  const keyword = keywordOf(ctx.field('keyword'));
  return keptPage(ctx, `category ${category}`, keyword, cursor, async () => {
    // A follow-on page holds the 9 entries below the cursor entry, which the previous page showed.
    const limit = cursor === null ? PAGE : PAGE - 1;
    const { entries, more } = await categoryEntryPage(ctx.lms, category, { keyword, below: cursor, limit });
    if (entries.length === 0) return cursor === null ? libraryEmptyNotice(keyword).html : '';
    const out = entries.map((e) => accordionEntry(Number(e.id), e.concept, e.definition));
    if (more) out.push(showMore(Number(entries[entries.length - 1].id)));
    return join(out);
  });
}

async function glossaryMore(ctx: Ctx, category: number): Promise<string> {
  const cursor = wholeNumber(ctx.field('id'));
  return cursor === null ? '' : glossaryPage(ctx, category, cursor);
}

export const loadEfaq: Action = (ctx) => glossaryPage(ctx, CATEGORY_FAQ, null);
export const loadEfaqMore: Action = (ctx) => glossaryMore(ctx, CATEGORY_FAQ);
export const loadEgloss: Action = (ctx) => glossaryPage(ctx, CATEGORY_GLOSSARY, null);
export const loadEglossMore: Action = (ctx) => glossaryMore(ctx, CATEGORY_GLOSSARY);

export function emovHandler(v: VideoRow): Markup {
  return call('bukaEmov', formUrlEncode(v.post_title), v.guid, v.id);
}

export const loadEmov: Action = async (ctx) => {
  const requested = ctx.field('id');
  const categories = await videoCategories(ctx.emov);
  const chooser = videoChooser(
    categories.map((c) => ({ id: c.id, title: c.post_title })),
    requested,
  );
  const all = requested === '' || requested === '0';
  const category = all ? null : wholeNumber(requested);
  const videos = all || category !== null ? await newestVideos(ctx.emov, category) : [];
  if (videos.length === 0)
    return html`${chooser}${emptyNotice('Tidak ada data yang akan ditampilkan', { tall: true })}`.html;
  const items = videos.map((v) => videoItem(emovHandler(v), capitalise(v.post_title), shortDate(v.post_date)));
  return html`${chooser}${items}`.html;
};

/** The audio address of a podcast file, by its name. */
export function podcastAddress(ctx: Ctx, filename: string): string {
  return `${ctx.config.lmsUrl}/qrixbook.php/${PODCAST_CONTEXT}${PODCAST_PATH}${pathSegment(filename)}`;
}

export const loadPodcast: Action = async (ctx) => {
  const seen = new Set<string>();
  const albums: Markup[] = [];
  for (const f of await podcastFiles(ctx.lms)) {
    if (seen.has(f.filename)) continue;
    seen.add(f.filename);
    albums.push(
      podcastAlbum(albums.length + 1, call('playAudio', podcastAddress(ctx, f.filename), f.id), titleOf(f.filename)),
    );
  }
  return join(albums);
};

export const loadFreeCourses: Action = async (ctx) => {
  const links = await freeCourseLinks(ctx.lms);
  return join(links.map((u) => freeCourseItem(u.externalurl, u.name, u.intro ?? '')));
};
