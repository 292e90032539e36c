// Settings: every service declares its settings once, as a typed object of declarations (a default,
// a sentence saying what it is, and how its text is read). `readSettings` reads them all at start;
// a bad value stops the start with a message naming the setting. The README's settings tables are
// checked against these declarations.

export interface Setting<T> {
  /** The value used when the environment leaves the setting unset or empty. */
  default: string;
  doc: string;
  read(text: string): T;
  /** A password: a deployment must set it; only the local stack may rely on the default. */
  secret?: boolean;
  /** The default is published (in the README): outside the local stack no item of the list may equal it. */
  publishedDefault?: boolean;
}

export type Declarations = Record<string, Setting<unknown>>;
export type SettingsOf<D extends Declarations> = { readonly [K in keyof D]: D[K] extends Setting<infer T> ? T : never };

/** A bad setting, named in the message so the operator knows what to fix. */
export class SettingError extends Error {}

/** Marks a process started by the local stack or the test runner, where local defaults of secrets apply. */
export const LOCAL_STACK = 'ORVENA_LOCAL_STACK';

export function readSettings<D extends Declarations>(decl: D, env: NodeJS.ProcessEnv = process.env): SettingsOf<D> {
  const out: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, setting] of Object.entries(decl)) {
    const given = env[name];
    if ((given === undefined || given === '') && setting.secret && env[LOCAL_STACK] !== '1') {
      problems.push(`setting ${name} is required (${setting.doc})`);
      continue;
    }
    if (
      setting.publishedDefault &&
      env[LOCAL_STACK] !== '1' &&
      given
        ?.split(',')
        .map((s) => s.trim())
        .includes(setting.default)
    ) {
      problems.push(`setting ${name} holds the published local default: a deployment sets its own`);
      continue;
    }
    try {
      out[name] = setting.read(given === undefined || given === '' ? setting.default : given);
    } catch (err) {
      problems.push(`setting ${name}: ${(err as Error).message}`);
    }
  }
  if (problems.length > 0) throw new SettingError(problems.join('\n'));
  return out as SettingsOf<D>;
}

export const text = (def: string, doc: string): Setting<string> => ({ default: def, doc, read: (t) => t });

export const secret = (localDefault: string, doc: string): Setting<string> => ({
  default: localDefault,
  doc,
  read: (t) => t,
  secret: true,
});

export function whole(def: string, doc: string, range: { min?: number; max?: number } = {}): Setting<number> {
  const min = range.min ?? 0;
  const max = range.max ?? Number.MAX_SAFE_INTEGER;
  return {
    default: def,
    doc,
    read(t) {
      const n = /^\d{1,15}$/.test(t.trim()) ? Number(t.trim()) : Number.NaN;
      if (!Number.isInteger(n) || n < min || n > max)
        throw new Error(`must be a whole number from ${min} to ${max}, got "${t}"`);
      return n;
    },
  };
}

export const port = (def: string, doc: string) => whole(def, doc, { min: 1, max: 65535 });

/** A whole number that may be left empty: unset reads as undefined. */
export function optionalWhole(doc: string, range: { min?: number; max?: number } = {}): Setting<number | undefined> {
  const number = whole('0', doc, range);
  return { default: '', doc, read: (t) => (t.trim() === '' ? undefined : number.read(t)) };
}

/** A base address: http(s), read without its trailing slashes. */
export const url = (def: string, doc: string): Setting<string> => ({
  default: def,
  doc,
  read(t) {
    if (!/^https?:\/\/[^\s/]+/.test(t)) throw new Error(`must be an http(s) address, got "${t}"`);
    return t.replace(/\/+$/, '');
  },
});

/** Comma-separated addresses, read as a list. */
export const urlList = (def: string, doc: string): Setting<string[]> => ({
  default: def,
  doc,
  read(t) {
    const items = t
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (items.length === 0) throw new Error('must name at least one address');
    return items.map((i) => url(i, doc).read(i));
  },
});

