// Feeds that mix kinds: newest tiles, popularity lists, the info banner, history and search.
import { html, type Markup } from '@orvena/server-kit';
import {
  type Action,
  CATEGORY_FAQ,
  CATEGORY_GLOSSARY,
  type Ctx,
  EBOOK_TYPES_SQL,
  folderPieces,
  param,
  rows,
  username,
} from './context.ts';
import { call, emptyNotice, feedItem, join, tile } from './fragments.ts';
import { emovHandler, onePerTitle, podcastAddress, VIDEO_EXISTS, type VideoRow } from './library.ts';
import { capitalise, containsPattern, formUrlEncode, shortDate, titleOf, wholeNumber } from './text.ts';

interface FileRow {
  id: number;
  filename: string;
  filepath: string;
}

const GLOSSARY_KINDS = {
  'e-faq': { page: './e-faq.html', label: 'E-FAQ', category: CATEGORY_FAQ, thumb: 'images/thumb/thumb-efaq.png' },
  'e-glossary': {
    page: './e-glossary.html',
    label: 'E-GLOSSARY',
    category: CATEGORY_GLOSSARY,
    thumb: 'images/thumb/thumb-eglossary.png',
  },
} as const;
type GlossaryKind = keyof typeof GLOSSARY_KINDS;
const isGlossaryKind = (k: string): k is GlossaryKind => Object.hasOwn(GLOSSARY_KINDS, k);

function glossaryHandler(kind: GlossaryKind, id: number, concept: string): Markup {
  return call('bukaContent', GLOSSARY_KINDS[kind].page, formUrlEncode(concept), String(id), kind);
}

/** E-books of one folder (the E-Book filter apart from its path), newest first. */
async function folderEbooks(ctx: Ctx, piece: string, limit: number): Promise<FileRow[]> {
  if (piece === '' || limit <= 0) return [];
  return rows<FileRow>(
    ctx,
    ctx.main,
    `SELECT id, filename, filepath FROM ${ctx.files} WHERE contextid = ? AND filepath = ? AND ${EBOOK_TYPES_SQL} ORDER BY timecreated DESC, id DESC LIMIT ${Math.floor(limit)}`,
    [ctx.config.ebookContextId, `/${piece}/`],
  );
}

async function latestEbooks(ctx: Ctx): Promise<string> {
  const pieces = await folderPieces(ctx);
  const separators = pieces.length - 1;
  if (separators <= 0) return '';
  // 10 tiles shared out over the folders; with more than 10 folders the first ones get one each.
  const share = Math.max(1, Math.floor(10 / separators));
  const tiles: Markup[] = [];
  for (const piece of pieces) {
    if (tiles.length >= 10) break;
    for (const f of await folderEbooks(ctx, piece, Math.min(share, 10 - tiles.length))) {
      tiles.push(
        tile({
          handler: call('bukaSrc', String(f.id)),
          thumb: 'images/thumb/thumb-ebook.png',
          label: 'E-BOOK',
          title: titleOf(String(f.filename)),
        }),
      );
    }
  }
  return join(tiles);
}

async function allVideos(
  ctx: Ctx,
  extraWhere = '',
  params: unknown[] = [],
  order = 'p.post_date DESC, p.ID DESC',
): Promise<VideoRow[]> {
  const list = await rows<VideoRow>(
    ctx,
    ctx.emov,
    `SELECT p.ID AS id, p.post_title, p.guid, p.post_date FROM vbl_posts p WHERE ${VIDEO_EXISTS}${extraWhere} ORDER BY ${order}`,
    params,
  );
  return onePerTitle(list);
}

async function latestGlossary(ctx: Ctx, kind: GlossaryKind): Promise<string> {
  const k = GLOSSARY_KINDS[kind];
  const entries = await rows<{ id: number; concept: string }>(
    ctx,
    ctx.main,
    'SELECT e.id, e.concept FROM jwrz_glossary_entries_categories c JOIN jwrz_glossary_entries e ON e.id = c.entryid WHERE c.categoryid = ? ORDER BY c.id DESC LIMIT 10',
    [k.category],
  );
  return join(
    entries.map((e) =>
      tile({
        handler: glossaryHandler(kind, Number(e.id), String(e.concept)),
        thumb: k.thumb,
        label: k.label,
        title: String(e.concept),
      }),
    ),
  );
}

