import { dbConfig, dbSettingsSpec, readSettings } from '@orvena/server-kit';
import type { KinetraConfig } from './app.ts';

export const kinetraSpec = {
  PORT: { default: '8082', doc: 'Port the KINETRA service listens on.' },
  HOST: { default: '127.0.0.1', doc: 'Address the KINETRA service listens on.' },
  WORKERS: { default: '0', doc: 'Worker processes (0: one per core).' },
  CLIENT_ORIGIN: { default: 'http://127.0.0.1:8080', doc: "The client's origin, allowed to call the service." },
  ...dbSettingsSpec('KINETRA', 'KINETRA', 'orvena_kinetra'),
};

export function kinetraSettings(env: NodeJS.ProcessEnv = process.env) {
  return readSettings(kinetraSpec, env);
}

export function kinetraConfig(settings = kinetraSettings()): KinetraConfig {
  return { db: dbConfig(settings, 'KINETRA'), clientOrigin: settings.CLIENT_ORIGIN };
}
