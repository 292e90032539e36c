/*
 * Tests the reading, scoring and uploading of KPI actuals through the HTTP endpoints of an app on
 * a real test database. One set of plan rows and actuals is inserted first and then shared: the
 * first reading tests rely on its untouched numbers, and later tests change bounds, flags, values
 * and an employee's job. The order of the tests is therefore part of the setup. Results are
 * checked in the answers or, for uploads, in the actual table.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { administrator, TEST_CREDENTIAL, usersOnlyDatabase } from './testing.ts';

let db: TestDatabase;
let app: FastifyInstance;

/**
 * Object.keys is compared with this list and the next, so the order of the fields in an answer is
 * checked too.
 */
const SUMMARY = ['employeeid', 'nip', 'name', 'periode', 'atasan', 'role', 'totalNilaiA', 'updateby', 'updatedate'];
const DETAIL = [
  'employeeid',
  'id',
  'kpiid',
  'nip',
  'name',
  'periode',
  'atasan',
  'role',
  'indikator',
  'polarisasi',
  'bobot',
  'target',
  'jenistarget',
  'actual',
  'devid',
  'noteid',
  'indexA',
  'nilaiA',
  'updateby',
  'updatedate',
];

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_actuals');
  const q = (sql: string) => db.pool.query(sql);
  // An employee's job is matched to a position by name, so these names must be spelled as in the
  // job column of set_employee_data below.
  await q("INSERT INTO set_position (id, name) VALUES (1, 'Marketing Officer'), (2, 'Credit Analyst')");
  // "Booking" exists under both positions, as KPI 10 and 20, which lets the upload tests tell
  // whether the current job picks the KPI. polarisasi 1 scores a higher actual better and 2 a
  // lower one: 150 against a target of 200 gives 7.5 under 1 and 12.5 under 2.
  await q(`INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata) VALUES
    (10, 1, 'Booking', 1, 40, 200, 3, 1), (11, 1, 'Collection', 2, 40, 200, 2, 2), (20, 2, 'Booking', 1, 50, 10, 3, 1)`);
  await q(`INSERT INTO set_employee_data (nip, name, job, pangkat) VALUES
    ('10001', 'Budi Santoso', 'Marketing Officer', 'III/A'), ('10002', 'Citra Lestari', 'Marketing Officer', 'III/A'),
    ('10003', 'Dewi Anggraini', 'Credit Analyst', 'III/A'), ('10004', 'Sutrisno', 'Branch Manager', 'IV/A'),
    ('10005', 'Andi Wijaya', 'Branch Manager', 'IV/A')`);
  // Plan 3 names a KPI that does not exist, plan 7 an employee that does not; both are ignored.
  await q(`INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role, updateby, updatedate) VALUES
    (1, 10, '10001', 'March 2020', 200, 3, '10004', 4, 'Sutrisno', '2020-03-01'),
    (2, 11, '10001', 'March 2020', 200, 2, '10004', 4, 'Sutrisno', '2020-03-01'),
    (3, 99, '10001', 'March 2020', 200, 2, '10004', 4, 'Sutrisno', '2020-03-01'),
    (4, 10, '10001', 'April 2020', 100, 3, '10004', 4, 'Sutrisno', '2020-04-01'),
    (5, 11, '10001', 'March 2020', 100, 2, 'admin', 1, 'Administrator', '2020-03-02'),
    (6, 10, '10002', 'March 2020', 200, 3, '10005', 4, 'Andi Wijaya', '2020-03-01'),
    (7, 10, '99999', 'March 2020', 200, 3, '10004', 4, 'Sutrisno', '2020-03-01'),
    (8, 11, '10001', 'March 2020', 200, 2, '10005', 4, 'Andi Wijaya', '2020-03-03'),
    (9, 11, '10002', 'March 2020', 200, 2, '10005', 4, 'Andi Wijaya', '2020-03-01'),
    (10, 20, '10003', 'March 2020', 10, 3, '10004', 4, 'Sutrisno', '2020-03-01'),
    (11, 10, '10003', 'March 2020', 200, 3, '10004', 4, 'Sutrisno', '2020-03-01')`);
  // Plan 1: 7.5 -> 3; plan 2: 12.5 -> 5; plan 5: 15 -> 6; plan 6: 10 -> 4; plan 8: 15 -> 6.
  await q(`INSERT INTO actual (id, planningid, actual, devid, noteid) VALUES
    (101, 1, 150, 0, NULL), (102, 2, 150, 0, NULL), (103, 3, 100, 0, NULL), (105, 5, 50, 0, NULL),
    (106, 6, 200, 1, 1), (107, 7, 150, 0, NULL), (108, 8, 100, 0, NULL)`);
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
});

