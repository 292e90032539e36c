// The demo company as KINETRA sees it: regions with their clusters and branches, the grades and the
// role each gives, and the positions with their KPI catalogue.

export interface Branch {
  /**
   * buildRoster spreads a whole branch into each generated employee, so these three field names
   * must stay the same as in RosterEntry. The seed step stores this one in the column
   * personnel_area.
   */
  area: string;
  /**
   * Also the key under which buildExtras looks up the coordinates and territory codes, so a new
   * value here needs an entry there with exactly the same spelling.
   */
  subregion: string;
  /**
   * Serves as the identity of the branch. The roster groups supervisors and staff by this text
   * alone, so two branches with one name would share their supervisors. 'Cabang Dago' is also
   * compared literally there, and renaming it would change who supervises its staff.
   */
  dept: string;
}

// The branches of the shared demo people come first, so that every person has a branch here.
const CLUSTERS: { area: string; subregion: string; depts: string[] }[] = [
  {
    area: 'Jabodetabek',
    subregion: 'Jakarta Selatan',
    depts: ['Cabang Fatmawati', 'Cabang Kebayoran', 'Cabang Pasar Minggu'],
  },
  { area: 'Jabodetabek', subregion: 'Tangerang', depts: ['Cabang BSD', 'Cabang Cikokol'] },
  { area: 'Jabodetabek', subregion: 'Bekasi', depts: ['Cabang Bekasi Barat', 'Cabang Cikarang'] },
  { area: 'Jawa Barat', subregion: 'Bandung', depts: ['Cabang Dago', 'Cabang Buah Batu'] },
  { area: 'Jawa Barat', subregion: 'Cirebon', depts: ['Cabang Cirebon'] },
  { area: 'Jawa Timur', subregion: 'Surabaya', depts: ['Cabang Darmo', 'Cabang Rungkut'] },
  { area: 'Jawa Timur', subregion: 'Malang', depts: ['Cabang Malang'] },
  { area: 'Sumatera', subregion: 'Medan', depts: ['Cabang Sudirman Medan', 'Cabang Binjai'] },
];

/**
 * Flattens the eight clusters into 15 branches, each with the area and subregion of its cluster.
 * The order has effects: the roster numbers 24 people per branch in sequence from 30001, picks
 * supervisor jobs and portfolios by branch index, and places the administrators in the first
 * branch. Cabang BSD has index 3, so its people start at 30001 + 3 * 24 = 30073. A branch inserted
 * in the middle renumbers all generated people after it.
 */
export const BRANCHES: Branch[] = CLUSTERS.flatMap((c) =>
  c.depts.map((dept) => ({ area: c.area, subregion: c.subregion, dept })),
);

/** The grade of supervisors (blasts to role 4 reach this grade). */
export const SUPERVISOR_GRADE = 'SH';
/** Staff grades of the generated roster. */
export const STAFF_GRADES = ['III/A', 'III/B', 'II/C'];

// Grade to KINETRA role: the shared people's supervisor grade IV/A is written SH in KINETRA.
export const ROLE_OF_GRADE: [string, number][] = [
  ['I/A', 1],
  ['I/B', 2],
  ['I/C', 3],
  [SUPERVISOR_GRADE, 4],
  ['III/A', 5],
  ['III/B', 5],
  ['II/C', 5],
];

/**
 * Has to be applied to the shared people before their grade is compared or stored. The role list
 * has no entry for IV/A, and the roster recognises supervisors by the grade SH alone, so an
 * unconverted supervisor would be treated as staff. Other grades pass through unchanged, even ones
 * without a role.
 */
export const kinetraGrade = (pangkat: string) => (pangkat === 'IV/A' ? SUPERVISOR_GRADE : pangkat);

/**
 * One KPI of a position, with its first definition in the main fields and an optional second one
 * in revised. The second carries only weight and target, so direction, unit and data type are the
 * same for both versions.
 */
