import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export type { FastifyInstance, FastifyReply, FastifyRequest };

export interface AppOptions {
  /** Name used in log lines. */
  name: string;
  /** How this service answers a request that failed (malformed or oversized body, server error). */
  failure: (reply: FastifyReply, statusCode: number) => FastifyReply | Promise<FastifyReply>;
  /** How this service answers an unknown path; defaults to `failure` with 404. */
  notFound?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>;
  bodyLimit?: number;
  /** Origins allowed to call the service from a browser ("*" for any). */
  allowOrigins?: string[];
  /** Quiet logs in tests. */
  logger?: boolean;
}

/**
 * The request frame every service shares: URL-encoded forms, one error handler that logs the cause
 * with the route and answers in the service's own failure form, and the cross-origin header for the
 * client's origin.
 */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    logger: false,
    // The path decides the endpoint; clients send ".php" names, so no rewriting or trailing slash magic.
    routerOptions: { ignoreTrailingSlash: false },
  });
  await app.register(formbody);

  const origins = options.allowOrigins ?? [];
  if (origins.length > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origins.includes('*')) reply.header('Access-Control-Allow-Origin', '*');
      else if (origin && origins.includes(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
      }
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type');
        return reply.code(204).send();
      }
    });
  }

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    logError(options.name, request.url, err);
    return options.failure(reply.code(status), status);
  });
  app.setNotFoundHandler((request, reply) => {
    if (options.notFound) return options.notFound(request, reply);
    return options.failure(reply.code(404), 404);
  });
  return app;
}

/** Logs a failure to standard error with where it happened; never the request's fields. */
export function logError(service: string, where: string, err: unknown): void {
  const e = err as { code?: string; message?: string };
  const text = e?.message ?? String(err);
  process.stderr.write(`[${service}] ${where.split('?')[0]}: ${e?.code ? `${e.code} ` : ''}${text}\n`);
}

/** The request's parameters from the query string and a form body alike (body wins), all as text. */
export function params(request: FastifyRequest, from: 'both' | 'body' = 'both'): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (source: unknown) => {
    if (!source || typeof source !== 'object') return;
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? '') : String(v ?? '');
    }
  };
  if (from === 'both') add(request.query);
  add(request.body);
  return out;
}

/** A getter where an absent parameter reads as the empty text. */
export function field(p: Record<string, string>, name: string): string {
  return Object.hasOwn(p, name) ? p[name] : '';
}
