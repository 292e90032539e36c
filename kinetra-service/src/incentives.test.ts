/*
 * Drives the incentive endpoints over HTTP against a throwaway database and compares the envelopes
 * they answer. A setup hook seeds users and rate rows with fixed ids and then builds the app; the
 * tests send form fields through one helper and mostly read results back through the endpoints,
 * going to the pool directly where they count rows. All tests share that one database, so their
 * order matters: the lookup cases expect exactly the seeded rows and run before the tests that
 * insert, update or delete.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { buildApp } from './app.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

/**
 * Both are assigned in the setup hook and read by the helper and the tests, so they hold nothing
 * while the test tables below are being declared.
 */
let db: TestDatabase;
let app: FastifyInstance;

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_incentives');
  // "Rina Admin" exists twice: rows she edited list twice. "Ghost" is no local user.
  await db.pool.query(
    "INSERT INTO user (username, name, role) VALUES ('admin', 'Admin Pusat', 1), ('rina', 'Rina Admin', 2), ('rina2', 'Rina Admin', 3)",
  );
  // The editor is matched by name text, not by a user id. Row 3 therefore joins no user and drops
  // out of every listing, while row 4 joins both users called "Rina Admin" and comes out twice.
  // Rows 1 and 4 share the range 1 to 10, which gives one lookup several hits.
  await db.pool.query(`INSERT INTO set_insentif (id, position, cmotarif, pa, cmodatafrom, cmodatato, updateby, updatedate) VALUES
    (1, 'CMO', '50000', 'B', 1, 10, 'Admin Pusat', '2026-01-01'),
    (2, 'CMO', '75000', 'A', 11, 20, 'Admin Pusat', '2026-01-01'),
    (3, 'CMO', '90000', 'C', 21, 30, 'Ghost', '2026-01-01'),
    (4, 'CMO', '60000', 'A', 1, 10, 'Rina Admin', '2026-01-01')`);
  // The two bands touch at 80, and the upper end is exclusive here, so 80 belongs to row 2 alone
  // and 79.99 still falls in row 1.
  await db.pool.query(`INSERT INTO persentase (id, ndcr_from, ndcr_to, pa_max, persentase_diterima, updateby) VALUES
    (1, 0, 80, 'C', '50', 'Admin Pusat'), (2, 80, 100, 'B', '100', 'Admin Pusat')`);
  await db.pool.query(`INSERT INTO tambahan_insentif (id, unit_type, unit_from, unit_to, tambahan, updateby) VALUES
    (1, 'NDS CAR', 5, 10, '250000', 'Admin Pusat'), (2, 'NDS MCY', 5, 10, '100000', 'Admin Pusat')`);
  // The bands meet at 50000000 and agree in every matched column, so only the range condition can
  // tell the two rows apart.
  await db.pool.query(`INSERT INTO insentif_nds (id, af_from, af_to, jenis_nds, portfolio, area, pa, insentif_poin, insentif_property, updateby) VALUES
    (1, 0, 50000000, 'Multiguna', 'CAR', 'Jawa', 'A', '10', 'x', 'Admin Pusat'),
    (2, 50000000, 100000000, 'Multiguna', 'CAR', 'Jawa', 'A', '20', 'x', 'Admin Pusat')`);
  // Row 1 holds the joined form "Dana Tunai CAR" that the lookup builds from its two fields; row 2
  // is the plain "Dana", which a lookup given jenis_nds alone must not single out.
  await db.pool.query(`INSERT INTO konversi_af (id, jenis_amount, jenis_nds, pengali, konversi_poin, updateby) VALUES
    (1, 'AF', 'Dana Tunai CAR', '2', '10', 'Admin Pusat'), (2, 'AF', 'Dana', '1', '5', 'Admin Pusat')`);
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
});

// The app is closed before its database is dropped. The optional calls cover a setup that failed
// before one of the two was assigned.
after(async () => {
  await app?.close();
  await db?.drop();
});

