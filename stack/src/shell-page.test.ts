/*
 * Checks the shell page's nonce handling on an in-process Fastify app, with a one-line page in a
 * temporary folder in place of a built client. Requests go through `inject`, so no port is opened.
 * The helper takes the nonce from both the body and the policy header, and the tests compare the
 * two.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { NONCE_PLACEHOLDER, serveShellPage } from './shell-page.ts';

const dist = mkdtempSync(join(tmpdir(), 'client-dist-'));
mkdirSync(join(dist, 'kinetra'));
// Has to be written before `serveShellPage` runs, which reads the page once and registers no route
// if the file is missing.
writeFileSync(
  join(dist, 'kinetra', 'main.html'),
  `<meta property="csp-nonce" nonce="${NONCE_PLACEHOLDER}"><script type="module" src="../assets/main-Aa11Bb22.js"></script>`,
);
const PAGES = 'http://pages.test:18094';
const policy = {
  'default-src': ["'self'"],
  'script-src-elem': ["'self'", PAGES],
  'connect-src': ["'self'", PAGES],
};
const app = Fastify();
// Registered and awaited before the routes, because helmet picks up a route's own `helmet` options
// as that route is added.
await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: policy } });
serveShellPage(app, dist, policy);
app.get('/other.html', (_req, reply) => reply.type('text/html').send('<p>other</p>'));
after(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The nonce an answer's page carries and the one its policy allows scripts with. */
async function nonces(url: string): Promise<{ page: string; policy: string; header: string }> {
  const res = await app.inject({ url });
  assert.equal(res.statusCode, 200);
  const header = String(res.headers['content-security-policy']);
  return {
    page: /nonce="([^"]*)"/.exec(res.body)?.[1] ?? '',
    policy: /script-src-elem [^;]*'nonce-([^']+)'/.exec(header)?.[1] ?? '',
    header,
  };
}

test('each answer of the shell page carries a fresh nonce, the one its policy allows', async () => {
  const first = await nonces('/kinetra/main.html?id=3');
  const second = await nonces('/kinetra/main?id=3');
  for (const n of [first, second]) {
    // 16 random bytes make 24 base64 characters, 22 plus `==`. The pattern also rejects the empty
    // string that `nonces` returns when it finds nothing.
    assert.match(n.page, /^[A-Za-z0-9+/]{22}==$/);
    assert.equal(n.policy, n.page);
    assert.match(n.header, new RegExp(`script-src-elem 'self' ${PAGES} 'nonce-`));
    // `(;|$)` right after the origin shows that the nonce went to the script directive alone.
    assert.match(n.header, new RegExp(`connect-src 'self' ${PAGES}(;|$)`));
  }
  assert.notEqual(first.page, second.page);
});

test('other pages keep the policy without a nonce', async () => {
  const res = await app.inject({ url: '/other.html' });
  assert.doesNotMatch(String(res.headers['content-security-policy']), /nonce/);
});
