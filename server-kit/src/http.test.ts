/*
 * Exercises the shared app set-up through injected requests: response compression, cross-origin
 * headers and the address taken as the caller's. The compression tests share one app with a large
 * and a small route. The other tests create their own, because allowed origins and proxy trust are
 * fixed when an app is created.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createApp } from './http.ts';

const app = await createApp({ name: 'http-test', failure: (reply) => reply.send('') });
/**
 * About 20,400 characters, far over the 1024-byte compression threshold; the dash takes several
 * bytes in UTF-8, so decoding is checked on multibyte text too.
 */
const big = `<div>${'<p class="item">Materi pelatihan — Rp 1.000.000</p>'.repeat(400)}</div>`;
app.get('/big', (_req, reply) => reply.type('text/html; charset=utf-8').send(big));
app.get('/small', (_req, reply) => reply.type('text/plain').send('12 OP'));
after(() => app.close());

/**
 * `sent` is given only where the header is not itself the encoding's name. In the last case the
 * client's weights decide: gzip at 1 beats br at 0.5, although the server lists br first.
 */
const cases = [
  { encoding: 'br', decode: brotliDecompressSync },
  { encoding: 'gzip', decode: gunzipSync },
  { encoding: 'br;q=0.5, gzip;q=1', decode: gunzipSync, sent: 'gzip' },
];

for (const c of cases) {
  test(`a large answer goes out as ${c.sent ?? c.encoding} for "${c.encoding}" and decodes to the same bytes`, async () => {
    const res = await app.inject({ url: '/big', headers: { 'accept-encoding': c.encoding } });
    assert.equal(res.headers['content-encoding'], c.sent ?? c.encoding);
    assert.ok(res.rawPayload.length < big.length / 5);
    assert.equal(c.decode(res.rawPayload).toString('utf8'), big);
  });
}

test('without an accepted encoding, and for small answers, the bytes go out as they are', async () => {
  const plain = await app.inject({ url: '/big' });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body, big);
  // Both encodings are accepted here, so only the size, 5 bytes against the threshold, keeps the
  // answer plain.
  const small = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br, gzip' } });
  assert.equal(small.headers['content-encoding'], undefined);
  assert.equal(small.body, '12 OP');
});

test("cross-origin answers: the client's origin is named, a preflight is answered before any route", async () => {
  const cors = await createApp({
    name: 'http-test',
    failure: (reply) => reply.send(''),
    allowOrigins: ['https://hub.example'],
  });
  cors.post('/x', (_req, reply) => reply.send('ok'));
  try {
    const mine = await cors.inject({ method: 'POST', url: '/x', headers: { origin: 'https://hub.example' } });
    assert.equal(mine.headers['access-control-allow-origin'], 'https://hub.example');
    assert.equal(mine.body, 'ok');
    // An origin outside the list is not turned away: the route still runs, and only the missing
    // header makes a browser withhold the answer from the page.
    const other = await cors.inject({ method: 'POST', url: '/x', headers: { origin: 'https://elsewhere.example' } });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    // Only POST is registered for /x, so the 204 comes from the onRequest hook, which answers
    // OPTIONS once origins are configured.
    const pre = await cors.inject({ method: 'OPTIONS', url: '/x', headers: { origin: 'https://hub.example' } });
    assert.equal(pre.statusCode, 204);
    assert.match(String(pre.headers['access-control-allow-headers']), /Authorization/);
  } finally {
    await cors.close();
  }
});

test("the caller's address: the connection's own, or X-Forwarded-For's behind the proxies the service trusts", async () => {
  const cases = [
    { trustProxy: undefined, forwarded: '10.1.1.1', want: '10.9.9.9' },
    { trustProxy: 0, forwarded: '10.1.1.1', want: '10.9.9.9' },
    { trustProxy: 1, forwarded: '10.1.1.1', want: '10.1.1.1' },
    // A caller's own X-Forwarded-For entry before the balancer's is not believed with one hop.
    { trustProxy: 1, forwarded: '6.6.6.6, 10.1.1.1', want: '10.1.1.1' },
    { trustProxy: 2, forwarded: '10.2.2.2, 10.1.1.1', want: '10.2.2.2' },
    { trustProxy: ['10.9.9.9'], forwarded: '10.1.1.1', want: '10.1.1.1' },
    { trustProxy: ['10.8.8.8'], forwarded: '10.1.1.1', want: '10.9.9.9' },
  ];
  for (const c of cases) {
    const a = await createApp({ name: 'http-test', failure: (reply) => reply.send(''), trustProxy: c.trustProxy });
    a.get('/ip', (request, reply) => reply.send(request.ip));
    // `remoteAddress` plays the nearest proxy, the address that the count or the list has to trust
    // before the header is read.
    const res = await a.inject({ url: '/ip', remoteAddress: '10.9.9.9', headers: { 'x-forwarded-for': c.forwarded } });
    assert.equal(res.body, c.want, JSON.stringify(c));
    await a.close();
  }
});