/**
 * Sends the fields as a urlencoded form with an administrator's authorization and returns the
 * parsed JSON body. A GET carries no payload, so fields passed along with it are not sent.
 */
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
 * Keeps order and repeats, so a row listed once per matching editor shows up as a repeated id.
 */
const ids = (body: { data: { id: string }[] }) => body.data.map((r) => r.id);

/**
 * The expected ids are in answer order. For total_unit 10, rows 1 and 4 match and sort by row id,
 * then user id: 1, 4, 4. The full listing sorts by pa first: row 2 and the doubled row 4 have A,
 * row 1 has B, and row 3 with C is hidden, giving 2, 4, 4, 1.
 */
const lookups: { what: string; url: string; fields: Record<string, string>; ids: string[] }[] = [
  {
    what: 'total_unit on the upper end is inside',
    url: 'get_insentif.php',
    fields: { position: 'CMO', total_unit: '10' },
    ids: ['1', '4', '4'],
  },
  {
    what: 'total_unit on the lower end is inside',
    url: 'get_insentif.php',
    fields: { position: 'CMO', total_unit: '11' },
    ids: ['2'],
  },
  {
    what: 'a row of an unknown editor never lists',
    url: 'get_insentif.php',
    fields: { position: 'CMO', total_unit: '25' },
    ids: [],
  },
  {
    what: 'all rows by pa, unknown editor hidden, shared name twice',
    url: 'get_insentif.php',
    fields: {},
    ids: ['2', '4', '4', '1'],
  },
  {
    what: 'achieve_tc on the upper end is outside',
    url: 'get_persentase.php',
    fields: { achieve_tc: '80' },
    ids: ['2'],
  },
  { what: 'achieve_tc inside the first band', url: 'get_persentase.php', fields: { achieve_tc: '79.99' }, ids: ['1'] },
  {
    what: 'uds on the upper end is outside',
    url: 'get_tambahan_insentif.php',
    fields: { portfolio: 'CAR', uds: '10' },
    ids: [],
  },
  {
    what: 'portfolio as a substring of the type',
    url: 'get_tambahan_insentif.php',
    fields: { portfolio: 'MCY', uds: '5' },
    ids: ['2'],
  },
  {
    what: 'B on the lower end of the second band',
    url: 'get_insentif_nds.php',
    fields: { B: '50000000', jenis_nds: 'Multiguna', portfolio: 'CAR', area: 'Jawa' },
    ids: ['2'],
  },
  {
    what: 'the NDS lookup needs all four fields',
    url: 'get_insentif_nds.php',
    fields: { B: '1', jenis_nds: 'Multiguna' },
    ids: ['1', '2'],
  },
  {
    what: 'jenis_nds and portfolio_nds joined by one blank',
    url: 'get_konversiaf.php',
    fields: { jenis_nds: 'Dana Tunai', portfolio_nds: 'CAR' },
    ids: ['1'],
  },
  { what: 'jenis_nds alone lists all', url: 'get_konversiaf.php', fields: { jenis_nds: 'Dana' }, ids: ['1', '2'] },
];
for (const c of lookups) {
  test(`${c.url}: ${c.what}`, async () => {
    const body = await post(c.url, c.fields);
    assert.equal(body.status, 1);
    assert.deepEqual(ids(body), c.ids);
  });
}

