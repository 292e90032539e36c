/*
 * Runs the notification, IMPK and PA value endpoints through the whole app against a test
 * database. That database is built and seeded once and shared by the tests, so what one writes the
 * next ones see: the inbox counts are checked before a row is marked read, and the write cases use
 * a user of their own, 40003. Requests go through post, which returns just the parsed JSON, so its
 * status field tells success from refusal.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

let db: TestDatabase;
let app: FastifyInstance;

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_notifications');
  // 40001: seven unread and two read, interleaved; 40002: one unread.
  const inbox: [string, number][] = [
    ['40001', 0],
    ['40001', 1],
    ['40001', 0],
    ['40001', 0],
    ['40002', 0],
    ['40001', 0],
    ['40001', 1],
    ['40001', 0],
    ['40001', 0],
    ['40001', 0],
  ];
  // Ids are set by hand as index plus one, so the expected lists can name them: 40001 owns 1 to 10
  // except 5, with 2 and 7 read, and 5 is the one row of 40002.
  for (const [i, [username, isread]] of inbox.entries()) {
    await db.pool.execute(
      'INSERT INTO user_notification (id, username, title, message, createddate, isread) VALUES (?, ?, ?, ?, ?, ?)',
      [i + 1, username, `Judul ${i + 1}`, `Pesan ${i + 1}`, 1772700000000 + i, isread],
    );
  }
  // Text 2 exists but has an empty title, which setUserNotification must refuse just like an id
  // with no row.
  await db.pool.query(
    "INSERT INTO set_blast_notification (id, title, message, torole, runat) VALUES (1, 'Libur', 'Kantor tutup', 1, ''), (2, '', 'Tanpa judul', 1, '')",
  );
  await db.pool.query(
    "INSERT INTO set_notification (id, title, message, updateby, updatedate) VALUES (1, 'Selamat datang', 'Halo', 'Admin', '2026-01-01')",
  );
  await db.pool.query(
    "INSERT INTO set_employee_data (nip, name, dept, job) VALUES ('40001', 'Rina Kartika', 'Cabang Bogor', 'Marketing Officer')",
  );
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
});

// The app is closed before its database is dropped. The optional calls cover a before hook that
// failed early and left app or db unset.
after(async () => {
  await app?.close();
  await db?.drop();
});

async function post(url: string, fields: Record<string, string> = {}, method: 'POST' | 'GET' = 'POST') {
  const res = await app.inject({
    method,
    url: `/${url}`,
    payload: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  return res.json();
}

/**
 * datacount is the user's whole unread count, whatever the limit: with limit 5 five rows come
 * back, each saying 7. A positive limit lists unread rows by rising id, while 0 lists all by
 * falling id. The count is empty for 49999 because no row comes back to carry it.
 */
const limits: { fields: Record<string, string>; ids: number[]; count: string; why: string }[] = [
  {
    fields: { username: '40001', limit: '5' },
    ids: [1, 3, 4, 6, 8],
    count: '7',
    why: 'limit 5: the five oldest unread',
  },
  {
    fields: { username: '40001', limit: '0' },
    ids: [10, 9, 8, 7, 6, 4, 3, 2, 1],
    count: '7',
    why: 'limit 0: all, read ones too, newest first',
  },
  {
    fields: { username: '40001', limit: '20' },
    ids: [1, 3, 4, 6, 8, 9, 10],
    count: '7',
    why: 'a limit above the count',
  },
  { fields: { username: '40002', limit: '5' }, ids: [5], count: '1', why: "another user's own" },
  { fields: { username: '49999', limit: '0' }, ids: [], count: '', why: 'a user without notifications' },
];
for (const c of limits) {
  test(`get_user_notification.php ${c.why}`, async () => {
    const body = await post('get_user_notification.php', c.fields);
    assert.equal(body.status, 1);
    assert.deepEqual(
      body.data.map((r: { id: string }) => Number(r.id)),
      c.ids,
    );
    for (const r of body.data) {
      assert.deepEqual(Object.keys(r), ['datacount', 'id', 'title', 'message', 'isread', 'createddate']);
      assert.equal(r.datacount, c.count);
    }
  });
}