/** A name that goes into SQL as an identifier part: letters, digits and "_" only. */
export const identifier = (def: string, doc: string): Setting<string> => ({
  default: def,
  doc,
  read(t) {
    if (!/^\w{1,32}$/.test(t)) throw new Error(`must be letters, digits or "_", got "${t}"`);
    return t;
  },
});

/** What every service process shares: where it listens, its workers, how it stops, its database waits. */
export function serverSettings(defaultPort: string, what: string) {
  return {
    PORT: port(defaultPort, `Port the ${what} listens on.`),
    HOST: text('127.0.0.1', `Address the ${what} listens on.`),
    TRUST_PROXY_HOPS: whole(
      '0',
      "Proxies (balancers) in front of the service: the caller's address, which the sign-in throttle counts, is read from X-Forwarded-For that many hops back (0: the connection's own address).",
      { max: 10 },
    ),
    WORKERS: whole('0', 'Worker processes (0: one per core).'),
    STOP_TIMEOUT: whole(
      '10',
      'Seconds a stopping worker may take to finish the requests it holds before it exits anyway.',
      { min: 1, max: 600 },
    ),
    DB_CONNECTIONS: whole(
      '16',
      "Connections of one instance to each of its databases, all its worker processes together: each worker's pool holds this divided by the workers, at least one. Keep the sum over every service and instance under the database server's max_connections.",
      { min: 1, max: 10000 },
    ),
    DB_POOL_SIZE: optionalWhole(
      "Connections of each worker process's pool per database, when set; it replaces the worker's share of DB_CONNECTIONS (empty: the share).",
      { min: 1, max: 1000 },
    ),
    DB_CONNECT_TIMEOUT: whole(
      '5',
      'Seconds a request waits for a database connection (a free one of its pool, or a new one) before it fails with 503.',
      { min: 1, max: 600 },
    ),
    DB_STATEMENT_TIMEOUT: whole(
      '5',
      "Seconds one database statement of a request may run: the server ends it then, and the service's own timer stops waiting half a second later, also for a server that does not answer at all; the request fails with 503.",
      { min: 1, max: 3600 },
    ),
  };
}
export type ServerSettings = SettingsOf<ReturnType<typeof serverSettings>>;

/** Database connection settings under one prefix, e.g. LMS_DB_HOST, LMS_DB_PORT, ... */
export function dbSettings<P extends string>(prefix: P, what: string, defaultName: string) {
  return {
    [`${prefix}_DB_HOST`]: text('127.0.0.1', `Host of the ${what} database server.`),
    [`${prefix}_DB_PORT`]: port('3307', `Port of the ${what} database server.`),
    [`${prefix}_DB_USER`]: text('orvena', `User name for the ${what} database.`),
    [`${prefix}_DB_PASSWORD`]: secret(
      'orvena-local',
      `Password for the ${what} database (required; the local stack uses its own default).`,
    ),
    [`${prefix}_DB_NAME`]: text(defaultName, `Name of the ${what} database.`),
  } as Record<`${P}_DB_HOST` | `${P}_DB_USER` | `${P}_DB_PASSWORD` | `${P}_DB_NAME`, Setting<string>> &
    Record<`${P}_DB_PORT`, Setting<number>>;
}

export interface DbConfig {
  host: string;
  port: number;
  user: string;
  password: string;
  database: string;
}

export type DbSettingsOf<P extends string> = Readonly<
  Record<`${P}_DB_HOST` | `${P}_DB_USER` | `${P}_DB_PASSWORD` | `${P}_DB_NAME`, string> & Record<`${P}_DB_PORT`, number>
>;

/** The connection settings of one database, out of settings read with `dbSettings(prefix, ...)`. */
export function dbConfig<P extends string>(s: DbSettingsOf<P>, prefix: P): DbConfig {
  const v: Readonly<Record<string, string | number>> = s;
  return {
    host: String(v[`${prefix}_DB_HOST`]),
    port: Number(v[`${prefix}_DB_PORT`]),
    user: String(v[`${prefix}_DB_USER`]),
    password: String(v[`${prefix}_DB_PASSWORD`]),
    database: String(v[`${prefix}_DB_NAME`]),
  };
}