// The exact comparison of the first answer also shows that this table's envelope has no debug key.
test('reader rows: fields in order, editor name added, numbers as text; debug where the table has it', async () => {
  const one = await post('get_insentif.php', { id: '2' });
  assert.deepEqual(one, {
    status: 1,
    data: [
      {
        id: '2',
        position: 'CMO',
        cmotarif: '75000',
        pa: 'A',
        cmodatafrom: '11',
        cmodatato: '20',
        name: 'Admin Pusat',
        updateby: 'Admin Pusat',
        updatedate: '2026-01-01',
      },
    ],
  });
  const nds = await post('get_insentif_nds.php', { id: '1' });
  // Key lists are compared as arrays because a deep comparison of objects ignores the order of
  // their keys.
  assert.deepEqual(Object.keys(nds), ['status', 'data', 'debug']);
  assert.deepEqual(Object.keys(nds.data[0]), [
    'id',
    'af_from',
    'af_to',
    'jenis_nds',
    'portfolio',
    'area',
    'pa',
    'insentif_poin',
    'insentif_property',
    'name',
    'updateby',
    'updatedate',
  ]);
  assert.equal((await post('get_tambahan_insentif.php', {}, 'GET')).status, 1, 'answers any method');
  assert.equal((await post('get_persentase.php', {}, 'GET')).msg, 'Request method not accepted');
  // The value fails the decimal pattern of the range bound, so the request is refused before a
  // lookup is run.
  assert.equal((await post('get_insentif.php', { position: 'CMO', total_unit: '1 OR 1=1' })).status, 0);
});

// This table declares no unique key, so both saves without an id insert directly. Their editor
// "Ghost" would hide them in a joined listing, yet both are expected back.
test('the principal amounts: no editor join, stored order, upsert by id', async () => {
  assert.deepEqual(await post('set_ph.php', { amount_finance_new_car: '150000000', updateby: 'Ghost' }), {
    status: 1,
    msg: 'Data has been saved!',
  });
  await post('set_ph.php', { amount_finance_new_car: '90000000', updateby: 'Ghost' });
  const [first] = (await post('get_ph.php')).data;
  // An update writes all the table's columns, and fields left out are stored as empty text. The
  // listing is ordered by id, so the updated row stays first.
  await post('set_ph.php', { id: first.id, amount_finance_new_car: '160000000', debtor_car: '7', updateby: 'Ghost' });
  const all = (await post('get_ph.php')).data;
  assert.deepEqual(
    all.map((r: Record<string, string>) => [r.amount_finance_new_car, r.debtor_car]),
    [
      ['160000000', '7'],
      ['90000000', ''],
    ],
  );
  assert.equal('name' in all[0], false);
});

/**
 * For each table, `same` changes a column outside the unique key and `other` changes one inside
 * it. Only equal keys clash, not overlapping ranges: units 10 to 20 and 10 to 21 are both stored.
 */
const duplicates: {
  table: string;
  url: string;
  row: Record<string, string>;
  same: Record<string, string>;
  other: Record<string, string>;
}[] = [
  {
    table: 'tambahan_insentif',
    url: 'set_tambahan_insentif.php',
    row: { unit_type: 'NDS CAR', unit_from: '10', unit_to: '20', tambahan: '1', updateby: 'Admin Pusat' },
    same: { tambahan: '2' },
    other: { unit_to: '21' },
  },
  {
    table: 'persentase',
    url: 'set_persentase.php',
    row: { ndcr_from: '100', ndcr_to: '120', pa_max: 'A', persentase_diterima: '110', updateby: 'Admin Pusat' },
    same: { pa_max: 'B' },
    other: { ndcr_from: '101' },
  },
  {
    table: 'konversi_af',
    url: 'set_konversiaf.php',
    row: {
      jenis_amount: 'OTR',
      jenis_nds: 'Dana Tunai MCY',
      pengali: '3',
      konversi_poin: '1',
      updateby: 'Admin Pusat',
    },
    same: { pengali: '4' },
    other: { jenis_amount: 'AF' },
  },
  {
    table: 'insentif_nds',
    url: 'set_insentif_nds.php',
    row: {
      af_from: '1',
      af_to: '2',
      jenis_nds: 'Refinancing',
      portfolio: 'MCY',
      area: 'Bali',
      pa: 'A',
      updateby: 'Admin Pusat',
    },
    same: { pa: 'B' },
    other: { area: 'Jawa' },
  },
];
for (const d of duplicates) {
  test(`${d.url}: a new row repeating the key is refused, one differing in a key field is stored, an update is not checked`, async () => {
    const count = async () => {
      const [rows] = await db.pool.query(`SELECT COUNT(*) AS n FROM ${d.table}`);
      return Number((rows as { n: number }[])[0].n);
    };
    // Inside this test the name hides the imported setup hook.
    const before = await count();
    assert.deepEqual(await post(d.url, d.row), { status: 1, msg: 'Data has been saved!' });
    assert.deepEqual(await post(d.url, { ...d.row, ...d.same }), { status: 0, msg: 'Data already exist!' });
    assert.deepEqual(await post(d.url, { ...d.row, ...d.other }), { status: 1, msg: 'Data has been saved!' });
    // Three saves were sent and the middle one was refused, hence two more rows.
    assert.equal(await count(), before + 2);
    // Saving the second row with the first one's key under its id updates it in place.
    const [rows] = await db.pool.query(`SELECT id FROM ${d.table} ORDER BY id DESC LIMIT 1`);
    const id = String((rows as { id: number }[])[0].id);
    // The update runs ahead of the duplicate check, so a repeated key is accepted here. For
    // konversi_af the key columns are not among those an update writes, so that row keeps its own
    // key.
    assert.deepEqual(await post(d.url, { ...d.row, id }), { status: 1, msg: 'Data has been saved!' });
    assert.equal(await count(), before + 2);
  });
}

