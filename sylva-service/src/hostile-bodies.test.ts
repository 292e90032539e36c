// Bodies built to cost the service time or memory: each is answered with the failure form (an empty
// body) before any action runs, and nothing is written; a long run of blanks inside a value costs
// no more than its length.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type FastifyInstance, issueCredential, LOCAL_STACK, type Row } from '@orvena/server-kit';
import { BODY_LIMITS, FIELD_LIMIT, JSON_DEPTH_LIMIT } from '@orvena/server-kit/limits';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { readConfig } from './settings.ts';
import { SCHEMA, SEED } from './testing.ts';
import { clean } from './text.ts';

let db: TestDatabase;
let app: FastifyInstance;
let member = '';

before(async () => {
  db = await createTestDatabase([SCHEMA, SEED], 'sylva_hostile');
  const config = { ...readConfig({ [LOCAL_STACK]: '1' }), db: db.config, pool: { size: 2 }, allowOrigins: [] };
  app = await buildApp(config);
  member = `Bearer ${await issueCredential(config.credential, { sub: '10001', uid: '10001' })}`;
});

after(async () => {
  await app?.close();
  await db?.drop();
});

async function written(): Promise<number> {
  const [[r]] = await db.pool.query<Row[]>(
    'SELECT (SELECT COUNT(*) FROM tbl_point) + (SELECT COUNT(*) FROM tbl_redeem) + (SELECT COUNT(*) FROM tbl_evaluation) AS n',
  );
  return Number(r.n);
}

const post = (type: string, payload: string) =>
  app.inject({
    method: 'POST',
    url: '/process.php',
    headers: { 'content-type': type, authorization: member },
    payload,
  });

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const CLAIM = 'action=claimPoint&username=10001&title=Kelas&activityId=1&jml_sesi=1&date=2024-05-02';
const parts = Array.from(
  { length: 5000 },
  (_, i) => `--b\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
);

// [why, content type, body, HTTP status]
const hostile: [string, string, string, number][] = [
  ['988 kB of "[]" appends', FORM, `${CLAIM}&${'title[]=a&'.repeat(98_000)}`, 413],
  ['tiny fields up to the body limit', FORM, `${CLAIM}&${'a&'.repeat(Math.floor(BODY_LIMITS.sylva / 2) - 100)}`, 413],
  ['one field over the body limit', FORM, `${CLAIM}&title=${'x'.repeat(BODY_LIMITS.sylva)}`, 413],
  [
    'JSON nested deeper than the bound',
    JSON_TYPE,
    `{"title":${'['.repeat(JSON_DEPTH_LIMIT + 1)}${']'.repeat(JSON_DEPTH_LIMIT + 1)}}`,
    400,
  ],
  [
    'JSON of more values than a body may hold',
    JSON_TYPE,
    JSON.stringify({ action: 'claimPoint', username: '10001', title: Array.from({ length: FIELD_LIMIT }, () => 'a') }),
    413,
  ],
  ['a multipart form of five thousand parts', 'multipart/form-data; boundary=b', `${parts.join('')}--b--\r\n`, 415],
];

for (const [why, type, payload, status] of hostile) {
  test(`refused with the failure form, nothing written: ${why}`, async () => {
    const before = await written();
    const res = await post(type, payload);
    assert.equal(res.statusCode, status);
    assert.equal(res.body, '');
    assert.equal(await written(), before);
  });
}

test('a value with a long run of blanks inside is cleaned in one pass and answered as any other', async () => {
  assert.equal(clean(' \t\r\n\v\0 a  &b \n\0'), 'a  &amp;b');
  // A trailing-blanks pattern tried at each blank of a run of 900,000 would take minutes.
  const inner = `x${' '.repeat(900_000)}y`;
  assert.equal(clean(` ${inner}\t`), inner);
  // As many blanks as a body holds, inside the year: it names no year either way.
  const blanks = `year=2${'+'.repeat(BODY_LIMITS.sylva - 100)}x&page=1`;
  const res = await post(FORM, `action=loadCatalog&${blanks}`);
  const plain = await post(FORM, 'action=loadCatalog&year=2x&page=1');
  assert.equal(res.statusCode, 200);
  assert.equal(res.body, plain.body);
});
