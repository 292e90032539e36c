// Stand-in of the online document viewer: `/?url=<address>&embedded=true` shows the document at
// that address. It fetches the document itself (as a hosted viewer does, so the document's server
// needs no cross-origin headers) and draws PDF pages with pdf.js; other files get a download link.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { createApp, escapeHtml, type FastifyInstance, logError } from '@orvena/server-kit';

const NAME = 'doc-viewer';
const MAX_BYTES = 20 * 1024 * 1024;
const here = dirname(fileURLToPath(import.meta.url));
const pdfjs = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'build');
const page = readFileSync(join(here, 'viewer.html'), 'utf8');

/** Only web addresses: the viewer must not be turned into a reader of local files. */
function documentUrl(value: unknown): URL | null {
  try {
    const u = new URL(String(value ?? ''));
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

export async function build(_env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  const app = await createApp({
    name: NAME,
    protect: false,
    failure: (reply, status) => reply.type('text/plain; charset=utf-8').send(status === 404 ? 'Not found' : 'Error'),
  });
  await app.register(fastifyStatic, { root: pdfjs, prefix: '/pdfjs/', decorateReply: false });

  app.get('/', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const url = documentUrl(q.url);
    const name = url ? decodeURIComponent(url.pathname.split('/').pop() || url.host) : '';
    const html = page
      .replaceAll('{{embedded}}', q.embedded === 'true' ? 'embedded' : 'full')
      .replaceAll('{{name}}', escapeHtml(name || 'Tidak ada dokumen'))
      .replaceAll('{{url}}', escapeHtml(url?.href ?? ''))
      .replaceAll('{{source}}', escapeHtml(url ? `document?url=${encodeURIComponent(url.href)}` : ''));
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/document', async (request, reply) => {
    const url = documentUrl((request.query as Record<string, string | undefined>).url);
    if (!url) return reply.code(400).type('text/plain').send('Bad address');
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(15000), redirect: 'follow' });
      const body = Buffer.from(await res.arrayBuffer());
      if (!res.ok || body.length > MAX_BYTES) return reply.code(502).type('text/plain').send('Document unavailable');
      return reply
        .type(res.headers.get('content-type') ?? 'application/octet-stream')
        .header('Cache-Control', 'no-store')
        .send(body);
    } catch (err) {
      logError(NAME, '/document', err);
      return reply.code(502).type('text/plain').send('Document unavailable');
    }
  });
  return app;
}
