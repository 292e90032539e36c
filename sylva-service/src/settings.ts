import {
  type CredentialConfig,
  credentialSettings,
  type DbConfig,
  dbConfig,
  dbSettings,
  legacyStatusSettings,
  type PoolOptions,
  poolOptions,
  readSettings,
  type SettingsOf,
  serverSettings,
  urlList,
} from '@orvena/server-kit';

/** Every setting of the E-SYLVA service. */
export const sylvaSettings = {
  ...serverSettings('8083', 'E-SYLVA service'),
  CLIENT_ORIGIN: urlList(
    'http://127.0.0.1:8080',
    "Origin of the client's pages, allowed to call the service from the browser (comma-separated for several).",
  ),
  ...legacyStatusSettings('E-SYLVA service'),
  ...credentialSettings(),
  ...dbSettings('SYLVA', 'E-SYLVA', 'orvena_sylva'),
};
export type SylvaSettings = SettingsOf<typeof sylvaSettings>;

/** Everything an app instance needs; tests build one with their own database. */
export interface SylvaConfig {
  db: DbConfig;
  pool?: PoolOptions;
  allowOrigins: string[];
  /** Proxy hops whose X-Forwarded-For names the caller. */
  trustProxy?: number;
  credential: CredentialConfig;
  /** Base URL of the legacy service, asked for a member's account status before a write. */
  legacyUrl: string;
  /** Seconds a worker keeps an account status (0: asked on every write). */
  cacheSeconds: number;
}

export function sylvaConfig(s: SylvaSettings): SylvaConfig {
  return {
    db: dbConfig(s, 'SYLVA'),
    pool: poolOptions(s),
    allowOrigins: s.CLIENT_ORIGIN,
    trustProxy: s.TRUST_PROXY_HOPS,
    credential: { secrets: s.SESSION_SECRETS, hours: s.SESSION_HOURS },
    legacyUrl: s.LEGACY_URL,
    cacheSeconds: s.CACHE_SECONDS,
  };
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): SylvaConfig {
  return sylvaConfig(readSettings(sylvaSettings, env));
}
