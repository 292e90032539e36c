/*
 * Serves a small made-up client build from a temporary folder and checks the caching, compression
 * and security headers of its answers. One server is shared by the request tests, which reach it
 * through `inject` and change nothing in it. The pages and their style list must be on disk before
 * it starts, because the list is read once at startup. The mapping of addresses to pages, the
 * refusal of a bad style list and the policy of a deployment with separate hosts are checked by
 * calling the functions directly.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import {
  clientPolicy,
  pageOf,
  pageStyles,
  STYLE_HASHES,
  SUBRESOURCE_POLICY,
  startClientServer,
} from './client-server.ts';
import { type Addresses, addresses, stackSettings } from './settings.ts';

const dist = mkdtempSync(join(tmpdir(), 'client-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><p>Orvena</p>');
// The part after the dash needs at least eight characters to count as a content hash: `Bq3xZ9aK`
// has exactly eight, so this file gets the year-long cache.
writeFileSync(join(dist, 'assets', 'main-Bq3xZ9aK.js'), 'console.log(1)');
// A module the build also wrote brotli-compressed.
const shared = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};`;
writeFileSync(join(dist, 'assets', 'shared-Kd81xQ0p.js'), shared);
writeFileSync(join(dist, 'assets', 'shared-Kd81xQ0p.js.br'), brotliCompressSync(shared));
writeFileSync(join(dist, 'logo.png'), 'png');
// A page with its first layout's styles inline, and the build's list of their hashes.
const firstLayout = 'body{margin:0}';
/**
 * The browser hashes the exact text between the style tags, so page and hash are both made from
 * `firstLayout`; one extra space in either would make them differ. The single quotes belong to the
 * source expression.
 */
const firstLayoutHash = `'sha256-${createHash('sha256').update(firstLayout).digest('base64')}'`;
mkdirSync(join(dist, 'E-Play'));
writeFileSync(join(dist, 'E-Play', 'index.html'), `<!doctype html><style>${firstLayout}</style><p>E-Play</p>`);
writeFileSync(join(dist, STYLE_HASHES), JSON.stringify({ '/E-Play/index.html': [firstLayoutHash] }));
/**
 * Port 0 lets the system pick a free port, so parallel runs don't collide.
 */
const app = await startClientServer(dist, addresses(stackSettings({})), '127.0.0.1', 0);
after(() => app.close());

/**
 * Only the hashed asset may be kept without asking. `/settings.json` is no file in `dist` but a
 * route that sets its own cache header, so it is checked apart from the static files.
 */
const cases = [
  { url: '/assets/main-Bq3xZ9aK.js', cache: 'public, max-age=31536000, immutable' },
  { url: '/index.html', cache: 'no-cache' },
  { url: '/', cache: 'no-cache' },
  { url: '/logo.png', cache: 'no-cache' },
  { url: '/settings.json', cache: 'no-cache' },
];

for (const c of cases) {
  test(`client files: ${c.url} is served with "${c.cache}"`, async () => {
    const res = await app.inject({ url: c.url });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], c.cache);
  });
}

const local = addresses(stackSettings({}));

test("client files: a browser that takes brotli gets the build's compressed copy, with the file's own headers", async () => {
  const res = await app.inject({ url: '/assets/shared-Kd81xQ0p.js', headers: { 'accept-encoding': 'br, gzip' } });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-encoding'], 'br');
  assert.match(String(res.headers.vary), /accept-encoding/i);
  assert.match(String(res.headers['content-type']), /^application\/javascript/);
  // The file sent is `shared-Kd81xQ0p.js.br`, which fits neither the hashed-name nor the
  // subresource pattern; this header and the next hold only because the server strips `.br` before
  // it tests the name.
  assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(res.headers['content-security-policy'], SUBRESOURCE_POLICY);
  // `rawPayload` keeps the compressed bytes as they are; `body` would decode them as text and
  // spoil them.
  assert.equal(brotliDecompressSync(res.rawPayload).toString(), shared);
});

test('client files: a browser that takes no brotli gets the file itself', async () => {
  const res = await app.inject({ url: '/assets/shared-Kd81xQ0p.js', headers: { 'accept-encoding': 'identity' } });
  assert.equal(res.headers['content-encoding'], undefined);
  assert.equal(res.body, shared);
});

/**
 * The space after `style-src` keeps the pattern from matching `style-src-attr`, which is also in
 * the policy. A header without the directive gives undefined.
 */
const styleSources = (res: { headers: Record<string, unknown> }) =>
  /(?:^|;)style-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1].split(' ');

// Four spellings of one page: the static files answer each with E-Play/index.html, so `pageOf`
// must turn each into the same key of the style list. Where the two disagreed, the page would
// arrive without its hash and the browser would drop its styles.
for (const url of ['/E-Play/index.html', '/E-Play/', '/E-Play/index', '/E-Play/index.html?id=3']) {
  test(`client files: ${url} may apply its own inline styles, by their hash, and no other`, async () => {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(styleSources(res), [...clientPolicy(local)['style-src'], firstLayoutHash]);
  });
}

test('client files: a page without inline styles allows none', async () => {
  assert.deepEqual(styleSources(await app.inject({ url: '/index.html' })), clientPolicy(local)['style-src']);
});

/**
 * `%2D` decodes to a dash, so an escaped address finds the same page. `/%E0%A4%A` ends in a
 * cut-off escape: decodeURIComponent throws, and `pageOf` answers with an empty name instead of
 * failing the request.
 */
