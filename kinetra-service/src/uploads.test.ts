/*
 * Sends hand-made multipart forms to an app over a temporary posts folder, then checks both the
 * answer and what the folder holds. `before` sets the database, folder and caller that every
 * helper and test reads, so `multipart` and `upload` only work once it has run. The pictures are
 * coloured bands, which lets a test tell from single pixels which part of the original was kept.
 * The folder is not emptied between tests, so they look for names or compare file counts instead
 * of expecting an empty one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import sharp from 'sharp';
import { employee, testApp } from './testing.ts';

let db: TestDatabase;
let app: FastifyInstance;
let dir: string;
let caller = '';

/**
 * Both texts are written out here instead of imported from the service, so a change of wording
 * there fails these tests.
 */
const EXTENSION_TEXT = 'This file extension is not allowed. Please upload a JPEG or PNG file';
const SIZE_TEXT = 'This file is more than 4MB. Sorry, it has to be less than or equal to 4MB';
/**
 * Ten digits of seconds, then a turn when the second is already used: "1700000000.png" and
 * "1700000000-2.png" both match. Nothing of the sender's file name has room here except the
 * extension.
 */
const STORED = /^\d{10}(-\d+)?\.(jpg|jpeg|png)$/;

// The database and the folder must exist before the app is built with them; the caller's header
// needs neither, being only signed.
before(async () => {
  caller = await employee('10001');
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_uploads');
  dir = await mkdtemp(join(tmpdir(), 'kinetra-posts-'));
  app = await testApp(db, { postsDir: dir });
});

// The optional calls let this run when `before` failed halfway. The app closes first, while its
// database and folder are still there.
after(async () => {
  await app?.close();
  await db?.drop();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Joins buffers rather than text, so picture bytes stay intact. Each part is declared as
 * application/octet-stream, which leaves the name and the content as the only signs of a format.
 * File names go in unescaped: one with a double quote would break its header.
 */
function multipart(files: { field: string; name: string; bytes: Buffer }[]) {
  const boundary = '----kinetra-test-boundary';
  const parts: Buffer[] = [];
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: caller },
  };
}

async function upload(name: string, bytes: Buffer, field = 'content_img') {
  const res = await app.inject({ method: 'POST', url: '/upload_photo.php', ...multipart([{ field, name, bytes }]) });
  return { body: res.json(), headers: res.headers };
}

// Three bands: red, green (the middle half) and blue, so the centred square is all green.
async function bands(width: number, height: number, format: 'jpeg' | 'png') {
  const band = (w: number, color: { r: number; g: number; b: number }) =>
    sharp({ create: { width: w, height, channels: 3, background: color } })
      .png()
      .toBuffer();
  // Has to be a whole number, since sharp takes only integer sizes: a width of 800 gives 200, one
  // of 300 gives 75. The right quarter stays uncovered and shows the blue base.
  const quarter = width / 4;
  const image = sharp({ create: { width, height, channels: 3, background: { r: 0, g: 0, b: 255 } } }).composite([
    { input: await band(quarter, { r: 255, g: 0, b: 0 }), left: 0, top: 0 },
    { input: await band(width / 2, { r: 0, g: 255, b: 0 }), left: quarter, top: 0 },
  ]);
  return format === 'jpeg' ? image.jpeg().toBuffer() : image.png().toBuffer();
}

async function pixel(file: Buffer, x: number, y: number) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row: in a 200-wide picture of 3 channels, (100, 100) starts at (100 *
  // 200 + 100) * 3 = 60300.
  const at = (y * info.width + x) * info.channels;
  return [data[at], data[at + 1], data[at + 2]];
}

const accepted: { name: string; width: number; height: number; format: 'jpeg' | 'png'; ext: string; why: string }[] = [
  { name: 'dealer.jpg', width: 800, height: 400, format: 'jpeg', ext: 'jpg', why: '800x400 JPEG' },
  { name: 'DEALER.JPG', width: 800, height: 400, format: 'jpeg', ext: 'jpg', why: 'upper-case JPG' },
  { name: 'foto.dealer.jpeg', width: 400, height: 800, format: 'jpeg', ext: 'jpeg', why: 'a tall JPEG named .jpeg' },
  { name: 'kecil.png', width: 120, height: 80, format: 'png', ext: 'png', why: 'a PNG smaller than the square' },
  { name: '../../../etc/evil.png', width: 800, height: 400, format: 'png', ext: 'png', why: 'a name with a path' },
];
for (const c of accepted) {
  test(`${c.why} is stored as a 200x200 ${c.format} square of its middle`, async () => {
    const original = await bands(c.width, c.height, c.format);
    const { body, headers } = await upload(c.name, original);
    assert.equal(headers['access-control-allow-origin'], '*');
    assert.equal(body.status, 1, JSON.stringify(body));
    assert.match(body.data, STORED);
    assert.ok(body.data.endsWith(`.${c.ext}`));
    const stored = await readFile(join(dir, body.data));
    const meta = await sharp(stored).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], [c.format, 200, 200]);
    assert.notDeepEqual(stored, original, 'the upload is re-encoded, never kept as sent');
    const [r, g, b] = await pixel(stored, 100, 100);
    // Bounds instead of exactly 0, 255, 0, because JPEG shifts colours a little.
    if (c.width > c.height) assert.ok(g > 200 && r < 60 && b < 60, `centre is green: ${[r, g, b]}`);
    // Only the 800x400 pictures qualify. For 120x80 the centred square begins at x = 20 but green
    // at x = 30, so its left edge is red.
    if (c.width === 2 * c.height) {
      // Scaled to 400 x 200, the square is exactly the green middle half.
      const [r2, g2, b2] = await pixel(stored, 5, 100);
      assert.ok(g2 > 150 && r2 < 110 && b2 < 110, `left edge is green too: ${[r2, g2, b2]}`);
    }
    // Sent without an Authorization header: stored pictures are served to callers who are not
    // signed in.
    const served = await app.inject({ method: 'GET', url: `/images/posts/${body.data}` });
    assert.equal(served.statusCode, 200);
    assert.match(String(served.headers['content-type']), c.format === 'png' ? /image\/png/ : /image\/jpeg/);
    assert.deepEqual(served.rawPayload, stored);
  });
}

