import type { BoundedMap, Call, Pool } from '@orvena/server-kit';
import type { TimedCache } from './cache.ts';
import type { KeptItem, PopularList } from './kept.ts';
import type { Lms } from './lms.ts';
import type { ContentConfig } from './settings.ts';
import type { UserFacts } from './users-data.ts';

export const SERVICE = 'content-service';

/** One request as the actions see it: its fields, the settings and the two databases. */
export interface Ctx extends Call {
  config: ContentConfig;
  lms: Lms<Pool>;
  /** E-Mov video site database. */
  emov: Pool;
  /** What each worker keeps for `CACHE_SECONDS`: user facts by user id, setting texts by param id, library pages and newest tiles, the popular list. */
  cache: Caches;
  /** The LMS user name of the request's `userid`; empty when it names no user. Kept per worker. */
  username(): Promise<string>;
  /** The pieces of the requesting user's e-book folder field, empty pieces included. */
  folders(): Promise<readonly string[]>;
}

export interface Caches {
  users: TimedCache<UserFacts>;
  settings: TimedCache<string[]>;
  /** Answers of the E-Book, E-FAQ and E-Glossary pages by library, cursor and keyword; the newest tiles (e-books by folder field). */
  pages: TimedCache<string>;
  /** The company-wide popular list with the items it names. */
  popular: TimedCache<PopularList>;
  /** Feed items' markup around their line, by kind, label spacing and content id. */
  items: BoundedMap<KeptItem>;
}

/** An action's answer: its body, and plain text where the action says so. */
export type Answer = string | { text: string };
export type Action = (ctx: Ctx) => Promise<Answer>;
