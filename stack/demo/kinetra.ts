import type { SeedContext } from '../src/databases.ts';
import { people } from './people.ts';

// Grades of the demo roster and the KINETRA role each gives: IV/A supervisors, I/A administrators.
function roleOf(pangkat: string): string {
  if (pangkat === 'IV/A') return '4';
  if (pangkat === 'I/A') return '1';
  return '5';
}

const EDITOR = 'Administrator';
const STAMP = '2026-01-05 09:00:00';

export async function seed({ pool }: SeedContext): Promise<void> {
  const roster = people.filter((p) => p.kinetra);
  const grades = [...new Set(roster.map((p) => p.kinetra!.pangkat))].sort();
  const jobs = [...new Set(roster.map((p) => p.kinetra!.job))].sort();

  for (const pangkat of grades)
    await pool.execute('INSERT INTO set_role (pangkat, role, updateby, updatedate) VALUES (?, ?, ?, ?)', [
      pangkat,
      roleOf(pangkat),
      EDITOR,
      STAMP,
    ]);
  for (const name of jobs)
    await pool.execute('INSERT INTO set_position (name, updateby, updatedate) VALUES (?, ?, ?)', [name, EDITOR, STAMP]);

  const rows = roster.map((p) => {
    const k = p.kinetra!;
    return [p.nik, k.area, k.subregion, k.dept, p.fullname, k.job, '', k.pangkat, k.portfolio, EDITOR, STAMP];
  });
  await pool.execute(
    `INSERT INTO set_employee_data (nip, personnel_area, subregion, dept, name, job, tgl_keluar, pangkat, portfolio, updateby, updatedate) VALUES ${rows
      .map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .join(', ')}`,
    rows.flat(),
  );
}
