/*
 * Drives the KPI, position, planning, progress and development endpoints through the built app and
 * checks both their JSON answers and the rows they leave behind. One temporary database is seeded
 * before the tests and shared by all of them, so the tests depend on their order. The table-driven
 * readers come first and expect the seed untouched; later tests add plans, delete KPI 4 and save
 * ticks that the tests after them build on. Requests go through `post`, while `flags`, `needs` and
 * direct queries look behind the endpoints at the stored rows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

/**
 * Assigned in the `before` hook, so they may be read only inside hooks and tests, not while the
 * file is being loaded.
 */
let db: TestDatabase;
let app: FastifyInstance;

/**
 * `Date.parse` gives milliseconds; `updatedate` of a KPI is seeded in whole seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * Both moments lie well inside their month, so the month they fall in is the same in any time
 * zone.
 */
const JAN = at('2020-01-10T03:00:00Z');
const MAR = at('2020-03-05T03:00:00Z');

// The schema and seed must be in place before the app is built on the same database configuration.
before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_planning');
  const q = (sql: string, params: unknown[] = []) => db.pool.query(sql, params);
  await q(
    "INSERT INTO set_position (id, name) VALUES (1, 'Marketing Officer'), (2, 'Credit Analyst'), (3, 'Collector')",
  );
  // Position 1 re-saved both indicators in March, position 2 only one; position 3 has target 0 only;
  // KPI 9 belongs to no position.
  await q(
    `INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata, progress, updatedate) VALUES
     (1, 1, 'Booking', 1, 50, 100, 3, 1, 'p', ?), (2, 1, 'Collection', 2, 50, 90, 2, 2, 'p', ?),
     (3, 1, 'Booking', 1, 60, 120, 3, 1, 'p', ?), (4, 1, 'Collection', 2, 40, 95, 2, 2, 'p', ?),
     (5, 2, 'Booking', 1, 50, 10, 3, 1, 'p', ?), (6, 2, 'NPL', 2, 50, 5, 2, 2, 'p', ?), (7, 2, 'Booking', 1, 55, 12, 3, 1, 'p', ?),
     (8, 3, 'Visit', 1, 100, 0, 3, 1, 'p', ?), (9, 99, 'Orphan', 1, 100, 1, 3, 1, 'p', ?)`,
    [JAN, JAN, MAR, MAR, JAN, JAN, MAR, JAN, JAN],
  );
  // 10005 is the only employee with a date in `tgl_keluar`, and the unplanned form is expected to
  // leave him out; the empty text of 10001 and the '0' of 10002 do not count as a date.
  await q(`INSERT INTO set_employee_data (nip, name, job, tgl_keluar, pangkat) VALUES
    ('10001', 'Budi Santoso', 'Marketing Officer', '', 'III/A'), ('10002', 'Citra Lestari', 'Marketing Officer', '0', 'III/A'),
    ('10003', 'Dewi Anggraini', 'Credit Analyst', '', 'III/A'), ('10004', 'Sutrisno', 'Branch Manager', '', 'IV/A'),
    ('10005', 'Eko Saputra', 'Marketing Officer', '2024-05-31', 'III/A')`);
  // 10004 stands in the roster and among the local users under different names, so a test can tell
  // which table a supervisor's name came from. `adm` exists only as a local user.
  await q("INSERT INTO user (username, name) VALUES ('10004', 'Sutrisno (lokal)'), ('adm', 'Administrator')");
  // Plan 6 names no employee, plan 8 no KPI.
  await q(`INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role, updateby, updatedate) VALUES
    (1, 3, '10001', 'March 2020', 120, 3, '10004', 4, 'Sutrisno', 'd1'),
    (2, 4, '10001', 'March 2020', 95, 2, '10004', 4, 'Sutrisno', 'd1'),
    (3, 3, '10001', 'March 2020', 130, 3, 'adm', 1, 'Administrator', 'd2'),
    (4, 7, '10003', 'March 2020', 12, 3, 'adm', 1, 'Administrator', 'd2'),
    (5, 3, '10002', 'April 2020', 120, 3, '10004', 4, 'Sutrisno', 'd3'),
    (6, 3, '77777', 'March 2020', 120, 3, '10004', 4, 'Sutrisno', 'd1'),
    (7, 9, '10002', 'May 2020', 1, 3, '10004', 4, 'Sutrisno', 'd4'),
    (8, 50, '10001', 'March 2020', 1, 3, '10004', 4, 'Sutrisno', 'd1')`);
  // Each id is 100 plus its plan's id and differs from the `actual` value beside it, so an
  // assertion shows which of the two a reader returned. Plans 4, 6, 7 and 8 have no row here.
  await q(
    'INSERT INTO actual (id, planningid, actual, devid) VALUES (101, 1, 100, 0), (102, 2, 90, 0), (103, 3, 10, 0), (105, 5, 7, 0)',
  );
  // Plans 1 and 3 both belong to 10001, KPI 3 and March 2020, so this single entry must show up
  // beside both of them.
  await q(
    "INSERT INTO progress (nip, kpiid, periode, progress, updatedate) VALUES ('10001', 3, 'March 2020', '50%', 'u1')",
  );
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
});

