// The demo's smaller KINETRA tables: the Index A bounds in force, the fixed notification texts,
// IMPK warning rules with PA values that raise them, a few notifications of the demo accounts,
// and the branches as places with their administrative regions.
import { Faker, id_ID } from '@faker-js/faker';
import type { Month } from './kinetra-cycle.ts';
import { BRANCHES } from './kinetra-org.ts';
import type { RosterEntry } from './kinetra-roster.ts';

/**
 * Dates and yes/no flags must become text or numbers before they enter a row, as the built
 * timestamps and the 1/0 read flag below do. A Date object or a boolean would not compile.
 */
type Value = string | number | null;
/**
 * Goes into each updateby cell written here. The seed module and the local users module spell the
 * same text themselves, so a new editor name has to be changed in those places too.
 */
const EDITOR = 'Administrator';
/**
 * A fixed time keeps the constant tables identical on each load. The PA rows do not use it: they
 * build their update time from the month they belong to.
 */
const STAMP = '2026-01-05 09:00:00';

/**
 * One table to fill. The seed step hands the three fields straight to its bulk INSERT, which
 * matches cells to columns by position only. The compiler sees plain arrays, so a cell added to a
 * row without its column, or put in another order, shows up only when the data is loaded.
 */
export interface ExtraTable {
  /**
   * This name is written into the SQL text between backticks and not bound as a parameter, so it
   * has to be a fixed name from the code.
   */
  table: string;
  /**
   * A table column that is not named here gets the default of its own definition.
   */
  columns: string[];
  /**
   * The rows are inserted in slices of 2000. An empty list sends no query at all, because the
   * slicing loop does not run.
   */
  rows: Value[][];
}

// Rough coordinates of the demo branches' cities.
const CITY: Record<string, [number, number, string, string]> = {
  'Jakarta Selatan': [-6.2615, 106.8106, '31', '3174'],
  Tangerang: [-6.3005, 106.6528, '36', '3674'],
  Bekasi: [-6.2383, 106.9756, '32', '3275'],
  Bandung: [-6.8915, 107.6107, '32', '3273'],
  Cirebon: [-6.7063, 108.557, '32', '3274'],
  Surabaya: [-7.2756, 112.7426, '35', '3578'],
  Malang: [-7.9666, 112.6326, '35', '3573'],
  Medan: [3.5952, 98.6722, '12', '1275'],
};
/**
 * Each entry is a code, a name and the code of the parent, with '' for a province. A child's code
 * starts with its parent's: DAGO 32730201 lies under COBLONG 327302, that under KOTA BANDUNG 3273,
 * and that under JAWA BARAT 32. Parents stand before their children. The last two values of a CITY
 * entry are codes from this list, so a city added there needs its province and city rows here.
 */
const TERRITORY: [string, string, string][] = [
  ['12', 'SUMATERA UTARA', ''],
  ['31', 'DKI JAKARTA', ''],
  ['32', 'JAWA BARAT', ''],
  ['35', 'JAWA TIMUR', ''],
  ['36', 'BANTEN', ''],
  ['1275', 'KOTA MEDAN', '12'],
  ['3174', 'KOTA JAKARTA SELATAN', '31'],
  ['3273', 'KOTA BANDUNG', '32'],
  ['3274', 'KOTA CIREBON', '32'],
  ['3275', 'KOTA BEKASI', '32'],
  ['3573', 'KOTA MALANG', '35'],
  ['3578', 'KOTA SURABAYA', '35'],
  ['3674', 'KOTA TANGERANG SELATAN', '36'],
  ['327301', 'SUKASARI', '3273'],
  ['327302', 'COBLONG', '3273'],
  ['32730201', 'DAGO', '327302'],
  ['32730202', 'LEBAK SILIWANGI', '327302'],
];

/**
 * Expects the roster with its supervisors already assigned, and the months oldest first with the
 * current one last. Both must share one month numbering, because leftAfter is an index into this
 * same array. An empty months array fails where the start of the last month is read. The tables
 * come back in the order in which the seed step inserts them.
 */
