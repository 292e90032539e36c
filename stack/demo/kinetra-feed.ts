// The demo's social feed: a few posts from branches (text only: their pictures would live in the
// service's picture folder, which the demo data does not fill), with likes and comments, so the
// home page shows a living feed and the comments dialog has something to open.
import type { Month } from './kinetra-cycle.ts';
import type { ExtraTable } from './kinetra-extras.ts';

const POSTS: [string, string][] = [
  ['10004', 'Briefing pagi tim Cabang Dago: target booking minggu ini 30 unit. Semangat!'],
  ['10001', 'Kunjungan ke dealer mitra bersama tim marketing. Tiga pengajuan baru masuk hari ini.'],
  ['admin', 'Pengingat: planning KPI bulan ini sudah dibuka. Cek target Anda di menu Performance Appraisal.'],
  ['10003', 'Sesi coaching analisa kredit bersama atasan. Terima kasih untuk masukannya.'],
  ['10005', 'Selamat untuk cabang dengan pencapaian pembiayaan tertinggi bulan lalu!'],
  ['10001', 'Pameran otomotif akhir pekan di mal: booth kita ramai pengunjung.'],
];

const COMMENTS: [number, string, string][] = [
  [0, '10001', 'Siap, Pak!'],
  [0, '10003', 'Semangat tim Dago.'],
  [1, '10004', 'Mantap, lanjutkan.'],
  [4, '10001', 'Terima kasih, Pak.'],
  [4, '10004', 'Bulan ini kita kejar lagi.'],
];

const LIKES: [number, string][] = [
  [0, '10001'],
  [0, '10003'],
  [0, '10005'],
  [1, '10004'],
  [2, '10001'],
  [4, '10001'],
  [4, '10003'],
  [4, '10004'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Posts on the days of last month, the newest last; their ids follow from the order of insertion. */
export function buildFeed(months: Month[], places: number): ExtraTable[] {
  const last = months[months.length - 2];
  const day = (i: number, hour: number) => `${last.year}-${pad(last.month)}-${pad(3 + i * 4)} ${pad(hour)}:15:00`;
  return [
    {
      table: 'social_post',
      columns: ['id', 'nip', 'content_img', 'content_txt', 'location', 'status', 'updatedate'],
      rows: POSTS.map(([nip, text], i) => [i + 1, nip, null, text, (i % places) + 1, 1, day(i, 9 + i)]),
    },
    {
      table: 'social_comment',
      columns: ['social_post_id', 'nip', 'comment', 'status', 'createddate'],
      rows: COMMENTS.map(([post, nip, text], i) => [post + 1, nip, text, 1, day(post, 12 + i)]),
    },
    {
      table: 'social_like',
      columns: ['nip', 'social_post_id', 'createddate'],
      rows: LIKES.map(([post, nip]) => [nip, post + 1, day(post, 13)]),
    },
  ];
}
