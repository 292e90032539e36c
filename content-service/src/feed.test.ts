/*
 * Checks newest tiles, popular lists, history, search and the info block by comparing the markup
 * they answer for seeded LMS and video databases. The first seed serves the whole file except the
 * last group, whose tests each open a database of their own because the company-wide list counts
 * all log rows. The popularity group writes its openings in a hook and some of its tests add more,
 * so those tests depend on the order they stand in. Small pattern helpers reduce a page to its
 * labels, counts or ids, in page order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, type TestContext, test } from 'node:test';
import { buildApp } from './app.ts';
import { count, EBOOK_CONTEXT, type Harness, harness, insert } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('feed');
  await insert(h.lms, 'jwrz_user', [
    { id: 1, username: 'andi' },
    { id: 2, username: 'beni' },
    { id: 3, username: 'citra' },
    { id: 4, username: 'dewi' },
  ]);
  // The folder field is fieldid 5, and a folder counts when ';' closes its name. User 3 has
  // 'Cabang A' without one, and a well-formed 'Cabang B;' in another field, so no e-book may show;
  // user 4 has no field at all.
  await insert(h.lms, 'jwrz_user_info_data', [
    { userid: 1, fieldid: 5, data: 'Cabang A;' },
    { userid: 2, fieldid: 5, data: 'Cabang A;Cabang B;' },
    { userid: 3, fieldid: 5, data: 'Cabang A' },
    { userid: 3, fieldid: 4, data: 'Cabang B;' },
  ]);
  // timecreated grows with the id, so a higher id is a newer file. `extra` is spread last and
  // replaces the defaults.
  const file = (id: number, filepath: string, filename: string, extra: Record<string, unknown> = {}) => ({
    id,
    contextid: EBOOK_CONTEXT,
    filepath,
    filename,
    mimetype: 'application/pdf',
    timecreated: 1_600_000_000 + id,
    ...extra,
  });
  // Folder A holds files 1 to 12 and folder B 21 to 26. File 31 is the newest in folder A but no
  // PDF, and the tile tests expect it to be missing. File 40 lies in another context, as a
  // podcast.
  await insert(h.lms, 'jwrz_files', [
    ...Array.from({ length: 12 }, (_, i) => file(1 + i, '/Cabang A/', `materi a${i + 1}.pdf`)),
    ...Array.from({ length: 6 }, (_, i) => file(21 + i, '/Cabang B/', `materi b${i + 1}.pdf`)),
    file(31, '/Cabang A/', 'catatan.docx', { mimetype: 'application/msword' }),
    file(40, '/e-podcast/', 'obrolan pagi.mp3', { contextid: 8512, mimetype: 'audio/mp3' }),
  ]);
  // Glossary terms and FAQ questions are rows of this one table; the category rows below tell them
  // apart, 14 for the glossary and 32 for the FAQ.
  await insert(h.lms, 'jwrz_glossary_entries', [
    { id: 7, concept: 'kredit "mikro" & <UMKM>', definition: 'Pinjaman kecil' },
    { id: 8, concept: 'tenor', definition: 'Jangka waktu, misalnya 12 bulan' },
    { id: 9, concept: 'apa itu angsuran?', definition: 'Cicilan' },
  ]);
  await insert(h.lms, 'jwrz_glossary_entries_categories', [
    { id: 1, categoryid: 14, entryid: 8 },
    { id: 2, categoryid: 14, entryid: 7 },
    { id: 3, categoryid: 32, entryid: 9 },
  ]);
  // Video 90 has the later post date, so it comes before 7 among the newest tiles.
  await insert(h.video, 'vbl_posts', [
    { ID: 7, post_title: 'video tujuh', guid: 'http://v/7', post_date: '2022-01-07 08:00:00', post_parent: 0 },
    { ID: 90, post_title: 'tips "closing"', guid: 'http://v/90', post_date: '2022-02-01 08:00:00', post_parent: 0 },
  ]);
  await insert(h.video, 'vbl_postmeta', [
    { post_id: 7, meta_key: 'v', meta_value: '7.mp4' },
    { post_id: 90, meta_key: 'v', meta_value: '90.mp4' },
  ]);
});
after(() => h.close());

/** The kind labels and counts of a popular list, in order. */
const views = (html: string) =>
  [
    ...html.matchAll(
      /<div id="mostViewTextCategory" style="padding-top:10px">([^<]+)<\/div><h4 style="font-size:14px;">([^<]*)<\/h4><p><i>Dilihat sebanyak (\d+) kali\.<\/i><\/p>/g,
    ),
  ].map((m) => `${m[1]} ${m[3]}`);