export function buildExtras(roster: RosterEntry[], months: Month[]): ExtraTable[] {
  // A generator of its own keeps these draws apart from those of the roster, which has another
  // instance and another seed. A draw added here leaves names and grades there unchanged.
  const faker = new Faker({ locale: [id_ID] });
  // The underscore is only a digit separator, so the seed is the number 112026. The same roster
  // and months then give the same values. Draws are taken in sequence, the PA values first and the
  // branch streets last, so an extra draw in the PA loop changes the later PA values and the
  // streets as well.
  faker.seed(11_2026);
  // An empty supervisor is falsy, so this drops the administrators, whom buildRoster leaves
  // without one. Supervisors of grade SH stay, since they are assigned to the KINETRA
  // administrator, and so do former employees, whose months are cut off further down.
  const planned = roster.filter((e) => e.supervisor);
  const pa: Value[][] = [];
  for (const e of planned) {
    // Drawn once per employee, outside the month loop, so that a person keeps a steady level and
    // the months only swing around it by up to 0.5. The lowest possible result is 2.2 - 0.5 = 1.7,
    // low enough to fall into the warning rules below.
    const base = faker.number.float({ min: 2.2, max: 4.6 });
    // The index is needed next to the month, because leftAfter counts positions in this array and
    // not calendar months.
    for (const [m, month] of months.entries()) {
      // The last month is the current one and gets no PA. A former employee keeps the month
      // numbered leftAfter and loses the ones after it. With twelve months a current employee gets
      // 11 rows, and one with leftAfter 4 gets 5, for the months 0 to 4. Skipped months take no
      // random draw, so a change of leftAfter also shifts the values of the employees that follow.
      if (m === months.length - 1 || (e.leftAfter !== undefined && m > e.leftAfter)) continue;
      // The sum is clamped to 1 to 5 and then rounded to two decimals: 4.6 + 0.47 = 5.07 becomes
      // 5, and 3.214 + 0.133 = 3.347 becomes 3.35. The rounding matters for the warning rules,
      // whose ranges end at 2.49 and start again at 2.5. An unrounded 2.494 would lie between them
      // and match neither.
      const value =
        Math.round(Math.min(5, Math.max(1, base + faker.number.float({ min: -0.5, max: 0.5 }))) * 100) / 100;
      // The cells follow the column order of the pa table in the returned list. Day 28 exists in
      // each month, February included, so the text is a valid date without asking for the month's
      // length. The padding turns month 3 into '03'.
      pa.push([
        e.nip,
        month.periode,
        value,
        EDITOR,
        `${month.year}-${String(month.month).padStart(2, '0')}-28 10:00:00`,
      ]);
    }
  }
  // The month's start is kept in seconds, while the notification times are in milliseconds, hence
  // the factor 1000. The result is the beginning of the current month and not the moment of
  // loading, so loads within one month give the same times.
  const now = months[months.length - 1].start * 1000;
  const notices: Value[][] = [];
  // Each account gets four notifications, one hour apart. Even i is a planning notice and odd i a
  // reminder, and the first two are marked read. So i = 0 and 1 are a read notice of each kind,
  // and i = 2 and 3 an unread one of each kind, which makes the unread ones the newest. The
  // numbers are not checked against the roster, so they must be changed along with the demo
  // people.
  for (const nip of ['10001', '10004', '10005', '10003'])
    for (let i = 0; i < 4; i++)
      notices.push([
        nip,
        i % 2 ? 'Pengingat Development Need' : 'Planning KPI',
        i % 2
          ? 'Silakan isi kebutuhan pengembangan Anda untuk periode bulan lalu.'
          : 'Planning KPI bulan ini sudah tersedia. Silakan cek target Anda.',
        now + i * 3_600_000,
        i < 2 ? 1 : 0,
      ]);
  // The pa and user_notification tables take the rows collected above, and the branch rows are
  // built while this list is evaluated, after the PA draws. The two impk_warning rules cover 0 to
  // 2.49 and 2.5 to 2.99: a PA of 2.31 meets the first, 2.75 the second, and from 3 upwards
  // neither applies.
  return [
    {
      table: 'index_limit',
      columns: ['id', 'isactive', 'top', 'bottom', 'updateby', 'updatedate'],
      rows: [[1, 1, 12, 0, EDITOR, STAMP]],
    },
    {
      table: 'set_notification',
      columns: ['id', 'title', 'message', 'updateby', 'updatedate'],
      rows: [
        [1, 'Planning KPI', 'Planning KPI Anda untuk bulan ini sudah dibuat oleh atasan.', EDITOR, STAMP],
        [2, 'Upload Actual', 'Nilai actual KPI bulan lalu sudah diunggah.', EDITOR, STAMP],
        [3, 'Pengingat Progress', 'Jangan lupa memperbarui progress KPI Anda.', EDITOR, STAMP],
        [4, 'Development Need', 'Bawahan Anda sudah mengisi kebutuhan pengembangan.', EDITOR, STAMP],
        [5, 'Catatan Atasan', 'Atasan Anda sudah mengisi catatan pengembangan untuk Anda.', EDITOR, STAMP],
      ],
    },
    {
      table: 'impk_warning',
      columns: ['pafrom', 'pato', 'message', 'updateby', 'updatedate'],
      rows: [
        [
          0,
          2.49,
          'Nilai PA Anda rata-rata di bawah standar. Segera diskusikan rencana perbaikan dengan atasan.',
          EDITOR,
          STAMP,
        ],
        [2.5, 2.99, 'Nilai PA Anda mendekati batas bawah. Tingkatkan pencapaian KPI bulan ini.', EDITOR, STAMP],
      ],
    },
    { table: 'pa', columns: ['employeeid', 'periode', 'pa', 'updateby', 'updatedate'], rows: pa },
    { table: 'user_notification', columns: ['username', 'title', 'message', 'createddate', 'isread'], rows: notices },
    {
      table: 'cabang',
      columns: [
        'nama_cabang',
        'alamat',
        'latitude',
        'longlatitude',
        'description',
        'provinsi',
        'kota',
        'kecamatan',
        'kelurahan',
      ],
      rows: BRANCHES.map((b, i) => {
        // Each subregion of a branch needs an entry in CITY. The Record type hides a missing one
        // from the compiler, and the destructuring would then throw. Branches of one city share
        // its coordinates, so the branch index shifts each by 0.001 degrees and no two land on the
        // same point: Cabang Fatmawati (0) stays at -6.2615, Cabang Kebayoran (1) moves to
        // -6.2605. The provinsi and kota cells receive territory codes, not names.
        const [lat, lon, prov, kota] = CITY[b.subregion];
        return [
          b.dept,
          `Jl. ${faker.location.street()} No. ${10 + i}`,
          lat + i * 0.001,
          lon + i * 0.001,
          `${b.dept}, ${b.subregion}`,
          prov,
          kota,
          '',
          '',
        ];
      }),
    },
    { table: 'territory', columns: ['KODE_WILAYAH', 'NAMA', 'MST_KODE_WILAYAH'], rows: TERRITORY },
  ];
}