// The optional calls let the clean-up pass when before failed early, so that its own error is not
// joined by a second one.
after(async () => {
  await app?.close();
  await db?.drop();
});

async function post(path: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  return res.json();
}

type Summary = { employeeid: string; periode: string; totalNilaiA: string; atasan: string | null };
const brief = (rows: Summary[]) => rows.map((r) => `${r.employeeid} ${r.periode}: ${r.totalNilaiA}`);

/**
 * The totals add up the scores noted above. 10001 in March gets 3 + 5 + 6 + 6 = 20 from plans 1,
 * 2, 5 and 8. Supervisor 10004 sees 3 + 5 + 6 = 14, as plan 8 is 10005's, and 10005 sees 6 + 6 =
 * 12; plan 5 is the administrator's and counts for both. It does not make 10001 staff of 10003,
 * under whom no plan is set. Plans without an actual add 0, and the surplus employeeid and year
 * fields must change nothing.
 */
const modes: { why: string; fields: Record<string, string>; rows: string[] }[] = [
  {
    why: 'all employees, all periods',
    fields: { dsid: '0' },
    rows: ['10001 March 2020: 20.00', '10001 April 2020: 0.00', '10002 March 2020: 4.00', '10003 March 2020: 0.00'],
  },
  {
    why: 'all employees, one period',
    fields: { dsid: '0', month: 'April 2020' },
    rows: ['10001 April 2020: 0.00'],
  },
  {
    why: "a supervisor's staff: his rows and the administrators', not another supervisor's",
    fields: { dsid: '10004', employeeid: '10002' },
    rows: ['10001 March 2020: 14.00', '10001 April 2020: 0.00', '10003 March 2020: 0.00'],
  },
  {
    why: "another supervisor's staff for one period",
    fields: { dsid: '10005', month: 'March 2020' },
    rows: ['10001 March 2020: 12.00', '10002 March 2020: 4.00'],
  },
  { why: 'a supervisor without staff', fields: { dsid: '10003' }, rows: [] },
  {
    why: 'one employee, one period',
    fields: { employeeid: '10001', month: 'March 2020' },
    rows: ['10001 March 2020: 20.00'],
  },
  {
    why: 'one employee, all periods, by month',
    fields: { employeeid: '10001', year: '2019' },
    rows: ['10001 March 2020: 20.00', '10001 April 2020: 0.00'],
  },
  { why: 'an employee without plan rows', fields: { employeeid: '77777' }, rows: [] },
];
// The rows are compared in order: March stands before April, so periods must be sorted by calendar
// and not by name.
for (const m of modes) {
  test(`get_actual.php, ${m.why}`, async () => {
    const body = await post('get_actual.php', m.fields);
    assert.equal(body.status, 1);
    assert.deepEqual(brief(body.data), m.rows);
    for (const row of body.data) assert.deepEqual(Object.keys(row), SUMMARY);
  });
}

test('get_actual.php: the summary of a group carries its own fields; the staff mode adds debug', async () => {
  const staff = await post('get_actual.php', { dsid: '10005', month: 'March 2020' });
  assert.equal(typeof staff.debug, 'string');
  assert.deepEqual(Object.keys(staff), ['status', 'data', 'debug']);
  // The group of 10001 is formed by plan 8, so its supervisor and editor are plan 8's.
  assert.deepEqual(staff.data[0], {
    employeeid: '10001',
    nip: '10001',
    name: 'Budi Santoso',
    periode: 'March 2020',
    atasan: 'Andi Wijaya',
    role: '4',
    totalNilaiA: '12.00',
    updateby: 'Andi Wijaya',
    updatedate: '2020-03-03',
  });
  assert.deepEqual(Object.keys(await post('get_actual.php', { dsid: '0' })), ['status', 'data']);
});

// Naming a period makes the difference: without one, an employee who has no plan rows gets an
// empty list, as in the table of modes. Here the sum over no rows still yields one summary, with
// just the employeeid taken over from the request.
test('get_actual.php: one employee and a period without plan rows answers one empty summary', async () => {
  const body = await post('get_actual.php', { employeeid: '10001', month: 'May 2020' });
  assert.deepEqual(body, {
    status: 1,
    data: [
      {
        employeeid: '10001',
        nip: null,
        name: null,
        periode: '',
        atasan: null,
        role: null,
        totalNilaiA: '0.00',
        updateby: null,
        updatedate: null,
      },
    ],
  });
});

