import { createRequire } from 'node:module';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { BODY_LIMIT, FIELD_LIMIT, JSON_DEPTH_LIMIT } from './limits.ts';
import { isOutage } from './outage.ts';
import { protectAnswers } from './protect.ts';

export type { FastifyInstance, FastifyReply, FastifyRequest };

export interface AppOptions {
  /** Name used in log lines. */
  name: string;
  /** How this service answers a request that failed (malformed or oversized body, server error, closing). */
  failure: (reply: FastifyReply, statusCode: number) => FastifyReply | Promise<FastifyReply>;
  /** How this service answers an unknown path; defaults to `failure` with 404. */
  notFound?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>;
  bodyLimit?: number;
  /** Origins allowed to call the service from a browser ("*" for any). */
  allowOrigins?: string[];
  /** Where a failed request was headed, for log lines (default: its path). */
  describe?: (request: FastifyRequest) => string;
  /**
   * Proxies whose X-Forwarded-For names the caller (`request.ip`): a count of hops in front of the
   * server, or the proxies' addresses. Unset: the connection's own address, whatever a caller sends.
   */
  trustProxy?: number | string[];
  /**
   * The protective headers of protect.ts on every answer (default true). A stand-in of an outside
   * system turns them off: its pages are framed and run by the client, as the real system's are.
   */
  protect?: boolean;
}

/**
 * Answers of a kilobyte or more go out compressed when the client accepts it (br before gzip); the
 * bytes are the same once decoded. Brotli at a middle quality: the answers are made per request.
 */
export const COMPRESSION = {
  global: true,
  threshold: 1024,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
};

/** A body beyond the bounds of limits.ts, answered in the service's failure form with its status. */
export class BodyRefused extends Error {
  constructor(
    message: string,
    readonly statusCode: 400 | 413,
  ) {
    super(message);
  }
}

// The parser Fastify itself reads query strings with, so a form body reads as a query string does.
const fastifyPath = createRequire(import.meta.url).resolve('fastify');
const parseQuery = (createRequire(fastifyPath)('fast-querystring') as { parse(text: string): Record<string, unknown> })
  .parse;

/**
 * A URL-encoded form, read on its bytes: refused before it becomes text when it holds more fields
 * than FIELD_LIMIT, and its "+" put back as blanks in place (a "+" of the text itself arrives as
 * %2B, and no byte of a multibyte character is one), which the parser's own pattern does at a tenth
 * of a second and tens of megabytes for a megabyte of them.
 */
export function parseForm(body: Buffer): Record<string, unknown> {
  let fields = 1;
  for (let i = 0; i < body.length; i++) {
    const b = body[i];
    if (b === 0x26 && ++fields > FIELD_LIMIT) throw new BodyRefused(`more than ${FIELD_LIMIT} fields`, 413);
    if (b === 0x2b) body[i] = 0x20;
  }
  return parseQuery(body.toString());
}

/**
 * Why a JSON body is refused before it becomes text: nested deeper than JSON_DEPTH_LIMIT, or more
 * values than FIELD_LIMIT. Read on the bytes: no byte of a multibyte character is a quote, a
 * backslash, a bracket or a comma.
 */
export function jsonRefusal(body: Buffer): BodyRefused | undefined {
  let depth = 0;
  let values = 1;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === 0x22) {
      // A string: skipped to its closing quote, escapes included.
      for (i++; i < body.length && body[i] !== 0x22; i++) if (body[i] === 0x5c) i++;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > JSON_DEPTH_LIMIT) return new BodyRefused(`JSON nested deeper than ${JSON_DEPTH_LIMIT}`, 400);
    } else if (c === 0x5d || c === 0x7d) depth--;
    else if (c === 0x2c && ++values > FIELD_LIMIT) return new BodyRefused(`more than ${FIELD_LIMIT} JSON values`, 413);
  }
  return undefined;
}

function trustOf(t: AppOptions['trustProxy']): ((address: string, hop: number) => boolean) | string[] | false {
  // Hop 0 is the connection's own address, then each address X-Forwarded-For adds, nearest first.
  if (typeof t === 'number') return t > 0 ? (_address, hop) => hop < t : false;
  return t && t.length > 0 ? t : false;
}