export interface KpiDef {
  /**
   * Unique within its position, which lets the name tell the KPIs of one position apart.
   */
  indikator: string;
  /** 1 maximize, 2 minimize. */
  polarisasi: number;
  /**
   * Weight in percent. The weights of a position add up to 100, as in 40 + 35 + 25 for Marketing
   * Officer. The revised versions keep their old weight, so the sum still holds after a revision.
   * A change to one weight, here or in revised, has to be balanced by another KPI of the same
   * position.
   */
  bobot: number;
  /**
   * The unit depends on jenistarget: 1500000000 is an amount in Rupiah, 95 means 95 percent and
   * not a fraction, and 25 is a count. For a KPI to minimize, a lower target is the harder one, so
   * its revision goes down (24 to 20 hours) where that of a KPI to maximize goes up (25 to 30
   * units). Decimals occur, as in 2.5.
   */
  target: number;
  /** 1 Rupiah, 2 percent, 3 units. */
  jenistarget: number;
  /** 1 Summary, 2 In Arrear. */
  jenisdata: number;
  /**
   * A text, '1' or '0', and not a number. In this catalogue the KPIs to maximize have '1' and
   * those to minimize '0'.
   */
  progress: string;
  /** Development options an employee may need for this KPI. */
  devs: string[];
  /** A newer definition saved later (another weight or target): the KPI's second version. */
  revised?: { bobot: number; target: number; monthsAgo: number };
}

/**
 * Ties a job to its KPIs through plain text. Nothing in the types links the two sides, so a
 * misspelt job compiles without complaint.
 */
export interface PositionDef {
  /**
   * Must equal the job text in the roster. Each entry of SUPERVISOR_JOBS and STAFF_JOBS has a
   * position with that exact name, and a job added to those lists needs one too.
   */
  name: string;
  /**
   * Read these as a set, since the weights only make sense together. To add a KPI, lower the
   * others so that the sum stays 100.
   */
  kpis: KpiDef[];
}

/**
 * Shared by several KPIs of the staff positions, so that the same option has the same spelling
 * everywhere. 'Coaching dan mentoring' of the Sales Supervisor is a separate option.
 */
const COACHING = 'Coaching dengan atasan';
/**
 * Holds three positions for staff and two for supervisors. Three KPIs have a revision, made 3, 4
 * or 6 months ago, which lies inside the twelve demo months, so both versions can occur in the
 * data. For Booking Unit Baru that means a first version with target 25 and a second with target
 * 30, both with weight 40.
 */
