// The demo's performance cycle over twelve months ending with the current one: positions and
// versioned KPIs, development options, plan rows under each employee's supervisor, actuals for the
// months that are over (with the development and note flags), progress of the last two months and
// the development needs chosen by employees and supervisors.
import { Faker, id_ID } from '@faker-js/faker';
import { type KpiDef, POSITIONS } from './kinetra-org.ts';
import { ADMIN_NIP, type RosterEntry } from './kinetra-roster.ts';

export interface Month {
  periode: string;
  year: number;
  month: number;
  /** Unix seconds of 00:00 of the first day, Jakarta time. */
  start: number;
}

type Value = string | number | null;
/**
 * Rows are plain arrays without column names, so the place of a value is its only meaning: each
 * row follows the order given in COLUMNS.
 */
export interface Tables {
  set_position: Value[][];
  set_kpi: Value[][];
  set_dev: Value[][];
  planning: Value[][];
  actual: Value[][];
  progress: Value[][];
  dev_new: Value[][];
}

/**
 * The order must match the arrays pushed in buildCycle; moving a name here without moving the
 * value there puts data under the wrong column.
 */
export const COLUMNS: Record<keyof Tables, string[]> = {
  set_position: ['id', 'name', 'updateby', 'updatedate'],
  set_kpi: [
    'id',
    'positionid',
    'indikator',
    'polarisasi',
    'bobot',
    'target',
    'jenistarget',
    'jenisdata',
    'progress',
    'updateby',
    'updatedate',
  ],
  set_dev: ['positionid', 'kpiid', 'development', 'updateby', 'updatedate'],
  planning: ['id', 'kpiid', 'employeeid', 'periode', 'target', 'jenistarget', 'dsid', 'role', 'updateby', 'updatedate'],
  actual: ['planningid', 'actual', 'devid', 'noteid', 'updateby', 'updatedate'],
  progress: ['nip', 'kpiid', 'periode', 'progress', 'updateby', 'updatedate'],
  dev_new: ['nip', 'periode', 'dev', 'devuser', 'devsh'],
};

const EDITOR = 'Administrator';
const DAY = 86400;
const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (m: Month, day: number, hour: number) => `${m.year}-${pad(m.month)}-${pad(day)} ${pad(hour)}:00:00`;

/**
 * Rounds to a believable figure for the target's kind: 1234567 becomes 1200000 for kind 1, 87.46
 * becomes 87.5 for kind 2, and other kinds become whole numbers.
 */
function rounded(kpi: KpiDef, value: number): number {
  if (kpi.jenistarget === 1) return Math.round(value / 100000) * 100000;
  if (kpi.jenistarget === 2) return Math.round(value * 10) / 10;
  return Math.round(value);
}

/**
 * Turns a performance factor into an actual, where a higher f is better for both polarities. With
 * polarity 1, target 200 and f 0.9 give 180; otherwise the factor is mirrored around 1, so target
 * 10 and f 0.8 give 12, a worse result. Kind 2 with polarity 1 stops at 100: target 95 and f 1.1
 * would be 104.5.
 */
function achieved(kpi: KpiDef, target: number, f: number): number {
  const raw = kpi.polarisasi === 1 ? target * f : Math.max(0, target * (2 - f));
  const value = rounded(kpi, raw);
  return kpi.jenistarget === 2 && kpi.polarisasi === 1 ? Math.min(100, value) : value;
}

interface Version {
  id: number;
  kpi: KpiDef;
  target: number;
  bobot: number;
}

/**
 * Needs at least one month, oldest first, because the last entry is taken as the month under way.
 * The random source has a fixed seed and is drawn from in loop order, so the same input gives the
 * same rows, and adding, removing or moving one draw changes the values drawn after it.
 */
