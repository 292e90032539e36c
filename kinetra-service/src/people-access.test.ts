/*
 * Exercises the endpoints for local users, employees, grades' roles and the employee lookup's
 * planning forms through real requests, and looks into the tables where an answer does not show
 * enough. The tests share one app and one database and rely on their order: users saved by the
 * first sign-in test are changed, deleted or signed in again further down. Where leftover rows
 * would disturb a test, it clears them itself, as with the roles, one employee and the sign-in
 * failures.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';
import {
  checkCredential,
  type FastifyInstance,
  type FastifyRequest,
  failuresOf,
  type Row,
  signInKeys,
} from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { LOCAL_USERS } from '../../stack/demo/kinetra-users.ts';
import { administrator, TEST_CREDENTIAL, testApp } from './testing.ts';

let db: TestDatabase;
let app: FastifyInstance;

/**
 * The form in which a client sends a password; the endpoints never get the typed text.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
// Unix seconds of a Jakarta wall-clock day.
const jakarta = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 7 * 3600;

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_people');
  app = await testApp(db);
  // The administrator who makes the calls below is user 1.
  await administrator(db);
});

after(async () => {
  await app?.close();
  await db?.drop();
});

/**
 * Sends one request as the administrator and gives back its parsed body and headers. A GET carries
 * no payload, so `fields` has no effect there. The content type is checked here, which makes JSON
 * a condition for refusals as well as successes.
 */
