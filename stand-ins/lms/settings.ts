/*
 * Declares the settings of the LMS and reads them from the environment into its file folder and
 * database configuration.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DbConfig, dbConfig, dbSettings, readSettings, text } from '@orvena/server-kit';

/**
 * Two levels above this folder, so the default file store does not depend on the working
 * directory.
 */
const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const lmsSettings = {
  LMS_FILES_DIR: text(
    join(REPO, '.data', 'lms-files'),
    'Folder of the LMS file store: <context id>/<file path>/<file name>, served by the book-file script.',
  ),
  ...dbSettings('LMS', 'LMS', 'orvena_lms'),
};

export interface LmsConfig {
  filesDir: string;
  db: DbConfig;
}

export function readLmsConfig(env: NodeJS.ProcessEnv = process.env): LmsConfig {
  const s = readSettings(lmsSettings, env);
  return { filesDir: s.LMS_FILES_DIR, db: dbConfig(s, 'LMS') };
}
