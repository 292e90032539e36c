import { type Call, logError, type Pool, type Queryable } from '@orvena/server-kit';
import type { ContentConfig } from './settings.ts';
import { wholeNumber } from './text.ts';

export const SERVICE = 'content-service';

/** One request as the actions see it: parameters, settings and the two databases. */
export interface Ctx extends Call {
  action: string;
  config: ContentConfig;
  /** LMS database (also holds the service's own tables). */
  main: Pool;
  /** E-Mov video site database. */
  emov: Pool;
  p: Readonly<Record<string, string>>;
  /** The LMS file table, by the configured prefix. */
  files: string;
  cache: { username?: Promise<string> };
}

/** An action's answer: its body, and plain text where the action says so. */
export type Answer = string | { text: string };
export type Action = (ctx: Ctx) => Promise<Answer>;

/** Runs one statement; a failing statement is logged with the action and yields no rows. */
export async function rows<T = Record<string, unknown>>(
  ctx: Ctx,
  db: Queryable,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  try {
    const [result] = await db.execute(sql, params as never[]);
    return Array.isArray(result) ? (result as T[]) : [];
  } catch (err) {
    logError(SERVICE, ctx.action, err);
    return [];
  }
}

export function param(ctx: Ctx, name: string): string {
  return Object.hasOwn(ctx.p, name) ? ctx.p[name] : '';
}

/** The LMS user name of the request's `userid`; empty when it names no user. */
export function username(ctx: Ctx): Promise<string> {
  ctx.cache.username ??= (async () => {
    const id = wholeNumber(param(ctx, 'userid'));
    if (id === null) return '';
    const r = await rows<{ username: string }>(ctx, ctx.main, 'SELECT username FROM jwrz_user WHERE id = ?', [id]);
    return r[0]?.username ?? '';
  })();
  return ctx.cache.username;
}

/** The pieces of the user's e-book folder field (profile field 5), empty pieces included. */
export async function folderPieces(ctx: Ctx): Promise<string[]> {
  const id = wholeNumber(param(ctx, 'userid'));
  if (id === null) return [];
  const r = await rows<{ data: string }>(
    ctx,
    ctx.main,
    'SELECT data FROM jwrz_user_info_data WHERE userid = ? AND fieldid = 5 ORDER BY id LIMIT 1',
    [id],
  );
  if (r.length === 0) return [];
  return String(r[0].data ?? '').split(';');
}

export const EBOOK_TYPES = ['image/png', 'image/jpeg', 'application/pdf'];
export const EBOOK_TYPES_SQL = "mimetype IN ('image/png', 'image/jpeg', 'application/pdf')";
export const EBOOK_PATH = '/E-Book-ALL/';
export const PODCAST_CONTEXT = 8512;
export const PODCAST_PATH = '/e-podcast/';
export const CATEGORY_FAQ = 32;
export const CATEGORY_GLOSSARY = 14;
export const FREE_COURSE = 1173;