export const loadLatestContent: Action = async (ctx) => {
  const apps = param(ctx, 'apps');
  if (apps === 'e-book') return latestEbooks(ctx);
  if (apps === 'e-mov') {
    const videos = (await allVideos(ctx)).slice(0, 10);
    return join(
      videos.map((v) =>
        tile({
          handler: emovHandler(v),
          thumb: 'images/thumb/thumb-emov.png',
          label: 'E-MOV',
          title: String(v.post_title),
        }),
      ),
    );
  }
  if (isGlossaryKind(apps)) return latestGlossary(ctx, apps);
  return '';
};

interface ItemOptions {
  line: string;
  labelPadding: boolean;
  /** Popular lists show only e-books of the user's folders, once per folder piece holding them. */
  folders?: string[];
}

interface Logged {
  apps: string;
  contentId: number;
}

/** The content behind a list of logged items, fetched with one statement per table. */
interface Found {
  files: Map<number, FileRow>;
  entries: Map<number, { id: number; concept: string }>;
  videos: Map<number, VideoRow>;
}

async function lookUp(ctx: Ctx, items: Logged[], popular: boolean): Promise<Found> {
  const ids = (kinds: string[]) => [
    ...new Set(items.filter((i) => kinds.includes(String(i.apps))).map((i) => Number(i.contentId))),
  ];
  const marks = (list: number[]) => list.map(() => '?').join(', ');
  const fileIds = ids(popular ? ['e-book'] : ['e-book', 'e-podcast']);
  const entryIds = ids(Object.keys(GLOSSARY_KINDS));
  const videoIds = ids(['e-mov']);
  const [files, entries, videos] = await Promise.all([
    fileIds.length === 0
      ? []
      : popular
        ? rows<FileRow>(
            ctx,
            ctx.main,
            `SELECT id, filename, filepath FROM ${ctx.files} WHERE id IN (${marks(fileIds)}) AND contextid = ? AND ${EBOOK_TYPES_SQL}`,
            [...fileIds, ctx.config.ebookContextId],
          )
        : rows<FileRow>(
            ctx,
            ctx.main,
            `SELECT id, filename, filepath FROM ${ctx.files} WHERE id IN (${marks(fileIds)})`,
            fileIds,
          ),
    entryIds.length === 0
      ? []
      : rows<{ id: number; concept: string }>(
          ctx,
          ctx.main,
          `SELECT id, concept FROM jwrz_glossary_entries WHERE id IN (${marks(entryIds)})`,
          entryIds,
        ),
    videoIds.length === 0
      ? []
      : rows<VideoRow>(
          ctx,
          ctx.emov,
          `SELECT p.ID AS id, p.post_title, p.guid, p.post_date FROM vbl_posts p WHERE p.ID IN (${marks(videoIds)}) AND ${VIDEO_EXISTS}`,
          videoIds,
        ),
  ]);
  const byId = <T extends { id: number }>(list: T[]) => new Map(list.map((r) => [Number(r.id), r]));
  return { files: byId(files), entries: byId(entries), videos: byId(videos) };
}

