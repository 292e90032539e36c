import { createApp, createPool, type DbConfig, type FastifyInstance } from '@orvena/server-kit';
import { registerEmployeeLookup } from './employee-lookup.ts';
import { frameFailure, SERVICE, sendJson } from './frame.ts';

export interface KinetraConfig {
  db: DbConfig;
  /** The client's origin, allowed to call the endpoints from the browser. */
  clientOrigin: string;
  connectionLimit?: number;
}

// Each feature registers its endpoints on the frame; add a feature module to this list.
const features = [registerEmployeeLookup];

export async function buildApp(config: KinetraConfig): Promise<FastifyInstance> {
  const pool = createPool(config.db, config.connectionLimit ?? 10);
  const app = await createApp({
    name: SERVICE,
    allowOrigins: [config.clientOrigin],
    failure: (reply, status) => sendJson(reply, frameFailure(status)),
  });
  app.addHook('onClose', () => pool.end());
  for (const register of features) register(app, pool);
  return app;
}
