/*
 * Tests the service through its HTTP endpoint against a seeded database, checking both the answers
 * and the rows left behind. One harness serves the whole run and rows stay in place between tests,
 * so each test works with member numbers of its own; reusing a number would change another test's
 * sums, lists or counts. Rows that need a point value or a status are written straight to the
 * tables, and the answer is then read through an action. Later tests build further apps on the
 * same database, to vary the credential or the legacy service, and compare row counts before and
 * after to show that refusals write nothing.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { issueCredential, jakartaParts } from '@orvena/server-kit';
import { unheardUrl } from '../../stand-ins/legacy-service/testing.ts';
import { buildApp, MEMBER_ACTIONS, WRITE_ACTIONS } from './app.ts';
import { addClaims, type Harness, harness, memberClaims, TEST_CREDENTIAL } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('sylva');
});
after(() => h.close());

/**
 * Taken from the same clock as the service's currentYear, so that rows dated this year agree with
 * the service around New Year in whatever time zone the tests run.
 */
const year = jakartaParts().year;

// This test has to stay first: the balance tests add catalogue item 49 and rows in several tables,
// which would break the count of 48 and the expected next ids.
test('the seed holds the catalogue file rows, hashed passwords and the numbering that follows', async () => {
  const csv = readFileSync(
    join(import.meta.dirname, '../../client/public/SylvaSystem/images/uploads/database.csv'),
    'utf8',
  );
  // Each match is one field with the comma or line end after it. The outer quotes are removed and
  // doubled quotes halved, so "Laptop 14""" becomes Laptop 14". The slice keeps the six columns
  // compared and drops the empty match at the end of a line.
  const parsed = csv
    .trimEnd()
    .split('\n')
    .map((line) =>
      [...line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)]
        .slice(0, 6)
        .map((m) => m[1].replace(/^"|"$/g, '').replace(/""/g, '"')),
    );
  const rows = await h.query(
    'SELECT catalogId, name, description, point, image, year FROM tbl_catalog ORDER BY catalogId',
  );
  // The file yields only text, so the numeric columns are turned into strings before the
  // comparison. Row order counts too: the file has to be in catalogId order.
  assert.deepEqual(
    parsed,
    rows.map((r) => [r.catalogId, r.name, r.description, r.point, r.image, r.year].map(String)),
  );
  assert.equal(rows.length, 48);
  assert.ok(
    rows.some((r) => String(r.name).includes('"')),
    'some names carry inch marks',
  );
  for (const r of rows) assert.ok(!String(r.image).includes('"'));

  const users = await h.query('SELECT password, level FROM tbl_users');
  assert.equal(users.length, 36);
  assert.equal(users.filter((u) => u.level === 9).length, 1);
  // Twelve bytes of salt make 16 base64 characters and 24 bytes of key make 32, neither with
  // padding, so the pattern allows no "=". With the "$" that is 49 characters.
  for (const u of users) assert.match(u.password, /^[A-Za-z0-9+/]{16}\$[A-Za-z0-9+/]{32}$/);

  const next = await h.query(
    'SELECT table_name AS t, auto_increment AS n FROM information_schema.tables WHERE table_schema = DATABASE() AND auto_increment IS NOT NULL ORDER BY t',
  );
  // These are the ids the next insert will get, so 36 seeded users give 37. A row added to the
  // seed shifts its table's number here.
  assert.deepEqual(Object.fromEntries(next.map((r) => [r.t, Number(r.n)])), {
    tbl_evaluation: 5,
    tbl_log: 5,
    tbl_point: 3,
    tbl_redeem: 4,
    tbl_users: 37,
  });
});

