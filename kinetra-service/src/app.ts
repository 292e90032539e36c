import {
  type CredentialConfig,
  createApp,
  createPool,
  type DbConfig,
  type FastifyInstance,
  mountFrame,
  type PoolOptions,
} from '@orvena/server-kit';
import { endpoints } from './endpoints.ts';
import { frameFailure, kinetraFrame, SERVICE } from './frame.ts';
import { registerReportFolder } from './report-files.ts';
import { registerUploads } from './uploads.ts';

/** Everything an app instance needs; tests build one with their own database. */
export interface KinetraConfig {
  db: DbConfig;
  /** The client's origin, allowed to call the endpoints from the browser. */
  clientOrigin: string;
  pool?: PoolOptions;
  /** Folder of the social posts' pictures, served under /images/posts/ (default: the service's own). */
  postsDir?: string;
  /** Folder the reports are written to, served under /report/ (default: the service's own). */
  reportDir?: string;
  /** The organisation named as the reports' creator. */
  organisation?: string;
  /** Seconds the dashboard's kept month figures may be old (absent or 0: read on every request). */
  dashboardRefresh?: number;
  /** The session credential's secrets: a local user's sign-in answers one beside its data. */
  credential?: CredentialConfig;
}

export async function buildApp(config: KinetraConfig): Promise<FastifyInstance> {
  const pool = createPool(config.db, config.pool);
  const app = await createApp({
    name: SERVICE,
    allowOrigins: [config.clientOrigin],
    failure: (reply, status) =>
      reply.type('application/json; charset=utf-8').send(JSON.stringify(frameFailure(status))),
  });
  app.addHook('onClose', () => pool.end());
  await registerUploads(app, config);
  await registerReportFolder(app, config);
  mountFrame(app, kinetraFrame(pool, config, endpoints));
  return app;
}
