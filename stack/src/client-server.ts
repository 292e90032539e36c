import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { COMPRESSION } from '@orvena/server-kit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Addresses } from './settings.ts';
import { serveShellPage } from './shell-page.ts';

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
    // How long a screen waits for a service before it offers to try again.
    serviceWaitMs: 8000,
  };
}

const NO_OP_LINK = `'sha256-${createHash('sha256').update('javascript:void(0)').digest('base64')}'`;

/** The origins of the addresses, each once; the client's own is 'self'. */
function origins(client: string, ...addresses: string[]): string[] {
  const self = new URL(client).origin;
  return [...new Set(addresses.map((u) => (new URL(u).origin === self ? "'self'" : new URL(u).origin)))];
}

/**
 * The content security policy of the client's pages, from the addresses settings.json gives them:
 * scripts of the client and of the KINETRA content pages, which the shell runs (the legacy
 * service's callback answers are read as text, never run), requests to the services and the probe
 * addresses, frames of exactly the sites the screens show.
 */
export function clientPolicy(a: Addresses): Record<string, string[]> {
  const s = clientSettings(a);
  const at = (...addresses: string[]) => origins(a.client, a.client, ...addresses);
  // The PDF viewer page (the E-Book screen), the video site, the live site, the document viewer.
  const frames = origins(a.client, s.pdfViewer, s.videoBase, s.liveBase, s.docViewer);
  return {
    'default-src': ["'self'"],
    'script-src': at(s.kinetraPages),
    // E-SYLVA's fragments give their handlers' links the no-op address javascript:void(0): that
    // one may run, no other inline script (but for the KINETRA shell page, shell-page.ts).
    'script-src-elem': [...at(s.kinetraPages), "'unsafe-hashes'", NO_OP_LINK],
    // The services' fragments call the pages' handlers from inline attributes (onclick="bukaSrc(…)").
    'script-src-attr': ["'unsafe-inline'"],
    // The PDF viewer's worker.
    'worker-src': ["'self'"],
    'connect-src': at(
      s.legacyBase,
      s.contentBase,
      s.kinetraEndpoint,
      s.kinetraPages,
      s.sylvaEndpoint,
      s.probeMaker,
      s.probeLive,
      // The PDF viewer reads the books from the LMS's book-file script.
      s.lmsBase,
    ),
    'frame-src': frames,
    // Frames and workers for a web view that knows child-src only.
    'child-src': [...new Set(["'self'", ...frames])],
    // Pictures of the content service, KINETRA's posts, the vouchers, the players and the LMS's
    // stored texts; icons of the style sheets (data:) and a picture chosen for upload (blob:).
    'img-src': [...at(s.contentBase, s.kinetraEndpoint, s.voucherImageBase, s.legacyBase, s.lmsBase), 'data:', 'blob:'],
    // Podcasts from the content service's audio folder and the LMS's book-file script; one kept on
    // the device plays from a blob.
    'media-src': [...at(s.contentBase, s.lmsBase), 'blob:'],
    // The KINETRA content pages come with their stylesheets.
    'style-src': at(s.kinetraPages),
    // Fragments and page kits set inline style attributes.
    'style-src-attr': ["'unsafe-inline'"],
    // The carousel's icon font comes inline with its style sheet.
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // The E-Book screen frames the PDF viewer page; no other origin may frame a screen.
    'frame-ancestors': ["'self'"],
  };
}

/** The list the client's build writes beside the pages: each page's inline style hashes by its path. */
export const STYLE_HASHES = 'style-hashes.json';

/**
 * The hashes of each built page's inline style elements (its first layout's styles), by the page's
 * path from the client's root ("/main_menu.html"); none for a build that wrote no list.
 */
export function pageStyles(dist: string): Map<string, string[]> {
  const file = join(dist, STYLE_HASHES);
  if (!existsSync(file)) return new Map();
  const list = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const styles = new Map<string, string[]>();
  for (const [page, hashes] of Object.entries(list)) {
    // Only hash sources go into the policy, whatever the file holds.
    if (
      !Array.isArray(hashes) ||
      !hashes.every((h) => typeof h === 'string' && /^'sha256-[A-Za-z0-9+/]+={0,2}'$/.test(h))
    )
      throw new Error(`${file}: ${page} has a hash that is not a sha256 source`);
    styles.set(page, hashes);
  }
  return styles;
}

/** The page a request asks for, as the static files answer it: "/" is "/index.html", "/poin" "/poin.html". */
export function pageOf(url: string): string {
  let path = url.split(/[?#]/)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return '';
  }
  if (path.endsWith('/')) return `${path}index.html`;
  return /\.[^/]*$/.test(path) ? path : `${path}.html`;
}

/**
 * The policy of an answer that a browser only ever uses inside a page (a stylesheet, a module, a
 * picture, a font, a data file): such an answer never runs as a document or a worker, so the page
 * policy would only cost its kilobyte on every one of them; should one be opened by itself, it may
 * load nothing and be framed by the client's own pages only.
 */
export const SUBRESOURCE_POLICY = "default-src 'none'; frame-ancestors 'self'";

/** Files of those kinds; the service worker's scripts and module workers (.mjs) keep the page policy. */
const SUBRESOURCE = /\.(css|js|png|jpe?g|gif|webp|ico|woff2?|json|webmanifest)$/;
const WORKER = /(^|[\\/])(sw|workbox-[\w-]+)\.js$/;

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
  const policy = clientPolicy(a);
  // A page's own inline styles may apply, by their hashes; nothing else inline.
  const styles = pageStyles(dist);
  const styleSources = (page: string) => [...policy['style-src'], ...(styles.get(page) ?? [])].join(' ');
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...policy, 'style-src': [(req: IncomingMessage) => styleSources(pageOf(req.url ?? ''))] },
    },
    frameguard: { action: 'sameorigin' },
    // Outside sites (the video site's embeds among them) may still tell which origin sent a user;
    // the screens' paths and query strings stay here.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // HTTPS ends in front of the client's server: whether a whole domain is HTTPS-only is for that front to say.
    strictTransportSecurity: false,
  });
  const settings = JSON.stringify(clientSettings(a), null, 2);
  app.get('/settings.json', (_req, reply) =>
    reply
      .type('application/json')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', SUBRESOURCE_POLICY)
      .send(settings),
  );
  // The KINETRA shell runs its content pages' inline scripts with the nonce of its own answer.
  serveShellPage(app, dist, { ...policy, 'style-src': [styleSources('/kinetra/main.html')] });
  await app.register(fastifyStatic, {
    root: dist,
    index: ['index.html'],
    extensions: ['html'],
    cacheControl: false,
    // Built assets carry their content hash in the name and never change: a year, immutable.
    // Pages and everything else are revalidated on each use.
    // The build wrote a brotli copy (name.br) beside each text file; it goes to browsers that take it.
    preCompressed: true,
    setHeaders(res, sent) {
      const path = sent.replace(/\.br$/, '');
      // A copy chosen by the browser's Accept-Encoding: caches between keep the copies apart.
      if (path !== sent) res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (SUBRESOURCE.test(path) && !WORKER.test(path)) res.setHeader('Content-Security-Policy', SUBRESOURCE_POLICY);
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
