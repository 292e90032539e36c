import { dbSettings, readSettings, url } from '@orvena/server-kit';

export const legacySettingsDecl = {
  ...dbSettings('LEGACY', 'legacy-service stand-in', 'orvena_legacy'),
  CLIENT_ORIGIN: url('http://127.0.0.1:8080', "The client's origin, allowed to call the stand-in."),
};

export function legacySettings(env: NodeJS.ProcessEnv = process.env) {
  return readSettings(legacySettingsDecl, env);
}
