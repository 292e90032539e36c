import { hashPassword } from '../../stand-ins/legacy-service/passwords.ts';
import type { SeedContext } from '../src/databases.ts';
import { seedQuiz } from './legacy-quiz.ts';
import { DEMO_PASSWORD, type Person, people } from './people.ts';

// Where an employee outside the KINETRA roster works, as the legacy service knows it.
const OFFICES = [
  { area: 'Jabodetabek', cabang: 'Cabang Kelapa Gading' },
  { area: 'Jawa Tengah', cabang: 'Cabang Semarang Pandanaran' },
  { area: 'Bali Nusra', cabang: 'Cabang Denpasar Teuku Umar' },
  { area: 'Kalimantan', cabang: 'Cabang Balikpapan' },
  { area: 'Sulawesi', cabang: 'Cabang Makassar Panakkukang' },
];

function office(p: Person): { area: string; cabang: string } {
  return p.kinetra ? { area: p.kinetra.area, cabang: p.kinetra.dept } : OFFICES[p.userid % OFFICES.length];
}

// Every demo employee gets a legacy-service account with the demo password, hashed with its own salt,
// and plays the quiz game.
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
        office(p).area,
        office(p).cabang,
      ];
    }),
  );
  const placeholders = rows.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
  await pool.execute(
    `INSERT INTO users (userid, username, password_salt, password_hash, firstname, fullname, level, reg_id, status, area, cabang) VALUES ${placeholders}`,
    rows.flat(),
  );
  await seedQuiz(pool);
}
