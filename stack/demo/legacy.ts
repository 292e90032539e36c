import { hashPassword } from '../../stand-ins/legacy-service/passwords.ts';
import type { SeedContext } from '../src/databases.ts';
import { DEMO_PASSWORD, people } from './people.ts';

// Every demo employee gets a legacy-service account with the demo password, hashed with its own salt.
export async function seed({ pool }: SeedContext): Promise<void> {
  const rows = await Promise.all(
    people.map(async (p) => {
      const { salt, hash } = await hashPassword(DEMO_PASSWORD);
      return [
        p.userid,
        p.nik,
        salt,
        hash,
        p.firstname,
        p.fullname,
        p.level,
        p.reg_id,
        p.suspended ? '1' : '0',
        p.kinetra?.area ?? '',
        p.kinetra?.dept ?? '',
      ];
    }),
  );
  const placeholders = rows.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
  await pool.execute(
    `INSERT INTO users (userid, username, password_salt, password_hash, firstname, fullname, level, reg_id, status, area, cabang) VALUES ${placeholders}`,
    rows.flat(),
  );
}
