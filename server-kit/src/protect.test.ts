/*
 * Requests are injected into small apps made by `createApp`, with no port opened, and the headers
 * of each answer are checked. One app with the default protection serves the table of cases and
 * the 304 case; the last test makes its own with `protect: false`. Two routes set their content
 * type in the handler while the files of a temporary folder get theirs from the static plugin, so
 * both ways a type can arise are covered.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import fastifyStatic from '@fastify/static';
import { createApp, type FastifyInstance } from './http.ts';

const CLIENT = 'https://hub.example';
const folder = mkdtempSync(join(tmpdir(), 'protect-'));
// The contents are no real media: the static plugin takes the content type from the extension, and
// that type is what decides the cross-origin header.
writeFileSync(join(folder, 'rank.png'), 'png');
writeFileSync(join(folder, 'podcast.mp3'), 'mp3');
writeFileSync(join(folder, 'report.xlsx'), 'xlsx');

async function service(protect?: boolean): Promise<FastifyInstance> {
  const app = await createApp({
    name: 'protect-test',
    allowOrigins: [CLIENT],
    failure: (reply) => reply.type('text/html').send(''),
    ...(protect === undefined ? {} : { protect }),
  });
  await app.register(fastifyStatic, { root: folder, prefix: '/files/' });
  app.post('/entry.php', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<li onclick="bukaSrc(1)">x</li>'),
  );
  app.get('/data.php', (_req, reply) => reply.type('application/json').send('{"status":1}'));
  after(() => app.close());
  return app;
}

const app = await service();

/**
 * The report comes from the same folder as the picture but has an `application/` type, so it stays
 * same-origin. The last two rows reach no handler declared here, which shows that the headers do
 * not depend on one.
 */
const answers = [
  { name: 'a fragment', request: { method: 'POST' as const, url: '/entry.php' }, embedded: false },
  { name: 'a JSON answer', request: { url: '/data.php' }, embedded: false },
  { name: 'a picture of a folder', request: { url: '/files/rank.png' }, embedded: true },
  { name: 'a sound of a folder', request: { url: '/files/podcast.mp3' }, embedded: true },
  { name: 'a report of a folder', request: { url: '/files/report.xlsx' }, embedded: false },
  { name: 'an unknown path', request: { url: '/nothing' }, embedded: false },
  { name: 'a preflight', request: { method: 'OPTIONS' as const, url: '/entry.php' }, embedded: false },
];

for (const a of answers) {
  test(`${a.name}: never framed, never sniffed, loads nothing as a page${a.embedded ? ', shown by any origin' : ''}`, async () => {
    const res = await app.inject({ ...a.request, headers: { origin: CLIENT } });
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['x-frame-options'], 'DENY');
    // An exact match, so the order of the directives in `SERVICE_POLICY` matters, and a default
    // directive of helmet's slipping in would fail it.
    assert.equal(
      res.headers['content-security-policy'],
      "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none'",
    );
    // Helmet's own value is `same-origin`; the `onSend` hook replaces it for image, audio and
    // video types.
    assert.equal(res.headers['cross-origin-resource-policy'], a.embedded ? 'cross-origin' : 'same-origin');
    assert.equal(res.headers['strict-transport-security'], undefined);
    // What the client relies on stays: its origin may read the answer.
    assert.equal(res.headers['access-control-allow-origin'], CLIENT);
  });
}

test('a picture revalidated with 304 stays showable by other origins', async () => {
  const first = await app.inject({ url: '/files/rank.png' });
  const again = await app.inject({ url: '/files/rank.png', headers: { 'if-none-match': String(first.headers.etag) } });
  assert.equal(again.statusCode, 304);
  // Only the hook's check of the status gives this value: the answer has no content type for the
  // media pattern to match.
  assert.equal(again.headers['cross-origin-resource-policy'], 'cross-origin');
});

test('a stand-in of an outside system sends none of the protective headers', async () => {
  const standIn = await service(false);
  // The picture is asked for as well because its cross-origin header comes from the hook, not from
  // helmet: both must be gone.
  for (const url of ['/data.php', '/files/rank.png']) {
    const res = await standIn.inject({ url });
    assert.equal(res.statusCode, 200);
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'x-content-type-options',
      'cross-origin-resource-policy',
    ])
      assert.equal(res.headers[name], undefined, `${url}: ${name}`);
  }
});
