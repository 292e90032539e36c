import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DbConfig, dbConfig, dbSettingsSpec, intSetting, readSettings } from '@orvena/server-kit';

/** The service's own folder: img/, audio/ and the published snapshot files live under it. */
export const SERVICE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

const env = process.env;

export const settingsSpec = {
  PORT: { default: '8081', doc: 'Port the content service listens on.' },
  HOST: { default: '127.0.0.1', doc: 'Address the content service listens on.' },
  WORKERS: { default: '0', doc: 'Worker processes (0: one per core).' },
  LMS_URL: {
    default: env.LMS_URL || 'http://127.0.0.1:8091',
    doc: 'LMS base URL: course pages and the book-file script lie under it.',
  },
  CONTENT_URL: {
    default: env.CONTENT_URL || 'http://127.0.0.1:8081',
    doc: "Content service base URL; the service's image folder is this followed by /img/.",
  },
  VOUCHER_IMAGE_URL: {
    default: env.LMS_URL || 'http://127.0.0.1:8091',
    doc: 'Base of the voucher image folder: a voucher picture is this, /images/voucher/ and its thumb.',
  },
  PDF_VIEWER_URL: {
    default: `${env.CLIENT_URL || 'http://127.0.0.1:8080'}/pdfviewer.html`,
    doc: "Address of the client's PDF viewer page; it opens the document named by its file parameter.",
  },
  EBOOK_CONTEXT_ID: { default: '8510', doc: 'LMS context id of the course file area that holds the e-books.' },
  TABLE_PREFIX: {
    default: 'jwrz',
    doc: 'LMS table prefix without its trailing underscore; the LMS file table is this followed by _files.',
  },
  SNAPSHOT_DIR: {
    default: join(SERVICE_DIR, 'snapshot'),
    doc: 'Folder of the published glossary snapshot files (kondisi_FAQ.txt, data_FAQ.txt).',
  },
  DB_POOL_SIZE: { default: '10', doc: 'Connections per database pool in each worker process.' },
  ...dbSettingsSpec('LMS', 'LMS', 'orvena_lms'),
  ...dbSettingsSpec('EMOV', 'E-Mov video site', 'orvena_videosite'),
};

export type ContentSettings = { [K in keyof typeof settingsSpec]: string };

/** Everything an app instance needs; tests build one with their own databases. */
export interface ContentConfig {
  lmsUrl: string;
  contentUrl: string;
  voucherImageUrl: string;
  pdfViewerUrl: string;
  ebookContextId: number;
  tablePrefix: string;
  snapshotDir: string;
  poolSize: number;
  main: DbConfig;
  emov: DbConfig;
}

export function readConfig(source: NodeJS.ProcessEnv = process.env): ContentConfig {
  const s = readSettings(settingsSpec, source) as ContentSettings;
  if (!/^\w+$/.test(s.TABLE_PREFIX))
    throw new Error(`setting TABLE_PREFIX must be letters, digits or "_", got "${s.TABLE_PREFIX}"`);
  return {
    lmsUrl: s.LMS_URL.replace(/\/+$/, ''),
    contentUrl: s.CONTENT_URL.replace(/\/+$/, ''),
    voucherImageUrl: s.VOUCHER_IMAGE_URL.replace(/\/+$/, ''),
    pdfViewerUrl: s.PDF_VIEWER_URL,
    ebookContextId: intSetting(s.EBOOK_CONTEXT_ID, 'EBOOK_CONTEXT_ID'),
    tablePrefix: s.TABLE_PREFIX,
    snapshotDir: s.SNAPSHOT_DIR,
    poolSize: Math.max(1, intSetting(s.DB_POOL_SIZE, 'DB_POOL_SIZE')),
    main: dbConfig(s, 'LMS'),
    emov: dbConfig(s, 'EMOV'),
  };
}
