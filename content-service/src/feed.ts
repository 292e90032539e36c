// Feeds that mix kinds: newest tiles, popularity lists, the info banner, history and search.
import { escapeHtml, extend, html, type Markup } from '@orvena/server-kit';
import type { Action, Ctx } from './context.ts';
import { folderEbooksNamed, newestFolderEbooks } from './files-data.ts';
import { call, emptyNotice, feedItem, infoBlock, join, searchHeading, tile } from './fragments.ts';
import { entriesMatching, newestLinkedEntries } from './glossary-data.ts';
import type { EntryRef, FileRef, Found } from './kept.ts';
import { emovHandler, podcastAddress } from './library.ts';
import { CATEGORY_FAQ, CATEGORY_GLOSSARY } from './lms.ts';
import { type ContentColumns, type CountWithContent, lastOpenings, mostOpenedBy } from './log-data.ts';
import { mostOpened } from './popular-data.ts';
import { capitalise, containsPattern, formUrlEncode, shortDate, titleOf, wholeNumber } from './text.ts';
import { newestVideos, type VideoRow, videosByIds, videosTitled } from './videos-data.ts';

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

function glossaryHandler(kind: GlossaryKind, id: string, concept: string): Markup {
  return call('bukaContent', GLOSSARY_KINDS[kind].page, formUrlEncode(concept), id, kind);
}

const FOLDER_GROUP = 12;

async function latestEbooks(ctx: Ctx, pieces: readonly string[]): Promise<string> {
  const separators = pieces.length - 1;
  if (separators <= 0) return '';
  // 10 tiles shared out over the folders; with more than 10 folders the first ones get one each.
  const share = Math.max(1, Math.floor(10 / separators));
  const named = pieces.filter((piece) => piece !== '');
  const tiles: Markup[] = [];
  // Folders are asked for in groups, one statement each; most users need one group.
  for (let from = 0; from < named.length && tiles.length < 10; from += FOLDER_GROUP) {
    const group = named.slice(from, from + FOLDER_GROUP);
    const rows = await newestFolderEbooks(
      ctx.lms,
      ctx.config.ebookContextId,
      group.map((piece) => `/${piece}/`),
      share,
    );
    for (let i = 0; i < group.length && tiles.length < 10; i++) {
      const limit = Math.min(share, 10 - tiles.length);
      for (const f of rows.filter((r) => Number(r.piece) === i).slice(0, limit)) {
        tiles.push(
          tile({
            handler: call('bukaSrc', f.id),
            thumb: 'images/thumb/thumb-ebook.png',
            label: 'E-BOOK',
            title: titleOf(f.filename),
          }),
        );
      }
    }
  }
  return join(tiles);
}

async function latestGlossary(ctx: Ctx, kind: GlossaryKind): Promise<string> {
  const k = GLOSSARY_KINDS[kind];
  const entries = await newestLinkedEntries(ctx.lms, k.category, 10);
  return join(
    entries.map((e) =>
      tile({ handler: glossaryHandler(kind, e.id, e.concept), thumb: k.thumb, label: k.label, title: e.concept }),
    ),
  );
}

// The newest e-books are those of the user's own folders, the same for everyone with the same
// folders; the newest videos and glossary entries are the same for everyone. Each worker keeps those
// rows of tiles for CACHE_SECONDS.
export const loadLatestContent: Action = async (ctx) => {
  const apps = ctx.field('apps');
  if (apps === 'e-book') {
    const pieces = await ctx.folders();
    return ctx.cache.pages.get(`latest\ne-book\n${JSON.stringify(pieces)}`, () => latestEbooks(ctx, pieces));
  }
  if (apps === 'e-mov') return ctx.cache.pages.get('latest\ne-mov', () => latestVideos(ctx));
  if (isGlossaryKind(apps)) return ctx.cache.pages.get(`latest\n${apps}`, () => latestGlossary(ctx, apps));
  return '';
};

async function latestVideos(ctx: Ctx): Promise<string> {
  const videos = await newestVideos(ctx.emov, null, 10);
  return join(
    videos.map((v) =>
      tile({ handler: emovHandler(v), thumb: 'images/thumb/thumb-emov.png', label: 'E-MOV', title: v.post_title }),
    ),
  );
}

interface ItemOptions {
  line: string;
  labelPadding: boolean;
  /** Popular lists show only e-books of the user's folders, once per folder piece holding them. */
  folders?: readonly string[];
}

const byId = <T extends { id: string }>(list: T[]) => new Map(list.map((r) => [Number(r.id), r]));

