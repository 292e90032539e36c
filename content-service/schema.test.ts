/*
 * Applies the two schema sets to new databases, then checks four tables by name in the first and
 * an exact count of two in the second, so adding a video table means changing this test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Row } from '@orvena/server-kit';
import { createTestDatabase } from '@orvena/server-kit/testing';
import { lmsSchemas, videoSchemas } from './src/testing.ts';

test('the LMS, content and video-site schemas apply to fresh databases', async (t) => {
  const lms = await createTestDatabase(lmsSchemas, 'schema_lms');
  t.after(() => lms.drop());
  const video = await createTestDatabase(videoSchemas, 'schema_video');
  t.after(() => video.drop());
  const [tables] = await lms.pool.query<Row[]>('SHOW TABLES');
  // SHOW TABLES names its column after the database, so the value is taken by position.
  const names = tables.map((r) => String(Object.values(r)[0]));
  for (const name of ['jwrz_files', 'jwrz_content_log', 'orvena_popular', 'orvena_user_lock']) {
    assert.ok(names.includes(name), name);
  }
  const [vt] = await video.pool.query<Row[]>('SHOW TABLES');
  assert.equal(vt.length, 2);
});
