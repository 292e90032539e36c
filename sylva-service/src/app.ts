// The E-SYLVA request frame: one endpoint, the action named by the field `action`.
import {
  checkCaller,
  createApp,
  createPool,
  extend,
  type FastifyInstance,
  mountFrame,
  type Pool,
} from '@orvena/server-kit';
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

export async function buildApp(config: SylvaConfig): Promise<FastifyInstance> {
  const app = await createApp({
    name: SERVICE,
    allowOrigins: config.allowOrigins,
    trustProxy: config.trustProxy,
    failure: (reply) => reply.type(HTML).send(''),
  });
  // One pool per process; every request takes its own connection from it.
  const pool: Pool = createPool(config.db, config.pool);
  app.addHook('onClose', async () => {
    await pool.end();
  });

  mountFrame<Action, Ctx>(app, {
    service: SERVICE,
    route: { entry: ENDPOINT, methods: ['POST'], nameField: 'action', fieldsFrom: 'body' },
    handlers: actions,
    // An action that names a member runs only for the member the credential names.
    async admit(call) {
      if (!MEMBER_ACTIONS.has(call.name)) return undefined;
      const v = await checkCaller(config.credential, call, (claims) => claims.sub === clean(call.field('username')));
      return v.ok ? undefined : { body: '', type: HTML, status: v.status };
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
    // The protocol's outage text, without the driver's words (they name the database's address).
    failure: (err) =>
      isConnectFailure(err) ? { body: 'Could not connect', type: HTML } : { body: '', type: HTML, status: 500 },
  });
  return app;
}

function isConnectFailure(err: unknown): boolean {
  const code = (err as { code?: string })?.code ?? '';
  return (
    ['ECONNREFUSED', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'DB_TIMEOUT', 'PROTOCOL_CONNECTION_LOST'].includes(
      code,
    ) || (err as { fatal?: boolean })?.fatal === true
  );
}
