// Demo data of the video site behind E-Mov: category pages (ids above 71) and video posts, each
// playing one of the stand-in's clips. The LMS demo log refers to these post ids.
import { jakartaDateTime } from '@orvena/server-kit';
import type { SeedContext } from '../src/databases.ts';

/**
 * `seed` resolves `clip` by category id, so videos of one category share the same file. Two
 * categories may name the same clip, as 75 and 76 do.
 */
export interface VideoCategory {
  id: number;
  title: string;
  clip: string;
}

export const videoCategories: VideoCategory[] = [
  { id: 72, title: 'Produk & Layanan', clip: 'klip-1.mp4' },
  { id: 73, title: 'Kepatuhan', clip: 'klip-2.mp4' },
  { id: 74, title: 'Penjualan', clip: 'klip-3.mp4' },
  { id: 75, title: 'Budaya Kerja', clip: 'klip-4.mp4' },
  // Announced, no videos yet.
  { id: 76, title: 'Kepemimpinan', clip: 'klip-4.mp4' },
];

/**
 * `category` has to be an id from `videoCategories`: it becomes the post's parent and selects its
 * clip.
 */
export interface DemoVideo {
  id: number;
  title: string;
  category: number;
  /** Days before the seed time that it was posted. */
  daysAgo: number;
}

// Oldest first, so post ids rise with the post date; one title was uploaded twice.
const titles: [string, number, number][] = [
  ['Sejarah dan Visi Orvena Finance', 75, 210],
  ['Mengenal Produk Pembiayaan Multiguna', 72, 190],
  ['Cara Menghitung Angsuran dan Bunga Flat', 72, 176],
  ['APU-PPT: Mengenali Transaksi Mencurigakan', 73, 160],
  ['Teknik Canvassing di Dealer Mobil', 74, 151],
  ['Nilai-nilai Budaya Kerja ORVENA', 75, 140],
  ['Prinsip Perlindungan Konsumen dari OJK', 73, 128],
  ['Tips Closing untuk Marketing Officer', 74, 117],
  ['Pembiayaan Mobil Bekas: Cek Fisik Kendaraan', 72, 105],
  ['Whistleblowing System: Berani Melapor', 73, 96],
  ['Melayani Konsumen dengan Sepenuh Hati', 75, 88],
  ['Mengenal Produk Pembiayaan Multiguna', 72, 80],
  ['Simulasi Kredit Motor untuk Konsumen', 72, 71],
  ['Menghindari Gratifikasi dalam Pekerjaan', 73, 63],
  ['Membangun Relasi dengan Dealer', 74, 55],
  ['Kerja Sama Tim di Cabang', 75, 47],
  ['Keamanan Data Pribadi Konsumen', 73, 40],
  ['Follow Up Prospek lewat WhatsApp', 74, 33],
  ['Asuransi Kendaraan dalam Pembiayaan', 72, 26],
  ['Etika Penagihan sesuai POJK', 73, 20],
  ['Cerita Sukses Cabang Terbaik 2025', 75, 14],
  ['Presentasi Produk yang Meyakinkan', 74, 9],
  ['Proses Pengajuan Kredit Secara Digital', 72, 5],
  ['Waspada Phishing dan Social Engineering', 73, 2],
  ['Target Akhir Tahun: Strategi Penjualan Desember', 74, 1],
];

/**
 * Ids come from the position in `titles`: the 25 rows give 101 to 125, and the title uploaded
 * twice gets 102 and 112. Add new videos at the end, because a row inserted earlier shifts every
 * later id and the LMS demo log would then point at other videos.
 */
export const demoVideos: DemoVideo[] = titles.map(([title, category, daysAgo], i) => ({
  id: 101 + i,
  title,
  category,
  daysAgo,
}));

const DAY = 86_400_000;

export async function seed(ctx: SeedContext): Promise<void> {
  // One clock reading for the whole run, so the gaps between post dates are exactly those in the
  // tables.
  const now = Date.now();
  const base = ctx.addresses.video;
  const posts: unknown[][] = [];
  const meta: unknown[][] = [];
  // Ordinary pages of the site (ids below 72 are never categories).
  for (const [id, title] of [
    [2, 'Beranda'],
    [3, 'Tentang E-Mov'],
  ] as const) {
    posts.push([id, title, `${base}/?page_id=${id}`, jakartaDateTime(new Date(now - 400 * DAY)), 0, 'publish']);
    meta.push([id, '_wp_page_template', 'default']);
  }
  for (const c of videoCategories) {
    // 300 days ago puts the category pages before the oldest video (210 days), so no video
    // predates its parent.
    posts.push([c.id, c.title, `${base}/?page_id=${c.id}`, jakartaDateTime(new Date(now - 300 * DAY)), 0, 'publish']);
    meta.push([c.id, '_wp_page_template', 'template-kategori.php']);
  }
  for (const v of demoVideos) {
    const clip = videoCategories.find((c) => c.id === v.category)?.clip ?? 'klip-1.mp4';
    // The id adds 0 to 8 hours so that posts differ in time of day: 101 * 37 = 3737, and 3737 % 9
    // = 2, so video 101 is 210 days and 2 hours old. The shift stays below the one-day minimum gap
    // between rows, which keeps dates rising with ids.
    const posted = new Date(now - v.daysAgo * DAY - ((v.id * 37) % 9) * 3_600_000);
    posts.push([v.id, v.title, `${base}/?p=${v.id}`, jakartaDateTime(posted), v.category, 'publish']);
    meta.push([v.id, '_edit_last', '1']);
    meta.push([v.id, 'emov_video', clip]);
    meta.push([v.id, 'emov_durasi', '00:06']);
  }
  // `query` expands the nested array into one row list per post; a prepared `execute` would not.
  // The values in each pushed row must keep this column order.
  await ctx.pool.query('INSERT INTO vbl_posts (ID, post_title, guid, post_date, post_parent, post_status) VALUES ?', [
    posts,
  ]);
  await ctx.pool.query('INSERT INTO vbl_postmeta (post_id, meta_key, meta_value) VALUES ?', [meta]);
}
