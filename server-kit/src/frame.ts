// The request frame every service shares: it finds the handler a request names (a field of one
// entry point, or the path), gives it one typed context, writes its answer, and turns a failure into
// the service's own failure form with the cause logged under the handler's name.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Fields, logError, readFields } from './http.ts';

/** Where a failure is logged: the service and the handler, never the request's values. */
export interface HandlerLog {
  error(err: unknown, what?: string): void;
}

/** One request as every handler sees it, before the service adds its settings and databases. */
export interface Call {
  /** The handler's name: the action or the endpoint path. */
  readonly name: string;
  /** A text field ('' when absent or not text). */
  field(name: string): string;
  /** Every text value of a repeated or `name[]` field. */
  list(name: string): readonly string[];
  readonly fields: Readonly<Record<string, string>>;
  readonly log: HandlerLog;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}

/** What goes back: a body and its type, and a status other than 200 where the service says so. */
export interface Answer {
  body: string;
  type: string;
  status?: number;
}

export type Route =
  /** One entry point; the field `nameField` names the handler. */
  | { entry: string; methods: ('GET' | 'POST')[]; nameField: string; fieldsFrom: 'both' | 'body' }
  /** One path per handler, `/<name>`; every method reaches the handler, which may refuse it. */
  | { paths: true; fieldsFrom: 'both' | 'body' };

export interface Frame<H, Ctx> {
  service: string;
  route: Route;
  /** The handlers by name; names compare exactly. */
  handlers: Readonly<Record<string, H>>;
  /** The handler's context: the call plus what the service gives (settings, pools, a connection). */
  context(call: Call, handler: H): Ctx | Promise<Ctx>;
  /** Gives back what `context` took (a connection); runs after the handler, also when it failed. */
  release?(ctx: Ctx): void;
  /** Checks a request before its handler runs (method, caller); an answer here ends the request. */
  admit?(call: Call, handler: H): Answer | undefined | Promise<Answer | undefined>;
  /** Runs the handler and gives its answer. */
  run(handler: H, ctx: Ctx): Promise<Answer>;
  /** The answer to a request that names no handler. */
  unknown(call: Call): Answer;
  /** The service's failure form for a handler (or its context) that threw; the cause is logged. */
  failure(err: unknown, call: Call): Answer;
}

function send(reply: FastifyReply, a: Answer): FastifyReply {
  if (a.status !== undefined) reply.code(a.status);
  return reply.type(a.type).send(a.body);
}

/** Mounts a service's handlers on its app. */
export function mountFrame<H, Ctx>(app: FastifyInstance, frame: Frame<H, Ctx>): void {
  const find = (name: string): H | undefined =>
    Object.hasOwn(frame.handlers, name) ? frame.handlers[name] : undefined;

  const handle = async (request: FastifyRequest, reply: FastifyReply, name: string, fields: Fields) => {
    const { values, lists } = fields;
    const handler = find(name);
    const where = handler ? name : 'no known handler';
    const call: Call = {
      name,
      field: (n) => (Object.hasOwn(values, n) ? values[n] : ''),
      list: (n) => (Object.hasOwn(lists, n) ? lists[n] : []),
      fields: values,
      log: { error: (err, what) => logError(frame.service, what ? `${where} ${what}` : where, err) },
      request,
      reply,
    };
    if (!handler) return send(reply, frame.unknown(call));
    let ctx: Ctx | undefined;
    try {
      const refusal = await frame.admit?.(call, handler);
      if (refusal) return send(reply, refusal);
      ctx = await frame.context(call, handler);
      return send(reply, await frame.run(handler, ctx));
    } catch (err) {
      call.log.error(err);
      return send(reply, frame.failure(err, call));
    } finally {
      if (ctx !== undefined) frame.release?.(ctx);
    }
  };

  const route = frame.route;
  if ('entry' in route) {
    app.route({
      method: route.methods,
      url: route.entry,
      handler: (request, reply) => {
        const fields = readFields(request, route.fieldsFrom);
        return handle(request, reply, fields.values[route.nameField] ?? '', fields);
      },
    });
  } else {
    for (const name of Object.keys(frame.handlers)) {
      app.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD'],
        url: `/${name}`,
        handler: (request, reply) => handle(request, reply, name, readFields(request, route.fieldsFrom)),
      });
    }
  }
}
