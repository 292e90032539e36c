/*
 * Checks that kept answers expire when their lifetime is over, first on `TimedCache` alone with a
 * hand-moved clock, then through service actions against a seeded LMS database. The second part
 * runs once with a lifetime of 0 and once with 1 second, each with its own harness. Its tests
 * follow one pattern: ask once so that an answer can be kept, change the LMS rows directly, then
 * poll until the new answer shows and check how long that took. Tests of one lifetime share a
 * database, so rows that one test changes stay changed for the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { TimedCache } from './cache.ts';
import { EBOOK_CONTEXT, type Harness, harness, insert } from './testing.ts';

// The clock is a plain variable, so expiry is tested to the millisecond without waiting. Each real
// read raises `reads`, so the value returned tells whether the loader ran: a second 'v1' means a
// kept answer, 'v2' a new read.
test('a kept answer lives its lifetime; parallel misses share one read; a failed read is not kept', async () => {
  let now = 0;
  let reads = 0;
  const cache = new TimedCache<string>(2, 10, () => now);
  const load = async () => `v${++reads}`;
  assert.deepEqual(await Promise.all([cache.get('a', load), cache.get('a', load)]), ['v1', 'v1']);
  // Read at 0 with a lifetime of 2 s, the answer is kept until 2000. At 1999 it still holds; at
  // 2000 it does not, because `get` asks for `until` to be strictly later than now.
  now = 1999;
  assert.equal(await cache.get('a', load), 'v1');
  now = 2000;
  assert.equal(await cache.get('a', load), 'v2');
  // The rejection reaches the caller and also removes the entry for 'b'. If the failed promise
  // stayed, the next line would get 'down' again instead of 'v3'.
  await assert.rejects(cache.get('b', () => Promise.reject(new Error('down'))));
  assert.equal(await cache.get('b', load), 'v3');
  assert.equal(await new TimedCache<string>(0).get('a', load), 'v4');
  assert.equal(await new TimedCache<string>(0).get('a', load), 'v5');
});

// What the LMS changes shows within the stated lifetime: at once with 0, within a second with 1.
for (const seconds of [0, 1]) {
  // Declared inside the loop, so the hooks and tests of each lifetime close over their own harness
  // and database.
  let h: Harness;
  before(async () => {
    h = await harness(`cache_${seconds}`, { cacheSeconds: seconds });
    await insert(h.lms, 'jwrz_user', [
      { id: 51, username: 'lama' },
      { id: 52, username: 'rina' },
      { id: 53, username: 'sari' },
      { id: 54, username: 'tono' },
    ]);
    // Users 52 and 53 have the same folder field and 54 another, which the e-book tiles test
    // needs. User 51 has none.
    await insert(h.lms, 'jwrz_user_info_data', [
      { userid: 52, fieldid: 5, data: 'Kredit;' },
      { userid: 53, fieldid: 5, data: 'Kredit;' },
      { userid: 54, fieldid: 5, data: 'Umum;' },
    ]);
    // Points are stored by user name, not by id. Both names have a row, so renaming user 51 from
    // 'lama' to 'baru' moves the answer from 10 to 25 without touching the points.
    await insert(h.lms, 'jwrz_content_user_point', [
      { username: 'lama', contentid: 1, apps: 'e-book', point: 10, timecreated: '2024-01-01 08:00:00' },
      { username: 'baru', contentid: 1, apps: 'e-book', point: 25, timecreated: '2024-01-01 08:00:00' },
    ]);
    await insert(h.lms, 'orvena_setting', [{ paramId: 2, value: 'Salam lama' }]);
    // Odd ids become 'produk' and even ids 'kredit': `i` = 10 gives id 11, 'produk 11.pdf', and
    // `i` = 1 gives id 2, 'kredit 2.pdf'. The library page test relies on these pairs.
    await insert(
      h.lms,
      'jwrz_files',
      Array.from({ length: 12 }, (_, i) => ({
        id: i + 1,
        contextid: EBOOK_CONTEXT,
        filepath: '/E-Book-ALL/',
        filename: `${i % 2 ? 'kredit' : 'produk'} ${i + 1}.pdf`,
        mimetype: 'application/pdf',
        timecreated: 1_600_000_000 + i,
      })),
    );
    // One file in each user folder, created later than the twelve above, whose last time is
    // 1_600_000_011.
    await insert(h.lms, 'jwrz_files', [
      {
        id: 21,
        contextid: EBOOK_CONTEXT,
        filepath: '/Kredit/',
        filename: 'tenor.pdf',
        mimetype: 'application/pdf',
        timecreated: 1_600_000_100,
      },
      {
        id: 22,
        contextid: EBOOK_CONTEXT,
        filepath: '/Umum/',
        filename: 'cuti.pdf',
        mimetype: 'application/pdf',
        timecreated: 1_600_000_100,
      },
    ]);
    await insert(h.lms, 'jwrz_glossary_entries', [
      { id: 1, concept: 'Tenor lama', definition: 'Jangka waktu.' },
      { id: 2, concept: 'Denda lama', definition: 'Biaya keterlambatan.' },
      { id: 3, concept: 'Plafon', definition: 'Batas pinjaman.' },
      { id: 4, concept: 'Agunan', definition: 'Jaminan pinjaman.' },
    ]);
    // The category decides the page: entry 1 is expected on the E-FAQ page and entry 2 on the
    // E-Glossary page. Entry 3 has no category and serves only the popular list.
    await insert(h.lms, 'jwrz_glossary_entries_categories', [
      { categoryid: 32, entryid: 1 },
      { categoryid: 14, entryid: 2 },
      { categoryid: 32, entryid: 4 },
    ]);
  });
  after(() => h.close());

  /** Milliseconds until `ask` answers `want` (or an answer it accepts), polled every 50 ms for at most the lifetime and 2 s. */
  async function until(ask: () => Promise<string>, want: string | ((got: string) => boolean)): Promise<number> {
    const t0 = performance.now();
    for (;;) {
      const got = await ask();
      // Measured after the answer has arrived, so the time of the request itself counts as
      // waiting.
      const waited = performance.now() - t0;
      if (typeof want === 'string' ? got === want : want(got)) return waited;
      // Checked only after the comparison, so a late but right answer is still returned and the
      // caller's tighter limit judges it. With a lifetime of 1 this gives up after 3000 ms.
      if (waited > seconds * 1000 + 2000) assert.fail(`still ${JSON.stringify(got)} after ${waited.toFixed(0)} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  test(`CACHE_SECONDS=${seconds}: a user name and a greeting changed in the LMS show within ${seconds} s`, async () => {
    // These first asks also fill the cache; without them the changed rows would be read fresh and
    // nothing about expiry would be shown.
    assert.equal(await h.ask('loadUserPoint', { userid: 51 }), '10 OP');
    assert.equal(await h.ask('loadSettingGreeting'), '<i>Salam lama</i>');
    await h.lms.query("UPDATE jwrz_user SET username = 'baru' WHERE id = 51");
    await h.lms.query("UPDATE orvena_setting SET value = 'Salam baru' WHERE paramId = 2");
    const slack = 300;
    // Polled side by side so that both clocks start right after the updates. One after the other,
    // the second would start late and measure too little.
    const [name, greeting] = await Promise.all([
      until(() => h.ask('loadUserPoint', { userid: 51 }), '25 OP'),
      until(() => h.ask('loadSettingGreeting'), '<i>Salam baru</i>'),
    ]);
    assert.ok(name <= seconds * 1000 + slack, `user name after ${name.toFixed(0)} ms`);
    assert.ok(greeting <= seconds * 1000 + slack, `greeting after ${greeting.toFixed(0)} ms`);
  });

  test(`CACHE_SECONDS=${seconds}: the company-wide popular list follows the log within ${seconds} s`, async () => {
    const opening = {
      contentId: 3,
      username: 'lama',
      apps: 'e-faq',
      source: 'internal',
      timecreated: '2024-02-01 08:00:00',
    };
    // The same row is logged twice in this test, so the count goes from 1 to 2 while the item
    // stays the same.
    await insert(h.lms, 'jwrz_content_log', [opening]);
    const popular = () => h.ask('loadPopularContent', { userid: 51 });
    const first = await popular();
    assert.match(first, /Plafon[\s\S]*Dilihat sebanyak 1 kali\./);
    await insert(h.lms, 'jwrz_content_log', [opening]);
    if (seconds > 0) assert.equal(await popular(), first, 'kept within the lifetime');
    // Waits for the whole first answer with only the count changed, so any other difference in the
    // list also fails.
    const waited = await until(popular, first.replace('Dilihat sebanyak 1 kali.', 'Dilihat sebanyak 2 kali.'));
    assert.ok(waited <= seconds * 1000 + 300, `list changed after ${waited.toFixed(0)} ms`);
  });

  test(`CACHE_SECONDS=${seconds}: the newest entries' tiles follow the LMS within ${seconds} s`, async () => {
    const latest = () => h.ask('loadLatestContent', { apps: 'e-faq', userid: 51 });
    const first = await latest();
    assert.match(first, /Agunan/);
    await h.lms.query(`UPDATE jwrz_glossary_entries SET concept = 'Agunan ${seconds}' WHERE id = 4`);
    // With a lifetime of 0 nothing is kept, so this holds only for the positive one.
    if (seconds > 0) assert.equal(await latest(), first, 'kept within the lifetime');
    const waited = await until(latest, (got) => got.includes(`Agunan ${seconds}`));
    assert.ok(waited <= seconds * 1000 + 300, `the renamed entry showed after ${waited.toFixed(0)} ms`);
  });

  test(`CACHE_SECONDS=${seconds}: the newest e-books follow each user's folders, kept per folder field; a renamed one shows within ${seconds} s`, async () => {
    const tiles = (userid: number) => h.ask('loadLatestContent', { apps: 'e-book', userid });
    // Asked in turn, so with a lifetime of 1 rina's request reads the tiles and sari's can be
    // answered from what was kept for the same folder field.
    const [rina, sari, tono] = [await tiles(52), await tiles(53), await tiles(54)];
    assert.match(rina, /bukaSrc\('21'\)/);
    assert.equal(sari, rina, 'the same folder field, the same tiles');
    assert.match(tono, /bukaSrc\('22'\)/);
    assert.doesNotMatch(tono, /bukaSrc\('21'\)/);
    await h.lms.query(`UPDATE jwrz_files SET filename = 'tenor ${seconds}.pdf' WHERE id = 21`);
    const waited = await until(
      () => tiles(53),
      (got) => got.includes(`tenor ${seconds}`),
    );
    assert.ok(waited <= seconds * 1000 + 300, `the renamed e-book showed after ${waited.toFixed(0)} ms`);
  });

  test(`CACHE_SECONDS=${seconds}: a library page changed in the LMS shows within ${seconds} s, each keyword and cursor its own page`, async () => {
    const pages = {
      ebook: () => h.ask('loadEbook', { keyword: '' }),
      more: () => h.ask('loadEbookMore', { keyword: '', id: 3 }),
      faq: () => h.ask('loadEfaq', { keyword: '' }),
      glossary: () => h.ask('loadEgloss', { keyword: '' }),
    };
    // Inside this test the name hides the imported `before` hook.
    const before = {
      ebook: await pages.ebook(),
      more: await pages.more(),
      faq: await pages.faq(),
      glossary: await pages.glossary(),
    };
    assert.match(before.ebook, /Produk 11/);
    // Cursor 3 continues below id 3, with 2 before 1. The closing '<' keeps 'Produk 1' from
    // matching 'Produk 11'.
    assert.match(before.more, /Kredit 2<.*Produk 1</);
    // The keyword and the cursor are part of what a kept page answers for.
    assert.doesNotMatch(await h.ask('loadEbook', { keyword: 'kredit' }), /Produk/);
    assert.doesNotMatch(await h.ask('loadEbookMore', { keyword: '', id: 2 }), /Kredit 2</);
    assert.match(await h.ask('loadEbook', { keyword: 'tidak ada' }), /kata kunci: '<b>tidak ada'<\/b>/);

    await h.lms.query("UPDATE jwrz_files SET filename = 'produk baru 11.pdf' WHERE id = 11");
    await h.lms.query("UPDATE jwrz_files SET filename = 'kredit baru 2.pdf' WHERE id = 2");
    await h.lms.query("UPDATE jwrz_glossary_entries SET concept = 'Tenor baru' WHERE id = 1");
    await h.lms.query("UPDATE jwrz_glossary_entries SET concept = 'Denda baru' WHERE id = 2");
    if (seconds > 0) {
      // Within the lifetime every worker still answers the page it keeps.
      assert.equal(await pages.ebook(), before.ebook);
      assert.equal(await pages.faq(), before.faq);
    }
    // Each renamed row is expected on one of the four pages. `replace` changes the first
    // occurrence only, so the comparison also needs the old name to stand there once.
    const want = {
      ebook: before.ebook.replace('Produk 11', 'Produk Baru 11'),
      more: before.more.replace('Kredit 2<', 'Kredit Baru 2<'),
      faq: before.faq.replace('Tenor lama', 'Tenor baru'),
      glossary: before.glossary.replace('Denda lama', 'Denda baru'),
    };
    const slack = 300;
    const waited = await Promise.all([
      until(pages.ebook, want.ebook),
      until(pages.more, want.more),
      until(pages.faq, want.faq),
      until(pages.glossary, want.glossary),
    ]);
    for (const ms of waited) assert.ok(ms <= seconds * 1000 + slack, `page changed after ${ms.toFixed(0)} ms`);
  });
}
