import { dbSettingsSpec, readSettings } from '@orvena/server-kit';

export const legacySpec = {
  ...dbSettingsSpec('LEGACY', 'legacy-service stand-in', 'orvena_legacy'),
  CLIENT_ORIGIN: { default: 'http://127.0.0.1:8080', doc: "The client's origin, allowed to call the stand-in." },
};

export function legacySettings(env: NodeJS.ProcessEnv = process.env) {
  return readSettings(legacySpec, env);
}