// An empty dsid counts as not given, and month or year alone choose no mode.
for (const fields of [{}, { month: 'March 2020' }, { dsid: '', year: '2020' }] as Record<string, string>[]) {
  test(`get_actual.php without a mode (${JSON.stringify(fields)}) answers status 0 and an empty msg`, async () => {
    assert.deepEqual(await post('get_actual.php', fields), { status: 0, msg: '' });
  });
}

// periode, not month, asks for the detail rows. URLSearchParams encodes the "%" once more, so the
// service receives the text March%202020 and has to decode it itself; the next test sends a plain
// blank, which must work as well.
test('get_actual.php period detail: every plan row with its KPI, scored, the deleted KPI left out', async () => {
  const body = await post('get_actual.php', { employeeid: '10001', periode: 'March%202020', dsid: '' });
  assert.equal(body.status, 1);
  for (const row of body.data) assert.deepEqual(Object.keys(row), DETAIL);
  // id is the actual's id (101), not the plan's. Stored numbers arrive as text, the two computed
  // scores as numbers. With no supervisor named, the plans of 10004, 10005 and the administrator
  // all appear.
  assert.deepEqual(
    body.data.map((r: Row) => [r.kpiid, r.id, r.indikator, r.target, r.actual, r.indexA, r.nilaiA]),
    [
      ['10', '101', 'Booking', '200', '150', 7.5, 3],
      ['11', '102', 'Collection', '200', '150', 12.5, 5],
      ['11', '105', 'Collection', '100', '50', 15, 6],
      ['11', '108', 'Collection', '200', '100', 15, 6],
    ],
  );
  const first = body.data[0];
  assert.deepEqual(
    [first.nip, first.name, first.atasan, first.role, first.polarisasi, first.bobot, first.jenistarget],
    ['10001', 'Budi Santoso', 'Sutrisno', '4', '1', '40', '3'],
  );
  assert.equal(body.data[2].atasan, null, 'the administrator "admin" has no employee row');
});

test('get_actual.php detail: a row without actual has null scores and the rows after it are scored', async () => {
  const body = await post('get_actual.php', { employeeid: '10003', periode: 'March 2020' });
  assert.deepEqual(
    body.data.map((r: Row) => [r.id, r.actual, r.indexA, r.nilaiA]),
    [
      [null, null, null, null],
      [null, null, null, null],
    ],
  );
  // Plan 11 now gets an actual of 0, which must score 0 and not pass for a missing one; plan 10
  // before it stays null. The row remains, and a later upload replaces its value.
  await db.pool.query('INSERT INTO actual (planningid, actual, devid) VALUES (11, 0, 0)');
  const again = await post('get_actual.php', { employeeid: '10003', periode: 'March 2020' });
  assert.deepEqual(
    again.data.map((r: Row) => [r.actual, r.indexA, r.nilaiA]),
    [
      [null, null, null],
      ['0', 0, 0],
    ],
    'an actual of 0 is scored',
  );
});

// The upper bound caps the index before the weight is applied: 12.5 and 15 become 12, and 12 * 40
// / 100 = 4.8. The total is then 3 + 3 * 4.8 = 17.40 instead of 20.00.
test('Index A bounds: active bounds 0 and 12 clamp the scores, inactive ones do not', async () => {
  assert.deepEqual(await post('get_indexa.php', { id: '1' }), { status: 1, data: [] });
  const bounds = { id: '1', isactive: '1', top: '12', bottom: '0', updateby: 'Admin', updatedate: '2020-03-05' };
  assert.deepEqual(await post('set_indexa.php', bounds), { status: 1, msg: 'Data has been saved!' });
  assert.deepEqual((await post('get_indexa.php', { id: '1' })).data, [bounds]);
  const clamped = await post('get_actual.php', { employeeid: '10001', periode: 'March 2020' });
  assert.deepEqual(
    clamped.data.map((r: Row) => [r.indexA, r.nilaiA]),
    [
      [7.5, 3],
      [12, 4.8],
      [12, 4.8],
      [12, 4.8],
    ],
  );
  assert.equal(
    (await post('get_actual.php', { employeeid: '10001', month: 'March 2020' })).data[0].totalNilaiA,
    '17.40',
  );
  await post('set_indexa.php', { ...bounds, isactive: '0' });
  assert.equal(
    (await post('get_actual.php', { employeeid: '10001', month: 'March 2020' })).data[0].totalNilaiA,
    '20.00',
  );
  // get_indexa.php answers any method; its id must be a number.
  const res = await app.inject({
    method: 'GET',
    url: '/get_indexa.php',
    headers: { authorization: await administrator(db) },
  });
  assert.equal(res.json().status, 0);
});

/**
 * Reads the table directly, so numbers come as numbers here. Each row is copied into a plain
 * object, because the strict deepEqual also compares prototypes.
 */
