// The E-SYLVA request frame: one endpoint, the action named by the field `action`.
import {
  createApp,
  createPool,
  type FastifyInstance,
  logError,
  type Pool,
  type PoolConnection,
  params,
} from '@orvena/server-kit';
import { checkPoint, loadCatalog, loadRedeemHistory, redeem } from './catalog.ts';
import { claimPoint, deletePoint, loadActivity, loadClaimPoint, loadEvaluation } from './claims.ts';
import { type Action, SERVICE } from './context.ts';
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

export async function buildApp(config: SylvaConfig, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = await createApp({
    name: SERVICE,
    allowOrigins: config.allowOrigins,
    logger: options.logger,
    failure: (reply) => reply.type('text/html; charset=utf-8').send(''),
  });
  // One pool per process; every request takes its own connection from it.
  const pool: Pool = createPool(config.db, config.poolSize);
  app.addHook('onClose', async () => {
    await pool.end();
  });

  app.post(ENDPOINT, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const fields = params(request, 'body');
    const f = (name: string) => (Object.hasOwn(fields, name) ? clean(fields[name]) : '');
    const name = f('action');
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!action) return '';
    let db: PoolConnection;
    try {
      db = await pool.getConnection();
    } catch (err) {
      logError(SERVICE, name, err);
      const e = err as { message?: string; code?: string };
      return `Could not connect: ${e.message || e.code || String(err)}`;
    }
    try {
      return await action({ action: name, db, f });
    } finally {
      db.release();
    }
  });
  return app;
}
