/*
 * Runs `/get_employee_data.php` through in-process requests against a temporary database, so
 * routing, the request frame and the SQL are tested together. `before` creates and seeds the
 * database and builds the app that most tests share; `after` removes both. The tables of cases
 * become tests while the module loads, before any hook has run, so whatever the hook fills may be
 * read only inside a test body. Most requests go through `lookup`; those needing another URL,
 * header or body call `inject` themselves, and the last test builds a second app on its own
 * database.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { administrator, TEST_CREDENTIAL, usersOnlyDatabase } from './testing.ts';

/**
 * The order counts: `deepEqual` on `Object.keys` compares arrays position by position, whereas
 * comparing two row objects ignores key order. `positionid` and `role` are not columns the roster
 * insert fills; they come from the rows matching the employee's job and grade.
 */
const FIELDS = [
  'id',
  'nip',
  'personnel_area',
  'subregion',
  'dept',
  'name',
  'job',
  'tgl_keluar',
  'pangkat',
  'portfolio',
  'positionid',
  'role',
  'updateby',
  'updatedate',
];

let db: TestDatabase;
let app: FastifyInstance;
/**
 * Row ids by nip, assigned by the database during seeding and therefore empty until `before` has
 * run.
 */
const ids: Record<string, string> = {};

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_lookup');
  await db.pool.query(
    "INSERT INTO set_position (id, name) VALUES (1, 'Marketing Officer'), (2, 'Credit Analyst'), (3, 'Branch Manager')",
  );
  // IV/A has two role rows; II/C has none.
  await db.pool.query(
    "INSERT INTO set_role (id, pangkat, role) VALUES (1, 'III/A', '5'), (2, 'IV/A', '4'), (3, 'IV/A', '1')",
  );
  // Each tuple holds nip, name, job, `tgl_keluar` and `pangkat`. Both '' and '0' mark a current
  // employee, while a date or null marks a former one. 10006 differs from 10001's job and grade
  // only in letter case, which shows whether the joins compare exactly.
  const roster: [string, string, string, string | null, string][] = [
    ['10001', 'Budi Santoso', 'Marketing Officer', '', 'III/A'],
    ['10002', 'Citra Lestari', 'Credit Analyst', '0', 'IV/A'],
    ['10003', 'Dewi Anggraini', 'Juru Tagih', '', 'II/C'],
    ['10004', 'Eko Saputra', 'Marketing Officer', '2024-05-31', 'III/A'],
    ['10005', 'Fajar Nugroho', 'Marketing Officer', null, 'III/A'],
    ['10006', 'Abdul Hakim', 'marketing officer', '', 'iii/a'],
  ];
  for (const [nip, name, job, out, pangkat] of roster) {
    const [r] = await db.pool.execute(
      "INSERT INTO set_employee_data (nip, personnel_area, subregion, dept, name, job, tgl_keluar, pangkat, portfolio, updateby, updatedate) VALUES (?, 'Jabodetabek', 'Tangerang', 'Cabang BSD', ?, ?, ?, ?, 'CAR', 'Admin', '2026-01-05 09:00:00')",
      [nip, name, job, out, pangkat],
    );
    // Kept as text because the endpoint answers every value as text and the strict comparison
    // would reject a number.
    ids[nip] = String((r as { insertId: number }).insertId);
  }
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
});

after(async () => {
  // The app closes before its database is dropped. If `before` failed partway, either variable may
  // still be undefined, and `?.` keeps this hook from adding a second error.
  await app?.close();
  await db?.drop();
});

/**
 * Sends a form body as an administrator and returns the parsed answer. Refusals are checked for a
 * JSON content type as well, since the assertion runs for every call; the HTTP status is not
 * looked at here.
 */
