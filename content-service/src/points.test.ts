/*
 * Drives the points actions of the app through a harness and checks both the HTML they answer and
 * the rows they leave in the database. One harness, opened before the tests with its point rules,
 * is shared by them, and tests keep apart by creating users and vouchers of their own. Tests that
 * read the whole catalogue or need another setting open a second harness and pass it to the
 * helpers, which otherwise write to the shared one. Balances are worked out from award and
 * redemption rows, so tests set a state up by inserting, changing or deleting those rows directly.
 * The racing tests send their requests at once and then count what was recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, type TestContext, test } from 'node:test';
import { jakartaDateTime, type Row, select, write } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { count, type Harness, harness, insert } from './testing.ts';

/**
 * Assigned in the before hook, so it is still undefined while the describe bodies register their
 * tests. The helpers' default `on = h` is evaluated at call time, which is why they may be called
 * from inside a test but not directly in a describe body.
 */
let h: Harness;
before(async () => {
  h = await harness('points');
  await rules(h);
});
after(() => h.close());

/**
 * The rules give 10 points for an e-book and 3 for an e-faq, and the expected balances below rest
 * on these two numbers. A kind left out here, such as e-learn, is logged with an award of 0.
 */
async function rules(on: Harness): Promise<void> {
  await insert(on.lms, 'jwrz_content_point', [
    { apps: 'e-book', point: 10 },
    { apps: 'e-faq', point: 3 },
  ]);
}

/**
 * Jakarta wall-clock time m minutes from now, with negative values in the past: minutes(-60) is an
 * hour ago. Voucher periods have to be written in the same clock the service compares them with,
 * or an offer would open or close hours off.
 */
const minutes = (m: number) => jakartaDateTime(new Date(Date.now() + m * 60_000));
/**
 * Ids count upwards across the whole file, also for users put into a second database. They must
 * stay below 7001 and 7002, which the refused-opening tests insert themselves, and below 9999,
 * which stands for a user that does not exist.
 */
let nextUser = 100;
/** A user of his own with `earned` points from one award row. */
async function user(earned: number, on = h): Promise<{ id: number; name: string }> {
  // The id is taken before the first await, so parallel calls, such as the twelve in the last-unit
  // race, still get different ids and names.
  const id = nextUser++;
  const name = `u${id}`;
  await insert(on.lms, 'jwrz_user', [{ id, username: name }]);
  // With 0 earned no award row is written, so the balance of such a user comes from an empty sum,
  // which the query turns into 0. The award row lies in the past and so does not use up a daily
  // limit counted for today.
  if (earned > 0) {
    await insert(on.lms, 'jwrz_content_user_point', [
      { username: name, contentid: 1, apps: 'e-book', point: earned, timecreated: '2024-01-01 08:00:00' },
    ]);
  }
  return { id, name };
}
/**
 * Without overrides the voucher is on offer: switched on, 5 in stock, and valid from an hour ago
 * until an hour from now. The defaults use ??, so an explicit 0 for status, stock or point is
 * kept; with || a voucher meant to be out of stock would get 5 units.
 */
async function voucher(v: Record<string, unknown>, on = h): Promise<number> {
  const r = await write(
    on.lms,
    'INSERT INTO jwrz_content_point_voucher (title, `desc`, detail, thumb, status, point, stock, startperiod, endperiod) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      v.title ?? 'Voucher',
      v.desc ?? 'Keterangan',
      v.detail ?? '<ul><li>Syarat</li></ul>',
      v.thumb ?? 'v.png',
      v.status ?? 1,
      v.point ?? 10,
      v.stock ?? 5,
      v.startperiod ?? minutes(-60),
      v.endperiod ?? minutes(60),
    ],
  );
  return r.insertId;
}
/**
 * Reads the shared database, not one opened by ownCatalogue. The rows come in no stated order,
 * which is enough here because the tests expect at most one row for the user.
 */
const redemptions = (name: string) =>
  select<Row>(
    h.lms,
    'SELECT content_voucherId, redeem_status, redeem_approval FROM jwrz_content_point_redeem WHERE username = ?',
    [name],
  );
