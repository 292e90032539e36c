/*
 * Seeds a fresh database with the demo data once and then only reads it, checking that the data
 * agrees with itself and covers what the application's screens and simulations look up. Simple
 * facts are a table of counting queries; the later tests walk through jobs, volumes and amounts
 * and expect exactly one matching band for each. The rate checks go through a shared query builder
 * that joins each rate row to the local user named as its editor, so a row with an unknown editor
 * counts as absent.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { verifyDigest } from '../../kinetra-service/src/passwords.ts';
import { seed } from './kinetra.ts';
import { DEMO_PASSWORD } from './people.ts';

let db: TestDatabase;
before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_demo');
  await seed({ pool: db.pool, root: '', addresses: {} as never, names: {} });
});
// The optional call covers a setup that failed before the database was assigned.
after(() => db?.drop());

/**
 * Returns all rows of the query; callers that expect a single row take the first.
 */
const one = async (sql: string, params: unknown[] = []) => {
  const [rows] = await db.pool.query<Row[]>(sql, params);
  return rows;
};

/**
 * Each query yields a single count, n. Those expecting 0 count offenders, mostly through a LEFT
 * JOIN whose partner is NULL. The feed query adds three such counts and a last term that is 1 when
 * there are no comments at all, so an empty feed fails instead of passing for lack of offenders.
 */
const facts = [
  { what: '10002 is not in the roster', sql: "SELECT COUNT(*) n FROM set_employee_data WHERE nip = '10002'", n: 0 },
  {
    what: '10004 is a supervisor of grade SH',
    sql: "SELECT COUNT(*) n FROM set_employee_data e JOIN set_role r ON r.pangkat = e.pangkat WHERE e.nip = '10004' AND e.pangkat = 'SH' AND r.role = 4",
    n: 1,
  },
  {
    what: '10005 is an administrator',
    sql: "SELECT COUNT(*) n FROM set_employee_data e JOIN set_role r ON r.pangkat = e.pangkat WHERE e.nip = '10005' AND r.role = 1",
    n: 1,
  },
  {
    what: '10001 is planned by 10004 in each of the twelve months',
    sql: "SELECT COUNT(DISTINCT periode) n FROM planning WHERE employeeid = '10001' AND dsid = '10004' AND role = 4",
    n: 12,
  },
  {
    what: "every current employee a supervisor plans is in that supervisor's branch",
    sql: `SELECT COUNT(*) n FROM planning p JOIN set_employee_data e ON e.nip = p.employeeid AND e.tgl_keluar IN ('', '0')
      JOIN set_employee_data s ON s.nip = p.dsid JOIN set_role r ON r.pangkat = s.pangkat AND r.role = 4
      WHERE (e.personnel_area, e.subregion, e.dept) <> (s.personnel_area, s.subregion, s.dept)`,
    n: 0,
  },
  {
    what: 'every actual belongs to a plan row',
    sql: 'SELECT COUNT(*) n FROM actual a LEFT JOIN planning p ON p.id = a.planningid WHERE p.id IS NULL',
    n: 0,
  },
  {
    what: 'every plan row has its KPI',
    sql: 'SELECT COUNT(*) n FROM planning p LEFT JOIN set_kpi k ON k.id = p.kpiid WHERE k.id IS NULL',
    n: 0,
  },
  {
    what: 'the Index A bounds in force',
    sql: 'SELECT COUNT(*) n FROM index_limit WHERE id = 1 AND isactive = 1',
    n: 1,
  },
  { what: 'a local user of each role', sql: 'SELECT COUNT(DISTINCT role) n FROM user', n: 5 },
  {
    what: "the feed's comments and likes belong to listed posts, each post at a place",
    sql: `SELECT
      (SELECT COUNT(*) FROM social_comment c LEFT JOIN social_post p ON p.id = c.social_post_id AND p.status = 1 WHERE p.id IS NULL)
      + (SELECT COUNT(*) FROM social_like l LEFT JOIN social_post p ON p.id = l.social_post_id AND p.status = 1 WHERE p.id IS NULL)
      + (SELECT COUNT(*) FROM social_post p LEFT JOIN cabang c ON c.id = p.location WHERE c.id IS NULL)
      + (SELECT COUNT(*) = 0 FROM social_comment) n`,
    n: 0,
  },
];
for (const f of facts)
  test(f.what, async () => {
    assert.equal(Number((await one(f.sql))[0].n), f.n);
  });

test('there is enough to look at: staff under several supervisors, former employees, KPI versions, every polarity and kind', async () => {
  // A KPI is versioned when the same position and indicator occur in more than one row. The kinds
  // column joins three distinct counts into one text: '232' means two values of polarisasi, three
  // of jenistarget and two of jenisdata, so a new value in any of them changes the expected text.
  const [c] = await one(`SELECT
    (SELECT COUNT(*) FROM set_employee_data) roster,
    (SELECT COUNT(*) FROM set_employee_data WHERE tgl_keluar NOT IN ('', '0')) former,
    (SELECT COUNT(DISTINCT dsid) FROM planning) supervisors,
    (SELECT COUNT(*) FROM (SELECT positionid, indikator FROM set_kpi GROUP BY positionid, indikator HAVING COUNT(*) > 1) v) versioned,
    (SELECT CONCAT(COUNT(DISTINCT polarisasi), COUNT(DISTINCT jenistarget), COUNT(DISTINCT jenisdata)) FROM set_kpi) kinds,
    (SELECT COUNT(*) FROM dev_new) needs,
    (SELECT COUNT(*) FROM progress) progress`);
  assert.ok(
    c.roster >= 300 && c.former > 0 && c.supervisors > 10 && c.versioned >= 2 && c.kinds === '232',
    JSON.stringify(c),
  );
  assert.ok(c.needs > 0 && c.progress > 0);
});