async function actualOf(planningid: number) {
  const [rows] = await db.pool.query<Row[]>(
    'SELECT actual, devid, noteid, updateby FROM actual WHERE planningid = ? ORDER BY id',
    [planningid],
  );
  return rows.map((r) => ({ ...r }));
}

/**
 * An upload leaves id empty and finds its plan by nip, indikator and periode; a filled id means a
 * flag change instead. The spread comes last so that a test can override any default.
 */
const upload = (fields: Record<string, string>) =>
  post('set_actual.php', { id: '', devid: '', noteid: '', updateby: 'Uploader', updatedate: '2020-04-02', ...fields });

// The comma is dropped as a thousands separator, not read as a decimal sign. Plan 9 had no actual,
// so a row is inserted, with devid 0 and noteid null.
test('set_actual.php upload: "March 20" is March 2020, "12,5" is 125, the first upload inserts', async () => {
  const body = await upload({ nip: '10002', indikator: 'Collection', periode: 'March 20', actual: '12,5' });
  assert.deepEqual(body, { status: 1, msg: 'Data has been saved!' });
  assert.deepEqual(await actualOf(9), [{ actual: 125, devid: 0, noteid: null, updateby: 'Uploader' }]);
});

// Plan 6 has both flags at 1 since the setup, so a replacement that reset them would show. Quotes
// around the value are removed along with its commas.
test('set_actual.php upload: a second upload replaces the value and keeps both flags', async () => {
  await upload({ nip: '10002', indikator: 'Booking', periode: 'March 2020', actual: '"1,250,000"' });
  assert.deepEqual(await actualOf(6), [{ actual: 1250000, devid: 1, noteid: 1, updateby: 'Uploader' }]);
});

/**
 * Refusals over the employee, KPI or plan come with an empty msg; only the number check has a
 * text. The last row names an existing plan, so its value alone is at fault: dots are not taken as
 * thousands separators.
 */
const refusals: { why: string; fields: Record<string, string>; msg: string }[] = [
  { why: 'unknown employee', fields: { nip: '88888', indikator: 'Booking', periode: 'March 2020' }, msg: '' },
  { why: 'no plan row in the period', fields: { nip: '10002', indikator: 'Booking', periode: 'May 2020' }, msg: '' },
  { why: 'an indicator of no KPI', fields: { nip: '10002', indikator: 'booking', periode: 'March 2020' }, msg: '' },
  {
    why: 'a plan made under another position (the KPI of Credit Analyst for a Marketing Officer)',
    fields: { nip: '10003', indikator: 'Collection', periode: 'March 2020' },
    msg: '',
  },
  {
    why: 'a value that is no number',
    fields: { nip: '10002', indikator: 'Booking', periode: 'March 2020', actual: '1.250.000' },
    msg: 'actual is not a number',
  },
];
for (const r of refusals) {
  test(`set_actual.php upload refused: ${r.why}`, async () => {
    assert.deepEqual(await upload({ actual: '5', ...r.fields }), { status: 0, msg: r.msg });
  });
}

test('set_actual.php upload: the plan of an earlier position is not found after a change of job', async () => {
  // Dewi is a Credit Analyst: her Booking plan of that position (plan 10) takes the value ...
  assert.equal((await upload({ nip: '10003', indikator: 'Booking', periode: 'March 2020', actual: '5' })).status, 1);
  assert.deepEqual(await actualOf(10), [{ actual: 5, devid: 0, noteid: null, updateby: 'Uploader' }]);
  // ... and as a Marketing Officer her Booking plan of that position (plan 11) does.
  await db.pool.query("UPDATE set_employee_data SET job = 'Marketing Officer' WHERE nip = '10003'");
  assert.equal((await upload({ nip: '10003', indikator: 'Booking', periode: 'March 2020', actual: '7' })).status, 1);
  // Plan 10 must keep its 5: the same indicator name now leads to KPI 10 instead of KPI 20.
  assert.deepEqual((await actualOf(10))[0].actual, 5);
  assert.deepEqual((await actualOf(11))[0].actual, 7);
});

test('set_actual.php: simultaneous first uploads of one plan row leave one actual', async () => {
  await db.pool.query(
    "INSERT INTO planning (id, kpiid, employeeid, periode, target, dsid, role) VALUES (12, 10, '10002', 'June 2020', 100, '10005', 4)",
  );
  // The eight uploads are started before any is awaited, so several may find no actual yet; each
  // must still report success.
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      upload({ nip: '10002', indikator: 'Booking', periode: 'June 2020', actual: String(i + 1) }),
    ),
  );
  for (const a of answers) assert.deepEqual(a, { status: 1, msg: 'Data has been saved!' });
  const rows = await actualOf(12);
  assert.equal(rows.length, 1);
  // Any of the eight may be the last to write, so the test accepts each of their values.
  assert.ok(rows[0].actual >= 1 && rows[0].actual <= 8);
});

