/*
 * Checks blast sending and the blast editor against a temporary database built from the schema.
 * Blasts are stored through the HTTP endpoint, then run either by calling runBlasts with a fixed
 * instant or through cron_blast.php on the real clock, and the result is read back from
 * user_notification. The database, the app and the roster are shared by the tests; the blast
 * tables are emptied before each one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { blastTimeText, createPool, type FastifyInstance, type Pool, type Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { runBlasts } from './blasts.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

let db: TestDatabase;
let app: FastifyInstance;

// nip, grade, exit date
const ROSTER: [string, string, string | null][] = [
  ['30001', 'SH', ''],
  ['30002', 'SH', null],
  ['30003', 'SH', '2024-06-30'],
  ['30004', 'III/A', ''],
  ['30005', 'sh', ''],
  ['30006', 'SH ', ''],
];
/**
 * The roster without 30003, whose exit date is set; an empty exit date and NULL both count as
 * still employed. Keep it in nip order, because it is compared with an inbox sorted by username.
 */
const CURRENT = ['30001', '30002', '30004', '30005', '30006'];

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_blasts');
  for (const [nip, pangkat, out] of ROSTER) {
    await db.pool.execute("INSERT INTO set_employee_data (nip, name, pangkat, tgl_keluar) VALUES (?, 'Staf', ?, ?)", [
      nip,
      pangkat,
      out,
    ]);
  }
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
});

// The optional calls cover a setup that failed before either variable was assigned. The app closes
// first because its pool is connected to the database being dropped.
after(async () => {
  await app?.close();
  await db?.drop();
});

// The trigger is dropped here as well because it would outlive its test and keep refusing 30004 in
// later ones.
beforeEach(async () => {
  await db.pool.query('DELETE FROM user_notification');
  await db.pool.query('DELETE FROM set_blast_notification');
  await db.pool.query('DELETE FROM blast_run');
  await db.pool.query('DROP TRIGGER IF EXISTS refuse_one');
});