test('local users sign in with the digest of the demo password, stored only as a hash', async () => {
  // The check is given the MD5 hex digest of the password, not the password itself, so the stored
  // scrypt hash has to be made from that digest as well.
  const digest = createHash('md5').update(DEMO_PASSWORD).digest('hex');
  for (const u of await one('SELECT username, password FROM user')) {
    assert.match(u.password, /^scrypt\$/, u.username);
    assert.ok(await verifyDigest(digest, u.password), u.username);
  }
});

// Rows as the rate readers list them: only beside the local user whose name is the row's editor.
const listed = (table: string, where: string) =>
  `SELECT COUNT(*) n FROM ${table} t JOIN user u ON u.name = t.updateby WHERE ${where}`;

test('every simulation finds its rates: each CAR and MCY job in every PA tier and volume, FID & SLS, additions', async () => {
  const jobs = await one(
    "SELECT DISTINCT job FROM set_employee_data WHERE portfolio IN ('CAR', 'MCY') AND tgl_keluar IN ('', '0')",
  );
  // Without this an empty job list would skip the loops and pass with nothing checked.
  assert.ok(jobs.length > 0);
  const tiers = Number((await one('SELECT COUNT(DISTINCT pa) n FROM set_insentif'))[0].n);
  assert.ok(tiers > 1);
  for (const { job } of jobs) {
    // Unit bands include both ends, so the values sit on their edges: 1 and 10 belong to the first
    // band, 11 opens the second, 26 the third, and 400 lies well inside the last.
    for (const units of [1, 10, 11, 26, 400]) {
      const [r] = await one(listed('set_insentif', 't.position = ? AND t.cmodatafrom <= ? AND ? <= t.cmodatato'), [
        job,
        units,
        units,
      ]);
      // The query does not filter by PA, so a volume must match one row in each tier. Fewer means
      // a gap in the bands; more means overlapping bands or two users sharing the editor's name.
      assert.equal(Number(r.n), tiers, `${job}, ${units} units: one rate per PA tier`);
    }
    // One value for each of the three bands: 1 to 5, 6 to 15, and 16 upwards. These rates have no
    // PA tier, hence a single row.
    for (const contracts of [1, 6, 40]) {
      const [r] = await one(listed('set_insentif_sls', 't.position = ? AND t.cmodatafrom <= ? AND ? <= t.cmodatato'), [
        job,
        contracts,
        contracts,
      ]);
      assert.equal(Number(r.n), 1, `${job}, ${contracts} FID & SLS`);
    }
  }
  for (const [portfolio, units] of [
    ['CAR', 15],
    ['MCY', 50],
  ] as const) {
    // Here the upper bound is exclusive, unlike the unit rates: 20 CAR units match the band from
    // 20 but not the one from 10 to 20. The 15 used here falls in the latter.
    const [r] = await one(
      listed('tambahan_insentif', "t.unit_type LIKE CONCAT('%', ?, '%') AND t.unit_from <= ? AND ? < t.unit_to"),
      [portfolio, units, units],
    );
    assert.equal(Number(r.n), 1, `${portfolio} addition for ${units} units`);
  }
});

test('the NDS simulation finds a conversion for every kind of its matrix, one band per amount and achievement', async () => {
  // Reuses the editor join but swaps the count for a distinct list, with '1' as a condition that
  // holds for every row. The replacement works only while the builder's select text contains
  // exactly "COUNT(*) n".
  const kinds = await one(
    listed('insentif_nds', '1').replace('COUNT(*) n', 'DISTINCT t.jenis_nds, t.portfolio, t.area'),
  );
  assert.ok(kinds.length > 0);
  for (const k of kinds) {
    // Conversions are keyed by kind and portfolio joined with a blank, such as "Multiguna CAR",
    // while the matrix keeps the two in separate columns.
    const [conversions] = await one(listed('konversi_af', 't.jenis_nds = ?'), [`${k.jenis_nds} ${k.portfolio}`]);
    assert.ok(Number(conversions.n) > 0, `${k.jenis_nds} ${k.portfolio}: AF conversions`);
    // 50,000,000 is both the end of the first band and the start of the second; the exclusive
    // upper bound puts it in the second alone.
    for (const b of [0, 50_000_000, 200_000_000]) {
      const [band] = await one(
        listed('insentif_nds', 't.jenis_nds = ? AND t.portfolio = ? AND t.area = ? AND t.af_from <= ? AND ? < t.af_to'),
        [k.jenis_nds, k.portfolio, k.area, b, b],
      );
      assert.equal(Number(band.n), 1, `${k.jenis_nds} ${k.portfolio} ${k.area}: B = ${b}`);
    }
  }
  // 79.5 proves there is no gap below 80 for fractional achievements; 80 and 100 each open a new
  // band, and 150 falls in the open-ended last one.
  for (const achieved of [0, 79.5, 80, 100, 150]) {
    const [r] = await one(listed('persentase', 't.ndcr_from <= ? AND ? < t.ndcr_to'), [achieved, achieved]);
    assert.equal(Number(r.n), 1, `achievement ${achieved}`);
  }
  const areas = await one("SELECT DISTINCT personnel_area a FROM set_employee_data WHERE portfolio = 'NDS'");
  // Area names must match exactly between roster and matrix, or an employee's lookup would find no
  // rate.
  assert.ok(
    areas.every((r) => kinds.some((k) => k.area === r.a)),
    'every NDS employee finds his own area',
  );
  assert.equal(Number((await one('SELECT COUNT(*) n FROM pokok_hutang'))[0].n), 1);
});