const refusals: { url: string; fields: Record<string, string>; msg?: string; why: string }[] = [
  { url: 'get_user_notification.php', fields: { limit: '5' }, msg: 'username is not define!', why: 'no username' },
  { url: 'get_user_notification.php', fields: { username: '40001' }, why: 'no limit' },
  { url: 'get_user_notification.php', fields: { username: '40001', limit: '5 OR 1=1' }, why: 'a limit not a number' },
  { url: 'get_notification.php', fields: {}, msg: 'id is not define!', why: 'fixed text without id' },
  { url: 'set_notification.php', fields: { id: '99', title: 'x' }, why: 'fixed texts are never inserted' },
];
for (const c of refusals) {
  test(`${c.url} refuses ${c.why}`, async () => {
    const body = await post(c.url, c.fields);
    assert.equal(body.status, 0);
    assert.equal(typeof body.msg, 'string');
    if (c.msg) assert.equal(body.msg, c.msg);
  });
}

// Row 5 is the only unread one of 40002, so its count falls from 1 to 0. The second round changes
// no value but must still answer 1: setUserNotification refuses when markRead returns 0, so
// affectedRows has to count matched rows, not changed ones.
test('marking read lowers datacount, also when marked twice', async () => {
  for (let i = 0; i < 2; i++) {
    const marked = await post('set_user_notification.php', { id: '5' });
    assert.equal(marked.status, 1);
    assert.equal(marked.msg, 'Data has been saved!');
    assert.equal(typeof marked.debug, 'string');
  }
  // Limit 0 is needed: a positive limit lists unread rows only, and with none left there would be
  // no row to read datacount from.
  const after = await post('get_user_notification.php', { username: '40002', limit: '0' });
  assert.deepEqual(
    after.data.map((r: { isread: string; datacount: string }) => [r.isread, r.datacount]),
    [['1', '0']],
  );
});

/**
 * A case without stored must be refused and leave no row. An empty or absent impkmessage selects
 * the copy of a stored text, any other value the warning with its fixed title.
 */
const writes: {
  fields: Record<string, string>;
  stored?: { title: string; message: string };
  why: string;
}[] = [
  {
    fields: { username: '40003', redactionalid: '1', impkmessage: '', createddate: '1772700001000' },
    stored: { title: 'Libur', message: 'Kantor tutup' },
    why: 'a copy of the stored text',
  },
  {
    fields: { username: '40003', redactionalid: '', impkmessage: 'PA Anda rendah', createddate: '1772700002000' },
    stored: { title: 'IMPK Warning', message: 'PA Anda rendah' },
    why: 'an IMPK warning',
  },
  { fields: { username: '40003', redactionalid: '2', createddate: '1' }, why: 'nothing for a text without a title' },
  { fields: { username: '40003', redactionalid: '77', createddate: '1' }, why: 'nothing for a missing text' },
];
for (const c of writes) {
  test(`set_user_notification.php stores ${c.why}`, async () => {
    // Clears the rows of the case before, since the check below expects exactly one row or none.
    await db.pool.query("DELETE FROM user_notification WHERE username = '40003'");
    const body = await post('set_user_notification.php', c.fields);
    assert.equal(body.status, c.stored ? 1 : 0);
    assert.equal(typeof body.debug, 'string');
    const [rows] = await db.pool.query<Row[]>(
      "SELECT title, message, isread, createddate FROM user_notification WHERE username = '40003'",
    );
    assert.deepEqual(
      rows.map((r) => ({ title: r.title, message: r.message, isread: r.isread, createddate: String(r.createddate) })),
      c.stored ? [{ ...c.stored, isread: 0, createddate: c.fields.createddate }] : [],
    );
  });
}

test('fixed texts are read by id and edited in place', async () => {
  const edit = await post('set_notification.php', {
    id: '1',
    title: 'Selamat datang di KINETRA',
    message: 'Halo semua',
    updateby: 'Admin',
    updatedate: '2026-03-01',
  });
  assert.deepEqual(edit, { status: 1, msg: 'Data has been saved!' });
  assert.deepEqual(await post('get_notification.php', { id: '1' }, 'POST'), {
    status: 1,
    data: [{ title: 'Selamat datang di KINETRA', message: 'Halo semua', updateby: 'Admin', updatedate: '2026-03-01' }],
  });
});

const rule = (pafrom: string, pato: string, message = `PA ${pafrom}-${pato}`) => ({
  id: '',
  pafrom,
  pato,
  message,
  updateby: 'Admin',
  updatedate: '2026-03-01',
});

