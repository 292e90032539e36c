import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import {
  createApp,
  createPool,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  field,
  logError,
  params,
} from '@orvena/server-kit';
import { actionNamed } from './actions.ts';
import { type Ctx, SERVICE } from './context.ts';
import { type ContentConfig, SERVICE_DIR } from './settings.ts';

export const ENTRY = '/homecontent_v2.5.php';
const SNAPSHOT_FILE = /^(kondisi|data)_[A-Za-z0-9]+\.txt$/;

/** The service's failure form: an empty body (the cross-origin header is already set). */
function failure(reply: FastifyReply): FastifyReply {
  return reply.type('text/html; charset=utf-8').send('');
}

/** The action a request names, for log lines; only names of real actions are repeated. */
function actionLabel(request: FastifyRequest): string {
  const q = (request.query ?? {}) as Record<string, unknown>;
  const b = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
  const name = String(b.action ?? q.action ?? '');
  return actionNamed(name) ? `action ${name}` : 'no known action';
}

/** The content service: one entry point answering named actions, plus its picture and snapshot folders. */
export async function buildApp(config: ContentConfig): Promise<FastifyInstance> {
  const app = await createApp({
    name: SERVICE,
    failure,
    allowOrigins: ['*'],
    notFound: (request, reply) => {
      logError(SERVICE, `${request.method} ${request.url}`, new Error('no such path'));
      return failure(reply.code(404));
    },
  });
  // One pool per database per process; each request takes its connections from them.
  const main = createPool(config.main, config.poolSize);
  const emov = createPool(config.emov, config.poolSize);
  app.addHook('onClose', async () => {
    await Promise.all([main.end(), emov.end()]);
  });

  await app.register(fastifyStatic, { root: join(SERVICE_DIR, 'img'), prefix: '/img/' });
  await app.register(fastifyStatic, { root: join(SERVICE_DIR, 'audio'), prefix: '/audio/', decorateReply: false });

  app.get<{ Params: { file: string } }>('/:file', (request, reply) => {
    const { file } = request.params;
    if (!SNAPSHOT_FILE.test(file) || !existsSync(join(config.snapshotDir, file))) return reply.callNotFound();
    return reply.header('Cache-Control', 'no-cache').sendFile(file, config.snapshotDir);
  });

  await app.register(async (scope) => {
    scope.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      logError(SERVICE, `${ENTRY} ${actionLabel(request)}`, err);
      return failure(reply.code(status));
    });
    scope.route({
      method: ['GET', 'POST'],
      url: ENTRY,
      handler: async (request, reply) => {
        const p = params(request);
        const name = field(p, 'action');
        const action = actionNamed(name);
        reply.type('text/html; charset=utf-8');
        if (!action) return '';
        const ctx: Ctx = { action: name, config, main, emov, p, files: `${config.tablePrefix}_files`, cache: {} };
        const answer = await action(ctx);
        if (typeof answer === 'string') return answer;
        reply.type('text/plain; charset=utf-8');
        return answer.text;
      },
    });
  });
  return app;
}
