// Data sets of the content-service benchmark, generated inside MariaDB (INSERT … SELECT over the
// sequence engine's seq_1_to_N tables, with seeded RAND) so that millions of rows load in seconds
// and the same sizes give the same data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPool, type Pool, type Row, runSqlFile } from '@orvena/server-kit';
import type mysql from 'mysql2/promise';

/**
 * Users 1 to 40 own the first 1,000 log, award and redemption rows of every set, identical in both,
 * so per-user actions measured for them read histories of the same size at both sizes.
 */
export const MEASURED_USERS = 40;
export const MEASURED_ROWS = 1000;
/** Users 41 to 60 of a large set: the busiest, with thousands of openings of their own. */
export const BUSIEST_USERS = 20;
export const BUSIEST_ROWS = 5000;
/** Bumped whenever the generated layout or the schema changes, so older sets are made anew. */
const LAYOUT = 5;
export interface Sizes {
  users: number;
  files: number;
  entries: number;
  logRows: number;
  awardRows: number;
  videos: number;
}

export const COMPLIANCE = [572, 573, 681, 716, 725, 1144];
export const OTHER_COURSES = 300;
export const EBOOK_CONTEXT = 8510;
export const FOLDERS = ['Marketing', 'Kredit', 'Collection', 'Manajemen', 'Compliance', 'Umum', 'Operasional', 'IT'];
const TOPICS = [
  'Analisa Kredit',
  'Penagihan',
  'Produk Mobil',
  'Produk Motor',
  'APU-PPT',
  'Perlindungan Konsumen',
  'Anti Fraud',
  'Layanan Prima',
  'Kepemimpinan',
  'Keamanan Informasi',
];
const elt = (list: string[]) => list.map((w) => `'${w.replace(/'/g, "''")}'`).join(', ');

/** File kinds by (id - 1) % 10: 0-3 in /E-Book-ALL/, 4-7 in a folder, 8 a podcast, 9 a Word file. */
export function fileKind(id: number): 'all' | 'folder' | 'podcast' | 'other' {
  const k = (id - 1) % 10;
  return k < 4 ? 'all' : k < 8 ? 'folder' : k === 8 ? 'podcast' : 'other';
}

export interface DbAccess {
  admin: mysql.ConnectionOptions;
  app: { host: string; port: number; user: string; password: string };
}

async function fresh(adminConn: mysql.Connection, name: string): Promise<void> {
  await adminConn.query(`DROP DATABASE IF EXISTS \`${name}\``);
  await adminConn.query(`CREATE DATABASE \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`);
}

/** Seconds a statement that fills or empties a data set's tables may take. */
export const BULK_SECONDS = 3600;

/**
 * Whether the databases already hold a data set of these sizes (generation is skipped then). The
 * write actions of a run add log rows; a set that grew by more than 1 % is made anew.
 */
export async function hasDataSet(pool: Pool, sizes: Sizes): Promise<boolean> {
  try {
    const [rows] = await pool.query<Row[]>('SELECT sizes FROM bench_meta');
    if (rows[0]?.sizes !== JSON.stringify({ ...sizes, layout: LAYOUT })) return false;
    const [count] = await pool.query<Row[]>('SELECT COUNT(*) AS n FROM jwrz_content_log');
    return Number(count[0].n) - sizes.logRows <= sizes.logRows * 0.01;
  } catch {
    return false;
  }
}

