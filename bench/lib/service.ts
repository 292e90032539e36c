// A service process of ours for a benchmark run: on a free loopback port, over the stack's database
// server, with the local stack's defaults of secrets; ready once its probe answers.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { credentialConfig, issueCredential, LOCAL_STACK, type SessionClaims } from '@orvena/server-kit';
import mysql from 'mysql2/promise';
import { buildServices } from '../../stack/src/build-services.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';
import { onCores } from './cores.ts';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** The settings of one database (prefix LMS, KINETRA, ...) on the stack's database server. */
export function databaseEnv(prefix: string, name: string): Record<string, string> {
  const s = stackSettings();
  return {
    [`${prefix}_DB_HOST`]: s.DB_HOST,
    [`${prefix}_DB_PORT`]: s.DB_PORT,
    [`${prefix}_DB_USER`]: s.DB_USER,
    [`${prefix}_DB_PASSWORD`]: s.DB_PASSWORD,
    [`${prefix}_DB_NAME`]: name,
  };
}

/** The connection settings of one database on the stack's database server. */
export function databaseConfig(database: string) {
  const s = stackSettings();
  return { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD, database };
}

export interface ServiceRun {
  /** Its `server.ts`, relative to the repository (run from a bundle built anew, as the stack does). */
  server: string;
  /** Its own settings (databases, workers, ...). */
  env: Record<string, string>;
  /** True once the service answers as it should. */
  ready(url: string): Promise<boolean>;
  name: string;
  /** Cores to run on (see cores.ts); all when absent. */
  cores?: string;
}

export async function startService(run: ServiceRun): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const [bundle] = await buildServices(ROOT, [run.server]);
  const [command, args] = onCores(run.cores, process.execPath, [bundle as string]);
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, [LOCAL_STACK]: '1', HOST: '127.0.0.1', WORKERS: '1', ...run.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    if (await run.ready(url).catch(() => false)) break;
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`the ${run.name} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
  // One worker answering is not all of them; give the others a moment to listen.
  if ((run.env.WORKERS ?? '1') !== '1') await new Promise((r) => setTimeout(r, 3000));
  return { url, child };
}

/** Stops a service gracefully, letting the last answers of the load go out first. */
export async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise((r) => setTimeout(r, 500));
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const LOCAL_CREDENTIAL = credentialConfig({ [LOCAL_STACK]: '1' });

/** A session credential as the services started here accept it (signed with the local stack's secret). */
export async function localCredential(claims: SessionClaims): Promise<string> {
  return issueCredential(LOCAL_CREDENTIAL, claims);
}

/**
 * The Authorization header of a KINETRA administrator of a benchmark database: a local user made
 * there once, who may call every endpoint.
 */
export async function kinetraAdministrator(database: string): Promise<string> {
  const db = await mysql.createConnection(databaseConfig(database));
  try {
    await db.query(
      "INSERT INTO user (username, name, role) SELECT 'bench.admin', 'Bench Administrator', 1 FROM DUAL WHERE NOT EXISTS (SELECT 1 FROM user WHERE username = 'bench.admin')",
    );
    const [rows] = await db.query<mysql.RowDataPacket[]>(
      "SELECT MIN(id) AS id FROM user WHERE username = 'bench.admin'",
    );
    return `Bearer ${await localCredential({ sub: 'bench.admin', local: String(rows[0].id) })}`;
  } finally {
    await db.end();
  }
}
