// The rows of a listing sheet (one plain row per line, millions in a company's raw report), written
// as the sheet's XML by us instead of through exceljs' row objects, which cost about four times as
// much per row. The markup is exactly what exceljs' streaming worksheet writer writes for such a
// row when shared strings are off: the same attributes in the same order, the same cell types,
// texts escaped as it escapes them, and style ids taken from the workbook's own style registry. The
// XML goes into the worksheet writer's own sheet stream, so exceljs still writes the sheet's head
// and tail, the styles, the workbook's other parts and the archive.
import { createRequire } from 'node:module';
import type ExcelJS from 'exceljs';

/** What a cell of a listing row may hold. */
export type ListingValue = string | number | boolean | Date | null | undefined;

/** The parts of exceljs' streaming writers that the rows are written through. */
interface StreamingWorkbook {
  styles: { addStyleModel(style: Partial<ExcelJS.Style>, type: ExcelJS.ValueType): number };
}
interface StreamingSheet {
  /** The last row given to the writer and not committed yet. */
  lastRow: ExcelJS.Row | undefined;
  stream: { write(data: string): unknown };
}

const load = createRequire(import.meta.url);

/** An XML entity of a character of a text, '' to leave it out, or undefined to keep it. */
function entity(c: number): string | undefined {
  if (c === 38) return '&amp;';
  if (c === 60) return '&lt;';
  if (c === 62) return '&gt;';
  if (c === 34) return '&quot;';
  if (c === 39) return '&apos;';
  // XML holds no control characters but tab, line feed and carriage return; exceljs drops DEL too.
  if (c === 127 || (c < 32 && c !== 9 && c !== 10 && c !== 13)) return '';
  return undefined;
}

/** A text as exceljs writes it into a cell: the five markup characters as entities, control characters left out. */
export function xmlText(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const e = entity(text.charCodeAt(i));
    if (e === undefined) continue;
    out += text.slice(from, i) + e;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Column letters by column number (1 is A). */
const letters: string[] = [''];
function columnLetters(n: number): string {
  for (let c = letters.length; c <= n; c++) {
    let name = '';
    for (let x = c; x > 0; x = Math.floor((x - 1) / 26)) name = String.fromCharCode(65 + ((x - 1) % 26)) + name;
    letters.push(name);
  }
  return letters[n];
}

/** Excel's day number of a time, as exceljs computes it (1900 date system). */
const excelDay = (d: Date) => 25569 + d.getTime() / (24 * 3600 * 1000);

/**
 * Writes plain rows (cells without a look of their own) from a column on: `add` builds a row's XML,
 * `flush` hands what was built to the sheet stream. Rows are written in the order added, after every
 * row the writer has committed, and no row the writer still holds may be open meanwhile.
 */
export class ListingRows {
  private xml = '';
  /** The style attribute (` s="n"`, or nothing for the default style) of a plain cell of each value type. */
  private readonly styleOf = new Map<ExcelJS.ValueType, string>();
  private readonly types: typeof ExcelJS.ValueType;

  constructor(
    private readonly wb: StreamingWorkbook,
    private readonly ws: StreamingSheet,
    private readonly firstColumn = 2,
  ) {
    this.types = (load('exceljs') as typeof ExcelJS).ValueType;
  }

  /** Adds row `rowNo` with `values` in consecutive cells from the first column. */
  add(rowNo: number, values: readonly ListingValue[]): void {
    const T = this.types;
    let cells = '';
    let filled = false;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      const ref = `${columnLetters(this.firstColumn + i)}${rowNo}`;
      if (v === null || v === undefined) {
        const s = this.style(T.Null);
        if (s) cells += `<c r="${ref}"${s}/>`;
        continue;
      }
      filled = true;
      if (typeof v === 'string') cells += `<c r="${ref}"${this.style(T.String)} t="str"><v>${xmlText(v)}</v></c>`;
      else if (typeof v === 'number') cells += `<c r="${ref}"${this.style(T.Number)}><v>${v}</v></c>`;
      else if (typeof v === 'boolean') cells += `<c r="${ref}"${this.style(T.Boolean)} t="b"><v>${v ? 1 : 0}</v></c>`;
      else if (v instanceof Date) cells += `<c r="${ref}"${this.style(T.Date)}><v>${excelDay(v)}</v></c>`;
      else throw new TypeError(`a listing cell holds text, a number, a date, true or false, or nothing: ${ref}`);
    }
    // exceljs leaves out a row whose every cell is empty.
    if (!filled) return;
    const last = this.firstColumn + values.length - 1;
    this.xml += `<row r="${rowNo}" spans="${this.firstColumn}:${last}" x14ac:dyDescent="0.25">${cells}</row>`;
  }

  /** Hands the rows added so far to the sheet stream. */
  flush(): void {
    if (!this.xml) return;
    if (this.ws.lastRow) throw new Error('the sheet writer holds an uncommitted row: commit it first');
    this.ws.stream.write(this.xml);
    this.xml = '';
  }

  private style(type: ExcelJS.ValueType): string {
    let s = this.styleOf.get(type);
    if (s === undefined) {
      // Registered the first time a cell of the type comes, as exceljs registers a cell's style.
      const id = this.wb.styles.addStyleModel(Object.freeze({}), type);
      s = id ? ` s="${id}"` : '';
      this.styleOf.set(type, s);
    }
    return s;
  }
}