/** Feed items for one logged content item; none when the list cannot show it or it is gone. */
function contentItems(ctx: Ctx, found: Found, kind: string, contentId: number, o: ItemOptions): Markup[] {
  const base = { line: o.line, labelPadding: o.labelPadding, rule: true };
  if (kind === 'e-book' || (kind === 'e-podcast' && !o.folders)) {
    const f = found.files.get(contentId);
    if (!f) return [];
    const id = String(f.id);
    const name = String(f.filename);
    if (kind === 'e-podcast') {
      return [
        feedItem({
          ...base,
          kind: 'e-podcast',
          label: 'E-PODCAST',
          title: capitalise(name),
          handler: call('bukaPodcast', id, podcastAddress(ctx, name), String(contentId)),
        }),
      ];
    }
    const item = () =>
      feedItem({
        ...base,
        kind: 'e-book',
        label: 'E-BOOK',
        title: capitalise(titleOf(name)),
        handler: call('bukaSrc', id),
      });
    if (!o.folders) return [item()];
    return o.folders.filter((piece) => piece !== '' && `/${piece}/` === f.filepath).map(item);
  }
  if (kind === 'e-mov') {
    const v = found.videos.get(contentId);
    if (!v) return [];
    return [
      feedItem({
        ...base,
        kind: 'e-mov',
        label: 'E-MOV',
        title: capitalise(String(v.post_title)),
        handler: emovHandler(v),
      }),
    ];
  }
  if (isGlossaryKind(kind)) {
    const e = found.entries.get(contentId);
    if (!e) return [];
    const concept = String(e.concept);
    return [
      feedItem({
        ...base,
        kind,
        label: GLOSSARY_KINDS[kind].label,
        title: capitalise(concept),
        handler: glossaryHandler(kind, Number(e.id), concept),
      }),
    ];
  }
  return [];
}

interface CountRow {
  apps: string;
  contentId: number;
  views: number;
}

async function popularList(ctx: Ctx, counts: CountRow[]): Promise<string> {
  if (counts.length === 0) return '';
  const [folders, found] = await Promise.all([folderPieces(ctx), lookUp(ctx, counts, true)]);
  const out: Markup[] = [];
  for (const c of counts) {
    out.push(
      ...contentItems(ctx, found, String(c.apps), Number(c.contentId), {
        line: `Dilihat sebanyak ${c.views} kali.`,
        labelPadding: true,
        folders,
      }),
    );
  }
  return join(out);
}

// Counts come from the counters that saveLogContent keeps per content item (kind and id); ties go
// to the item opened first.
export const loadPopularContent: Action = async (ctx) => {
  const counts = await rows<CountRow>(
    ctx,
    ctx.main,
    'SELECT apps, contentId, views FROM orvena_content_count ORDER BY views DESC, first_logId ASC LIMIT 10',
  );
  return popularList(ctx, counts);
};

export const loadUserPopularContent: Action = async (ctx) => {
  const user = await username(ctx);
  if (!user) return '';
  const counts = await rows<CountRow>(
    ctx,
    ctx.main,
    'SELECT apps, contentId, views FROM orvena_content_user_count WHERE username = ? ORDER BY views DESC, first_logId ASC LIMIT 5',
    [user],
  );
  return popularList(ctx, counts);
};

export const loadInfo: Action = async (ctx) =>
  html`<div id="contentHeader"><div id="contentTitle"><h4>Info Lainnya</h4></div></div><div class="content" id="loadInfo"><a href="./free-courses.html"><img src="${ctx.config.contentUrl}/img/banner-free-courses.png" width="100%"></a></div>`
    .html;

interface HistoryRow {
  apps: string;
  contentId: number;
  timecreated: string;
  fileId: number | null;
  filename: string | null;
  filepath: string | null;
  entryId: number | null;
  concept: string | null;
}

