// Local KINETRA users of every role. They sign in with the demo password like everyone else; the
// table keeps a salted hash of the password's MD5 digest, the form in which the sign-in sends it.
import { createHash } from 'node:crypto';
import { hashDigest } from '../../kinetra-service/src/passwords.ts';
import { DEMO_PASSWORD } from './people.ts';

export const LOCAL_USERS: { username: string; name: string; role: number; job: string }[] = [
  // User 1 is the account that can never be deleted; its name is the editor of the demo rate tables.
  { username: 'admin', name: 'Administrator', role: 1, job: 'System Administrator' },
  { username: 'hrd.pusat', name: 'Rahmawati Hasibuan', role: 2, job: 'HR Business Partner' },
  { username: 'audit.kinerja', name: 'Yohanes Simanjuntak', role: 3, job: 'Performance Auditor' },
  { username: 'sh.bandung', name: 'Dedi Kurniawan', role: 4, job: 'Branch Manager' },
  { username: 'staf.magang', name: 'Putri Anggraini', role: 5, job: 'Marketing Officer' },
];

export const COLUMNS = [
  'id',
  'username',
  'password',
  'personnel_area',
  'subregion',
  'dept',
  'name',
  'job',
  'tgl_keluar',
  'role',
  'updateby',
  'updatedate',
];

export async function localUserRows(): Promise<(string | number)[][]> {
  const digest = createHash('md5').update(DEMO_PASSWORD).digest('hex');
  return Promise.all(
    LOCAL_USERS.map(async (u, i) => [
      i + 1,
      u.username,
      await hashDigest(digest),
      u.role === 4 ? 'Jawa Barat' : 'Jabodetabek',
      u.role === 4 ? 'Bandung' : 'Jakarta Selatan',
      u.role === 4 ? 'Cabang Dago' : 'Kantor Pusat',
      u.name,
      u.job,
      '',
      u.role,
      'Administrator',
      '2026-01-05 09:00:00',
    ]),
  );
}
