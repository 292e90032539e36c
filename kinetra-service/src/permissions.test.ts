/*
 * Checks who may call which endpoint by sending form posts through an app that runs on a seeded
 * test database. The setup hook fills the tables and builds the app; the tests then share both and
 * run in the order written, so rows added or changed by one remain for those after it. Refusals
 * are proved twice, by the status code and by an equal table checksum before and after the call.
 * Allowed calls must answer 200 with a body status of 1. Tables of cases drive the record checks,
 * while the broader tests take their endpoint lists from the code under test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Result, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { unheardUrl } from '../../stand-ins/legacy-service/testing.ts';
import { endpoints } from './endpoints.ts';
import { writes } from './frame.ts';
import { RULES } from './permissions.ts';
import { administrator, bearer, employee, legacyOf, TEST_CREDENTIAL, testApp, uidOf } from './testing.ts';

/**
 * Assigned in the setup hook, so neither may be read while the module loads; the case table
 * further down therefore holds placeholders for ids that only the seeding produces.
 */
let db: TestDatabase;
let app: FastifyInstance;
let localStaff = '';
let localStaffId = '';

// 20002 supervises 20003, his branch's (Dago); 20005 supervises 20001 and 20004 (Buah Batu, the same
// cluster). 20009's grade makes him an administrator.
const DAGO = "'Jawa Barat', 'Bandung', 'Cabang Dago'";
/**
 * Three quoted SQL values in the column order personnel_area, subregion, dept, so one
 * interpolation fills three columns. It shares the first two with DAGO and differs in the third:
 * the two places are one cluster but two branches.
 */
const BUAH_BATU = "'Jawa Barat', 'Bandung', 'Cabang Buah Batu'";
before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_permissions');
  const q = (sql: string) => db.pool.query(sql);
  // The grade in pangkat leads to a role number: III/B gives 5 (staff), SH gives 4 (supervisor),
  // ADM gives 1 (administrator). The employees below get their reach through these rows, so a
  // changed number shifts the expected outcome of many cases.
  await q("INSERT INTO set_role (pangkat, role) VALUES ('III/B', 5), ('SH', 4), ('ADM', 1)");
  await q(`INSERT INTO set_employee_data (nip, name, job, tgl_keluar, pangkat, personnel_area, subregion, dept) VALUES
    ('20001', 'Ani Staf', 'Sales Officer', '', 'III/B', ${BUAH_BATU}), ('20002', 'Budi Spv', 'Sales Head', '', 'SH', ${DAGO}),
    ('20003', 'Citra Staf', 'Sales Officer', '', 'III/B', ${DAGO}), ('20004', 'Dedi Staf', 'Sales Officer', '', 'III/B', ${BUAH_BATU}),
    ('20005', 'Eka Spv', 'Sales Head', '', 'SH', ${BUAH_BATU}), ('20009', 'Gita Admin', 'HR', '', 'ADM', 'Jabodetabek', 'Jakarta Selatan', 'Kantor Pusat')`);
  // The name equals the job text of the seeded sales officers, and the id is the positionid the
  // cases ask for.
  await q("INSERT INTO set_position (id, name) VALUES (1, 'Sales Officer')");
  // Fixed ids, because the cases name them: row 3 is 20001's own plan, row 1 belongs to 20003
  // under 20002, and row 2 to 20004 under 20005. That makes row 1 foreign to 20001 and row 2
  // foreign to 20002.
  await q(`INSERT INTO planning (id, kpiid, employeeid, periode, target, dsid, role) VALUES
    (1, 1, '20003', 'March 2026', 10, '20002', 4), (2, 1, '20004', 'March 2026', 10, '20005', 4),
    (3, 1, '20001', 'March 2026', 10, '20005', 4)`);
  // Notification 2 belongs to 20003; it is the one 20001 is refused to change.
  await q(`INSERT INTO user_notification (id, username, title, message, createddate, isread) VALUES
    (1, '20001', 'Info', 'Untuk Ani', '1', 0), (2, '20003', 'Info', 'Untuk Citra', '1', 0)`);
  const [r] = await db.pool.execute<Result>(
    "INSERT INTO user (username, name, role) VALUES ('lokal.staf', 'Staf Lokal', 5)",
  );
  // The database assigns this id, and the credential needs it as text in its local claim, so the
  // insert has to come before the credential is made.
  localStaffId = String(r.insertId);
  localStaff = await bearer({ sub: 'lokal.staf', local: localStaffId });
  app = await testApp(db);
});

