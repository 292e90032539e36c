// Newest tiles read in few statements must still follow the tile rules at the edges.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { EBOOK_CONTEXT, type Harness, harness, insert } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('feed_rows');
});
after(() => h.close());

test('video tiles: the ten newest distinct titles even when the newest forty posts share two titles', async () => {
  // Counting 28 days to a month keeps each date valid and in the order of `day`: day 200 gives
  // 2023-08-05 and day 249 gives 2023-09-26, both later than day 100, 2023-04-17.
  const post = (id: number, title: string, day: number) => ({
    ID: id,
    post_title: title,
    guid: `http://v/${id}`,
    post_date: `2023-${String(1 + Math.floor(day / 28)).padStart(2, '0')}-${String(1 + (day % 28)).padStart(2, '0')} 08:00:00`,
    post_parent: 0,
  });
  // Posts 500-549 are the newest and carry two titles; ten more titles come before them.
  const posts = [
    ...Array.from({ length: 50 }, (_, i) => post(500 + i, i % 2 ? 'ulang a' : 'ulang b', 200 + i)),
    ...Array.from({ length: 10 }, (_, i) => post(400 + i, `judul ${i}`, 100 + i)),
  ];
  await insert(h.video, 'vbl_posts', posts);
  await insert(
    h.video,
    'vbl_postmeta',
    posts.map((p) => ({ post_id: p.ID, meta_key: 'v', meta_value: `${p.ID}.mp4` })),
  );
  const mov = await h.ask('loadLatestContent', { apps: 'e-mov' });
  const ids = [...mov.matchAll(/bukaEmov\('[^']*','[^']*','(\d+)'\)/g)].map((m) => Number(m[1]));
  // 549 is the newest post titled 'ulang a' and 548 the newest titled 'ulang b'. The other 48
  // repeats add no tile, so the remaining eight places go to posts 409 down to 402.
  assert.deepEqual(ids, [549, 548, 409, 408, 407, 406, 405, 404, 403, 402]);
});

test('e-book tiles: with thirteen folders of which only the last holds books, it gives one tile', async () => {
  // Thirteen folders make the share max(1, floor(10 / 13)) = 1 tile each. They are asked for in
  // groups of 12, so 'Map 12' falls into a second group, which must still be read after the first
  // gave nothing.
  const folders = Array.from({ length: 13 }, (_, i) => `Map ${i}`);
  await insert(h.lms, 'jwrz_user', [{ id: 5, username: 'eko' }]);
  await insert(h.lms, 'jwrz_user_info_data', [{ userid: 5, fieldid: 5, data: `${folders.join(';')};` }]);
  await insert(
    h.lms,
    'jwrz_files',
    [1, 2].map((id) => ({
      id,
      contextid: EBOOK_CONTEXT,
      filepath: '/Map 12/',
      filename: `buku ${id}.pdf`,
      mimetype: 'application/pdf',
      timecreated: 1_600_000_000 + id,
    })),
  );
  const page = await h.ask('loadLatestContent', { apps: 'e-book', userid: 5 });
  // Both books lie in the same folder, and its share of one goes to file 2, the later
  // `timecreated`.
  assert.deepEqual(
    [...page.matchAll(/bukaSrc\('(\d+)'\)/g)].map((m) => Number(m[1])),
    [2],
  );
});
