/*
 * Declares the service's settings in one place and reads them from an environment, which is
 * process.env unless the caller passes another, as tests can to point at their own database.
 */
import { dbSettings, readSettings, serverSettings, url } from '@orvena/server-kit';

const { DB_POOL_SIZE, DB_CONNECT_TIMEOUT, DB_STATEMENT_TIMEOUT } = serverSettings('8090', 'legacy-service stand-in');

export const legacySettingsDecl = {
  ...dbSettings('LEGACY', 'legacy-service stand-in', 'orvena_legacy'),
  CLIENT_ORIGIN: url('http://127.0.0.1:8080', "The client's origin, allowed to call the stand-in."),
  DB_POOL_SIZE,
  DB_CONNECT_TIMEOUT,
  DB_STATEMENT_TIMEOUT,
};

export function legacySettings(env: NodeJS.ProcessEnv = process.env) {
  return readSettings(legacySettingsDecl, env);
}
