import { existsSync } from 'node:fs';
import { join } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { COMPRESSION } from '@orvena/server-kit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Addresses } from './settings.ts';

/** The client's runtime settings file: every address the screens use, so a deployment needs no rebuild. */
export function clientSettings(a: Addresses) {
  return {
    legacyBase: a.legacy,
    contentEndpoint: `${a.content}/homecontent_v2.5.php`,
    contentBase: a.content,
    kinetraEndpoint: `${a.kinetra}/`,
    kinetraPages: `${a.kinetraPages}/`,
    sylvaEndpoint: `${a.sylva}/process.php`,
    lmsBase: a.lms,
    videoBase: a.video,
    liveBase: a.live,
    probeMaker: `${a.makerSite}/`,
    probeLive: `${a.live}/`,
    pdfViewer: `${a.client}/pdfviewer.html`,
    voucherImageBase: a.lms,
    docViewer: `${a.docViewer}/`,
  };
}

/** A file Vite wrote with its content hash in the name (assets/name-Hash8.js). */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Serves the built client from `dist` (the folder buildClient wrote). */
export async function startClientServer(
  dist: string,
  a: Addresses,
  host: string,
  port: number,
): Promise<FastifyInstance> {
  if (!existsSync(dist)) throw new Error(`${dist} is missing: the client build did not run`);
  const app = Fastify({ logger: false });
  await app.register(compress, COMPRESSION);
  const settings = JSON.stringify(clientSettings(a), null, 2);
  app.get('/settings.json', (_req, reply) =>
    reply.type('application/json').header('Cache-Control', 'no-cache').send(settings),
  );
  await app.register(fastifyStatic, {
    root: dist,
    index: ['index.html'],
    extensions: ['html'],
    cacheControl: false,
    // Built assets carry their content hash in the name and never change: a year, immutable.
    // Pages and everything else are revalidated on each use.
    setHeaders(res, path) {
      res.setHeader('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  await app.listen({ host, port });
  return app;
}

/**
 * Builds the client into `outDir`, and KINETRA's content pages into `pagesDir`, the folder the
 * content pages stand-in serves (by default the one it serves without KINETRA_PAGES_DIR). A test run
 * builds into folders of its own, so runs don't collide.
 */
export async function buildClient(
  root: string,
  outDir: string,
  quiet = false,
  pagesDir = join(root, 'client', 'kinetra', 'pages', 'dist'),
): Promise<void> {
  const { build } = await import('vite');
  for (const [config, out] of [
    ['vite.config.ts', outDir],
    ['vite.pages.config.ts', pagesDir],
  ]) {
    await build({
      configFile: join(root, 'client', config),
      logLevel: quiet ? 'warn' : 'info',
      build: { outDir: out, emptyOutDir: true },
    });
  }
}