async function lookup(payload: string, method: 'POST' | 'GET' = 'POST') {
  const res = await app.inject({
    method,
    url: '/get_employee_data.php',
    payload: method === 'POST' ? payload : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  assert.match(String(res.headers['content-type']), /^application\/json/);
  return res.json();
}

/**
 * Expected rows are listed in answer order. For 10002, grade IV/A matches role rows 2 and 3,
 * giving roles '4' and then '1' with the same position. An empty list still means status 1, only
 * with no data.
 */
const byNip: { nip: string; rows: { role: string | null; positionid: string | null }[]; why: string }[] = [
  { nip: '10001', rows: [{ role: '5', positionid: '1' }], why: 'current employee (tgl_keluar "")' },
  {
    nip: '10002',
    rows: [
      { role: '4', positionid: '2' },
      { role: '1', positionid: '2' },
    ],
    why: 'tgl_keluar "0" is current; two role rows give two rows, the older first',
  },
  { nip: '10003', rows: [{ role: null, positionid: null }], why: 'grade without role, job without position' },
  { nip: '10004', rows: [], why: 'former employee with an exit date' },
  { nip: '10005', rows: [], why: 'former employee with tgl_keluar null' },
  { nip: '10001 ', rows: [], why: 'a trailing blank is another nip' },
  { nip: '10006', rows: [{ role: null, positionid: null }], why: 'job and grade match only as exact text' },
];
for (const c of byNip) {
  test(`nip ${JSON.stringify(c.nip)}: ${c.why}`, async () => {
    // Encoding turns '10001 ' into `10001%20`, so the trailing blank reaches the server as part of
    // the value.
    const body = await lookup(`nip=${encodeURIComponent(c.nip)}`);
    assert.deepEqual(Object.keys(body), ['status', 'data', 'debug']);
    assert.equal(body.status, 1);
    assert.equal(body.debug, '');
    assert.deepEqual(
      body.data.map((r: { role: string | null; positionid: string | null }) => ({
        role: r.role,
        positionid: r.positionid,
      })),
      c.rows,
    );
    for (const r of body.data) assert.equal(r.nip, c.nip);
  });
}

test('by id: the row with its fields in order, every value as text', async () => {
  // The two fields name different employees; getting 10001 back shows that `id` takes precedence
  // over `nip`.
  const body = await lookup(`id=${ids['10001']}&nip=10002`);
  assert.equal(body.status, 1);
  assert.equal(body.data.length, 1);
  const row = body.data[0];
  assert.deepEqual(Object.keys(row), FIELDS);
  assert.deepEqual(row, {
    id: ids['10001'],
    nip: '10001',
    personnel_area: 'Jabodetabek',
    subregion: 'Tangerang',
    dept: 'Cabang BSD',
    name: 'Budi Santoso',
    job: 'Marketing Officer',
    tgl_keluar: '',
    pangkat: 'III/A',
    portfolio: 'CAR',
    positionid: '1',
    role: '5',
    updateby: 'Admin',
    updatedate: '2026-01-05 09:00:00',
  });
  assert.deepEqual((await lookup(`id=${ids['10004']}`)).data, [], 'a former employee is not found by id either');
});

test('an id that is not a number fails with status 0 and a text', async () => {
  // Decodes to `1 OR 1=1`. A lenient parse would stop after the leading 1 and find a row, so the
  // absence of `data` matters as much as the status.
  const body = await lookup('id=1%20OR%201=1');
  assert.equal(body.status, 0);
  assert.equal(typeof body.msg, 'string');
  assert.equal(body.debug, '');
  assert.equal(body.data, undefined);
});

test('getall 1 lists the current employees by name', async () => {
  const body = await lookup('getall=1');
  assert.equal(body.status, 1);
  // Six employees are seeded and two have left, yet five rows return: Citra Lestari appears once
  // for each of her two role rows.
  assert.deepEqual(
    body.data.map((r: { name: string }) => r.name),
    ['Abdul Hakim', 'Budi Santoso', 'Citra Lestari', 'Citra Lestari', 'Dewi Anggraini'],
  );
});

// A field sent empty counts as not sent, and `getall` selects nothing when it is 0. The whole body
// is compared, so an extra `data` or `debug` key would fail too.
for (const payload of ['', 'id=&nip=&getall=', 'getall=0', 'positionid=&periode=']) {
  test(`no selecting field (${JSON.stringify(payload)}) is refused`, async () => {
    assert.deepEqual(await lookup(payload), { status: 0, msg: 'Request not accepted' });
  });
}

test('a GET is refused, query string or not', async () => {
  assert.deepEqual(await lookup('', 'GET'), { status: 0, msg: 'Request method not accepted' });
  // Bypasses `lookup`, whose URL has no query string. This nip would find an employee by POST, so
  // only the method can cause the refusal.
  const res = await app.inject({
    method: 'GET',
    url: '/get_employee_data.php?nip=10001',
    headers: { authorization: await administrator(db) },
  });
  assert.deepEqual(res.json(), { status: 0, msg: 'Request method not accepted' });
});

test('the client origin may call the service from the browser', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/get_employee_data.php',
    payload: 'nip=10001',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: 'http://client.test',
      authorization: await administrator(db),
    },
  });
  assert.equal(res.headers['access-control-allow-origin'], 'http://client.test');
});

/**
 * Faults met before a lookup takes place. These answers carry a real HTTP error code, and the
 * requests send no authorization, so the expected code must come back without one.
 */
const frameFaults: {
  what: string;
  method: 'POST' | 'GET';
  url: string;
  payload?: string;
  type?: string;
  code: number;
}[] = [
  { what: 'unknown path', method: 'POST', url: '/no_such_endpoint.php', payload: 'a=1', code: 404 },
  {
    what: 'malformed JSON body',
    method: 'POST',
    url: '/get_employee_data.php',
    payload: '{"nip":',
    type: 'application/json',
    code: 400,
  },
  {
    what: 'oversized body',
    method: 'POST',
    url: '/get_employee_data.php',
    payload: `nip=${'9'.repeat(2 * 1024 * 1024)}`,
    code: 413,
  },
];
for (const f of frameFaults) {
  test(`${f.what}: an envelope with status 0 and a text, no stack trace`, async () => {
    const res = await app.inject({
      method: f.method,
      url: f.url,
      payload: f.payload,
      headers: { 'content-type': f.type ?? 'application/x-www-form-urlencoded' },
    });
    assert.equal(res.statusCode, f.code);
    const body = res.json();
    assert.deepEqual(Object.keys(body), ['status', 'msg']);
    assert.equal(body.status, 0);
    // Searches the raw body, so a source position such as `at x.ts:12` is caught wherever it
    // appears in the answer.
    assert.doesNotMatch(res.body, /at .*\.ts:\d+|stack/i);
  });
}

test("a failed statement answers the database's error text", async (t) => {
  const empty = await usersOnlyDatabase(db, 'kinetra_broken');
  const broken = await buildApp({ db: empty.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
  // Registered before the request, so the second app and database are removed even when an
  // assertion below fails.
  t.after(async () => {
    await broken.close();
    await empty.drop();
  });
  // The token is made from the same database this app runs on, so the request gets past
  // authorization and fails only at the missing employee table.
  const res = await broken.inject({
    method: 'POST',
    url: '/get_employee_data.php',
    payload: 'nip=10001',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(empty) },
  });
  const body = res.json();
  assert.equal(body.status, 0);
  assert.match(body.msg, /set_employee_data.*doesn't exist/);
  assert.equal(body.debug, '');
});