async function call(url: string, fields: Record<string, string> = {}, method: 'POST' | 'GET' = 'POST') {
  const res = await app.inject({
    method,
    url: `/${url}`,
    payload: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  assert.match(String(res.headers['content-type']), /^application\/json/);
  return { body: res.json(), headers: res.headers };
}

/**
 * A complete set_user.php form. The empty id means a new user, so a test that changes an existing
 * one has to pass its id, or the name is refused as taken.
 */
const user = (over: Record<string, string> = {}) => ({
  id: '',
  username: 'admin.pusat',
  password: md5('rahasia'),
  personnel_area: 'Jabodetabek',
  subregion: 'Jakarta Selatan',
  dept: 'Kantor Pusat',
  name: 'Admin Pusat',
  job: 'HR Officer',
  tgl_keluar: '',
  role: '1',
  updateby: 'Admin',
  updatedate: '2026-03-02 10:00:00',
  ...over,
});

/**
 * Reads the table directly because get_user.php leaves the password out of its rows. There is one
 * entry per row with that name, in id order.
 */
async function storedPassword(username: string): Promise<string[]> {
  const [rows] = await db.pool.execute<Row[]>('SELECT password FROM user WHERE username = ? ORDER BY id', [username]);
  return rows.map((r) => r.password);
}

const methodCases = [
  { url: 'set_user.php', method: 'GET' as const, served: false },
  { url: 'get_user.php', method: 'GET' as const, served: false },
  { url: 'set_employee_data.php', method: 'GET' as const, served: false },
  { url: 'delete_user.php', method: 'GET' as const, served: false },
  { url: 'get_role.php', method: 'GET' as const, served: true },
];
// One test per case, so a failure names the endpoint and the method.
for (const c of methodCases) {
  test(`${c.method} ${c.url} is ${c.served ? 'served' : 'refused'}`, async () => {
    const { body } = await call(c.url, {}, c.method);
    if (c.served) assert.equal(body.status, 1);
    else assert.deepEqual(body, { status: 0, msg: 'Request method not accepted' });
  });
}

test('set_user.php stores a salted hash of the digest; sign-in checks the digest against it', async () => {
  // Both users are saved with the same digest, which the comparison of their stored hashes below
  // depends on.
  await call('set_user.php', user());
  await call('set_user.php', user({ username: 'admin.cabang', name: 'Admin Cabang' }));
  const [first] = await storedPassword('admin.pusat');
  const [second] = await storedPassword('admin.cabang');
  // A 16-byte salt gives 32 hex digits and a 32-byte key gives 64.
  assert.match(first, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  assert.notEqual(first, second, 'one digest, two salts');
  assert.ok(!first.includes(md5('rahasia')));

  const ok = await call('get_user.php', { username: 'admin.pusat', password: md5('rahasia') });
  assert.equal(ok.headers['access-control-allow-origin'], '*');
  assert.equal(ok.body.status, 1);
  // Compares names and order at once, so a password column slipping into the answer would fail
  // here.
  assert.deepEqual(Object.keys(ok.body.data[0]), [
    'id',
    'username',
    'personnel_area',
    'subregion',
    'dept',
    'name',
    'job',
    'tgl_keluar',
    'role',
    'updateby',
    'updatedate',
  ]);
  assert.equal(ok.body.data[0].role, '1');

  // Every refusal is compared with this one body, so an answer does not tell a wrong password from
  // an unknown name.
  const notExist = { status: 0, data: 'User Not Exist' };
  // The stored hash fails as a password because it is hashed again like any other digest. The name
  // with a trailing blank counts as a different name, although the digest is right.
  const refusals = [
    { why: 'wrong digest', fields: { username: 'admin.pusat', password: md5('salah') } },
    { why: 'the stored hash sent as the password', fields: { username: 'admin.pusat', password: first } },
    { why: 'unknown user', fields: { username: 'tidak.ada', password: md5('rahasia') } },
    { why: 'digest of another user name', fields: { username: 'admin.pusat ', password: md5('rahasia') } },
  ];
  for (const r of refusals) assert.deepEqual((await call('get_user.php', r.fields)).body, notExist, r.why);
});

test('set_user.php: an empty password keeps the hash, a new digest replaces it', async () => {
  const { body } = await call('get_user.php', { username: 'admin.cabang' });
  // Sent with both saves below, which makes them updates. Without it, the name would already
  // belong to another row.
  const id = body.data[0].id;
  const before = await storedPassword('admin.cabang');
  await call('set_user.php', user({ id, username: 'admin.cabang', password: '', name: 'Admin Cabang Baru' }));
  // An unchanged string means the password was not hashed again, since a new hash of the same
  // digest would carry a new salt. The changed name in the next check shows that the save itself
  // went through.
  assert.deepEqual(await storedPassword('admin.cabang'), before);
  assert.equal((await call('get_user.php', { id })).body.data[0].name, 'Admin Cabang Baru');
  await call('set_user.php', user({ id, username: 'admin.cabang', password: md5('baru') }));
  // The earlier digest has to fail as well, or the new one would only have been added beside it.
  const signIns = [
    { password: md5('baru'), status: 1 },
    { password: md5('rahasia'), status: 0 },
  ];
  for (const s of signIns)
    assert.equal(
      (await call('get_user.php', { username: 'admin.cabang', password: s.password })).body.status,
      s.status,
    );
});

test('a row holding a bare digest signs in once more and gets its hash', async () => {
  // Inserted directly, because set_user.php would store a hash and never the bare digest this test
  // needs.
  await db.pool.execute("INSERT INTO user (username, password, name, role) VALUES ('lama', ?, 'Akun Lama', 3)", [
    md5('lama123'),
  ]);
  // A wrong digest comes first, while the row still holds the bare one, so the direct comparison
  // is seen to refuse too. The right digest then signs in and has the row rewritten, and the last
  // sign-in of this test is checked against the new hash.
  assert.equal((await call('get_user.php', { username: 'lama', password: md5('x') })).body.status, 0);
  assert.equal((await call('get_user.php', { username: 'lama', password: md5('lama123') })).body.status, 1);
  assert.match((await storedPassword('lama'))[0], /^scrypt\$/);
  assert.equal((await call('get_user.php', { username: 'lama', password: md5('lama123') })).body.status, 1);
});

test('delete_user.php never removes user 1; others go; a bad id is refused before any statement', async () => {
  // User 1 is the administrator who makes these calls.
  const [r] = await db.pool.query<Row[]>("SELECT id FROM user WHERE username = 'admin.cabang'");
  const other = String(r[0].id);
  // `left` lists which of the two ids must still exist after the call. '01' gets the same refusal
  // as '1', so the protection goes by the number and not by the text. The case that really deletes
  // stands last, because the ones before it expect both rows.
  const cases = [
    { id: '1', body: { status: 0, msg: 'This User cannot be delete!' }, left: ['1', other] },
    { id: '01', body: { status: 0, msg: 'This User cannot be delete!' }, left: ['1', other] },
    { id: '1 OR 1=1', status: 0, left: ['1', other] },
    { id: '', status: 0, left: ['1', other] },
    { id: other, body: { status: 1, msg: 'Data has been deleted!' }, left: ['1'] },
  ];
  for (const c of cases) {
    const { body } = await call('delete_user.php', { id: c.id });
    // The two malformed ids are held only to status 0; the wording of their refusal is left open.
    if (c.body) assert.deepEqual(body, c.body, c.id);
    else assert.equal(body.status, c.status, c.id);
    const [rows] = await db.pool.execute<Row[]>('SELECT id FROM user WHERE id IN (?, ?) ORDER BY id', [1, other]);
    assert.deepEqual(
      rows.map((x) => String(x.id)),
      c.left,
      c.id,
    );
  }
});

/**
 * A complete set_employee_data.php form. The id 999 is sent on purpose: rows are found by nip, and
 * a test below checks that this id is not taken over.
 */
const employee = (nip: string, over: Record<string, string> = {}) => ({
  id: '999',
  nip,
  personnel_area: 'Jawa Barat',
  subregion: 'Bandung',
  dept: 'Cabang Dago',
  name: 'Rina Marlina',
  job: 'Sales Officer',
  tgl_keluar: '',
  pangkat: 'III/B',
  portfolio: 'MCY',
  updateby: 'Admin',
  updatedate: '2026-03-02 10:00:00',
  ...over,
});

test('set_employee_data.php: parallel writes of one new nip leave one row; a known nip is replaced', async () => {
  const names = Array.from({ length: 8 }, (_, i) => `Karyawan ${i}`);
  // Eight saves of one unknown nip run at once. Each must report success, yet a single row may
  // remain, so the writes have to settle on one row without any of them failing on a duplicate.
  const answers = await Promise.all(names.map((name) => call('set_employee_data.php', employee('30001', { name }))));
  for (const a of answers) assert.deepEqual(a.body, { status: 1, msg: 'Data has been saved!' });
  const [rows] = await db.pool.query<Row[]>("SELECT id, name FROM set_employee_data WHERE nip = '30001'");
  assert.equal(rows.length, 1);
  // Which of the eight saves comes last is not fixed, so any of their names is accepted.
  assert.ok(names.includes(rows[0].name));
  assert.notEqual(String(rows[0].id), '999', 'an id sent along is ignored');

  // Replaces the whole row: the empty portfolio clears the stored 'MCY' instead of keeping it.
  await call('set_employee_data.php', employee('30001', { name: 'Rina M.', tgl_keluar: '2026-03-31', portfolio: '' }));
  // The trailing blank makes this another nip, so it gets a row of its own and leaves '30001' as
  // it was.
  await call('set_employee_data.php', employee('30001 ', { name: 'Trailing Blank' }));
  const [after] = await db.pool.query<Row[]>(
    "SELECT nip, name, tgl_keluar, portfolio FROM set_employee_data WHERE nip LIKE '30001%' ORDER BY id",
  );
  // The rows are copied into plain objects because the strict comparison also looks at prototypes.
  assert.deepEqual(
    after.map((x) => ({ ...x })),
    [
      { nip: '30001', name: 'Rina M.', tgl_keluar: '2026-03-31', portfolio: '' },
      { nip: '30001 ', name: 'Trailing Blank', tgl_keluar: '', portfolio: 'MCY' },
    ],
  );
});

test('get_role.php and set_role.php: by grade, all by role, upsert by id', async () => {
  // An empty id and the non-numeric 'x' both add a row. 'SH' and 'sh' are kept as two grades, so
  // case counts.
  const saves = [
    { id: '', pangkat: 'SH', role: '4' },
    { id: '', pangkat: 'ADM', role: '1' },
    { id: '', pangkat: 'III/B', role: '5' },
    { id: 'x', pangkat: 'sh', role: '5' },
  ];
  for (const s of saves) await call('set_role.php', { ...s, updateby: 'Admin', updatedate: '2026-03-02' });
  const all = (await call('get_role.php')).body.data;
  // Ordered by role and not by time of saving: the roles were saved as 4, 1, 5, 5 and come back as
  // 1, 4, 5, 5.
  assert.deepEqual(
    all.map((r: Row) => `${r.pangkat}:${r.role}`),
    ['ADM:1', 'SH:4', 'III/B:5', 'sh:5'],
  );
  assert.deepEqual(Object.keys(all[0]), ['id', 'pangkat', 'role', 'updateby', 'updatedate']);
  const sh = all.find((r: Row) => r.pangkat === 'SH');
  await call('set_role.php', { id: sh.id, pangkat: 'SH', role: '3', updateby: 'Admin', updatedate: '2026-03-03' });
  const bySh = (await call('get_role.php', { pangkat: 'SH', id: '1' })).body.data;
  // A single row with the same id and role 3 instead of 4 shows an update in place, and that
  // looking up 'SH' does not find 'sh'.
  assert.deepEqual(
    bySh.map((r: Row) => [r.id, r.role]),
    [[sh.id, '3']],
  );
});

test('employee lookup, planning forms', async (t) => {
  const pool = db.pool;
  // The lookup joins roles by grade, so rows left by the test before would give an employee one
  // line per matching role. Clearing them leaves exactly one role for each grade used here.
  await pool.query('DELETE FROM set_role');
  await pool.query("INSERT INTO set_role (pangkat, role) VALUES ('III/B', 5), ('SH', 4)");
  // Employees belong to a position through its name, so these names must equal the job texts of
  // the staff below.
  await pool.query("INSERT INTO set_position (id, name) VALUES (7, 'Collection Officer'), (8, 'Sales Officer')");
  // Indicator A: versions saved in March and in April; B: saved in March only.
  await pool.execute(
    `INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata, updatedate) VALUES
     (101, 7, 'A Tagihan', 1, 60, 100, 1, 1, ?), (102, 7, 'B Kunjungan', 2, 40, 30, 3, 2, ?),
     (103, 7, 'A Tagihan', 1, 60, 120, 1, 1, ?), (104, 8, 'A Tagihan', 1, 100, 5, 3, 1, ?)`,
    [jakarta(2026, 3, 2), jakarta(2026, 3, 31) + 86399, jakarta(2026, 4, 1), jakarta(2026, 3, 5)],
  );
  // Each entry is nip, name, job, exit date and grade. Both '' and '0' mean still employed. The
  // third has left and may appear in no result, and the fourth holds the other position.
  const staff = [
    ['40001', 'Yusuf Collector', 'Collection Officer', '', 'III/B'],
    ['40002', 'Wati Collector', 'Collection Officer', '0', 'SH'],
    ['40003', 'Xena Keluar', 'Collection Officer', '2026-01-31', 'III/B'],
    ['40004', 'Zaki Sales', 'Sales Officer', '', 'III/B'],
  ];
  // The row with the trailing blank has no exit date, so it would show up among the unplanned
  // employees.
  await pool.query("DELETE FROM set_employee_data WHERE nip LIKE '30001%'");
  for (const [nip, name, job, out, pangkat] of staff)
    await pool.execute(
      "INSERT INTO set_employee_data (nip, name, job, tgl_keluar, pangkat, updateby, updatedate) VALUES (?, ?, ?, ?, ?, 'Admin', 'x')",
      [nip, name, job, out, pangkat],
    );
  // March: Yusuf planned by a supervisor, Wati only by an administrator.
  await pool.query(`INSERT INTO planning (kpiid, employeeid, periode, target, dsid, role) VALUES
    (101, '40001', 'March 2026', 100, '10004', 4), (101, '40002', 'March 2026', 100, '', 1),
    (104, '40004', 'April 2026', 5, '10004', 4)`);

  const lookup = async (fields: Record<string, string>) => (await call('get_employee_data.php', fields)).body;

  // Version 102 is saved in the last second of 31 March, Jakarta time, and 103 at midnight of 1
  // April, so both edges of a month are tested. March holds a version of both indicators, 101 and
  // 102, and is used as it stands. April holds only 103, one indicator of two, so the newest
  // overall apply: 103 and 102. KPI 104 has the same indicator name under position 8 and must not
  // appear.
  const positionCases = [
    { periode: 'March 2026', kpis: ['101', '102'], why: 'every indicator saved in March: the March versions' },
    { periode: 'April 2026', kpis: ['103', '102'], why: 'only some saved in April: the newest overall' },
    { periode: '', kpis: ['103', '102'], why: 'no period: the newest of each indicator' },
    { periode: 'Maret 2026', kpis: ['103', '102'], why: 'a period that is no month: the newest' },
  ];
  for (const c of positionCases) {
    await t.test(`position form, ${c.why}`, async () => {
      // The nip sent along belongs to an employee of the other position. It must not matter, since
      // `positionid` decides the form before the simple lookups are tried.
      const body = await lookup({ positionid: '7', periode: c.periode, nip: '40004' });
      assert.equal(body.status, 1);
      assert.equal(typeof body.debug, 'string');
      // Two employees times two KPIs give four rows. Employees come by name, so Wati (40002)
      // stands before Yusuf (40001), and each one's KPIs follow in indicator order.
      assert.deepEqual(
        body.data.map((r: Row) => `${r.nip}/${r.kpiid}`),
        ['40002', '40001'].flatMap((nip) => c.kpis.map((k) => `${nip}/${k}`)),
      );
    });
  }

  await t.test('position form row: the lookup row with the KPI version inserted after role', async () => {
    const body = await lookup({ positionid: '7', periode: 'March 2026' });
    // The KPI id is compared as text because numbers are answered as strings.
    const row = body.data.find((r: Row) => r.nip === '40001' && r.kpiid === '102');
    // Role 5 comes from grade III/B, and target 30 from KPI version 102. The last two fields are
    // the employee's: 'x' is his own update date, not that of the KPI.
    assert.deepEqual(row, {
      id: row.id,
      nip: '40001',
      personnel_area: '',
      subregion: '',
      dept: '',
      name: 'Yusuf Collector',
      job: 'Collection Officer',
      tgl_keluar: '',
      pangkat: 'III/B',
      portfolio: '',
      positionid: '7',
      role: '5',
      kpiid: '102',
      target: '30',
      jenistarget: '3',
      updateby: 'Admin',
      updatedate: 'x',
    });
    // The comparison above ignores the order of keys, so the place of the KPI fields before
    // `updateby` needs its own check.
    assert.deepEqual(Object.keys(row).slice(-5), ['kpiid', 'target', 'jenistarget', 'updateby', 'updatedate']);
  });

  // In March only Yusuf (40001) has a plan with author role 4. Wati's was made with role 1 and
  // does not count, and Zaki's belongs to April. In April, Zaki alone drops out. With 'march 2026'
  // no plan matches, so all three are listed, in name order.
  const unplannedCases = [
    { periode: 'March 2026', nips: ['40002', '40004'], why: 'a supervisor plan leaves out' },
    { periode: 'April 2026', nips: ['40002', '40001'], why: 'plans of another period do not count' },
    { periode: 'march 2026', nips: ['40002', '40001', '40004'], why: 'periods compare as exact text' },
  ];
  for (const c of unplannedCases) {
    await t.test(`unplanned form: ${c.why}`, async () => {
      // The nip is again extra: the period alone selects the form, and the answer is not narrowed
      // to that employee.
      const body = await lookup({ periode: c.periode, nip: '40001' });
      assert.equal(body.status, 1);
      assert.equal(body.debug, '');
      assert.deepEqual(
        body.data.map((r: Row) => r.nip),
        c.nips,
      );
      // Ten roster fields plus `positionid`, `role`, `updateby` and `updatedate`; this form
      // carries no KPI fields.
      assert.equal(Object.keys(body.data[0]).length, 14);
    });
  }

  await t.test('a positionid that is not a number fails before any statement', async () => {
    const body = await lookup({ positionid: '7 OR 1=1' });
    assert.equal(body.status, 0);
    assert.equal(typeof body.msg, 'string');
  });
});

test('get_user.php sign-ins: ten failures from one address refuse even the right digest there, until the window has passed', async () => {
  const notExist = { status: 0, data: 'User Not Exist' };
  // Injected requests count as coming from this address, so these are the keys the endpoint itself
  // uses.
  const here = signInKeys('admin.pusat', '127.0.0.1');
  // Sets the count to ten directly instead of sending ten wrong passwords. Wrong digests in
  // earlier tests may already have left a row for this key, hence the update on a duplicate.
  await db.pool.execute(
    'INSERT INTO signin_throttle (k, failures, last_failure) VALUES (?, 10, NOW()) ON DUPLICATE KEY UPDATE failures = 10, last_failure = NOW()',
    [here.pair],
  );
  // The digest is right, yet the answer is the one for an unknown user, so the caller does not
  // learn that he is being held off.
  assert.deepEqual((await call('get_user.php', { username: 'admin.pusat', password: md5('rahasia') })).body, notExist);
  // Moves the last failure 16 minutes back instead of waiting for the window to pass.
  await db.pool.execute('UPDATE signin_throttle SET last_failure = NOW() - INTERVAL 16 MINUTE WHERE k = ?', [
    here.pair,
  ]);
  assert.equal((await call('get_user.php', { username: 'admin.pusat', password: md5('rahasia') })).body.status, 1);
  // A successful sign-in clears the count for this name and address, so earlier failures do not
  // add to later ones.
  assert.equal(await failuresOf(db.pool, here.pair), 0);
});

test('get_user.php: of 40 simultaneous guesses no more are checked than the limit, and then the right digest is refused', async () => {
  // Starts from zero, because the exact counts are compared below.
  await db.pool.execute('DELETE FROM signin_throttle');
  // The two keys are counted apart: all 40 guesses stay on the pair of name and address, but only
  // the ten that were really checked stay on the account.
  const keys = signInKeys('admin.pusat', '127.0.0.1');
  // Each call starts as the array is built, so all 40 are under way before the first answer is
  // awaited.
  const guesses = Array.from({ length: 40 }, (_, i) =>
    call('get_user.php', { username: 'admin.pusat', password: md5(`salah${i}`) }),
  );
  const answers = await Promise.all(guesses);
  assert.ok(answers.every((a) => a.body.status === 0));
  // A refused guess takes its count back from the account: what stays is what was checked.
  assert.deepEqual([await failuresOf(db.pool, keys.pair), await failuresOf(db.pool, keys.account)], [40, 10]);
  const right = await call('get_user.php', { username: 'admin.pusat', password: md5('rahasia') });
  assert.equal(right.body.token, undefined);
  // The next test signs in with the same name from the same address and would be refused with
  // these counts in place.
  await db.pool.execute('DELETE FROM signin_throttle');
});

test("get_user.php: a local user's sign-in answers the session credential beside data, naming him", async () => {
  const { body } = await call('get_user.php', { username: 'admin.pusat', password: md5('rahasia') });
  assert.equal(body.status, 1);
  // The exact list of keys puts the credential next to `data`, not inside the user's row.
  assert.deepEqual(Object.keys(body), ['status', 'data', 'token']);
  // The check is given an object with nothing but the authorization header, so the credential has
  // to stand on its own.
  const checked = await checkCredential(TEST_CREDENTIAL, {
    headers: { authorization: `Bearer ${body.token}` },
  } as FastifyRequest);
  // `sub` is the user name and `local` the row's id as text, which marks the credential as a local
  // user's.
  assert.deepEqual(checked, { ok: true, claims: { sub: 'admin.pusat', local: String(body.data[0].id) } });
  const wrong = await call('get_user.php', { username: 'admin.pusat', password: md5('salah') });
  assert.equal(wrong.body.token, undefined);
});

test("set_user.php refuses a user name that is an employee number or another local user's, and writes nothing", async () => {
  await db.pool.query(
    "INSERT INTO set_employee_data (nip, name) VALUES ('20101', 'Roster Angka'), ('kt.roster', 'Roster Huruf')",
  );
  // These two must exist before the refusals, which try to take over the name of the first, once
  // through the second.
  for (const username of ['sh.cirebon', 'sh.malang']) await call('set_user.php', user({ username, role: '4' }));
  const idOf = async (username: string) => String((await call('get_user.php', { username })).body.data[0].id);
  const [cirebon, malang] = [await idOf('sh.cirebon'), await idOf('sh.malang')];
  const employeeNumber = { status: 0, msg: 'An employee number cannot be a user name!' };
  const taken = { status: 0, msg: 'Data already exist!' };
  // One checksum over the whole table changes with any added or altered row, so equal values
  // before and after a call show that it wrote nothing.
  const users = async () => JSON.stringify((await db.pool.query('CHECKSUM TABLE user'))[0]);
  // The first and fourth cases use a number that no roster lists, so being all digits is enough
  // for a refusal. 'kt.roster' is refused only because the roster holds it. The unknown id 98765
  // counts as a new user and gives no right to a name already taken.
  const refusals: [string, Record<string, string>, object][] = [
    ['a NIK outside the roster (10002 is in no roster)', user({ username: '10002' }), employeeNumber],
    ['a NIK of the roster', user({ username: '20101' }), employeeNumber],
    ['a roster number that is not all digits', user({ username: 'kt.roster' }), employeeNumber],
    ['a NIK given to an existing user', user({ id: cirebon, username: '10002' }), employeeNumber],
    ["another user's name for a new user", user({ username: 'sh.cirebon' }), taken],
    ["another user's name by renaming", user({ id: malang, username: 'sh.cirebon' }), taken],
    ["another user's name with an unknown id", user({ id: '98765', username: 'sh.cirebon' }), taken],
  ];
  for (const [why, fields, answer] of refusals) {
    const before = await users();
    assert.deepEqual((await call('set_user.php', fields)).body, answer, why);
    assert.equal(await users(), before, `${why}: nothing written`);
  }
  const saved = { status: 1, msg: 'Data has been saved!' };
  // A user's own row does not count as a clash, so saving him under his present name works.
  // 'sh10002' passes because only names made entirely of digits are taken for employee numbers.
  const accepted: [string, Record<string, string>][] = [
    ['his own name kept', user({ id: cirebon, username: 'sh.cirebon', name: 'Spv Cirebon', password: '' })],
    ['a name of letters and digits', user({ username: 'sh10002' })],
    ...LOCAL_USERS.map((u): [string, Record<string, string>] => [
      `the demo's ${u.username}`,
      user({ username: u.username }),
    ]),
  ];
  for (const [why, fields] of accepted) assert.deepEqual((await call('set_user.php', fields)).body, saved, why);
  // Looks for what the refused and accepted saves left together: one row for 'sh.cirebon' in spite
  // of the attempts to reuse it, and none for '10002'.
  const [names] = await db.pool.query<Row[]>(
    "SELECT username, COUNT(*) n FROM user WHERE username IN ('sh.cirebon', 'sh10002', '10002') GROUP BY username ORDER BY username",
  );
  assert.deepEqual(
    names.map((r) => `${r.username} ${r.n}`),
    ['sh.cirebon 1', 'sh10002 1'],
  );
});
