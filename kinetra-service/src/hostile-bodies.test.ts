// Bodies built to cost the service time or memory: each is refused in the envelope with `status` 0
// and nothing is written, while a large form of ticks within the bounds is still saved whole.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Row } from '@orvena/server-kit';
import { BODY_LIMITS, FIELD_LIMIT, JSON_DEPTH_LIMIT } from '@orvena/server-kit/limits';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { employee, testApp } from './testing.ts';

let db: TestDatabase;
let app: FastifyInstance;
let dir: string;
/**
 * Sent as the `authorization` header of the requests; filled in `before`, ahead of the tests.
 */
let staff = '';

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const OWN = 'nip=10001&periode=March%202020';

before(async () => {
  staff = await employee('10001');
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_hostile');
  dir = await mkdtemp(join(tmpdir(), 'kinetra-hostile-'));
  app = await testApp(db, { postsDir: dir });
});

// Runs even when `before` failed halfway, so each resource is released only if it was created. The
// app closes before its database is dropped.
after(async () => {
  await app?.close();
  await db?.drop();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * One total of the rows in three tables and the files in the posts directory. Tests compare it
 * before and after a request, so a stored row or a stored picture shows up alike.
 */
async function written(): Promise<number> {
  const [[r]] = await db.pool.query<Row[]>(
    'SELECT (SELECT COUNT(*) FROM dev_new) + (SELECT COUNT(*) FROM set_dev) + (SELECT COUNT(*) FROM actual) AS n',
  );
  return Number(r.n) + (await readdir(dir)).length;
}

/**
 * Builds the body by hand: each part follows a `--boundary` line, and the boundary with two
 * trailing dashes ends the body. The header must name the same boundary, so both are returned
 * together.
 */
function multipart(parts: string[]): { payload: string; type: string } {
  const b = 'hostile-boundary';
  return {
    payload: `${parts.map((p) => `--${b}\r\n${p}\r\n`).join('')}--${b}--\r\n`,
    type: `multipart/form-data; boundary=${b}`,
  };
}
/**
 * The empty line ends the part's headers; the content is the single character x.
 */
const field = (name: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\nx`;
const file = (name: string) =>
  `Content-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`;

/**
 * Names run from f0 to f4999 with one character each, so the number of parts is the load, not
 * their content.
 */
const many = multipart(Array.from({ length: 5000 }, (_, i) => field(`f${i}`)));
const twoFiles = multipart([file('content_img'), file('content_img')]);
/**
 * Five million filler characters exceed 4MB whether a megabyte is counted as 1,000,000 or
 * 1,048,576 bytes.
 */
const huge = multipart([`${file('content_img')}${'x'.repeat(5_000_000)}`]);
/**
 * Each repeat is two bytes and one is left out, so the body stays just under the limit: a limit of
 * 1000 would give 499 repeats, 998 bytes. The refusal therefore comes from the number of fields,
 * not the size.
 */
const tiny = 'a&'.repeat(Math.floor(BODY_LIMITS.kinetra / 2) - 1);

// [why, path, content type, body, HTTP status, msg]
const hostile: [string, string, string, string, number, string | RegExp][] = [
  [
    'a staff member\'s 988 kB of "[]" appends',
    'set_dev.php',
    FORM,
    `${OWN}&${'datadevshs[0][]=a&'.repeat(58_000)}`,
    413,
    'Request body too large',
  ],
  ['an index of a hundred million', 'set_dev.php', FORM, `${OWN}&datadevshs[0][100000000]=x`, 400, /index/],
  ['brackets nested five deep', 'set_dev.php', FORM, `${OWN}&datadevusers[0][0][0][0][0]=x`, 400, /deep/],
  ['tiny fields up to the body limit', 'set_dev.php', FORM, tiny, 413, 'Request body too large'],
  [
    'one field over the body limit',
    'set_dev.php',
    FORM,
    `development=${'x'.repeat(BODY_LIMITS.kinetra)}`,
    413,
    /too large/,
  ],
  [
    'a JSON array of ticks nested too deep',
    'set_dev.php',
    JSON_TYPE,
    JSON.stringify({ nip: '10001', periode: 'March 2020', datadevusers: [[[[['x']]]]] }),
    400,
    /deep/,
  ],
  [
    'JSON nested beyond the body bound',
    'set_dev.php',
    JSON_TYPE,
    `{"nip":${'['.repeat(JSON_DEPTH_LIMIT)}${']'.repeat(JSON_DEPTH_LIMIT)}}`,
    400,
    'Malformed request',
  ],
  [
    'a JSON array of more values than fields a body may hold',
    'set_dev.php',
    JSON_TYPE,
    JSON.stringify({ nip: '10001', datadevusers: Array.from({ length: FIELD_LIMIT }, () => ['a', '1']) }),
    413,
    'Request body too large',
  ],
  ['a picture upload of five thousand parts', 'upload_photo.php', many.type, many.payload, 200, /could not be read/],
  ['a picture upload of two files', 'upload_photo.php', twoFiles.type, twoFiles.payload, 200, /could not be read/],
  ['a picture upload longer than any picture', 'upload_photo.php', huge.type, huge.payload, 200, /more than 4MB/],
];

for (const [why, path, type, payload, status, msg] of hostile) {
  test(`refused, nothing written: ${why}`, async () => {
    // Counted afresh per case because the cases share one database and directory. The name hides
    // the imported `before` hook inside this callback.
    const before = await written();
    const res = await app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': type, authorization: staff },
      payload,
    });
    assert.equal(res.statusCode, status, res.body);
    const body = res.json();
    // Needed beside the HTTP status, since the refused uploads answer 200.
    assert.equal(body.status, 0);
    if (typeof msg === 'string') assert.equal(body.msg, msg);
    else assert.match(body.msg, msg);
    assert.equal(await written(), before);
  });
}

test("an employee's thousand ticks in one form are saved whole", async () => {
  // Each tick sends two values under one index, so tick 7 becomes the pair "Option 7" and "1".
  // With the two fields of `OWN`, the form holds 2002 fields.
  const ticks = Array.from({ length: 1000 }, (_, i) => `datadevusers[${i}][]=Option%20${i}&datadevusers[${i}][]=1`);
  const res = await app.inject({
    method: 'POST',
    url: '/set_dev.php',
    headers: { 'content-type': FORM, authorization: staff },
    payload: `${OWN}&${ticks.join('&')}`,
  });
  assert.deepEqual(res.json(), { status: 1, msg: 'Data has been saved!' });
  const [rows] = await db.pool.query<Row[]>(
    "SELECT dev, devuser FROM dev_new WHERE nip = '10001' AND periode = 'March 2020' ORDER BY id",
  );
  assert.equal(rows.length, 1000);
  // Ordered by id, the first and last rows show that the ticks were stored in the order sent. The
  // comparison is strict: `devuser` must come back as the number 1, though the form sent text.
  assert.deepEqual([rows[0].dev, rows[999].dev, rows[999].devuser], ['Option 0', 'Option 999', 1]);
});
