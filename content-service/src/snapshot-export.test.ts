/*
 * Runs the glossary export against a real test database and temporary folders, and checks the two
 * published files and the state flag. Both tests share one database, and the first changes its
 * rows step by step, so the order of its exports matters: each flag tells whether the department
 * changed since the export before it. The second test enters through run, with the folder taken
 * from the environment.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Pool } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { exportSnapshot, run } from './snapshot-export.ts';
import { insert, lmsSchemas } from './testing.ts';

let db: TestDatabase;
before(async () => {
  db = await createTestDatabase(lmsSchemas, 'snapshot');
  await insert(db.pool, 'jwrz_glossary_categories', [
    { id: 32, name: 'E-FAQ Produk Pembiayaan' },
    { id: 14, name: 'E-Glossary' },
  ]);
  // Entry 1 has quotes for the JSON escaping and both kinds of line break, CRLF and LF, which must
  // each come out as one blank; entry 3 belongs to the other category.
  await insert(db.pool, 'jwrz_glossary_entries', [
    { id: 1, concept: 'Apa itu "DP"?', definition: 'Uang muka\r\ndibayar di awal.\nLihat <b>syarat</b>.' },
    { id: 2, concept: 'Berapa tenor?', definition: '12 sampai 48 bulan' },
    { id: 3, concept: 'Istilah', definition: 'Bukan FAQ' },
  ]);
  // Entry 2 is linked before entry 1, yet the data file must list them by entry id.
  await insert(db.pool, 'jwrz_glossary_entries_categories', [
    { categoryid: 32, entryid: 2 },
    { categoryid: 32, entryid: 1 },
    { categoryid: 14, entryid: 3 },
  ]);
});
after(() => db.drop());

const read = (dir: string, name: string) => readFileSync(join(dir, name), 'utf8');

test('the state and data files of the FAQ department, and the state flag across exports', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'snap-'));
  assert.deepEqual(await exportSnapshot(db.pool, dir), { stat: '1', tot: 2 });
  assert.equal(read(dir, 'kondisi_FAQ.txt'), 'kondisi([{"stat":"1","tot":"2"}])');
  const data = read(dir, 'data_FAQ.txt');
  assert.ok(data.startsWith('dbo(') && data.endsWith(')'));
  // slice(4, -1) cuts the leading "dbo(" and the closing ")", leaving plain JSON.
  assert.deepEqual(JSON.parse(data.slice(4, -1)), [
    {
      concept: 'Apa itu "DP"?',
      definition: 'Uang muka dibayar di awal. Lihat <b>syarat</b>.',
      category: 'E-FAQ Produk Pembiayaan',
    },
    { concept: 'Berapa tenor?', definition: '12 sampai 48 bulan', category: 'E-FAQ Produk Pembiayaan' },
  ]);

  await exportSnapshot(db.pool, dir);
  assert.equal(read(dir, 'kondisi_FAQ.txt'), 'kondisi([{"stat":"0","tot":"2"}])', 'unchanged glossary');

  // Changes outside the department leave the flag at 0; a changed FAQ entry raises it.
  await db.pool.query("UPDATE jwrz_glossary_entries SET definition = 'Lain' WHERE id = 3");
  assert.equal((await exportSnapshot(db.pool, dir)).stat, '0');
  await db.pool.query("UPDATE jwrz_glossary_entries SET concept = 'Berapa lama tenor?' WHERE id = 2");
  assert.equal((await exportSnapshot(db.pool, dir)).stat, '1');
  // Removes the link only; the entry's row stays, and still the flag rises and the total falls
  // from 2 to 1.
  await db.pool.query('DELETE FROM jwrz_glossary_entries_categories WHERE entryid = 1');
  assert.deepEqual(await exportSnapshot(db.pool, dir), { stat: '1', tot: 1 });
  assert.equal(
    JSON.parse(read(dir, 'data_FAQ.txt').slice(4, -1)).length,
    1,
    'a shorter file replaces the longer one whole',
  );
});

test('the stack job writes into the configured folder from the LMS pool', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'snap-job-'));
  const previous = process.env.SNAPSHOT_DIR;
  process.env.SNAPSHOT_DIR = dir;
  try {
    await run({ root: '/', pool: (key: string): Pool => (key === 'lms' ? db.pool : assert.fail(key)) });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (previous === undefined) delete process.env.SNAPSHOT_DIR;
    else process.env.SNAPSHOT_DIR = previous;
  }
  // The new folder holds no fingerprint, hence "1"; the total is left open because it depends on
  // the rows the first test left behind.
  assert.match(read(dir, 'kondisi_FAQ.txt'), /^kondisi\(\[\{"stat":"1","tot":"\d+"\}\]\)$/);
});
