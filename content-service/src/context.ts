import type { Call, Pool, Queryable } from '@orvena/server-kit';
import type { Tables } from './lms.ts';
import type { ContentConfig } from './settings.ts';

export const SERVICE = 'content-service';

/** The LMS database (which also holds the service's own tables) and its table names. */
export interface Lms<Db extends Queryable = Queryable> {
  db: Db;
  t: Tables;
}

/** One request as the actions see it: its fields, the settings and the two databases. */
export interface Ctx extends Call {
  config: ContentConfig;
  lms: Lms<Pool>;
  /** E-Mov video site database. */
  emov: Pool;
  /** The LMS user name of the request's `userid`; empty when it names no user. Read once per request. */
  username(): Promise<string>;
  /** The pieces of the requesting user's e-book folder field, empty pieces included. */
  folders(): Promise<string[]>;
}

/** An action's answer: its body, and plain text where the action says so. */
export type Answer = string | { text: string };
export type Action = (ctx: Ctx) => Promise<Answer>;
