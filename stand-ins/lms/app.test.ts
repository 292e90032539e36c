/*
 * Tests the LMS app over a test database and a temporary file store: stored books come back
 * unchanged and with the right type, addresses that lead out of the store or to no file are
 * refused, and course pages escape their names. The setup fills the store before the app starts
 * and puts a marker file next to it, whose text must never turn up in an answer.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { build } from './app.ts';
import { storeFile } from './files.ts';
import { makePdf } from './pdf.ts';

const here = dirname(fileURLToPath(import.meta.url));
let db: TestDatabase;
let app: FastifyInstance;
let work: string;
/**
 * The same bytes are stored in the setup and compared with the answer later.
 */
const mp3 = readFileSync(join(here, 'media', 'podcast-1.mp3'));

before(async () => {
  db = await createTestDatabase([join(here, 'schema.sql')], 'lms_standin');
  // The store is a folder inside work, which leaves room for a file that is outside the store yet
  // within reach of a "..".
  work = mkdtempSync(join(tmpdir(), 'lms-files-'));
  const store = join(work, 'store');
  mkdirSync(store);
  writeFileSync(join(work, 'secret.txt'), 'outside the store');
  storeFile(
    store,
    8510,
    '/E-Book-ALL/',
    'Panduan APU-PPT.pdf',
    makePdf({
      title: 'Panduan APU-PPT',
      subtitle: 'Seri Compliance',
      chapters: [{ heading: '1. Pendahuluan', paragraphs: ['Kenali konsumen Anda.'] }],
    }),
  );
  storeFile(store, 8512, '/e-podcast/', 'Ngobrol Compliance Eps 01.mp3', mp3);
  // The link has a harmless name inside the store, so only a check of the real path can refuse it.
  // It has to follow the first storeFile call, which creates the folder it is put in.
  symlinkSync(join(work, 'secret.txt'), join(store, '8510', 'E-Book-ALL', 'link.pdf'));
  const c = db.config;
  app = await build({
    LMS_FILES_DIR: store,
    LMS_DB_HOST: c.host,
    LMS_DB_PORT: String(c.port),
    LMS_DB_USER: c.user,
    LMS_DB_PASSWORD: c.password,
    LMS_DB_NAME: c.database,
  });
});

after(async () => {
  await app?.close();
  await db?.drop();
  // Runs after the app has closed, so no request is still reading the store.
  rmSync(work, { recursive: true, force: true });
});

test('the book-file script serves a stored PDF and MP3 with their content types', async () => {
  const pdf = await app.inject({ url: '/qrixbook.php/8510/E-Book-ALL/Panduan%20APU-PPT.pdf' });
  assert.equal(pdf.statusCode, 200);
  assert.equal(pdf.headers['content-type'], 'application/pdf');
  assert.match(pdf.body, /^%PDF-1\.4/);
  // The page text is found in the raw body, so this also requires the PDF to hold its text
  // uncompressed.
  assert.match(pdf.body, /\(Kenali konsumen Anda\.\) Tj/);
  assert.match(pdf.body, /%%EOF\n$/);
  // The client's PDF viewer fetches the book from its own origin.
  assert.equal(pdf.headers['access-control-allow-origin'], '*');

  const audio = await app.inject({ url: '/qrixbook.php/8512/e-podcast/Ngobrol%20Compliance%20Eps%2001.mp3' });
  assert.equal(audio.statusCode, 200);
  assert.equal(audio.headers['content-type'], 'audio/mpeg');
  // The raw bytes are compared, because body is decoded as text and would alter audio data.
  assert.deepEqual(audio.rawPayload, mp3);
});

/**
 * Addresses after the script's name, with the status each must get. A null character or a broken
 * percent sequence is a 400, the others are a 404. In "8510/..%2F..%2Fsecret.txt" the second
 * segment decodes to "../../secret.txt" and is refused for the slash it contains.
 */
const refused: [string, number][] = [
  ['8510/../../secret.txt', 404],
  ['8510/..%2F..%2Fsecret.txt', 404],
  ['8510/%2e%2e/%2E%2E/secret.txt', 404],
  ['..%2Fsecret.txt', 404],
  ['/etc/passwd', 404],
  ['%2Fetc%2Fpasswd', 404],
  ['8510%5C..%5C..%5Csecret.txt', 404],
  ['8510/E-Book-ALL/Panduan%20APU-PPT.pdf%00.txt', 400],
  ['8510/E-Book-ALL/%E0%A4%A', 400],
  ['8510/E-Book-ALL/link.pdf', 404],
  ['8510/E-Book-ALL/', 404],
  ['8510/E-Book-ALL/missing.pdf', 404],
];
for (const [path, status] of refused) {
  test(`the book-file script refuses ${JSON.stringify(path)}`, async () => {
    const res = await app.inject({ url: `/qrixbook.php/${path}` });
    assert.equal(res.statusCode, status);
    // The status alone would not show a leak, so the body is searched for the marker text too.
    assert.doesNotMatch(res.body, /outside the store/);
  });
}

test('a course page shows the course name, escaped, and its activities; unknown courses are 404', async () => {
  await db.pool.query("INSERT INTO jwrz_course (id, fullname) VALUES (572, 'Etika & Integritas <2025>')");
  await db.pool.query('INSERT INTO jwrz_modules (id) VALUES (1), (3)');
  // No activity names are inserted, so the labels expected below come from kind and position:
  // module 3 is the second activity and has to read "Kuis 2".
  await db.pool.query('INSERT INTO jwrz_course_modules (course, module) VALUES (572, 1), (572, 3)');
  const res = await app.inject({ url: '/course/view.php?id=572' });
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /^text\/html/);
  assert.match(res.body, /<h1>Etika &amp; Integritas &lt;2025&gt;<\/h1>/);
  assert.match(res.body, /Materi 1/);
  assert.match(res.body, /Kuis 2/);
  // "99" is a well-formed id without a course, while "abc" and the empty id are not numbers at
  // all.
  for (const id of ['99', 'abc', '']) {
    assert.equal((await app.inject({ url: `/course/view.php?id=${id}` })).statusCode, 404, `id ${id}`);
  }
});
