/*
 * Checks that a large answer is compressed as the client's Accept-Encoding asks, and that decoding
 * gives back the same bytes. The video database is seeded with enough posts to make the `loadEmov`
 * answer large, and every case compares against a request sent without the header.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ENTRY } from './app.ts';
import { type Harness, harness, insert } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('compression');
  // Sixty posts bring the answer above the 4096 bytes asserted below. `i % 28` keeps the day
  // between 01 and 28, valid in any month.
  await insert(
    h.video,
    'vbl_posts',
    Array.from({ length: 60 }, (_, i) => ({
      ID: 100 + i,
      post_title: `Video pelatihan ${i} "kredit" & <agen>`,
      guid: `http://v/?p=${100 + i}`,
      post_date: `2021-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
      post_parent: 0,
      post_status: 'publish',
    })),
  );
  await insert(
    h.video,
    'vbl_postmeta',
    Array.from({ length: 60 }, (_, i) => ({ post_id: 100 + i, meta_key: 'video', meta_value: `v${i}.mp4` })),
  );
});
after(() => h.close());

/**
 * Without an argument the header is left out altogether, which is a different case from sending
 * 'identity'.
 */
async function loadEmov(acceptEncoding?: string) {
  return h.app.inject({
    method: 'POST',
    url: ENTRY,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
    payload: 'action=loadEmov&id=',
  });
}

/**
 * Where both are offered, brotli is expected to win. An `encoding` of undefined means the response
 * must carry no content-encoding header.
 */
const encodings = [
  { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
  { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
];

for (const e of encodings) {
  test(`loadEmov with Accept-Encoding "${e.accept}": ${e.encoding ?? 'not compressed'}, the same bytes once decoded`, async () => {
    const plain = await loadEmov();
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 4096, 'an answer large enough to be compressed');
    const res = await loadEmov(e.accept);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], e.encoding);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    if (e.encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 4, 'compressed well');
    // Compares raw buffers, since reading compressed bytes as text would damage them.
    assert.ok(e.decode(res.rawPayload).equals(plain.rawPayload));
  });
}
