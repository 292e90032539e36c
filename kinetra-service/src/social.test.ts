/*
 * Runs the social, chat, place and territory endpoints through the real app against a test
 * database built from the service's schema. One database and one app serve the whole file: the
 * before hook fills the roster, places and territories, and the tests then send form posts and
 * check both the answers and the stored rows. The tests build on that shared state in order, so
 * one that adds places must remove them again, and the chat test expects no messages but its own.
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
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_social');
  await db.pool.query(
    `INSERT INTO set_employee_data (nip, name, job, subregion) VALUES
     ('50001', 'Rudi Hartono', 'Marketing Officer', 'Bogor'), ('50002', 'Wati Susanti', 'Credit Analyst', 'Depok')`,
  );
  // Places 2 to 5 are laid out around place 1 for the search tests: 2 lies 0.005 north, 3 lies
  // 0.005 east, 4 lies 0.0051 north and just outside, and 5 is far off. Moving a coordinate
  // changes the ids expected below.
  await db.pool.query(
    `INSERT INTO cabang (id, nama_cabang, alamat, latitude, longlatitude, description, provinsi, kota, kecamatan, kelurahan) VALUES
     (1, 'Cabang Bogor', 'Jl. Pajajaran 1', -6.595, 106.8, 'Cabang', '32', '32.71', '32.71.01', '32.71.01.1001'),
     (2, 'Dealer Tepat Utara', '', -6.590, 106.8, '', '', '', '', ''),
     (3, 'Dealer Tepat Timur', '', -6.595, 106.805, '', '', '', '', ''),
     (4, 'Dealer Lewat', '', -6.5899, 106.8, '', '', '', '', ''),
     (5, 'Dealer Jauh', '', -6.2, 106.8, '', '', '', '', '')`,
  );
  // The code 32.71.01 sits two levels below 32, so a search for the children of 32 must leave it
  // out. 32.71 is inserted before 32.01 so that the answer's order cannot come from insertion.
  await db.pool.query(
    `INSERT INTO territory (KODE_WILAYAH, NAMA, MST_KODE_WILAYAH) VALUES
     ('32', 'Jawa Barat', '0'), ('32.71', 'Kota Bogor', '32'), ('32.01', 'Kabupaten Bogor', '32'), ('32.71.01', 'Bogor Selatan', '32.71')`,
  );
  app = await buildApp({ db: db.config, clientOrigin: 'http://client.test', credential: TEST_CREDENTIAL });
});

// The app closes before its database is dropped. The optional calls let cleanup run even when the
// before hook failed before setting one of them.
after(async () => {
  await app?.close();
  await db?.drop();
});

/**
 * Signs each request as the administrator, whatever nip the fields carry; the nip is plain form
 * data here, which lets one caller post, like and chat for several employees. The result is the
 * parsed JSON body and can be null.
 */
async function post(url: string, fields: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/${url}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  return res.json();
}

/**
 * Sends an empty id because set_post.php refuses any other. The answer names the new id only
 * inside its message, so the id is read back as the highest one, which holds as long as posts are
 * added one at a time. It is returned as text to match the ids in the answers.
 */
async function newPost(nip: string, txt: string, updatedate: string, thelocation = '') {
  const body = await post('set_post.php', {
    id: '',
    nip,
    content_txt: txt,
    content_img: '1772700000.jpg',
    thelocation,
    updatedate,
  });
  assert.equal(body.status, 1);
  const [[row]] = await db.pool.query<Row[]>('SELECT MAX(id) AS id FROM social_post');
  return String(row.id);
}