// If setup fails early, either variable may still be unset; the optional calls keep a second error
// from covering the first. The app is closed before its database is dropped.
after(async () => {
  await app?.close();
  await db?.drop();
});

/**
 * Fields given as pairs may repeat a name, which a record cannot; the tick lists need that. Values
 * are encoded here, so a `%20` inside one reaches the endpoint as those three characters. The
 * caller is an administrator, for whom the permission rules refuse nothing, so these tests say
 * nothing about the limits of lesser roles.
 */
async function post(path: string, fields: Record<string, string> | [string, string][]) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  // The HTTP status is not looked at; the tests judge by the `status` field in the body.
  return res.json();
}

/**
 * Compared with `Object.keys` as an array, so the order of the fields is checked as well as their
 * names.
 */
const KPI_FIELDS = [
  'id',
  'positionid',
  'positionname',
  'indikator',
  'polarisasi',
  'bobot',
  'target',
  'jenistarget',
  'jenisdata',
  'progress',
  'updateby',
  'updatedate',
];
/**
 * The ids are expected in order of indicator name. Position 2 saved only Booking (7) in March, so
 * March falls back to the newest row of each indicator, 7 and 6, instead of listing 7 alone.
 * Without a form, KPIs 3 and 7 are both Booking rows saved at the same moment, and the higher id,
 * 7, is expected to win.
 */
const kpiCases: { why: string; fields: Record<string, string>; ids: string[] }[] = [
  {
    why: 'fully re-saved position, March: the March versions',
    fields: { positionid: '1', periode: 'March 2020' },
    ids: ['3', '4'],
  },
  { why: 'fully re-saved position, January', fields: { positionid: '1', periode: 'January 2020' }, ids: ['1', '2'] },
  {
    why: 'fully re-saved position, a month without saves',
    fields: { positionid: '1', periode: 'February 2020' },
    ids: ['3', '4'],
  },
  { why: 'no period: the newest versions', fields: { positionid: '1' }, ids: ['3', '4'] },
  {
    why: 'partly re-saved position, March: newest overall',
    fields: { positionid: '2', periode: 'March 2020' },
    ids: ['7', '6'],
  },
  { why: 'partly re-saved position, January', fields: { positionid: '2', periode: 'January 2020' }, ids: ['5', '6'] },
  { why: 'no form: the newest row per indicator over all positions', fields: {}, ids: ['7', '4', '6', '8'] },
  { why: 'a KPI of no position is not listed', fields: { id: '9' }, ids: [] },
];
// These cases expect KPI 4, so they must run before the test that deletes it.
for (const c of kpiCases) {
  test(`get_kpi.php: ${c.why}`, async () => {
    const body = await post('get_kpi.php', c.fields);
    assert.equal(body.status, 1);
    assert.deepEqual(
      body.data.map((r: Row) => r.id),
      c.ids,
    );
    for (const r of body.data) assert.deepEqual(Object.keys(r), KPI_FIELDS);
  });
}

