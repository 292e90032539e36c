/*
 * Tests the video site against a real test database and the clips in its media folder. The before
 * hook creates the database from schema.sql, builds the app on it and adds posts; the tests then
 * send requests with inject, so no port is opened. Both tests read the same rows and change
 * nothing, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { build } from './app.ts';

const here = dirname(fileURLToPath(import.meta.url));
let db: TestDatabase;
let app: FastifyInstance;

before(async () => {
  db = await createTestDatabase([join(here, 'schema.sql')], 'video_standin');
  const c = db.config;
  // VIDEO_MEDIA_DIR is not set here, so clips come from the default media folder, which must hold
  // klip-2.mp4.
  app = await build({
    VIDEO_DB_HOST: c.host,
    VIDEO_DB_PORT: String(c.port),
    VIDEO_DB_USER: c.user,
    VIDEO_DB_PASSWORD: c.password,
    VIDEO_DB_NAME: c.database,
  });
  // Post 73 is the category of the other two. The ampersand in the title of 101 lets the test see
  // that titles are escaped.
  await db.pool.query(
    `INSERT INTO vbl_posts (ID, post_title, guid, post_date, post_parent) VALUES
     (73, 'Kepatuhan', '/?page_id=73', '2026-01-01 08:00:00', 0),
     (101, 'Etika Penagihan & POJK', '/?p=101', '2026-03-07 09:00:00', 73),
     (102, 'Tanpa video', '/?p=102', '2026-03-08 09:00:00', 73)`,
  );
  // Just 101 gets a value containing mp4; 102 has metadata but no clip.
  await db.pool.query(
    `INSERT INTO vbl_postmeta (post_id, meta_key, meta_value) VALUES
     (73, '_wp_page_template', 'template-kategori.php'), (101, 'emov_video', 'klip-2.mp4'), (102, '_edit_last', '1')`,
  );
});

// The app closes first so that its pool lets go of the database before the drop. The optional
// calls cover a before hook that failed halfway.
after(async () => {
  await app?.close();
  await db?.drop();
});

test('a video page holds a playable source that is served as video/mp4', async () => {
  const page = await app.inject({ url: '/?p=101' });
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /<h1>Etika Penagihan &amp; POJK<\/h1>/);
  const src = page.body.match(/<video[^>]*>\s*<source src="([^"]+)" type="video\/mp4">/)?.[1];
  assert.ok(src, 'the page has a <video> with an mp4 source');
  // Requests the address exactly as the page gives it, which ties clipAddress to the static file
  // route.
  const clip = await app.inject({ url: src });
  assert.equal(clip.statusCode, 200);
  assert.equal(clip.headers['content-type'], 'video/mp4');
  // An ISO media file: the "ftyp" box comes first.
  assert.equal(clip.rawPayload.subarray(4, 8).toString('latin1'), 'ftyp');
});

test('a post without a clip, an unknown post and a non-numeric id are not found', async () => {
  // In order: a post without a clip, an id with no row, and text that fails the digits check
  // before a query runs.
  for (const p of ['102', '999', '1 OR 1=1']) {
    assert.equal((await app.inject({ url: `/?p=${encodeURIComponent(p)}` })).statusCode, 404, p);
  }
  // A file under the uploads path that does not end in .mp4 is refused.
  assert.equal((await app.inject({ url: '/wp-content/uploads/make.sh' })).statusCode, 404);
});