export async function generate(
  root: string,
  adminConn: mysql.Connection,
  access: DbAccess,
  lmsName: string,
  videoName: string,
  sizes: Sizes,
  log: (line: string) => void,
): Promise<void> {
  await fresh(adminConn, lmsName);
  await fresh(adminConn, videoName);
  // Filling millions of rows takes longer than a request's statement may.
  const lms = createPool({ ...access.app, database: lmsName }, { size: 4, statementTimeout: BULK_SECONDS });
  const video = createPool({ ...access.app, database: videoName }, { size: 2, statementTimeout: BULK_SECONDS });
  const step = async (what: string, pool: Pool, sql: string) => {
    const t = Date.now();
    await pool.query(sql);
    log(`  ${what} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  };
  try {
    for (const f of ['stand-ins/lms/schema.sql', 'content-service/schema.sql']) {
      await runSqlFile(lms, readFileSync(join(root, f), 'utf8'));
    }
    await runSqlFile(video, readFileSync(join(root, 'stand-ins/video-site/schema.sql'), 'utf8'));
    const { users, files, entries, logRows, awardRows, videos } = sizes;
    const nik = (expr: string) => `CAST(100000 + ${expr} AS CHAR)`;

    await step(
      `${users} users`,
      lms,
      `INSERT INTO jwrz_user (id, username) SELECT seq, ${nik('seq')} FROM seq_1_to_${users}`,
    );
    await step(
      'e-book folders of every user',
      lms,
      `INSERT INTO jwrz_user_info_data (userid, fieldid, data)
       SELECT seq, 5, CONCAT(ELT(1 + seq % 8, ${elt(FOLDERS)}), ';', ELT(1 + (seq * 3 + 1) % 8, ${elt(FOLDERS)}), ';')
       FROM seq_1_to_${users}`,
    );
    await step(
      `${files} files`,
      lms,
      `INSERT INTO jwrz_files (id, contextid, filepath, filename, mimetype, timecreated)
       SELECT seq,
         CASE WHEN (seq - 1) % 10 = 8 THEN 8512 ELSE ${EBOOK_CONTEXT} END,
         CASE WHEN (seq - 1) % 10 < 4 OR (seq - 1) % 10 = 9 THEN '/E-Book-ALL/'
              WHEN (seq - 1) % 10 < 8 THEN CONCAT('/', ELT(1 + seq % 8, ${elt(FOLDERS)}), '/')
              ELSE '/e-podcast/' END,
         CONCAT(CASE WHEN (seq - 1) % 10 = 8 THEN 'Podcast ' ELSE 'Materi ' END, ELT(1 + seq % 10, ${elt(TOPICS)}), ' ', seq,
                CASE (seq - 1) % 10 WHEN 8 THEN '.mp3' WHEN 9 THEN '.docx' ELSE '.pdf' END),
         CASE (seq - 1) % 10 WHEN 8 THEN 'audio/mp3' WHEN 9 THEN 'application/msword' ELSE 'application/pdf' END,
         1600000000 + seq * 3600
       FROM seq_1_to_${files}`,
    );
    await lms.query("INSERT INTO jwrz_glossary_categories (id, name) VALUES (14, 'E-Glossary'), (32, 'E-FAQ')");
    await step(
      `${entries} glossary and FAQ entries`,
      lms,
      `INSERT INTO jwrz_glossary_entries (id, concept, definition)
       SELECT seq, CONCAT(IF(seq % 2 = 1, 'Istilah ', 'Bagaimana '), ELT(1 + seq % 10, ${elt(TOPICS)}), ' ', seq),
         CONCAT('<p>Penjelasan tentang ', ELT(1 + seq % 10, ${elt(TOPICS)}), ' nomor ', seq,
                ' untuk karyawan cabang, dengan contoh penerapan dan ketentuan yang berlaku.</p>')
       FROM seq_1_to_${entries}`,
    );
    await lms.query(
      `INSERT INTO jwrz_glossary_entries_categories (id, categoryid, entryid)
       SELECT seq, IF(seq % 2 = 1, 14, 32), seq FROM seq_1_to_${entries}`,
    );
    const courseIds = [...COMPLIANCE, 443, 1173, ...Array.from({ length: OTHER_COURSES }, (_, i) => 2000 + i)];
    await lms.query('INSERT INTO jwrz_course (id, fullname, audiencevisible) VALUES ?', [
      courseIds.map((id) => [id, `Kursus ${id} ${TOPICS[id % 10]}`, id % 50 === 7 ? 3 : 2]),
    ]);
    await lms.query('INSERT INTO jwrz_context (id, instanceid) VALUES ?', [courseIds.map((id) => [100000 + id, id])]);
    await lms.query('INSERT INTO jwrz_modules (id) VALUES (1), (2), (3), (4), (5), (6)');
    await lms.query(
      `INSERT INTO jwrz_course_modules (course, module)
       SELECT c.id, 1 + s.seq % 6 FROM jwrz_course c JOIN seq_1_to_8 s WHERE c.id <> 1173 ORDER BY c.id, s.seq`,
    );
    // Nine enrolments per user: the compliance courses (for two users in three) and three others.
    await step(
      'enrolments',
      lms,
      `INSERT INTO jwrz_role_assignments (contextid, userid, timemodified)
       SELECT 100000 + CASE WHEN k < 6 THEN ELT(k + 1, ${COMPLIANCE.join(', ')}) ELSE 2000 + (u * 7 + k * 13) % ${OTHER_COURSES} END,
              u, 1600000000 + (u * 977 + k * 86400) % 60000000
       FROM (SELECT 1 + (seq - 1) DIV 9 AS u, (seq - 1) % 9 AS k FROM seq_1_to_${users * 9}) e
       WHERE k >= 6 OR (u + k) % 3 <> 0`,
    );
    await step(
      'course-module completions',
      lms,
      `INSERT INTO jwrz_course_modules_completion (coursemoduleid, userid, completionstate)
       SELECT cm.id, ra.userid, 1 + (ra.userid + cm.id) % 3
       FROM jwrz_role_assignments ra JOIN jwrz_context x ON x.id = ra.contextid JOIN jwrz_course_modules cm ON cm.course = x.instanceid
       WHERE (ra.userid * 7 + cm.id * 13) % 10 < 4`,
    );
    await lms.query(
      `INSERT INTO jwrz_url (course, name, intro, externalurl)
       SELECT 1173, CONCAT('Kursus Gratis ', seq), CONCAT('Belajar ', ELT(1 + seq % 10, ${elt(TOPICS)})), CONCAT('https://lms.example/course/view.php?id=', 3000 + seq)
       FROM seq_1_to_50`,
    );
    await lms.query(
      `INSERT INTO orvena_setting (paramId, value) VALUES (1, 'Belajar kapan saja, di mana saja.'), (2, 'Yuk, lanjutkan belajarmu hari ini!')`,
    );
    await lms.query(
      `INSERT INTO jwrz_content_point (apps, point) VALUES ('e-book', 10), ('e-mov', 5), ('e-podcast', 5), ('e-faq', 2), ('e-glossary', 2), ('e-learn', 15)`,
    );
    // Vouchers 1 to 3 cost nothing, so that a measured redemption goes the whole way (balance
    // check, insert, stock) in both sets, whatever the user's balance.
    await lms.query(
      `INSERT INTO jwrz_content_point_voucher (title, \`desc\`, detail, thumb, status, point, stock, startperiod, endperiod)
       SELECT CONCAT('Voucher ', seq), 'Voucher belanja', '<p>Syarat dan ketentuan berlaku.</p>', 'gopay-50rb.svg',
              IF(seq % 10 = 0, 0, 1), IF(seq <= 3, 0, 20 * seq), IF(seq % 7 = 0, 0, 100000),
              NOW() - INTERVAL 30 DAY, NOW() + INTERVAL IF(seq % 9 = 0, -1, 90) DAY
       FROM seq_1_to_30`,
    );

    // The openings: kinds in turn, popular items far more often than the rest. The first rows go to
    // the measured users alike in both sets; a large set then gives the busiest users thousands each
    // and spreads the rest over everyone else, more to some than to others. Every content id names
    // an item of its kind. The newest opening is a minute old.
    const large = logRows > MEASURED_ROWS;
    const busiestRows = large ? BUSIEST_USERS * BUSIEST_ROWS : 0;
    const firstOther = MEASURED_USERS + BUSIEST_USERS + 1;
    const items = Math.max(1, Math.floor(files / 10));
    await step(
      `${logRows} content-log rows`,
      lms,
      `INSERT INTO jwrz_content_log (contentId, username, apps, source, timecreated)
       SELECT CASE seq % 6
           WHEN 0 THEN 1 + 10 * FLOOR(POW(RAND(11), 3) * ${items}) + FLOOR(RAND(12) * 8)
           WHEN 1 THEN 100 + FLOOR(POW(RAND(13), 3) * ${videos})
           WHEN 2 THEN 2 + 2 * FLOOR(POW(RAND(14), 3) * ${Math.floor(entries / 2)})
           WHEN 3 THEN 1 + 2 * FLOOR(POW(RAND(15), 3) * ${Math.floor(entries / 2)})
           WHEN 4 THEN 9 + 10 * FLOOR(POW(RAND(16), 3) * ${items})
           ELSE ELT(1 + seq % 8, ${COMPLIANCE.join(', ')}, 2001, 2002) END,
         ${nik(`CASE WHEN seq <= ${MEASURED_ROWS} THEN 1 + seq % ${MEASURED_USERS}
                     WHEN seq <= ${MEASURED_ROWS + busiestRows} THEN ${MEASURED_USERS + 1} + seq % ${BUSIEST_USERS}
                     ELSE ${firstOther} + FLOOR(POW(RAND(17), 1.5) * ${users - firstOther + 1}) END`)},
         ELT(1 + seq % 6, 'e-book', 'e-mov', 'e-faq', 'e-glossary', 'e-podcast', 'e-learn'),
         'internal',
         NOW() - INTERVAL 60 SECOND - INTERVAL (${logRows} - seq) * 30 SECOND
       FROM seq_1_to_${logRows}`,
    );
    await step(
      `${awardRows} award rows`,
      lms,
      `INSERT INTO jwrz_content_user_point (username, contentid, apps, point, timecreated)
       SELECT STRAIGHT_JOIN l.username, l.contentId, l.apps, p.point, l.timecreated
       FROM jwrz_content_log l JOIN jwrz_content_point p ON p.apps = l.apps
       ORDER BY l.content_logId LIMIT ${awardRows}`,
    );
    await step(
      'redemptions',
      lms,
      `INSERT INTO jwrz_content_point_redeem (username, content_voucherId, redeem_status, redeem_approval, timecreated)
       SELECT ${nik(`IF(seq <= ${2 * MEASURED_USERS}, 1 + seq % ${MEASURED_USERS}, ${firstOther} + (seq * 7919) % ${users - firstOther + 1})`)},
              1 + seq % 30, 1, seq % 2, NOW() - INTERVAL seq MINUTE
       FROM seq_1_to_${2 * MEASURED_USERS + (large ? Math.floor(logRows / 100) : 0)}`,
    );

    await video.query(
      `INSERT INTO vbl_posts (ID, post_title, guid, post_date, post_parent, post_status)
       SELECT 71 + seq, CONCAT('Kategori ', ELT(seq, ${elt(TOPICS)})), CONCAT('https://video.example/?page_id=', 71 + seq),
              '2020-01-01 00:00:00', 0, 'publish'
       FROM seq_1_to_10`,
    );
    await video.query(
      `INSERT INTO vbl_postmeta (post_id, meta_key, meta_value) SELECT 71 + seq, '_wp_page_template', 'template-kategori.php' FROM seq_1_to_10`,
    );
    await step(
      `${videos} videos`,
      video,
      `INSERT INTO vbl_posts (ID, post_title, guid, post_date, post_parent, post_status)
       SELECT 99 + seq, CONCAT('Video ', ELT(1 + seq % 10, ${elt(TOPICS)}), ' ', seq), CONCAT('https://video.example/?p=', 99 + seq),
              '2021-01-01 00:00:00' + INTERVAL seq HOUR, 72 + seq % 10, 'publish'
       FROM seq_1_to_${videos}`,
    );
    await video.query(
      `INSERT INTO vbl_postmeta (post_id, meta_key, meta_value)
       SELECT 99 + seq, 'emov_video', CONCAT('klip-', 1 + seq % 4, '.mp4') FROM seq_1_to_${videos}
       UNION ALL SELECT 99 + seq, '_edit_last', '1' FROM seq_1_to_${videos}`,
    );
    // Fresh statistics, so that both data sets are measured with settled query plans.
    for (const [pool, tables] of [
      [
        lms,
        [
          'jwrz_user',
          'jwrz_user_info_data',
          'jwrz_files',
          'jwrz_glossary_entries',
          'jwrz_glossary_entries_categories',
          'jwrz_role_assignments',
          'jwrz_context',
          'jwrz_course',
          'jwrz_course_modules',
          'jwrz_course_modules_completion',
          'jwrz_content_log',
          'jwrz_content_user_point',
          'jwrz_content_point_redeem',
          'jwrz_content_point_voucher',
        ],
      ],
      [video, ['vbl_posts', 'vbl_postmeta']],
    ] as const) {
      await pool.query(`ANALYZE TABLE ${tables.join(', ')}`);
    }
    await lms.query('CREATE TABLE bench_meta (sizes TEXT NOT NULL)');
    await lms.query('INSERT INTO bench_meta (sizes) VALUES (?)', [JSON.stringify({ ...sizes, layout: LAYOUT })]);
  } finally {
    await lms.end();
    await video.end();
  }
}
