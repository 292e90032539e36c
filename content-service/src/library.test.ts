/*
 * Runs the library actions (books, FAQ, glossary, videos, podcasts, free courses) against seeded
 * LMS and video databases and checks the HTML fragments they answer with. One harness serves the
 * whole run: a test sends an action through h.ask, and small regex helpers reduce the fragment to
 * the ids and show-more cursors it holds, in page order. Each describe block seeds its own rows
 * first, and its tests share them. Order matters where a test changes the tables: some expect an
 * empty answer before they insert, and one empties the glossary at the end of its block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { count, EBOOK_CONTEXT, type Harness, harness, insert, LMS, VIEWER } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('library');
});
after(() => h.close());

/**
 * In Unix seconds, 13 September 2020. Each book adds a minute per id, so the displayed upload
 * dates all fall in 2020.
 */
const T0 = 1_600_000_000;
/**
 * The defaults describe a PDF in the library folder; extra is spread last, so a case overrides
 * just the field that sets it apart. A higher id also means a later creation time, so both orders
 * agree.
 */
const book = (id: number, filename: string, extra: Record<string, unknown> = {}) => ({
  id,
  contextid: EBOOK_CONTEXT,
  filepath: '/E-Book-ALL/',
  filename,
  mimetype: 'application/pdf',
  timecreated: T0 + id * 60,
  ...extra,
});
/**
 * Reads the cursor from the show-more block. An empty result means the page has no block, which is
 * how the tests recognise the last page.
 */
const cursors = (html: string) => [...html.matchAll(/<span id="(\d+)" class="show_more"/g)].map((m) => Number(m[1]));
/**
 * The pattern accepts bare digits alone, so an id written as a quoted string would drop out of the
 * list and fail the comparison.
 */
const ebookIds = (html: string) => [...html.matchAll(/onclick="bukaSrc\((\d+)\)"/g)].map((m) => Number(m[1]));
const accordionIds = (html: string) =>
  [...html.matchAll(/onclick="accordion\(this,(\d+)\)"/g)].map((m) => Number(m[1]));

