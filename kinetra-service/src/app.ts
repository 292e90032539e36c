import { createApp, createPool, type FastifyInstance, mountFrame } from '@orvena/server-kit';
import { BODY_LIMITS } from '@orvena/server-kit/limits';
import type { KinetraConfig } from './config.ts';
import { endpoints } from './endpoints.ts';
import { frameFailure, kinetraFrame, SERVICE } from './frame.ts';
import { registerReportFolder } from './report-files.ts';
import { registerUploads } from './uploads.ts';

export async function buildApp(config: KinetraConfig): Promise<FastifyInstance> {
  const pool = createPool(config.db, config.pool);
  const app = await createApp({
    name: SERVICE,
    bodyLimit: BODY_LIMITS.kinetra,
    allowOrigins: [config.clientOrigin],
    trustProxy: config.trustProxy,
    failure: (reply, status) =>
      reply.type('application/json; charset=utf-8').send(JSON.stringify(frameFailure(status))),
  });
  app.addHook('onClose', () => pool.end());
  await registerUploads(app, config);
  await registerReportFolder(app, config);
  mountFrame(app, kinetraFrame(pool, config, endpoints));
  return app;
}

export type { KinetraConfig } from './config.ts';
