// The KINETRA content pages' address: delivers each page (NN-name.html) as a page server does, its
// markup followed by the page's stylesheets and script at this address, for the KINETRA shell to
// fetch by page id, insert and run. The pages are built apart from the client (vite.pages.config.ts)
// into a folder of markup, hashed assets and the build's manifest, which says what each page loads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { createApp, escapeHtml, type FastifyInstance, type FastifyRequest } from '@orvena/server-kit';

const NAME = 'kinetra-pages';
/** Where `npm start` builds the pages; a test run names a folder of its own (KINETRA_PAGES_DIR). */
export const DEFAULT_PAGES_DIR = fileURLToPath(new URL('../../client/kinetra/pages/dist/', import.meta.url));

const PAGE = /^\d{2}-[\w-]+\.html$/;

/**
 * Answers of this address are markup and code that the shell runs in its own page; opened on their
 * own they run nothing and go in no frame.
 */
const OWN_POLICY = "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  css?: string[];
  imports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The stylesheets of a chunk and of the chunks it imports, the shared ones first, each once. */
function stylesheets(manifest: Manifest, key: string, out: string[] = [], seen = new Set<string>()): string[] {
  if (seen.has(key)) return out;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return out;
  for (const i of chunk.imports ?? []) stylesheets(manifest, i, out, seen);
  for (const css of chunk.css ?? []) if (!out.includes(css)) out.push(css);
  return out;
}

/** The chunks a chunk imports, directly or through others, each once: what its module needs before it runs. */
function imported(manifest: Manifest, key: string, out: string[] = [], seen = new Set<string>([key])): string[] {
  for (const i of manifest[key]?.imports ?? []) {
    if (seen.has(i)) continue;
    seen.add(i);
    const chunk = manifest[i];
    if (chunk) out.push(chunk.file);
    imported(manifest, i, out, seen);
  }
  return out;
}

/**
 * A page as delivered: its stylesheets, the modules its script imports (fetched beside the script
 * rather than after it), its markup, then its script, all addressed at `base` (this server's own
 * address as the client reaches it). A page without code of its own is its markup.
 */
export function deliveredPage(markup: string, manifest: Manifest, name: string, base: string): string {
  const key = `pages/${name}.ts`;
  const entry = manifest[key];
  if (!entry?.isEntry) return markup;
  const at = (file: string) => escapeHtml(new URL(file, base).href);
  const links = stylesheets(manifest, key).map((css) => `<link rel="stylesheet" href="${at(css)}">`);
  const preloads = imported(manifest, key).map((js) => `<link rel="modulepreload" href="${at(js)}">`);
  return [...links, ...preloads, markup.trimEnd(), `<script type="module" src="${at(entry.file)}"></script>`, ''].join(
    '\n',
  );
}

/** The address the client reaches this server at, ending in "/". */
function ownBase(env: NodeJS.ProcessEnv, request: FastifyRequest): string {
  const configured = env.KINETRA_PAGES_URL;
  const base = configured || `${request.protocol}://${request.host}`;
  return base.endsWith('/') ? base : `${base}/`;
}

export async function build(env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  const dir = env.KINETRA_PAGES_DIR || DEFAULT_PAGES_DIR;
  const app = await createApp({
    name: NAME,
    protect: false,
    allowOrigins: (env.CLIENT_ORIGIN || 'http://127.0.0.1:8080').split(','),
    failure: (reply, status) => reply.type('text/plain; charset=utf-8').send(status === 404 ? 'Not found' : 'Error'),
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', OWN_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    // The cross-origin header follows the request's origin: a copy kept for a stylesheet fetched
    // without one is not the answer to a fetch that has one.
    const vary = String(reply.getHeader('Vary') ?? '');
    if (!/\borigin\b/i.test(vary)) reply.header('Vary', vary ? `${vary}, Origin` : 'Origin');
  });

  app.get<{ Params: { page: string } }>('/:page', async (request, reply) => {
    const file = request.params.page;
    if (!PAGE.test(file) || !existsSync(join(dir, file))) return reply.code(404).type('text/plain').send('Not found');
    // Read on each request: a new build is delivered without a restart.
    const markup = readFileSync(join(dir, file), 'utf8');
    const manifestFile = join(dir, 'manifest.json');
    const manifest = existsSync(manifestFile) ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest) : {};
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(deliveredPage(markup, manifest, file.replace(/\.html$/, ''), ownBase(env, request)));
  });
  await app.register(fastifyStatic, {
    root: join(dir, 'assets'),
    prefix: '/assets/',
    index: false,
    cacheControl: false,
    // Built with their content hash in the name: they never change.
    setHeaders: (res) => res.setHeader('Cache-Control', 'public, max-age=31536000, immutable'),
  });
  app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send('KINETRA content pages'));
  return app;
}
