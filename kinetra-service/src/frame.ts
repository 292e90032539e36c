// The KINETRA frame on the kit's: one path per endpoint, the POST-only rule, a connection of its own
// for each request, the envelope written once, and failures answered as `status` 0 with the
// database's text.
import {
  type Answer,
  type Call,
  checkCaller,
  checkStanding,
  extend,
  type FastifyRequest,
  type Frame,
  isOutage,
  LegacyStatus,
  type Pool,
  type PoolConnection,
  type SessionClaims,
} from '@orvena/server-kit';
import { callerOf } from './callers.ts';
import type { KinetraConfig } from './config.ts';
import { BadParameter, type Envelope, envelope, TEXT } from './envelope.ts';
import { formArrayRefusal, formList, formRows } from './form-arrays.ts';
import { RULES, type Rule, refusalOf } from './permissions.ts';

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

/**
 * Endpoints whose work runs on a connection of its own (a report worker's): the request gives its
 * connection back once the caller is checked, so a wait of up to REPORT_WAIT for the file holds none
 * of the worker's few connections.
 */
export const WORKS_ELSEWHERE = new Set(['get_report_detail.php', 'get_report_dev.php', 'get_report_raw.php']);

/** What such a handler finds in place of the request's connection, given back before it ran. */
const GIVEN_BACK = new Proxy({} as PoolConnection, {
  get() {
    throw new Error("the request's connection was given back before this handler ran");
  },
});

/** Endpoints that write (the scheduled blast run sends and records): none runs for a suspended employee. */
export const writes = (name: string) => /^(set|update|delete|upload)_/.test(name) || name === 'cron_blast.php';

export interface EndpointCall extends Call {
  /** Form fields of the body; the query string is never read. */
  readonly fields: Readonly<Record<string, string>>;
  /** A form array of texts (`x[]=a&x[]=b`), empty when absent. */
  list(name: string): string[];
  /** A form array of arrays (`x[0][]=a&x[0][]=1`): each element's texts in key order. */
  lists(name: string): string[][];
  /** This request's own connection, released after the answer is made. */
  db: PoolConnection;
  /** The service's settings, read once at start. */
  config: KinetraConfig;
  /** Who signed the request's credential; absent only for the local sign-in, which needs none. */
  claims?: SessionClaims;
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

const json = (body: unknown): Answer => ({ body: JSON.stringify(body), type: 'application/json; charset=utf-8' });

function failureFor(err: unknown, debug: boolean): Envelope {
  const e = err as { sqlMessage?: string };
  const d = debug ? '' : undefined;
  if (err instanceof BadParameter) return envelope(0, { msg: err.message, debug: d });
  if (typeof e?.sqlMessage === 'string') return envelope(0, { msg: e.sqlMessage, debug: d });
  return envelope(0, { msg: 'Database not available', debug: d });
}

/**
 * The caller is checked in two steps: the credential before anything else (401), then, on the
 * request's own connection, his role and the records he names against the endpoint's rule (403).
 */
export function kinetraFrame(pool: Pool, config: KinetraConfig, endpoints: Endpoint[]): Frame<Endpoint, EndpointCall> {
  const byName = Object.fromEntries(endpoints.map((e) => [e.name, e]));
  const ruleOf = (name: string): Rule => {
    const rule = RULES[name];
    if (!rule) throw new Error(`${name} has no access rule`);
    return rule;
  };
  for (const e of endpoints) ruleOf(e.name);
  const signers = new WeakMap<FastifyRequest, SessionClaims>();
  const givenBack = new WeakSet<EndpointCall>();
  const accounts =
    config.legacyUrl === undefined
      ? undefined
      : new LegacyStatus({ url: config.legacyUrl, cacheSeconds: config.cacheSeconds ?? 0 });
  const unavailable = (): Answer => ({ ...json(envelope(0, { msg: 'Account status not available' })), status: 503 });
  const refusal = (status: 401 | 403): Answer => ({ ...json(frameFailure(status)), status });
  const refuse = (call: Call, status: 401 | 403, why: string): Answer => {
    call.log.error(new Error(`refused: ${why}`));
    return refusal(status);
  };
  return {
    service: SERVICE,
    route: { paths: true, fieldsFrom: 'body' },
    handlers: byName,
    async admit(call, endpoint) {
      if (endpoint.anyOrigin) call.reply.header('Access-Control-Allow-Origin', '*');
      if (!ANY_METHOD.has(endpoint.name) && call.request.method !== 'POST')
        return json(envelope(0, { msg: TEXT.methodNotAccepted }));
      const rule = ruleOf(endpoint.name);
      if (rule.open?.({ field: call.field, body: call.request.body })) return undefined;
      // The kit's one check of a credential (it logs a refusal); the role is checked in `run`.
      const checked = await checkCaller(config.credential, call, () => true);
      if (!checked.ok) return refusal(checked.status);
      // An employee writes only while the legacy service does not flag his account (local users have none there).
      if (writes(endpoint.name) && checked.claims.local === undefined) {
        if (!accounts) {
          call.log.error(new Error('refused: no legacy service to ask for account statuses'));
          return unavailable();
        }
        const standing = await checkStanding(accounts, call, checked.claims);
        if (!standing.ok) return standing.status === 503 ? unavailable() : refusal(standing.status);
      }
      signers.set(call.request, checked.claims);
      // The body's arrays are read here, bounded and once: the rule and the handler reuse the reading.
      const arrays = formArrayRefusal(call.request.body);
      if (arrays) {
        call.log.error(new Error(`refused: ${arrays.message}`));
        return { ...json(envelope(0, { msg: arrays.message })), status: arrays.status };
      }
      return undefined;
    },
    async context(call) {
      const body = call.request.body;
      return extend(call, {
        list: (n: string) => formList(body, n),
        lists: (n: string) => formRows(body, n),
        db: await pool.getConnection(),
        config,
        claims: signers.get(call.request),
      });
    },
    release: (call) => {
      if (!givenBack.has(call)) call.db.release();
    },
    run: async (endpoint, call) => {
      const rule = ruleOf(endpoint.name);
      const asked = { field: call.field, body: call.request.body };
      if (call.claims) {
        const caller = await callerOf(call.db, call.claims, config.supervisorUnit);
        const why = await refusalOf(call.db, rule, caller, asked);
        if (why !== undefined) return refuse(call, 403, `${caller.nip}: ${why}`);
      } else if (!rule.open?.(asked)) {
        return refuse(call, 401, 'no credential');
      }
      let handed = call;
      if (WORKS_ELSEWHERE.has(endpoint.name)) {
        givenBack.add(call);
        call.db.release();
        handed = extend(call, { db: GIVEN_BACK });
      }
      const result = await endpoint.handler(handed);
      return json('raw' in result ? result.raw : result);
    },
    unknown: () => json(frameFailure(404)),
    // The database away or too slow is answered with 503 as well, so a balancer does not count it as served.
    failure: (err, call) => {
      const answer = json(failureFor(err, byName[call.name]?.debug === true));
      return isOutage(err) ? { ...answer, status: 503 } : answer;
    },
  };
}

/** The failure envelope of the frame itself: unknown path, malformed or oversized body. */
export function frameFailure(status: number): Envelope {
  const text: Record<number, string> = {
    400: 'Malformed request',
    401: 'Sign-in required',
    403: 'Not allowed for this user',
    404: 'Endpoint not found',
    413: 'Request body too large',
    415: 'Unsupported content type',
    503: 'Service is stopping',
  };
  return envelope(0, { msg: text[status] ?? 'Server error' });
}
