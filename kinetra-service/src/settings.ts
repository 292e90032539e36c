import { dbConfig, dbSettings, readSettings, type SettingsOf, serverSettings, text, url } from '@orvena/server-kit';
import type { KinetraConfig } from './app.ts';
import { DEFAULT_POSTS_DIR } from './uploads.ts';

/** Every setting of the KINETRA service. */
export const kinetraSettings = {
  ...serverSettings('8082', 'KINETRA service'),
  CLIENT_ORIGIN: url('http://127.0.0.1:8080', "The client's origin, allowed to call the service."),
  ...dbSettings('KINETRA', 'KINETRA', 'orvena_kinetra'),
  POSTS_DIR: text(DEFAULT_POSTS_DIR, "Folder of the social posts' pictures, served under /images/posts/."),
};
export type KinetraSettings = SettingsOf<typeof kinetraSettings>;

export function readKinetraSettings(env: NodeJS.ProcessEnv = process.env): KinetraSettings {
  return readSettings(kinetraSettings, env);
}

export function kinetraConfig(s: KinetraSettings = readKinetraSettings()): KinetraConfig {
  return {
    db: dbConfig(s, 'KINETRA'),
    clientOrigin: s.CLIENT_ORIGIN,
    postsDir: s.POSTS_DIR,
    pool: { size: s.DB_POOL_SIZE, connectTimeout: s.DB_CONNECT_TIMEOUT, statementTimeout: s.DB_STATEMENT_TIMEOUT },
  };
}
