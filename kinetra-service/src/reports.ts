// The three spreadsheet reports of the reporting page: the performance report (one block per
// employee), its raw data (one row per plan row) and the development-need report. A report is
// written by a report worker (report-pool.ts), off the thread that answers requests. Rows are read
// a page of employees per statement, the next pages being read by the database (on connections of
// their own) while this one is written, and go straight into exceljs' streaming writer and on to the
// file as they are committed, so memory holds a few pages however large the roster is.
import { createRequire } from 'node:module';
import type { Writable } from 'node:stream';
import { addMonths, jakartaParts, type PoolConnection, periodOf, type Row, select } from '@orvena/server-kit';
import type ExcelJS from 'exceljs';
import { BadParameter, intField, refused } from './envelope.ts';
import type { FileStore } from './file-store.ts';
import { CURRENT } from './filters.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { writeReportFile } from './report-files.ts';
import { ReportFailure, type ReportPool, ReportTimeout } from './report-pool.ts';
import { ListingRows, type ListingValue } from './report-rows.ts';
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

/** A report as a worker is given it: which report, for whom, over which months. */
export interface ReportJob extends ReportRequest {
  kind: ReportKind;
  organisation: string;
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

// Cells of one look share one style object, so exceljs finds their style by the object instead of
// working it out again for each cell (a third of the time of a plain row). A number's style differs
// from a text's (it names the general number format), so each look has one object per cell type.
const looks = new Map<string, Partial<ExcelJS.Style>>();

function look(cell: ExcelJS.Cell, name: string, style: Partial<ExcelJS.Style>) {
  const key = `${name} ${cell.type}`;
  let shared = looks.get(key);
  if (!shared) {
    shared = Object.freeze({ ...style });
    looks.set(key, shared);
  }
  cell.style = shared;
}

type Sheet = ExcelJS.Worksheet;

const pad = (n: number) => String(n).padStart(2, '0');

/** The time of writing as "d/m/Y H:i:s" in Jakarta. */
export function writtenAt(now: Date = new Date()): string {
  const p = jakartaParts(now);
  return `${pad(p.day)}/${pad(p.month)}/${p.year} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

// The workbook library (some 15 MB) is loaded where a report is written, a report worker, not in
// every request worker that only hands reports out.
const load = createRequire(import.meta.url);
let excel: typeof ExcelJS | undefined;
function excelJs(): typeof ExcelJS {
  if (!excel) excel = load('exceljs') as typeof ExcelJS;
  return excel;
}

// The sheet's XML goes to the compressor in pieces of its stream's buffer size, each piece one job
// of the thread pool, and the next piece only once this thread is free again. With exceljs' pieces
// of 64 KB the compressor sat idle while rows were built (4 s of the raw report of 20,000); pieces
// of 1 MB are compressed while the next rows are built.
const SHEET_PIECE_BYTES = 1 << 20;

function openWorkbook(out: Writable, subject: string, organisation: string, sheetName: string) {
  const wb = new (excelJs().stream.xlsx.WorkbookWriter)({ stream: out, useStyles: true, useSharedStrings: false });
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
  (ws as unknown as { stream: { bufSize: number } }).stream.bufSize = SHEET_PIECE_BYTES;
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

// Committed rows wait for the archive in a buffer of the workbook writer that takes whatever it is
// given; past this much the writer waits for the archive, so rows reach the file as they come and
// the memory a report holds stays bounded.
const BACKLOG_BYTES = 1 << 20;

interface Buffered {
  _writableState?: { length: number };
  once(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
}

/**
 * Lets the archive take the rows committed so far, waiting while more than a bound of them is still
 * in memory (or until the report is given up). The archive compresses on other threads but moves
 * each piece on only when this thread is free, so it is given a turn here too.
 */
async function caughtUp(ws: Sheet, signal: AbortSignal): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  const pipe = (ws as unknown as { _stream?: { pipes?: Buffered[] } })._stream?.pipes?.[0];
  while (pipe?._writableState && pipe._writableState.length > BACKLOG_BYTES) {
    signal.throwIfAborted();
    await new Promise<void>((resolve, reject) => {
      const done = (err?: unknown) => {
        pipe.removeListener('drain', done);
        pipe.removeListener('error', done);
        pipe.removeListener('close', done);
        signal.removeEventListener('abort', done);
        if (err instanceof Error) reject(err);
        else resolve();
      };
      pipe.once('drain', done);
      pipe.once('error', done);
      pipe.once('close', done);
      signal.addEventListener('abort', done, { once: true });
    });
    if (signal.aborted) signal.throwIfAborted();
  }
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

/** Employees per page of a report: few statements, and two pages of plan rows in memory at most. */
export const EMPLOYEE_PAGE = 100;

const placeholders = (values: unknown[]) => values.map(() => '?').join(', ');

interface Employee extends Row {
  nip: string;
  name: string;
  personnel_area: string;
  subregion: string;
  dept: string;
  job: string;
  pangkat: string;
}

interface PlanRow extends Row {
  employeeid: string;
  periode: string;
  target: number | null;
  indikator: string;
  jenisdata: number | null;
  polarisasi: number | null;
  bobot: number | null;
  jenistarget: number | null;
  actual: number | null;
}

interface NeedTexts extends Row {
  nip: string;
  periode: string;
  dev_user: string | null;
  dev_sh: string | null;
}

/** The covered employees with plan rows in the report months, by name, the page after `after`. */
function employeePage(db: PoolConnection, req: ReportRequest, after: Employee | null, size: number) {
  const who = employeesOf(req) as { sql: string; params: string[] };
  const from: string[] = after ? [after.name, after.name, after.nip] : [];
  return select<Employee>(
    db,
    `SELECT e.nip, e.name, e.personnel_area, e.subregion, e.dept, e.job, e.pangkat FROM set_employee_data e
     WHERE ${CURRENT} AND ${who.sql}
       AND EXISTS (SELECT 1 FROM planning p WHERE p.employeeid = e.nip AND p.periode IN (${placeholders(req.months)}))
       ${after ? 'AND (e.name > ? OR (e.name = ? AND e.nip > ?))' : ''}
     ORDER BY e.name, e.nip LIMIT ${size}`,
    [...who.params, ...req.months, ...from],
  );
}

/**
 * The report months' plan rows of a page of employees, per employee by month, indicator and plan
 * row; with `devs`, each row carries the employee's chosen options of its month.
 */
async function pageLines(
  db: PoolConnection,
  req: ReportRequest,
  employees: Employee[],
  devs: boolean,
): Promise<Map<string, PlanLine[]>> {
  const nips = employees.map((e) => e.nip);
  const inMonths = placeholders(req.months);
  const inNips = placeholders(nips);
  // Read beside the plan rows rather than joined to each of them: the join cost a third of the statement.
  const needs = new Map<string, NeedTexts>();
  if (devs) {
    const texts = await select<NeedTexts>(
      db,
      `SELECT nip, periode,
          GROUP_CONCAT(CASE WHEN devuser = 1 THEN CONCAT(dev, ';') END ORDER BY id SEPARATOR '') AS dev_user,
          GROUP_CONCAT(CASE WHEN devsh = 1 THEN CONCAT(dev, ';') END ORDER BY id SEPARATOR '') AS dev_sh
        FROM dev_new WHERE nip IN (${inNips}) AND periode IN (${inMonths}) GROUP BY nip, periode`,
      [...nips, ...req.months],
    );
    for (const t of texts) needs.set(`${t.nip}\n${t.periode}`, t);
  }
  const rows = await select<PlanRow>(
    db,
    `SELECT p.employeeid, p.periode, p.target, k.indikator, k.jenisdata, k.polarisasi, k.bobot, k.jenistarget, a.actual
      FROM planning p
      JOIN set_kpi k ON k.id = p.kpiid
      LEFT JOIN actual a ON a.planningid = p.id
      WHERE p.employeeid IN (${inNips}) AND p.periode IN (${inMonths})
      ORDER BY p.employeeid, FIELD(p.periode, ${inMonths}), k.indikator, p.id`,
    [...nips, ...req.months, ...req.months],
  );
  const byNip = new Map(employees.map((e) => [e.nip, e]));
  const lines = new Map<string, PlanLine[]>();
  for (const r of rows) {
    const e = byNip.get(r.employeeid);
    if (!e) continue;
    const need = needs.get(`${e.nip}\n${r.periode}`);
    const line: PlanLine = {
      nip: e.nip,
      name: e.name,
      personnel_area: e.personnel_area,
      subregion: e.subregion,
      dept: e.dept,
      job: e.job,
      pangkat: e.pangkat,
      periode: r.periode,
      target: r.target,
      indikator: r.indikator,
      jenisdata: r.jenisdata,
      polarisasi: r.polarisasi,
      bobot: r.bobot,
      jenistarget: r.jenistarget,
      actual: r.actual,
      dev_user: need?.dev_user ?? null,
      dev_sh: need?.dev_sh ?? null,
    };
    const of = lines.get(e.nip);
    if (of) of.push(line);
    else lines.set(e.nip, [line]);
  }
  return lines;
}

/**
 * The covered employees' plan lines of the report months, one employee at a time by name, then by
 * month and indicator. While one page is written the database reads the next ones: one page ahead
 * on each connection given, page after page in turn. A page's plan rows are the costly statement
 * (their actuals and KPIs joined); its employees, which start after the previous page's last one,
 * are quickly read.
 */
export async function* employeeLines(
  readers: PoolConnection | PoolConnection[],
  req: ReportRequest,
  devs: boolean,
  signal: AbortSignal,
  pageSize = EMPLOYEE_PAGE,
): AsyncGenerator<PlanLine[]> {
  if (!employeesOf(req) || req.months.length === 0) return;
  const conns = Array.isArray(readers) ? readers : [readers];
  type Page = { employees: Employee[]; lines: Map<string, PlanLine[]> };
  // The employees of the page asked for last (null before the first page); a short page is the last.
  let previous: Promise<Employee[] | null> = Promise.resolve(null);
  let asked = 0;
  const ask = (): Promise<Page> => {
    const db = conns[asked++ % conns.length];
    const employees = previous.then((before) =>
      before && before.length < pageSize
        ? []
        : employeePage(db, req, before ? before[before.length - 1] : null, pageSize),
    );
    previous = employees;
    return employees.then(async (list) => ({
      employees: list,
      lines: list.length > 0 ? await pageLines(db, req, list, devs) : new Map(),
    }));
  };
  const ahead = conns.map(() => ask());
  try {
    for (;;) {
      const { employees, lines }: Page = await (ahead.shift() as Promise<Page>);
      signal.throwIfAborted();
      const last = employees.length < pageSize;
      if (!last) ahead.push(ask());
      for (const e of employees) {
        const of = lines.get(e.nip);
        if (of) yield of;
      }
      if (last) return;
    }
  } finally {
    // A report that stops early leaves the pages it asked for unread; their failures are no one's to answer.
    for (const page of ahead) page.catch(() => {});
  }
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

// The looks of a block: its two heading rows filled, every cell boxed, scores with two decimals.
const HEADING: Partial<ExcelJS.Style> = { border: BOXED, fill: YELLOW };
const HEADING_CENTRED: Partial<ExcelJS.Style> = { alignment: { horizontal: 'center' }, border: BOXED, fill: YELLOW };
const BOX: Partial<ExcelJS.Style> = { border: BOXED };
const BOX_DECIMALS: Partial<ExcelJS.Style> = { numFmt: TWO_DECIMALS, border: BOXED };
const BOX_RIGHT: Partial<ExcelJS.Style> = { alignment: { horizontal: 'right' }, border: BOXED };

/** Writes one employee's block from `top`; answers the row after it. */
function writeBlock(ws: Sheet, top: number, block: DetailBlock): number {
  const heading = ws.getRow(top);
  fromB(heading, [block.nip, block.name]);
  heading.getCell('G').value = block.range;
  for (const c of ['B', 'C']) look(heading.getCell(c), 'heading', HEADING);
  look(heading.getCell('G'), 'heading centred', HEADING_CENTRED);
  // Merged after the look is set: the merged cells take the first cell's style.
  merge(ws, `C${top}:F${top}`);
  merge(ws, `G${top}:J${top}`);
  const titles = ws.getRow(top + 1);
  fromB(titles, DETAIL_TITLES);
  for (let c = 2; c < 2 + DETAIL_COLUMNS; c++) look(titles.getCell(c), 'heading', HEADING);
  const rows = [heading, titles];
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
    for (let c = 2; c < 2 + DETAIL_COLUMNS; c++) {
      const cell = row.getCell(c);
      if (c >= 9) look(cell, 'box decimals', BOX_DECIMALS);
      else look(cell, 'box', BOX);
    }
    rows.push(row);
  });
  const totalRow = ws.getRow(top + 2 + block.lines.length);
  totalRow.getCell('B').value = 'Jumlah';
  totalRow.getCell('J').value = block.total;
  look(totalRow.getCell('B'), 'box right', BOX_RIGHT);
  look(totalRow.getCell('J'), 'box decimals', BOX_DECIMALS);
  merge(ws, `B${totalRow.number}:I${totalRow.number}`);
  rows.push(totalRow);
  for (const row of rows) row.commit();
  return totalRow.number + 1;
}

// Writers -------------------------------------------------------------------------------------------

interface ReportContext {
  db: PoolConnection;
  /** The connections the pages of employees are read on (the first is `db`). */
  readers: PoolConnection[];
  req: ReportRequest;
  limit: IndexLimit;
  organisation: string;
  now: Date;
  signal: AbortSignal;
}

const PERFORMANCE = 'Performance Appraisal Report';
const DEVELOPMENT = 'Employee Development Need Report';

async function writeDetail(out: Writable, ctx: ReportContext) {
  const { wb, ws } = openWorkbook(out, PERFORMANCE, ctx.organisation, 'Performance Report');
  setWidths(ws, { C: 25 });
  titleBlock(ws, 'PERFORMANCE REPORT', 'J', ctx.now);
  // Each block is preceded by one empty row; the first follows row 6.
  let next = 6;
  for await (const rows of employeeLines(ctx.readers, ctx.req, false, ctx.signal)) {
    const block = detailBlock(rows, ctx.limit);
    if (block) next = writeBlock(ws, next + 1, block);
    await caughtUp(ws, ctx.signal);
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

/** Rows handed to the sheet stream between two turns of the archive. */
const ROWS_PER_LOOK = 128;

/**
 * Writes the listing: the title block, the heading row 6, then one row per line numbered from 1. The
 * lines come in batches (an employee's, say), so that millions of them cost no step of an
 * asynchronous iteration each.
 */
async function writeListing(
  out: Writable,
  ctx: ReportContext,
  listing: Listing,
  batches: AsyncIterable<ListingValue[][]> | Iterable<ListingValue[][]>,
) {
  const { wb, ws } = openWorkbook(out, listing.subject, ctx.organisation, listing.sheet);
  setWidths(ws, listing.widths);
  titleBlock(ws, listing.title, listing.last, ctx.now);
  headingRow(ws, 6, listing.titles);
  const rows = new ListingRows(wb as never, ws as never);
  let no = 0;
  for await (const lines of batches) {
    for (const values of lines) {
      no++;
      rows.add(6 + no, [no, ...values]);
      if (no % ROWS_PER_LOOK === 0) {
        rows.flush();
        await caughtUp(ws, ctx.signal);
      }
    }
  }
  rows.flush();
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
function rawCells(l: PlanLine, limit: IndexLimit): ListingValue[] {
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

/** The raw report's lines, an employee's at a time. */
async function* rawLines(ctx: ReportContext): AsyncGenerator<ListingValue[][]> {
  for await (const lines of employeeLines(ctx.readers, ctx.req, true, ctx.signal)) {
    yield lines.map((l) => rawCells(l, ctx.limit));
  }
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
  await writeListing(out, ctx, DEVELOPMENT_NEEDS, [lines]);
}

type ReportWriter = (out: Writable, ctx: ReportContext) => Promise<void>;

/** Each report: the end of its file name and its writer. */
const REPORTS = {
  detail: { suffix: '_performance_report.xlsx', write: writeDetail },
  raw: { suffix: '_performance_report_raw.xlsx', write: writeRaw },
  dev: { suffix: '_Employee_Development_Need.xlsx', write: writeDevelopment },
} satisfies Record<string, { suffix: string; write: ReportWriter }>;

export type ReportKind = keyof typeof REPORTS;

/**
 * Writes a report into the folder and answers its file name; run by a report worker. The pages of
 * employees are read on each connection given, in turn. A report given up through `signal` stops
 * at its next page or row and leaves no file.
 */
export async function writeReport(
  connections: PoolConnection | PoolConnection[],
  store: FileStore,
  job: ReportJob,
  signal: AbortSignal = new AbortController().signal,
): Promise<string> {
  const report = REPORTS[job.kind];
  const now = new Date();
  const readers = Array.isArray(connections) ? connections : [connections];
  const db = readers[0];
  const ctx: ReportContext = {
    db,
    readers,
    req: { months: job.months, role: job.role, employeeid: job.employeeid },
    limit: await readIndexLimit(db),
    organisation: job.organisation,
    now,
    signal,
  };
  return writeReportFile(store, report.suffix, (out) => report.write(out, ctx), now);
}

// Handlers ------------------------------------------------------------------------------------------

/** The report workers of each app, by its configuration (the frame hands every call that object). */
const pools = new WeakMap<object, ReportPool>();

export function useReportPool(config: object, pool: ReportPool): void {
  pools.set(config, pool);
}

export function reportPoolOf(config: object): ReportPool {
  const pool = pools.get(config);
  if (!pool) throw new Error('the app has no report workers');
  return pool;
}

/** A report endpoint: has the workbook written by a report worker and answers its file name. */
function reportEndpoint(kind: ReportKind) {
  return async (call: EndpointCall): Promise<EndpointResult> => {
    const job: ReportJob = {
      kind,
      ...reportRequest(call),
      organisation: call.config.organisation ?? DEFAULT_ORGANISATION,
    };
    try {
      return { raw: { filename: await reportPoolOf(call.config).run(job) } };
    } catch (err) {
      if (err instanceof ReportTimeout) {
        call.log.error(err);
        return refused(`The report was not ready in time (${err.message}); ask for fewer months or employees.`);
      }
      // The database's failures answer its text, as on the request's own connection; a worker that
      // broke off says so rather than blaming the database.
      if (err instanceof ReportFailure && err.sqlMessage === undefined && err.code === undefined) {
        call.log.error(err);
        return refused('The report could not be written');
      }
      throw err;
    }
  };
}

/** get_report_detail.php */
export const getReportDetail = reportEndpoint('detail');
/** get_report_raw.php */
export const getReportRaw = reportEndpoint('raw');
/** get_report_dev.php */
export const getReportDev = reportEndpoint('dev');