// Members 501xx: earnings and redemptions [claims, evaluations, redemptions of catalogue items].
const balances: {
  name: string;
  /**
   * Each case has its own member, because the balance sums everything stored under the number and
   * nothing is removed after a case.
   */
  user: number;
  claims: [number, number][]; // point, status
  evaluations: [number, number][];
  redemptions: [number, number][]; // catalogId (its price), status
  /**
   * Approved claims plus approved evaluations, less the price of approved redemptions: 3 + 2 - 4 =
   * 1 for member 50102. A submitted redemption takes nothing off, which is why member 50103 also
   * has 1.
   */
  balance: string;
  /**
   * The answer is '1' when the balance reaches the item's price, equality included: item 6 costs
   * 12, so a balance of 12 gives '1' and 11 gives '0'. Cases without this entry skip the question.
   */
  check?: [number, string]; // catalogId, answer of checkPoint
}[] = [
  { name: 'no rows at all', user: 50101, claims: [], evaluations: [], redemptions: [], balance: '0', check: [1, '0'] },
  {
    name: 'approved claim 3, evaluation 2, approved redemption of a 4-point item',
    user: 50102,
    claims: [[3, 1]],
    evaluations: [[2, 1]],
    redemptions: [[49, 1]],
    balance: '1',
  },
  {
    name: 'the same and a submitted redemption of a 6-point item',
    user: 50103,
    claims: [[3, 1]],
    evaluations: [[2, 1]],
    redemptions: [
      [49, 1],
      [1, 0],
    ],
    balance: '1',
  },
  {
    name: 'unapproved earnings do not count',
    user: 50104,
    claims: [
      [5, 0],
      [7, 2],
      [4, 1],
    ],
    evaluations: [
      [9, 0],
      [1, 1],
    ],
    redemptions: [],
    balance: '5',
  },
  {
    name: 'earnings 15, redemptions 4: a 12-point item is refused',
    user: 50105,
    claims: [[10, 1]],
    evaluations: [[5, 1]],
    redemptions: [[49, 1]],
    balance: '11',
    check: [6, '0'],
  },
  {
    name: 'earnings 16, redemptions 4: a 12-point item is covered',
    user: 50106,
    claims: [[10, 1]],
    evaluations: [[6, 1]],
    redemptions: [[49, 1]],
    balance: '12',
    check: [6, '1'],
  },
];

for (const c of balances) {
  test(`balance: ${c.name}`, async () => {
    // Catalogue item 49: a 4-point gift of its own.
    await h.query("INSERT IGNORE INTO tbl_catalog VALUES (49, 'Voucher', 'Voucher', 4, 'Voucher.jpg', 2000)");
    // Written directly, since claimPoint stores each new claim with point 0 and status 0 and could
    // not produce an approved one.
    for (const [point, status] of c.claims)
      await h.query(
        "INSERT INTO tbl_point (username, activityId, title, jml_sesi, point, status, date) VALUES (?, 1, 't', 1, ?, ?, '2017-02-01')",
        [c.user, point, status],
      );
    // The pointId of 0 belongs to no claim; the expected balances count these evaluations all the
    // same.
    for (const [point, status] of c.evaluations)
      await h.query(
        "INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, 0, ?, '2017-02-01', ?, 3, 90)",
        [c.user, point, status],
      );
    for (const [catalogId, status] of c.redemptions)
      await h.query("INSERT INTO tbl_redeem (username, catalogId, status, date) VALUES (?, ?, ?, '2017-03-01')", [
        c.user,
        catalogId,
        status,
      ]);
    assert.equal(await h.post({ action: 'loadUserPoint', username: String(c.user) }), c.balance);
    if (c.check)
      assert.equal(
        await h.post({ action: 'checkPoint', username: String(c.user), catalogId: String(c.check[0]) }),
        c.check[1],
      );
  });
}

test('monthly points count approved claims and evaluations of the month; an empty year is this year', async () => {
  const user = 50201;
  // Entries read date, status, point, the reverse of the point and status order in the balances
  // table. The claim in the last second of 2018 must fall in December, and the one of 1 January
  // 2019 must stay out of that year.
  await addClaims(h, user, [
    ['2018-03-05', 1, 4],
    ['2018-03-28', 1, 2],
    ['2018-03-30', 0, 50],
    ['2018-12-31 23:59:59', 1, 3],
    ['2019-01-01', 1, 8],
    [`${year}-01-15`, 1, 7],
  ]);
  await h.query(
    "INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, 0, 5, '2018-03-10', 1, 3, 90), (?, 0, 9, '2018-04-10', 0, 3, 90)",
    [user, user],
  );
  const cells = (body: string) =>
    [...body.matchAll(/<tr><td>(\w+)<\/td><td>(\d+)<\/td><\/tr>/g)].map((m) => `${m[1]} ${m[2]}`);
  const y2018 = cells(await h.post({ action: 'dashboardMonthly', username: String(user), year: '2018' }));
  // March is 4 + 2 from approved claims and 5 from the approved evaluation, 11 in all; the
  // submitted claim of 50 is left out. April stays 0 because its evaluation is not approved.
  assert.deepEqual(y2018, [
    'Jan 0',
    'Feb 0',
    'Mar 11',
    'Apr 0',
    'Mei 0',
    'Jun 0',
    'Jul 0',
    'Aug 0',
    'Sep 0',
    'Okt 0',
    'Nov 0',
    'Des 3',
  ]);
  // An empty year means the current one here, while the claim list reads it as all years. Summing
  // all years would give January 7 + 8 = 15 instead of 7.
  const now = await h.post({ action: 'dashboardMonthly', username: String(user), year: '' });
  assert.match(now, /^<table class="table table-responsive"><thead><tr><th>Bulan<\/th><th>Point<\/th><\/tr><\/thead>/);
  assert.deepEqual(cells(now)[0], 'Jan 7');
});

