// Bodies built to cost the service time or memory: each is answered with the failure form (an empty
// body and an HTTP error code) before any action runs, and nothing is written.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Row } from '@orvena/server-kit';
import { BODY_LIMITS, FIELD_LIMIT, JSON_DEPTH_LIMIT } from '@orvena/server-kit/limits';
import { ENTRY } from './app.ts';
import { type Harness, harness, insert } from './testing.ts';

let h: Harness;

before(async () => {
  h = await harness('content_hostile');
  // User 2 exists because each body is sent signed in as this user and the valid fields name the
  // same id.
  await insert(h.lms, 'jwrz_user', [{ id: 2, username: 'budi' }]);
});

after(async () => {
  // If harness() throws in before, h is still undefined; the optional call then keeps a second
  // error from joining the first.
  await h?.close();
});

/**
 * Adds the row counts of the request and log tables into one number, so a row added to either one
 * changes the total.
 */
async function written(): Promise<number> {
  const [[r]] = await h.lms.query<Row[]>(
    'SELECT (SELECT COUNT(*) FROM jwrz_content_request) + (SELECT COUNT(*) FROM jwrz_content_log) AS n',
  );
  return Number(r.n);
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const REQUEST = 'action=saveRequestContent&userid=2&title=Modul&description=Tolong&category=e-book';
/**
 * The JSON case replaces category with FIELD_LIMIT strings; the four fields left beside it take
 * the number of values past the limit.
 */
const fields = { action: 'saveRequestContent', userid: '2', title: 'Modul', description: 'Tolong', category: 'e-book' };
/**
 * Each part opens with the boundary b that the content type declares; the payload adds the closing
 * delimiter after the last part.
 */
const parts = Array.from(
  { length: 5000 },
  (_, i) => `--b\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
);

// [why, content type, body, HTTP status]
const hostile: [string, string, string, number][] = [
  ['988 kB of "[]" appends', FORM, `${REQUEST}&${'title[]=a&'.repeat(98_000)}`, 413],
  [
    'tiny fields up to the body limit',
    FORM,
    `${REQUEST}&${'a&'.repeat(Math.floor(BODY_LIMITS.content / 2) - 100)}`,
    413,
  ],
  ['one field over the body limit', FORM, `${REQUEST}&description=${'x'.repeat(BODY_LIMITS.content)}`, 413],
  [
    'JSON nested deeper than the bound',
    JSON_TYPE,
    `{"title":${'['.repeat(JSON_DEPTH_LIMIT + 1)}${']'.repeat(JSON_DEPTH_LIMIT + 1)}}`,
    400,
  ],
  [
    'JSON of more values than a body may hold',
    JSON_TYPE,
    JSON.stringify({ ...fields, category: Array.from({ length: FIELD_LIMIT }, () => 'e-book') }),
    413,
  ],
  ['a multipart form of five thousand parts', 'multipart/form-data; boundary=b', `${parts.join('')}--b--\r\n`, 415],
];

for (const [why, type, payload, status] of hostile) {
  test(`refused with the failure form, nothing written: ${why}`, async () => {
    const before = await written();
    const res = await h.app.inject({
      method: 'POST',
      url: ENTRY,
      headers: { 'content-type': type, ...(await h.signedIn(2)) },
      payload,
    });
    // The tiny-field form ends about 118 characters short of BODY_LIMITS.content (82 of REQUEST
    // and its "&", plus the limit less 200), so its 413 answers the number of fields, not the
    // length.
    assert.equal(res.statusCode, status);
    assert.equal(res.body, '');
    assert.equal(await written(), before);
  });
}
