import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type FastifyInstance, issueCredential, LOCAL_STACK, type Pool } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { type LegacyStandIn, legacyStandIn } from '../../stand-ins/legacy-service/testing.ts';
import { buildApp } from './app.ts';
import { type ContentConfig, readConfig } from './settings.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const lmsSchemas = [join(root, 'stand-ins/lms/schema.sql'), join(root, 'content-service/schema.sql')];
export const videoSchemas = [join(root, 'stand-ins/video-site/schema.sql')];

export const LMS = 'http://lms.test';
export const CONTENT = 'http://content.test';
export const VIEWER = 'http://client.test/pdfviewer.html';
export const EBOOK_CONTEXT = 77;

export interface Harness {
  app: FastifyInstance;
  lms: Pool;
  video: Pool;
  config: ContentConfig;
  /** The legacy service the app asks for account statuses (absent when the test named its own). */
  legacy?: LegacyStandIn;
  /** Posts one action with form fields, as the user its `userid` names, and answers the body. */
  ask(action: string, fields?: Record<string, string | number>): Promise<string>;
  /** The header of a signed-in caller whose LMS user id is `userid`. */
  signedIn(userid: string | number): Promise<{ authorization: string }>;
  close(): Promise<void>;
}

/** Fresh LMS and video-site databases and an app on them; `close` drops everything. */
export async function harness(label: string, overrides: Partial<ContentConfig> = {}): Promise<Harness> {
  const lmsDb: TestDatabase = await createTestDatabase(lmsSchemas, `${label}_lms`);
  const videoDb: TestDatabase = await createTestDatabase(videoSchemas, `${label}_video`);
  const legacy = overrides.legacyUrl === undefined ? await legacyStandIn(label) : undefined;
  const config: ContentConfig = {
    ...readConfig({ [LOCAL_STACK]: '1' }),
    lmsUrl: LMS,
    contentUrl: CONTENT,
    voucherImageUrl: LMS,
    pdfViewerUrl: VIEWER,
    ebookContextId: EBOOK_CONTEXT,
    main: lmsDb.config,
    emov: videoDb.config,
    pool: { size: 20 },
    popularRefresh: 0,
    // Rows a test writes show at once unless a test asks for kept answers.
    cacheSeconds: 0,
    ...(legacy ? { legacyUrl: legacy.url } : {}),
    ...overrides,
  };
  const app = await buildApp(config);
  const signedIn = async (userid: string | number) => ({
    authorization: `Bearer ${await issueCredential(config.credential, { sub: `nik-${userid}`, uid: String(userid) })}`,
  });
  return {
    app,
    signedIn,
    legacy,
    lms: lmsDb.pool,
    video: videoDb.pool,
    config,
    async ask(action, fields = {}) {
      const body = new URLSearchParams({
        action,
        ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      });
      const res = await app.inject({
        method: 'POST',
        url: '/homecontent_v2.5.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(await signedIn(fields.userid ?? '')) },
        payload: body.toString(),
      });
      if (res.statusCode !== 200) throw new Error(`${action}: status ${res.statusCode}`);
      return res.body;
    },
    async close() {
      await app.close();
      await lmsDb.drop();
      await videoDb.drop();
      await legacy?.close();
    },
  };
}

/** Inserts rows given as objects into a table (all rows with the keys of the first). */
export async function insert(pool: Pool, table: string, list: Record<string, unknown>[]): Promise<void> {
  if (list.length === 0) return;
  const keys = Object.keys(list[0]);
  const marks = `(${keys.map(() => '?').join(', ')})`;
  await pool.query(
    `INSERT INTO ${table} (${keys.map((k) => `\`${k}\``).join(', ')}) VALUES ${list.map(() => marks).join(', ')}`,
    list.flatMap((r) => keys.map((k) => r[k])),
  );
}

/** Count of matches of a pattern in a text. */
export function count(text: string, pattern: string | RegExp): number {
  if (typeof pattern === 'string') return text.split(pattern).length - 1;
  return (text.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`)) ?? []).length;
}
