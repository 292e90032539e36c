// The one path every KINETRA endpoint takes: method check, form fields, a database connection of its
// own, the envelope written once, database failures turned into `status` 0 with the database's text.
import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  field,
  logError,
  type Pool,
  type PoolConnection,
  params,
} from '@orvena/server-kit';
import type { KinetraConfig } from './app.ts';
import { BadParameter, type Envelope, envelope, TEXT } from './envelope.ts';

export const SERVICE = 'kinetra-service';

// Endpoints that answer whatever method arrives; every other one takes POST only.
export const ANY_METHOD = new Set([
  'cron_blast.php',
  'get_filter.php',
  'get_impk_warning_view.php',
  'get_indexa.php',
  'get_location.php',
  'get_notification.php',
  'get_report_detail.php',
  'get_report_dev.php',
  'get_report_raw.php',
  'get_role.php',
  'get_social_post.php',
  'get_tambahan_insentif.php',
  'get_territory.php',
  'get_user_notification.php',
  'upload_photo.php',
]);

export interface EndpointCall {
  /** Form fields of the body; the query string is never read. */
  fields: Record<string, string>;
  /** A field, the empty text when absent. */
  field(name: string): string;
  /** This request's own connection, released before the answer is written. */
  db: PoolConnection;
  /** The service's settings, read once at start. */
  config: KinetraConfig;
  request: FastifyRequest;
}

/** An envelope, or a body outside it (the JSON literal null, a report's `{ filename }`). */
export type EndpointResult = Envelope | { raw: unknown };

export interface EndpointOptions {
  /** Carry `debug` in the failure envelope too. */
  debug?: boolean;
  /** Answer with Access-Control-Allow-Origin "*" (endpoints called from outside the client). */
  anyOrigin?: boolean;
}

export type Handler = (call: EndpointCall) => Promise<EndpointResult>;

/** One line of the endpoint list: the path name, its handler and its options. */
export interface Endpoint extends EndpointOptions {
  name: string;
  handler: Handler;
}

function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function failureFor(err: unknown, options: EndpointOptions): Envelope {
  const e = err as { sqlMessage?: string };
  const debug = options.debug ? '' : undefined;
  if (err instanceof BadParameter) return envelope(0, { msg: err.message, debug });
  if (typeof e?.sqlMessage === 'string') return envelope(0, { msg: e.sqlMessage, debug });
  return envelope(0, { msg: 'Database not available', debug });
}

export function endpoint(
  app: FastifyInstance,
  pool: Pool,
  config: KinetraConfig,
  name: string,
  handler: Handler,
  options: EndpointOptions = {},
) {
  const postOnly = !ANY_METHOD.has(name);
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD'],
    url: `/${name}`,
    handler: async (request, reply) => {
      if (options.anyOrigin) reply.header('Access-Control-Allow-Origin', '*');
      if (postOnly && request.method !== 'POST') return sendJson(reply, envelope(0, { msg: TEXT.methodNotAccepted }));
      const fields = params(request, 'body');
      let result: EndpointResult;
      let db: PoolConnection | undefined;
      try {
        db = await pool.getConnection();
        result = await handler({ fields, field: (n) => field(fields, n), db, config, request });
      } catch (err) {
        logError(SERVICE, name, err);
        result = failureFor(err, options);
      } finally {
        db?.release();
      }
      return sendJson(reply, 'raw' in result ? result.raw : result);
    },
  });
}

/** The failure envelope of the frame itself: unknown path, malformed or oversized body. */
export function frameFailure(status: number): Envelope {
  const text: Record<number, string> = {
    400: 'Malformed request',
    404: 'Endpoint not found',
    413: 'Request body too large',
    415: 'Unsupported content type',
  };
  return envelope(0, { msg: text[status] ?? 'Server error' });
}

export { sendJson };
