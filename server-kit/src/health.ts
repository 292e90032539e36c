// What a balancer asks a service process: /healthz (the process answers at all) and /readyz (its
// databases answer too, so requests sent to it can be served). Both stay outside the request frame:
// no credential, no fields, no throttle, and a probe that finds the database away is not a failure
// of a request (only a change between ready and not ready is logged).
import type { FastifyInstance } from 'fastify';
import type { Pool } from './db.ts';
import { logError } from './http.ts';

export interface HealthOptions {
  /** Service name for the log lines. */
  service: string;
  /** The process's databases: ready when each answers `SELECT 1`. */
  pools: readonly Pool[];
  /** Milliseconds the databases have to answer (default 2000). */
  timeoutMs?: number;
}

const TEXT = 'text/plain; charset=utf-8';

class NotReady extends Error {
  readonly code = 'NOT_READY';
}

/** Mounts GET (and HEAD) /healthz and /readyz. */
export function mountHealth(app: FastifyInstance, o: HealthOptions): void {
  const timeoutMs = o.timeoutMs ?? 2000;
  let ready = true;
  // One check at a time per process: probes that arrive meanwhile share its outcome.
  let checking: Promise<void> | undefined;
  const check = () => {
    checking ??= Promise.all(o.pools.map((p) => p.query('SELECT 1'))).then(
      () => {
        checking = undefined;
      },
      (err) => {
        checking = undefined;
        throw err;
      },
    );
    return checking;
  };
  const within = (work: Promise<void>) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new NotReady(`no answer within ${timeoutMs} ms`)), timeoutMs);
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  };

  app.get('/healthz', (_request, reply) => reply.type(TEXT).header('Cache-Control', 'no-store').send('ok'));
  app.get('/readyz', async (_request, reply) => {
    reply.type(TEXT).header('Cache-Control', 'no-store');
    try {
      await within(check());
      if (!ready) process.stderr.write(`[${o.service}] /readyz: ready again\n`);
      ready = true;
      return reply.send('ready');
    } catch (err) {
      if (ready) logError(o.service, '/readyz: not ready', err);
      ready = false;
      return reply.code(503).send('not ready');
    }
  });
}
