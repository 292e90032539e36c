// A one-page web site: the page at its root, uncached, open to any origin (the watchdog probes it).
import { createApp, type FastifyInstance } from '@orvena/server-kit';

export async function onePageSite(name: string, page: () => string): Promise<FastifyInstance> {
  const app = await createApp({
    name,
    protect: false,
    allowOrigins: ['*'],
    failure: (reply) => reply.type('text/plain').send('not available'),
  });
  app.get('/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page()),
  );
  return app;
}
