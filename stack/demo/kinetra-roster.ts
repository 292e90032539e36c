// The KINETRA roster of the demo: the shared demo people who are in it, and a few hundred generated
// employees (supervisors of grade SH, staff, administrators, and former employees with an exit
// date), each staff member under a supervisor of his branch.
import { Faker, id_ID } from '@faker-js/faker';
import { BRANCHES, kinetraGrade, STAFF_GRADES, STAFF_JOBS, SUPERVISOR_GRADE, SUPERVISOR_JOBS } from './kinetra-org.ts';
import { people } from './people.ts';

export interface RosterEntry {
  nip: string;
  name: string;
  area: string;
  subregion: string;
  dept: string;
  job: string;
  pangkat: string;
  portfolio: string;
  /** '' current; a date for a former employee. */
  tgl_keluar: string;
  /** Month index (0 = eleven months back) after which a former employee has left. */
  leftAfter?: number;
  /** nip of the supervisor who plans this employee's KPIs. */
  supervisor: string;
}

/** The KINETRA administrator among the demo accounts: supervisors' plans are his. */
export const ADMIN_NIP = '10005';
const MAIN_SUPERVISOR = '10004';
const PORTFOLIOS = ['CAR', 'MCY', 'NDS'];
const GENERATED_PER_BRANCH = 24;

const isSupervisor = (e: Pick<RosterEntry, 'pangkat'>) => e.pangkat === SUPERVISOR_GRADE;

/** `exitDate(monthIndex)` gives a former employee's last day as YYYY-MM-DD. */
export function buildRoster(exitDate: (monthIndex: number) => string): RosterEntry[] {
  const faker = new Faker({ locale: [id_ID] });
  faker.seed(7_2026);
  const roster: RosterEntry[] = people
    .filter((p) => p.kinetra)
    .map((p) => {
      const k = p.kinetra!;
      return {
        nip: p.nik,
        name: p.fullname,
        area: k.area,
        subregion: k.subregion,
        dept: k.dept,
        job: k.job,
        pangkat: kinetraGrade(k.pangkat),
        portfolio: k.portfolio,
        tgl_keluar: '',
        supervisor: '',
      };
    });

  let nip = 30001;
  const person = () => `${faker.person.firstName()} ${faker.person.lastName()}`;
  for (const [b, branch] of BRANCHES.entries()) {
    for (let i = 0; i < GENERATED_PER_BRANCH; i++) {
      // One generated supervisor per branch (Cabang Dago has Sutrisno), then staff.
      const supervisor = i === 0 && branch.dept !== 'Cabang Dago';
      const former = i % 8 === 7;
      const leftAfter = former ? faker.number.int({ min: 2, max: 9 }) : undefined;
      roster.push({
        nip: String(nip++),
        name: person(),
        ...branch,
        job: supervisor ? SUPERVISOR_JOBS[b % SUPERVISOR_JOBS.length] : faker.helpers.arrayElement(STAFF_JOBS),
        pangkat: supervisor ? SUPERVISOR_GRADE : faker.helpers.arrayElement(STAFF_GRADES),
        portfolio: PORTFOLIOS[(b + i) % PORTFOLIOS.length],
        // A few current rows carry the exit date "0", as older uploads wrote it.
        tgl_keluar: leftAfter !== undefined ? exitDate(leftAfter) : i % 11 === 10 ? '0' : '',
        leftAfter,
        supervisor: '',
      });
    }
  }
  // Administrators at head office, graded for roles 1 to 3.
  for (const pangkat of ['I/A', 'I/B', 'I/C'])
    roster.push({
      nip: String(nip++),
      name: person(),
      ...BRANCHES[0],
      job: 'Sales Supervisor',
      pangkat,
      portfolio: '',
      tgl_keluar: '',
      supervisor: '',
    });

  const supervisorsOf = new Map<string, string[]>();
  for (const e of roster) {
    if (!isSupervisor(e) || e.tgl_keluar !== '') continue;
    supervisorsOf.set(e.dept, [...(supervisorsOf.get(e.dept) ?? []), e.nip]);
  }
  const turn = new Map<string, number>();
  for (const e of roster) {
    if (e.pangkat.startsWith('I/')) continue; // administrators have no KPIs
    if (isSupervisor(e)) {
      e.supervisor = ADMIN_NIP;
      continue;
    }
    if (e.dept === 'Cabang Dago' || e.nip === '10001') {
      e.supervisor = MAIN_SUPERVISOR;
      continue;
    }
    const list = supervisorsOf.get(e.dept) ?? [MAIN_SUPERVISOR];
    const n = turn.get(e.dept) ?? 0;
    turn.set(e.dept, n + 1);
    e.supervisor = list[n % list.length];
  }
  return roster;
}
