// The three spreadsheet reports of the reporting page: the performance report (one block per
// employee), its raw data (one row per plan row) and the development-need report. Rows are read a
// batch of employees per statement and go straight into exceljs' streaming writer, so memory stays
// flat however large the roster is.
import type { Writable } from 'node:stream';
import { addMonths, jakartaParts, type PoolConnection, periodOf, type Row, select } from '@orvena/server-kit';
import ExcelJS from 'exceljs';
import { BadParameter, intField } from './envelope.ts';
import { CURRENT } from './filters.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { reportDir, writeReportFile } from './report-files.ts';
import { hasActual, type IndexLimit, readIndexLimit, roundCents, scoreRow, toRatio } from './scoring.ts';

/** The organisation named in the workbooks' properties when the service's settings name none. */
export const DEFAULT_ORGANISATION = 'Orvena';
/** Longest range a report covers, in months. */
export const MAX_REPORT_MONTHS = 120;

// Request -------------------------------------------------------------------------------------------

export interface ReportRequest {
  months: string[];
  role: string;
  employeeid: string;
}

/** The report months: `total` months from the start month "11 2019", as period texts. */
export function reportMonths(datefrom: string, total: number): string[] {
  const m = /^(\d{1,2}) (\d{4})$/.exec(datefrom);
  const month = m ? Number(m[1]) : 0;
  if (!m || month < 1 || month > 12) throw new BadParameter('datefrom is not a month and year');
  if (total < 0 || total > MAX_REPORT_MONTHS)
    throw new BadParameter(`total must lie between 0 and ${MAX_REPORT_MONTHS}`);
  return Array.from({ length: total }, (_, i) => {
    const p = addMonths(Number(m[2]), month, i);
    return periodOf(p.year, p.month);
  });
}

function reportRequest(call: EndpointCall): ReportRequest {
  return {
    months: reportMonths(call.field('datefrom'), intField(call.field('total'), 'total')),
    role: call.field('role'),
    employeeid: call.field('employeeid'),
  };
}

// Workbook layout -----------------------------------------------------------------------------------

const YELLOW: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFFF00' } };
const THIN: Partial<ExcelJS.Border> = { style: 'thin', color: { argb: 'FF000000' } };
const BOXED: Partial<ExcelJS.Borders> = { top: THIN, left: THIN, bottom: THIN, right: THIN };
const TWO_DECIMALS = '0.00';

type Sheet = ExcelJS.Worksheet;

const pad = (n: number) => String(n).padStart(2, '0');