export function buildCycle(roster: RosterEntry[], months: Month[]): Tables {
  const faker = new Faker({ locale: [id_ID] });
  faker.seed(9_2026);
  const t: Tables = { set_position: [], set_kpi: [], set_dev: [], planning: [], actual: [], progress: [], dev_new: [] };
  const last = months.length - 1;
  // set_kpi holds updatedate as Unix seconds, while the other tables that have this column get the
  // date-time text of stamp.
  const createdAt = months[0].start - 40 * DAY;

  // Every KPI's first version predates the twelve months; a revision is a later, higher id.
  const versions = new Map<string, { first: Version; revised?: Version; from: number }[]>();
  let kpiId = 1;
  const revisions: { position: number; entry: { revised?: Version; from: number }; kpi: KpiDef }[] = [];
  for (const [p, pos] of POSITIONS.entries()) {
    const positionid = p + 1;
    t.set_position.push([positionid, pos.name, EDITOR, stamp(months[0], 1, 8)]);
    const list: { first: Version; revised?: Version; from: number }[] = [];
    for (const kpi of pos.kpis) {
      const first = { id: kpiId++, kpi, target: kpi.target, bobot: kpi.bobot };
      t.set_kpi.push([
        first.id,
        positionid,
        kpi.indikator,
        kpi.polarisasi,
        kpi.bobot,
        kpi.target,
        kpi.jenistarget,
        kpi.jenisdata,
        kpi.progress,
        EDITOR,
        createdAt,
      ]);
      // months.length is past the last month index, so a KPI without a revision never leaves its
      // first version.
      const entry = { first, from: months.length };
      list.push(entry);
      if (kpi.revised) revisions.push({ position: positionid, entry, kpi });
    }
    versions.set(pos.name, list);
  }
  // A separate pass after all positions, so that every revision gets an id above every first
  // version.
  for (const r of revisions) {
    // With twelve months and monthsAgo 3, from is 11 - 3 = 8. It must stay within the months,
    // since months[from] is read for the save time: the third day at 09:00.
    const from = last - r.kpi.revised!.monthsAgo;
    const v = { id: kpiId++, kpi: r.kpi, target: r.kpi.revised!.target, bobot: r.kpi.revised!.bobot };
    const saved = months[from].start + 2 * DAY + 9 * 3600;
    t.set_kpi.push([
      v.id,
      r.position,
      r.kpi.indikator,
      r.kpi.polarisasi,
      v.bobot,
      v.target,
      r.kpi.jenistarget,
      r.kpi.jenisdata,
      r.kpi.progress,
      EDITOR,
      saved,
    ]);
    // The entry is the same object that the versions map holds, so the plan loop below sees the
    // change.
    r.entry.revised = v;
    r.entry.from = from;
  }
  // Options hang on the newest version of each KPI.
  for (const [p, pos] of POSITIONS.entries())
    for (const e of versions.get(pos.name)!)
      for (const dev of e.first.kpi.devs)
        t.set_dev.push([p + 1, (e.revised ?? e.first).id, dev, EDITOR, stamp(months[0], 1, 9)]);

  const nameOf = new Map(roster.map((e) => [e.nip, e.name]));
  let planId = 1;
  for (const e of roster) {
    const kpis = versions.get(e.job);
    // Staff without a supervisor, or whose job is not among the positions, get no plan rows.
    if (!e.supervisor || !kpis) continue;
    // One level per employee for the whole cycle; the actuals only vary around it, so a strong
    // employee stays fairly strong.
    const base = faker.number.float({ min: 0.7, max: 1.15 });
    const stretch = faker.datatype.boolean(0.2) ? 1.1 : 1;
    const byAdmin = e.supervisor === ADMIN_NIP;
    // KPIs of one position may share a development text; the set keeps it to one dev_new row per
    // employee and month.
    const devTexts = [...new Set(kpis.flatMap((k) => k.first.kpi.devs))];
    for (const [m, month] of months.entries()) {
      // leftAfter is the index of the last month that still gets a plan.
      if (e.leftAfter !== undefined && m > e.leftAfter) break;
      // The month under way: some staff still wait for their plan.
      if (m === last && !byAdmin && e.nip !== '10001' && faker.datatype.boolean(0.15)) continue;
      // Role 1 marks a plan entered by the administrator, 4 one by the supervisor. The role
      // decides the author's name only; the row keeps the employee's supervisor either way.
      const role = byAdmin || faker.datatype.boolean(0.08) ? 1 : 4;
      const author = role === 1 ? (nameOf.get(ADMIN_NIP) ?? EDITOR) : (nameOf.get(e.supervisor) ?? EDITOR);
      const over = m < last;
      const mainUser = e.nip === '10001';
      // 10001 has left last month's development needs open, so his screens show the form to fill.
      const employeeSaved =
        over && !(mainUser && m === last - 1) && faker.datatype.boolean(m === last - 1 ? 0.6 : 0.85);
      // Both saved flags are false for the month under way and less likely for the month before
      // it, so recent needs look partly filled in.
      const supervisorSaved =
        over && !(mainUser && m === last - 1) && faker.datatype.boolean(m === last - 1 ? 0.5 : 0.8);
      for (const k of kpis) {
        // With from 8, months 0 to 7 are planned on the first version and 8 onwards on the
        // revision.
        const v = k.revised && m >= k.from ? k.revised : k.first;
        const target = rounded(v.kpi, v.target * stretch);
        const id = planId++;
        t.planning.push([
          id,
          v.id,
          e.nip,
          month.periode,
          target,
          v.kpi.jenistarget,
          e.supervisor,
          role,
          author,
          stamp(month, 2, 8 + (id % 8)),
        ]);
        // About 3% of past plan rows stay without an actual. The next month, used for the entry
        // date, exists because only months before the last get here.
        if (over && !faker.datatype.boolean(0.03)) {
          const f = base + faker.number.float({ min: -0.15, max: 0.15 });
          const next = months[m + 1];
          t.actual.push([
            id,
            achieved(v.kpi, target, f),
            employeeSaved ? 1 : 0,
            supervisorSaved ? 1 : null,
            EDITOR,
            stamp(next, 5, 10),
          ]);
        }
        // Only the last two months of KPIs with progress '1' get a row: 100 for the finished
        // month, 20 to 95 for the current one.
        if (m >= last - 1 && v.kpi.progress === '1') {
          const done = m < last ? 100 : faker.number.int({ min: 20, max: 95 });
          t.progress.push([e.nip, v.id, month.periode, String(done), e.name, stamp(month, 20, 16)]);
        }
      }
      // Once either side has saved, every text gets a row, chosen or not; the side that has not
      // saved gets 0 throughout.
      if (employeeSaved || supervisorSaved)
        for (const dev of devTexts)
          t.dev_new.push([
            e.nip,
            month.periode,
            dev,
            employeeSaved && faker.datatype.boolean(0.35) ? 1 : 0,
            supervisorSaved && faker.datatype.boolean(0.35) ? 1 : 0,
          ]);
    }
  }
  return t;
}
