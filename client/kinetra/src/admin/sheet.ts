// Reading an uploaded sheet in the browser: a CSV file (comma or semicolon separated, quoted fields)
// or the first worksheet of an XLSX file, as a header row and data rows of text cells.

export interface Sheet {
  header: string[];
  /** Data rows with their line number in the file (the header is line 1). */
  rows: { line: number; cells: string[] }[];
}

/** Splits CSV text into records; quotes may hold separators, doubled quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const firstLine = src.slice(0, src.search(/\r?\n|$/));
  const sep = (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  const out: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (quoted) {
      if (ch === '"') {
        if (src[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += ch;
      continue;
    }
    if (ch === '"' && cell === '') quoted = true;
    else if (ch === sep) {
      record.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && src[i + 1] === '\n') i++;
      record.push(cell);
      out.push(record);
      record = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || record.length > 0) {
    record.push(cell);
    out.push(record);
  }
  return out;
}

const isBlank = (cells: string[]) => cells.every((c) => c.trim() === '');

function toSheet(records: string[][]): Sheet {
  const header = (records[0] ?? []).map((h) => h.trim());
  const rows: Sheet['rows'] = [];
  for (let i = 1; i < records.length; i++) if (!isBlank(records[i])) rows.push({ line: i + 1, cells: records[i] });
  return { header, rows };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The text of a worksheet cell: dates as YYYY-MM-DD, formulas by their result, rich text joined. */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date)
    return `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`;
  if (typeof value === 'object') {
    const v = value as { result?: unknown; richText?: { text: string }[]; text?: string };
    if ('result' in v) return cellText(v.result);
    if (v.richText) return v.richText.map((r) => r.text).join('');
    if (typeof v.text === 'string') return v.text;
    return '';
  }
  return String(value);
}

async function readXlsx(file: File): Promise<string[][]> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await file.arrayBuffer());
  const sheet = book.worksheets[0];
  if (!sheet) return [];
  const out: string[][] = [];
  const width = sheet.columnCount;
  sheet.eachRow({ includeEmpty: true }, (row, n) => {
    const cells: string[] = [];
    for (let c = 1; c <= width; c++) cells.push(cellText(row.getCell(c).value));
    out[n - 1] = cells;
  });
  for (let i = 0; i < out.length; i++) out[i] ??= [];
  return out;
}

export async function readSheet(file: File): Promise<Sheet> {
  const name = file.name.toLowerCase();
  if (name.endsWith('.xlsx')) return toSheet(await readXlsx(file));
  if (name.endsWith('.csv') || name.endsWith('.txt')) return toSheet(parseCsv(await file.text()));
  throw new Error('Pilih file CSV atau XLSX.');
}

/** A header's key: lower case, blanks and dashes as underscores. */
export const headerKey = (h: string) =>
  h
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');

/** The column index of each field, by its name or one of its other names in the header. */
export function columnIndex(header: string[], names: Record<string, string[]>): Record<string, number> {
  const keys = header.map(headerKey);
  const out: Record<string, number> = {};
  for (const [field, aliases] of Object.entries(names)) {
    out[field] = keys.findIndex((k) => k === field || aliases.includes(k));
  }
  return out;
}

/** A CSV file of the header alone, offered as the template of an upload. */
export function templateUrl(header: string[], example: string[]): string {
  const quote = (v: string) => (/[",\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  const text = `${header.map(quote).join(',')}\r\n${example.map(quote).join(',')}\r\n`;
  return URL.createObjectURL(new Blob([`\ufeff${text}`], { type: 'text/csv;charset=utf-8' }));
}
