/*
 * Assembles one service instance from its config: a database pool, the HTTP app, uploads, the
 * report folder, report workers and the endpoints. Nothing here listens; the caller gets the app
 * and ends both pools by closing it.
 */
import { createApp, createPool, type FastifyInstance, mountFrame, mountHealth } from '@orvena/server-kit';
import { BODY_LIMITS } from '@orvena/server-kit/limits';
import type { KinetraConfig } from './config.ts';
import { endpoints } from './endpoints.ts';
import { frameFailure, kinetraFrame, SERVICE } from './frame.ts';
import { registerReportFolder, reportStoreConfig } from './report-files.ts';
import { ReportPool } from './report-pool.ts';
import { useReportPool } from './reports.ts';
import { registerUploads } from './uploads.ts';

export async function buildApp(config: KinetraConfig): Promise<FastifyInstance> {
  const pool = createPool(config.db, config.pool);
  const app = await createApp({
    name: SERVICE,
    bodyLimit: BODY_LIMITS.kinetra,
    allowOrigins: [config.clientOrigin],
    trustProxy: config.trustProxy,
    // The body is already a JSON string, so the type is set explicitly; Fastify would otherwise
    // send a string as plain text.
    failure: (reply, status) =>
      reply.type('application/json; charset=utf-8').send(JSON.stringify(frameFailure(status))),
  });
  app.addHook('onClose', () => pool.end());
  mountHealth(app, { service: SERVICE, pools: [pool] });
  await registerUploads(app, config);
  await registerReportFolder(app, config);
  const reports = new ReportPool({
    workers: config.reportWorkers ?? 1,
    waitMs: (config.reportWait ?? 50) * 1000,
    worker: {
      db: config.db,
      connectTimeout: config.pool?.connectTimeout ?? 5,
      statementTimeout: config.backgroundStatementTimeout ?? 600,
      store: reportStoreConfig(config),
    },
  });
  // Report waits are configured in seconds but passed in milliseconds: an absent reportWait gives
  // 50 * 1000 = 50000, while an explicit 0 stays 0 because ?? replaces only null or undefined.
  useReportPool(config, reports);
  app.addHook('onClose', () => reports.close());
  mountFrame(app, kinetraFrame(pool, config, endpoints));
  return app;
}

export type { KinetraConfig } from './config.ts';