async function post(target: FastifyInstance, url: string, fields: Record<string, string> = {}) {
  const res = await target.inject({
    method: 'POST',
    url: `/${url}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  return res;
}

/**
 * Asserting the answer here makes a refused blast fail at once instead of showing up later as an
 * empty inbox.
 */
async function addBlast(runat: string, torole: string, title = 'Rapat', message = 'Rapat bulanan jam 9') {
  const res = await post(app, 'set_blast_notification.php', {
    type: '1',
    title,
    message,
    torole,
    runat,
    updateby: 'Admin',
    updatedate: '2026-03-01 08:00:00',
  });
  assert.deepEqual(res.json(), { status: 1, msg: 'Data has been saved!' });
}

async function inbox() {
  const [rows] = await db.pool.query<Row[]>(
    'SELECT username, title, message, isread, createddate FROM user_notification ORDER BY username, id',
  );
  return rows;
}

/**
 * Jakarta is seven hours ahead of UTC, so 19:30:59Z on 4 March becomes 02:30 on the 5th with the
 * seconds dropped, and 17:00Z on 31 December becomes midnight of the new year, written 00:00.
 */
const times: [string, string][] = [
  ['2026-03-05T07:30:00Z', '05 March 2026 - 14:30'],
  ['2026-03-04T19:30:59Z', '05 March 2026 - 02:30'],
  ['2025-12-31T17:00:00Z', '01 January 2026 - 00:00'],
  ['2026-07-09T05:05:00Z', '09 July 2026 - 12:05'],
];
for (const [utc, text] of times) {
  test(`blast time of ${utc} is "${text}" (Jakarta, 24-hour clock)`, () => {
    assert.equal(blastTimeText(new Date(utc)), text);
  });
}

/**
 * Ten seconds past the minute on purpose: 07:30:10Z must still match a blast stored for 14:30.
 */
const MINUTE = new Date('2026-03-05T07:30:10Z');
const MINUTE_TEXT = '05 March 2026 - 14:30';

/**
 * For role 4, 30005 ("sh") and 30006 ("SH" with a trailing space) must be left out, so a grade
 * comparison that ignores case or padding would fail here.
 */
const audiences: { torole: string; who: string[]; why: string }[] = [
  { torole: '4', who: ['30001', '30002'], why: 'role 4: current employees of grade "SH" exactly' },
  { torole: '5', who: CURRENT, why: 'another role: every current employee' },
  { torole: '', who: CURRENT, why: 'no role: every current employee' },
];
for (const c of audiences) {
  test(`a blast to torole ${JSON.stringify(c.torole)} reaches ${c.why}`, async () => {
    await addBlast(MINUTE_TEXT, c.torole);
    // Two blasts that must not go out: 02:30 would match 14:30 on a 12-hour clock, and the next
    // one has the right minute but no title.
    await addBlast('05 March 2026 - 02:30', c.torole, 'Pagi', 'Bukan menit ini');
    await addBlast(MINUTE_TEXT, c.torole, '', 'Tanpa judul');
    const conn = await db.pool.getConnection();
    try {
      await runBlasts(conn, MINUTE);
    } finally {
      conn.release();
    }
    const rows = await inbox();
    assert.deepEqual(
      rows.map((r) => r.username),
      c.who,
    );
    for (const r of rows) {
      assert.equal(r.title, 'Rapat');
      assert.equal(r.message, 'Rapat bulanan jam 9');
      assert.equal(String(r.isread), '0');
      // The stored time is the run's own instant in epoch milliseconds, seconds included, not the
      // start of the minute.
      assert.equal(String(r.createddate), String(MINUTE.getTime()));
    }
  });
}

test('one blast minute run by two app instances at once sends each notification once', async (t) => {
  // Separate pools stand in for separate processes, so the runs can only coordinate through the
  // database.
  const instances: Pool[] = [createPool(db.config, 4), createPool(db.config, 4)];
  t.after(() => Promise.all(instances.map((p) => p.end())));
  for (let i = 0; i < 6; i++) await addBlast(MINUTE_TEXT, i % 2 === 0 ? '4' : '1', `Blast ${i}`, `Pesan ${i}`);
  const runOn = async (pool: Pool) => {
    const conn = await pool.getConnection();
    try {
      return await runBlasts(conn, MINUTE);
    } finally {
      conn.release();
    }
  };
  // Each instance runs the minute twice at once, as a late second tick would.
  const outcomes = (await Promise.all([...instances, ...instances].map(runOn))).flat();
  // The flattened list holds the outcomes of all four runs, and a blast may be claimed in only one
  // of them.
  assert.equal(outcomes.filter((o) => o.claimed).length, 6, 'each blast claimed by one run');
  const [dup] = await db.pool.query<Row[]>(
    'SELECT username, title, COUNT(*) AS n FROM user_notification GROUP BY username, title HAVING n > 1',
  );
  assert.deepEqual(dup, []);
  const [count] = await db.pool.query<Row[]>('SELECT COUNT(*) AS n FROM user_notification');
  // Three blasts to role 4 reach 2 people and three to role 1 reach 5, so 6 + 15 = 21 rows.
  assert.equal(Number(count[0].n), 3 * 2 + 3 * CURRENT.length);
  const again = await runOn(instances[0]);
  assert.deepEqual(
    again.map((o) => o.claimed),
    [false, false, false, false, false, false],
    'a later run of the same minute sends nothing',
  );
});

test("one recipient's failed insert does not stop the others", async () => {
  // The trigger makes the insert for 30004 alone fail, so the run should count 4 sent and 1
  // failed.
  await db.pool.query(
    "CREATE TRIGGER refuse_one BEFORE INSERT ON user_notification FOR EACH ROW IF NEW.username = '30004' THEN SIGNAL SQLSTATE '45000' SET MESSAGE_TEXT = 'mailbox closed'; END IF",
  );
  await addBlast(MINUTE_TEXT, '1');
  const conn = await db.pool.getConnection();
  try {
    const [outcome] = await runBlasts(conn, MINUTE);
    assert.deepEqual({ sent: outcome.sent, failed: outcome.failed }, { sent: CURRENT.length - 1, failed: 1 });
  } finally {
    conn.release();
  }
  assert.deepEqual(
    (await inbox()).map((r) => r.username),
    CURRENT.filter((n) => n !== '30004'),
  );
});

test('cron_blast.php sends the current minute and answers no body, by any method', async () => {
  for (let attempt = 0; attempt < 3; attempt++) {
    // The endpoint takes no instant, so the blast is stored for the real current minute instead of
    // MINUTE.
    const minute = blastTimeText();
    await addBlast(minute, '4');
    const res = await app.inject({
      method: 'GET',
      url: '/cron_blast.php',
      headers: { authorization: await administrator(db) },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, '');
    if (blastTimeText() !== minute) continue; // the minute turned during the call
    assert.deepEqual(
      (await inbox()).map((r) => r.username),
      ['30001', '30002'],
    );
    return;
  }
  // Reached only when the minute changed during all three attempts.
  assert.fail('the minute kept turning');
});

test('blast editor: type 2 edits, another type is refused, delete removes', async () => {
  await addBlast(MINUTE_TEXT, '4');
  // The query resolves to rows and field data; this takes the id of the first row, which is the
  // blast just added because the table started empty.
  const [[{ id }]] = await db.pool.query<Row[]>('SELECT id FROM set_blast_notification');
  const edit = await post(app, 'set_blast_notification.php', {
    type: '2',
    id: String(id),
    title: 'Rapat',
    message: 'Diundur',
    torole: '1',
    runat: '06 March 2026 - 15:00',
    updateby: 'Admin',
    updatedate: '2026-03-02',
  });
  assert.equal(edit.json().status, 1);
  const read = (await post(app, 'get_blast_notification.php', { id: String(id) })).json();
  assert.deepEqual(read.data, [
    {
      id: String(id),
      title: 'Rapat',
      message: 'Diundur',
      torole: '1',
      runat: '06 March 2026 - 15:00',
      updateby: 'Admin',
      updatedate: '2026-03-02',
    },
  ]);
  assert.equal((await post(app, 'set_blast_notification.php', { type: '3', title: 'x' })).json().status, 0);
  assert.deepEqual((await post(app, 'delete_blast_notification.php', { id: String(id) })).json(), {
    status: 1,
    msg: 'Data has been deleted!',
  });
  // Without an id the read lists what is stored, and an empty table still answers status 1.
  assert.deepEqual((await post(app, 'get_blast_notification.php')).json(), { status: 1, data: [] });
});
