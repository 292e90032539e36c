import { createApp, createPool, type DbConfig, type FastifyInstance } from '@orvena/server-kit';
import { endpoints } from './endpoints.ts';
import { endpoint, frameFailure, SERVICE, sendJson } from './frame.ts';

export interface KinetraConfig {
  db: DbConfig;
  /** The client's origin, allowed to call the endpoints from the browser. */
  clientOrigin: string;
  connectionLimit?: number;
}

export async function buildApp(config: KinetraConfig): Promise<FastifyInstance> {
  const pool = createPool(config.db, config.connectionLimit ?? 10);
  const app = await createApp({
    name: SERVICE,
    allowOrigins: [config.clientOrigin],
    failure: (reply, status) => sendJson(reply, frameFailure(status)),
  });
  app.addHook('onClose', () => pool.end());
  for (const { name, handler, ...options } of endpoints) endpoint(app, pool, config, name, handler, options);
  return app;
}