describe('E-Book library', () => {
  // Each extra file misses the library for one reason: 20 and 24 lie in other folders, 21 has
  // another context, 22 is a Word document and 23 is a "." entry without a type. Book 11 is a PNG
  // and still counts, so the type check is not limited to PDF.
  before(async () => {
    // 11 books in the library folder (ids 1..11) besides files that never belong to it.
    await insert(h.lms, 'jwrz_files', [
      ...Array.from({ length: 10 }, (_, i) => book(i + 1, `buku kredit ${i + 1}.pdf`)),
      book(11, 'ringkasan produk.png', { mimetype: 'image/png' }),
      book(20, 'lain folder.pdf', { filepath: '/Cabang/' }),
      book(21, 'lain konteks.pdf', { contextid: EBOOK_CONTEXT + 1 }),
      book(22, 'dokumen kredit.docx', { mimetype: 'application/msword' }),
      book(23, '.', { mimetype: null }),
      book(24, 'rencana #2.pdf', { filepath: '/R&D Cabang #1/' }),
    ]);
  });

  test('11 books: first page of 10 newest with a show-more block at the tenth, then the eleventh alone', async () => {
    const first = await h.ask('loadEbook', { keyword: '' });
    assert.deepEqual(ebookIds(first), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    assert.deepEqual(cursors(first), [2]);
    // The closing $ ties the block to the very end of the fragment, after the last item.
    assert.match(
      first,
      /<div class="show_more_main" id="show_more_main2"><span id="2" class="show_more" title="Load more data">Show more<\/span><span class="loding" style="display:none;"><span class="loding_txt">Loading...<\/span><\/span><\/div>$/,
    );
    assert.equal(count(first, '<hr>'), 10);
    // The file name "buku kredit 10.pdf" is shown without its extension and with each word
    // capitalised.
    assert.match(
      first,
      /<h4 style="font-size:14px;">Buku Kredit 10<\/h4><p><i>Diupload tanggal: \d\d [A-Z][a-z]+ 2020<\/i><\/p>/,
    );
    // The cursor is exclusive: 2 was the last id shown, so the next page starts below it and holds
    // book 1 alone.
    const next = await h.ask('loadEbookMore', { keyword: '', id: 2 });
    assert.deepEqual(ebookIds(next), [1]);
    assert.deepEqual(cursors(next), []);
    // Nothing lies below id 1. A follow-on page then answers with an empty string, not with the
    // notice an empty first page gets.
    assert.equal(await h.ask('loadEbookMore', { keyword: '', id: 1 }), '');
  });

  // The keyword "0" counts as no keyword: as a search it would find just "buku kredit 10". "KREDIT
  // 1" matches inside the name whatever the case, hence 10 and 1. "buku" fills a page with exactly
  // ten books but gets no block, because book 11 does not match and nothing is left below.
  const keywordCases = [
    { keyword: '0', ids: [11, 10, 9, 8, 7, 6, 5, 4, 3, 2], more: true },
    { keyword: 'KREDIT 1', ids: [10, 1], more: false },
    { keyword: 'buku', ids: [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], more: false },
    { keyword: 'ringkasan', ids: [11], more: false },
  ];
  for (const c of keywordCases) {
    test(`keyword ${JSON.stringify(c.keyword)} lists ${c.ids.join(',')}`, async () => {
      const page = await h.ask('loadEbook', { keyword: c.keyword });
      assert.deepEqual(ebookIds(page), c.ids);
      assert.equal(cursors(page).length > 0, c.more);
    });
  }

  test('a keyword with markup that matches nothing comes back escaped in bold', async () => {
    const page = await h.ask('loadEbook', { keyword: '<img src=x onerror=alert(1)>"&' });
    // The closing quote mark sits inside the bold element, and the comparison covers the whole
    // fragment, so moving it fails this test.
    assert.equal(
      page,
      '<p style="text-align:center;margin-top:10px;height:550px;padding-left:10px;padding-right:10px;">Tidak ada materi yang sesuai dengan kata kunci: \'<b>&lt;img src=x onerror=alert(1)&gt;&quot;&amp;\'</b>.</p>',
    );
  });

  test('the follow-on page keeps the keyword and a cursor that is no number selects nothing', async () => {
    // The action and keyword travel in the query string and the cursor in the form body; the
    // answer depends on both being read.
    const res = await h.app.inject({
      method: 'POST',
      url: '/homecontent_v2.5.php?action=loadEbookMore&keyword=KREDIT',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=5',
    });
    assert.deepEqual(ebookIds(res.body), [4, 3, 2, 1]);
    // "5 OR 1=1" must not be cut down to 5, which would list books 1 to 4.
    for (const id of ['', 'abc', '5 OR 1=1']) assert.equal(await h.ask('loadEbookMore', { id }), '');
  });

  test("the viewer opens a library book, or a book of one of the requesting user's own folders", async () => {
    await insert(h.lms, 'jwrz_user', [
      { id: 41, username: 'pemilik' },
      { id: 42, username: 'tamu' },
    ]);
    // The profile field holds folder names separated by semicolons. User 41 thus owns "Cabang" and
    // "R&D Cabang #1", matching the paths of books 20 and 24, while user 42 owns neither.
    await insert(h.lms, 'jwrz_user_info_data', [
      { userid: 41, fieldid: 5, data: 'Cabang;R&D Cabang #1;' },
      { userid: 42, fieldid: 5, data: 'Lain;' },
    ]);
    const page = await h.ask('loadEbookFiles', { id: 3 });
    const file = `${LMS}/qrixbook.php/${EBOOK_CONTEXT}/E-Book-ALL/buku%20kredit%203.pdf`;
    assert.ok(
      page.startsWith(
        '<div class="newsWrapper" style="position:absolute;top:0;left:0;right:0;z-index:999;"><div id="newsLeft"><div id="newsBack"><a href="e-book.html"><img src="images/back.png" alt="Kembali ke daftar E-Book"></a></div>',
      ),
    );
    // The address is encoded twice: once within its path, then whole as the viewer's file
    // parameter. The space in "buku kredit 3.pdf" becomes %20 first and %2520 in the src.
    assert.ok(
      page.includes(`<iframe class="iframeportrait" src="${VIEWER}?file=${encodeURIComponent(file)}" frameborder="0"`),
    );
    // A book of the user's folder (as the home screen's tiles hand over) opens from its own folder.
    const folderBook = `${LMS}/qrixbook.php/${EBOOK_CONTEXT}/Cabang/lain%20folder.pdf`;
    assert.ok(
      (await h.ask('loadEbookFiles', { id: 20, userid: 41 })).includes(
        `src="${VIEWER}?file=${encodeURIComponent(folderBook)}"`,
      ),
    );
    // "&" and "#" in folder and file names must be percent-encoded within the path, as a bare "#"
    // would start the fragment and cut the address short.
    const hashBook = `${LMS}/qrixbook.php/${EBOOK_CONTEXT}/R%26D%20Cabang%20%231/rencana%20%232.pdf`;
    assert.ok(
      (await h.ask('loadEbookFiles', { id: 24, userid: 41 })).includes(
        `src="${VIEWER}?file=${encodeURIComponent(hashBook)}"`,
      ),
    );
    // Book 3 lies in the library folder, so it opens for user 42 although that user's own folder
    // is a different one.
    assert.ok((await h.ask('loadEbookFiles', { id: 3, userid: 42 })).includes('iframeportrait'));
    // Three ways of not owning the folder: a user with another folder, an id without a user, and
    // no id at all.
    for (const userid of [42, 999, '']) {
      assert.equal(await h.ask('loadEbookFiles', { id: 20, userid }), '', `another folder's book for ${userid}`);
    }
    // User 41 owns folders, yet these stay closed: 21 is in another context, 22 and 23 are not of
    // an accepted type, 999 does not exist and "x" is no number.
    for (const id of [21, 22, 23, 999, 'x'])
      assert.equal(await h.ask('loadEbookFiles', { id, userid: 41 }), '', String(id));
  });
});

describe('E-FAQ and E-Glossary', () => {
  before(async () => {
    // 25 FAQ entries (ids 101..125) and 3 glossary entries, one of them also linked to the FAQ.
    const faq = Array.from({ length: 25 }, (_, i) => ({
      id: 101 + i,
      concept: `Pertanyaan ${101 + i}`,
      definition: `<p>Jawaban <b>${101 + i}</b></p>`,
    }));
    await insert(h.lms, 'jwrz_glossary_entries', [
      ...faq,
      { id: 201, concept: 'Angsuran', definition: 'Cicilan bulanan' },
      { id: 202, concept: 'Bunga "flat" & <efektif>', definition: 'Dua cara' },
      { id: 203, concept: 'Cicilan', definition: 'Lihat angsuran' },
    ]);
    // An entry is listed through its link row: category 32 feeds the FAQ and 14 the glossary.
    await insert(h.lms, 'jwrz_glossary_entries_categories', [
      ...faq.map((e) => ({ categoryid: 32, entryid: e.id })),
      { categoryid: 14, entryid: 201 },
      { categoryid: 14, entryid: 202 },
      { categoryid: 14, entryid: 203 },
    ]);
  });

  // The first page shows ten entries (125 to 116), a follow-on page nine (115 to 107), and the
  // last the six that remain (106 to 101).
  test('25 entries come in pages of 10, 9 and 6, and the block goes after the third', async () => {
    const p1 = await h.ask('loadEfaq', { keyword: '' });
    assert.deepEqual(
      accordionIds(p1),
      Array.from({ length: 10 }, (_, i) => 125 - i),
    );
    assert.deepEqual(cursors(p1), [116]);
    const p2 = await h.ask('loadEfaqMore', { keyword: '', id: 116 });
    assert.deepEqual(
      accordionIds(p2),
      Array.from({ length: 9 }, (_, i) => 115 - i),
    );
    assert.deepEqual(cursors(p2), [107]);
    const p3 = await h.ask('loadEfaqMore', { keyword: '', id: 107 });
    assert.deepEqual(accordionIds(p3), [106, 105, 104, 103, 102, 101]);
    assert.deepEqual(cursors(p3), []);
    assert.equal(await h.ask('loadEfaqMore', { keyword: '', id: 101 }), '');
  });

  test('a cursor entry removed between pages costs the next page no entry', async () => {
    // Entry 116 is the cursor itself. The next page compares ids with it and does not look it up,
    // so 115 to 107 still follow.
    await h.lms.query('DELETE FROM jwrz_glossary_entries_categories WHERE entryid = 116');
    try {
      const p2 = await h.ask('loadEfaqMore', { keyword: '', id: 116 });
      assert.deepEqual(
        accordionIds(p2),
        Array.from({ length: 9 }, (_, i) => 115 - i),
      );
    } finally {
      // Puts the link back even when the assertion fails, so later tests find all 25 entries
      // again.
      await insert(h.lms, 'jwrz_glossary_entries_categories', [{ categoryid: 32, entryid: 116 }]);
    }
  });

  test('an accordion entry holds the concept on its button and the definition as stored', async () => {
    const page = await h.ask('loadEfaq', { keyword: 'Pertanyaan 103' });
    // The definition's own paragraph ends up nested in the panel's, since stored markup is
    // inserted unchanged.
    assert.equal(
      page,
      '<button class="accordion" onclick="accordion(this,103)">Pertanyaan 103</button><div class="panel"><p><p>Jawaban <b>103</b></p></p></div>',
    );
  });

  test('glossary entries are listed by id, and a concept with quotes and markup is escaped', async () => {
    // None of the three entries contains a "0", so getting them all shows that this keyword means
    // no filter here too.
    const page = await h.ask('loadEgloss', { keyword: '0' });
    assert.deepEqual(accordionIds(page), [203, 202, 201]);
    assert.ok(page.includes('>Bunga &quot;flat&quot; &amp; &lt;efektif&gt;</button>'));
    assert.equal(cursors(page).length, 0);
  });

  test('keyword notices of the glossary and an empty library', async () => {
    assert.match(await h.ask('loadEgloss', { keyword: 'tidak ada' }), /kata kunci: '<b>tidak ada'<\/b>\.<\/p>$/);
    // Removes the glossary's links for good, so this must stay after the tests that list its
    // entries.
    await h.lms.query('DELETE FROM jwrz_glossary_entries_categories WHERE categoryid = 14');
    assert.match(await h.ask('loadEgloss', { keyword: '' }), />Tidak ada materi yang akan ditampilkan\.<\/p>$/);
  });
});

describe('E-Mov, podcasts and free courses', () => {
  before(async () => {
    // Posts 72 and 73 are the categories and, as post_parent, group the videos 80 to 82. Posts 60
    // and 74 also have the default template but must stay out of the chooser; 74 is a draft.
    await insert(h.video, 'vbl_posts', [
      {
        ID: 72,
        post_title: 'Kategori Produk',
        guid: 'http://v/p72',
        post_date: '2020-01-01 00:00:00',
        post_parent: 0,
        post_status: 'publish',
      },
      {
        ID: 73,
        post_title: 'Kategori Agen',
        guid: 'http://v/p73',
        post_date: '2020-01-01 00:00:00',
        post_parent: 0,
        post_status: 'publish',
      },
      {
        ID: 60,
        post_title: 'Halaman lama',
        guid: 'http://v/p60',
        post_date: '2020-01-01 00:00:00',
        post_parent: 0,
        post_status: 'publish',
      },
      {
        ID: 74,
        post_title: 'Draf kategori',
        guid: 'http://v/p74',
        post_date: '2020-01-01 00:00:00',
        post_parent: 0,
        post_status: 'draft',
      },
      {
        ID: 80,
        post_title: 'cara "hitung" <bunga> & denda',
        guid: "http://v/?v=80&t='x'",
        post_date: '2021-05-02 10:00:00',
        post_parent: 72,
        post_status: 'publish',
      },
      {
        ID: 81,
        post_title: 'video sama',
        guid: 'http://v/81',
        post_date: '2021-05-03 10:00:00',
        post_parent: 72,
        post_status: 'publish',
      },
      {
        ID: 82,
        post_title: 'video sama',
        guid: 'http://v/82',
        post_date: '2021-05-01 10:00:00',
        post_parent: 73,
        post_status: 'publish',
      },
      {
        ID: 83,
        post_title: 'bukan video',
        guid: 'http://v/83',
        post_date: '2021-06-01 10:00:00',
        post_parent: 72,
        post_status: 'publish',
      },
    ]);
    // Post 73 has two template rows and must still appear once in the chooser. "b.MP4" shows that
    // the extension's case does not matter. Post 83 is the newest child but has no video row, so
    // it is never listed.
    await insert(h.video, 'vbl_postmeta', [
      { post_id: 72, meta_key: '_wp_page_template', meta_value: 'default' },
      { post_id: 73, meta_key: '_wp_page_template', meta_value: 'default' },
      { post_id: 73, meta_key: '_wp_page_template', meta_value: 'other' },
      { post_id: 60, meta_key: '_wp_page_template', meta_value: 'default' },
      { post_id: 74, meta_key: '_wp_page_template', meta_value: 'default' },
      { post_id: 80, meta_key: 'video', meta_value: 'http://v/media/a.mp4' },
      { post_id: 81, meta_key: 'video', meta_value: 'b.MP4' },
      { post_id: 82, meta_key: 'video', meta_value: 'c.mp4' },
      { post_id: 83, meta_key: 'gambar', meta_value: 'd.jpg' },
    ]);
  });

  // The chooser with nothing pre-selected, as an empty or unknown category produces it.
  const chooser =
    '<div style="text-align:center;"><select id="category" name="cat" aria-label="Kategori video" onchange="loadAllContent(this.value)"><option value="">Pilih kategori</option><option value="73">Kategori Agen</option><option value="72">Kategori Produk</option></select></div>';

  // Posts 81 and 82 share a title. Across all categories the newer one, 81 of 3 May, stands for
  // both; within category 73 the older 82 is the sole holder of that title and is listed.
  const cases = [
    { id: '', ids: [81, 80] },
    { id: '0', ids: [81, 80] },
    { id: '73', ids: [82] },
    { id: '72', ids: [81, 80] },
  ];
  for (const c of cases) {
    test(`category ${JSON.stringify(c.id)} lists videos ${c.ids.join(',')}, one per title`, async () => {
      const page = await h.ask('loadEmov', { id: c.id });
      // The first two arguments may hold no bare single quote, so a title or address that broke
      // out of its string would not match.
      const ids = [...page.matchAll(/bukaEmov\('[^']*','[^']*','(\d+)'\)/g)].map((m) => Number(m[1]));
      assert.deepEqual(ids, c.ids);
      if (c.id === '' || c.id === '0') assert.ok(page.startsWith(chooser));
      else assert.ok(page.includes(`<option value="${c.id}" selected>`));
    });
  }

  test('a video title and address holding quotes, markup and "&" neither break the item nor run code', async () => {
    const page = await h.ask('loadEmov', { id: '72' });
    assert.ok(
      page.includes(
        `<div id="itemContent" class="emovContent" onclick="bukaEmov('cara+%22hitung%22+%3Cbunga%3E+%26+denda','http://v/?v=80\\u0026t=\\u0027x\\u0027','80')" role="button" tabindex="0">`,
      ),
    );
    // Capitals are given to words that begin with a letter after a space: "denda" becomes "Denda",
    // while "hitung" follows a quote mark and "bunga" an angle bracket, so both stay lower case.
    assert.ok(
      page.includes(
        '<h4 style="font-size:14px;">Cara &quot;hitung&quot; &lt;bunga&gt; &amp; Denda</h4><p><i>Diupload tanggal: 02 May 2021</i></p>',
      ),
    );
  });

  test('a category without videos shows the chooser with it selected above the notice', async () => {
    // Category 999 is not among the options, so the chooser comes back with none of them selected.
    const page = await h.ask('loadEmov', { id: '999' });
    assert.equal(
      page,
      `${chooser}<p style="text-align:center;margin-top:10px;height:550px;">Tidak ada data yang akan ditampilkan</p>`,
    );
    const selected = await h.ask('loadEmov', { id: '73' });
    assert.ok(selected.includes('<option value="73" selected>Kategori Agen</option>'));
  });

  test('podcasts: one album per file name, numbered without gaps, with the address percent-encoded', async () => {
    // Has to run before the insert below, while the table holds no podcast files.
    assert.equal(await h.ask('loadPodcast'), '');
    const pod = (id: number, filename: string, extra: Record<string, unknown> = {}) => ({
      id,
      contextid: 8512,
      filepath: '/e-podcast/',
      filename,
      mimetype: 'audio/mp3',
      timecreated: T0 + id,
      ...extra,
    });
    await insert(h.lms, 'jwrz_files', [
      pod(301, 'episode satu.mp3'),
      pod(302, 'episode dua.mp3'),
      pod(303, 'episode satu.mp3'),
      pod(304, 'episode tiga.mp3'),
      pod(305, 'bukan podcast.mp3', { filepath: '/lain/' }),
      pod(306, 'bukan mp3.wav', { mimetype: 'audio/wav' }),
    ]);
    const page = await h.ask('loadPodcast');
    const albums = [
      ...page.matchAll(
        /<div id="pod-album(\d+)" class="pod-album" onclick="playAudio\('([^']*)','(\d+)'\);this.classList.add\('played'\)" role="button" tabindex="0">/g,
      ),
    ];
    // Files 301 and 303 share a name and the newer 303 is kept; 305 lies in another folder and 306
    // is no MP3. The numbers are given after this filtering, newest first, so they run 1, 2, 3.
    assert.deepEqual(
      albums.map((m) => [m[1], m[3]]),
      [
        ['1', '304'],
        ['2', '303'],
        ['3', '302'],
      ],
    );
    assert.equal(albums[1][2], `${LMS}/qrixbook.php/8512/e-podcast/episode%20satu.mp3`);
    assert.ok(page.includes('<div class="pod-album-title"><p>episode satu</p></div>'));
  });

  test('free courses of course 1173, lowest id first, opening their address in a new window', async () => {
    assert.equal(await h.ask('loadFreeCourses'), '');
    // Row 9 is inserted before row 3 so that the expected order cannot come from insertion. The
    // null intro of row 3 must not keep that course off the list.
    await insert(h.lms, 'jwrz_url', [
      {
        id: 9,
        course: 1173,
        name: 'Kelas "A" & <B>',
        intro: '<p>Intro <b>A</b></p>',
        externalurl: "https://kursus.test/a?x=1&y='2'",
      },
      { id: 3, course: 1173, name: 'Kelas Dasar', intro: null, externalurl: 'https://kursus.test/dasar' },
      { id: 5, course: 1000, name: 'Bukan gratis', intro: '', externalurl: 'https://x.test' },
    ]);
    const page = await h.ask('loadFreeCourses');
    assert.equal(count(page, 'class="free-courses"'), 2);
    assert.ok(page.indexOf('Kelas Dasar') < page.indexOf('Kelas &quot;A&quot;'));
    // One item, three treatments: the address is escaped for a script string, the name for HTML,
    // and the intro keeps its stored markup.
    assert.ok(
      page.includes(
        `<div id="itemContent" class="free-courses" onclick="window.open('https://kursus.test/a?x=1\\u0026y=\\u00272\\u0027','_blank')" role="button" tabindex="0"><div id="itemLeft"><img src="images/course.png" width="80px" alt=""></div><div id="itemRight"><div id="mostViewTextCategory"><b>Kelas &quot;A&quot; &amp; &lt;B&gt;</b></div><h4 style="font-size:14px;"><p>Intro <b>A</b></p></h4></div></div><hr>`,
      ),
    );
  });
});
