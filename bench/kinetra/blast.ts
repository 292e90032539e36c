// Benchmark: one blast minute for a 20,000-employee roster, run by two service instances at once.
// `npx tsx bench/kinetra/blast.ts` (BENCH_EMPLOYEES, BENCH_ROUNDS change the sizes). It starts the
// private database server like `npm start`, makes a database of its own and drops it at the end.
import { blastTimeText, createPool, type Pool, type Row } from '@orvena/server-kit';
import { createTestDatabase } from '@orvena/server-kit/testing';
import { type BlastOutcome, runBlasts } from '../../kinetra-service/src/blasts.ts';
import { startDbServer } from '../../stack/src/mariadb.ts';
import { ROOT } from '../../stack/src/root.ts';
import { stackSettings } from '../../stack/src/settings.ts';

const EMPLOYEES = Number(process.env.BENCH_EMPLOYEES ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SUPERVISOR_SHARE = 10; // one in ten is of grade "SH"
const LEFT_SHARE = 20; // one in twenty has left

const s = stackSettings();
const server = await startDbServer(ROOT, s);
process.env.TEST_DB_HOST ??= s.DB_HOST;
process.env.TEST_DB_PORT ??= String(server.port);
process.env.TEST_DB_USER ??= s.DB_USER;
process.env.TEST_DB_PASSWORD ??= s.DB_PASSWORD;

const db = await createTestDatabase(['kinetra-service/schema.sql'], 'bench_blast');
const instances: Pool[] = [createPool(db.config, 3), createPool(db.config, 3)];

async function roster() {
  const batch = 1000;
  for (let from = 0; from < EMPLOYEES; from += batch) {
    const rows: (string | null)[] = [];
    for (let i = from; i < Math.min(EMPLOYEES, from + batch); i++) {
      rows.push(
        String(100000 + i),
        `Karyawan ${i}`,
        i % SUPERVISOR_SHARE === 0 ? 'SH' : 'III/A',
        i % LEFT_SHARE === 7 ? '2025-12-31' : i % 2 ? '' : null,
      );
    }
    const values = Array.from({ length: rows.length / 4 }, () => '(?, ?, ?, ?)').join(', ');
    await db.pool.execute(`INSERT INTO set_employee_data (nip, name, pangkat, tgl_keluar) VALUES ${values}`, rows);
  }
}

async function runOn(pool: Pool, at: Date): Promise<BlastOutcome[]> {
  const conn = await pool.getConnection();
  try {
    return await runBlasts(conn, at);
  } finally {
    conn.release();
  }
}

const lines: string[] = [];
const say = (line: string) => {
  console.log(line);
  lines.push(line);
};

try {
  await roster();
  say(`Roster: ${EMPLOYEES} employees (${EMPLOYEES / SUPERVISOR_SHARE} of grade SH, 1 in ${LEFT_SHARE} left).`);
  for (let round = 0; round <= ROUNDS; round++) {
    // The last round has one recipient whose insert fails, so the run writes one recipient at a time.
    const oneFails = round === ROUNDS;
    if (oneFails) {
      await db.pool.query(
        "CREATE TRIGGER refuse_one BEFORE INSERT ON user_notification FOR EACH ROW IF NEW.username = '100001' THEN SIGNAL SQLSTATE '45000' SET MESSAGE_TEXT = 'refused'; END IF",
      );
    }
    // A minute of its own per round: one blast to everyone, one to the supervisors.
    const at = new Date(Date.UTC(2026, 2, 5, 7, round, 5));
    const minute = blastTimeText(at);
    await db.pool.execute(
      "INSERT INTO set_blast_notification (title, message, torole, runat) VALUES ('Semua', 'Untuk semua', 1, ?), ('SH', 'Untuk SH', 4, ?)",
      [minute, minute],
    );
    const started = performance.now();
    const outcomes = (await Promise.all(instances.map((p) => runOn(p, at)))).flat();
    const ms = performance.now() - started;
    const sent = outcomes.reduce((n, o) => n + o.sent, 0);
    const [[{ n }]] = await db.pool.execute<Row[]>(
      'SELECT COUNT(*) AS n FROM user_notification WHERE createddate = ?',
      [at.getTime()],
    );
    const [[{ d }]] = await db.pool.execute<Row[]>(
      'SELECT COUNT(*) AS d FROM (SELECT username, title FROM user_notification WHERE createddate = ? GROUP BY username, title HAVING COUNT(*) > 1) x',
      [at.getTime()],
    );
    say(
      `${oneFails ? 'One recipient failing' : `Round ${round + 1}`}: ${minute}: two instances sent ${sent} notifications (${n} stored, ${d} twice) in ${Math.round(ms)} ms.`,
    );
  }
} finally {
  await Promise.all(instances.map((p) => p.end()));
  await db.drop();
  await server.stop();
}