const stockOf = async (id: number) => {
  const [r] = await select<Row>(h.lms, 'SELECT stock FROM jwrz_content_point_voucher WHERE content_voucherId = ?', [
    id,
  ]);
  return Number(r.stock);
};
/** The dialog of one voucher in a catalogue page. */
const dialogOf = (page: string, id: number) =>
  page.slice(page.indexOf(`id="exampleModal-${id}"`)).split('<div class="poin-voucher"')[0];

/** A catalogue of its own: a fresh database for a test that reads every offered voucher. */
async function ownCatalogue(t: TestContext): Promise<Harness> {
  // A caller has to hand the returned harness to `user` and `voucher` as well, since these fall
  // back to the shared one. The close is registered before the rules are inserted, so the harness
  // is closed even when that insert or the test itself fails.
  const own = await harness('points_catalogue');
  t.after(() => own.close());
  await rules(own);
  return own;
}

describe('balance and catalogue', () => {
  // 100 - 60 leaves 40. The 50-point voucher is then too dear, while the 40-point one equals the
  // balance and stays open to redeem. The 60-point voucher remains listed because one redemption
  // takes its stock from 5 to 4.
  test('100 earned and a 60-point voucher redeemed leave 40: 50 is out of reach, 40 is not', async (t) => {
    const own = await ownCatalogue(t);
    const u = await user(100, own);
    const v60 = await voucher({ title: 'Pulsa 60', point: 60 }, own);
    await own.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: v60 });
    assert.equal(await own.ask('loadUserPoint', { userid: u.id }), '40 OP');
    const v50 = await voucher({ title: 'Pulsa 50', point: 50 }, own);
    const v40 = await voucher({ title: 'Pulsa 40', point: 40, detail: '<b>Berlaku</b> di semua gerai' }, own);
    const page = await own.ask('loadVoucher', { userid: u.id });
    // Collects the titles in page order. The vouchers were inserted as 60, 50, 40, so the expected
    // 40, 50, 60 can come from sorting by price but not from insertion order.
    const order = [...page.matchAll(/<div class="poin-vtitle"><p>([^<]+)<\/p>/g)].map((m) => m[1]);
    assert.deepEqual(order, ['Pulsa 40', 'Pulsa 50', 'Pulsa 60']);
    // Cuts the page from the voucher's dialog id up to the next voucher card, so a button found in
    // it belongs to this voucher. For an id that is not on the page, indexOf gives -1 and the
    // slice keeps just the last character, so a check for a button text fails instead of matching
    // another voucher's dialog.
    const dialog = (id: number) => dialogOf(page, id);
    assert.ok(
      dialog(v50).includes('<button type="button" class="btn btn-secondary" disabled>Poin Kamu Belum Cukup</button>'),
    );
    assert.ok(dialog(v40).includes(`onclick="saveRedeemVoucher(${v40})">Tukar Sekarang!</button>`));
    // The detail text reaches the page as markup, with its <b> intact, unlike the voucher title in
    // the redemption history, which is escaped.
    assert.ok(dialog(v40).includes('<div class="modal-body"><b>Berlaku</b> di semua gerai</div>'));
    assert.ok(page.includes(`data-target="#exampleModal-${v40}"`));
    // The last day moves with the clock, because the voucher ends an hour after it was created, so
    // the date is matched by its shape and not by its value.
    assert.match(
      page,
      /<div class="poin-vdate"><p><i>Berlaku sampai: \d\d [A-Z][a-z]{2} \d{4}<\/i><\/p><\/div><div class="poin-vprice"><div class="poin-vstar"><img src="\.\/images\/star\.png" alt=""><\/div><div class="poin-vvalue"><p>40 OP<\/p><\/div><\/div>/,
    );
    assert.ok(page.includes('<div class="poin-vimage"><img src="http://lms.test/images/voucher/v.png" alt=""></div>'));
  });

  test('a user with nothing sees 0 OP and only disabled buttons; an unknown user too', async (t) => {
    const own = await ownCatalogue(t);
    const u = await user(0, own);
    const ids = [await voucher({ point: 1 }, own), await voucher({ point: 25 }, own)];
    // A known user without awards, an id no user has and an empty id must get the same answers.
    // The count of 2 is exact because this database holds just the two vouchers created above.
    for (const userid of [u.id, 9999, '']) {
      assert.equal(await own.ask('loadUserPoint', { userid }), '0 OP');
      const page = await own.ask('loadVoucher', { userid });
      assert.equal(count(page, 'Tukar Sekarang!'), 0);
      assert.equal(count(page, 'Poin Kamu Belum Cukup'), 2);
      for (const id of ids) assert.ok(dialogOf(page, id).includes('disabled>Poin Kamu Belum Cukup</button>'), `${id}`);
    }
  });

  // Each case breaks one of the conditions for an offer and leaves the others at their valid
  // defaults. The times are computed when the tests are registered, not when they run, so the
  // start five minutes ahead must still lie in the future when its test is reached.
  const offerCases = [
    { name: 'switched off', v: { status: 0 } },
    { name: 'out of stock', v: { stock: 0 } },
    { name: 'ended a minute ago', v: { endperiod: minutes(-1) } },
    { name: 'not started yet', v: { startperiod: minutes(5) } },
  ];
  for (const c of offerCases) {
    test(`a voucher ${c.name} is neither listed nor redeemable`, async () => {
      // 1000 points against a price of 1 rules out a short balance, so a refusal must come from
      // the offer conditions. The case name is part of the voucher title, which lets the check
      // find this voucher in a catalogue shared with other tests.
      const u = await user(1000);
      const id = await voucher({ title: `Tidak ditawarkan ${c.name}`, point: 1, ...c.v });
      assert.ok(!(await h.ask('loadVoucher', { userid: u.id })).includes(c.name));
      await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: id });
      assert.equal((await redemptions(u.name)).length, 0);
    });
  }

  // Award rows written by other systems carry no earned total beside them; they count all the same.
  const awardCases = [
    { name: 'one award row', awards: [25], price: 25, balance: '0 OP', redeemed: 1 },
    { name: 'two award rows', awards: [10, 15], price: 20, balance: '5 OP', redeemed: 1 },
    { name: 'awards short of the price', awards: [10, 5], price: 16, balance: '15 OP', redeemed: 0 },
  ];
  for (const c of awardCases) {
    // With awards of 10 and 15 the sum is 25, so a price of 20 is covered by both rows together
    // though by neither alone, and 5 remain. With 10 and 5 the sum of 15 is one short of 16, so
    // nothing is redeemed and the balance stays at 15.
    test(`award rows without an earned total: ${c.name}`, async () => {
      const u = await user(0);
      await insert(
        h.lms,
        'jwrz_content_user_point',
        c.awards.map((point) => ({ username: u.name, contentid: 2, apps: 'e-faq', point, timecreated: minutes(-5) })),
      );
      const id = await voucher({ title: `Hadiah ${c.name}`, point: c.price });
      await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: id });
      assert.equal((await redemptions(u.name)).length, c.redeemed);
      assert.equal(await h.ask('loadUserPoint', { userid: u.id }), c.balance);
    });
  }

  test('award and redemption rows the LMS inserts, changes and deletes count at once in the balance and the dialogs', async () => {
    const u = await user(100);
    const v50 = await voucher({ title: 'Pulsa 50 langsung', point: 50 });
    // False means the redeem button was not found, which would also be the answer if the voucher
    // had left the page.
    const canRedeem = async () =>
      dialogOf(await h.ask('loadVoucher', { userid: u.id }), v50).includes('Tukar Sekarang!');
    assert.deepEqual([await h.ask('loadUserPoint', { userid: u.id }), await canRedeem()], ['100 OP', true]);
    await h.ask('saveLogContent', { userid: u.id, contentId: 9, apps: 'e-faq' });
    assert.equal(await h.ask('loadUserPoint', { userid: u.id }), '103 OP');
    await h.lms.query('DELETE FROM jwrz_content_user_point WHERE username = ? AND point = 100', [u.name]);
    assert.deepEqual([await h.ask('loadUserPoint', { userid: u.id }), await canRedeem()], ['3 OP', false]);
    await insert(h.lms, 'jwrz_content_user_point', [
      { username: u.name, contentid: 2, apps: 'e-faq', point: 1, timecreated: minutes(-2) },
    ]);
    // Two award rows are left at this point, the 3 points from the opening and the 1 just
    // inserted. Both are set to 50, which makes 100 again.
    await h.lms.query('UPDATE jwrz_content_user_point SET point = 50 WHERE username = ?', [u.name]);
    assert.deepEqual([await h.ask('loadUserPoint', { userid: u.id }), await canRedeem()], ['100 OP', true]);
    // Written past the redeem action, so the voucher's stock does not change. The balance drops by
    // the voucher's price, 100 - 50, because spending is summed from redemption rows joined to
    // their vouchers.
    await insert(h.lms, 'jwrz_content_point_redeem', [
      { username: u.name, content_voucherId: v50, redeem_status: 1, redeem_approval: 0, timecreated: minutes(-1) },
    ]);
    assert.equal(await h.ask('loadUserPoint', { userid: u.id }), '50 OP');
    await h.lms.query('DELETE FROM jwrz_content_point_redeem WHERE username = ?', [u.name]);
    assert.equal(await h.ask('loadUserPoint', { userid: u.id }), '100 OP');
  });

  test('a redemption is refused once the award row that paid for it was removed', async () => {
    const u = await user(80);
    const id = await voucher({ title: 'Dibayar poin yang dihapus', point: 80, stock: 3 });
    await h.lms.query('DELETE FROM jwrz_content_user_point WHERE username = ?', [u.name]);
    await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: id });
    assert.deepEqual(await redemptions(u.name), []);
    // The refusal comes before the redemption insert and the stock update, so the stock is still
    // 3. Once an award of 80 is back, the same request succeeds and takes it to 2.
    assert.equal(await stockOf(id), 3);
    await insert(h.lms, 'jwrz_content_user_point', [
      { username: u.name, contentid: 3, apps: 'e-book', point: 80, timecreated: minutes(-1) },
    ]);
    await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: id });
    assert.equal((await redemptions(u.name)).length, 1);
    assert.equal(await stockOf(id), 2);
  });

  test('no offered voucher gives the padded notice', async (t) => {
    const own = await ownCatalogue(t);
    // The catalogue holds a voucher, but none on offer. The query then returns the balance row
    // with empty voucher columns, which must be dropped and not shown as a voucher.
    await voucher({ title: 'Habis', stock: 0 }, own);
    assert.equal(
      await own.ask('loadVoucher', { userid: 1 }),
      '<p style="text-align:center;margin-top:10px;height:550px;padding-left:10px;padding-right:10px;">Tidak ada voucher yang dapat ditukarkan saat ini atau poin Kamu belum mencukupi untuk ditukarkan dengan voucher yang tersedia.</p>',
    );
  });
});