// The optional calls cover a setup that failed halfway, when either variable may still be unset.
// The app is closed before the database it uses is dropped.
after(async () => {
  await app?.close();
  await db?.drop();
});

/**
 * Posts to the shared app as a form. The body comes back as raw text, which callers parse
 * themselves.
 */
async function ask(endpoint: string, fields: Record<string, string>, authorization?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  // An undefined authorization leaves the header out altogether, which is how the caller without
  // any credential is represented.
  if (authorization !== undefined) headers.authorization = authorization;
  const res = await app.inject({
    method: 'POST',
    url: `/${endpoint}`,
    payload: new URLSearchParams(fields).toString(),
    headers,
  });
  return { status: res.statusCode, body: res.body };
}

/** One checksum over every table: equal before and after means nothing was written. */
async function everything(): Promise<string> {
  // The single column of SHOW TABLES is named after the database, so the value is taken by
  // position instead of by name. The table signin_throttle is left out of the sum, so a change
  // there does not count as a write.
  const [tables] = await db.pool.query<Row[]>('SHOW TABLES');
  const names = tables.map((t) => String(Object.values(t)[0])).filter((n) => n !== 'signin_throttle');
  // Reading the contents of each table makes an update visible as well as an insert or delete,
  // which row counts would not. The backticks keep a table name valid whatever word it is.
  const [sums] = await db.pool.query<Row[]>(`CHECKSUM TABLE ${names.map((n) => `\`${n}\``).join(', ')}`);
  return sums.map((s) => `${s.Table}=${s.Checksum}`).join(' ');
}

/**
 * Sends one request to the shared app and expects the given code, a JSON body with status 0, and
 * unchanged tables. The checksums compare the whole database, so calls must be awaited one after
 * another; a parallel write would make an innocent refusal fail.
 */
async function refused(
  endpoint: string,
  fields: Record<string, string>,
  authorization: string | undefined,
  code: number,
) {
  const before = await everything();
  const res = await ask(endpoint, fields, authorization);
  assert.equal(res.status, code, `${endpoint} ${JSON.stringify(fields)}`);
  assert.equal(JSON.parse(res.body).status, 0, endpoint);
  assert.equal(await everything(), before, `${endpoint} wrote nothing`);
}

test('every endpoint has its access rule, and every rule an endpoint', () => {
  // Comparing sorted lists catches a gap in either direction: an endpoint without a rule and a
  // rule without an endpoint. An endpoint name registered twice fails too, since object keys are
  // unique.
  assert.deepEqual(Object.keys(RULES).sort(), endpoints.map((e) => e.name).sort());
});

test('without a valid credential every endpoint answers 401, writes nothing; the local sign-in is open', async () => {
  // Both bad credentials name 20009, whose grade administers. Were either one accepted, the rights
  // would be there, so a 401 can only come from the credential itself. This one keeps the test
  // secret and has a lifetime of minus one hour; the next is in date but signed with another
  // secret.
  const expired = await bearer({ sub: '20009' }, { ...TEST_CREDENTIAL, hours: -1 });
  const foreign = await bearer({ sub: '20009' }, { secrets: ['another-secret-0123456789'], hours: 1 });
  const callers: [string, string | undefined][] = [
    ['none', undefined],
    ['expired', expired],
    ['other secret', foreign],
    ['not a bearer', 'Basic YWRtaW46YWRtaW4='],
  ];
  // One set of fields serves every endpoint, whether or not it suits its parameters: the 401 has
  // to come ahead of any complaint about the fields.
  const fields = { id: '1', nip: '20001', username: '20001', employeeid: '20001', role: '1' };
  for (const [why, authorization] of callers)
    for (const e of endpoints)
      await refused(e.name, fields, authorization, 401).catch((err) => {
        // The assertion messages name the endpoint but not the kind of caller, so that label is
        // put in front.
        throw new Error(`${why}: ${err.message}`);
      });
  // No credential is passed here either, yet the answer is a 200 whose status 0 and text are the
  // sign-in's own reply, not an access refusal.
  const signIn = await ask('get_user.php', { username: 'lokal.staf', password: 'x' });
  assert.deepEqual([signIn.status, JSON.parse(signIn.body)], [200, { status: 0, data: 'User Not Exist' }]);
});

test("a staff member calling an administrator's endpoint is refused with 403", async () => {
  const staff = await employee('20001');
  // Taken from the rules themselves, so an endpoint newly marked for administrators is tested
  // without an edit here.
  const adminOnly = Object.entries(RULES).filter(([, r]) => r.who === 'admin');
  // Guards against an empty pass: if the filter stopped matching, the loop below would run zero
  // times and succeed.
  assert.ok(adminOnly.length > 30);
  for (const [name] of adminOnly) await refused(name, { id: '1', nip: '20001' }, staff, 403);
});

// [caller, endpoint, fields, allowed]
type Case = [string, string, Record<string, string>, boolean];
/**
 * The same text as periode in the seeded plan rows, so cases that filter by month meet existing
 * data.
 */
const m = 'March 2026';
/**
 * Each case stands for one request. The id values "own" and "administrator" are replaced at run
 * time, and the caller "local" means the local staff account. As an example, 20002 may read
 * get_actual.php for 20003, who is in Dago like him, but not for 20004, who is in Buah Batu. Cases
 * with empty fields check that naming nobody is refused to staff rather than read as everybody.
 * Allowed writes such as set_dev.php leave their rows behind, which does no harm because each
 * refusal takes a fresh checksum.
 */
const cases: Case[] = [
  // Staff: their own records only.
  ['20001', 'get_actual.php', { employeeid: '20001' }, true],
  ['20001', 'get_actual.php', { employeeid: '20003' }, false],
  ['20001', 'get_actual.php', { dsid: '20002', month: m }, false],
  ['20001', 'get_actual.php', { dsid: '0', month: m }, false],
  ['20001', 'get_planning.php', { employeeid: '20001', month: 'March', year: '2026' }, true],
  ['20001', 'get_planning.php', { employeeid: '20003', month: 'March', year: '2026' }, false],
  ['20001', 'get_planning.php', { id: '3' }, true],
  ['20001', 'get_planning.php', { id: '1' }, false],
  ['20001', 'get_planning.php', {}, false],
  [
    '20001',
    'set_planning.php',
    { id: '', kpiid: '1', employeeid: '20001', periode: m, dsid: '20001', role: '5' },
    false,
  ],
  ['20001', 'get_progress.php', { nip: '20001', periode: m }, true],
  ['20001', 'get_progress.php', { nip: '20003', periode: m }, false],
  ['20001', 'get_progress.php', {}, false],
  ['20001', 'set_progress.php', { nip: '20003', kpiid: '1', periode: m, progress: '5' }, false],
  ['20001', 'get_dev.php', { nip: '20003', periode: m, dev: 'Coaching' }, false],
  ['20001', 'set_dev.php', { nip: '20003', periode: m, 'datadevusers[0][]': 'Coaching' }, false],
  ['20001', 'set_dev.php', { nip: '20001', development: 'Option renamed' }, false],
  ['20001', 'set_dev.php', { nip: '20001', periode: m, 'datadevshs[0][]': 'Coaching' }, false],
  [
    '20001',
    'set_dev.php',
    { nip: '20001', periode: m, 'datadevusers[0][0]': 'Coaching', 'datadevusers[0][1]': '1' },
    true,
  ],
  ['20001', 'get_employee_data.php', { nip: '20001' }, true],
  ['20001', 'get_employee_data.php', { nip: '20003' }, false],
  ['20001', 'get_employee_data.php', { getall: '1' }, false],
  ['20001', 'get_employee_data.php', { positionid: '1', periode: m }, false],
  ['20001', 'get_dashboard.php', { p: '1', role: '5', username: '20001' }, true],
  ['20001', 'get_dashboard.php', { p: '1', role: '4', username: '20001' }, false],
  ['20001', 'get_dashboard.php', { p: '1', role: '', username: '20001' }, false],
  ['20001', 'get_dashboard.php', { p: '1', role: '5', username: '20003' }, false],
  ['20001', 'get_filter.php', { filter: '1', role: '1', username: '20001' }, false],
  ['20001', 'get_report_detail.php', { datefrom: '3 2026', total: '1', role: '5', employeeid: '20003' }, false],
  ['20001', 'get_user_notification.php', { username: '20001', limit: '5' }, true],
  ['20001', 'get_user_notification.php', { username: '20003', limit: '5' }, false],
  ['20001', 'set_user_notification.php', { id: '2' }, false],
  ['20001', 'get_impk_warning_view.php', { employeeid: '20003', viewdate: '1-3-2026' }, false],
  ['20001', 'set_impk_warning_view.php', { employeeid: '20003', viewdate: '1-3-2026' }, false],
  ['20001', 'get_employee_pa.php', { employeeid: '20003' }, false],
  ['20001', 'get_employee_pa.php', {}, false],
  ['20001', 'get_social_post.php', { datafrom: '0', thelimit: '5', nip: '20003' }, false],
  ['20001', 'set_post.php', { nip: '20003', content_txt: 'Halo' }, false],
  ['20001', 'set_post.php', { nip: '', content_txt: 'Halo' }, false],
  ['20001', 'set_comment.php', { nip: '20003', social_post_id: '1', comment: 'x' }, false],
  ['20001', 'set_like.php', { nip: '20003', social_post_id: '1' }, false],
  ['20001', 'get_chat.php', { fromnip: '20003', tonip: '20004' }, false],
  ['20001', 'get_chat.php', {}, false],
  ['20001', 'set_chat.php', { fromnip: '20003', tonip: '20001', message: 'x' }, false],
  ['20001', 'get_user.php', { getall: '1' }, false],
  ['20001', 'get_kpi.php', {}, true],
  // Supervisors: their own and their staff's.
  ['20002', 'get_actual.php', { employeeid: '20003' }, true],
  ['20002', 'get_actual.php', { employeeid: '20004' }, false],
  ['20002', 'get_actual.php', { dsid: '20002', month: m }, true],
  ['20002', 'get_actual.php', { dsid: '20005', month: m }, false],
  ['20002', 'get_planning.php', { dsid: '20002' }, true],
  ['20002', 'get_planning.php', { dsid: '20005' }, false],
  ['20002', 'get_planning.php', { id: '2' }, false],
  ['20002', 'update_planning.php', { id: '2', target: '99' }, false],
  ['20002', 'update_planning.php', { kpiid: '1', employeeid: '20003', periode: m, dsid: '20002' }, false],
  ['20002', 'delete_planning.php', { id: '2' }, false],
  [
    '20002',
    'set_planning.php',
    { id: '', kpiid: '1', employeeid: '20004', periode: m, dsid: '20005', role: '4' },
    false,
  ],
  [
    '20002',
    'set_planning.php',
    { id: '', kpiid: '1', employeeid: '20004', periode: m, dsid: '20002', role: '1' },
    false,
  ],
  [
    '20002',
    'set_planning.php',
    { id: '2', kpiid: '1', employeeid: '20004', periode: m, dsid: '20002', role: '4' },
    false,
  ],
  ['20002', 'get_progress.php', { nip: '20003', periode: m }, true],
  ['20002', 'get_progress.php', { nip: '20004', periode: m }, false],
  ['20002', 'get_dev.php', { nip: '20004', periode: m, dev: 'Coaching' }, false],
  ['20002', 'set_dev.php', { nip: '20004', periode: m, 'datadevshs[0][]': 'Coaching' }, false],
  ['20002', 'set_dev.php', { nip: '20003', periode: m, 'datadevusers[0][]': 'Coaching' }, false],
  ['20002', 'set_dev.php', { nip: '20003', periode: m, 'datadevshs[0][0]': 'Coaching', 'datadevshs[0][1]': '1' }, true],
  ['20002', 'get_employee_data.php', { nip: '20003' }, true],
  ['20002', 'get_employee_data.php', { nip: '20004' }, false],
  ['20002', 'get_employee_data.php', { positionid: '1', periode: m }, true],
  ['20002', 'get_employee_pa.php', { employeeid: '20004' }, false],
  ['20002', 'get_dashboard.php', { p: '1', role: '4', username: '20002' }, true],
  ['20002', 'get_dashboard.php', { p: '1', role: '1', username: '20002' }, false],
  ['20002', 'get_dashboard.php', { p: '1', role: '4', username: '20005' }, false],
  ['20002', 'set_kpi.php', { id: '', positionid: '1', indikator: 'X' }, false],
  // A local user reads himself; an employee whose grade administers may set up.
  ['local', 'get_user.php', { id: 'own' }, true],
  ['local', 'get_user.php', { username: 'lokal.staf' }, true],
  ['local', 'get_user.php', { id: 'administrator' }, false],
  ['20009', 'get_user.php', { getall: '1' }, true],
  ['20009', 'get_actual.php', { dsid: '0', month: m }, true],
];

test("records: staff reach their own, supervisors their staff's too; refusals are 403 and write nothing", async () => {
  // Called for its effect on the database, with the returned credential unused: the next query
  // needs the row of this administrator, or admin[0] would be undefined.
  await administrator(db);
  const [admin] = await db.pool.query<Row[]>("SELECT id FROM user WHERE username = 'kinetra.test.admin'");
  for (const [who, endpoint, raw, allowed] of cases) {
    // A copy, so that filling in the real ids does not overwrite the shared case table.
    const fields = { ...raw };
    if (fields.id === 'own') fields.id = localStaffId;
    if (fields.id === 'administrator') fields.id = String(admin[0].id);
    const authorization = who === 'local' ? localStaff : await employee(who);
    const what = `${who} ${endpoint} ${JSON.stringify(fields)}`;
    if (!allowed) {
      await refused(endpoint, fields, authorization, 403).catch((err) => {
        throw new Error(`${what}: ${err.message}`);
      });
      continue;
    }
    const res = await ask(endpoint, fields, authorization);
    assert.equal(res.status, 200, what);
    // The HTTP code alone would not do: a handler can answer 200 and still report failure with
    // status 0, as the sign-in does for an unknown user.
    assert.equal(JSON.parse(res.body).status, 1, what);
  }
});

/**
 * A complete form for a new plan (empty id) in which just the employee and the dsid vary, so the
 * outcome of a case turns on those two and the caller.
 */
const planFor = (employeeid: string, dsid: string) => ({
  id: '',
  kpiid: '1',
  employeeid,
  periode: m,
  target: '10',
  dsid,
  role: '4',
});

test("a supervisor's staff are the current employees of his unit, whatever plan rows he holds", async () => {
  // Three edge cases of belonging: 20006 is in Dago but has an exit date, 20007 is in Dago with
  // "0" as his exit date, and 20008 shares only the personnel area Jawa Barat with 20002.
  await db.pool.query(`INSERT INTO set_employee_data (nip, name, job, tgl_keluar, pangkat, personnel_area, subregion, dept) VALUES
    ('20006', 'Fajar Keluar', 'Sales Officer', '2025-12-31', 'III/B', ${DAGO}),
    ('20007', 'Gilang Staf', 'Sales Officer', '0', 'III/B', ${DAGO}),
    ('20008', 'Hana Staf', 'Sales Officer', '', 'III/B', 'Jawa Barat', 'Cirebon', 'Cabang Cirebon')`);
  // Plan rows 20002 holds for someone outside his branch and for his branch's former employee.
  await db.pool.query(`INSERT INTO planning (id, kpiid, employeeid, periode, target, dsid, role) VALUES
    (11, 1, '20004', '${m}', 10, '20002', 4), (12, 1, '20006', '${m}', 10, '20002', 4)`);
  // Creates a supervisor account (role 4) that has no employee row and returns its credential. The
  // place is spliced in as SQL text because it stands for three values, or three NULLs; the
  // username is bound as a parameter.
  const local = async (username: string, place: string) => {
    const [r] = await db.pool.execute<Result>(
      `INSERT INTO user (username, name, role, personnel_area, subregion, dept) VALUES (?, 'Spv Lokal', 4, ${place})`,
      [username],
    );
    return bearer({ sub: username, local: String(r.insertId) });
  };
  const callers: Record<string, string> = {
    'sh.dago': await local('sh.dago', DAGO),
    'sh.nowhere': await local('sh.nowhere', 'NULL, NULL, NULL'),
  };
  // Three apps over one database that differ in the unit counted as a supervisor's own. The shared
  // app is built without the setting and is expected to behave as the branch one.
  const apps: Record<string, FastifyInstance> = {
    branch: app,
    cluster: await testApp(db, { supervisorUnit: 'cluster' }),
    region: await testApp(db, { supervisorUnit: 'region' }),
  };
  // Registered before the first request, so the two extra apps are closed even when an assertion
  // fails. The branch app is the shared one and is left to the closing hook at the top.
  after(() => Promise.all([apps.cluster.close(), apps.region.close()]));
  // [unit, caller, endpoint, fields, allowed]
  const reach: [string, string, string, Record<string, string>, boolean][] = [
    // Another branch's employee planned under his own dsid: refused, and the row held gives no reach.
    ['branch', '20002', 'set_planning.php', planFor('20004', '20002'), false],
    ['branch', '20002', 'get_actual.php', { employeeid: '20004' }, false],
    ['branch', '20002', 'get_employee_pa.php', { employeeid: '20004' }, false],
    ['branch', '20002', 'set_progress.php', { nip: '20004', kpiid: '1', periode: m, progress: '5' }, false],
    // His branch's former employee, planned before he left.
    ['branch', '20002', 'set_planning.php', planFor('20006', '20002'), false],
    ['branch', '20002', 'get_progress.php', { nip: '20006', periode: m }, false],
    ['branch', '20002', 'set_planning.php', planFor('', '20002'), false],
    // His branch's current employees (an exit date "0" is none), and his own rows.
    ['branch', '20002', 'set_planning.php', planFor('20007', '20002'), true],
    ['branch', '20002', 'get_actual.php', { employeeid: '20007' }, true],
    ['branch', '20002', 'get_planning.php', { id: '11' }, true],
    // A local supervisor by the placement of his account; one placed nowhere has no staff.
    ['branch', 'sh.dago', 'get_actual.php', { employeeid: '20003' }, true],
    ['branch', 'sh.dago', 'set_planning.php', planFor('20003', 'sh.dago'), true],
    ['branch', 'sh.dago', 'get_actual.php', { employeeid: '20004' }, false],
    ['branch', 'sh.nowhere', 'get_actual.php', { employeeid: '20003' }, false],
    ['branch', 'sh.nowhere', 'set_planning.php', planFor('20003', 'sh.nowhere'), false],
    // Wider units: the cluster (Bandung) and the region (Jawa Barat).
    ['cluster', '20002', 'get_actual.php', { employeeid: '20004' }, true],
    ['cluster', '20002', 'set_planning.php', planFor('20004', '20002'), true],
    ['cluster', '20002', 'get_actual.php', { employeeid: '20008' }, false],
    ['region', '20002', 'get_actual.php', { employeeid: '20008' }, true],
    ['region', '20002', 'get_actual.php', { employeeid: '20009' }, false],
    ['region', '20002', 'get_actual.php', { employeeid: '20006' }, false],
  ];
  // The same question gets different answers by unit. Employee 20008 is refused to 20002 under the
  // cluster, as Cirebon is not Bandung, but allowed under the region, as both are in Jawa Barat.
  // Plan row 11 shows the other distinction: 20002 may read the row itself because he holds it,
  // yet its employee 20004 stays out of his reach in the branch app.
  for (const [unit, who, endpoint, fields, allowed] of reach) {
    const what = `${unit}: ${who} ${endpoint} ${JSON.stringify(fields)}`;
    // The local supervisors have ready credentials in callers; any other name is an employee
    // number and gets one made here.
    const authorization = callers[who] ?? (await employee(who));
    const before = await everything();
    // Injected directly because the helpers above are tied to the shared app, while here the unit
    // picks the app.
    const res = await apps[unit].inject({
      method: 'POST',
      url: `/${endpoint}`,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
    });
    if (allowed) {
      assert.deepEqual([res.statusCode, JSON.parse(res.body).status], [200, 1], what);
    } else {
      assert.deepEqual([res.statusCode, JSON.parse(res.body).status], [403, 0], what);
      assert.equal(await everything(), before, `${what} wrote nothing`);
    }
  }
});

test('a suspended employee reads but writes nothing; without an account status no employee writes; local users are not asked', async () => {
  // 20010 has the administrator grade on purpose: his refusals below cannot be put down to a
  // missing role.
  await db.pool.query(`INSERT INTO set_employee_data (nip, name, job, tgl_keluar, pangkat) VALUES
    ('20010', 'Indah Admin', 'HR', '', 'ADM'), ('20011', 'Joko Staf', 'Sales Officer', '', 'III/B')`);
  // The status is set in the legacy service behind the shared app, under the account id that
  // belongs to the nip, and not in this database.
  for (const nip of ['20010', '20011']) await legacyOf(app).setStatus(uidOf(nip), '1');
  // A second app on the same database whose legacy service never answers, to tell "suspended"
  // apart from "status unknown".
  const down = await testApp(db, { legacyUrl: await unheardUrl() });
  after(() => down.close());
  const writing = endpoints.filter((e) => writes(e.name)).map((e) => e.name);
  // Checks the list before relying on it: long enough that the loop is not empty, with a known
  // write in it and a known read left out.
  assert.ok(writing.length > 40 && writing.includes('upload_photo.php') && !writing.includes('get_kpi.php'));
  // The fields that identify a person all name the caller, so a 403 cannot be blamed on reaching
  // for someone else's record.
  const own = {
    id: '',
    nip: '20010',
    employeeid: '20010',
    username: '20010',
    fromnip: '20010',
    kpiid: '1',
    periode: m,
  };
  for (const name of writing) await refused(name, own, await employee('20010'), 403);
  // The same for ordinary staff: 20011 may normally record his own progress, so the suspension is
  // what stops him.
  await refused(
    'set_progress.php',
    { nip: '20011', kpiid: '1', periode: m, progress: '5' },
    await employee('20011'),
    403,
  );
  // A credential that names no legacy account, and a legacy service that does not answer.
  const progress = { nip: '20003', kpiid: '1', periode: m, progress: '7' };
  // The credential carries a sub but no legacy account, so there is no status to look up and the
  // write is refused. The same fields succeed further down with the full credential of 20003.
  await refused('set_progress.php', progress, await bearer({ sub: '20003' }), 403);
  // Written out because refused() posts to the shared app, and this request has to go to the one
  // without a legacy service.
  const before = await everything();
  const res = await down.inject({
    method: 'POST',
    url: '/set_progress.php',
    payload: new URLSearchParams(progress).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await employee('20003') },
  });
  // A 503 and not a 403: the caller has not been found suspended, his status just could not be
  // learned. The write is still held back, which the checksum confirms.
  assert.deepEqual([res.statusCode, JSON.parse(res.body)], [503, { status: 0, msg: 'Account status not available' }]);
  assert.equal(await everything(), before);

  // Reads stay open to the suspended; the others write as before, local users whatever the legacy service does.
  for (const [endpoint, fields, who] of [
    ['get_kpi.php', {}, '20010'],
    ['get_progress.php', { nip: '20011', periode: m }, '20011'],
    ['set_progress.php', progress, '20003'],
  ] as const) {
    // The third entry repeats the progress fields refused twice above, now with a full credential
    // and a legacy service that answers. It shows that the earlier refusals did not come from the
    // fields.
    const r = await ask(endpoint, fields, await employee(who));
    assert.deepEqual([r.status, JSON.parse(r.body).status], [200, 1], `${who} ${endpoint}`);
  }
  // Sent to the app whose legacy service is silent. A local administrator's write goes through
  // where the employee's write got a 503, so no account status is needed for him.
  const local = await down.inject({
    method: 'POST',
    url: '/set_position.php',
    payload: 'id=&name=Sales+Lead',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  assert.deepEqual([local.statusCode, JSON.parse(local.body).status], [200, 1]);
});