test('JPEG at quality 100 and PNG uncompressed: the stored files are larger than ordinary encodings', async () => {
  const { body } = await upload('a.jpg', await bands(800, 400, 'jpeg'));
  const stored = await readFile(join(dir, body.data));
  // The same pixels encoded at quality 80 give the size to compare with.
  const ordinary = await sharp(stored).jpeg({ quality: 80 }).toBuffer();
  assert.ok(stored.length > ordinary.length);
  const png = await upload('a.png', await bands(800, 400, 'png'));
  const storedPng = await readFile(join(dir, png.body.data));
  assert.ok(storedPng.length >= 200 * 200 * 3, 'level 0 leaves the pixels uncompressed');
});

test('uploads in the same second never share a name', async () => {
  const picture = await bands(400, 400, 'png');
  const answers = await Promise.all(Array.from({ length: 4 }, () => upload('sama.png', picture)));
  const names = answers.map((a) => a.body.data as string);
  assert.equal(new Set(names).size, 4, names.join(' '));
  const files = await readdir(dir);
  // A refused upload has no `data`, and a single undefined would still count as a distinct name
  // above; it fails here.
  for (const n of names) assert.ok(files.includes(n));
});

/**
 * `bytes` is a function so that each picture is made when its test runs, not while the table is
 * built.
 */
const refused: { name: string; bytes: () => Promise<Buffer> | Buffer; field?: string; msg: string; why: string }[] = [
  {
    name: 'catatan.png',
    bytes: () => Buffer.from('bukan gambar\n'),
    msg: EXTENSION_TEXT,
    why: 'a text file named .png',
  },
  {
    name: 'tertukar.jpg',
    bytes: () => bands(300, 300, 'png'),
    msg: EXTENSION_TEXT,
    why: 'a PNG picture named .jpg',
  },
  { name: 'anim.gif', bytes: () => bands(300, 300, 'png'), msg: EXTENSION_TEXT, why: 'a .gif name' },
  { name: 'tanpatitik', bytes: () => bands(300, 300, 'png'), msg: EXTENSION_TEXT, why: 'a name without extension' },
  {
    name: 'besar.png',
    // Not a picture either, yet the size text is expected: the length is judged before anything is
    // decoded.
    bytes: () => Buffer.alloc(4_000_001, 1),
    msg: SIZE_TEXT,
    why: 'a file over 4000000 bytes',
  },
  {
    name: 'salah.png',
    // A good picture, but parts of other fields are skipped, so the form counts as having no
    // upload.
    bytes: () => bands(300, 300, 'png'),
    field: 'foto',
    msg: EXTENSION_TEXT,
    why: 'a picture in another field',
  },
];
for (const c of refused) {
  test(`${c.why} is refused and nothing is stored`, async () => {
    const before = (await readdir(dir)).length;
    const { body } = await upload(c.name, await c.bytes(), c.field);
    assert.deepEqual(body, { status: 0, msg: c.msg });
    assert.equal((await readdir(dir)).length, before);
  });
}

test('the posts folder serves files only: no listing, no way out of it', async () => {
  // The encoded slashes reach the route inside one name, which the stored-name pattern turns down.
  for (const url of ['/images/posts/', '/images/posts/..%2f..%2fpackage.json', '/images/posts/../package.json']) {
    const res = await app.inject({ method: 'GET', url });
    assert.notEqual(res.statusCode, 200, url);
    assert.doesNotMatch(res.body, /"name"|@orvena/, url);
  }
});

test('a form with more files than the reader takes is refused and nothing is stored', async () => {
  const before = (await readdir(dir)).length;
  const picture = await bands(300, 300, 'png');
  // The only part in the picture's field comes last, so a reader that took all eight would store
  // it and answer 1.
  const files = Array.from({ length: 8 }, (_, i) => ({
    field: i === 7 ? 'content_img' : 'lain',
    name: 'x.png',
    bytes: picture,
  }));
  const res = await app.inject({ method: 'POST', url: '/upload_photo.php', ...multipart(files) });
  // Only the status is compared, as the message carries the multipart reader's own words.
  assert.equal(res.json().status, 0);
  assert.equal((await readdir(dir)).length, before);
});
