import {
  credentialSettings,
  dbConfig,
  dbSettings,
  readSettings,
  type SettingsOf,
  serverSettings,
  text,
  url,
  whole,
} from '@orvena/server-kit';
import type { KinetraConfig } from './config.ts';
import { DEFAULT_REPORT_DIR } from './report-files.ts';
import { DEFAULT_ORGANISATION } from './reports.ts';
import { DEFAULT_POSTS_DIR } from './uploads.ts';

/** Every setting of the KINETRA service. */
export const kinetraSettings = {
  ...serverSettings('8082', 'KINETRA service'),
  CLIENT_ORIGIN: url('http://127.0.0.1:8080', "The client's origin, allowed to call the service."),
  ...credentialSettings(),
  ...dbSettings('KINETRA', 'KINETRA', 'orvena_kinetra'),
  POSTS_DIR: text(DEFAULT_POSTS_DIR, "Folder of the social posts' pictures, served under /images/posts/."),
  REPORT_DIR: text(DEFAULT_REPORT_DIR, 'Folder the report workbooks are written to, served under /report/.'),
  REPORT_ORGANISATION: text(DEFAULT_ORGANISATION, "The organisation named as the report workbooks' creator."),
  DASHBOARD_REFRESH: whole(
    '60',
    "Seconds the dashboard's month figures may be old: the database computes each month again from the plan rows at most this often, for every process (0: computed on every request).",
    { max: 86400 },
  ),
};
export type KinetraSettings = SettingsOf<typeof kinetraSettings>;

export function readKinetraSettings(env: NodeJS.ProcessEnv = process.env): KinetraSettings {
  return readSettings(kinetraSettings, env);
}

export function kinetraConfig(s: KinetraSettings = readKinetraSettings()): KinetraConfig {
  return {
    db: dbConfig(s, 'KINETRA'),
    clientOrigin: s.CLIENT_ORIGIN,
    trustProxy: s.TRUST_PROXY_HOPS,
    postsDir: s.POSTS_DIR,
    reportDir: s.REPORT_DIR,
    organisation: s.REPORT_ORGANISATION,
    dashboardRefresh: s.DASHBOARD_REFRESH,
    credential: { secrets: s.SESSION_SECRETS, hours: s.SESSION_HOURS },
    pool: { size: s.DB_POOL_SIZE, connectTimeout: s.DB_CONNECT_TIMEOUT, statementTimeout: s.DB_STATEMENT_TIMEOUT },
  };
}
