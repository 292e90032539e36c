// The three report workbooks read back cell by cell, and the report folder under overlapping and
// failing requests. Range: November 2025 to January 2026.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import ExcelJS from 'exceljs';
import { buildApp } from './app.ts';
import { administrator, TEST_CREDENTIAL } from './testing.ts';

/**
 * One seeded database, app and report folder serve the tests below, so the folder fills up from
 * test to test. A new seed row can change the expected rows and totals of several reports at once.
 */
let db: TestDatabase;
let app: FastifyInstance;
let dir: string;
const NOV = 'November 2025';
const DEC = 'December 2025';
const JAN = 'January 2026';

before(async () => {
  db = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_reports');
  dir = await mkdtemp(join(tmpdir(), 'kinetra-reports-'));
  const q = (sql: string, params: unknown[] = []) => db.pool.query(sql, params);
  await q("INSERT INTO set_position (id, name) VALUES (1, 'Marketing Officer')");
  // Penjualan: Summary, maximize, Rupiah. Kolektibilitas: In Arrear, minimize, percent.
  await q(`INSERT INTO set_kpi (id, positionid, indikator, polarisasi, bobot, target, jenistarget, jenisdata) VALUES
    (1, 1, 'Penjualan', 1, 40, 100, 1, 1), (2, 1, 'Kolektibilitas', 2, 60, 100, 2, 2)`);
  // [nip, name, leaving date, region]. An empty and a null leaving date both count as still
  // employed. Abdi left in June 2025, before the range, so he must appear in no report although he
  // has a December plan.
  const staff: [string, string, string | null, string][] = [
    ['50001', 'Ani', '', 'Jawa'],
    ['50002', 'Budi', null, 'Bali'],
    ['50003', 'Abdi', '2025-06-30', 'Jawa'],
    ['50004', 'Cici', '', 'Jawa'],
  ];
  for (const [nip, name, out, region] of staff) {
    await q(
      "INSERT INTO set_employee_data (nip, name, personnel_area, subregion, dept, job, pangkat, tgl_keluar) VALUES (?, ?, ?, 'Barat', 'Bandung', 'Marketing Officer', 'III/A', ?)",
      [nip, name, region, out],
    );
  }
  // [kpi, employee, period, target, actual, dsid]
  const plans: [number, string, string, number, number | null, string][] = [
    [1, '50001', DEC, 200, 150, '40001'],
    [2, '50001', DEC, 100, 90, '40001'],
    [1, '50002', NOV, 100, 80, '40002'],
    [1, '50002', DEC, 200, null, '40002'],
    [1, '50002', JAN, 300, 250, '40002'],
    [2, '50002', JAN, 100, 110, '40002'],
    [1, '50003', DEC, 100, 100, '40001'],
    [1, '50004', 'February 2026', 100, 100, '40001'],
  ];
  // The explicit id i + 1 lets the `actual` row point at its plan. `kpi` is also passed as
  // jenistarget, which works because both KPIs have a jenistarget equal to their id.
  for (const [i, [kpi, emp, period, target, actual, dsid]] of plans.entries()) {
    await q(
      'INSERT INTO planning (id, kpiid, employeeid, periode, target, jenistarget, dsid, role) VALUES (?, ?, ?, ?, ?, ?, ?, 4)',
      [i + 1, kpi, emp, period, target, kpi, dsid],
    );
    // A null leaves the plan without an `actual` row. Budi's December plan is that case, and the
    // reports must count it as 0.
    if (actual !== null) await q('INSERT INTO actual (planningid, actual, devid) VALUES (?, ?, 1)', [i + 1, actual]);
  }
  // "Coaching" belongs to both KPIs and "Negosiasi" to the first alone; the development report's
  // sums depend on this difference.
  await q(
    "INSERT INTO set_dev (positionid, kpiid, development) VALUES (1, 1, 'Coaching'), (1, 2, 'Coaching'), (1, 1, 'Negosiasi')",
  );
  // devuser is the choice of the employee, devsh that of the supervisor. Budi's November option
  // has no row in set_dev, so the raw report lists it and the development report leaves it out.
  await q(
    `INSERT INTO dev_new (nip, periode, dev, devuser, devsh) VALUES
     ('50001', ?, 'Coaching', 1, 0), ('50001', ?, 'Negosiasi', 1, 1), ('50002', ?, 'Coaching', 1, 1), ('50002', ?, 'Tidak Terdaftar', 1, 1)`,
    [DEC, DEC, DEC, NOV],
  );
  // Built last, with `dir` as its report folder, so that the tests can open the files the
  // endpoints write.
  app = await buildApp({
    db: db.config,
    clientOrigin: 'http://client.test',
    credential: TEST_CREDENTIAL,
    reportDir: dir,
    organisation: 'PT Orvena Finance',
  });
});