/**
 * For March 2020, role 4 planned position 1 through plans 1 and 2, while position 2 has only plan
 * 4 of role 1, so Credit Analyst remains. For role 1, plans 3 and 4 cover both positions and
 * nothing remains. In May the only plan is 7, whose KPI 9 points at position 99, so it removes
 * neither. Collector, with its single KPI of target 0, appears only outside the `planod` form.
 */
const positionCases: { why: string; fields: Record<string, string>; names: string[] }[] = [
  {
    why: 'planod: a position planned by a supervisor is left out, one whose KPIs all have target 0 always',
    fields: { planod: '1', periode: 'March 2020', planodrole: '4' },
    names: ['Credit Analyst'],
  },
  {
    why: 'planod: planned by administrators in the period',
    fields: { planod: '1', periode: 'March 2020', planodrole: '1' },
    names: [],
  },
  {
    why: 'planod: plans of a KPI without position do not count',
    fields: { planod: '1', periode: 'May 2020', planodrole: '4' },
    names: ['Credit Analyst', 'Marketing Officer'],
  },
  { why: 'by id', fields: { id: '2' }, names: ['Credit Analyst'] },
  { why: 'all positions by name', fields: {}, names: ['Collector', 'Credit Analyst', 'Marketing Officer'] },
];
for (const c of positionCases) {
  test(`get_position.php: ${c.why}`, async () => {
    const body = await post('get_position.php', c.fields);
    assert.equal(body.status, 1);
    assert.deepEqual(
      body.data.map((r: Row) => r.name),
      c.names,
    );
    for (const r of body.data) assert.deepEqual(Object.keys(r), ['id', 'name', 'updateby', 'updatedate']);
  });
}

// The position name is matched with its case: 'credit analyst' finds nothing.
test('get_position.php: planod without periode answers status 0; positionname resolves an import line', async () => {
  assert.equal((await post('get_position.php', { planod: '1', planodrole: '4' })).status, 0);
  // These values differ from the stored NPL indicator (`bobot` 50, `target` 5), so the answer
  // proves that the line is handed back as sent and only the position's id is looked up.
  const line = { indikator: 'NPL', polarisasi: '2', bobot: '30', target: '4', jenistarget: '2', jenisdata: '1' };
  assert.deepEqual(await post('get_position.php', { positionname: 'Credit Analyst', ...line }), {
    status: 1,
    data: [{ id: '2', name: null, ...line, updateby: null, updatedate: null }],
  });
  assert.deepEqual((await post('get_position.php', { positionname: 'credit analyst' })).data, []);
});

const LIST_FIELDS = [
  'employeeid',
  'nip',
  'name',
  'kpiid',
  'indikator',
  'periode',
  'target',
  'jenistarget',
  'progress',
  'progressuser',
  'planningid',
  'actual',
  'atasan',
  'nipatasan',
  'atasan2',
  'role',
  'updateby',
  'updatedate',
];
/**
 * In this form `nip` and `name` hold the supervisor of the plan row, not the employee, who is in
 * `employeeid`.
 */
const MONTH_FIELDS = [
  'employeeid',
  'nip',
  'name',
  'kpiid',
  'periode',
  'indikator',
  'polarisasi',
  'bobot',
  'target',
  'jenistarget',
  'jenisdata',
  'progress',
  'progressuser',
  'role',
  'updateby',
  'updatedate',
];
/**
 * With `dsid` 0, plan 6 drops out for its unknown employee and plan 8 for its unknown KPI, while 7
 * stays because KPI 9 exists even without a position. For supervisor 10004, plan 6 is kept
 * although its employee is unknown. Plan 3 joins his list because its `dsid`, adm, is not in the
 * roster and he has plans for its employee 10001; plan 4 has the same `dsid`, but its employee
 * 10003 is not one of his.
 */