test('feed: newest first, place name or "-", likes and comments counted, viewer\'s like as 0 or 1', async () => {
  const a = await newPost('50001', 'Kunjungan dealer', '2026-03-01 09:00:00', '1');
  const b = await newPost('admin', 'Pengumuman', '2026-03-02 09:00:00');
  const c = await newPost('50002', 'Tersembunyi', '2026-03-03 09:00:00', '2');
  // Hides the newest post, which would otherwise come first in the feed.
  await db.pool.execute('UPDATE social_post SET status = 0 WHERE id = ?', [c]);
  assert.equal((await post('set_post.php', { id: a, nip: '50001', content_txt: 'ubah' })).status, 0);
  // Leaves post a with two likes and post b with one. Viewer 50002 likes both, so islike is '1' on
  // both rows, while the totals differ.
  for (const [nip, id] of [
    ['50001', a],
    ['50002', a],
    ['50002', b],
  ]) {
    await post('set_like.php', { nip, social_post_id: id, createddate: '2026-03-04' });
  }
  await post('set_comment.php', { social_post_id: a, nip: '50002', comment: 'Mantap', createddate: '2026-03-04' });
  // A comment with status 0 still counts in ttl_comment, which makes it 2 for post a, but
  // get_comments.php leaves it out below.
  await db.pool.execute(
    "INSERT INTO social_comment (social_post_id, nip, comment, status) VALUES (?, '50001', 'x', 0)",
    [a],
  );

  const body = await post('get_social_post.php', { datafrom: '0', thelimit: '10', nip: '50002' });
  assert.equal(body.debug, '');
  // The order of the keys is checked too, not just their presence.
  assert.deepEqual(Object.keys(body.data[0]), [
    'id',
    'content_img',
    'content_txt',
    'nama_cabang',
    'nip',
    'name',
    'updatedate',
    'job',
    'subregion',
    'islike',
    'total_likes',
    'ttl_comment',
  ]);
  // Post b has no place, hence '-', and its nip has no roster row, so the feed gives a null name.
  // get_comments.php substitutes the administrator's name for the same post.
  assert.deepEqual(
    body.data.map((r: Record<string, string | null>) => [
      r.id,
      r.nama_cabang,
      r.name,
      r.islike,
      r.total_likes,
      r.ttl_comment,
    ]),
    [
      [b, '-', null, '1', '1', '0'],
      [a, 'Cabang Bogor', 'Rudi Hartono', '1', '2', '2'],
    ],
  );
  // Skipping one row and taking one gives the second shown post, a; the hidden post takes up no
  // position.
  const page2 = await post('get_social_post.php', { datafrom: '1', thelimit: '1', nip: '50001' });
  assert.deepEqual(
    page2.data.map((r: { id: string; islike: string }) => [r.id, r.islike]),
    [[a, '1']],
  );
  // Without a viewer the feed answers a bare status 1, with no data key.
  assert.deepEqual(await post('get_social_post.php', { datafrom: '0', thelimit: '10' }), { status: 1 });

  const comments = await post('get_comments.php', { social_post_id: b });
  assert.deepEqual(comments.data[0].name, 'Administrator');
  const withComments = await post('get_comments.php', { social_post_id: a });
  assert.deepEqual(withComments.data[0].comments, [
    { nip: '50002', name: 'Wati Susanti', comment: 'Mantap', createddate: '2026-03-04' },
  ]);
  // Here the location is the stored place id, not the place name that the feed shows.
  assert.equal(withComments.data[0].location, '1');
  assert.equal(await post('get_comments.php'), null);
  assert.equal(await post('set_comment.php', { social_post_id: a, nip: '50002' }), null);
});

// islike reports the state before the tap: 0 means the like was just added, 1 that it was just
// removed.
test('likes toggle: islike 0 then 1, one row at most also when taps race', async () => {
  const id = await newPost('50001', 'Suka?', '2026-03-05 10:00:00');
  const like = () => post('set_like.php', { nip: '50002', social_post_id: id, createddate: '2026-03-05' });
  const first = await like();
  assert.equal(first.status, 1);
  assert.equal(first.islike, 0);
  assert.equal((await like()).islike, 1);
  const count = async () => {
    const [[r]] = await db.pool.query<Row[]>('SELECT COUNT(*) AS n FROM social_like WHERE social_post_id = ?', [id]);
    return Number(r.n);
  };
  assert.equal(await count(), 0);
  // All eight requests start before any is awaited, so adds and removals can interleave in the
  // database.
  const raced = await Promise.all(Array.from({ length: 8 }, like));
  assert.ok((await count()) <= 1);
  // The count stood at 0 before the race, so adds minus removals must equal the rows left. Four
  // adds and four removals, for example, leave 0; an answer that misreported its own effect would
  // break the balance.
  assert.equal(raced.filter((r) => r.islike === 0).length - raced.filter((r) => r.islike === 1).length, await count());
});

test("chat: a pair's 25 oldest messages in both directions, names from the roster", async () => {
  // Times run against insertion: m0 is stamped 10:59 and m29 10:30. Sorting by id would therefore
  // give a different list than sorting by time.
  for (let i = 0; i < 30; i++) {
    const [from, to] = i % 2 === 0 ? ['50001', '50002'] : ['50002', '50001'];
    const stamp = `2026-03-01 10:${String(59 - i).padStart(2, '0')}:00`;
    assert.deepEqual(
      await post('set_chat.php', { fromnip: from, tonip: to, message: `m${i}`, updateby: from, updatedate: stamp }),
      { status: 1, msg: 'Data has been saved!' },
    );
  }
  // The earliest message of all, sent to a nip that is not in the roster. It must stay out of the
  // pair's list, yet come first with a null nameto when no pair is given.
  await post('set_chat.php', { fromnip: '50001', tonip: '59999', message: 'lain', updatedate: '2026-03-01 09:00:00' });
  const pair = await post('get_chat.php', { fromnip: '50002', tonip: '50001' });
  assert.equal(pair.data.length, 25);
  // Oldest first, the 25 messages run from m29 down to m5; m4 to m0, the newest, are cut off.
  assert.deepEqual(
    pair.data.map((r: { message: string }) => r.message),
    Array.from({ length: 25 }, (_, k) => `m${29 - k}`),
  );
  assert.deepEqual(Object.keys(pair.data[0]), [
    'id',
    'fromnip',
    'tonip',
    'message',
    'namefrom',
    'nameto',
    'updateby',
    'updatedate',
  ]);
  assert.deepEqual([pair.data[0].namefrom, pair.data[0].nameto], ['Wati Susanti', 'Rudi Hartono']);
  const all = await post('get_chat.php');
  assert.equal(all.data.length, 25);
  assert.deepEqual([all.data[0].message, all.data[0].nameto], ['lain', null]);
  assert.equal(await post('set_chat.php', { fromnip: '50001', tonip: '50002' }), null);
});