// The app is closed before its database is dropped and its folder removed. The optional calls let
// this hook get past an app or database that the setup never reached.
after(async () => {
  await app?.close();
  await db?.drop();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Posts a report form and returns the parsed answer, whether it holds a filename or a status with
 * a message. The defaults ask for three months from November 2025; `fields` is spread after them,
 * so a test can override a single one.
 */
async function report(url: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: `/${url}`,
    payload: new URLSearchParams({ datefrom: '11 2025', dateto: '', total: '3', ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(db) },
  });
  return res.json();
}

/**
 * Opens the file from the folder itself and not over HTTP, so a filename in the answer without a
 * finished file behind it makes the test fail here.
 */
async function workbook(filename: string) {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(join(dir, filename));
  return { wb, ws: wb.worksheets[0] };
}

/**
 * Cell values of one row, both end columns included. A cell inside a merge gives the value of the
 * merge's first cell, so a name merged over C to F comes back four times; an empty cell gives
 * null.
 */
const values = (ws: ExcelJS.Worksheet, row: number, from: string, to: string) => {
  const out: unknown[] = [];
  for (let c = ws.getColumn(from).number; c <= ws.getColumn(to).number; c++) out.push(ws.getRow(row).getCell(c).value);
  return out;
};
/**
 * The colour is ARGB, so the leading FF is full opacity. A cell without a fill compares as
 * undefined and counts as not yellow.
 */
const yellow = (cell: ExcelJS.Cell) => (cell.fill as ExcelJS.FillPattern | undefined)?.fgColor?.argb === 'FFFFFF00';
/**
 * Sorted copies are compared because the order in which the library lists merges does not matter
 * here.
 */
const merged = (ws: ExcelJS.Worksheet) => (ws.model as { merges: string[] }).merges.slice().sort();

// An index is ten times actual over target for a maximized KPI: 150 of 200 gives 7.5. For a
// minimized one it is ten times (2 - actual / target): 90 of 100 gives 11. The weight then makes
// the value: 40% of 7.5 is 3, 60% of 11 is 6.6, and Ani's total is 9.6.
test('detail report: title block, blocks in name order, Summary means, borders, widths, properties', async () => {
  const body = await report('get_report_detail.php', { role: '1', employeeid: '' });
  // A successful report answers with the filename alone; `status` and `msg` come only with a
  // failure.
  assert.deepEqual(Object.keys(body), ['filename']);
  assert.match(body.filename, /^\d{14}_[0-9a-f]{8}_performance_report\.xlsx$/);
  const { wb, ws } = await workbook(body.filename);
  for (const p of ['title', 'subject', 'keywords', 'category'] as const)
    assert.equal(wb[p], 'Performance Appraisal Report');
  assert.equal(wb.creator, 'PT Orvena Finance');
  assert.equal(wb.lastModifiedBy, 'KINETRA - PT Orvena Finance');
  assert.equal(ws.views[0].showGridLines, false);
  assert.equal(ws.getColumn('C').width, 25);
  assert.equal(ws.getCell('B2').value, 'PERFORMANCE REPORT');
  assert.deepEqual(ws.getCell('B2').font, { bold: true, size: 16 });
  assert.equal(ws.getCell('B2').alignment?.horizontal, 'center');
  assert.match(String(ws.getCell('B4').value), /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);

  // Ani (plans only in December): rows 7 to 11; Budi after one empty row: 13 to 17; Cici none.
  assert.deepEqual(values(ws, 7, 'B', 'G'), ['50001', 'Ani', 'Ani', 'Ani', 'Ani', `${DEC} - ${DEC}`]);
  assert.deepEqual(values(ws, 8, 'B', 'J'), [
    'No',
    'Indikator Kerja Utama',
    'Jenis Data',
    'Polarisasi',
    'Bobot',
    'Target',
    'Actual',
    'Index A',
    'Nilai A',
  ]);
  // Kolektibilitas comes before Penjualan although its id is higher: the lines of a block go by
  // KPI name.
  assert.deepEqual(values(ws, 9, 'B', 'J'), [
    1,
    'Kolektibilitas',
    'In Arrear',
    'Minimize',
    '60%',
    '100%',
    '90%',
    11,
    6.6,
  ]);
  assert.deepEqual(values(ws, 10, 'B', 'J'), [
    2,
    'Penjualan',
    'Summary',
    'Maximize',
    '40%',
    'Rp 200',
    'Rp 150',
    7.5,
    3,
  ]);
  assert.deepEqual([ws.getCell('B11').value, ws.getCell('J11').value], ['Jumlah', 9.6]);
  assert.equal(ws.getCell('B11').alignment?.horizontal, 'right');
  assert.equal(ws.getCell('J10').numFmt, '0.00');
  // This has to run before B12 is read further down, because getCell creates the cell it is asked
  // for and the row would no longer count as empty.
  assert.equal(ws.getRow(12).cellCount, 0);
  assert.deepEqual(values(ws, 13, 'B', 'C'), ['50002', 'Budi']);
  // The heading shows the first and last month the employee has plans for, not the requested
  // range. Budi's plans span all three months, while Ani's heading above names December twice.
  assert.equal(ws.getCell('G13').value, `${NOV} - ${JAN}`);
  // January's lines; Penjualan is the mean of 100, 200, 300 against 80, none (0), 250.
  assert.deepEqual(values(ws, 15, 'B', 'J'), [
    1,
    'Kolektibilitas',
    'In Arrear',
    'Minimize',
    '60%',
    '100%',
    '110%',
    9,
    5.4,
  ]);
  // Mean target (100 + 200 + 300) / 3 = 200 and mean actual (80 + 0 + 250) / 3 = 110, so the index
  // is 5.5 and the value 2.2. The month without an actual still counts in the divisor.
  assert.deepEqual(values(ws, 16, 'B', 'J'), [
    2,
    'Penjualan',
    'Summary',
    'Maximize',
    '40%',
    'Rp 200',
    'Rp 110',
    5.5,
    2.2,
  ]);
  assert.deepEqual([ws.getCell('B17').value, ws.getCell('J17').value], ['Jumlah', 7.6]);
  // Nothing follows Budi's total: Cici's only plan is for February 2026, outside the range, and
  // gives her no block.
  assert.equal(ws.rowCount, 17);

  // The whole list is compared, so an extra merge fails as well as a lacking one.
  assert.deepEqual(merged(ws), ['B11:I11', 'B17:I17', 'B2:J3', 'B4:J4', 'C13:F13', 'C7:F7', 'G13:J13', 'G7:J7'].sort());
  assert.equal(ws.getCell('G7').alignment?.horizontal, 'center');
  for (const ref of ['B7', 'J7', 'B8', 'J8']) assert.ok(yellow(ws.getCell(ref)), `${ref} yellow`);
  assert.ok(!yellow(ws.getCell('B9')));
  // E7 lies inside the merged name, which shows that the border is set on covered cells too.
  for (const ref of ['B7', 'E7', 'J9', 'C10', 'B11', 'J11', 'J17']) {
    const b = ws.getCell(ref).border;
    for (const side of ['top', 'left', 'bottom', 'right'] as const)
      assert.equal(b?.[side]?.style, 'thin', `${ref} ${side}`);
  }
  assert.equal(ws.getCell('B12').border, undefined);
});

/**
 * Role 4 selects by the supervisor's dsid and role 5 by the employee's own number. 40001 also
 * supervises Abdi and Cici, who drop out for the leaving date and the period. An unknown role
 * still gets a workbook.
 */
const scopes: { what: string; fields: Record<string, string>; headings: string[] }[] = [
  { what: "a supervisor's staff", fields: { role: '4', employeeid: '40001' }, headings: ['50001'] },
  { what: 'a staff member himself', fields: { role: '5', employeeid: '50002' }, headings: ['50002'] },
  { what: 'an unknown role: the title block only', fields: { role: '7', employeeid: '50002' }, headings: [] },
];
for (const s of scopes) {
  test(`detail report for ${s.what}`, async () => {
    const { ws } = await workbook((await report('get_report_detail.php', s.fields)).filename);
    const headings: unknown[] = [];
    // Rows up to 6 belong to the title block. Below it, C is merged in an employee's heading and
    // in the total row, so the total is excluded by its label; KPI lines have no merge.
    ws.eachRow((row, n) => {
      if (n > 6 && row.getCell('C').isMerged && row.getCell('B').value !== 'Jumlah')
        headings.push(row.getCell('B').value);
    });
    assert.deepEqual(headings, s.headings);
  });
}

test('raw report: one row per plan row with labels, scores and chosen options', async () => {
  const body = await report('get_report_raw.php', { role: '1' });
  assert.match(body.filename, /^\d{14}_[0-9a-f]{8}_performance_report_raw\.xlsx$/);
  const { ws } = await workbook(body.filename);
  assert.equal(ws.getCell('B2').value, 'PERFORMANCE REPORT DATA RAW');
  assert.ok(merged(ws).includes('B2:R3') && merged(ws).includes('B4:R4'));
  const widths = Object.fromEntries(['D', 'E', 'F', 'G', 'H', 'I', 'J'].map((c) => [c, ws.getColumn(c).width]));
  assert.deepEqual(widths, { D: 20, E: 25, F: 15, G: 25, H: 25, I: 10, J: 20 });
  assert.equal(ws.getCell('B6').value, 'No');
  assert.equal(ws.getCell('T6').value, 'Need Improvement from supervisor');
  assert.ok(yellow(ws.getCell('B6')) && yellow(ws.getCell('T6')));
  const ani = ['50001', 'Ani', 'Jawa', 'Barat', 'Bandung', 'Marketing Officer', 'III/A'];
  const budi = ['50002', 'Budi', 'Bali', 'Barat', 'Bandung', 'Marketing Officer', 'III/A'];
  // Targets and actuals are plain numbers here, without the "Rp" or "%" of the detail report, and
  // months are not averaged. Budi's rows run November, December, January, so periods sort by date
  // and not as text. In the last row 250 of 300 gives 8.33, and 40% of the unrounded index gives
  // 3.33.
  const expected = [
    [
      1,
      ...ani,
      'Kolektibilitas',
      'In Arrear',
      'Minimize',
      '60%',
      100,
      90,
      11,
      6.6,
      DEC,
      'Coaching;Negosiasi;',
      'Negosiasi;',
    ],
    [2, ...ani, 'Penjualan', 'Summary', 'Maximize', '40%', 200, 150, 7.5, 3, DEC, 'Coaching;Negosiasi;', 'Negosiasi;'],
    [
      3,
      ...budi,
      'Penjualan',
      'Summary',
      'Maximize',
      '40%',
      100,
      80,
      8,
      3.2,
      NOV,
      'Tidak Terdaftar;',
      'Tidak Terdaftar;',
    ],
    [4, ...budi, 'Penjualan', 'Summary', 'Maximize', '40%', 200, 0, 0, 0, DEC, '', ''],
    [5, ...budi, 'Kolektibilitas', 'In Arrear', 'Minimize', '60%', 100, 110, 9, 5.4, JAN, '', ''],
    [6, ...budi, 'Penjualan', 'Summary', 'Maximize', '40%', 300, 250, 8.33, 3.33, JAN, '', ''],
  ];
  // Empty texts read back as absent cells.
  expected.forEach((row, i) => {
    // `??` replaces only absent values. The zeros of the plan without an actual must stay zeros,
    // which `||` would turn into empty text.
    assert.deepEqual(
      values(ws, 7 + i, 'B', 'T').map((v) => v ?? ''),
      row,
      `row ${7 + i}`,
    );
  });
  assert.equal(ws.rowCount, 12);
});

// For Coaching in December, Ani and Budi make 2 staff choices and Budi's supervisor 1; two
// matching definitions turn these into 4 and 2.
test('development report: options some KPI defines, summed over each matching definition', async () => {
  const body = await report('get_report_dev.php', { role: '5', employeeid: '50001' });
  assert.match(body.filename, /^\d{14}_[0-9a-f]{8}_Employee_Development_Need\.xlsx$/);
  const { wb, ws } = await workbook(body.filename);
  assert.equal(wb.title, 'Employee Development Need Report');
  assert.equal(ws.getCell('B2').value, 'Employee Development Need');
  assert.ok(merged(ws).includes('B2:H3'));
  const widths = ['B', 'C', 'D', 'E', 'F', 'G', 'H'].map((c) => ws.getColumn(c).width);
  assert.deepEqual(widths, [5, 30, 20, 20, 30, 20, 25]);
  assert.deepEqual(values(ws, 6, 'B', 'H'), [
    'No',
    'Jabatan',
    'KPI',
    'Periode',
    'Kebutuhan Pengembangan',
    'Jumlah set by staff',
    'Jumlah set by subordinate',
  ]);
  assert.ok(yellow(ws.getCell('H6')));
  // "Coaching" is defined for two KPIs: each choice counts twice. Role and employee do not narrow it.
  assert.deepEqual(values(ws, 7, 'B', 'H'), [1, 'Marketing Officer', 'Penjualan', DEC, 'Coaching', 4, 2]);
  assert.deepEqual(values(ws, 8, 'B', 'H'), [2, 'Marketing Officer', 'Penjualan', DEC, 'Negosiasi', 1, 1]);
  assert.equal(ws.rowCount, 8);
});

// Both requests can fall in the same second, where the random part of the name keeps them apart.
// The folder also holds files of earlier tests, hence `includes` and not an exact listing.
test('overlapping requests keep both files; a finished report is served from /report/', async () => {
  const [a, b] = await Promise.all([
    report('get_report_raw.php', { role: '1' }),
    report('get_report_raw.php', { role: '1' }),
  ]);
  assert.notEqual(a.filename, b.filename);
  const names = await readdir(dir);
  assert.ok(names.includes(a.filename) && names.includes(b.filename));
  assert.equal(names.filter((n) => n.endsWith('.part')).length, 0);
  const res = await app.inject({ method: 'GET', url: `/report/${a.filename}` });
  assert.equal(res.statusCode, 200);
  // An xlsx file is a ZIP archive, and those begin with the letters PK.
  assert.equal(res.rawPayload.subarray(0, 2).toString(), 'PK');
});

// Age is taken from the modification time, not from the stamp in the name: the young report
// carries a January 2025 name but was just written. The text file is two hours old and stays
// because its name fits neither report pattern.
test('a request removes finished reports older than an hour and nothing else', async () => {
  const old = new Date(Date.now() - 2 * 60 * 60 * 1000);
  const files = {
    oldReport: '20250101010101_0a0b0c0d_performance_report.xlsx',
    oldPart: '.20250101010101_0a0b0c0e_performance_report.xlsx.part',
    youngReport: '20250101010101_0a0b0c0f_performance_report.xlsx',
    other: 'keep-me.txt',
  };
  for (const [key, name] of Object.entries(files)) {
    await writeFile(join(dir, name), 'x');
    if (key !== 'youngReport') await utimes(join(dir, name), old, old);
  }
  // Any report will do, since the cleaning runs each time before a new file is begun.
  await report('get_report_dev.php', {});
  const names = await readdir(dir);
  assert.ok(!names.includes(files.oldReport) && !names.includes(files.oldPart));
  assert.ok(names.includes(files.youngReport) && names.includes(files.other));
});

test('a report that fails halfway leaves no file and answers status 0 with the database text', async (t) => {
  // A database, folder and app of its own, because the dropped table would break the tests that
  // share the others.
  const broken = await createTestDatabase(['kinetra-service/schema.sql'], 'kinetra_reports_broken');
  await broken.pool.query("INSERT INTO set_employee_data (nip, name, tgl_keluar) VALUES ('1', 'Ani', '')");
  await broken.pool.query("INSERT INTO planning (kpiid, employeeid, periode) VALUES (1, '1', 'November 2025')");
  // The employees are read, then the plan rows' statement fails after the title block is written.
  await broken.pool.query('DROP TABLE set_kpi');
  const brokenDir = await mkdtemp(join(tmpdir(), 'kinetra-reports-broken-'));
  const other = await buildApp({
    db: broken.config,
    clientOrigin: 'http://client.test',
    credential: TEST_CREDENTIAL,
    reportDir: brokenDir,
  });
  t.after(async () => {
    await other.close();
    await broken.drop();
    await rm(brokenDir, { recursive: true, force: true });
  });
  const res = await other.inject({
    method: 'POST',
    url: '/get_report_detail.php',
    payload: 'datefrom=11%202025&total=3&role=1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(broken) },
  });
  const body = res.json();
  assert.equal(body.status, 0);
  assert.match(body.msg, /set_kpi.*doesn't exist/);
  // readdir lists dot files too, so an empty result also rules out a temporary file left behind.
  assert.deepEqual(await readdir(brokenDir), []);
  // The connection of the failed report is not handed to the next request.
  const next = await other.inject({
    method: 'POST',
    url: '/get_ph.php',
    payload: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: await administrator(broken) },
  });
  assert.equal(next.json().status, 1);
});

test('a start month or a count that is no number fails before any file is written', async () => {
  // Each case spoils one field and keeps the other defaults. Month 13 and a count of 100000 are
  // well-formed numbers that must be refused for their range.
  const bad: Record<string, string>[] = [
    { datefrom: '2025-11' },
    { total: 'x' },
    { datefrom: '13 2025' },
    { total: '100000' },
  ];
  for (const fields of bad) {
    const body = await report('get_report_raw.php', { role: '1', ...fields });
    assert.equal(body.status, 0, JSON.stringify(fields));
  }
});