test('IMPK rules: a new rule sharing a bound is refused, one beside it accepted, an edit may share', async () => {
  assert.equal((await post('set_impk.php', rule('1', '3'))).status, 1);
  // Order matters, as accepted rules join the ones checked against. 3 to 5 and 0 to 1 touch 1 to 3
  // at an end; 6 to 8 is refused only because 4 to 6 was accepted just before; 3.5 to 3.9 fits in
  // the gap between 3 and 4.
  const cases: [string, string, 0 | 1][] = [
    ['3', '5', 0],
    ['0', '1', 0],
    ['4', '6', 1],
    ['6', '8', 0],
    ['3.5', '3.9', 1],
  ];
  for (const [from, to, status] of cases) {
    const body = await post('set_impk.php', rule(from, to));
    assert.equal(body.status, status, `rule ${from} to ${to}`);
    if (status === 0) assert.equal(body.msg, 'Data already exist!');
  }
  const all = (await post('get_impk.php')).data as { id: string; pafrom: string; pato: string }[];
  assert.deepEqual(
    all.map((r) => [r.pafrom, r.pato]),
    [
      ['1', '3'],
      ['4', '6'],
      ['3.5', '3.9'],
    ],
  );
  // Widening 1 to 3 into 1 to 4 now covers 3.5 to 3.9 and meets 4 to 6 at 4, which is accepted
  // because the id names a stored rule.
  const edit = await post('set_impk.php', { ...rule('1', '4', 'Diubah'), id: all[0].id });
  assert.deepEqual(edit, { status: 1, msg: 'Data has been saved!' });
  // Both ends belong to a rule, so 4 is held by 1 to 4 and by 4 to 6, and 6 still by the latter. 9
  // lies above them all and gives an empty list.
  const holding: [string, string[]][] = [
    ['4', ['1', '4']],
    ['3.7', ['1', '3.5']],
    ['6', ['4']],
    ['9', []],
  ];
  for (const [pa, froms] of holding) {
    const body = await post('get_impk.php', { pa });
    assert.deepEqual(
      body.data.map((r: { pafrom: string }) => r.pafrom),
      froms,
      `rules holding PA ${pa}`,
    );
  }
});

test('IMPK acknowledgements: required fields, every call adds a row, read by employee and day', async () => {
  // The whole answer is compared, so debug must be present and empty in the read refusal and
  // absent from the write refusal.
  assert.deepEqual(await post('get_impk_warning_view.php', { employeeid: '40001' }), {
    status: 0,
    msg: 'Data is required!',
    debug: '',
  });
  assert.deepEqual(await post('set_impk_warning_view.php', { viewdate: '5-3-2026' }), {
    status: 0,
    msg: 'Data is required!',
  });
  for (let i = 0; i < 2; i++) {
    assert.equal((await post('set_impk_warning_view.php', { employeeid: '40001', viewdate: '5-3-2026' })).status, 1);
  }
  const body = await post('get_impk_warning_view.php', { employeeid: '40001', viewdate: '5-3-2026' });
  assert.equal(body.data.length, 2);
  assert.deepEqual(Object.keys(body.data[0]), ['id', 'employeeid', 'viewdate']);
  assert.equal(body.debug, '');
  assert.deepEqual((await post('get_impk_warning_view.php', { employeeid: '40001', viewdate: '6-3-2026' })).data, []);
});

test('PA values: insert, update, an empty pa deletes an existing value and stores an empty new one', async () => {
  const pa = (periode: string, value: string) =>
    post('set_employee_pa.php', { employeeid: '40001', periode, pa: value, updateby: 'Admin', updatedate: periode });
  // January's value is removed by the later empty pa, and February's second save updates its row
  // from 4 to 2.75 instead of adding one. March has nothing to remove, so setEmployeePa goes on to
  // store it, with null for the empty pa.
  await pa('January 2026', '3.5');
  await pa('February 2026', '4');
  await pa('February 2026', '2.75');
  await pa('January 2026', '');
  await pa('March 2026', '');
  const body = await post('get_employee_pa.php', { employeeid: '40001' });
  assert.equal(body.debug, '');
  assert.deepEqual(
    body.data.map((r: Record<string, string | null>) => [r.periode, r.pa, r.name, r.job]),
    [
      ['March 2026', null, 'Rina Kartika', 'Marketing Officer'],
      ['February 2026', '2.75', 'Rina Kartika', 'Marketing Officer'],
    ],
  );
  assert.deepEqual(Object.keys(body.data[0]), [
    'id',
    'employeeid',
    'pa',
    'periode',
    'name',
    'dept',
    'job',
    'updateby',
    'updatedate',
  ]);
});
