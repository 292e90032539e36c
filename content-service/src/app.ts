import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import {
  type Answer,
  BoundedMap,
  checkCaller,
  checkStanding,
  createApp,
  createPool,
  extend,
  type FastifyInstance,
  type FastifyRequest,
  isOutage,
  LegacyStatus,
  logError,
  mountFrame,
  mountHealth,
  type Pool,
  readFields,
} from '@orvena/server-kit';
import { BODY_LIMITS } from '@orvena/server-kit/limits';
import { actions } from './actions.ts';
import { TimedCache } from './cache.ts';
import { type Action, type Caches, type Ctx, SERVICE } from './context.ts';
import type { PopularList } from './kept.ts';
import { type Lms, tables } from './lms.ts';
import { registerSession } from './session.ts';
import { type ContentConfig, SERVICE_DIR } from './settings.ts';
import { wholeNumber } from './text.ts';
import { type UserFacts, userFacts } from './users-data.ts';

export const ENTRY = '/homecontent_v2.5.php';
const SNAPSHOT_FILE = /^(kondisi|data)_[A-Za-z0-9]+\.txt$/;
const HTML = 'text/html; charset=utf-8';

/** An empty body: the answer to an unknown action. */
const empty: Answer = { body: '', type: HTML };
/** The service's failure form: an empty body with a server-error status, so a caller can tell it from an empty success. */
const failed: Answer = { body: '', type: HTML, status: 500 };
/** The failure form when a database is away or too slow: a balancer takes it for "try elsewhere". */
const unavailable: Answer = { body: '', type: HTML, status: 503 };

/** The actions that act for, or read about, the user their `userid` names. */
export const USER_ACTIONS: ReadonlySet<string> = new Set([
  'loadLatestContent',
  'loadUserPopularContent',
  'loadHistoryContent',
  'loadSearchContent',
  'loadEbookFiles',
  'loadRiskProfile',
  'loadAssignment',
  'loadUserPoint',
  'loadVoucher',
  'saveRedeemVoucher',
  'loadUserRedeemHistory',
  'saveLogContent',
  'saveRequestContent',
]);

/** The actions that write for their user or spend his points: none runs for a suspended account. */
export const WRITE_ACTIONS: ReadonlySet<string> = new Set([
  'saveRedeemVoucher',
  'saveLogContent',
  'saveRequestContent',
]);

/** The action a request names, for log lines; only names of real actions are repeated. */
function actionLabel(request: FastifyRequest): string {
  const name = readFields(request).values.action ?? '';
  return Object.hasOwn(actions, name) ? `action ${name}` : 'no known action';
}

const NOBODY: UserFacts = Object.freeze({ username: '', folders: Object.freeze([]) });

/** The databases an app uses; made from the settings unless given (the benchmark records their statements). */
export interface AppPools {
  main: Pool;
  emov: Pool;
}

/** The content service: one entry point answering named actions, plus its picture and snapshot folders. */
export async function buildApp(config: ContentConfig, pools?: AppPools): Promise<FastifyInstance> {
  const app = await createApp({
    name: SERVICE,
    bodyLimit: BODY_LIMITS.content,
    failure: (reply) => reply.type(HTML).send(''),
    allowOrigins: config.allowOrigins,
    trustProxy: config.trustProxy,
    describe: (request) => `${ENTRY} ${actionLabel(request)}`,
    notFound: (request, reply) => {
      logError(SERVICE, `${request.method} ${request.url}`, new Error('no such path'));
      return reply.code(404).type(HTML).send('');
    },
  });
  // Every answer carries the fixed cross-origin header of the protocol; the client's origin decides
  // what a browser may send beyond a plain form (see createApp).
  // A callback hook: an async one costs every answer a promise and a turn of the queue.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Access-Control-Allow-Origin', '*');
    done(null, payload);
  });
  // One pool per database per process; each request takes its connections from them.
  const main = pools?.main ?? createPool(config.main, config.pool);
  const emov = pools?.emov ?? createPool(config.emov, config.pool);
  const lms: Lms<Pool> = { db: main, t: tables(config.tablePrefix) };
  const cache: Caches = {
    users: new TimedCache<UserFacts>(config.cacheSeconds),
    settings: new TimedCache<string[]>(config.cacheSeconds, 100),
    // A page is a few kilobytes; keywords, cursors and folder fields are the users', so the number is bounded.
    pages: new TimedCache<string>(config.cacheSeconds, 1000),
    popular: new TimedCache<PopularList>(config.cacheSeconds, 1),
    // An item's markup is a few hundred bytes; the bound keeps a worker's share of the catalogue.
    items: new BoundedMap(20_000),
  };
  // Pools handed in belong to the caller, who ends them.
  if (!pools)
    app.addHook('onClose', async () => {
      await Promise.all([main.end(), emov.end()]);
    });

  mountHealth(app, { service: SERVICE, pools: [main, emov] });

  await app.register(fastifyStatic, { root: join(SERVICE_DIR, 'img'), prefix: '/img/' });
  await app.register(fastifyStatic, { root: join(SERVICE_DIR, 'audio'), prefix: '/audio/', decorateReply: false });

  app.get<{ Params: { file: string } }>('/:file', (request, reply) => {
    const { file } = request.params;
    if (!SNAPSHOT_FILE.test(file) || !existsSync(join(config.snapshotDir, file))) return reply.callNotFound();
    return reply.header('Cache-Control', 'no-cache').sendFile(file, config.snapshotDir);
  });

  registerSession(app, config, main);
  const accounts = new LegacyStatus({ url: config.legacyUrl, cacheSeconds: config.cacheSeconds });

  mountFrame<Action, Ctx>(app, {
    service: SERVICE,
    // An action that names a user runs only for the employee the credential names (a KINETRA local
    // user's credential names no LMS user), and one that writes only while his account is not suspended.
    async admit(call) {
      if (!USER_ACTIONS.has(call.name)) return undefined;
      const v = await checkCaller(
        config.credential,
        call,
        (claims) => claims.local === undefined && claims.uid === call.field('userid'),
      );
      if (!v.ok) return { body: '', type: HTML, status: v.status };
      if (!WRITE_ACTIONS.has(call.name)) return undefined;
      const s = await checkStanding(accounts, call, v.claims);
      return s.ok ? undefined : { body: '', type: HTML, status: s.status };
    },
    route: { entry: ENTRY, methods: ['GET', 'POST'], nameField: 'action', fieldsFrom: 'both' },
    handlers: actions,
    context: (call) => {
      const userId = wholeNumber(call.field('userid'));
      let facts: Promise<UserFacts> | undefined;
      const user = () => {
        facts ??=
          userId === null ? Promise.resolve(NOBODY) : cache.users.get(String(userId), () => userFacts(lms, userId));
        return facts;
      };
      return extend(call, {
        config,
        lms,
        emov,
        cache,
        username: async () => (await user()).username,
        folders: async () => (await user()).folders,
      });
    },
    run: async (action, ctx) => {
      const answer = await action(ctx);
      return typeof answer === 'string'
        ? { body: answer, type: HTML }
        : { body: answer.text, type: 'text/plain; charset=utf-8' };
    },
    unknown: () => empty,
    failure: (err) => (isOutage(err) ? unavailable : failed),
  });
  return app;
}