/** Content ids of the given kinds among logged items, once each. */
function idsOf(items: { apps: string; contentId: string }[], kinds: string[]): number[] {
  return [...new Set(items.filter((i) => kinds.includes(i.apps)).map((i) => Number(i.contentId)))];
}

/** The files and entries that logged items name (found with the items), and their videos (the other database). */
async function foundFor(ctx: Ctx, rows: (ContentColumns & { apps: string; contentId: string })[]): Promise<Found> {
  const found: Found = {
    files: new Map(),
    entries: new Map(),
    videos: byId(await videosByIds(ctx.emov, idsOf(rows, ['e-mov']))),
  };
  for (const r of rows) {
    if (r.fileId !== null)
      found.files.set(Number(r.fileId), { id: r.fileId, filename: r.filename ?? '', filepath: r.filepath ?? '' });
    if (r.entryId !== null) found.entries.set(Number(r.entryId), { id: r.entryId, concept: r.concept ?? '' });
  }
  return found;
}

/**
 * The content texts one logged item's markup is made from, beside its kind, label spacing and id
 * (a title, and a video's address); null when the list cannot show the item or its content is
 * gone. (Plain code, no closures: this runs for every item of every list.)
 */
function itemTexts(found: Found, kind: string, contentId: number, o: ItemOptions): [string, string] | null {
  if (kind === 'e-book' || (kind === 'e-podcast' && !o.folders)) {
    const f = found.files.get(contentId);
    return f ? [f.filename, ''] : null;
  }
  if (kind === 'e-mov') {
    const v = found.videos.get(contentId);
    return v ? [v.post_title, v.guid] : null;
  }
  if (isGlossaryKind(kind)) {
    const e = found.entries.get(contentId);
    return e ? [e.concept, ''] : null;
  }
  return null;
}

/** One logged item's markup with its line; the item is one `itemTexts` found. */
function itemMarkup(ctx: Ctx, found: Found, kind: string, contentId: number, o: ItemOptions, line: string): string {
  const base = { line, labelPadding: o.labelPadding, rule: true };
  if (kind === 'e-book' || kind === 'e-podcast') {
    const f = found.files.get(contentId) as FileRef;
    return (
      kind === 'e-podcast'
        ? feedItem(
            extend(base, {
              kind: 'e-podcast',
              label: 'E-PODCAST',
              title: capitalise(f.filename),
              handler: call('bukaPodcast', f.id, podcastAddress(ctx, f.filename), String(contentId)),
            }),
          )
        : feedItem(
            extend(base, {
              kind: 'e-book',
              label: 'E-BOOK',
              title: capitalise(titleOf(f.filename)),
              handler: call('bukaSrc', f.id),
            }),
          )
    ).html;
  }
  if (kind === 'e-mov') {
    const v = found.videos.get(contentId) as VideoRow;
    return feedItem(
      extend(base, { kind: 'e-mov', label: 'E-MOV', title: capitalise(v.post_title), handler: emovHandler(v) }),
    ).html;
  }
  const glossary = kind as GlossaryKind;
  const e = found.entries.get(contentId) as EntryRef;
  return feedItem(
    extend(base, {
      kind: glossary,
      label: GLOSSARY_KINDS[glossary].label,
      title: capitalise(e.concept),
      handler: glossaryHandler(glossary, e.id, e.concept),
    }),
  ).html;
}

/** Where an item's own line goes in its kept markup. */
const LINE = '\u0000line\u0000';

/**
 * Feed items for one logged content item; none when the list cannot show it or it is gone. An
 * item's markup around its line is made once per worker and kept while the texts it was made from
 * stay the same (a renamed file is made anew at once): a history or popular list is then mostly
 * joined, not built. E-books in popular lists show once per piece of the user's folders naming
 * their folder.
 */
function contentItems(ctx: Ctx, found: Found, kind: string, contentId: number, o: ItemOptions): string[] {
  const texts = itemTexts(found, kind, contentId, o);
  if (texts === null) return [];
  const key = `${kind} ${o.labelPadding ? 1 : 0} ${contentId}`;
  let kept = ctx.cache.items.get(key);
  if (!kept || kept.texts[0] !== texts[0] || kept.texts[1] !== texts[1]) {
    const parts = itemMarkup(ctx, found, kind, contentId, o, LINE).split(LINE);
    kept = { texts, parts: parts.length === 2 ? [parts[0], parts[1]] : null };
    ctx.cache.items.set(key, kept);
  }
  const item = kept.parts
    ? kept.parts[0] + escapeHtml(o.line) + kept.parts[1]
    : itemMarkup(ctx, found, kind, contentId, o, o.line);
  if (!o.folders || kind !== 'e-book') return [item];
  const folder = found.files.get(contentId)?.filepath;
  return o.folders.filter((piece) => piece !== '' && `/${piece}/` === folder).map(() => item);
}

