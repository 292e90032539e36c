/*
 * Declares the service's settings, each with a default and a description, and reads them from an
 * environment. The declaration is built once on import, while values are read on each
 * legacySettings call, so a caller can pass its own environment.
 */
import { dbSettings, readSettings, type Setting, serverSettings, url, whole } from '@orvena/server-kit';

const { DB_CONNECT_TIMEOUT, DB_STATEMENT_TIMEOUT } = serverSettings('8090', 'legacy-service stand-in');
// The stand-in runs in one process, so its pool is its whole share of the database.
const DB_POOL_SIZE = whole('10', "Connections of the stand-in's database pool.", { min: 1, max: 1000 });

/** Comma-separated IP addresses. */
function addressList(def: string, doc: string): Setting<string[]> {
  return {
    default: def,
    doc,
    // Blank entries are dropped: "a, ,b" gives ["a", "b"], and the empty default gives an empty
    // list, not one holding an empty string.
    read: (t) =>
      t
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
  };
}

export const legacySettingsDecl = {
  ...dbSettings('LEGACY', 'legacy-service stand-in', 'orvena_legacy'),
  CLIENT_ORIGIN: url('http://127.0.0.1:8080', "The client's origin, allowed to call the stand-in."),
  TRUSTED_PROXIES: addressList(
    '',
    'Addresses of callers whose X-Forwarded-For names the real caller for the sign-in throttle (comma-separated; the content service, which signs users in on their behalf).',
  ),
  DB_POOL_SIZE,
  DB_CONNECT_TIMEOUT,
  DB_STATEMENT_TIMEOUT,
};

export function legacySettings(env: NodeJS.ProcessEnv = process.env) {
  return readSettings(legacySettingsDecl, env);
}