// The second call sends devid empty, and the table must still show 1: an empty flag is left alone,
// not cleared. The value of 150 stays too.
test('set_actual.php flags: devid, then noteid, on the actual named by id', async () => {
  assert.deepEqual(await post('set_actual.php', { id: '101', devid: '1', updateby: 'Budi', updatedate: 'x' }), {
    status: 1,
    msg: 'Data has been saved!',
  });
  assert.deepEqual(await post('set_actual.php', { id: '101', noteid: '1', devid: '', updateby: 'Sutrisno' }), {
    status: 1,
    msg: 'Data has been saved!',
  });
  assert.deepEqual(await actualOf(1), [{ actual: 150, devid: 1, noteid: 1, updateby: 'Sutrisno' }]);
  assert.deepEqual(await post('set_actual.php', { id: '9999', devid: '1' }), { status: 0, msg: '' });
  assert.equal((await post('set_actual.php', { id: '', noteid: '1' })).status, 0);
});

// seq_1_to_1234 is a table of MariaDB's Sequence engine, so this test needs that server. Each plan
// has 150 of 200, hence an index of 7.5 and a total of 3.00.
test('get_actual.php all employees: a roster larger than one read is summed whole, each employee once', async () => {
  // 1,234 employees (three reads of 500) with one scored plan row each in a period of their own.
  await db.pool.query(
    `INSERT INTO set_employee_data (nip, name, job) SELECT CONCAT('7', LPAD(seq, 5, '0')), CONCAT('Staf ', seq), 'Marketing Officer' FROM seq_1_to_1234`,
  );
  await db.pool.query(
    `INSERT INTO planning (kpiid, employeeid, periode, target, dsid, role)
     SELECT 10, CONCAT('7', LPAD(seq, 5, '0')), 'January 2030', 200, '10004', 4 FROM seq_1_to_1234`,
  );
  await db.pool.query(
    "INSERT INTO actual (planningid, actual, devid) SELECT id, 150, 0 FROM planning WHERE periode = 'January 2030'",
  );
  const body = await post('get_actual.php', { dsid: '0', month: 'January 2030' });
  assert.equal(body.data.length, 1234);
  assert.deepEqual(new Set(body.data.map((r: Summary) => r.totalNilaiA)), new Set(['3.00']));
  assert.equal(new Set(body.data.map((r: Summary) => r.employeeid)).size, 1234);
  // Indexes 499 and 500 lie on either side of the first boundary between reads, where a row could
  // be lost or doubled; the last read brings just 234.
  assert.deepEqual(
    [body.data[0].employeeid, body.data[499].employeeid, body.data[500].employeeid, body.data[1233].employeeid],
    ['700001', '700500', '700501', '701234'],
  );
  const all = await post('get_actual.php', { dsid: '0' });
  assert.equal(all.data.filter((r: Summary) => r.periode === 'January 2030').length, 1234);
});

// Every failed statement of the staff mode carries `debug`, the bounds' read included; the other modes do not.
const failedModes: [string, Record<string, string>, string[]][] = [
  ["a supervisor's staff", { dsid: '10004' }, ['status', 'msg', 'debug']],
  ['all employees', { dsid: '0' }, ['status', 'msg']],
  ['one employee, all periods', { employeeid: '10001' }, ['status', 'msg']],
];
for (const [mode, fields, keys] of failedModes) {
  test(`get_actual.php, ${mode}, on a database without tables: status 0, the database's text`, async (t) => {
    // A separate database keeps the shared one usable. It still lets the administrator's
    // credential through, so the error comes from the endpoint's own statements.
    const empty = await usersOnlyDatabase(db, 'kinetra_actuals_broken');
    const broken = await buildApp({
      db: empty.config,
      clientOrigin: 'http://client.test',
      credential: TEST_CREDENTIAL,
    });
    t.after(async () => {
      await broken.close();
      await empty.drop();
    });
    // inject turns an object payload into JSON, so this request has a JSON body, unlike the form
    // posts of the post helper.
    const res = await broken.inject({
      method: 'POST',
      url: '/get_actual.php',
      payload: fields,
      headers: { authorization: await administrator(empty) },
    });
    const body = res.json();
    assert.deepEqual(Object.keys(body), keys);
    assert.equal(body.status, 0);
    assert.match(body.msg, /doesn't exist/);
  });
}
