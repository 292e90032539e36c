// Two instances of the service, as two machines behind a balancer run them, on one shared folder and
// on one S3-compatible bucket (s3rver, run here): each serves what the other stored.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import S3rver from 's3rver';
import sharp from 'sharp';
import type { KinetraConfig, ObjectStoreConfig } from './config.ts';
import { administrator, employee, testApp } from './testing.ts';

/**
 * Sets up one test database, one in-process S3 server and one bucket, then runs the same three
 * tests for each entry of `stores`. In each round two app instances get the same database and the
 * same store config, so only the kind of store differs between rounds. The outer `before` fills
 * the variables below, so they may be read only from hooks, tests and functions that these call.
 * Requests go through `inject`, so the apps need no listening port.
 */
let db: TestDatabase;
/**
 * The authorization header value that `multipart` puts on each upload; empty until `before` has
 * run.
 */
let caller = '';
let s3dir: string;
let s3: S3rver;
let objectStore: ObjectStoreConfig;
const folders: string[] = [];

before(async () => {
  caller = await employee('10001');
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_files');
  s3dir = await mkdtemp(join(tmpdir(), 'kinetra-s3-'));
  // Port 0 lets the system pick a free port, so the endpoint can be built only from what `run()`
  // returns.
  s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: s3dir });
  const { port } = (await s3.run()) as { port: number };
  objectStore = {
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    bucket: 'orvena-test',
    prefix: 'kinetra/',
    // s3rver's own fixed test account.
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
  };
  const client = new S3Client({
    region: objectStore.region,
    endpoint: objectStore.endpoint,
    forcePathStyle: true,
    credentials: { accessKeyId: objectStore.accessKeyId, secretAccessKey: objectStore.secretAccessKey },
  });
  // The server starts on an empty directory, so the bucket has to be made before an instance
  // stores anything.
  await client.send(new CreateBucketCommand({ Bucket: objectStore.bucket }));
});

after(async () => {
  // The optional calls here and the check on `d` allow for a `before` that stopped early and left
  // some of these undefined. The server closes before its directory is removed.
  await s3?.close();
  await db?.drop();
  for (const d of [s3dir, ...folders]) if (d) await rm(d, { recursive: true, force: true });
});

/**
 * Builds the body by hand: each delimiter is the boundary with two more dashes in front, the last
 * one also has two behind, and an empty line ends the part's headers. The picture stays a Buffer,
 * since joining it as text would corrupt it.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = '----kinetra-files-boundary';
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="content_img"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: caller },
  };
}

const picture = () =>
  sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 0, g: 160, b: 80 } } })
    .png()
    .toBuffer();

/**
 * `config` is a function because this array is built while the module loads, when `objectStore` is
 * still undefined.
 */
const stores: { name: string; config: () => Promise<Partial<KinetraConfig>> }[] = [
  {
    name: 'one shared folder',
    config: async () => {
      const dir = await mkdtemp(join(tmpdir(), 'kinetra-shared-'));
      folders.push(dir);
      return { postsDir: dir };
    },
  },
  { name: 'one S3-compatible bucket', config: async () => ({ objectStore }) },
];

for (const s of stores) {
  describe(`two instances on ${s.name}`, () => {
    let first: FastifyInstance;
    let second: FastifyInstance;
    before(async () => {
      // Called once for both instances: a second call would make another folder, and neither
      // instance would see the other's files.
      const shared = await s.config();
      first = await testApp(db, shared);
      second = await testApp(db, shared);
    });
    after(async () => {
      // Both apps close before the outer `after` drops the database they use.
      await first?.close();
      await second?.close();
    });

    test('a picture uploaded on one is served by the other, byte for byte', async () => {
      const up = await first.inject({
        method: 'POST',
        url: '/upload_photo.php',
        ...multipart('a.png', await picture()),
      });
      const name = up.json().data as string;
      assert.match(name, /^\d{10}(-\d+)?\.png$/);
      const mine = await first.inject({ url: `/images/posts/${name}` });
      const theirs = await second.inject({ url: `/images/posts/${name}` });
      assert.deepEqual([mine.statusCode, theirs.statusCode], [200, 200]);
      assert.match(String(theirs.headers['content-type']), /image\/png/);
      // Compares the two answers with each other, not with the uploaded bytes.
      assert.deepEqual(theirs.rawPayload, mine.rawPayload);
      assert.equal((await second.inject({ url: '/images/posts/1.png' })).statusCode, 404);
    });

    test('a report written on one is handed out by the other, whole', async () => {
      const made = await first.inject({
        method: 'POST',
        url: '/get_report_dev.php',
        payload: new URLSearchParams({ datefrom: '11 2025', dateto: '', total: '2', role: '1' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
      });
      const { filename } = made.json() as { filename: string };
      assert.match(filename, /^\d{14}_[0-9a-f]{8}_Employee_Development_Need\.xlsx$/);
      const theirs = await second.inject({ url: `/report/${filename}` });
      assert.equal(theirs.statusCode, 200);
      assert.match(String(theirs.headers['content-type']), /spreadsheetml/);
      // An XLSX file is a zip archive: it begins with the archive's signature.
      assert.equal(theirs.rawPayload.subarray(0, 2).toString(), 'PK');
      assert.equal((await second.inject({ url: '/report/../package.json' })).statusCode, 404);
    });

    test('uploads in one second on both never share a name', async () => {
      const bytes = await picture();
      // All four requests start before any is awaited, alternating between the instances. They
      // send the same file name and bytes, so neither can make the stored names differ.
      const answers = await Promise.all(
        [first, second, first, second].map((app) =>
          app.inject({ method: 'POST', url: '/upload_photo.php', ...multipart('b.png', bytes) }),
        ),
      );
      const names = answers.map((a) => a.json().data as string);
      assert.equal(new Set(names).size, 4, names.join(' '));
      // Reads all four from the second instance, including the two that the first one stored.
      for (const n of names) assert.equal((await second.inject({ url: `/images/posts/${n}` })).statusCode, 200);
    });
  });
}