const tileIds = (html: string) =>
  [...html.matchAll(/<div class="label" onclick="bukaSrc\('(\d+)'\)"/g)].map((m) => Number(m[1]));

describe('newest tiles', () => {
  // Ten tiles are shared among the folders: one folder gives its newest ten, 12 down to 3, and two
  // give five each. The shares are not merged by date, or 26 to 22 would stand before 12 to 8.
  const cases = [
    { name: 'one folder: a share of 10', userid: 1, ids: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3] },
    { name: 'two folders: 5 each, in folder order', userid: 2, ids: [12, 11, 10, 9, 8, 26, 25, 24, 23, 22] },
    { name: 'a folder field without ";"', userid: 3, ids: [] },
    { name: 'a user without folders', userid: 4, ids: [] },
    { name: 'an unknown user', userid: 99, ids: [] },
  ];
  for (const c of cases) {
    test(`e-book, ${c.name}`, async () => {
      const page = await h.ask('loadLatestContent', { apps: 'e-book', userid: c.userid });
      assert.deepEqual(tileIds(page), c.ids);
      if (c.ids.length === 0) assert.equal(page, '');
    });
  }

  test('tile markup for an e-book keeps the title uncapitalised', async () => {
    const page = await h.ask('loadLatestContent', { apps: 'e-book', userid: 1 });
    assert.ok(
      page.startsWith(
        `<div class="label" onclick="bukaSrc('12')" role="button" tabindex="0" style="background-image:url('images/thumb/thumb-ebook.png');background-size:100% auto;background-repeat:no-repeat;background-position:top center;"><p class="category">E-BOOK</p><div class="contentTitle">materi a12</div></div>`,
      ),
    );
  });

  test('glossary, FAQ and video tiles', async () => {
    const gloss = await h.ask('loadLatestContent', { apps: 'e-glossary' });
    // The title inside the handler is form-encoded, with + for a space and %22 for a quote, while
    // the visible title is HTML-escaped.
    assert.deepEqual(
      [...gloss.matchAll(/bukaContent\('\.\/e-glossary\.html','([^']*)','(\d+)','e-glossary'\)/g)].map((m) => [
        m[1],
        m[2],
      ]),
      [
        ['kredit+%22mikro%22+%26+%3CUMKM%3E', '7'],
        ['tenor', '8'],
      ],
    );
    assert.ok(gloss.includes('<div class="contentTitle">kredit &quot;mikro&quot; &amp; &lt;UMKM&gt;</div>'));
    const faq = await h.ask('loadLatestContent', { apps: 'e-faq' });
    assert.ok(faq.includes(`onclick="bukaContent('./e-faq.html','apa+itu+angsuran%3F','9','e-faq')"`));
    assert.ok(faq.includes('thumb-efaq.png') && faq.includes('<p class="category">E-FAQ</p>'));
    const mov = await h.ask('loadLatestContent', { apps: 'e-mov' });
    assert.deepEqual(
      [...mov.matchAll(/bukaEmov\('[^']*','[^']*','(\d+)'\)/g)].map((m) => m[1]),
      ['90', '7'],
    );
  });

  // The kind is matched exactly, case included, and podcasts have no tiles. User 1 does have
  // e-books, so a fallback to them would show here.
  for (const apps of ['e-podcast', '', 'E-BOOK']) {
    test(`apps ${JSON.stringify(apps)} answers an empty body`, async () => {
      assert.equal(await h.ask('loadLatestContent', { apps, userid: 1 }), '');
    });
  }
});

