// Typed settings read from the environment. Every setting has a default and a sentence saying what
// it is; the README's settings table is written from these declarations.

export interface SettingSpec {
  default: string;
  doc: string;
}

export type SettingsSpec = Record<string, SettingSpec>;
export type Settings<S extends SettingsSpec> = { [K in keyof S]: string };

export function readSettings<S extends SettingsSpec>(spec: S, env: NodeJS.ProcessEnv = process.env): Settings<S> {
  const out = {} as Settings<S>;
  for (const key of Object.keys(spec) as (keyof S & string)[]) {
    const value = env[key];
    out[key] = value === undefined || value === '' ? spec[key].default : value;
  }
  return out;
}

export function intSetting(value: string, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`setting ${name} must be a whole number, got "${value}"`);
  return n;
}

/** Database connection settings under one prefix, e.g. LMS_DB_HOST, LMS_DB_PORT, ... */
export function dbSettingsSpec(prefix: string, what: string, defaultName: string): SettingsSpec {
  return {
    [`${prefix}_DB_HOST`]: { default: '127.0.0.1', doc: `Host of the ${what} database server.` },
    [`${prefix}_DB_PORT`]: { default: '3307', doc: `Port of the ${what} database server.` },
    [`${prefix}_DB_USER`]: { default: 'orvena', doc: `User name for the ${what} database.` },
    [`${prefix}_DB_PASSWORD`]: {
      default: 'orvena-local',
      doc: `Password for the ${what} database (local stack default; set your own in production).`,
    },
    [`${prefix}_DB_NAME`]: { default: defaultName, doc: `Name of the ${what} database.` },
  };
}

export interface DbConfig {
  host: string;
  port: number;
  user: string;
  password: string;
  database: string;
}

export function dbConfig(settings: Record<string, string>, prefix: string): DbConfig {
  return {
    host: settings[`${prefix}_DB_HOST`],
    port: intSetting(settings[`${prefix}_DB_PORT`], `${prefix}_DB_PORT`),
    user: settings[`${prefix}_DB_USER`],
    password: settings[`${prefix}_DB_PASSWORD`],
    database: settings[`${prefix}_DB_NAME`],
  };
}
