// A stack of its own for one run: a private MariaDB under .data/soak-<id>/ on a free port (never the
// developer's server), demo databases, and every service with its standard error captured, so a
// run can signal, restart and read the logs of each piece.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { credentialConfig, issueCredential, LOCAL_STACK, type SessionClaims } from '@orvena/server-kit';
import mysql from 'mysql2/promise';
import { loadDatabases } from '../../../stack/src/databases.ts';
import { type DbServer, startDbServer } from '../../../stack/src/mariadb.ts';
import { ROOT } from '../../../stack/src/root.ts';
import {
  type Running,
  readyUrls,
  serverCommands,
  serviceEnv,
  services,
  waitForHttp,
} from '../../../stack/src/services.ts';
import { type Addresses, addresses, type StackSettings, stackSettings } from '../../../stack/src/settings.ts';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The servers the load and the fuzzing talk to, and the log tag each writes its failures under. */
export type Target = 'content' | 'sylva' | 'kinetra' | 'legacy';
export const TARGETS: Target[] = ['content', 'sylva', 'kinetra', 'legacy'];
export const LOG_TAG: Record<Target, string> = {
  content: 'content-service',
  sylva: 'sylva-service',
  kinetra: 'kinetra-service',
  legacy: 'legacy-service',
};
/** The process (stack service) that serves each target. */
export const PROCESS_OF: Record<Target, string> = {
  content: 'content-service',
  sylva: 'sylva-service',
  kinetra: 'kinetra-service',
  legacy: 'stand-ins',
};

export interface LogLine {
  /** The tag in brackets at the start of the line ("content-service"), or the process name. */
  tag: string;
  at: number;
  text: string;
}

/** Ports handed out by this run: a port is free again once tried, so two settings could get one. */
const given = new Set<number>();

