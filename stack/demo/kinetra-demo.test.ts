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
after(() => db?.drop());

const one = async (sql: string, params: unknown[] = []) => {
  const [rows] = await db.pool.query<Row[]>(sql, params);
  return rows;
};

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
];
for (const f of facts)
  test(f.what, async () => {
    assert.equal(Number((await one(f.sql))[0].n), f.n);
  });

test('there is enough to look at: staff under several supervisors, former employees, KPI versions, every polarity and kind', async () => {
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
  const digest = createHash('md5').update(DEMO_PASSWORD).digest('hex');
  for (const u of await one('SELECT username, password FROM user')) {
    assert.match(u.password, /^scrypt\$/, u.username);
    assert.ok(await verifyDigest(digest, u.password), u.username);
  }
});