async function popularList(ctx: Ctx, counts: CountWithContent[], known?: Found): Promise<string> {
  if (counts.length === 0) return '';
  const [folders, found] = await Promise.all([ctx.folders(), known ?? foundFor(ctx, counts)]);
  const out: string[] = [];
  for (const c of counts) {
    out.push(
      ...contentItems(ctx, found, c.apps, Number(c.contentId), {
        line: `Dilihat sebanyak ${c.views} kali.`,
        labelPadding: true,
        folders,
      }),
    );
  }
  return out.join('');
}

// Popularity counts the log rows of each content item (kind and id); ties go to the item opened first.
// The company-wide list with its items is the same for everyone, so each worker keeps it for
// CACHE_SECONDS; only the e-book folders it is shown through are the user's.
export const loadPopularContent: Action = async (ctx) => {
  const list = await ctx.cache.popular.get('company', async () => {
    const counts = await mostOpened(ctx.lms, ctx.config.popularRefresh, ctx.config.ebookContextId);
    return { counts, found: await foundFor(ctx, counts) };
  });
  return popularList(ctx, list.counts, list.found);
};

export const loadUserPopularContent: Action = async (ctx) => {
  const user = await ctx.username();
  return user ? popularList(ctx, await mostOpenedBy(ctx.lms, user, 5, ctx.config.ebookContextId)) : '';
};

export const loadInfo: Action = async (ctx) => infoBlock(`${ctx.config.contentUrl}/img/banner-free-courses.png`).html;

// The user's last openings come with their files and glossary entries in one statement; videos live
// in the other database and are looked up after.
export const loadHistoryContent: Action = async (ctx) => {
  const userId = wholeNumber(ctx.field('userid'));
  const log = userId === null ? [] : await lastOpenings(ctx.lms, userId, 25);
  if (log.length === 0) return emptyNotice('Tidak ada data yang akan ditampilkan', { tall: true }).html;
  const found = await foundFor(ctx, log);
  const out: string[] = [];
  for (const r of log) {
    out.push(
      ...contentItems(ctx, found, r.apps, Number(r.contentId), {
        line: `Diakses tanggal: ${shortDate(r.timecreated)}`,
        labelPadding: false,
      }),
    );
  }
  return out.join('');
};

export const loadSearchContent: Action = async (ctx) => {
  const keyword = ctx.field('keyword');
  const item = { labelPadding: true, rule: false };
  const glossaryItems = (kind: GlossaryKind, entries: EntryRef[]) =>
    entries.map((e) =>
      feedItem(
        extend(item, {
          kind,
          label: GLOSSARY_KINDS[kind].label,
          title: e.concept,
          handler: glossaryHandler(kind, e.id, e.concept),
        }),
      ),
    );

  const first = (await ctx.folders())[0] ?? '';
  const [books, glossary, faq, videos] = await Promise.all([
    first === '' ? [] : folderEbooksNamed(ctx.lms, ctx.config.ebookContextId, `/${first}/`, keyword),
    entriesMatching(ctx.lms, CATEGORY_GLOSSARY, keyword, { byConcept: true }),
    entriesMatching(ctx.lms, CATEGORY_FAQ, keyword, { newestLinks: 10 }),
    videosTitled(ctx.emov, containsPattern(keyword)),
  ]);
  const items: Markup[] = [
    ...books.map((b) =>
      feedItem(
        extend(item, {
          kind: 'e-book',
          label: 'E-Book',
          title: capitalise(titleOf(b.filename)),
          handler: call('bukaSrc', b.id),
        }),
      ),
    ),
    ...glossaryItems('e-glossary', glossary),
    ...glossaryItems('e-faq', faq),
    ...videos
      .slice(0, 10)
      .map((v) =>
        feedItem(extend(item, { kind: 'e-mov', label: 'E-MOV', title: v.post_title, handler: emovHandler(v) })),
      ),
  ];
  const heading = searchHeading(keyword);
  if (items.length === 0)
    return html`${heading}${emptyNotice('Tidak ada materi yang sesuai kata kunci.', { tall: true })}`.html;
  return html`${heading}${items}`.html;
};