async function freePort(): Promise<number> {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 25000);
    if (given.has(port)) continue;
    const free = await new Promise<boolean>((resolve) => {
      const srv = createServer();
      srv.once('error', () => resolve(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
    });
    if (free) {
      given.add(port);
      return port;
    }
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export interface SoakStack {
  id: string;
  a: Addresses;
  base: Record<Target, string>;
  names: Record<string, string>;
  settings: StackSettings;
  /** The services' user on the private server, for the checks. */
  app: mysql.ConnectionOptions;
  dbPort: number;
  logs: LogLine[];
  /** Processes that ended without being asked to, and workers that died. */
  crashes: string[];
  /** What this run did to the stack, with times (for the report). */
  events: { at: number; what: string }[];
  /** A session credential as our services issue it at sign-in, signed with the secret they are given. */
  credential(claims: SessionClaims): Promise<string>;
  /** Opens a pool on one database by key ("lms", "sylva", ...). */
  pool(key: string): mysql.Pool;
  signalDb(signal: NodeJS.Signals): void;
  /** Waits until the database server process has gone (bounded). */
  waitDbGone(timeoutMs?: number): Promise<boolean>;
  startDb(): Promise<void>;
  signalService(name: string, signal: NodeJS.Signals): void;
  waitServiceGone(name: string, timeoutMs?: number): Promise<boolean>;
  startService(name: string): void;
  /** The process id of each running service (the primary; its workers are its children). */
  pids(): Map<string, number>;
  waitReady(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface StackOptions {
  workers?: number;
  /** Further settings for every service (time-outs). */
  extraEnv?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
}

export async function startSoakStack(o: StackOptions = {}): Promise<SoakStack> {
  const log = o.log ?? ((l: string) => console.log(l));
  process.env[LOCAL_STACK] = '1';
  const id = randomBytes(3).toString('hex');
  // The private server's folder: startDbServer keeps its data under <root>/.data/.
  const dbRoot = join(ROOT, '.data', `soak-${id}`);
  const s: StackSettings = { ...stackSettings(), DB_EXTERNAL: '', DB_HOST: '127.0.0.1' };
  s.DB_PORT = String(await freePort());
  for (const k of Object.keys(s) as (keyof StackSettings)[])
    if (k.endsWith('_PORT') && k !== 'DB_PORT') s[k] = String(await freePort());
  s.STACK_HOST = '127.0.0.1';
  s.SERVICE_WORKERS = String(o.workers ?? 2);
  s.DB_PREFIX = `soak${id}_`;

  log(`Starting a private database server on port ${s.DB_PORT} (data under ${dbRoot}) ...`);
  let db: DbServer = await startDbServer(dbRoot, s);
  let dbPid = db.pid;
  const app = { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD };
  const a = addresses(s);
  log('Loading the demo databases ...');
  const names = await loadDatabases({
    root: ROOT,
    admin: db.admin,
    app,
    prefix: s.DB_PREFIX,
    addresses: a,
    fresh: true,
    log: () => {},
  });
  const env = { ...serviceEnv(s, names), ...o.extraEnv };

  const logs: LogLine[] = [];
  const crashes: string[] = [];
  const events: { at: number; what: string }[] = [];
  const running = new Map<string, ChildProcess>();
  const asked = new Set<string>();
  let closing = false;

  // Built once: a service started again after a stop runs the same code.
  const commands = await serverCommands(ROOT);
  const startService = (name: string) => {
    const def = services.find((d) => d.name === name);
    const args = commands.get(name);
    if (!def || !args) throw new Error(`no service ${name}`);
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...env, ...(def.port ? { PORT: env[def.port] } : {}) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    asked.delete(name);
    // The last lines before a crash say what it was (out of memory, an uncaught error).
    const recent: string[] = [];
    createInterface({ input: child.stderr! }).on('line', (text) => {
      const tag = /^\[([\w-]+)\]/.exec(text)?.[1] ?? name;
      logs.push({ tag, at: Date.now(), text });
      if (/worker \d+ ended/.test(text))
        crashes.push(`${name}: ${text}${recent.length ? `; lines before it: ${recent.join(' / ')}` : ''}`);
      recent.push(text.slice(0, 200));
      if (recent.length > 6) recent.shift();
    });
    child.on('exit', (code, signal) => {
      if (!asked.has(name) && !closing) crashes.push(`${name} exited by itself (${signal ?? code})`);
    });
    running.set(name, child);
  };
  for (const name of commands.keys()) startService(name);

  const base: Record<Target, string> = { content: a.content, sylva: a.sylva, kinetra: a.kinetra, legacy: a.legacy };
  const pools: mysql.Pool[] = [];
  const stack: SoakStack = {
    id,
    a,
    base,
    names,
    settings: s,
    app,
    dbPort: Number(s.DB_PORT),
    logs,
    crashes,
    events,
    credential(claims) {
      return issueCredential(credentialConfig(env), claims);
    },
    pool(key) {
      const p = mysql.createPool({ ...app, database: names[key], connectionLimit: 4, dateStrings: true });
      pools.push(p);
      return p;
    },
    signalDb(signal) {
      events.push({ at: Date.now(), what: `database ${signal}` });
      if (dbPid) process.kill(dbPid, signal);
    },
    async waitDbGone(timeoutMs = 30000) {
      const end = Date.now() + timeoutMs;
      while (dbPid && alive(dbPid) && Date.now() < end) await sleep(50);
      return !dbPid || !alive(dbPid);
    },
    async startDb() {
      db = await startDbServer(dbRoot, s);
      dbPid = db.pid;
      events.push({ at: Date.now(), what: 'database up' });
    },
    signalService(name, signal) {
      events.push({ at: Date.now(), what: `${name} ${signal}` });
      if (signal === 'SIGTERM' || signal === 'SIGKILL') asked.add(name);
      running.get(name)?.kill(signal);
    },
    async waitServiceGone(name, timeoutMs = 30000) {
      const child = running.get(name);
      const end = Date.now() + timeoutMs;
      while (child && child.exitCode === null && child.signalCode === null && Date.now() < end) await sleep(50);
      return !child || child.exitCode !== null || child.signalCode !== null;
    },
    startService(name) {
      events.push({ at: Date.now(), what: `${name} started` });
      startService(name);
    },
    pids() {
      const out = new Map<string, number>();
      for (const [name, child] of running)
        if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) out.set(name, child.pid);
      return out;
    },
    async waitReady(timeoutMs = 90000) {
      const r: Running[] = [...running].map(([name, child]) => ({ name, child }));
      await waitForHttp(
        readyUrls(r, a).filter((u) => u !== a.client),
        timeoutMs,
      );
    },
    async close() {
      closing = true;
      await Promise.all(pools.map((p) => p.end().catch(() => {})));
      for (const [name, child] of running) {
        if (child.exitCode !== null || child.signalCode !== null) continue;
        asked.add(name);
        child.kill('SIGTERM');
      }
      for (const name of running.keys()) {
        if (!(await stack.waitServiceGone(name, 20000))) running.get(name)?.kill('SIGKILL');
      }
      // Only this run's own server, by its process id; its folder goes with it.
      if (dbPid && alive(dbPid)) {
        try {
          process.kill(dbPid, 'SIGCONT');
          process.kill(dbPid, 'SIGTERM');
        } catch {}
        if (!(await stack.waitDbGone(30000)) && dbPid) process.kill(dbPid, 'SIGKILL');
      }
      rmSync(dbRoot, { recursive: true, force: true });
    },
  };
  // Ctrl-C or a stop from outside still takes this run's servers and database server down.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stack.close().finally(() => process.exit(130));
    });
  try {
    await stack.waitReady();
  } catch (err) {
    await stack.close();
    throw err;
  }
  return stack;
}