const planningCases: { why: string; fields: Record<string, string>; plans: string[]; month?: boolean }[] = [
  {
    why: 'dsid 0: every plan row whose employee and KPI exist',
    fields: { dsid: '0' },
    plans: ['1', '2', '3', '4', '5', '7'],
  },
  { why: 'no form: the same', fields: {}, plans: ['1', '2', '3', '4', '5', '7'] },
  {
    why: "a supervisor: his rows, and his employees' rows of a dsid outside the roster",
    fields: { dsid: '10004' },
    plans: ['1', '2', '3', '5', '6', '7'],
  },
  { why: 'an employee of one year', fields: { employeeid: '10001', year: '2020' }, plans: ['1', '2', '3'] },
  { why: 'an employee of another year', fields: { employeeid: '10001', year: '2019' }, plans: [] },
  { why: 'an employee, every period', fields: { employeeid: '10002', year: '' }, plans: ['5', '7'] },
];
for (const c of planningCases) {
  test(`get_planning.php: ${c.why}`, async () => {
    const body = await post('get_planning.php', c.fields);
    assert.deepEqual(Object.keys(body), ['status', 'data', 'debug']);
    assert.deepEqual(
      body.data.map((r: Row) => r.planningid),
      c.plans,
    );
    for (const r of body.data) assert.deepEqual(Object.keys(r), LIST_FIELDS);
  });
}

// `progress` is the KPI's own text, `progressuser` the employee's entry, and `actual` the id of
// the actual row (101), not its value of 100.
test('get_planning.php by id: the supervisor from the roster and from the local users, progress and actual', async () => {
  const [one] = (await post('get_planning.php', { id: '1' })).data;
  assert.deepEqual(
    [one.nip, one.name, one.indikator, one.target, one.progress, one.progressuser, one.actual],
    ['10001', 'Budi Santoso', 'Booking', '120', 'p', '50%', '101'],
  );
  assert.deepEqual([one.atasan, one.nipatasan, one.atasan2, one.role], ['Sutrisno', '10004', 'Sutrisno (lokal)', '4']);
  // Plan 3 was made by adm, who is missing from the roster, so the roster name and number are null
  // and only the local user's name is filled.
  const [three] = (await post('get_planning.php', { id: '3' })).data;
  assert.deepEqual([three.atasan, three.nipatasan, three.atasan2], [null, null, 'Administrator']);
});

// Month and year are sent apart and must meet the stored 'March 2020'. The target is the plan's
// own, hence 130 for plan 3 although KPI 3 says 120, while `bobot` comes from the KPI.
test('get_planning.php month form: the supervisor of each plan row and the KPI beside it', async () => {
  const body = await post('get_planning.php', { employeeid: '10001', month: 'March', year: '2020' });
  for (const r of body.data) assert.deepEqual(Object.keys(r), MONTH_FIELDS);
  assert.deepEqual(
    body.data.map((r: Row) => [r.kpiid, r.nip, r.name, r.indikator, r.bobot, r.target, r.progressuser]),
    [
      ['3', '10004', 'Sutrisno', 'Booking', '60', '120', '50%'],
      ['3', null, null, 'Booking', '60', '130', '50%'],
      ['4', '10004', 'Sutrisno', 'Collection', '40', '95', null],
    ],
  );
});

// 10002 stays because his plans are for April and May, and 10003 because his March plan has role
// 1. 10001 has March plans of role 4 as well as role 1, and one of role 4 is enough to leave him
// out.
test('get_employee_data.php unplanned form: an employee planned by a supervisor is left out, by an administrator kept', async () => {
  const body = await post('get_employee_data.php', { periode: 'March 2020' });
  assert.equal(body.status, 1);
  assert.deepEqual(
    body.data.map((r: Row) => r.nip),
    ['10002', '10003', '10004'],
  );
});

