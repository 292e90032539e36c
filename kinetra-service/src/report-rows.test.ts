// Listing rows written as sheet XML by us against the same rows written through exceljs' row
// objects: for a table of awkward values the two sheets hold the same XML, and exceljs' reader gives
// back the same values, types and styles from both.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import ExcelJS from 'exceljs';
import { ListingRows, type ListingValue } from './report-rows.ts';

const when = new Date(Date.UTC(2026, 0, 31, 13, 45, 30, 250));
const CONTROL = 'a\u0000b\u0007c\u000bd\u000ce\u001ff\u007fg\th\ni';

/** Awkward values, one row each, with the value exceljs' reader gives back where it is not the value itself. */
const cases: { what: string; value: ListingValue; reads?: unknown }[] = [
  { what: 'markup characters', value: `Tom & Jerry <b>"quoted"</b> 'single' > less` },
  { what: 'control characters (left out but tab and line feed)', value: CONTROL, reads: 'abcdefg\th\ni' },
  { what: 'a formula-looking text', value: '=SUM(B7:B9)' },
  { what: 'a text with a plus and an at', value: '+1-2@x' },
  // The sheet holds "&amp;amp; &amp;#x41;"; exceljs' reader decodes entity names once more after the XML parser.
  { what: 'an entity-looking text', value: '&amp; &#x41;', reads: '& &#x41;' },
  { what: 'letters beyond ASCII', value: 'Café — 日本語 😀 ﬁ' },
  { what: 'a very long text', value: `${'Pelatihan & Coaching; '.repeat(1400)}end` },
  { what: 'an integer', value: 2400000 },
  { what: 'a decimal', value: 131.9 },
  { what: 'a negative decimal', value: -0.05 },
  { what: 'a binary fraction', value: 0.1 + 0.2 },
  { what: 'a huge number', value: 1e21 },
  { what: 'zero', value: 0 },
  { what: 'the empty text', value: '', reads: null },
  { what: 'no value', value: null },
  { what: 'an undefined value', value: undefined, reads: null },
  { what: 'a date', value: when },
  { what: 'true', value: true },
  { what: 'false', value: false },
];

// Each row: its number, the case's value, a text and a number around it, as a listing row has.
const rowValues = (i: number, value: ListingValue): ListingValue[] => [i + 1, value, `after ${i}`, i * 1.5];
const FIRST_ROW = 7;

let dir: string;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kinetra-report-rows-'));
});
after(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A workbook as the reports open one, stored without compression so its sheet's XML can be read in the file. */
function openWorkbook(filename: string) {
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({
    filename,
    useStyles: true,
    useSharedStrings: false,
    zip: { zlib: { level: 0 } },
  });
  const ws = wb.addWorksheet('Listing', { views: [{ showGridLines: false }] });
  ws.getColumn('C').width = 25;
  const title = ws.getRow(2);
  title.getCell('B').value = 'TITLE';
  title.getCell('B').font = { bold: true, size: 16 };
  title.commit();
  return { wb, ws };
}

/** The rows through exceljs' row objects, each cell with the shared plain style of its value type. */
async function throughRowObjects(filename: string, rows: ListingValue[][]) {
  const { wb, ws } = openWorkbook(filename);
  const plain = new Map<ExcelJS.ValueType, Partial<ExcelJS.Style>>();
  rows.forEach((values, r) => {
    const row = ws.getRow(FIRST_ROW + r);
    values.forEach((value, i) => {
      const cell = row.getCell(2 + i);
      cell.value = value as ExcelJS.CellValue;
      if (!plain.has(cell.type)) plain.set(cell.type, Object.freeze({}));
      cell.style = plain.get(cell.type) as Partial<ExcelJS.Style>;
    });
    row.commit();
  });
  ws.commit();
  await wb.commit();
}

/** The same rows as sheet XML of our own. */
async function asOwnXml(filename: string, rows: ListingValue[][]) {
  const { wb, ws } = openWorkbook(filename);
  const listing = new ListingRows(wb as never, ws as never);
  rows.forEach((values, r) => {
    listing.add(FIRST_ROW + r, values);
    if (r % 4 === 3) listing.flush();
  });
  listing.flush();
  ws.commit();
  await wb.commit();
}

async function sheetData(filename: string): Promise<string> {
  const text = (await readFile(filename)).toString('utf8');
  const from = text.indexOf('<sheetData>');
  const to = text.indexOf('</sheetData>');
  assert.ok(from > 0 && to > from, `${filename} holds its sheet uncompressed`);
  return text.slice(from, to);
}

async function readBack(filename: string) {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(filename);
  return wb.worksheets[0];
}

const styleOf = (cell: ExcelJS.Cell) => JSON.parse(JSON.stringify(cell.style));

test('own listing XML is the XML of exceljs rows and reads back alike', async () => {
  // One row per case, then a row with nothing in it, which neither writes.
  const rows = [...cases.map((c, i) => rowValues(i, c.value)), [null, undefined, null]];
  const objects = join(dir, 'row-objects.xlsx');
  const own = join(dir, 'own-xml.xlsx');
  await throughRowObjects(objects, rows);
  await asOwnXml(own, rows);

  const xml = await sheetData(own);
  assert.equal(xml, await sheetData(objects));
  assert.ok(xml.includes('<v>&amp;amp; &amp;#x41;</v>'));

  const [expected, actual] = [await readBack(objects), await readBack(own)];
  assert.equal(actual.rowCount, FIRST_ROW + cases.length - 1);
  assert.equal(actual.getRow(FIRST_ROW + cases.length).cellCount, 0);
  for (let r = FIRST_ROW; r <= actual.rowCount; r++) {
    for (let c = 2; c <= 5; c++) {
      const [e, a] = [expected.getRow(r).getCell(c), actual.getRow(r).getCell(c)];
      assert.deepEqual(
        [a.value, a.type, styleOf(a)],
        [e.value, e.type, styleOf(e)],
        `${a.address} (${cases[r - FIRST_ROW]?.what})`,
      );
    }
  }
});

for (const [i, c] of cases.entries()) {
  test(`a listing cell holding ${c.what} reads back as written`, async () => {
    const file = join(dir, `case-${i}.xlsx`);
    await asOwnXml(file, [rowValues(i, c.value)]);
    const row = (await readBack(file)).getRow(FIRST_ROW);
    const cell = row.getCell('C');
    const reads = 'reads' in c ? c.reads : c.value;
    assert.deepEqual(cell.value, reads);
    // Whatever the text, it is a text: never a formula.
    if (typeof reads === 'string') assert.equal(cell.type, ExcelJS.ValueType.String);
    if (reads instanceof Date) assert.equal(cell.numFmt, 'mm-dd-yy');
    assert.deepEqual(
      ['B', 'D', 'E'].map((col) => row.getCell(col).value),
      [i + 1, `after ${i}`, i * 1.5],
    );
  });
}

test('rows are refused while the sheet writer holds a row of its own not yet committed', async () => {
  const { wb, ws } = openWorkbook(join(dir, 'open-row.xlsx'));
  ws.getRow(5).getCell('B').value = 'still open';
  const listing = new ListingRows(wb as never, ws as never);
  listing.add(FIRST_ROW, ['text']);
  assert.throws(() => listing.flush(), /uncommitted row/);
  assert.throws(() => listing.add(FIRST_ROW + 1, [{ formula: 'A1' } as never]), /text, a number, a date/);
  ws.getRow(5).commit();
  ws.commit();
  await wb.commit();
});
