// The E-SYLVA request frame: one endpoint, the action named by the field `action`.
import {
  checkCaller,
  checkStanding,
  createApp,
  createPool,
  extend,
  type FastifyInstance,
  isOutage,
  LegacyStatus,
  mountFrame,
  mountHealth,
  type Pool,
} from '@orvena/server-kit';
import { BODY_LIMITS } from '@orvena/server-kit/limits';
import { checkPoint, loadCatalog, loadRedeemHistory, redeem } from './catalog.ts';
import { claimPoint, deletePoint, loadActivity, loadClaimPoint, loadEvaluation } from './claims.ts';
import { type Action, type Ctx, SERVICE } from './context.ts';
import { dashboardEvaluation, dashboardMonthly, loadUsername, loadUserPoint } from './points.ts';
import type { SylvaConfig } from './settings.ts';
import { clean } from './text.ts';

export const ENDPOINT = '/process.php';

export const actions: Record<string, Action> = {
  loadUsername,
  loadUserPoint,
  dashboardMonthly,
  dashboardEvaluation,
  loadActivity,
  claimPoint,
  loadClaimPoint,
  deletePoint,
  loadCatalog,
  checkPoint,
  redeem,
  loadRedeemHistory,
  loadEvaluation,
};

const HTML = 'text/html; charset=utf-8';

/** The actions that act for, or read about, the member their `username` names. */
export const MEMBER_ACTIONS: ReadonlySet<string> = new Set(
  Object.keys(actions).filter((name) => name !== 'loadActivity' && name !== 'loadCatalog'),
);

/** The actions that write for the member: none runs while his account is suspended. */
export const WRITE_ACTIONS: ReadonlySet<string> = new Set(['claimPoint', 'deletePoint', 'redeem']);

/** The action named as the frame finds it: cleaned on arrival, as every other field is. */
function cleanAction(body: unknown): void {
  if (!body || typeof body !== 'object') return;
  const b = body as Record<string, unknown>;
  if (typeof b.action === 'string') b.action = clean(b.action);
  else if (Array.isArray(b.action)) b.action = b.action.map((v) => (typeof v === 'string' ? clean(v) : v));
}

export async function buildApp(config: SylvaConfig): Promise<FastifyInstance> {
  const app = await createApp({
    name: SERVICE,
    bodyLimit: BODY_LIMITS.sylva,
    allowOrigins: config.allowOrigins,
    trustProxy: config.trustProxy,
    failure: (reply) => reply.type(HTML).send(''),
  });
  // One pool per process; every request takes its own connection from it.
  const pool: Pool = createPool(config.db, config.pool);
  app.addHook('onClose', async () => {
    await pool.end();
  });
  mountHealth(app, { service: SERVICE, pools: [pool] });
  const accounts = new LegacyStatus({ url: config.legacyUrl, cacheSeconds: config.cacheSeconds });
  app.addHook('preHandler', (request, _reply, done) => {
    cleanAction(request.body);
    done();
  });

  mountFrame<Action, Ctx>(app, {
    service: SERVICE,
    route: { entry: ENDPOINT, methods: ['POST'], nameField: 'action', fieldsFrom: 'body' },
    handlers: actions,
    // An action that names a member runs only for the employee the credential names (never for a
    // KINETRA local user's credential, whatever its user name), and one that writes only while his
    // account is not suspended.
    async admit(call) {
      if (!MEMBER_ACTIONS.has(call.name)) return undefined;
      const v = await checkCaller(
        config.credential,
        call,
        (claims) => claims.local === undefined && claims.sub === clean(call.field('username')),
      );
      if (!v.ok) return { body: '', type: HTML, status: v.status };
      if (!WRITE_ACTIONS.has(call.name)) return undefined;
      const s = await checkStanding(accounts, call, v.claims);
      return s.ok ? undefined : { body: '', type: HTML, status: s.status };
    },
    // Field values are cleaned once, on arrival.
    context: async (call) =>
      extend(call, {
        action: call.name,
        f: (n: string) => clean(call.field(n)),
        db: await pool.getConnection(),
      }),
    release: (ctx) => ctx.db.release(),
    run: async (action, ctx) => ({ body: await action(ctx), type: HTML }),
    unknown: () => ({ body: '', type: HTML }),
    // The protocol's outage text, without the driver's words (they name the database's address),
    // with 503 so that a balancer does not take it for an answer.
    failure: (err) =>
      isOutage(err) ? { body: 'Could not connect', type: HTML, status: 503 } : { body: '', type: HTML, status: 500 },
  });
  return app;
}
