// get_dashboard.php and get_filter.php over one small roster: three current employees of Jawa,
// one of Sumatra, a former employee, and plans in last month and the month before.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { monthsBack } from './dashboard.ts';
import { refreshDue, tickSeconds } from './dashboard-refresh.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

/**
 * Shared by both apps and by the tests' own SQL, so a row written through db.pool is in the tables
 * that the next request or refresh reads.
 */
let db: TestDatabase;
let app: FastifyInstance;
// The same dashboard with its month figures kept for a minute: every answer must be the same.
let kept: FastifyInstance;
/**
 * Plans under LAST fall into month6 of the trend, plans under BEFORE into month5. Both are taken
 * once while the module loads, and the SQL texts of the steps below embed LAST, so inserts and
 * expectations agree on the month.
 */
const LAST = monthsBack(1);
const BEFORE = monthsBack(2);

// One roster serves all the tests, and the expected averages without a region filter depend on
// each plan row here. A test that adds employees, plans or KPIs therefore has to take them out
// again, or later tests count them.
before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_dashboard');
  const q = (sql: string, params: unknown[] = []) => db.pool.query(sql, params);
  await q("INSERT INTO set_position (id, name) VALUES (1, 'Marketing Officer'), (2, 'Credit Analyst')");
  // Polarisasi 1 maximizes and 2 minimizes: 150 of 200 gives an index of 7.5 for KPI 1 and 20 -
  // 7.5 = 12.5 for KPI 2. Bobot is a weight in percent, so that month scores 7.5 * 0.4 + 12.5 *
  // 0.6 = 10.5. KPI 3, with jenistarget 3, is the one whose trend averages units instead of
  // percentages.
  await q(`INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata) VALUES
    (1, 1, 'Penjualan', 1, 40, 100, 1, 1), (2, 1, 'Kolektibilitas', 2, 60, 100, 2, 2), (3, 2, 'Unit Terjual', 1, 100, 10, 3, 1)`);
  // The last column is the leaving date: both '' and null mean a current employee, so both occur.
  // Dodi is the only one in Bali, so a region list that let former employees in would show it. Eka
  // and Gita carry the regions 'NULL' and '', which the lists must leave out; they have no plans
  // and so do not move the averages.
  const staff: [string, string, string, string, string, string | null][] = [
    ['30001', 'Ani', 'Jawa', 'Barat', 'Bandung', ''],
    ['30002', 'Bayu', 'Jawa', 'Timur', 'Surabaya', ''],
    ['30003', 'Citra', 'Sumatra', 'Utara', 'Medan', null],
    ['30004', 'Dodi', 'Bali', 'Timur', 'Denpasar', '2025-01-31'],
    ['30005', 'Eka', 'NULL', '', '', ''],
    ['30006', 'Fitri', 'Jawa', 'Timur', 'Malang', ''],
    ['30007', 'Gita', '', 'Barat', 'Bogor', ''],
  ];
  // Citra alone is a Credit Analyst, which makes Unit Terjual a KPI of her own position, while the
  // same KPI planned for Bayu belongs to another position than his.
  for (const [nip, name, region, cluster, dept, out] of staff) {
    await q(
      'INSERT INTO set_employee_data (nip, name, personnel_area, subregion, dept, job, tgl_keluar) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [nip, name, region, cluster, dept, nip === '30003' ? 'Credit Analyst' : 'Marketing Officer', out],
    );
  }
  // [plan id, kpi, employee, period, target, jenistarget, dsid, actual, devid, noteid]
  const plans: [number, number, string, string, number, number, string, number | null, number, number | null][] = [
    [1, 1, '30001', LAST, 100, 1, '40001', 100, 1, 1],
    [2, 2, '30001', LAST, 100, 2, '40001', 90, 0, null],
    [3, 1, '30002', LAST, 100, 1, '40001', 50, 1, 1],
    [4, 2, '30002', LAST, 100, 2, '40001', null, 0, null],
    // A KPI of another position: its missing flag does not make Bayu incomplete.
    [5, 3, '30002', LAST, 10, 3, '40001', 5, 0, null],
    [6, 3, '30003', LAST, 10, 3, '40002', 7, 1, null],
    [7, 1, '30004', LAST, 100, 1, '40001', 100, 1, 1],
    [8, 1, '30006', LAST, 100, 1, '40001', 0, 0, null],
    [9, 1, '30001', BEFORE, 200, 1, '40001', 150, 1, 1],
    [10, 2, '30001', BEFORE, 200, 2, '40001', 150, 1, 1],
  ];
  for (const [id, kpi, emp, period, target, jt, dsid, actual, devid, noteid] of plans) {
    await q(
      'INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role) VALUES (?, ?, ?, ?, ?, ?, ?, 4)',
      [id, kpi, emp, period, target, jt, dsid],
    );
    // Plan 4 gets no row in actual at all. It still counts as a plan row: it adds 0 to Bayu's
    // score and takes part in the average when Kolektibilitas is asked for, but it has no flag or
    // note to count.
    if (actual !== null) {
      await q('INSERT INTO actual (planningid, actual, devid, noteid) VALUES (?, ?, ?, ?)', [
        id,
        actual,
        devid,
        noteid,
      ]);
    }
  }
  // Each row tests one exclusion. Dodi's Coaching must drop out because he has left, and Ani's
  // Coaching of the month before because only last month counts; either one let through would
  // raise the expected Coaching count of 0 for an administrator.
  await q(
    `INSERT INTO dev_new (nip, periode, dev, devuser, devsh) VALUES
      ('30001', ?, 'Pelatihan Negosiasi', 1, 1), ('30001', ?, 'Coaching', 1, 0),
      ('30002', ?, 'Pelatihan Negosiasi', 0, 1), ('30004', ?, 'Coaching', 1, 1), ('30001', ?, 'Coaching', 1, 1)`,
    [LAST, LAST, LAST, LAST, BEFORE],
  );
  // Both apps use the same database and differ only in dashboardRefresh. Without it the months are
  // computed on each request; with 60 they are kept, and the tests run the refresh themselves
  // through refreshOnce, so they decide when figures change.
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
  kept = await buildApp({
    db: db.config,
    clientOrigin: 'http://client.test',
    credential: TEST_CREDENTIAL,
    dashboardRefresh: 60,
  });
});