/**
 * The Fastify set-up every server shares: URL-encoded forms and JSON bodies within the bounds of
 * limits.ts (beyond them, 400 or 413 in the failure form), one error handler that logs the cause
 * with the route and answers in the service's own failure form (503 for a database outage, see
 * outage.ts), the cross-origin header for the
 * client's origin, the protective headers (protect.ts), and the service's failure form (503) for
 * requests that arrive while it stops.
 */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: options.bodyLimit ?? BODY_LIMIT,
    logger: false,
    trustProxy: trustOf(options.trustProxy),
    // Requests that arrive on an open connection while the server stops get the service's own
    // failure form (below), not Fastify's JSON.
    return503OnClosing: false,
    // The path decides the endpoint; clients send ".php" names, so no rewriting or trailing slash magic.
    routerOptions: { ignoreTrailingSlash: false },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseForm(body as Buffer));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const refused = jsonRefusal(body as Buffer);
    if (refused) done(refused, undefined);
    else json(request, (body as Buffer).toString(), done);
  });
  await app.register(compress, COMPRESSION);
  if (options.protect !== false) await protectAnswers(app);

  let closing = false;
  app.addHook('onClose', async () => {
    closing = true;
  });
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Answers finished while the server stops close their connection, so a kept-alive client
  // connection never holds the stop open. (The hooks every request passes are callback hooks: an
  // async one costs each request a promise and a turn of the queue.)
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });

  const origins = options.allowOrigins ?? [];
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origins.includes('*')) reply.header('Access-Control-Allow-Origin', '*');
    else if (origin && origins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    // An answer sent here ends the request: `done` is then not called.
    if (closing) {
      reply.header('Connection', 'close');
      Promise.resolve(options.failure(reply.code(503), 503)).catch((err) => done(err));
      return;
    }
    if (request.method === 'OPTIONS' && origins.length > 0) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization');
      reply.code(204).send();
      return;
    }
    done();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : isOutage(err) ? 503 : 500;
    logError(options.name, options.describe?.(request) ?? request.url, err);
    return options.failure(reply.code(status), status);
  });
  app.setNotFoundHandler((request, reply) => {
    if (options.notFound) return options.notFound(request, reply);
    return options.failure(reply.code(404), 404);
  });
  return app;
}

/**
 * Logs a failure to standard error with where it happened. Never the request's fields, and of a
 * database error only its code and number: the driver's text can repeat the values of a statement.
 */
export function logError(service: string, where: string, err: unknown): void {
  const e = err as { code?: string; errno?: number; sqlMessage?: string; message?: string };
  const text = e?.sqlMessage !== undefined ? `database error ${e.errno ?? ''}` : (e?.message ?? String(err));
  process.stderr.write(`[${service}] ${where.split('?')[0]}: ${e?.code ? `${e.code} ` : ''}${text}\n`);
}

/**
 * The request's fields as text, from the query string and a form or JSON body alike (body wins).
 * Only text values count (the last one of a repeated field); anything else reads as absent. Lists
 * keep every text value of a repeated field or of a `name[]` field.
 */
export interface Fields {
  readonly values: Readonly<Record<string, string>>;
  readonly lists: Readonly<Record<string, readonly string[]>>;
}

export function readFields(request: FastifyRequest, from: 'both' | 'body' = 'both'): Fields {
  const values: Record<string, string> = Object.create(null);
  const lists: Record<string, string[]> = Object.create(null);
  const add = (source: unknown) => {
    if (!source || typeof source !== 'object' || Array.isArray(source)) return;
    for (const [key, v] of Object.entries(source as Record<string, unknown>)) {
      const texts = (Array.isArray(v) ? v : [v]).filter((x): x is string => typeof x === 'string');
      const name = key.endsWith('[]') ? key.slice(0, -2) : key;
      if (texts.length > 0 && !key.endsWith('[]')) values[name] = texts[texts.length - 1];
      else if (texts.length === 0 && !key.endsWith('[]')) delete values[name];
      if (texts.length > 0) lists[name] = texts;
    }
  };
  if (from === 'both') add(request.query);
  add(request.body);
  return { values, lists };
}

/** The request's text fields (see `readFields`). */
export function params(request: FastifyRequest, from: 'both' | 'body' = 'both'): Record<string, string> {
  return { ...readFields(request, from).values };
}

/** A getter where an absent parameter reads as the empty text. */
export function field(p: Readonly<Record<string, string>>, name: string): string {
  return Object.hasOwn(p, name) ? p[name] : '';
}