describe('redemption', () => {
  test('the last unit: stock 1 becomes 0, the voucher leaves the catalogue, other stock stays', async () => {
    const u = await user(100);
    const last = await voucher({ title: 'Unit terakhir', point: 10, stock: 1 });
    const other = await voucher({ title: 'Lain', point: 10, stock: 4 });
    await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: last });
    assert.equal(await stockOf(last), 0);
    assert.equal(await stockOf(other), 4);
    assert.ok(!(await h.ask('loadVoucher', { userid: u.id })).includes('Unit terakhir'));
    // The user still has 90 points for a price of 10, so this second attempt can fail only for
    // want of stock. The single row checked below is the one from the first attempt.
    await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: last });
    assert.deepEqual(
      (await redemptions(u.name)).map((r) => [r.content_voucherId, r.redeem_status, r.redeem_approval]),
      [[last, 1, 0]],
    );
  });

  test('a price equal to the balance can be redeemed, one point more cannot', async () => {
    const u = await user(30);
    const dear = await voucher({ point: 31 });
    const exact = await voucher({ point: 30 });
    // The dearer voucher is tried first, while the balance is still 30: 30 < 31 refuses it, and 30
    // < 30 is false, so the exact price passes. In the other order the dear one would be measured
    // against a balance of 0 and say nothing about the limit.
    await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: dear });
    await h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: exact });
    assert.deepEqual(
      (await redemptions(u.name)).map((r) => r.content_voucherId),
      [exact],
    );
    assert.equal(await h.ask('loadUserPoint', { userid: u.id }), '0 OP');
  });

  test('many parallel redemptions by one user whose balance covers one voucher record exactly one', async () => {
    const u = await user(50);
    const a = await voucher({ point: 50, stock: 100 });
    const b = await voucher({ point: 50, stock: 100 });
    // A second app instance has its own pools, as a second worker process would.
    const second = await buildApp(h.config);
    try {
      const apps = [h.app, second];
      const caller = await h.signedIn(u.id);
      // The 40 requests alternate between the two app instances, and every third goes to voucher
      // b: 14 for b and 26 for a. With two vouchers in play, locking the voucher row alone would
      // not hold back a second purchase by the same user; the user's own lock row does. One sale
      // leaves 100 + 100 - 1 = 199 in stock.
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          apps[i % 2].inject({
            method: 'POST',
            url: '/homecontent_v2.5.php',
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...caller },
            payload: `action=saveRedeemVoucher&userid=${u.id}&content_voucherId=${i % 3 === 0 ? b : a}`,
          }),
        ),
      );
    } finally {
      await second.close();
    }
    assert.equal((await redemptions(u.name)).length, 1);
    assert.equal((await stockOf(a)) + (await stockOf(b)), 199);
    assert.equal(await h.ask('loadUserPoint', { userid: u.id }), '0 OP');
  });

  // Here the users differ, so their lock rows do not hold each other up. What makes the buyers
  // queue is the lock on the voucher row, under which the later ones find the stock already at 0.
  test('many users racing for the last unit: it is sold once', async () => {
    const users = await Promise.all(Array.from({ length: 12 }, () => user(100)));
    const last = await voucher({ point: 10, stock: 1 });
    await Promise.all(users.map((u) => h.ask('saveRedeemVoucher', { userid: u.id, content_voucherId: last })));
    const [sold] = await h.lms.query<Row[]>(
      'SELECT COUNT(*) AS n FROM jwrz_content_point_redeem WHERE content_voucherId = ?',
      [last],
    );
    assert.equal(Number(sold[0].n), 1);
    assert.equal(await stockOf(last), 0);
  });

  test('history: title, price, the exact time and the approval state', async () => {
    const u = await user(500);
    const a = await voucher({ title: 'Voucher <Makan> & "Minum"', point: 60 });
    // The rows are inserted directly because a redemption through the app is stamped with the
    // current time and approval 0, while this test needs fixed times and an approval of 2.
    await insert(h.lms, 'jwrz_content_point_redeem', [
      {
        username: u.name,
        content_voucherId: a,
        redeem_status: 1,
        redeem_approval: 0,
        timecreated: '2024-03-07 14:05:09',
      },
      {
        username: u.name,
        content_voucherId: a,
        redeem_status: 1,
        redeem_approval: 2,
        timecreated: '2024-03-08 09:00:00',
      },
    ]);
    const page = await h.ask('loadUserRedeemHistory', { userid: u.id });
    assert.equal(
      page,
      '<div id="itemContent"><div id="itemLeft"><img src="images/header-poin.png" width="65px" alt=""></div><div id="itemRight"><h4 style="font-size:14px;padding-top:3px;">Voucher &lt;Makan&gt; &amp; &quot;Minum&quot; ( 60 OP )</h4><p><i>Ditukar tanggal: 07 Mar 2024 14:05:09</i><br><i>Status: <b>Menunggu approval.</b></i></p></div></div>' +
        '<div id="itemContent"><div id="itemLeft"><img src="images/header-poin.png" width="65px" alt=""></div><div id="itemRight"><h4 style="font-size:14px;padding-top:3px;">Voucher &lt;Makan&gt; &amp; &quot;Minum&quot; ( 60 OP )</h4><p><i>Ditukar tanggal: 08 Mar 2024 09:00:00</i><br><i>Status: <b>Voucher terkirim.</b></i></p></div></div>',
    );
    // 500 - 2 × 60 = 380. The price is counted once per redemption row, whatever its approval
    // state.
    assert.equal(await h.ask('loadUserPoint', { userid: u.id }), '380 OP', 'a voucher redeemed twice counts twice');
    assert.equal(await h.ask('loadUserRedeemHistory', { userid: (await user(0)).id }), '');
  });
});