describe('popularity and history', () => {
  before(async () => {
    // Item 7 exists as an e-book (file 7, folder A), a glossary entry (7) and a video (7).
    const opens: [number, string, number][] = [
      ...Array.from({ length: 5 }, () => [2, 'e-book', 7] as [number, string, number]),
      [1, 'e-book', 7],
      [1, 'e-book', 7],
      [2, 'e-glossary', 7],
      [2, 'e-glossary', 7],
      [2, 'e-glossary', 7],
      [1, 'e-glossary', 7],
      [1, 'e-mov', 7],
      [2, 'e-book', 21],
      [2, 'e-book', 21],
      [2, 'e-podcast', 40],
      [2, 'e-podcast', 40],
      [2, 'e-podcast', 40],
      [2, 'e-podcast', 40],
      [2, 'e-podcast', 40],
      [2, 'e-podcast', 40],
      [2, 'e-podcast', 40],
      [2, 'e-podcast', 40],
      [1, 'e-learn', 3],
      [1, 'e-book', 999],
    ];
    // Saved one after another, so the log keeps this order; the history test relies on user 2's
    // podcasts being the last openings.
    for (const [userid, apps, contentId] of opens) await h.ask('saveLogContent', { userid, apps, contentId });
  });

  test('popular counts each item of its own kind: e-book 7 opened 7 times, glossary 7 four times', async () => {
    // The 7 is five openings by user 2 and two by user 1, the 4 is three and one. File 21 has two
    // openings but lies in folder B, which user 1 lacks.
    assert.deepEqual(views(await h.ask('loadPopularContent', { userid: 1 })), ['E-BOOK 7', 'E-GLOSSARY 4', 'E-MOV 1']);
  });

  test("the user's own list counts only his openings", async () => {
    assert.deepEqual(views(await h.ask('loadUserPopularContent', { userid: 1 })), [
      'E-BOOK 2',
      'E-GLOSSARY 1',
      'E-MOV 1',
    ]);
  });

  test("an e-book outside the user's folders is missing from his popular list; podcasts never show", async () => {
    // User 2 has both folders, so file 21 appears with its 2 openings, between the glossary entry
    // and the video.
    const forB = views(await h.ask('loadPopularContent', { userid: 2 }));
    assert.deepEqual(forB, ['E-BOOK 7', 'E-GLOSSARY 4', 'E-BOOK 2', 'E-MOV 1']);
    // User 4 has no folder, so both e-books drop out and the other kinds stay.
    assert.deepEqual(views(await h.ask('loadPopularContent', { userid: 4 })), ['E-GLOSSARY 4', 'E-MOV 1']);
    // The podcast has 8 openings and would head the list if its kind were shown.
    assert.equal(count(await h.ask('loadPopularContent', { userid: 2 }), 'E-PODCAST'), 0);
  });

  test('popular items carry their handlers and capitalised titles', async () => {
    const page = await h.ask('loadPopularContent', { userid: 1 });
    assert.ok(page.includes(`<div id="itemRight" onclick="bukaSrc('7')" role="button" tabindex="0">`));
    assert.ok(
      page.includes(
        `<div id="itemRight" onclick="bukaContent('./e-glossary.html','kredit+%22mikro%22+%26+%3CUMKM%3E','7','e-glossary')" role="button" tabindex="0">`,
      ),
    );
    assert.ok(page.includes('<h4 style="font-size:14px;">Kredit &quot;mikro&quot; &amp; &lt;UMKM&gt;</h4>'));
    assert.ok(page.includes('<img src="images/e-gloss.png" width="65px" alt="">'));
    assert.equal(count(page, '<hr>'), 3);
  });

  test('history: the newest 25 openings, podcasts with their file name, unknown kinds and missing content skipped', async () => {
    const page = await h.ask('loadHistoryContent', { userid: 2 });
    const labels = [
      ...page.matchAll(
        /<div id="mostViewTextCategory">([^<]+)<\/div><h4 style="font-size:14px;">([^<]*)<\/h4><p><i>Diakses tanggal: \d\d [A-Z][a-z]{2} \d{4}<\/i><\/p>/g,
      ),
    ].map((m) => `${m[1]}:${m[2]}`);
    // User 2 opened 5 + 3 + 2 + 8 = 18 items; all listed, newest (the podcasts) first.
    assert.equal(labels.length, 18);
    // A podcast keeps its extension in the title, and capitalising leaves that part alone. In the
    // address below, the space becomes %20.
    assert.equal(labels[0], 'E-PODCAST:Obrolan Pagi.mp3');
    assert.ok(
      page.includes(
        `onclick="bukaPodcast('40','http://lms.test/qrixbook.php/8512/e-podcast/obrolan%20pagi.mp3','40')"`,
      ),
    );
    const forA = await h.ask('loadHistoryContent', { userid: 1 });
    // User 1 made six openings: two of file 7, one of the glossary entry and one of the video make
    // the four items, and the other two have nothing to show.
    assert.equal(count(forA, 'id="itemContent"'), 4, 'e-learn and the missing file 999 write nothing');
  });

  test('a history of 30 openings shows the 25 newest', async () => {
    // Written straight to the table because the dates must be chosen. Days 1 to 5 open entry 8 and
    // days 6 to 30 entry 7, so a cut at 25 leaves entry 8 out altogether. The 25 openings added to
    // entry 7 would raise the 4 that the popular tests above expect, so this test has to come
    // after them.
    await insert(
      h.lms,
      'jwrz_content_log',
      Array.from({ length: 30 }, (_, i) => ({
        contentId: i < 5 ? 8 : 7,
        username: 'dewi',
        apps: 'e-glossary',
        source: 'internal',
        timecreated: `2023-01-${String(i + 1).padStart(2, '0')} 09:00:00`,
      })),
    );
    const page = await h.ask('loadHistoryContent', { userid: 4 });
    assert.equal(count(page, 'id="itemContent"'), 25);
    assert.ok(page.includes('Diakses tanggal: 30 Jan 2023') && page.includes('Diakses tanggal: 06 Jan 2023'));
    assert.ok(!page.includes('Diakses tanggal: 05 Jan 2023'));
    assert.equal(count(page, 'Tenor'), 0, 'the five oldest (entry 8) are past the 25');
  });

  test('an item is the same whether made or kept, follows a rename at once, and is made each time when its title holds the marker', async () => {
    // The second answer can be put together from kept markup and must equal the first to the
    // letter.
    const first = await h.ask('loadHistoryContent', { userid: 2 });
    assert.equal(await h.ask('loadHistoryContent', { userid: 2 }), first);
    // A title holding the kept markup's own marker is made each time, not cut at it.
    await insert(h.lms, 'jwrz_user', [{ id: 5, username: 'eko' }]);
    await insert(h.lms, 'jwrz_glossary_entries', [{ id: 10, concept: 'a\u0000line\u0000b', definition: '-' }]);
    // Two openings of one item on different dates: the same markup has to carry each opening's own
    // line.
    await insert(h.lms, 'jwrz_content_log', [
      { contentId: 10, username: 'eko', apps: 'e-glossary', source: 'internal', timecreated: '2023-02-01 09:00:00' },
      { contentId: 10, username: 'eko', apps: 'e-glossary', source: 'internal', timecreated: '2023-01-01 09:00:00' },
    ]);
    const page = await h.ask('loadHistoryContent', { userid: 5 });
    const heading = '<h4 style="font-size:14px;">A\u0000line\u0000b</h4><p><i>Diakses tanggal: ';
    const dates = page
      .split(heading)
      .slice(1)
      .map((rest) => rest.slice(0, rest.indexOf('<')));
    assert.deepEqual(dates, ['01 Feb 2023', '01 Jan 2023']);
    // A kept item whose content is renamed is made anew at once.
    await h.lms.query("UPDATE jwrz_glossary_entries SET concept = 'denda baru' WHERE id = 10");
    assert.equal(
      count(await h.ask('loadHistoryContent', { userid: 5 }), '<h4 style="font-size:14px;">Denda Baru</h4>'),
      2,
    );
    // The first rename took the marker out of the title, so from then on the item can be kept.
    // This second rename shows that such a kept copy is replaced too.
    await h.lms.query("UPDATE jwrz_glossary_entries SET concept = 'denda lama' WHERE id = 10");
    assert.equal(
      count(await h.ask('loadHistoryContent', { userid: 5 }), '<h4 style="font-size:14px;">Denda Lama</h4>'),
      2,
    );
  });

  test('no history gives the tall notice', async () => {
    // User 3 has opened nothing. The history answers with a notice, while the user's own popular
    // list answers with an empty body.
    assert.equal(
      await h.ask('loadHistoryContent', { userid: 3 }),
      '<p style="text-align:center;margin-top:10px;height:550px;">Tidak ada data yang akan ditampilkan</p>',
    );
    assert.equal(await h.ask('loadUserPopularContent', { userid: 99 }), '');
  });
});