// Approved evaluations [L1, L2] of one member in 2018, and the two table rows they give.
const quality: { name: string; evals: [number, number][]; activity: string; result: string }[] = [
  { name: 'none', evals: [], activity: '|', result: '|' },
  { name: 'top marks', evals: [[4, 100]], activity: '4.0|Good', result: '100.0|Good' },
  { name: 'lower bounds of good', evals: [[2, 80]], activity: '2.0|Good', result: '80.0|Good' },
  {
    name: 'just below good',
    evals: [
      [1, 79],
      [2, 79],
    ],
    activity: '1.5|Poor',
    result: '79.0|Poor',
  },
  { name: 'lower bound of poor', evals: [[1, 1]], activity: '1.0|Poor', result: '1.0|Poor' },
  { name: 'zero ratings', evals: [[0, 0]], activity: '0.0|', result: '0.0|' },
  {
    name: 'rounded to one decimal',
    evals: [
      [1, 80],
      [2, 81],
      [2, 81],
    ],
    activity: '1.7|Poor',
    result: '80.7|Good',
  },
];

// The word follows the average: Good from 2 for L1 and from 80 for L2, Poor below that, and no
// word for an average of 0. Ratings 1, 2, 2 average 1.67, shown as 1.7 and still Poor, while 80,
// 81, 81 give 80.7 and Good. With no evaluations the average itself is blank.
for (const [i, c] of quality.entries()) {
  test(`quality averages: ${c.name}`, async () => {
    const user = 50300 + i;
    for (const [l1, l2] of c.evals)
      await h.query(
        "INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, 0, 0, '2018-06-01', 1, ?, ?)",
        [user, l1, l2],
      );
    // Evaluations under review and of other years do not count.
    await h.query(
      "INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, 0, 0, '2018-06-01', 0, 4, 100), (?, 0, 0, '2019-06-01', 1, 4, 100)",
      [user, user],
    );
    const body = await h.post({ action: 'dashboardEvaluation', username: String(user), year: '2018' });
    // Reduces each row to average and word, with the coloured span stripped, so that an empty word
    // leaves a bare "|" at the end.
    const rows = [...body.matchAll(/<tr><td>(Quality of \w+)<\/td><td>([\d.]*)<\/td><td>(.*?)<\/td><\/tr>/g)].map(
      (m) => `${m[2]}|${m[3].replace(/<[^>]+>/g, '')}`,
    );
    assert.deepEqual(rows, [c.activity, c.result]);
    assert.ok(body.endsWith('</table><br><br><br><br><br>'));
    if (c.activity.endsWith('Good')) assert.match(body, /color:green">Good/);
  });
}

/** The page bar's items as "label:call" text, e.g. "Previous", "1*" (active), "2:loadClaimPoint('1',2)". */
function bar(body: string): string[] {
  // The list element has to be present even when there is nothing to page through; an empty bar
  // then gives an empty array, as the case of ten claims expects.
  const ul = /<ul class="pagination pagination-sm">(.*?)<\/ul>/.exec(body);
  assert.ok(ul, 'a page bar');
  // Group 2 is the item's class, group 3 its onclick and group 4 its label. An item that cannot be
  // clicked is a span without a call, so it yields the label alone. The quotes inside onclick
  // arrive escaped and are turned back to keep the expected texts readable.
  return [
    ...ul[1].matchAll(/<li( class="(\w+)")?>(?:<a [^>]*onclick="([^"]*)">|<span>)(.*?)<\/(?:a|span)><\/li>/g),
  ].map((m) => `${m[4]}${m[2] === 'active' ? '*' : ''}${m[3] ? `:${m[3].replace(/&#39;/g, "'")}` : ''}`);
}

/**
 * A page holds ten claims, so ten give an empty bar and eleven a second page. Page 0 is read as
 * the first page. Without a year the calls carry '1', the client's value for all years.
 */
const bars: { claims: number; fields: Record<string, string>; expect: string[] }[] = [
  { claims: 10, fields: { year: '2020' }, expect: [] },
  {
    claims: 11,
    fields: { year: '2020' },
    expect: ['Previous', '1*', "2:loadClaimPoint('2020',2)", "Next:loadClaimPoint('2020',2)"],
  },
  {
    claims: 25,
    fields: { year: '2020', page: '0' },
    expect: [
      'Previous',
      '1*',
      "2:loadClaimPoint('2020',2)",
      "3:loadClaimPoint('2020',3)",
      "Next:loadClaimPoint('2020',2)",
    ],
  },
  {
    claims: 25,
    fields: {},
    expect: ['Previous', '1*', "2:loadClaimPoint('1',2)", "3:loadClaimPoint('1',3)", "Next:loadClaimPoint('1',2)"],
  },
  {
    claims: 25,
    fields: { page: '3' },
    expect: ["Previous:loadClaimPoint('1',2)", "1:loadClaimPoint('1',1)", "2:loadClaimPoint('1',2)", '3*', 'Next'],
  },
];

for (const [i, c] of bars.entries()) {
  test(`claim list of ${c.claims} claims with ${JSON.stringify(c.fields)} has the bar ${c.expect.join(' ') || '(empty)'}`, async () => {
    // The index gives every case its own member, so the claims of one case never add to the count
    // of another. The days built below run up to 25 and stay within January.
    const user = 50400 + i;
    // Half the claims of the all-years cases lie in another year.
    await addClaims(
      h,
      user,
      Array.from(
        { length: c.claims },
        (_, k) => [`${c.fields.year ?? 2010 + (k % 2)}-01-${String(1 + k).padStart(2, '0')}`, 0] as [string, number],
      ),
    );
    const body = await h.post({ action: 'loadClaimPoint', username: String(user), ...c.fields });
    assert.deepEqual(bar(body), c.expect);
    const shown = (body.match(/<tr><td>/g) ?? []).length;
    // A missing page and page 0 both count as 1, matching what the service does with them. For 25
    // claims the third page then shows min(10, 25 - 20) = 5 rows.
    const page = Number(c.fields.page) || 1;
    assert.equal(shown, Math.min(10, c.claims - (page - 1) * 10));
  });
}

test('a claim with status 2 is counted for the page bar but not listed', async () => {
  const user = 50501;
  await addClaims(h, user, [
    ['2021-01-01', 2],
    ...Array.from({ length: 10 }, (_, k) => [`2021-02-${String(k + 1).padStart(2, '0')}`, k % 2] as [string, number]),
  ]);
  // The status 2 claim is the oldest and so takes one of the ten places on page 1. It is dropped
  // only after the page has been read, which leaves nine rows, while the total of eleven still
  // calls for a second page.
  const body = await h.post({ action: 'loadClaimPoint', username: String(user), year: '2021', page: '1' });
  assert.equal((body.match(/<tr><td>/g) ?? []).length, 9);
  assert.deepEqual(bar(body).slice(1, 3), ['1*', "2:loadClaimPoint('2021',2)"]);
  // The nine rows shown are k = 0 to 8, and the even ones have status 0: five submitted and four
  // approved. The tenth dated claim, k = 9, falls on page 2.
  assert.equal((body.match(/Submitted/g) ?? []).length, 5);
  assert.equal((body.match(/class="icon-delete"/g) ?? []).length, 5, 'only submitted claims can be deleted');
  assert.equal((body.match(/class="icon-edit"/g) ?? []).length, 9);
});

test('claims list only their year, joined with their activity, dated dd/mm/yyyy, oldest first', async () => {
  const user = 50601;
  // Inserted out of date order to prove the sorting. Activity 999 does not exist, so the join
  // drops that claim, and 1 January 2017 is the excluded upper end of the 2016 range.
  await addClaims(h, user, [
    ['2016-11-09', 1, 4, 2],
    ['2016-02-03', 0, 0, 1],
    ['2016-05-05', 0, 0, 999],
    ['2017-01-01', 0, 0, 1],
  ]);
  const body = await h.post({ action: 'loadClaimPoint', username: String(user), year: '2016' });
  const rows = [
    ...body.matchAll(/<tr><td>([\d/]+)<\/td><td>(.*?)<\/td><td>.*?<\/td><td>(\d+)<\/td><td>(\w+)<\/td>/g),
  ].map((m) => m.slice(1).join(' '));
  assert.deepEqual(rows, [
    '03/02/2016 In-Class Training 0 Submitted',
    '09/11/2016 Knowledge Sharing (offline) 4 Approved',
  ]);
  assert.match(
    body,
    /<th>Tanggal<\/th><th>Activity<\/th><th>Title<\/th><th>Point<\/th><th>Status<\/th><th>Action<\/th>/,
  );
  // Pages past the end or unreadable still answer a table, never a database error.
  for (const page of ['999999999', '-3', 'x'])
    assert.match(await h.post({ action: 'loadClaimPoint', username: String(user), year: '2016', page }), /^<table /);
});

test('a claim creates its evaluation; a typed title is stored cleaned and shown as typed', async () => {
  const fields = {
    username: '50701',
    title: '  a&b <i>"x"</i> it\'s\n',
    activityId: '3',
    jml_sesi: '2',
    date: '2022-03-05',
  };
  const answer = await h.post({ action: 'claimPoint', ...fields });
  // Cleaning trims the outer blanks and escapes the ampersand, angle brackets and double quotes,
  // but leaves the apostrophe as it is.
  const stored = "a&amp;b &lt;i&gt;&quot;x&quot;&lt;/i&gt; it's";
  // The answer joins title, activityId, sessions, date, username and activityId again with nothing
  // between them. The replace closes the gaps around the 2, so the end reads 322022-03-05507013.
  assert.equal(answer, `${stored}3 2 2022-03-05507013`.replace(' 2 ', '2'));
  const [claim] = await h.query('SELECT * FROM tbl_point WHERE username = 50701');
  assert.equal(claim.title, stored);
  assert.deepEqual([claim.point, claim.status, claim.jml_sesi, claim.date], [0, 0, 2, '2022-03-05 00:00:00']);
  const evals = await h.query('SELECT pointId, point, status, L1, L2, date FROM tbl_evaluation WHERE username = 50701');
  // Strict deepEqual compares prototypes as well, so each row is copied into a plain object and
  // only the columns decide.
  assert.deepEqual(
    evals.map((e) => ({ ...e })),
    [{ pointId: claim.pointId, point: 0, status: 0, L1: 0, L2: 0, date: '2022-03-05 00:00:00' }],
  );
  const list = await h.post({ action: 'loadClaimPoint', username: '50701', year: '2022' });
  // The list writes the apostrophe as an entity although the row holds it bare. The entities
  // already stored must come through unchanged; escaping them again would show the user a literal
  // &amp;.
  assert.ok(
    list.includes(`<td>${stored.replace("'", '&#39;')}</td>`),
    'shown once escaped, so the browser shows what was typed',
  );
  // The evaluation row has no title of its own; this one comes from the claim it is joined to by
  // pointId.
  const evaluation = await h.post({ action: 'loadEvaluation', username: '50701', year: '2022' });
  assert.match(evaluation, /<tr><td>05\/03\/2022<\/td><td>a&amp;b &lt;i&gt;/);
});

test('a claim without a date, or for a name that is no member, answers empty and leaves no evaluation behind', async () => {
  assert.equal(
    await h.post({ action: 'claimPoint', username: '50702', title: 'x', activityId: '1', jml_sesi: '1', date: '' }),
    '',
  );
  assert.equal(
    await h.post({
      action: 'claimPoint',
      username: 'Budi S.',
      title: 'x',
      activityId: '1',
      jml_sesi: '1',
      date: '2022-01-01',
    }),
    '',
  );
  // Outside strict mode MySQL turns a name into 0 when it is stored in an integer column, so a row
  // wrongly kept for the second claim would be found under username 0.
  const left = await h.query('SELECT COUNT(*) AS n FROM tbl_evaluation WHERE username IN (50702, 0)');
  assert.equal(Number(left[0].n), 0);
});

// deletePoint removes only the caller's own claim while it is submitted.
const deletions: { name: string; owner: number; status: number; caller: string | undefined; deleted: boolean }[] = [
  { name: "the caller's submitted claim", owner: 50801, status: 0, caller: '50801', deleted: true },
  { name: "the caller's approved claim", owner: 50802, status: 1, caller: '50802', deleted: false },
  { name: "someone else's submitted claim", owner: 50803, status: 0, caller: '50899', deleted: false },
  { name: 'a claim, without a username', owner: 50804, status: 0, caller: undefined, deleted: false },
];

for (const c of deletions) {
  test(`deletePoint of ${c.name} ${c.deleted ? 'deletes it' : 'deletes nothing'}, answering the pointId`, async () => {
    await addClaims(h, c.owner, [['2023-01-01', c.status]]);
    const [{ pointId }] = await h.query('SELECT pointId FROM tbl_point WHERE username = ?', [c.owner]);
    // Stands for the evaluation that claimPoint would have created with the claim, so the checks
    // below can show what a deletion does to it.
    await h.query(
      "INSERT INTO tbl_evaluation (username, pointId, point, date, status, L1, L2) VALUES (?, ?, 0, '2023-01-01', 0, 0, 0)",
      [c.owner, pointId],
    );
    const fields: Record<string, string> = { action: 'deletePoint', pointId: String(pointId) };
    // Without a caller the field is left out altogether, not sent empty.
    if (c.caller !== undefined) fields.username = c.caller;
    // A deletion that names no member has no caller it could be for: refused with the empty answer.
    assert.equal(await h.post(fields), c.caller === undefined ? '' : String(pointId));
    const left = await h.query('SELECT COUNT(*) AS n FROM tbl_point WHERE pointId = ?', [pointId]);
    assert.equal(Number(left[0].n), c.deleted ? 0 : 1);
    const evals = await h.query('SELECT COUNT(*) AS n FROM tbl_evaluation WHERE pointId = ?', [pointId]);
    assert.equal(Number(evals[0].n), 1, 'the evaluation row stays');
    // The evaluation list joins tbl_point, so the row that stays in the table disappears from the
    // list once its claim is deleted.
    const listed = await h.post({ action: 'loadEvaluation', username: String(c.owner), year: '2023' });
    assert.equal((listed.match(/<tr><td>/g) ?? []).length, c.deleted ? 0 : 1);
  });
}

test('redeem records a submitted request that the history shows; an unknown item is refused and recorded nowhere', async () => {
  const user = '50901';
  const answer = await h.post({ action: 'redeem', username: user, catalogId: '24' });
  // The answer is the catalogId, the username, the date and time, then the catalogId again, with
  // no separators: 24, 50901, the timestamp, 24.
  assert.match(answer, /^2450901\d{4}-\d\d-\d\d \d\d:\d\d:\d\d24$/);
  const history = await h.post({ action: 'loadRedeemHistory', username: user });
  assert.match(history, /<th>Tanggal<\/th><th>Item<\/th><th>Status<\/th><th>Point<\/th>/);
  assert.match(
    history,
    /<tr><td>\d\d\/\d\d\/\d{4}<\/td><td>Laptop 14&quot;<\/td><td>Submitted<\/td><td>60<\/td><\/tr>/,
  );
  assert.equal(await h.post({ action: 'checkPoint', username: user, catalogId: '9999' }), '0');
  assert.equal(await h.post({ action: 'redeem', username: user, catalogId: '9999' }), '');
  assert.equal(await h.post({ action: 'redeem', username: user, catalogId: '' }), '');
  // Only the first request may have left a row; the unknown and the empty catalogId must not
  // appear.
  const rows = await h.query('SELECT catalogId, status FROM tbl_redeem WHERE username = ?', [user]);
  assert.deepEqual(
    rows.map((r) => ({ ...r })),
    [{ catalogId: 24, status: 0 }],
  );
});

test('the catalogue lists a year by price, ten a page, with Redeem calling checkPoint', async () => {
  // Page 2 holds the 11th to 20th items of 2017 by price. The voucher added by the balance tests
  // belongs to the year 2000 and so does not shift them.
  const body = await h.post({ action: 'loadCatalog', year: '2017', page: '2' });
  const items = [
    ...body.matchAll(
      /<div class="pdt-title">(.*?)<\/div><div class="point">(\d+) points<\/div><div class="centra"><button type="button" class="button-st2" onclick="checkPoint\((\d+)\)">Redeem<\/button>/g,
    ),
  ];
  assert.equal(items.length, 10);
  assert.deepEqual(
    items.map((m) => Number(m[2])),
    [12, 12, 14, 14, 16, 16, 17, 17, 21, 21],
  );
  assert.match(body, /<div class="img-holder"><img src="images\/uploads\/Flashdisk 32GB\.jpg"/);
  assert.match(body, /<div class="clr"><\/div><div class="pgntn-1">/);
  assert.deepEqual(bar(body).slice(0, 2), ["Previous:loadCatalog('2017',1)", "1:loadCatalog('2017',1)"]);
  assert.equal((await h.post({ action: 'loadCatalog', year: '2030' })).startsWith('<div class="clr"></div>'), true);
});

test('greeting, activities of this year and an unknown action', async () => {
  // The name is stored with a bare ampersand here, so the greeting has to escape it on output. For
  // a number without a user the name is empty and only the number follows.
  await h.query(
    "INSERT INTO tbl_users (reg_date, fullname, username, password, level) VALUES (NOW(), 'Dewi & Co', '51001', 'x', 0)",
  );
  assert.equal(await h.post({ action: 'loadUsername', username: '51001' }), 'Dewi &amp; Co (51001)');
  assert.equal(await h.post({ action: 'loadUsername', username: '51002' }), ' (51002)');
  // One activity of this year and one of last year: only the first may be offered. The exact
  // select expected below also needs the seed to hold no activity of the current year.
  await h.query('INSERT INTO tbl_activity VALUES (900, ?, ?, ?), (901, ?, ?, ?)', [
    'Mentoring',
    'x',
    year,
    'Old',
    'x',
    year - 1,
  ]);
  assert.equal(
    await h.post({ action: 'loadActivity' }),
    '<select name="activityId" id="activityId" class="form-control"><option value="900">Mentoring</option></select>',
  );
  assert.equal(await h.post({ action: 'dropTables' }), '');
});

test('an unreachable database answers "Could not connect" with 503, without naming the database', async () => {
  // The same secret signs the request and configures the app, so the credential is accepted and
  // the failure that shows is the database's.
  const credential = { secrets: ['sylva-test-secret-0123456789'], hours: 1 };
  const app = await buildApp({
    db: { host: '127.0.0.1', port: 1, user: 'nobody', password: 'x', database: 'none' },
    pool: { size: 1 },
    allowOrigins: [],
    credential,
    legacyUrl: h.legacy.url,
    cacheSeconds: 0,
  });
  after(() => app.close());
  const res = await app.inject({
    method: 'POST',
    url: '/process.php',
    payload: { action: 'loadUserPoint', username: '1' },
    headers: { authorization: `Bearer ${await issueCredential(credential, { sub: '1' })}` },
  });
  assert.deepEqual([res.statusCode, res.body], [503, 'Could not connect']);
});

test('every action that names a member refuses a caller who is not that member, and writes nothing', async () => {
  const credential = { secrets: ['sylva-test-secret-0123456789'], hours: 1 };
  const app = await buildApp({
    db: h.db.config,
    pool: { size: 2 },
    allowOrigins: [],
    credential,
    legacyUrl: h.legacy.url,
    cacheSeconds: 0,
  });
  after(() => app.close());
  // The extra fields are complete and valid, so a refusal can only be due to the caller. Actions
  // not listed here are sent with the username alone.
  const fields: Record<string, Record<string, string>> = {
    claimPoint: { title: 'Kelas', activityId: '1', jml_sesi: '1', date: '2026-01-05' },
    deletePoint: { pointId: '1' },
    checkPoint: { catalogId: '1' },
    redeem: { catalogId: '1' },
  };
  const counts = async () =>
    JSON.stringify(
      await h.query(
        'SELECT (SELECT COUNT(*) FROM tbl_point) AS p, (SELECT COUNT(*) FROM tbl_evaluation) AS e, (SELECT COUNT(*) FROM tbl_redeem) AS r',
      ),
    );
  // A credential that is absent or does not verify gives 401; one that verifies but belongs to a
  // different member gives 403.
  const callers = [
    { name: 'no credential', header: undefined, status: 401 },
    {
      name: 'one signed with another secret',
      header: `Bearer ${await issueCredential({ secrets: ['another-secret-0123456789'], hours: 1 }, { sub: '30002' })}`,
      status: 401,
    },
    { name: "another member's", header: `Bearer ${await issueCredential(credential, { sub: '30003' })}`, status: 403 },
  ];
  const before = await counts();
  // The list comes from the app itself, so an action added to it is tried here with every caller
  // without a change to this test.
  for (const action of MEMBER_ACTIONS)
    for (const c of callers) {
      const res = await app.inject({
        method: 'POST',
        url: '/process.php',
        headers: c.header ? { authorization: c.header } : {},
        payload: { action, username: '30002', ...fields[action] },
      });
      assert.deepEqual([res.statusCode, res.body], [c.status, ''], `${action} with ${c.name}`);
    }
  assert.equal(await counts(), before);
  // These two actions concern no member and must answer without any credential.
  for (const action of ['loadActivity', 'loadCatalog']) {
    const res = await app.inject({ method: 'POST', url: '/process.php', payload: { action } });
    assert.equal(res.statusCode, 200, action);
  }
});

test("a local user's credential, a suspended member's writes and writes without an account status are refused; the member is served as before", async () => {
  const [active, suspended] = ['50951', '50952'];
  await h.legacy.setStatus(active, '0');
  await h.legacy.setStatus(suspended, '1');
  await addClaims(h, Number(active), [['2022-04-01', 0]]);
  await addClaims(h, Number(suspended), [['2022-04-01', 0]]);
  // The member's oldest claim. It fails when the member has none, and send looks it up for every
  // action, so both members need a claim before the first request.
  const claimOf = async (user: string) =>
    String((await h.query('SELECT pointId FROM tbl_point WHERE username = ? ORDER BY pointId', [user]))[0].pointId);
  // The two apps share the database and differ only in the legacy service they ask: nothing
  // answers at this one's address, while the other uses the harness's.
  const down = await buildApp({
    db: h.db.config,
    pool: { size: 2 },
    allowOrigins: [],
    credential: TEST_CREDENTIAL,
    legacyUrl: await unheardUrl(),
    cacheSeconds: 0,
  });
  const up = await buildApp({
    db: h.db.config,
    pool: { size: 2 },
    allowOrigins: [],
    credential: TEST_CREDENTIAL,
    legacyUrl: h.legacy.url,
    cacheSeconds: 0,
  });
  after(() => Promise.all([down.close(), up.close()]));
  const rows = async () =>
    JSON.stringify(
      await h.query(
        'SELECT (SELECT COUNT(*) FROM tbl_point) AS p, (SELECT COUNT(*) FROM tbl_evaluation) AS e, (SELECT COUNT(*) FROM tbl_redeem) AS r',
      ),
    );
  const fieldsOf = async (user: string): Promise<Record<string, Record<string, string>>> => ({
    claimPoint: { title: 'Kelas', activityId: '1', jml_sesi: '1', date: '2022-04-05' },
    deletePoint: { pointId: await claimOf(user) },
    checkPoint: { catalogId: '1' },
    redeem: { catalogId: '1' },
  });
  // The username sent is the credential's own sub, so none of the refusals below can come from a
  // mismatch between caller and member.
  const send = async (app: typeof up, claims: { sub: string; uid?: string; local?: string }, action: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/process.php',
      headers: { authorization: `Bearer ${await issueCredential(TEST_CREDENTIAL, claims)}` },
      payload: { action, username: claims.sub, ...(await fieldsOf(claims.sub))[action] },
    });
    return [res.statusCode, res.body] as const;
  };
  // [who, app, claims, which actions, answer]
  const refusals: [string, typeof up, { sub: string; uid?: string; local?: string }, Iterable<string>, number][] = [
    [
      'a KINETRA local user named as the member (user 10, as its sign-in names it)',
      up,
      { sub: active, local: '10' },
      MEMBER_ACTIONS,
      403,
    ],
    [
      'a local user whose credential also names a user id',
      up,
      { sub: active, uid: active, local: '10' },
      MEMBER_ACTIONS,
      403,
    ],
    ['the suspended member', up, memberClaims(suspended), WRITE_ACTIONS, 403],
    ['a member whose credential names no legacy account', up, { sub: active }, WRITE_ACTIONS, 403],
    ['a member while the legacy service does not answer', down, memberClaims(active), WRITE_ACTIONS, 503],
  ];
  const before = await rows();
  for (const [who, app, claims, list, status] of refusals)
    for (const action of list) assert.deepEqual(await send(app, claims, action), [status, ''], `${who}: ${action}`);
  assert.equal(await rows(), before, 'nothing was written');

  // Reads still answer the suspended member, and a member without a status answer; writes serve the active one.
  for (const app of [up, down])
    for (const user of [suspended, active]) {
      const [status, body] = await send(app, memberClaims(user), 'loadUserPoint');
      assert.deepEqual([status, /^\d+$/.test(body)], [200, true], `loadUserPoint of ${user}`);
    }
  // The claim has to come before the deletion. deletePoint removes the member's oldest claim, and
  // the redeem after it still looks up a claim through send, so the new one must be there to be
  // found.
  const claim = await send(up, memberClaims(active), 'claimPoint');
  assert.deepEqual(claim, [200, `Kelas112022-04-05${active}1`]);
  const pointId = await claimOf(active);
  assert.deepEqual(await send(up, memberClaims(active), 'deletePoint'), [200, pointId]);
  const redeemed = await send(up, memberClaims(active), 'redeem');
  assert.equal(redeemed[0], 200);
  assert.match(redeemed[1], new RegExp(`^1${active}\\d{4}-`));
  assert.deepEqual(
    (await h.query('SELECT catalogId, status FROM tbl_redeem WHERE username = ?', [active])).map((r) => ({ ...r })),
    [{ catalogId: 1, status: 0 }],
  );
});

test('the action is trimmed like every other field before the frame looks it up', async () => {
  await h.query(
    "INSERT INTO tbl_users (reg_date, fullname, username, password, level) VALUES (NOW(), 'Rudi Hartono', '51101', 'x', 0)",
  );
  // Only the outer blanks go. A blank inside the name stays and makes it an unknown action, and a
  // name of blanks alone becomes empty; both get the empty answer.
  const cases: [string, string][] = [
    [' loadUsername', 'Rudi Hartono (51101)'],
    ['loadUsername \t', 'Rudi Hartono (51101)'],
    ['\r\nloadUserPoint\n', '0'],
    [' load Username ', ''],
    ['  ', ''],
  ];
  for (const [action, body] of cases)
    assert.equal(await h.post({ action, username: '51101' }), body, JSON.stringify(action));
});
