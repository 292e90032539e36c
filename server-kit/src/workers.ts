import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { logError } from './http.ts';
import type { ServerSettings } from './settings.ts';

const INDEX = 'ORVENA_WORKER_INDEX';

/** This process's place among the service's workers: 0 to workers - 1 (0 when it runs alone). */
export function workerIndex(): number {
  return Number(process.env[INDEX] ?? 0);
}

/**
 * The allocator's settings a worker process starts with, so that what a burst of large or hostile
 * bodies leaves behind goes back to the system instead of staying resident: glibc's allocator with
 * two arenas (instead of up to eight per core, each keeping what its threads freed) and blocks of
 * 128 kB or more mapped on their own, so a body's buffer is unmapped when it is freed (by default
 * the threshold rises to the size of each mapped block freed, up to 32 MB, and later blocks of that
 * size stay in the heap). bench/soak/README.md has the figures. A variable the operator already
 * sets stands.
 */
export const WORKER_ENV: Readonly<Record<string, string>> = { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '131072' };

/** WORKER_ENV without the variables `env` already sets. */
export function workerEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(WORKER_ENV).filter(([k]) => env[k] === undefined));
}

/** The worker processes a `WORKERS` setting runs (0: one per core). */
export function workerCount(workers: number): number {
  return workers > 0 ? workers : availableParallelism();
}

export interface ServeOptions {
  /** Service name for log lines. */
  name: string;
  settings: Pick<ServerSettings, 'HOST' | 'PORT' | 'WORKERS' | 'STOP_TIMEOUT'>;
  /** Builds the app of one process (its pools close with it). */
  build: () => Promise<FastifyInstance>;
  /** Started once the app listens, stopped before it closes (a scheduled job of one worker). */
  background?: () => { stop(): void | Promise<void> } | undefined;
}

/**
 * Runs a service in `WORKERS` processes that share the listening port (0: one per core). SIGTERM or
 * SIGINT stops it gracefully: every worker stops taking connections, finishes the requests it holds
 * (at most STOP_TIMEOUT seconds), closes its pools and exits; the primary exits after the last one.
 */
export async function serve(o: ServeOptions): Promise<void> {
  const wanted = workerCount(o.settings.WORKERS);
  if (wanted === 1 || !cluster.isPrimary) return runOne(o);

  let stopping = false;
  const allocator = workerEnv(process.env);
  const fork = (index: number) => {
    const worker = cluster.fork({ ...allocator, [INDEX]: String(index) });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      process.stderr.write(`[${o.name}] worker ${index} ended (${signal ?? code}); starting another\n`);
      fork(index);
    });
  };
  for (let i = 0; i < wanted; i++) fork(i);

  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    let left = workers.length;
    const done = () => process.exit(0);
    if (left === 0) done();
    for (const w of workers) {
      w.once('exit', () => {
        if (--left === 0) done();
      });
      w.process.kill('SIGTERM');
    }
    // A worker that neither finishes nor exits in time is ended.
    setTimeout(
      () => {
        for (const w of workers) if (!w.isDead()) w.process.kill('SIGKILL');
        process.exit(1);
      },
      (o.settings.STOP_TIMEOUT + 5) * 1000,
    ).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function runOne(o: ServeOptions): Promise<void> {
  const app = await o.build();
  await app.listen({ host: o.settings.HOST, port: o.settings.PORT });
  const job = o.background?.();
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      process.stderr.write(`[${o.name}] requests still running after ${o.settings.STOP_TIMEOUT} s; exiting\n`);
      process.exit(1);
    }, o.settings.STOP_TIMEOUT * 1000).unref();
    Promise.resolve(job?.stop())
      .then(() => app.close())
      .then(
        () => process.exit(0),
        (err) => {
          logError(o.name, 'shutdown', err);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