describe('log and requests', () => {
  test('every opening logs and earns again; a kind without a rule earns 0', async () => {
    const u = await user(0);
    // The openings are sent one after another, so the rows read back by ascending id stand in the
    // order of this list. They add up to 10 + 10 + 0 + 3 = 23, and the e-learn opening still gets
    // an award row, with 0 points.
    for (const [apps, contentId] of [
      ['e-book', 5],
      ['e-book', 5],
      ['e-learn', 1173],
      ['e-faq', 9],
    ] as const) {
      assert.equal(await h.ask('saveLogContent', { userid: u.id, apps, contentId }), '');
    }
    const [log] = await h.lms.query<Row[]>(
      'SELECT contentId, apps, source, timecreated FROM jwrz_content_log WHERE username = ? ORDER BY content_logId',
      [u.name],
    );
    const [awards] = await h.lms.query<Row[]>(
      'SELECT contentid, apps, point, timecreated FROM jwrz_content_user_point WHERE username = ? ORDER BY content_user_pointId',
      [u.name],
    );
    assert.deepEqual(
      log.map((r) => [Number(r.contentId), r.apps, r.source]),
      [
        [5, 'e-book', 'internal'],
        [5, 'e-book', 'internal'],
        [1173, 'e-learn', 'internal'],
        [9, 'e-faq', 'internal'],
      ],
    );
    assert.deepEqual(
      awards.map((r) => [Number(r.contentid), r.apps, r.point]),
      [
        [5, 'e-book', 10],
        [5, 'e-book', 10],
        [1173, 'e-learn', 0],
        [9, 'e-faq', 3],
      ],
    );
    assert.deepEqual(
      awards.map((r) => r.timecreated),
      log.map((r) => r.timecreated),
    );
    // The stored time carries no zone, so +07:00 is added before parsing. A stamp written in UTC
    // would come out seven hours off and fail the one-minute tolerance.
    const stamp = new Date(`${log[0].timecreated.replace(' ', 'T')}+07:00`).getTime();
    assert.ok(Math.abs(stamp - Date.now()) < 60_000, 'stamped in Jakarta time');
    assert.equal(await h.ask('loadUserPoint', { userid: u.id }), '23 OP');
  });

  // An opening is its log row and its award row: when either insert fails, neither stays and the
  // answer is the failure form, never an empty success.
  const refusals = [
    { row: 'award', table: 'jwrz_content_user_point', id: 7001 },
    { row: 'log', table: 'jwrz_content_log', id: 7002 },
  ];
  for (const r of refusals) {
    test(`an opening whose ${r.row} row is refused records neither row and answers the failure form`, async (t) => {
      const name = `u${r.id}`;
      await insert(h.lms, 'jwrz_user', [{ id: r.id, username: name }]);
      // The condition on the user name keeps the trigger from refusing rows of other users. The
      // signalled error is not number 1213, so logOpening passes it on without a second try. Both
      // cases use the same trigger name, so it has to be gone before the next case creates it; the
      // after hook covers a test that stops before its own drop.
      await h.lms.query(
        `CREATE TRIGGER refuse_opening BEFORE INSERT ON ${r.table} FOR EACH ROW IF NEW.username = '${name}' THEN SIGNAL SQLSTATE '45000' SET MESSAGE_TEXT = 'refused'; END IF`,
      );
      t.after(() => h.lms.query('DROP TRIGGER IF EXISTS refuse_opening'));
      await assert.rejects(h.ask('saveLogContent', { userid: r.id, apps: 'e-book', contentId: 5 }), /status 500/);
      const rowsOf = async () => {
        const [[c]] = await h.lms.query<Row[]>(
          `SELECT (SELECT COUNT(*) FROM jwrz_content_log WHERE username = ?) AS log,
                  (SELECT COUNT(*) FROM jwrz_content_user_point WHERE username = ?) AS awards`,
          [name, name],
        );
        return [Number(c.log), Number(c.awards)];
      };
      assert.deepEqual(await rowsOf(), [0, 0]);
      // The connection that ran the failed opening serves the next ones as before.
      await h.lms.query('DROP TRIGGER refuse_opening');
      for (let i = 0; i < 3; i++) await h.ask('saveLogContent', { userid: r.id, apps: 'e-faq', contentId: 9 });
      assert.deepEqual(await rowsOf(), [3, 3]);
      assert.equal(await h.ask('loadUserPoint', { userid: r.id }), '9 OP');
    });
  }

  // Of the five parallel openings of item 9 two earn 3 points and three earn 0, and item 8 has a
  // count of its own and earns 3. With yesterday's 3 that makes 3 + 6 + 3 = 12. The log has 5 + 1
  // = 6 rows, and the awards 7, since openings beyond the limit keep an award row of 0 points and
  // yesterday's row has no log entry.
  test('with a daily limit, openings of one item beyond it that day are logged and earn nothing, even at once', async (t) => {
    const own = await harness('points_daily', { awardsPerDay: 2 });
    t.after(() => own.close());
    await rules(own);
    const u = await user(0, own);
    // Yesterday's awards for the item do not count against today.
    await insert(own.lms, 'jwrz_content_user_point', [
      {
        username: u.name,
        contentid: 9,
        apps: 'e-faq',
        point: 3,
        timecreated: jakartaDateTime(new Date(Date.now() - 86_400_000)),
      },
    ]);
    await Promise.all(
      Array.from({ length: 5 }, () => own.ask('saveLogContent', { userid: u.id, apps: 'e-faq', contentId: 9 })),
    );
    await own.ask('saveLogContent', { userid: u.id, apps: 'e-faq', contentId: 8 });
    const [c] = await select<Row>(
      own.lms,
      `SELECT (SELECT COUNT(*) FROM jwrz_content_log WHERE username = ?) AS log,
              (SELECT COUNT(*) FROM jwrz_content_user_point WHERE username = ?) AS awards`,
      [u.name, u.name],
    );
    assert.deepEqual([Number(c.log), Number(c.awards)], [6, 7]);
    assert.equal(await own.ask('loadUserPoint', { userid: u.id }), '12 OP');
  });

  test('an opening sent again under its key is logged and awarded once, also when both arrive at once', async () => {
    const u = await user(0);
    const open = (openingKey: string) =>
      h.ask('saveLogContent', { userid: u.id, apps: 'e-faq', contentId: 9, openingKey });
    await Promise.all([open('k-1'), open('k-1'), open('k-1')]);
    await open('k-1');
    await open('k-2');
    // A key that is no key is ignored: the opening counts as one without a key.
    await open('<bad key>');
    const [c] = await select<Row>(
      h.lms,
      `SELECT (SELECT COUNT(*) FROM jwrz_content_log WHERE username = ?) AS log,
              (SELECT COUNT(*) FROM jwrz_content_user_point WHERE username = ?) AS awards,
              (SELECT COUNT(*) FROM orvena_opening_key k JOIN jwrz_content_log l ON l.content_logId = k.content_logId WHERE k.username = ?) AS keyed`,
      [u.name, u.name, u.name],
    );
    // The four openings under k-1 count once, k-2 once and the one with the unusable key once,
    // which gives 3 log rows and 3 awards. Just two of them have a stored key that leads to a log
    // row.
    assert.deepEqual([Number(c.log), Number(c.awards), Number(c.keyed)], [3, 3, 2]);
  });

  test('an unknown user or a content id that is no number records nothing', async () => {
    // The whole table is counted, because an unknown user has no name to filter by. This relies on
    // the tests of this file running one after another, so that no other opening is logged between
    // the two counts.
    const [before] = await h.lms.query<Row[]>('SELECT COUNT(*) AS n FROM jwrz_content_log');
    await h.ask('saveLogContent', { userid: 9999, apps: 'e-book', contentId: 5 });
    await h.ask('saveLogContent', { userid: (await user(0)).id, apps: 'e-book', contentId: 'abc' });
    const [afterRows] = await h.lms.query<Row[]>('SELECT COUNT(*) AS n FROM jwrz_content_log');
    assert.equal(afterRows[0].n, before[0].n);
  });

  const requests: { name: string; fields: Record<string, string>; stored: boolean }[] = [
    {
      name: 'all three fields',
      fields: { title: 'Modul <KPR>', description: 'Tolong', category: 'e-book' },
      stored: true,
    },
    { name: 'an empty description', fields: { title: 'Modul', description: '', category: 'e-book' }, stored: false },
    {
      name: 'no category chosen ("0")',
      fields: { title: 'Modul', description: 'Tolong', category: '0' },
      stored: false,
    },
    { name: 'a missing title', fields: { description: 'Tolong', category: 'e-book' }, stored: false },
  ];
  for (const c of requests) {
    test(`a wish-list request with ${c.name} is ${c.stored ? '' : 'not '}stored`, async () => {
      const u = await user(0);
      // The answer is empty whether or not the request is stored, so the table has to show the
      // difference. The title with <KPR> is expected back unchanged, that is, stored without
      // escaping.
      assert.equal(await h.ask('saveRequestContent', { userid: u.id, ...c.fields }), '');
      const [r] = await h.lms.query<Row[]>(
        'SELECT title, description, category FROM jwrz_content_request WHERE username = ?',
        [u.name],
      );
      assert.deepEqual(r, c.stored ? [c.fields] : []);
    });
  }

  // Texts beyond their columns: the failure form (400), never the database's refusal (500).
  const tooLong: [string, Record<string, string>][] = [
    ['a title of 256 characters', { title: 't'.repeat(256), description: 'Tolong', category: 'Credit' }],
    ['a category of 101 characters', { title: 'Modul', description: 'Tolong', category: 'c'.repeat(101) }],
    // 21,846 three-byte characters are 65,538 bytes: beyond a TEXT column, though few characters.
    ['a description beyond 65,535 bytes', { title: 'Modul', description: 'ᮊ'.repeat(21846), category: 'Credit' }],
  ];
  for (const [what, fields] of tooLong) {
    test(`a wish-list request with ${what} answers the failure form and stores nothing`, async () => {
      const u = await user(0);
      const [before] = await h.lms.query<Row[]>('SELECT COUNT(*) AS n FROM jwrz_content_request');
      await assert.rejects(h.ask('saveRequestContent', { userid: u.id, ...fields }), /status 400/);
      const [afterRows] = await h.lms.query<Row[]>('SELECT COUNT(*) AS n FROM jwrz_content_request');
      assert.equal(afterRows[0].n, before[0].n);
    });
  }

  test('a wish-list request that just fills its columns is stored', async () => {
    const u = await user(0);
    // The title and category limits count characters: 255 two-byte letters fit. The description is
    // limited in bytes, and 21,845 × 3 = 65,535 fills it exactly; one character more is the
    // refused case above. LENGTH in the query counts bytes, so it shows that nothing was cut off.
    const fields = { title: 'é'.repeat(255), description: 'ᮊ'.repeat(21845), category: 'c'.repeat(100) };
    assert.equal(await h.ask('saveRequestContent', { userid: u.id, ...fields }), '');
    const [r] = await h.lms.query<Row[]>(
      'SELECT title, category, LENGTH(description) AS bytes FROM jwrz_content_request WHERE username = ? AND title = ?',
      [u.name, fields.title],
    );
    assert.deepEqual(
      r.map((x) => ({ ...x })),
      [{ title: fields.title, category: fields.category, bytes: 65535 }],
    );
  });
});