/**
 * From latitude -6.6, places 1 and 3 at -6.595 are exactly 0.005 away and count, while place 2 at
 * -6.590 is 0.01 away and does not.
 */
const nearby: { lat: string; lng: string; ids: string[]; why: string }[] = [
  { lat: '-6.595', lng: '106.8', ids: ['1', '2', '3'], why: 'both bounds 0.005 away are included, 0.0051 is not' },
  { lat: '-6.6', lng: '106.8', ids: ['1', '3'], why: 'the lower latitude bound' },
  { lat: '-6.2', lng: '106.8', ids: ['5'], why: 'another town' },
  { lat: '0', lng: '0', ids: [], why: 'nowhere near' },
];
for (const c of nearby) {
  test(`places near ${c.lat}, ${c.lng}: ${c.why}`, async () => {
    const body = await post('get_location.php', { latitude: c.lat, longlatitude: c.lng });
    assert.equal(body.status, 1);
    assert.deepEqual(
      body.data.map((r: { id: string }) => r.id),
      c.ids,
    );
  });
}

test('places: by id with its fields, a search position that is not a number is refused', async () => {
  const body = await post('get_location.php', { id: '1' });
  assert.deepEqual(body.data, [
    {
      id: '1',
      nama_cabang: 'Cabang Bogor',
      alamat: 'Jl. Pajajaran 1',
      latitude: '-6.595',
      longlatitude: '106.8',
      description: 'Cabang',
      provinsi: '32',
      kota: '32.71',
      kecamatan: '32.71.01',
    },
  ]);
  // The text begins with a valid number, so a check that reads only the leading digits would let
  // it through.
  assert.equal((await post('get_location.php', { latitude: '-6.5 OR 1', longlatitude: '106' })).status, 0);
  // With neither id nor position, all five places of the before hook come back.
  assert.equal((await post('get_location.php')).data.length, 5);
});

/**
 * id and description are empty on purpose: an empty id means a new place, and an empty description
 * is accepted, unlike a field that is absent.
 */
const FULL_PLACE = {
  id: '',
  nama_cabang: 'Dealer Baru',
  alamat: 'Jl. Baru 2',
  latitude: '-6.3',
  longlatitude: '106.9',
  description: '',
  provinsi: '32',
  kota: '32.71',
  kecamatan: '32.71.01',
  kelurahan: '32.71.01.1001',
};

test('set_location.php: a missing field stores nothing and says so; a full form inserts, then updates', async () => {
  const count = async () => {
    const [[r]] = await db.pool.query<Row[]>('SELECT COUNT(*) AS n FROM cabang');
    return Number(r.n);
  };
  // Inside this test the name before is this number and hides the imported hook.
  const before = await count();
  // Removes the kelurahan key altogether rather than emptying it, so the refusal can name the
  // missing field.
  const { kelurahan: _, ...withoutVillage } = FULL_PLACE;
  const refused = await post('set_location.php', withoutVillage);
  assert.equal(refused.status, 0);
  assert.match(refused.msg, /kelurahan/);
  assert.equal(await count(), before);
  assert.deepEqual(await post('set_location.php', FULL_PLACE), { status: 1, msg: 'Data has been saved!' });
  assert.equal(await count(), before + 1);
  const [[row]] = await db.pool.query<Row[]>("SELECT id FROM cabang WHERE nama_cabang = 'Dealer Baru'");
  // The same form with an id must change the existing row, so the count stays at one above the
  // start.
  await post('set_location.php', { ...FULL_PLACE, id: String(row.id), nama_cabang: 'Dealer Baru Sekali' });
  assert.equal(await count(), before + 1);
  assert.equal((await post('get_location.php', { id: String(row.id) })).data[0].nama_cabang, 'Dealer Baru Sekali');
  // Deleting the added place also returns the table to the rows the before hook made.
  assert.deepEqual(await post('delete_location.php', { id: String(row.id) }), {
    status: 1,
    msg: 'Data has been deleted!',
  });
  assert.equal(await count(), before);
});

test('territories one level below the chosen code; none chosen is "No execution"', async () => {
  const body = await post('get_territory.php', { mastercode: '32' });
  assert.deepEqual(body.data, [
    { KODE_WILAYAH: '32.01', NAMA: 'Kabupaten Bogor' },
    { KODE_WILAYAH: '32.71', NAMA: 'Kota Bogor' },
  ]);
  assert.deepEqual(await post('get_territory.php'), { status: 0, msg: 'No execution', debug: '' });
});