const pages = [
  { url: '/', page: '/index.html' },
  { url: '/E-Play/', page: '/E-Play/index.html' },
  { url: '/poin', page: '/poin.html' },
  { url: '/e-book.html?id=4#top', page: '/e-book.html' },
  { url: '/SylvaSystem/claim%2Dpoint.html', page: '/SylvaSystem/claim-point.html' },
  { url: '/assets/main-Bq3xZ9aK.js', page: '/assets/main-Bq3xZ9aK.js' },
  { url: '/%E0%A4%A', page: '' },
];

for (const c of pages) {
  test(`client files: ${c.url} asks for the page "${c.page}"`, () => {
    assert.equal(pageOf(c.url), c.page);
  });
}

// The list goes straight into `style-src`, where `'unsafe-inline'` would open the page to inline
// style elements in general. The throw comes while the list is loaded, so a server would not start
// with it.
test('client files: a style list holding anything but sha256 sources is refused', () => {
  const bad = mkdtempSync(join(tmpdir(), 'client-dist-'));
  writeFileSync(join(bad, STYLE_HASHES), JSON.stringify({ '/index.html': ["'unsafe-inline'"] }));
  assert.throws(() => pageStyles(bad), /not a sha256 source/);
});

// Pages, the service worker's scripts and module workers run under the page policy; what only a
// page uses (modules, pictures, settings.json) carries the short policy of an answer that loads nothing.
const policies = [
  { url: '/index.html', page: true },
  { url: '/', page: true },
  { url: '/missing.html', page: true },
  { url: '/sw.js', page: true },
  { url: '/workbox-9c2a71f0.js', page: true },
  { url: '/assets/pdf.worker.min-B_fnEKel.mjs', page: true },
  { url: '/assets/main-Bq3xZ9aK.js', page: false },
  { url: '/logo.png', page: false },
  { url: '/settings.json', page: false },
];
// These are written after the server started and are still served, since static files are looked
// up on disk at each request. The two `.js` names are exempted from the short policy by name; the
// `.mjs` one isn't among the short policy's extensions.
for (const name of ['sw.js', 'workbox-9c2a71f0.js', 'assets/pdf.worker.min-B_fnEKel.mjs'])
  writeFileSync(join(dist, name), 'self.onmessage = () => {};');

for (const c of policies) {
  test(`client files: ${c.url} carries the ${c.page ? 'page' : 'short'} policy and the protective headers`, async () => {
    const res = await app.inject({ url: c.url });
    // The header is compared as one string, so the order of directives counts too. None of the
    // pages listed here has style hashes, which lets the plain `style-src` stand for them all.
    const policy = Object.entries(clientPolicy(local))
      .map(([name, sources]) => `${name} ${sources.join(' ')}`)
      .join(';');
    assert.equal(res.headers['content-security-policy'], c.page ? policy : SUBRESOURCE_POLICY);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
  });
}

// A deployment where every system has an address of its own.
const site = (name: string) => `https://${name}.orvena.example`;
/**
 * The paths and the port are deliberate: a policy source is an origin, so `/hub`, `/api` and
 * `/pages` must disappear while `:8443` must stay. `kinetra` and `kinetraPages` share an origin,
 * which may be listed only once.
 */
const deployed: Addresses = {
  client: `${site('app')}/hub`,
  content: `${site('content')}/api`,
  kinetra: site('kinetra'),
  sylva: `${site('sylva')}:8443`,
  legacy: site('legacy'),
  lms: site('lms'),
  video: site('video'),
  live: site('live'),
  kinetraPages: `${site('kinetra')}/pages`,
  docViewer: site('docs'),
  makerSite: site('maker'),
};
const sources = (...names: string[]) => names.map((n) => (n === 'self' ? "'self'" : site(n)));
/**
 * Written out by hand instead of taken from `clientPolicy`, and compared in order. The `sylva`
 * entry stands outside `sources` because that helper adds no port.
 */
const expected: Record<string, string[]> = {
  'script-src': sources('self', 'kinetra'),
  // The one inline script allowed: the no-op link address of E-SYLVA's fragments.
  'script-src-elem': [
    ...sources('self', 'kinetra'),
    "'unsafe-hashes'",
    `'sha256-${createHash('sha256').update('javascript:void(0)').digest('base64')}'`,
  ],
  'connect-src': [
    ...sources('self', 'legacy', 'content', 'kinetra'),
    `${site('sylva')}:8443`,
    ...sources('maker', 'live', 'lms'),
  ],
  // The PDF viewer page is the client's own.
  'frame-src': sources('self', 'video', 'live', 'docs'),
  'child-src': sources('self', 'video', 'live', 'docs'),
  'img-src': [...sources('self', 'content', 'kinetra', 'lms', 'legacy'), 'data:', 'blob:'],
  // A podcast kept on the device plays from a blob.
  'media-src': [...sources('self', 'content', 'lms'), 'blob:'],
  'style-src': sources('self', 'kinetra'),
  'frame-ancestors': sources('self'),
  'object-src': ["'none'"],
};

for (const [directive, list] of Object.entries(expected)) {
  test(`client policy: ${directive} names the deployment's own addresses`, () => {
    assert.deepEqual(clientPolicy(deployed)[directive], list);
  });
}
