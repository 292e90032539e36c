/*
 * Declares the environment settings of the content service, each with its default and description,
 * and turns them into the typed object the app is built from. Values pass from the environment
 * through readSettings, which works from the contentSettings table, and then through
 * contentConfig, which renames and groups them into a ContentConfig. The snapshot export job skips
 * that last step and reads just the two entries it needs from the same table, so a changed default
 * reaches it too. Folder defaults are resolved from this module's own location, not from the
 * directory the process was started in.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type CredentialConfig,
  credentialSettings,
  type DbConfig,
  dbConfig,
  dbSettings,
  identifier,
  type PoolOptions,
  poolOptions,
  readSettings,
  type SettingsOf,
  serverSettings,
  text,
  url,
  urlList,
  whole,
} from '@orvena/server-kit';

/** The service's own folder: img/, audio/ and the published snapshot files live under it. */
export const SERVICE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every setting of the content service. */
export const contentSettings = {
  ...serverSettings('8081', 'content service'),
  CLIENT_ORIGIN: urlList(
    'http://127.0.0.1:8080',
    "Origin of the client's pages, allowed to call the service from the browser (comma-separated for several).",
  ),
  LMS_URL: url('http://127.0.0.1:8091', 'LMS base URL: course pages and the book-file script lie under it.'),
  CONTENT_URL: url(
    'http://127.0.0.1:8081',
    "Content service base URL; the service's image folder is this followed by /img/.",
  ),
  VOUCHER_IMAGE_URL: url(
    'http://127.0.0.1:8091',
    'Base of the voucher image folder: a voucher picture is this, /images/voucher/ and its thumb.',
  ),
  PDF_VIEWER_URL: text(
    'http://127.0.0.1:8080/pdfviewer.html',
    "Address of the client's PDF viewer page; it opens the document named by its file parameter.",
  ),
  EBOOK_CONTEXT_ID: whole('8510', 'LMS context id of the course file area that holds the e-books.'),
  TABLE_PREFIX: identifier(
    'jwrz',
    'LMS table prefix without its trailing underscore; every LMS table is named with it.',
  ),
  POPULAR_REFRESH: whole(
    '60',
    'Seconds the company-wide popular list may be old: the database recounts it from the log at most this often, for every process (0: counted on every request).',
    { max: 86400 },
  ),
  CACHE_SECONDS: whole(
    '5',
    'Seconds each worker keeps user names, e-book folders, setting texts, E-Book, E-FAQ and E-Glossary pages, the newest e-books (by folder field), videos and glossary entries, the company-wide popular list and the account status of each employee before it asks again; a change in the LMS shows within this time (0: asked on every request).',
    { max: 3600 },
  ),
  AWARDS_PER_DAY: whole(
    '0',
    'Times a day one user earns points for opening the same item (kind and id); later openings that day are logged with an award of 0 points (0: every opening earns).',
    { max: 1000 },
  ),
  SNAPSHOT_DIR: text(
    join(SERVICE_DIR, 'snapshot'),
    'Folder of the published glossary snapshot files (kondisi_FAQ.txt, data_FAQ.txt).',
  ),
  LEGACY_URL: url(
    'http://127.0.0.1:8090',
    "Legacy service base URL: a hub sign-in is checked against its login_process.php before a session credential is issued, and an employee's account status (user_status.php) before the service writes for him or spends his points.",
  ),
  ...credentialSettings(),
  ...dbSettings('LMS', 'LMS', 'orvena_lms'),
  ...dbSettings('EMOV', 'E-Mov video site', 'orvena_videosite'),
};
/**
 * Derived from the table above, so a new setting appears here by itself; ContentConfig and
 * contentConfig must still be extended by hand before the app can see it.
 */
export type ContentSettings = SettingsOf<typeof contentSettings>;

/** Everything an app instance needs; tests build one with their own databases. */
export interface ContentConfig {
  lmsUrl: string;
  contentUrl: string;
  voucherImageUrl: string;
  pdfViewerUrl: string;
  ebookContextId: number;
  /**
   * Becomes part of table names written straight into SQL text, where a ? placeholder cannot stand
   * for a name.
   */
  tablePrefix: string;
  /** Seconds the company-wide popular list may be old (0: counted on every request). */
  popularRefresh: number;
  /** Seconds a worker keeps user facts, setting texts, library pages and account statuses (0: asked on every request). */
  cacheSeconds: number;
  /** Openings of one item a user earns points for per day (0: no limit). */
  awardsPerDay?: number;
  legacyUrl: string;
  /**
   * Session sign-in issues its credentials with this value, and the test harness signs its callers
   * in with the same one.
   */
  credential: CredentialConfig;
  /**
   * The export job reads SNAPSHOT_DIR for itself, so both processes need the same value, or the
   * job renews files in another folder.
   */
  snapshotDir: string;
  allowOrigins: string[];
  /** Proxy hops whose X-Forwarded-For names the caller. */
  trustProxy?: number;
  pool: PoolOptions;
  main: DbConfig;
  emov: DbConfig;
}

/**
 * Copies values without checking them. The 'LMS' and 'EMOV' keys given to dbConfig must match
 * those given to dbSettings in the table. Leaving out a required field fails type checking, but a
 * forgotten awardsPerDay or trustProxy would compile unnoticed.
 */
export function contentConfig(s: ContentSettings): ContentConfig {
  return {
    lmsUrl: s.LMS_URL,
    contentUrl: s.CONTENT_URL,
    voucherImageUrl: s.VOUCHER_IMAGE_URL,
    pdfViewerUrl: s.PDF_VIEWER_URL,
    ebookContextId: s.EBOOK_CONTEXT_ID,
    tablePrefix: s.TABLE_PREFIX,
    popularRefresh: s.POPULAR_REFRESH,
    cacheSeconds: s.CACHE_SECONDS,
    awardsPerDay: s.AWARDS_PER_DAY,
    legacyUrl: s.LEGACY_URL,
    credential: { secrets: s.SESSION_SECRETS, hours: s.SESSION_HOURS },
    snapshotDir: s.SNAPSHOT_DIR,
    allowOrigins: s.CLIENT_ORIGIN,
    trustProxy: s.TRUST_PROXY_HOPS,
    pool: poolOptions(s),
    main: dbConfig(s, 'LMS'),
    emov: dbConfig(s, 'EMOV'),
  };
}

/**
 * Passing an object replaces process.env entirely: the test harness gives one holding a single
 * key, then spreads its own values over the result.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ContentConfig {
  return contentConfig(readSettings(contentSettings, env));
}