test('set_planning.php and update_planning.php: insert, change the target, reassign the supervisor', async () => {
  const plan = {
    kpiid: '5',
    employeeid: '10003',
    periode: 'June 2020',
    target: '10',
    jenistarget: '3',
    dsid: '10004',
    role: '4',
  };
  assert.deepEqual(await post('set_planning.php', { id: '', ...plan, updateby: 'S', updatedate: 'd' }), {
    status: 1,
    msg: 'Data has been saved!',
  });
  // No seeded plan uses June 2020, so this finds exactly the row just inserted.
  const [[row]] = await db.pool.query<Row[]>("SELECT id FROM planning WHERE periode = 'June 2020'");
  const id = String(row.id);
  const updated = { status: 1, msg: 'Data has been updated!' };
  // The first update names the plan by `id`; the second finds it by KPI, employee and period and
  // sends only a new supervisor and role.
  assert.deepEqual(await post('update_planning.php', { id, target: '15', jenistarget: '3', updateby: 'S2' }), updated);
  assert.deepEqual(
    await post('update_planning.php', {
      kpiid: '5',
      employeeid: '10003',
      periode: 'June 2020',
      dsid: 'adm',
      role: '1',
    }),
    updated,
  );
  // Target 15 and `updateby` S2 come from the first update, which shows that fields left out of
  // the second keep their values. The row is spread into a plain object because strict deep
  // equality also compares prototypes.
  const [[after]] = await db.pool.query<Row[]>('SELECT target, dsid, role, updateby FROM planning WHERE id = ?', [id]);
  assert.deepEqual({ ...after }, { target: 15, dsid: 'adm', role: 1, updateby: 'S2' });
  assert.deepEqual(await post('update_planning.php', { id: '99999', target: '1' }), { status: 0, msg: '' });
});

// KPI 4 stays deleted for the tests that follow; the listing of development options relies on
// that.
test('a deleted KPI keeps its plan rows; planning and scoring readers skip them', async () => {
  assert.deepEqual(await post('delete_kpi.php', { id: '4' }), { status: 1, msg: 'Data has been deleted!' });
  const [[kept]] = await db.pool.query<Row[]>('SELECT COUNT(*) AS n FROM planning WHERE id = 2');
  assert.equal(Number(kept.n), 1);
  const plans = await post('get_planning.php', { employeeid: '10001', year: '2020' });
  assert.deepEqual(
    plans.data.map((r: Row) => r.planningid),
    ['1', '3'],
  );
  // Actual 102 hangs on plan 2, whose KPI is gone, so it is missing here although its row remains.
  const detail = await post('get_actual.php', { employeeid: '10001', periode: 'March 2020' });
  assert.deepEqual(
    detail.data.map((r: Row) => r.id),
    ['101', '103'],
  );
});

