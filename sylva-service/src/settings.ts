import { type DbConfig, dbConfig, dbSettingsSpec, intSetting, readSettings } from '@orvena/server-kit';

export const settingsSpec = {
  PORT: { default: '8083', doc: 'Port the E-SYLVA service listens on.' },
  HOST: { default: '127.0.0.1', doc: 'Address the E-SYLVA service listens on.' },
  WORKERS: { default: '0', doc: 'Worker processes (0: one per core).' },
  CLIENT_ORIGIN: {
    default: 'http://127.0.0.1:8080',
    doc: "Origin of the client's pages, allowed to call the service from the browser (comma-separated for several).",
  },
  DB_POOL_SIZE: { default: '10', doc: 'Database connections in each worker process.' },
  ...dbSettingsSpec('SYLVA', 'E-SYLVA', 'orvena_sylva'),
};

/** Everything an app instance needs; tests build one with their own database. */
export interface SylvaConfig {
  db: DbConfig;
  poolSize: number;
  allowOrigins: string[];
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): SylvaConfig {
  const s = readSettings(settingsSpec, env);
  return {
    db: dbConfig(s, 'SYLVA'),
    poolSize: Math.max(1, intSetting(s.DB_POOL_SIZE, 'DB_POOL_SIZE')),
    allowOrigins: s.CLIENT_ORIGIN.split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}