describe('search', () => {
  // Search items end right after the title, without a count or date line, and the closing tag in
  // the pattern holds them to that.
  const labels = (html: string) =>
    [
      ...html.matchAll(
        /<div id="mostViewTextCategory" style="padding-top:10px">([^<]+)<\/div><h4 style="font-size:14px;">([^<]*)<\/h4><\/div>/g,
      ),
    ].map((m) => `${m[1]}:${m[2]}`);

  test('a keyword found only in a glossary definition lists that entry', async () => {
    // The match ignores case: the definition has 'Jangka' and the keyword is 'jangka'.
    const page = await h.ask('loadSearchContent', { keyword: 'jangka', userid: 1 });
    assert.deepEqual(labels(page), ['E-GLOSSARY:tenor']);
    assert.ok(
      page.startsWith(
        `<div style="padding-left:18px;padding-right:18px;font-weight:normal;"><h4>Hasil pencarian berdasarkan kata kunci: <b><i>'jangka'</i></b></h4></div>`,
      ),
    );
    assert.equal(count(page, '<hr>'), 0);
  });

  test("e-books of the user's first folder by name, then glossary, FAQ and videos", async () => {
    // Names sort as text, so a10 follows a1. E-book titles are capitalised in search results,
    // while the other kinds keep their titles as stored.
    const page = await h.ask('loadSearchContent', { keyword: 'a1', userid: 2 });
    assert.deepEqual(labels(page), ['E-Book:Materi A1', 'E-Book:Materi A10', 'E-Book:Materi A11', 'E-Book:Materi A12']);
    // An empty keyword matches every title, and user 4 has no folder, so the list starts with the
    // glossary.
    const all = labels(await h.ask('loadSearchContent', { keyword: '', userid: 4 }));
    assert.deepEqual(all, [
      'E-GLOSSARY:kredit &quot;mikro&quot; &amp; &lt;UMKM&gt;',
      'E-GLOSSARY:tenor',
      'E-FAQ:apa itu angsuran?',
      'E-MOV:tips &quot;closing&quot;',
      'E-MOV:video tujuh',
    ]);
  });

  test('nothing found: the escaped keyword and the notice', async () => {
    // The heading repeats the keyword even when nothing is found, so it must be escaped on this
    // path as well.
    const page = await h.ask('loadSearchContent', { keyword: '<script>x</script>', userid: 1 });
    assert.equal(
      page,
      `<div style="padding-left:18px;padding-right:18px;font-weight:normal;"><h4>Hasil pencarian berdasarkan kata kunci: <b><i>'&lt;script&gt;x&lt;/script&gt;'</i></b></h4></div><p style="text-align:center;margin-top:10px;height:550px;">Tidak ada materi yang sesuai kata kunci.</p>`,
    );
  });
});