// The apps close before the database they use is dropped. The optional calls cover a setup that
// failed before all three were assigned, so that its own error is not followed by one from here.
after(async () => {
  await app?.close();
  await kept?.close();
  await db?.drop();
});

/**
 * The request is authorized as an administrator whatever the fields say, so the role and username
 * in the form are what narrow the answer in the supervisor and staff cases. The default for on is
 * evaluated at each call, after the setup has assigned app.
 */
async function call(url: string, fields: Record<string, string>, method: 'POST' | 'GET' = 'POST', on = app) {
  const res = await on.inject({
    method,
    url: `/${url}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  return res.json();
}

/**
 * The apps are reached through functions because this array is built while the module loads,
 * before the setup assigns them; plain references would stay undefined.
 */
const modes = [
  { mode: 'computed on every request', on: () => app },
  { mode: 'kept figures', on: () => kept },
];
const dashboard = async (fields: Record<string, string>, on = app) =>
  (await call('get_dashboard.php', fields, 'POST', on)).data[0];
/**
 * Oldest month first: the last entry is last month, the one before it the month of BEFORE.
 */
const trend = (d: Record<string, number>) => [1, 2, 3, 4, 5, 6].map((i) => d[`month${i}`]);
/** One look of the background refresh, as the refresher of a service with a refresh of 60 seconds makes it. */
async function refreshOnce() {
  const conn = await db.pool.getConnection();
  try {
    // tickSeconds(60) is 10, so months computed more than 50 seconds ago are due, as in the first
    // look of a refresher. The holder name is the same on each call, so a second call within the
    // 30 seconds of the lease renews it instead of being turned away.
    const run = await refreshDue(conn, 'dashboard test', 60 - tickSeconds(60));
    // A look that got no lease or found nothing due would leave the old figures standing; failing
    // here tells that apart from a wrong computation.
    assert.ok(run.held && run.computed > 0);
  } finally {
    conn.release();
  }
}
/**
 * Row 1 is replaced, so there is one set of bounds, switched on or off by isactive. The kept app
 * must answer with the new bounds at once, without a refresh, since kept months remember the
 * bounds they were computed under.
 */
const setBounds = async (active: number) => {
  await db.pool.query('REPLACE INTO index_limit (id, isactive, top, bottom) VALUES (1, ?, 12, 0)', [active]);
};

test('the answer: fields in order, counts and trend as numbers, kpi and p as sent', async () => {
  const body = await call('get_dashboard.php', { role: '1', username: 'admin', p: '1', kpi: '-' });
  assert.equal(body.status, 1);
  // Comparing the key list, not the object, pins the order of the fields, which a deep comparison
  // of objects would ignore.
  assert.deepEqual(Object.keys(body.data[0]), [
    'dataincomplete2',
    'datacomplete2',
    'dataincomplete3',
    'datacomplete3',
    'month1',
    'month2',
    'month3',
    'month4',
    'month5',
    'month6',
    'kpi',
    'jenistarget',
    'debug',
    'p',
    'devs',
  ]);
  const d = body.data[0];
  assert.equal(d.kpi, '-');
  assert.equal(d.p, '1');
  // Without a unit-valued KPI this is the number 0; with one it is the text '3'. The strict
  // comparison keeps the two types apart.
  assert.equal(d.jenistarget, 0);
});

// Month 5: Ani alone, 150 of 200 on a maximize (7.5, weight 40) and a minimize KPI (12.5, weight 60).
// Month 6: five groups (the former employee Dodi included) with scores 10.6, 7, 7, 4 and 0.
const trends: { what: string; fields: Record<string, string>; bounds?: boolean; months: number[]; unit?: string }[] = [
  {
    what: 'average total score per employee; months without plans are 0',
    fields: {},
    months: [0, 0, 0, 0, 10.5, 5.72],
  },
  { what: 'the bounds clamp each index', fields: {}, bounds: true, months: [0, 0, 0, 0, 10.2, 5.72] },
  {
    what: 'a KPI: the index as a percentage of target, over the rows of that KPI, scored or not',
    fields: { kpi: 'Penjualan' },
    months: [0, 0, 0, 0, 75, 62.5],
  },
  // 100, 50 and 100 % become 12, 0 % stays: (12 + 12 + 12 + 0) / 4.
  { what: 'a KPI with bounds 0 to 12', fields: { kpi: 'Penjualan' }, bounds: true, months: [0, 0, 0, 0, 12, 9] },
  {
    what: 'a unit-valued KPI averages the units',
    fields: { kpi: 'Unit Terjual' },
    months: [0, 0, 0, 0, 0, 6],
    unit: '3',
  },
  { what: 'a region narrows the groups', fields: { region: 'Jawa' }, months: [0, 0, 0, 0, 10.5, 5.87] },
  { what: "a supervisor's scope", fields: { role: '4', username: '40002' }, months: [0, 0, 0, 0, 0, 7] },
  { what: "a staff member's own plans", fields: { role: '5', username: '30001' }, months: [0, 0, 0, 0, 10.5, 10.6] },
  {
    what: 'a KPI text longer than any indicator meets no rows',
    fields: { kpi: 'x'.repeat(300) },
    months: [0, 0, 0, 0, 0, 0],
  },
];
for (const { mode, on } of modes)
  for (const t of trends) {
    // Both modes run the same cases with the same expected months. For all of last month's plans
    // that is (10.6 + 7 + 7 + 4 + 0) / 5 = 5.72; for Jawa, without Citra and Dodi, (10.6 + 7 + 0)
    // / 3 = 5.87.
    test(`trend (${mode}): ${t.what}`, async () => {
      await setBounds(t.bounds ? 1 : 0);
      try {
        const d = await dashboard({ role: '1', username: 'admin', ...t.fields }, on());
        assert.deepEqual(trend(d), t.months);
        assert.equal(d.jenistarget, t.unit ?? 0);
      } finally {
        // The bounds are shared by all tests, so they are switched off even when an assertion
        // fails; left on, they would turn the 10.5 of other cases into 10.2.
        await setBounds(0);
      }
    });
  }

/**
 * The counts are development incomplete and complete, then notes missing and present. The first
 * pair counts employees, the second rows of actual. For an administrator, Ani and Fitri are
 * incomplete, Bayu and Citra complete; plans 2, 5, 6 and 8 lack a note and plans 1 and 3 have one,
 * while Dodi's row is left out: 2, 2, 4, 2.
 */
const completions: { what: string; fields: Record<string, string>; counts: number[] }[] = [
  // Ani and Fitri each have an unflagged actual of their own position; Bayu's is another position's.
  { what: 'an administrator: all current employees with actuals', fields: { role: '1' }, counts: [2, 2, 4, 2] },
  {
    what: 'a supervisor: only flagged actuals make a candidate',
    fields: { role: '4', username: '40001' },
    counts: [1, 1, 3, 2],
  },
  { what: 'a branch filter', fields: { role: '1', cabang: 'Malang' }, counts: [1, 0, 1, 0] },
  { what: 'a KPI filter', fields: { role: '1', kpi: 'Unit Terjual' }, counts: [0, 2, 2, 0] },
  // Candidates through Penjualan: Ani, Bayu, Fitri; Ani and Fitri have unflagged actuals of their position.
  { what: 'a KPI filter meeting unflagged actuals', fields: { role: '1', kpi: 'Penjualan' }, counts: [2, 1, 1, 2] },
];
for (const { mode, on } of modes)
  for (const c of completions) {
    // With the Penjualan filter the two pairs differ in reach: Ani is incomplete through her
    // Kolektibilitas row, which lies outside the filter, while the notes are counted over
    // Penjualan rows alone, one missing and two present.
    test(`development and note completion (${mode}): ${c.what}`, async () => {
      const d = await dashboard(c.fields, on());
      assert.deepEqual([d.dataincomplete2, d.datacomplete2, d.dataincomplete3, d.datacomplete3], c.counts);
    });
  }

test('top options: chosen by supervisors, or by the staff member for role 5; former employees left out', async () => {
  // Ani's and Bayu's supervisors both chose Pelatihan Negosiasi. Coaching stays in the list with a
  // count of 0, because Ani has a row for it that her supervisor did not choose. The counts are
  // texts.
  assert.deepEqual((await dashboard({ role: '1' })).devs, [
    ['Pelatihan Negosiasi', '2'],
    ['Coaching', '0'],
  ]);
  // For the staff member her own choices count, so both options of last month have 1; her Coaching
  // of the month before would make it 2. With equal counts Coaching is expected first.
  assert.deepEqual((await dashboard({ role: '5', username: '30001' })).devs, [
    ['Coaching', '1'],
    ['Pelatihan Negosiasi', '1'],
  ]);
  // Citra is the only employee there and has no development rows, so the answer is an empty list,
  // not a missing field.
  assert.deepEqual((await dashboard({ role: '1', region: 'Sumatra' })).devs, []);
});

/**
 * The filter number picks which one of the five lists is filled. The KPI list follows the
 * positions of the employees in scope, not their plans: Unit Terjual is absent for Jawa although
 * Bayu has a plan for it. In these cases nextload is 'x' where a region was sent, even '-', and
 * '-' where none was.
 */
const levels: { what: string; fields: Record<string, string>; list: string; values: string[]; nextload: string }[] = [
  {
    what: 'no filter: regions, without "", "NULL" and former employees',
    fields: {},
    list: 'dataregional',
    values: ['Jawa', 'Sumatra'],
    nextload: '-',
  },
  {
    what: 'a filter that is no number is level 0',
    fields: { filter: 'abc' },
    list: 'dataregional',
    values: ['Jawa', 'Sumatra'],
    nextload: '-',
  },
  {
    what: 'clusters of a region',
    fields: { filter: '1', region: 'Jawa' },
    list: 'datacluster',
    values: ['Barat', 'Timur'],
    nextload: 'x',
  },
  {
    what: 'clusters, region "-" applies no filter',
    fields: { filter: '1', region: '-' },
    list: 'datacluster',
    values: ['Barat', 'Timur', 'Utara'],
    nextload: 'x',
  },
  {
    what: 'branches of a region and cluster',
    fields: { filter: '2', region: 'Jawa', cluster: 'Timur' },
    list: 'datacabang',
    values: ['Malang', 'Surabaya'],
    nextload: 'x',
  },
  {
    what: "jobs of a supervisor's staff",
    fields: { filter: '3', role: '4', username: '40002' },
    list: 'datajob',
    values: ['Credit Analyst'],
    nextload: '-',
  },
  {
    what: 'KPIs of the jobs in a region',
    fields: { filter: '4', region: 'Jawa' },
    list: 'datakpi',
    values: ['Kolektibilitas', 'Penjualan'],
    nextload: 'x',
  },
  {
    what: "KPIs of a staff member's job",
    fields: { filter: '4', role: '5', username: '30003' },
    list: 'datakpi',
    values: ['Unit Terjual'],
    nextload: '-',
  },
];
for (const l of levels) {
  test(`get_filter.php: ${l.what}`, async () => {
    const body = await call('get_filter.php', l.fields);
    assert.equal(body.status, 1);
    const d = body.data[0];
    assert.deepEqual(Object.keys(d), [
      'dataregional',
      'datacluster',
      'datacabang',
      'datajob',
      'datakpi',
      'filter',
      'nextload',
      'debug',
    ]);
    for (const name of ['dataregional', 'datacluster', 'datacabang', 'datajob', 'datakpi']) {
      // All five lists are present in each answer, and those not asked for must be empty arrays.
      // The name is passed as the message so that a failure tells which list was wrong.
      assert.deepEqual(d[name], name === l.list ? l.values : [], name);
    }
    // The filter comes back as it was sent: 'abc' is handled as level 0 but still echoed as 'abc',
    // and a missing one becomes an empty text.
    assert.equal(d.filter, l.fields.filter ?? '');
    assert.equal(d.nextload, l.nextload);
  });
}

// The helper sends a form body and its content type with any method, so this request is built by
// hand to have neither.
test('get_filter.php answers any method: a GET without fields lists the regions', async () => {
  const res = await app.inject({
    method: 'GET',
    url: '/get_filter.php',
    headers: { authorization: await administrator(db) },
  });
  assert.deepEqual(res.json().data[0].dataregional, ['Jawa', 'Sumatra']);
});

// Rows written, changed and deleted straight in the tables, one step after the other, for one employee
// of a region of her own. Computed on every request, each step shows at once; kept, it shows once the
// background refresh has found the kept months older than the refresh (the state's clock is moved
// back instead of waiting) and computed them again; requests before it read the kept figures.
const steps: { what: string; sql: string[]; month6: number; counts: number[] }[] = [
  {
    what: 'a plan row with its actual: Index A 8, weight 40',
    sql: [
      `INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role) VALUES (101, 9, '30101', '${LAST}', 100, 1, '40003', 4)`,
      'INSERT INTO actual (planningid, actual, devid, noteid) VALUES (101, 80, 1, 1)',
    ],
    month6: 3.2,
    counts: [0, 1, 0, 1],
  },
  {
    what: 'the actual changed and its development need unset',
    sql: ['UPDATE actual SET actual = 50, devid = 0 WHERE planningid = 101'],
    month6: 2,
    counts: [1, 0, 0, 1],
  },
  {
    what: "the KPI's weight changed",
    sql: ['UPDATE set_kpi SET bobot = 100 WHERE id = 9'],
    month6: 5,
    counts: [1, 0, 0, 1],
  },
  {
    what: 'a second plan row without an actual, its note missing',
    sql: [
      `INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role) VALUES (102, 9, '30101', '${LAST}', 100, 1, '40003', 4)`,
      'INSERT INTO actual (planningid, actual, devid, noteid) VALUES (102, NULL, 1, NULL)',
    ],
    month6: 5,
    counts: [1, 0, 1, 1],
  },
  {
    what: 'the employee left: still in the trend, no longer counted for last month',
    sql: ["UPDATE set_employee_data SET tgl_keluar = '2026-01-31' WHERE nip = '30101'"],
    month6: 5,
    counts: [0, 0, 0, 0],
  },
  {
    what: 'the actuals deleted',
    sql: ['DELETE FROM actual WHERE planningid IN (101, 102)'],
    month6: 0,
    counts: [0, 0, 0, 0],
  },
  {
    what: 'the plan rows deleted',
    sql: ['DELETE FROM planning WHERE id IN (101, 102)'],
    month6: 0,
    counts: [0, 0, 0, 0],
  },
];

for (const { mode, on } of modes) {
  // Papua has no other employee, so with the region filter each figure comes from Hana's rows
  // alone and the rest of the roster cannot blur a step.
  test(`rows written straight in the tables show within the refresh (${mode})`, async (t) => {
    const q = (sql: string, params: unknown[] = []) => db.pool.query(sql, params);
    await q("INSERT INTO set_position (id, name) VALUES (9, 'Surveyor')");
    await q(`INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata)
             VALUES (9, 9, 'Survei', 1, 40, 100, 1, 1)`);
    await q(`INSERT INTO set_employee_data (nip, name, personnel_area, subregion, dept, job, tgl_keluar)
             VALUES ('30101', 'Hana', 'Papua', 'Timur', 'Jayapura', 'Surveyor', '')`);
    const read = async () => {
      const d = await dashboard({ role: '1', region: 'Papua' }, on());
      return { month6: d.month6, counts: [d.dataincomplete2, d.datacomplete2, d.dataincomplete3, d.datacomplete3] };
    };
    try {
      // This first read also records that the months are being asked for; the refresh skips kept
      // months that nobody asked for in the last day.
      let before = await read();
      assert.deepEqual(before, { month6: 0, counts: [0, 0, 0, 0] });
      // The steps build on each other and must run in this order: 80 of 100 at weight 40 gives
      // 3.2, the actual lowered to 50 gives 2, and the weight raised to 100 gives 5. Each subtest
      // is awaited before the next one writes.
      for (const step of steps) {
        await t.test(step.what, async () => {
          for (const sql of step.sql) await q(sql);
          if (on() === kept) {
            // Within the refresh the kept figures stand, and past it until the refresh has run.
            assert.deepEqual(await read(), before);
            // 61 seconds puts the months past the refresh of 60 and past the 50 after which
            // refreshOnce takes them as due. The read that follows shows that age alone does not
            // make a request compute.
            await q('UPDATE dashboard_month_state SET counted_at = counted_at - INTERVAL 61 SECOND');
            assert.deepEqual(await read(), before);
            await refreshOnce();
          }
          const now = await read();
          assert.deepEqual(now, { month6: step.month6, counts: step.counts });
          // The figures of this step are what the kept app must go on answering after the next
          // step's writes, until the refresh runs.
          before = now;
        });
      }
    } finally {
      // The last steps delete these rows too; repeating it covers a run that stopped midway. The
      // same ids are inserted again for the second mode, so the employee, KPI and position have to
      // go as well.
      await q('DELETE FROM actual WHERE planningid IN (101, 102)');
      await q('DELETE FROM planning WHERE id IN (101, 102)');
      await q("DELETE FROM set_employee_data WHERE nip = '30101'");
      await q('DELETE FROM set_kpi WHERE id = 9');
      await q('DELETE FROM set_position WHERE id = 9');
    }
  });
}

// Kept months as if computed under other bounds: the next request computes them.
const forgetKept = () => db.pool.query("UPDATE dashboard_month_state SET bounds = 'other'");

for (const { mode, on } of modes) {
  test(`an employee planned by two supervisors counts once for an administrator (${mode})`, async (t) => {
    const q = (sql: string, params: unknown[] = []) => db.pool.query(sql, params);
    await q(`INSERT INTO set_employee_data (nip, name, personnel_area, subregion, dept, job, tgl_keluar)
             VALUES ('30201', 'Indah', 'Maluku', 'Timur', 'Ambon', 'Marketing Officer', '')`);
    // Penjualan (weight 40): 100 of 100 flagged and noted under one supervisor, 50 of 100 under the other.
    await q(
      `INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role) VALUES
             (201, 1, '30201', ?, 100, 1, '40005', 4), (202, 1, '30201', ?, 100, 1, '40006', 4)`,
      [LAST, LAST],
    );
    await q('INSERT INTO actual (planningid, actual, devid, noteid) VALUES (201, 100, 1, 1), (202, 50, 0, NULL)');
    // The cleanup also discards the kept months. They were computed with Indah's rows, and
    // requests would go on reading them after the rows are gone: last month's average would stay
    // at (28.6 + 6) / 6 instead of 5.72.
    t.after(async () => {
      await q('DELETE FROM actual WHERE planningid IN (201, 202)');
      await q('DELETE FROM planning WHERE id IN (201, 202)');
      await q("DELETE FROM set_employee_data WHERE nip = '30201'");
      await forgetKept();
    });
    // The kept app may hold months computed before these rows were written; without this it would
    // answer from them and miss Indah.
    await forgetKept();
    // Region Maluku leaves one employee with plans. Were the rows grouped by supervisor as well,
    // the trend would be the average of 4 and 2, which is 3, instead of their sum.
    const d = await dashboard({ role: '1', region: 'Maluku' }, on());
    // One group: 4 + 2; one candidate, incomplete through the unflagged actual; a note missing and one present.
    assert.equal(d.month6, 6);
    assert.deepEqual([d.dataincomplete2, d.datacomplete2, d.dataincomplete3, d.datacomplete3], [1, 0, 1, 1]);
  });
}

// The removal has to be set off by a request here, not by refreshOnce. That needs a KPI no earlier
// test asked the kept app for; adding Kolektibilitas to the trend or completion cases would leave
// nothing to compute for the first time.
test('kept months nobody asked for in a day are removed when a month is first computed', async () => {
  const q = (sql: string, params: unknown[] = []) => db.pool.query(sql, params);
  const count = async (table: string) => {
    const [rows] = await db.pool.query<Row[]>(`SELECT COUNT(*) AS n FROM ${table} WHERE periode = 'January 2000'`);
    return Number(rows[0].n);
  };
  // The state row is two days old and no matching request is recorded for the month, so it is out
  // of use. The figures row after it belongs to the same month and must go with it.
  await q(`INSERT INTO dashboard_month_state (periode, kpi, counted_at, bounds)
           VALUES ('January 2000', '', NOW(3) - INTERVAL 2 DAY, '')`);
  await q(`INSERT INTO dashboard_month (periode, kpi, employeeid, dsid, personnel_area, subregion, dept, job, current,
             plan_rows, total, unit, with_actual, flagged, note_missing, note_present, own_unflagged)
           VALUES ('January 2000', '', '30001', '40001', 'Jawa', 'Barat', 'Bandung', 'Marketing Officer', 1, 1, 5, 0, 1, 1, 0, 1, 0)`);
  // Shows that the figures row is really there first, so that the zero counts at the end prove a
  // removal.
  assert.equal(await count('dashboard_month'), 1);
  // A KPI not asked for before: its months are computed for the first time.
  const d = await dashboard({ role: '1', kpi: 'Kolektibilitas' }, kept);
  // Ani 150 of 200 before, 90 of 100 last month (minimize); Bayu's row without an actual counts too.
  assert.deepEqual(trend(d), [0, 0, 0, 0, 125, 55]);
  assert.equal(await count('dashboard_month'), 0);
  assert.equal(await count('dashboard_month_state'), 0);
});

test('requests that find the kept months old at the same time each answer the computed figures', async () => {
  // Moves all kept months far past the refresh at once, so that each of the requests below meets
  // old months.
  await db.pool.query("UPDATE dashboard_month_state SET counted_at = '2000-01-01'");
  const answers = await Promise.all(
    ['-', 'Penjualan', '-', 'Penjualan', '-', 'Penjualan'].map((kpi) => dashboard({ role: '1', kpi }, kept)),
  );
  // Promise.all keeps the order of the requests, so odd positions are the Penjualan answers and
  // even ones the unfiltered trend. Alternating them would reveal figures of one KPI mixed into
  // the answer for the other.
  for (const [i, d] of answers.entries()) {
    assert.deepEqual(trend(d), i % 2 ? [0, 0, 0, 0, 75, 62.5] : [0, 0, 0, 0, 10.5, 5.72]);
  }
});