// The user's last openings with their files and glossary entries in one statement; videos live in
// the other database and are looked up after.
export const loadHistoryContent: Action = async (ctx) => {
  const userId = wholeNumber(param(ctx, 'userid'));
  const log =
    userId === null
      ? []
      : await rows<HistoryRow>(
          ctx,
          ctx.main,
          `SELECT l.apps, l.contentId, l.timecreated, f.id AS fileId, f.filename, f.filepath, e.id AS entryId, e.concept
           FROM (SELECT g.content_logId, g.apps, g.contentId, g.timecreated FROM jwrz_user u JOIN jwrz_content_log g ON g.username = u.username
                 WHERE u.id = ? ORDER BY g.timecreated DESC, g.content_logId DESC LIMIT 25) l
           LEFT JOIN ${ctx.files} f ON l.apps IN ('e-book', 'e-podcast') AND f.id = l.contentId
           LEFT JOIN jwrz_glossary_entries e ON l.apps IN ('e-faq', 'e-glossary') AND e.id = l.contentId
           ORDER BY l.timecreated DESC, l.content_logId DESC`,
          [userId],
        );
  if (log.length === 0) return emptyNotice('Tidak ada data yang akan ditampilkan', { tall: true }).html;
  const found: Found = { files: new Map(), entries: new Map(), videos: new Map() };
  for (const r of log) {
    if (r.fileId !== null)
      found.files.set(Number(r.fileId), {
        id: Number(r.fileId),
        filename: String(r.filename),
        filepath: String(r.filepath),
      });
    if (r.entryId !== null) found.entries.set(Number(r.entryId), { id: Number(r.entryId), concept: String(r.concept) });
  }
  if (log.some((r) => r.apps === 'e-mov'))
    found.videos = (
      await lookUp(
        ctx,
        log.filter((r) => r.apps === 'e-mov'),
        false,
      )
    ).videos;
  const out: Markup[] = [];
  for (const r of log) {
    out.push(
      ...contentItems(ctx, found, String(r.apps), Number(r.contentId), {
        line: `Diakses tanggal: ${shortDate(String(r.timecreated))}`,
        labelPadding: false,
      }),
    );
  }
  return join(out);
};

export const loadSearchContent: Action = async (ctx) => {
  const keyword = param(ctx, 'keyword');
  const like = containsPattern(keyword);
  const heading = html`<div style="padding-left:18px;padding-right:18px;font-weight:normal;"><h4>Hasil pencarian berdasarkan kata kunci: <b><i>'${keyword}'</i></b></h4></div>`;
  const items: Markup[] = [];
  const item = { labelPadding: true, rule: false };

  const first = (await folderPieces(ctx))[0] ?? '';
  if (first !== '') {
    const books = await rows<FileRow>(
      ctx,
      ctx.main,
      `SELECT id, filename FROM ${ctx.files} WHERE contextid = ? AND filepath = ? AND ${EBOOK_TYPES_SQL} AND filename LIKE ? ORDER BY filename ASC, id ASC`,
      [ctx.config.ebookContextId, `/${first}/`, like],
    );
    for (const b of books)
      items.push(
        feedItem({
          ...item,
          kind: 'e-book',
          label: 'E-Book',
          title: capitalise(titleOf(String(b.filename))),
          handler: call('bukaSrc', String(b.id)),
        }),
      );
  }

  const glossary = async (kind: GlossaryKind, order: string) => {
    const entries = await rows<{ id: number; concept: string }>(
      ctx,
      ctx.main,
      `SELECT e.id, e.concept FROM jwrz_glossary_entries_categories c JOIN jwrz_glossary_entries e ON e.id = c.entryid WHERE c.categoryid = ? AND (e.concept LIKE ? OR e.definition LIKE ?) ORDER BY ${order}`,
      [GLOSSARY_KINDS[kind].category, like, like],
    );
    for (const e of entries) {
      const concept = String(e.concept);
      items.push(
        feedItem({
          ...item,
          kind,
          label: GLOSSARY_KINDS[kind].label,
          title: concept,
          handler: glossaryHandler(kind, Number(e.id), concept),
        }),
      );
    }
  };
  await glossary('e-glossary', 'e.concept ASC, e.id ASC');
  await glossary('e-faq', 'c.id DESC LIMIT 10');

  const videos = (await allVideos(ctx, ' AND p.post_title LIKE ?', [like], 'p.ID DESC')).slice(0, 10);
  for (const v of videos)
    items.push(
      feedItem({ ...item, kind: 'e-mov', label: 'E-MOV', title: String(v.post_title), handler: emovHandler(v) }),
    );

  if (items.length === 0)
    return html`${heading}${emptyNotice('Tidak ada materi yang sesuai kata kunci.', { tall: true })}`.html;
  return html`${heading}${items}`.html;
};