export const POSITIONS: PositionDef[] = [
  {
    name: 'Marketing Officer',
    kpis: [
      {
        indikator: 'Booking Unit Baru',
        polarisasi: 1,
        bobot: 40,
        target: 25,
        jenistarget: 3,
        jenisdata: 1,
        progress: '1',
        devs: ['Pelatihan teknik penjualan', 'Pendampingan kunjungan dealer', COACHING],
        revised: { bobot: 40, target: 30, monthsAgo: 4 },
      },
      {
        indikator: 'Nilai Pembiayaan',
        polarisasi: 1,
        bobot: 35,
        target: 1500000000,
        jenistarget: 1,
        jenisdata: 1,
        progress: '1',
        devs: ['Pelatihan analisa kebutuhan nasabah', 'Product knowledge pembiayaan'],
      },
      {
        indikator: 'Rasio Pengajuan Ditolak',
        polarisasi: 2,
        bobot: 25,
        target: 20,
        jenistarget: 2,
        jenisdata: 2,
        progress: '0',
        devs: ['Pelatihan kelengkapan dokumen', COACHING],
      },
    ],
  },
  {
    name: 'Credit Analyst',
    kpis: [
      {
        indikator: 'Pengajuan Dianalisa',
        polarisasi: 1,
        bobot: 40,
        target: 120,
        jenistarget: 3,
        jenisdata: 1,
        progress: '1',
        devs: ['Pelatihan analisa kredit', 'Pemahaman scoring internal'],
      },
      {
        indikator: 'Waktu Proses Rata-rata (Jam)',
        polarisasi: 2,
        bobot: 30,
        target: 24,
        jenistarget: 3,
        jenisdata: 2,
        progress: '0',
        devs: ['Manajemen waktu', 'Pemanfaatan sistem analisa'],
        revised: { bobot: 30, target: 20, monthsAgo: 6 },
      },
      {
        indikator: 'Akurasi Analisa',
        polarisasi: 1,
        bobot: 30,
        target: 95,
        jenistarget: 2,
        jenisdata: 2,
        progress: '1',
        devs: ['Pelatihan deteksi fraud', COACHING],
      },
    ],
  },
  {
    name: 'Collection Officer',
    kpis: [
      {
        indikator: 'Collection Rate',
        polarisasi: 1,
        bobot: 45,
        target: 92,
        jenistarget: 2,
        jenisdata: 2,
        progress: '1',
        devs: ['Teknik negosiasi penagihan', 'Pemahaman regulasi penagihan'],
      },
      {
        indikator: 'Kontrak Overdue > 30 Hari',
        polarisasi: 2,
        bobot: 35,
        target: 15,
        jenistarget: 3,
        jenisdata: 2,
        progress: '0',
        devs: ['Pemetaan wilayah kunjungan', COACHING],
      },
      {
        indikator: 'Nilai Tagihan Tertagih',
        polarisasi: 1,
        bobot: 20,
        target: 450000000,
        jenistarget: 1,
        jenisdata: 1,
        progress: '1',
        devs: ['Teknik negosiasi penagihan', 'Pelaporan hasil kunjungan'],
      },
    ],
  },
  {
    name: 'Sales Supervisor',
    kpis: [
      {
        indikator: 'Pencapaian Target Tim',
        polarisasi: 1,
        bobot: 50,
        target: 100,
        jenistarget: 2,
        jenisdata: 2,
        progress: '1',
        devs: ['Kepemimpinan tim penjualan', 'Coaching dan mentoring'],
      },
      {
        indikator: 'Booking Unit Tim',
        polarisasi: 1,
        bobot: 30,
        target: 150,
        jenistarget: 3,
        jenisdata: 1,
        progress: '1',
        devs: ['Perencanaan penjualan', 'Coaching dan mentoring'],
      },
      {
        indikator: 'Turnover Tim',
        polarisasi: 2,
        bobot: 20,
        target: 10,
        jenistarget: 2,
        jenisdata: 2,
        progress: '0',
        devs: ['Manajemen kinerja tim'],
      },
    ],
  },
  {
    name: 'Branch Manager',
    kpis: [
      {
        indikator: 'Pencapaian Pembiayaan Cabang',
        polarisasi: 1,
        bobot: 40,
        target: 25000000000,
        jenistarget: 1,
        jenisdata: 1,
        progress: '1',
        devs: ['Manajemen strategi cabang', 'Analisa pasar wilayah'],
      },
      {
        indikator: 'NPF Cabang',
        polarisasi: 2,
        bobot: 35,
        target: 3,
        jenistarget: 2,
        jenisdata: 2,
        progress: '0',
        devs: ['Manajemen risiko kredit', 'Monitoring portofolio'],
        revised: { bobot: 35, target: 2.5, monthsAgo: 3 },
      },
      {
        indikator: 'Kepuasan Nasabah',
        polarisasi: 1,
        bobot: 25,
        target: 85,
        jenistarget: 2,
        jenisdata: 2,
        progress: '1',
        devs: ['Service excellence', 'Kepemimpinan tim penjualan'],
      },
    ],
  },
];

/** Jobs that supervisors of the generated roster hold. */
export const SUPERVISOR_JOBS = ['Branch Manager', 'Sales Supervisor'];
/** Jobs of generated staff. */
export const STAFF_JOBS = ['Marketing Officer', 'Credit Analyst', 'Collection Officer'];
