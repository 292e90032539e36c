import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LOCAL_STACK } from '@orvena/server-kit';
import { buildServices } from './build-services.ts';
import { databases } from './databases.ts';
import { type Addresses, addresses, type StackSettings } from './settings.ts';

export interface ServiceDef {
  name: string;
  entry: string;
  /** Port setting the service listens on; the stand-ins listen on several and take them all from env. */
  port?: keyof StackSettings;
  /** Runs its TypeScript through tsx instead of a bundle built at start. */
  fromSource?: boolean;
}

// Every server of the local stack. One whose entry file does not exist yet is skipped.
export const services: ServiceDef[] = [
  { name: 'content-service', entry: 'content-service/src/server.ts', port: 'CONTENT_PORT' },
  { name: 'kinetra-service', entry: 'kinetra-service/src/server.ts', port: 'KINETRA_PORT' },
  { name: 'sylva-service', entry: 'sylva-service/src/server.ts', port: 'SYLVA_PORT' },
  // The stand-ins import each stand-in's app.ts by its file name when they start.
  { name: 'stand-ins', entry: 'stand-ins/src/server.ts', fromSource: true },
];

/**
 * Node's arguments for each server of the stack (by name), its bundle built anew from the sources
 * (see build-services.ts); call it once per run, before the servers start.
 */
export async function serverCommands(root: string): Promise<Map<string, string[]>> {
  const present = services.filter((d) => existsSync(join(root, d.entry)));
  const bundled = present.filter((d) => !d.fromSource);
  const bundles = await buildServices(
    root,
    bundled.map((d) => d.entry),
  );
  return new Map(
    present.map((d) => [
      d.name,
      d.fromSource ? ['--import', 'tsx', join(root, d.entry)] : [bundles[bundled.indexOf(d)] as string],
    ]),
  );
}

/** Database prefixes of the services' settings, mapped to the stack database that backs them. */
const DB_PREFIXES: Record<string, string> = {};
for (const d of databases) for (const s of d.settings) DB_PREFIXES[s.replace(/_DB_NAME$/, '')] = d.key;

/** The environment every server of the stack gets: addresses, database settings, ports. */
export function serviceEnv(s: StackSettings, dbNames: Record<string, string>): NodeJS.ProcessEnv {
  const a: Addresses = addresses(s);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...s,
    HOST: s.STACK_HOST,
    WORKERS: s.SERVICE_WORKERS,
    // Local defaults of secrets (the database password) apply to servers the stack starts.
    [LOCAL_STACK]: '1',
    CLIENT_ORIGIN: a.client,
    CONTENT_URL: a.content,
    PDF_VIEWER_URL: `${a.client}/pdfviewer.html`,
    VOUCHER_IMAGE_URL: a.lms,
    KINETRA_URL: a.kinetra,
    SYLVA_URL: a.sylva,
    // Hub sign-ins are checked there, and every service asks it whether an employee's account is suspended.
    LEGACY_URL: a.legacy,
    // The content service signs users in on their behalf from this host: the legacy stand-in counts
    // the caller's address it names.
    TRUSTED_PROXIES: s.STACK_HOST,
    LMS_URL: a.lms,
    VIDEO_URL: a.video,
    LIVE_URL: a.live,
    KINETRA_PAGES_URL: a.kinetraPages,
    DOC_VIEWER_URL: a.docViewer,
    MAKER_SITE_URL: a.makerSite,
  };
  for (const [prefix, key] of Object.entries(DB_PREFIXES)) {
    env[`${prefix}_DB_HOST`] = s.DB_HOST;
    env[`${prefix}_DB_PORT`] = s.DB_PORT;
    env[`${prefix}_DB_USER`] = s.DB_USER;
    env[`${prefix}_DB_PASSWORD`] = s.DB_PASSWORD;
    if (dbNames[key]) env[`${prefix}_DB_NAME`] = dbNames[key];
  }
  return env;
}

export interface Running {
  name: string;
  child: ChildProcess;
}

export async function startServices(root: string, env: NodeJS.ProcessEnv, quiet = false): Promise<Running[]> {
  const commands = await serverCommands(root);
  const out: Running[] = [];
  for (const def of services) {
    const args = commands.get(def.name);
    if (!args) continue;
    const childEnv = { ...env, ...(def.port ? { PORT: env[def.port] } : {}) };
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: childEnv,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    child.on('exit', (code, signal) => {
      if (code && !signal) process.stderr.write(`[stack] ${def.name} stopped with code ${code}\n`);
    });
    out.push({ name: def.name, child });
  }
  return out;
}

export async function stopServices(running: Running[]): Promise<void> {
  await Promise.all(
    running.map(
      (r) =>
        new Promise<void>((resolve) => {
          if (r.child.exitCode !== null || r.child.signalCode) return resolve();
          const t = setTimeout(() => {
            r.child.kill('SIGKILL');
            resolve();
          }, 5000);
          r.child.once('exit', () => {
            clearTimeout(t);
            resolve();
          });
          r.child.kill('SIGTERM');
        }),
    ),
  );
}

/** An address of each running server that answers once it is up (an ordinary request, so no error is logged). */
export function readyUrls(running: Running[], a: Addresses): string[] {
  const byName: Record<string, string> = {
    'content-service': `${a.content}/homecontent_v2.5.php`,
    // Every KINETRA endpoint wants a credential; its report folder answers without one.
    'kinetra-service': `${a.kinetra}/report/`,
    'sylva-service': `${a.sylva}/process.php`,
    'stand-ins': `${a.legacy}/`,
  };
  return [a.client, ...running.map((r) => byName[r.name]).filter(Boolean)];
}

/** Waits until every address answers HTTP at all (any status). */
export async function waitForHttp(urls: string[], timeoutMs = 60000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (const url of urls) {
    for (;;) {
      try {
        await fetch(url, { signal: AbortSignal.timeout(2000) });
        break;
      } catch {
        if (Date.now() > deadline) throw new Error(`${url} did not come up`);
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }
}
