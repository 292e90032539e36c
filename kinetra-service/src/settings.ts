/*
 * Declares the service's settings in one table of defaults, help texts and readers, reads them
 * from the environment, and reshapes the flat result into the nested config the rest of the
 * service takes. Values pass through two steps: readKinetraSettings turns environment text into
 * typed values, then kinetraConfig groups and renames them. The server reads the settings once and
 * converts that same object for the app and for each background job, so they all run on the same
 * values. A setting added to the table reaches the app only once kinetraConfig copies it too.
 * Rules for a single value sit in its reader, while the rule joining the file store and its bucket
 * is checked in the second step.
 */
import {
  credentialSettings,
  dbConfig,
  dbSettings,
  legacyStatusSettings,
  poolOptions,
  readSettings,
  type Setting,
  SettingError,
  type SettingsOf,
  serverSettings,
  text,
  url,
  whole,
} from '@orvena/server-kit';
import type { KinetraConfig } from './config.ts';
import { UNITS, type Unit } from './config.ts';
import { DEFAULT_REPORT_DIR } from './report-files.ts';
import { DEFAULT_ORGANISATION } from './reports.ts';
import { DEFAULT_POSTS_DIR } from './uploads.ts';

/** One of a fixed list of words. */
function oneOf<T extends string>(values: readonly T[], def: T, doc: string): Setting<T> {
  return {
    default: def,
    doc,
    read(t) {
      // The cast only satisfies the compiler; the list check below does the real test. Trimming
      // lets " s3 " read as "s3", but case counts, so "S3" is refused.
      const v = t.trim() as T;
      // Quotes the text as it was given, before trimming, so stray characters stay visible.
      if (!values.includes(v)) throw new Error(`must be one of ${values.join(', ')}, got "${t}"`);
      return v;
    },
  };
}

/** Every setting of the KINETRA service. */
export const kinetraSettings = {
  ...serverSettings('8082', 'KINETRA service'),
  CLIENT_ORIGIN: url('http://127.0.0.1:8080', "The client's origin, allowed to call the service."),
  ...legacyStatusSettings('KINETRA service'),
  ...credentialSettings(),
  ...dbSettings('KINETRA', 'KINETRA', 'orvena_kinetra'),
  POSTS_DIR: text(DEFAULT_POSTS_DIR, "Folder of the social posts' pictures, served under /images/posts/."),
  REPORT_DIR: text(DEFAULT_REPORT_DIR, 'Folder the report workbooks are written to, served under /report/.'),
  FILE_STORE: oneOf<'folder' | 's3'>(
    ['folder', 's3'],
    'folder',
    "Where pictures and reports are kept: 'folder' (POSTS_DIR and REPORT_DIR, a shared volume when several instances run) or 's3' (the S3_* bucket), so every instance serves every file.",
  ),
  S3_ENDPOINT: text('', 'Address of the S3-compatible object store (empty: AWS itself).'),
  S3_REGION: text('us-east-1', "Region of the object store's bucket."),
  S3_BUCKET: text('', 'Bucket of the object store (required with FILE_STORE s3).'),
  S3_PREFIX: text(
    'kinetra/',
    'Put before every key of the bucket: pictures under images/posts/, reports under report/.',
  ),
  S3_ACCESS_KEY_ID: text('', "Access key of the object store (empty: the machine's own AWS credentials)."),
  S3_SECRET_ACCESS_KEY: text('', 'Secret key of the object store; never logged.'),
  REPORT_ORGANISATION: text(DEFAULT_ORGANISATION, "The organisation named as the report workbooks' creator."),
  REPORT_WORKERS: whole(
    '1',
    'Report workers (threads) of each service process: reports written at once; a report asked for beyond them waits its turn.',
    { min: 1, max: 16 },
  ),
  REPORT_WAIT: whole(
    '50',
    "Seconds a report request waits for its file, queued and written; past it the report is given up and the request answers status 0. Keep it under the balancer's limit of a request (often 60 s).",
    { min: 1, max: 3600 },
  ),
  BACKGROUND_STATEMENT_TIMEOUT: whole(
    '600',
    "Seconds one database statement of work off the request path (a report, the dashboard's refresh) may run; requests keep DB_STATEMENT_TIMEOUT.",
    { min: 1, max: 86400 },
  ),
  DASHBOARD_REFRESH: whole(
    '60',
    "Seconds the dashboard's month figures may be old: one process of all instances computes each month again from the plan rows in the background before it is older, and requests read the kept figures meanwhile (0: every request computes its months itself).",
    { max: 86400 },
  ),
  SUPERVISOR_UNIT: oneOf<Unit>(
    UNITS,
    'branch',
    "The part of the roster a supervisor plans and whose records he reads: the current employees of his own branch (dept), cluster (subregion, within his region) or region (personnel_area), as his roster row, or a local user's account, places him.",
  ),
};
/**
 * Derived from the table, so removing or renaming a setting there stops kinetraConfig compiling
 * until it follows.
 */
export type KinetraSettings = SettingsOf<typeof kinetraSettings>;

export function readKinetraSettings(env: NodeJS.ProcessEnv = process.env): KinetraSettings {
  return readSettings(kinetraSettings, env);
}

function objectStore(s: KinetraSettings) {
  // Needs two settings together, which a reader cannot check because it sees only its own text. It
  // throws while the config is built, so reading the settings alone still succeeds with s3 and no
  // bucket.
  if (s.S3_BUCKET === '') throw new SettingError('setting S3_BUCKET is required with FILE_STORE s3');
  return {
    endpoint: s.S3_ENDPOINT,
    region: s.S3_REGION,
    bucket: s.S3_BUCKET,
    prefix: s.S3_PREFIX,
    accessKeyId: s.S3_ACCESS_KEY_ID,
    secretAccessKey: s.S3_SECRET_ACCESS_KEY,
  };
}

export function kinetraConfig(s: KinetraSettings = readKinetraSettings()): KinetraConfig {
  // An undefined objectStore stands for the folder choice: with FILE_STORE "folder" the S3 values
  // are ignored, even when a bucket is set. Both folder paths are passed on in either case.
  // Durations keep the table's unit, so a REPORT_WAIT of 50 stays 50 seconds.
  return {
    db: dbConfig(s, 'KINETRA'),
    clientOrigin: s.CLIENT_ORIGIN,
    trustProxy: s.TRUST_PROXY_HOPS,
    postsDir: s.POSTS_DIR,
    objectStore: s.FILE_STORE === 's3' ? objectStore(s) : undefined,
    reportDir: s.REPORT_DIR,
    organisation: s.REPORT_ORGANISATION,
    dashboardRefresh: s.DASHBOARD_REFRESH,
    reportWorkers: s.REPORT_WORKERS,
    reportWait: s.REPORT_WAIT,
    backgroundStatementTimeout: s.BACKGROUND_STATEMENT_TIMEOUT,
    supervisorUnit: s.SUPERVISOR_UNIT,
    legacyUrl: s.LEGACY_URL,
    cacheSeconds: s.CACHE_SECONDS,
    credential: { secrets: s.SESSION_SECRETS, hours: s.SESSION_HOURS },
    pool: poolOptions(s),
  };
}