test('set_progress.php: one entry per nip, KPI and period, the latest progress wins, also when simultaneous', async () => {
  const entry = { nip: '10002', kpiid: '3', periode: 'April 2020', updateby: 'Citra' };
  await post('set_progress.php', { ...entry, progress: '10%', updatedate: 'u2' });
  assert.deepEqual(await post('set_progress.php', { ...entry, progress: '20%', updatedate: 'u3' }), {
    status: 1,
    msg: 'Data has been saved!',
  });
  // Six saves of one key at once must still leave a single July row. Which of the six values it
  // holds is left open, as their order is not fixed.
  await Promise.all(
    ['a', 'b', 'c', 'd', 'e', 'f'].map((p) =>
      post('set_progress.php', { ...entry, periode: 'July 2020', progress: p, updatedate: 'u4' }),
    ),
  );
  const [rows] = await db.pool.query<Row[]>(
    "SELECT periode, progress FROM progress WHERE nip = '10002' ORDER BY periode",
  );
  assert.deepEqual(
    rows.map((r) => r.periode),
    ['April 2020', 'July 2020'],
  );
  assert.equal(rows[0].progress, '20%');
  // `progress`, `updateby` and `updatedate` are not sent. The request is made directly so that the
  // raw text of the answer can be compared.
  const res = await app.inject({
    method: 'POST',
    url: '/set_progress.php',
    payload: 'nip=10002&kpiid=3&periode=April%202020',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  assert.equal(res.body, 'null');
});

// The employee has one entry for the period, but it comes back once per plan of KPI 3, with
// targets 120 and 130. Asking for KPI 4 gives an empty list, since he has no entry for it.
test("get_progress.php: an employee's entries of a period, each with his plan rows of its KPI", async () => {
  const body = await post('get_progress.php', { nip: '10001', periode: 'March 2020' });
  assert.deepEqual(Object.keys(body), ['status', 'data', 'debug']);
  assert.deepEqual(
    body.data.map((r: Row) => [r.nip, r.kpiid, r.progress, r.bobot, r.target]),
    [
      ['10001', '3', '50%', '60', '120'],
      ['10001', '3', '50%', '60', '130'],
    ],
  );
  assert.deepEqual(Object.keys(body.data[0]), [
    'id',
    'nip',
    'kpiid',
    'periode',
    'progress',
    'bobot',
    'target',
    'updateby',
    'updatedate',
  ]);
  assert.equal((await post('get_progress.php', { nip: '10001', periode: 'March 2020', kpiid: '4' })).data.length, 0);
});

/**
 * Writes each tick as two fields of the same name, first the option and then its value:
 * `datadevusers[0][]=Coaching`, then `datadevusers[0][]=0`. The order within a pair carries the
 * meaning, so it must not change.
 */
const pairs = (name: string, list: [string, string][]): [string, string][] =>
  list.flatMap(([dev, value], i) => [
    [`${name}[${i}][]`, dev],
    [`${name}[${i}][]`, value],
  ]);

/**
 * Reads the stored marks directly, as numbers. The ids bound to the one placeholder become a list,
 * and the rows return in id order, which the expected lists must follow.
 */
async function flags(ids: number[]) {
  const [rows] = await db.pool.query<Row[]>('SELECT id, devid, noteid FROM actual WHERE id IN (?) ORDER BY id', [ids]);
  return rows.map((r) => [r.id, r.devid, r.noteid]);
}
/**
 * Sorted by `dev`, so Coaching comes before Pelatihan and index 0 in the tests below is Coaching.
 */
async function needs(nip: string) {
  const [rows] = await db.pool.query<Row[]>(
    'SELECT periode, dev, devuser, devsh FROM dev_new WHERE nip = ? ORDER BY dev',
    [nip],
  );
  return rows.map((r) => [r.periode, r.dev, r.devuser, r.devsh]);
}

// The period arrives still percent-encoded and must be stored decoded, as 'March 2020'.
test("set_dev.php: the employee's ticks, every value 0, still flag his actuals of the period", async () => {
  const body = await post('set_dev.php', [
    ['nip', '10001'],
    ['periode', 'March%202020'],
    ...pairs('datadevusers', [
      ['Coaching', '0'],
      ['Pelatihan', '0'],
    ]),
  ]);
  assert.deepEqual(body, { status: 1, msg: 'Data has been saved!' });
  // Sending ticks sets `devid`, whatever their values. Actual 102 is marked too, although the KPI
  // of its plan was deleted, while 105 belongs to another employee and stays 0.
  assert.deepEqual(await flags([101, 102, 103, 105]), [
    [101, 1, null],
    [102, 1, null],
    [103, 1, null],
    [105, 0, null],
  ]);
  assert.deepEqual(await needs('10001'), [
    ['March 2020', 'Coaching', 0, 0],
    ['March 2020', 'Pelatihan', 0, 0],
  ]);
});

// Builds on the rows of the test before: Coaching is already stored with `devuser` 0, and only
// `devsh` may change to 1.
test("set_dev.php: the supervisor's ticks set noteid and devsh and keep the employee's choice", async () => {
  await post('set_dev.php', [
    ['nip', '10001'],
    ['periode', 'March 2020'],
    ['development', 'Role play'],
    ...pairs('datadevshs', [['Coaching', '1']]),
  ]);
  assert.deepEqual(await flags([101, 103]), [
    [101, 1, 1],
    [103, 1, 1],
  ]);
  assert.deepEqual((await needs('10001'))[0], ['March 2020', 'Coaching', 0, 1]);
  const [[n]] = await db.pool.query<Row[]>("SELECT COUNT(*) AS n FROM set_dev WHERE development = 'Role play'");
  assert.equal(Number(n.n), 0, 'with supervisor ticks the option itself is not saved');
  // Type 1 asks for the employee's choice and type 2 for the supervisor's; both come back as text
  // under the same key, `dev`.
  const ask = (devtype: string) =>
    post('get_dev.php', { nip: '10001', periode: 'March%202020', dev: 'Coaching', devtype });
  assert.deepEqual((await ask('1')).data, [{ dev: '0' }]);
  assert.deepEqual((await ask('2')).data, [{ dev: '1' }]);
});

// Coaching is valid and comes first, so it could already be written when 'ya' fails as an integer.
// Neither it nor the mark on actual 105 may survive.
test('set_dev.php: a failure halfway keeps nothing of the save', async () => {
  const body = await post('set_dev.php', [
    ['nip', '10002'],
    ['periode', 'April 2020'],
    ...pairs('datadevusers', [
      ['Coaching', '1'],
      ['Pelatihan', 'ya'],
    ]),
  ]);
  assert.equal(body.status, 0);
  assert.match(body.msg, /Incorrect integer value/);
  assert.deepEqual(await flags([105]), [[105, 0, null]]);
  assert.deepEqual(await needs('10002'), []);
});

// Role play is saved before Coaching, yet the lists expect Coaching first, so the order comes from
// the text and not from the saving.
test('set_dev.php without supervisor ticks saves the option; get_dev.php lists it by KPI, position and text', async () => {
  for (const development of ['Role play', 'Coaching']) {
    await post('set_dev.php', { id: '', positionid: '1', kpiid: '3', development, updateby: 'Admin' });
  }
  await post('set_dev.php', { id: '', positionid: '2', kpiid: '7', development: 'Coaching' });
  // An option of a deleted KPI is not listed.
  await post('set_dev.php', { id: '', positionid: '1', kpiid: '4', development: 'Shadowing' });
  const texts = async (fields: Record<string, string>) =>
    (await post('get_dev.php', fields)).data.map(
      (r: Row) => `${r.kpiid} ${r.positionname} ${r.indikator} ${r.development}`,
    );
  assert.deepEqual(await texts({ kpiid: '3' }), [
    '3 Marketing Officer Booking Coaching',
    '3 Marketing Officer Booking Role play',
  ]);
  // The `id` sent here selects by KPI: 7 finds the option of KPI 7, which was only the third one
  // this test saved.
  assert.deepEqual(await texts({ id: '7' }), ['7 Credit Analyst Booking Coaching']);
  assert.deepEqual(await texts({ positionid: '1' }), [
    '3 Marketing Officer Booking Coaching',
    '3 Marketing Officer Booking Role play',
  ]);
  // Without a filter each text is listed once, so the Coaching of KPI 7 does not appear beside
  // that of KPI 3.
  assert.deepEqual(await texts({}), ['3 Marketing Officer Booking Coaching', '3 Marketing Officer Booking Role play']);
  const [first] = (await post('get_dev.php', { kpiid: '3' })).data;
  assert.deepEqual(Object.keys(first), [
    'id',
    'positionid',
    'kpiid',
    'positionname',
    'indikator',
    'development',
    'updateby',
    'updatedate',
  ]);
  // Editing by id changes the option in place.
  await post('set_dev.php', { id: first.id, positionid: '1', kpiid: '3', development: 'Coaching lapangan' });
  // The new text still sorts before 'Role play', so the edited option is again the first row.
  // Deleting it then leaves one option for KPI 3, which also shows that the edit added no second
  // row.
  assert.equal((await post('get_dev.php', { kpiid: '3' })).data[0].development, 'Coaching lapangan');
  assert.deepEqual(await post('delete_dev.php', { id: first.id }), { status: 1, msg: 'Data has been deleted!' });
  assert.equal((await post('get_dev.php', { kpiid: '3' })).data.length, 1);
});
