// Stand-in of the legacy service: sign-in, launch records and the quiz game over its own small database.
// Features register their endpoints here.
import { createApp, createPool, dbConfig, type FastifyInstance } from '@orvena/server-kit';
import { registerQuiz } from './quiz.ts';
import { legacySettings } from './settings.ts';
import { registerSignIn } from './sign-in.ts';
import { registerTracking } from './tracking.ts';
import { registerUserStatus } from './user-status.ts';

const FAILURE_TEXT: Record<number, string> = { 400: 'bad request', 404: 'not found', 413: 'request too large' };

/**
 * Each call makes its own pool and app from the given environment. Whoever calls it must close the
 * returned app, since only the close hook ends the pool.
 */
export async function build(env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  const settings = legacySettings(env);
  const pool = createPool(dbConfig(settings, 'LEGACY'), {
    size: settings.DB_POOL_SIZE,
    connectTimeout: settings.DB_CONNECT_TIMEOUT,
    statementTimeout: settings.DB_STATEMENT_TIMEOUT,
  });
  const app = await createApp({
    name: 'legacy-service',
    protect: false,
    allowOrigins: [settings.CLIENT_ORIGIN],
    bodyLimit: 64 * 1024,
    trustProxy: settings.TRUSTED_PROXIES,
    // A status outside the table, such as 500, falls back to "server error", so the caller gets a
    // fixed text and nothing of the error itself.
    failure: (reply, status) => reply.type('text/plain').send(FAILURE_TEXT[status] ?? 'server error'),
  });
  // All the routes below share this one pool, so it lives as long as the app, not a request.
  app.addHook('onClose', () => pool.end());
  registerSignIn(app, pool);
  registerTracking(app, pool);
  registerUserStatus(app, pool);
  registerQuiz(app, pool);
  return app;
}
