/*
 * Runs the content pages server in process against a small hand-written build: a manifest, three
 * markup files and one script in a temporary folder. The tests compare whole page bodies with the
 * expected text, then check the cross-origin, caching and content-type headers, and finally the
 * paths that must give 404. The app and its folder are shared by all tests, which only read from
 * them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { build, type Manifest } from './app.ts';

const CLIENT = 'http://127.0.0.1:18080';
/**
 * Differs from the host that `inject` sends, so the expected links can come only from
 * `KINETRA_PAGES_URL`. It has no trailing slash; the server adds one before resolving `assets/...`
 * against it.
 */
const OWN = 'http://pages.test:18094';
let dir: string;
let app: FastifyInstance;

// A build as vite.pages.config.ts writes it: two pages sharing the kit, one page of markup only.
const manifest: Manifest = {
  '_kit-Aa11Bb22.js': { file: 'assets/kit-Aa11Bb22.js', css: ['assets/kit-Cc33Dd44.css'] },
  'pages/03-kpi.ts': {
    file: 'assets/03-kpi-Ee55Ff66.js',
    src: 'pages/03-kpi.ts',
    isEntry: true,
    imports: ['_kit-Aa11Bb22.js'],
    css: ['assets/03-kpi-Gg77Hh88.css'],
  },
  'pages/17-profile.ts': {
    file: 'assets/17-profile-Ii99Jj00.js',
    src: 'pages/17-profile.ts',
    isEntry: true,
    imports: ['_kit-Aa11Bb22.js'],
  },
};

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kinetra-pages-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, '03-kpi.html'), '<section class="kn-page"><h2>Setting KPI</h2></section>\n');
  writeFileSync(join(dir, '17-profile.html'), '<section class="kn-page"><h2>Profile</h2></section>\n');
  writeFileSync(join(dir, '33-help.html'), '<section class="kn-page"><h2>Bantuan</h2></section>\n');
  // The only asset on disk. The kit's files are named in the manifest alone, which is enough for a
  // page, as its links are built without looking at the files.
  writeFileSync(join(dir, 'assets', '03-kpi-Ee55Ff66.js'), 'window.Init = () => {};\n');
  // Comes after the files are written, so the static route finds its `assets` folder. The settings
  // are passed as an object, leaving `process.env` untouched.
  app = await build({ KINETRA_PAGES_DIR: dir, KINETRA_PAGES_URL: OWN, CLIENT_ORIGIN: CLIENT });
});

after(async () => {
  // `app` is still undefined if `before` failed early; `?.` lets the folder be removed even then.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Expected bodies, in the order the server writes them. For 03-kpi the manifest walk visits the
 * imported kit first, so the kit's stylesheet precedes the page's own and page rules can override
 * shared ones. The closing `''` yields the final newline, as the markup's own is trimmed.
 * 17-profile has no stylesheet of its own, and 33-help has no manifest entry, so its markup comes
 * back unchanged, newline included.
 */
const delivered = [
  {
    page: '03-kpi',
    body: [
      `<link rel="stylesheet" href="${OWN}/assets/kit-Cc33Dd44.css">`,
      `<link rel="stylesheet" href="${OWN}/assets/03-kpi-Gg77Hh88.css">`,
      `<link rel="modulepreload" href="${OWN}/assets/kit-Aa11Bb22.js">`,
      '<section class="kn-page"><h2>Setting KPI</h2></section>',
      `<script type="module" src="${OWN}/assets/03-kpi-Ee55Ff66.js"></script>`,
      '',
    ].join('\n'),
  },
  {
    page: '17-profile',
    body: [
      `<link rel="stylesheet" href="${OWN}/assets/kit-Cc33Dd44.css">`,
      `<link rel="modulepreload" href="${OWN}/assets/kit-Aa11Bb22.js">`,
      '<section class="kn-page"><h2>Profile</h2></section>',
      `<script type="module" src="${OWN}/assets/17-profile-Ii99Jj00.js"></script>`,
      '',
    ].join('\n'),
  },
  { page: '33-help', body: '<section class="kn-page"><h2>Bantuan</h2></section>\n' },
];

for (const d of delivered)
  test(`${d.page}.html is delivered with what its build loads, at this address, for the client's origin`, async () => {
    // The `ts` query isn't part of the `:page` parameter, so it has no effect on which file is
    // found.
    const res = await app.inject({ url: `/${d.page}.html?ts=1767225600000`, headers: { origin: CLIENT } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, d.body);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.equal(res.headers['access-control-allow-origin'], CLIENT);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'.*frame-ancestors 'none'/);
  });

test("another origin's request gets no cross-origin permission", async () => {
  const res = await app.inject({ url: '/03-kpi.html', headers: { origin: 'http://elsewhere.test' } });
  // The page itself is still answered; without this header the browser keeps a script of the other
  // origin from reading it.
  assert.equal(res.headers['access-control-allow-origin'], undefined);
});

test('an asset asked for without an origin says its answer varies by origin, so no copy of it is used for a cross-origin read', async () => {
  // Sent without an `Origin` header, as a plain stylesheet or script tag does. A cache that
  // ignored `Vary` could hand this answer, which lacks the permission header, to a later
  // cross-origin fetch.
  const res = await app.inject({ url: '/assets/03-kpi-Ee55Ff66.js' });
  assert.equal(res.headers['access-control-allow-origin'], undefined);
  assert.match(String(res.headers.vary), /\bOrigin\b/);
});

test("a page's script is served as JavaScript that never changes", async () => {
  const res = await app.inject({ url: '/assets/03-kpi-Ee55Ff66.js', headers: { origin: CLIENT } });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /javascript/);
  assert.equal(res.headers['x-content-type-options'], 'nosniff');
  // 31536000 seconds is 365 days. That suits assets because a changed file gets a new hashed name,
  // whereas the pages keep their names and are sent with `no-store`.
  assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(res.headers['access-control-allow-origin'], CLIENT);
});

// Each path fails for its own reason. `99-none.html` fits the page pattern but has no file;
// `manifest.json` exists but doesn't fit the pattern, nor does its `..%2f` form once decoded;
// under `/assets/` it lies outside the static root; and `03-kpi.ts` has the wrong ending.
for (const url of [
  '/99-none.html',
  '/manifest.json',
  '/..%2fmanifest.json',
  '/assets/..%2fmanifest.json',
  '/03-kpi.ts',
])
  test(`${url} is not served`, async () => {
    assert.equal((await app.inject({ url })).statusCode, 404);
  });
