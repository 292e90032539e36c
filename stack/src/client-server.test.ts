/*
 * Starts the real client server on a throwaway build folder and checks the cache header by kind of
 * URL: long-lived for the hashed asset, revalidated for pages, plain files and the generated
 * settings.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { startClientServer } from './client-server.ts';
import { addresses, stackSettings } from './settings.ts';

const dist = mkdtempSync(join(tmpdir(), 'client-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><p>Orvena</p>');
// The part after the dash has exactly eight characters, the shortest the server accepts as a
// content hash; a shorter one would get `no-cache`.
writeFileSync(join(dist, 'assets', 'main-Bq3xZ9aK.js'), 'console.log(1)');
writeFileSync(join(dist, 'logo.png'), 'png');
/**
 * Port 0 takes any free port; the requests go through `inject`, so its number is never needed.
 */
const app = await startClientServer(dist, addresses(stackSettings({})), '127.0.0.1', 0);
after(() => app.close());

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
