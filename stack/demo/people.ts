import { Faker, id_ID } from '@faker-js/faker';

// The demo company's employees, shared by every demo database so that one NIK means the same person
// at the legacy service, the LMS, KINETRA and E-SYLVA. Deterministic: the same seed, the same people.

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orvena123';

export interface Person {
  /** Employee number (NIK): the user name everywhere. */
  nik: string;
  /** Numeric id at the LMS and the legacy service. */
  userid: number;
  firstname: string;
  fullname: string;
  /** Level code at the legacy service (0 user, 9 E-SYLVA administrator). */
  level: string;
  reg_id: string;
  /** In the KINETRA roster, and with which grade (grades map to KINETRA roles). */
  kinetra: null | { pangkat: string; job: string; area: string; subregion: string; dept: string; portfolio: string };
  /** Suspended at the legacy service: the hub locks its home screen. */
  suspended?: boolean;
  /** Why this account is in the demo (shown with the demo accounts). */
  note?: string;
}

const REGIONS = [
  { area: 'Jabodetabek', subregion: 'Jakarta Selatan', dept: 'Cabang Fatmawati' },
  { area: 'Jabodetabek', subregion: 'Tangerang', dept: 'Cabang BSD' },
  { area: 'Jawa Barat', subregion: 'Bandung', dept: 'Cabang Dago' },
  { area: 'Jawa Timur', subregion: 'Surabaya', dept: 'Cabang Darmo' },
  { area: 'Sumatera', subregion: 'Medan', dept: 'Cabang Sudirman Medan' },
];
const JOBS = ['Marketing Officer', 'Credit Analyst', 'Collection Officer', 'Branch Manager', 'Sales Supervisor'];
const PANGKAT = ['III/A', 'III/B', 'IV/A', 'II/C'];
const PORTFOLIOS = ['CAR', 'MCY', 'NDS', ''];

function special(): Person[] {
  // Budi works in Sutrisno's branch: a KINETRA supervisor plans and reads the employees of his own.
  const r = REGIONS[2];
  return [
    {
      nik: '10001',
      userid: 2,
      firstname: 'Budi Santoso',
      fullname: 'Budi Santoso',
      level: '0',
      reg_id: '1',
      kinetra: { pangkat: 'III/A', job: 'Marketing Officer', ...r, portfolio: 'CAR' },
      note: 'employee in the KINETRA roster (staff)',
    },
    {
      nik: '10002',
      userid: 3,
      firstname: 'Siti Rahmawati',
      fullname: 'Siti Rahmawati',
      level: '0',
      reg_id: '1',
      kinetra: null,
      note: 'not in the KINETRA roster (no KINETRA tile)',
    },
    {
      nik: '10003',
      userid: 4,
      firstname: 'Agus Prasetyo',
      fullname: 'Agus Prasetyo',
      level: '0',
      reg_id: '0',
      kinetra: { pangkat: 'III/B', job: 'Credit Analyst', ...REGIONS[1], portfolio: 'MCY' },
      note: 'reg_id 0 (no E-SYLVA tile)',
    },
    {
      nik: '10004',
      userid: 5,
      firstname: 'Sutrisno',
      fullname: 'Sutrisno',
      level: '9',
      reg_id: '1',
      kinetra: { pangkat: 'IV/A', job: 'Branch Manager', ...REGIONS[2], portfolio: 'NDS' },
      note: 'one-word name; KINETRA supervisor; E-SYLVA administrator',
    },
    {
      nik: '10005',
      userid: 6,
      firstname: 'Andi Wijaya Kusuma',
      fullname: 'Andi Wijaya Kusuma',
      level: '0',
      reg_id: '1',
      kinetra: { pangkat: 'I/A', job: 'Sales Supervisor', ...REGIONS[3], portfolio: 'CAR' },
      note: 'three-word name; KINETRA administrator',
    },
    {
      nik: '10006',
      userid: 7,
      firstname: 'Dewi Lestari',
      fullname: 'Dewi Lestari',
      level: '0',
      reg_id: '1',
      kinetra: null,
      suspended: true,
      note: 'suspended account (home screen locked)',
    },
  ];
}

function generated(count: number): Person[] {
  const faker = new Faker({ locale: [id_ID] });
  faker.seed(20261223);
  const out: Person[] = [];
  for (let i = 0; i < count; i++) {
    const first = faker.person.firstName();
    const last = faker.person.lastName();
    const region = REGIONS[i % REGIONS.length];
    out.push({
      nik: String(20001 + i),
      userid: 100 + i,
      firstname: `${first} ${last}`,
      fullname: `${first} ${last}`,
      level: '0',
      reg_id: String(1 + (i % 7)),
      kinetra:
        i % 6 === 5
          ? null
          : {
              pangkat: PANGKAT[i % PANGKAT.length],
              job: JOBS[i % JOBS.length],
              ...region,
              portfolio: PORTFOLIOS[i % PORTFOLIOS.length],
            },
    });
  }
  return out;
}

export const people: Person[] = [...special(), ...generated(60)];
export const demoAccounts = people.filter((p) => p.note);