// Each save checks for the key and then inserts while holding the table's named lock. Without it,
// several requests could find the key free before the first insert. Of the six requests one stores
// the row and the rest find it there.
test('two simultaneous saves of one new key store one row', async () => {
  const row = { unit_type: 'RACE', unit_from: '1', unit_to: '2', tambahan: '1', updateby: 'Admin Pusat' };
  const answers = await Promise.all(Array.from({ length: 6 }, () => post('set_tambahan_insentif.php', row)));
  assert.equal(answers.filter((a) => a.status === 1).length, 1);
  const [rows] = await db.pool.query("SELECT COUNT(*) AS n FROM tambahan_insentif WHERE unit_type = 'RACE'");
  assert.equal(Number((rows as { n: number }[])[0].n), 1);
});

test('konversi_af updates only the multiplier, the points and the editor fields', async () => {
  await post('set_konversiaf.php', {
    id: '2',
    jenis_amount: 'X',
    jenis_nds: 'Y',
    pengali: '9',
    konversi_poin: '8',
    updateby: 'Rina Admin',
    updatedate: 'd',
  });
  // The new editor name belongs to two users, so the row is listed twice; taking the first is
  // enough because both copies show the same stored columns.
  const [row] = (await post('get_konversiaf.php', { id: '2' })).data;
  assert.deepEqual(
    [row.jenis_amount, row.jenis_nds, row.pengali, row.konversi_poin, row.updateby],
    ['AF', 'Dana', '9', '8', 'Rina Admin'],
  );
});

test('writer: an unknown id inserts a new row with an id of the database; delete removes by id', async () => {
  // Id 999 matches no row, so the update finds nothing and the writer inserts without passing the
  // id on.
  const saved = await post('set_insentif_sls.php', {
    id: '999',
    position: 'SLS',
    cmotarif: '1',
    cmodatafrom: '0',
    cmodatato: '5',
    updateby: 'Admin Pusat',
  });
  assert.equal(saved.status, 1);
  // The upper end is inclusive for this table, so 5 lies within the stored range 0 to 5. The setup
  // hook adds no rows here, which is why one result is expected.
  const rows = (await post('get_insentif_sls.php', { position: 'SLS', sls_fid: '5' })).data;
  assert.equal(rows.length, 1);
  assert.notEqual(rows[0].id, '999');
  assert.deepEqual(await post('delete_insentif_sls.php', { id: rows[0].id }), {
    status: 1,
    msg: 'Data has been deleted!',
  });
  assert.deepEqual((await post('get_insentif_sls.php', { position: 'SLS', sls_fid: '5' })).data, []);
  assert.equal((await post('delete_insentif_sls.php', { id: 'x' })).status, 0);
});