test('the info block links the free courses banner of the image folder', async () => {
  assert.equal(
    await h.ask('loadInfo'),
    '<div id="contentHeader"><div id="contentTitle"><h4>Info Lainnya</h4></div></div><div class="content" id="loadInfo"><a href="./free-courses.html"><img src="http://content.test/img/banner-free-courses.png" width="100%" alt="Online Course Gratis"></a></div>',
  );
});

describe('popular lists follow the log as it stands', () => {
  /** A database of its own: the company-wide list counts every log row of it. */
  async function own(t: TestContext, popularRefresh = 0): Promise<Harness> {
    // The default bound of 0 is what lets the next two tests expect a change in the log to show at
    // once; the last test passes 60.
    const o = await harness('popular_live', { popularRefresh });
    t.after(() => o.close());
    await insert(o.lms, 'jwrz_user', [
      { id: 1, username: 'andi' },
      { id: 2, username: 'beni' },
    ]);
    // No category rows are seeded: the popular lists find an entry by its id, and the kind comes
    // from the log.
    await insert(o.lms, 'jwrz_glossary_entries', [
      { id: 9, concept: 'apa itu angsuran?', definition: 'Cicilan' },
      { id: 8, concept: 'tenor', definition: 'Jangka waktu' },
    ]);
    return o;
  }
  const opened = (username: string, apps: string, contentId: number) => ({
    username,
    apps,
    contentId,
    source: 'internal',
    timecreated: '2024-05-01 09:00:00',
  });

  test('log rows the LMS inserts, changes and deletes show at once in both lists', async (t) => {
    const o = await own(t);
    const lists = async () => [
      views(await o.ask('loadPopularContent', { userid: 1 })),
      views(await o.ask('loadUserPopularContent', { userid: 1 })),
    ];
    await insert(o.lms, 'jwrz_content_log', [
      opened('beni', 'e-faq', 9),
      opened('beni', 'e-faq', 9),
      opened('andi', 'e-faq', 9),
    ]);
    assert.deepEqual(await lists(), [['E-FAQ 3'], ['E-FAQ 1']]);
    await o.ask('saveLogContent', { userid: 1, apps: 'e-faq', contentId: 9 });
    assert.deepEqual(await lists(), [['E-FAQ 4'], ['E-FAQ 2']]);
    // Moves user 2's two openings from entry 9 to entry 8. Entry 9 keeps user 1's two, one
    // inserted and one saved, so both entries stand at 2.
    await o.lms.query("UPDATE jwrz_content_log SET contentId = 8 WHERE username = 'beni'");
    assert.deepEqual(await lists(), [['E-FAQ 2', 'E-FAQ 2'], ['E-FAQ 2']]);
    // What remains is user 2's two openings of entry 8, so user 1's own list is empty.
    await o.lms.query("DELETE FROM jwrz_content_log WHERE username = 'andi'");
    assert.deepEqual(await lists(), [['E-FAQ 2'], []]);
    await o.lms.query('DELETE FROM jwrz_content_log');
    assert.deepEqual(
      [await o.ask('loadPopularContent', { userid: 1 }), await o.ask('loadUserPopularContent', { userid: 1 })],
      ['', ''],
    );
  });

  test('openings of kinds no list shows take no place from the shown ones', async (t) => {
    const o = await own(t);
    await insert(o.lms, 'jwrz_content_log', [opened('beni', 'e-faq', 9), opened('beni', 'e-glossary', 8)]);
    // One user logging a kind of his own making for many ids, as anyone may.
    const noise = Array.from({ length: 1000 }, (_, i) => [
      opened('andi', 'zz', 100 + (i % 20)),
      opened('andi', 'e-podcast', 200 + (i % 20)),
    ]);
    // 1000 openings of each kind over 20 ids make 50 per item, against 1 for an item that can be
    // shown. A list cut to length before its kinds are sorted out would hold nothing but these.
    await insert(o.lms, 'jwrz_content_log', noise.flat());
    assert.deepEqual(views(await o.ask('loadPopularContent', { userid: 1 })), ['E-FAQ 1', 'E-GLOSSARY 1']);
    // User 1 also made all the noise, so the user's own list has to find this one row among 2001.
    await insert(o.lms, 'jwrz_content_log', [opened('andi', 'e-faq', 9)]);
    assert.deepEqual(views(await o.ask('loadUserPopularContent', { userid: 1 })), ['E-FAQ 1']);
  });

  test('with a refresh bound the company-wide list is one count shared by every instance, recounted once it is older', async (t) => {
    const o = await own(t, 60);
    // Built from the same settings, so the two instances share the databases but not their memory.
    const second = await buildApp(o.config);
    t.after(() => second.close());
    const popularOf = async (app: typeof second) =>
      views(
        (
          await app.inject({
            method: 'POST',
            url: '/homecontent_v2.5.php',
            payload: { action: 'loadPopularContent', userid: '1' },
          })
        ).body,
      );
    await insert(o.lms, 'jwrz_content_log', [opened('beni', 'e-faq', 9), opened('beni', 'e-faq', 9)]);
    assert.deepEqual(await popularOf(o.app), ['E-FAQ 2']);
    // Three openings put entry 8 ahead of entry 9, but the count made just before is still within
    // its 60 seconds.
    await insert(o.lms, 'jwrz_content_log', [
      opened('beni', 'e-faq', 8),
      opened('beni', 'e-faq', 8),
      opened('beni', 'e-faq', 8),
    ]);
    // Within the bound both instances show the one count; the user's own list is exact all along.
    assert.deepEqual([await popularOf(o.app), await popularOf(second)], [['E-FAQ 2'], ['E-FAQ 2']]);
    // Ages the stored count past the bound, which saves the test from waiting a minute.
    await o.lms.query('UPDATE orvena_popular_state SET counted_at = NOW(3) - INTERVAL 61 SECOND');
    // The second instance is asked first this time, so a count made there has to reach the first
    // one as well.
    assert.deepEqual(await popularOf(second), ['E-FAQ 3', 'E-FAQ 2']);
    assert.deepEqual(await popularOf(o.app), ['E-FAQ 3', 'E-FAQ 2']);
  });
});