/** The time of writing as "d/m/Y H:i:s" in Jakarta. */
export function writtenAt(now: Date = new Date()): string {
  const p = jakartaParts(now);
  return `${pad(p.day)}/${pad(p.month)}/${p.year} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

function openWorkbook(out: Writable, subject: string, organisation: string, sheetName: string) {
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  wb.creator = organisation;
  wb.lastModifiedBy = `KINETRA - ${organisation}`;
  Object.assign(wb, {
    title: subject,
    subject,
    keywords: subject,
    category: subject,
    description: `${subject} written by KINETRA for ${organisation}.`,
  });
  const ws = wb.addWorksheet(sheetName, { views: [{ showGridLines: false }] });
  return { wb, ws };
}

function setWidths(ws: Sheet, widths: Record<string, number>) {
  for (const [column, width] of Object.entries(widths)) ws.getColumn(column).width = width;
}

/**
 * Merges a range without scanning every earlier merge for overlaps: report rows are written top to
 * bottom and their merges never overlap, and the library's scan would make a long report quadratic.
 */
function merge(ws: Sheet, range: string) {
  const sheet = ws as unknown as { _merges: unknown[] };
  const earlier = sheet._merges;
  sheet._merges = [];
  try {
    ws.mergeCells(range);
    earlier.push(...sheet._merges);
  } finally {
    sheet._merges = earlier;
  }
}

/** B2 the title (bold, 16 points, centred) over two rows, B4 the time of writing; both up to `last`. */
function titleBlock(ws: Sheet, title: string, last: string, now: Date) {
  merge(ws, `B2:${last}3`);
  const cell = ws.getCell('B2');
  cell.value = title;
  cell.font = { bold: true, size: 16 };
  cell.alignment = { horizontal: 'center', vertical: 'middle' };
  merge(ws, `B4:${last}4`);
  ws.getCell('B4').value = writtenAt(now);
  for (const r of [2, 3, 4]) ws.getRow(r).commit();
}

/** Writes values into consecutive cells of a row, from column B. */
function fromB(row: ExcelJS.Row, values: ExcelJS.CellValue[]) {
  values.forEach((value, i) => {
    row.getCell(i + 2).value = value;
  });
}

/** A row of texts from column B, filled yellow. */
function headingRow(ws: Sheet, rowNo: number, titles: string[]) {
  const row = ws.getRow(rowNo);
  titles.forEach((title, i) => {
    const cell = row.getCell(i + 2);
    cell.value = title;
    cell.fill = YELLOW;
  });
  row.commit();
}

// Labels and value texts ----------------------------------------------------------------------------

export const dataKind = (jenisdata: unknown) => (Number(jenisdata) === 1 ? 'Summary' : 'In Arrear');
export const polarity = (polarisasi: unknown) => (Number(polarisasi) === 1 ? 'Maximize' : 'Minimize');

/** A value as the target kind writes it: "Rp 1500000", "80%", "12 Unit"; empty for other kinds. */
export function targetText(value: unknown, jenistarget: unknown): string {
  const v = value === null || value === undefined ? '' : String(value);
  switch (Number(jenistarget)) {
    case 1:
      return `Rp ${v}`;
    case 2:
      return `${v}%`;
    case 3:
      return `${v} Unit`;
    default:
      return '';
  }
}

/** The mean of values (absent ones count as 0), rounded half away from zero to two decimals. */
export function mean(values: unknown[]): number {
  if (values.length === 0) return 0;
  let num = 0n;
  let den = 1n;
  for (const v of values) {
    const r = toRatio(v) ?? { num: 0n, den: 1n };
    num = num * r.den + r.num * den;
    den *= r.den;
  }
  return Number(roundCents({ num, den: den * BigInt(values.length) })) / 100;
}

// Data access ---------------------------------------------------------------------------------------

/** One plan row of a report month with its KPI, its actual and its employee. */
export interface PlanLine {
  nip: string;
  name: string;
  personnel_area: string;
  subregion: string;
  dept: string;
  job: string;
  pangkat: string;
  periode: string;
  target: number | null;
  indikator: string;
  jenisdata: number | null;
  polarisasi: number | null;
  bobot: number | null;
  jenistarget: number | null;
  actual: number | null;
  dev_user: string | null;
  dev_sh: string | null;
}

/** Which employees a report covers: administrators everyone, a supervisor his staff, staff themselves. */
function employeesOf(req: ReportRequest): { sql: string; params: string[] } | null {
  if (['1', '2', '3'].includes(req.role)) return { sql: 'TRUE', params: [] };
  if (req.role === '4')
    return {
      sql: 'EXISTS (SELECT 1 FROM planning s WHERE s.employeeid = e.nip AND s.dsid = ?)',
      params: [req.employeeid],
    };
  if (req.role === '5') return { sql: 'e.nip = ?', params: [req.employeeid] };
  return null;
}

/** Employees per statement of a report: enough for few statements, few enough to keep memory flat. */
export const EMPLOYEE_BATCH = 200;

const placeholders = (values: unknown[]) => values.map(() => '?').join(', ');

interface EmployeeKey extends Row {
  nip: string;
  name: string;
}

/** The covered employees that have plan rows in the report months, by name, a batch at a time. */
async function* employeeBatches(db: PoolConnection, req: ReportRequest): AsyncGenerator<string[]> {
  const who = employeesOf(req);
  if (!who || req.months.length === 0) return;
  let after: Pick<EmployeeKey, 'name' | 'nip'> | null = null;
  for (;;) {
    const from: string[] = after ? [after.name, after.name, after.nip] : [];
    const rows: EmployeeKey[] = await select<EmployeeKey>(
      db,
      `SELECT e.nip, e.name FROM set_employee_data e
       WHERE ${CURRENT} AND ${who.sql}
         AND EXISTS (SELECT 1 FROM planning p WHERE p.employeeid = e.nip AND p.periode IN (${placeholders(req.months)}))
         ${after ? 'AND (e.name > ? OR (e.name = ? AND e.nip > ?))' : ''}
       ORDER BY e.name, e.nip LIMIT ${EMPLOYEE_BATCH}`,
      [...who.params, ...req.months, ...from],
    );
    if (rows.length === 0) return;
    yield rows.map((r) => r.nip);
    if (rows.length < EMPLOYEE_BATCH) return;
    const last = rows[rows.length - 1];
    after = { name: last.name, nip: last.nip };
  }
}

/**
 * The report months' plan rows of the covered employees, by employee name, month and indicator;
 * with `devs`, each row carries the employee's chosen options of its month.
 */
export async function* planLines(db: PoolConnection, req: ReportRequest, devs: boolean): AsyncGenerator<PlanLine> {
  const inMonths = placeholders(req.months);
  for await (const nips of employeeBatches(db, req)) {
    const inNips = placeholders(nips);
    const devColumns = devs ? 'd.dev_user, d.dev_sh' : 'NULL AS dev_user, NULL AS dev_sh';
    const devJoin = devs
      ? `LEFT JOIN (SELECT nip, periode,
                GROUP_CONCAT(CASE WHEN devuser = 1 THEN CONCAT(dev, ';') END ORDER BY id SEPARATOR '') AS dev_user,
                GROUP_CONCAT(CASE WHEN devsh = 1 THEN CONCAT(dev, ';') END ORDER BY id SEPARATOR '') AS dev_sh
              FROM dev_new WHERE nip IN (${inNips}) AND periode IN (${inMonths}) GROUP BY nip, periode) d
           ON d.nip = e.nip AND d.periode = p.periode`
      : '';
    yield* await select<PlanLine & Row>(
      db,
      `SELECT e.nip, e.name, e.personnel_area, e.subregion, e.dept, e.job, e.pangkat,
          p.periode, p.target, k.indikator, k.jenisdata, k.polarisasi, k.bobot, k.jenistarget, a.actual, ${devColumns}
        FROM set_employee_data e
        JOIN planning p ON p.employeeid = e.nip AND p.periode IN (${inMonths})
        JOIN set_kpi k ON k.id = p.kpiid
        LEFT JOIN actual a ON a.planningid = p.id
        ${devJoin}
        WHERE e.nip IN (${inNips})
        ORDER BY e.name, e.nip, FIELD(p.periode, ${inMonths}), k.indikator, p.id`,
      [...req.months, ...(devs ? [...nips, ...req.months] : []), ...nips, ...req.months],
    );
  }
}

/** Consecutive plan lines of one employee at a time. */
async function* byEmployee(lines: AsyncIterable<PlanLine>): AsyncGenerator<PlanLine[]> {
  let current: PlanLine[] = [];
  for await (const line of lines) {
    if (current.length > 0 && current[0].nip !== line.nip) {
      yield current;
      current = [];
    }
    current.push(line);
  }
  if (current.length > 0) yield current;
}

export interface NeedLine {
  periode: string;
  dev: string;
  position: string | null;
  indikator: string | null;
  by_staff: string;
  by_supervisor: string;
}

/**
 * Per report month, each chosen option text that some KPI defines: the position and indicator of
 * its oldest definition, and the choices summed over every matching definition.
 */
export async function needLines(db: PoolConnection, months: string[]): Promise<NeedLine[]> {
  if (months.length === 0) return [];
  const inMonths = placeholders(months);
  return select<NeedLine & Row>(
    db,
    `SELECT n.periode, n.dev, sp.name AS position, k.indikator, n.by_staff, n.by_supervisor
      FROM (SELECT d.periode, d.dev, MIN(s.id) AS first_definition,
                   COALESCE(SUM(d.devuser), 0) AS by_staff, COALESCE(SUM(d.devsh), 0) AS by_supervisor
            FROM dev_new d JOIN set_dev s ON s.development = d.dev
            WHERE d.periode IN (${inMonths}) GROUP BY d.periode, d.dev) n
      JOIN set_dev s ON s.id = n.first_definition
      LEFT JOIN set_position sp ON sp.id = s.positionid
      LEFT JOIN set_kpi k ON k.id = s.kpiid
      ORDER BY FIELD(n.periode, ${inMonths}), n.dev`,
    [...months, ...months],
  );
}

// The performance report's block of one employee --------------------------------------------------

export interface DetailLine {
  indikator: string;
  kind: string;
  polarity: string;
  weight: string;
  target: string;
  actual: string;
  indexA: number;
  nilaiA: number;
}

export interface DetailBlock {
  nip: string;
  name: string;
  range: string;
  lines: DetailLine[];
  total: number;
}

/**
 * The block of one employee: the KPI lines of the last month in which he has plan rows; a
 * "Summary" KPI shows the means of its months' targets and actuals, scored from those means.
 */
export function detailBlock(rows: PlanLine[], limit: IndexLimit): DetailBlock | null {
  if (rows.length === 0) return null;
  const first = rows[0].periode;
  const last = rows[rows.length - 1].periode;
  const byIndicator = new Map<string, PlanLine[]>();
  for (const r of rows) byIndicator.set(r.indikator, [...(byIndicator.get(r.indikator) ?? []), r]);
  let totalCents = 0n;
  const lines: DetailLine[] = [];
  for (const r of rows) {
    if (r.periode !== last || !hasActual(r.actual)) continue;
    const summary = Number(r.jenisdata) === 1;
    const months = byIndicator.get(r.indikator) ?? [r];
    const target = summary ? mean(months.map((m) => m.target)) : r.target;
    const actual = summary ? mean(months.map((m) => m.actual)) : r.actual;
    const score = scoreRow({ polarisasi: r.polarisasi, target, actual, bobot: r.bobot }, limit);
    totalCents += score?.nilaiCents ?? 0n;
    lines.push({
      indikator: r.indikator,
      kind: dataKind(r.jenisdata),
      polarity: polarity(r.polarisasi),
      weight: `${r.bobot ?? ''}%`,
      target: targetText(target, r.jenistarget),
      actual: targetText(actual, r.jenistarget),
      indexA: score?.indexA ?? 0,
      nilaiA: score?.nilaiA ?? 0,
    });
  }
  return { nip: rows[0].nip, name: rows[0].name, range: `${first} - ${last}`, lines, total: Number(totalCents) / 100 };
}

// A KPI line's columns as both performance reports head them.
const SCORE_TITLES = ['Jenis Data', 'Polarisasi', 'Bobot', 'Target', 'Actual', 'Index A', 'Nilai A'];
const DETAIL_TITLES = ['No', 'Indikator Kerja Utama', ...SCORE_TITLES];
const DETAIL_COLUMNS = 9; // B to J

/** Writes one employee's block from `top`; answers the row after it. */
function writeBlock(ws: Sheet, top: number, block: DetailBlock): number {
  const rows: ExcelJS.Row[] = [];
  const heading = ws.getRow(top);
  heading.getCell('B').value = block.nip;
  heading.getCell('C').value = block.name;
  heading.getCell('G').value = block.range;
  heading.getCell('G').alignment = { horizontal: 'center' };
  merge(ws, `C${top}:F${top}`);
  merge(ws, `G${top}:J${top}`);
  rows.push(heading);
  const titles = ws.getRow(top + 1);
  DETAIL_TITLES.forEach((t, i) => {
    titles.getCell(i + 2).value = t;
  });
  rows.push(titles);
  block.lines.forEach((line, i) => {
    const row = ws.getRow(top + 2 + i);
    fromB(row, [
      i + 1,
      line.indikator,
      line.kind,
      line.polarity,
      line.weight,
      line.target,
      line.actual,
      line.indexA,
      line.nilaiA,
    ]);
    row.getCell('I').numFmt = TWO_DECIMALS;
    row.getCell('J').numFmt = TWO_DECIMALS;
    rows.push(row);
  });
  const totalRow = ws.getRow(top + 2 + block.lines.length);
  totalRow.getCell('B').value = 'Jumlah';
  totalRow.getCell('B').alignment = { horizontal: 'right' };
  totalRow.getCell('J').value = block.total;
  totalRow.getCell('J').numFmt = TWO_DECIMALS;
  merge(ws, `B${totalRow.number}:I${totalRow.number}`);
  rows.push(totalRow);
  rows.forEach((row, i) => {
    for (let c = 2; c < 2 + DETAIL_COLUMNS; c++) {
      const cell = row.getCell(c);
      cell.border = BOXED;
      if (i < 2) cell.fill = YELLOW;
    }
    row.commit();
  });
  return totalRow.number + 1;
}

// Writers -------------------------------------------------------------------------------------------

interface ReportContext {
  db: PoolConnection;
  req: ReportRequest;
  limit: IndexLimit;
  organisation: string;
  now: Date;
}

const PERFORMANCE = 'Performance Appraisal Report';
const DEVELOPMENT = 'Employee Development Need Report';

async function writeDetail(out: Writable, ctx: ReportContext) {
  const { wb, ws } = openWorkbook(out, PERFORMANCE, ctx.organisation, 'Performance Report');
  setWidths(ws, { C: 25 });
  titleBlock(ws, 'PERFORMANCE REPORT', 'J', ctx.now);
  // Each block is preceded by one empty row; the first follows row 6.
  let next = 6;
  for await (const rows of byEmployee(planLines(ctx.db, ctx.req, false))) {
    const block = detailBlock(rows, ctx.limit);
    if (block) next = writeBlock(ws, next + 1, block);
  }
  ws.commit();
  await wb.commit();
}

const RAW_TITLES = [
  'No',
  'NIP',
  'Nama',
  'Regional',
  'Cluster',
  'Cabang',
  'Job',
  'Pangkat',
  'Indikator',
  ...SCORE_TITLES,
  'Periode',
  'Need Improvement from user',
  'Need Improvement from supervisor',
];

/** A report of one numbered row per line under a heading row: its sheet, title and columns. */
interface Listing {
  subject: string;
  sheet: string;
  title: string;
  /** The last column of the title block. */
  last: string;
  widths: Record<string, number>;
  titles: string[];
}

/** Writes the listing: the title block, the heading row 6, then one row per line numbered from 1. */
async function writeListing(
  out: Writable,
  ctx: ReportContext,
  listing: Listing,
  lines: AsyncIterable<ExcelJS.CellValue[]> | Iterable<ExcelJS.CellValue[]>,
) {
  const { wb, ws } = openWorkbook(out, listing.subject, ctx.organisation, listing.sheet);
  setWidths(ws, listing.widths);
  titleBlock(ws, listing.title, listing.last, ctx.now);
  headingRow(ws, 6, listing.titles);
  let no = 0;
  for await (const values of lines) {
    no++;
    const row = ws.getRow(6 + no);
    fromB(row, [no, ...values]);
    row.commit();
  }
  ws.commit();
  await wb.commit();
}

const RAW: Listing = {
  subject: PERFORMANCE,
  sheet: 'Performance Data',
  title: 'PERFORMANCE REPORT DATA RAW',
  last: 'R',
  widths: { D: 20, E: 25, F: 15, G: 25, H: 25, I: 10, J: 20 },
  titles: RAW_TITLES,
};

/** The raw report's cells of one plan line after its number. */
function rawCells(l: PlanLine, limit: IndexLimit): ExcelJS.CellValue[] {
  const score = scoreRow(l, limit);
  const scored = hasActual(l.actual);
  return [
    l.nip,
    l.name,
    l.personnel_area,
    l.subregion,
    l.dept,
    l.job,
    l.pangkat,
    l.indikator,
    dataKind(l.jenisdata),
    polarity(l.polarisasi),
    `${l.bobot ?? ''}%`,
    l.target ?? '',
    scored ? (l.actual ?? 0) : 0,
    score?.indexA ?? 0,
    score?.nilaiA ?? 0,
    l.periode,
    scored ? (l.dev_user ?? '') : '',
    scored ? (l.dev_sh ?? '') : '',
  ];
}

async function* rawLines(ctx: ReportContext): AsyncGenerator<ExcelJS.CellValue[]> {
  for await (const l of planLines(ctx.db, ctx.req, true)) yield rawCells(l, ctx.limit);
}

const writeRaw = (out: Writable, ctx: ReportContext) => writeListing(out, ctx, RAW, rawLines(ctx));

const NEED_TITLES = [
  'No',
  'Jabatan',
  'KPI',
  'Periode',
  'Kebutuhan Pengembangan',
  'Jumlah set by staff',
  'Jumlah set by subordinate',
];

const DEVELOPMENT_NEEDS: Listing = {
  subject: DEVELOPMENT,
  sheet: 'Development Need',
  title: 'Employee Development Need',
  last: 'H',
  widths: { B: 5, C: 30, D: 20, E: 20, F: 30, G: 20, H: 25 },
  titles: NEED_TITLES,
};

async function writeDevelopment(out: Writable, ctx: ReportContext) {
  const lines = (await needLines(ctx.db, ctx.req.months)).map((l) => [
    l.position ?? '',
    l.indikator ?? '',
    l.periode,
    l.dev,
    Number(l.by_staff),
    Number(l.by_supervisor),
  ]);
  await writeListing(out, ctx, DEVELOPMENT_NEEDS, lines);
}

// Handlers ------------------------------------------------------------------------------------------

type ReportWriter = (out: Writable, ctx: ReportContext) => Promise<void>;

/** A report endpoint: writes the workbook into the report folder and answers its file name. */
function reportEndpoint(suffix: string, write: ReportWriter) {
  return async (call: EndpointCall): Promise<EndpointResult> => {
    const req = reportRequest(call);
    const ctx: ReportContext = {
      db: call.db,
      req,
      limit: await readIndexLimit(call.db),
      organisation: call.config.organisation ?? DEFAULT_ORGANISATION,
      now: new Date(),
    };
    const filename = await writeReportFile(reportDir(call.config), suffix, (out) => write(out, ctx));
    return { raw: { filename } };
  };
}

/** get_report_detail.php */
export const getReportDetail = reportEndpoint('_performance_report.xlsx', writeDetail);
/** get_report_raw.php */
export const getReportRaw = reportEndpoint('_performance_report_raw.xlsx', writeRaw);
/** get_report_dev.php */
export const getReportDev = reportEndpoint('_Employee_Development_Need.xlsx', writeDevelopment);
