// The KINETRA content pages' address: serves the page fragments kept with the client
// (client/kinetra/pages/NN-name.html), which the KINETRA shell fetches by page id and inserts.
// Their code is built with the client; this server hands out markup only, to the client's origin.
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { createApp, type FastifyInstance } from '@orvena/server-kit';

const NAME = 'kinetra-pages';
export const DEFAULT_PAGES_DIR = fileURLToPath(new URL('../../client/kinetra/pages/', import.meta.url));

export async function build(env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  const app = await createApp({
    name: NAME,
    allowOrigins: (env.CLIENT_ORIGIN || 'http://127.0.0.1:8080').split(','),
    failure: (reply, status) => reply.type('text/plain; charset=utf-8').send(status === 404 ? 'Not found' : 'Error'),
  });
  await app.register(fastifyStatic, {
    root: env.KINETRA_PAGES_DIR || DEFAULT_PAGES_DIR,
    serve: true,
    index: false,
    // Only the fragments: the page modules beside them are the client's source, not for this address.
    allowedPath: (path) => /^\/\d{2}-[\w-]+\.html$/.test(path),
    cacheControl: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'no-store'),
  });
  app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send('KINETRA content pages'));
  return app;
}
