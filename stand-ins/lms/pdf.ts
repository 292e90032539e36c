// A small PDF writer for the stand-in's e-books: A5 pages of wrapped Helvetica text with a cover
// page. Enough for a real viewer to open, page through and search; deterministic byte for byte.

export interface BookText {
  /**
   * Turns a book's text into the bytes of a PDF. makePdf gets one content stream per page from
   * coverPage and bodyPages, then numbers the PDF objects, joins them and records where each
   * starts. Both page builders wrap text by measured width, place the lines as Run records and let
   * contentStream turn these into drawing operators. Text has to pass through pdfString, because
   * stream lengths and offsets count one Latin-1 byte per character.
   */
  title: string;
  /** Line under the title on the cover (department, edition). */
  subtitle: string;
  /** Chapters: a heading and its paragraphs; each chapter starts a new page. */
  chapters: { heading: string; paragraphs: string[] }[];
}

/**
 * Sizes are in points, with y counted upwards from the bottom edge. Text lines may be 420 - 2 * 42
 * = 336 wide.
 */
const PAGE_W = 420;
const PAGE_H = 595;
const MARGIN = 42;
const BODY_SIZE = 10.5;
const LEADING = 15;

// Helvetica advance widths (per 1000 em) for the printable ASCII range; others count as "o".
const WIDTHS =
  '278,278,355,556,556,889,667,191,333,333,389,584,278,333,278,278,556,556,556,556,556,556,556,556,556,556,' +
  '278,278,584,584,584,556,1015,667,667,722,722,667,611,778,722,278,500,667,556,833,722,778,667,778,722,667,' +
  '611,722,667,944,667,667,611,278,278,278,469,556,333,556,556,500,556,556,278,556,556,222,222,500,222,833,' +
  '556,556,556,556,333,500,278,556,500,722,500,500,500,334,260,334,584';
/**
 * Index 0 is the space, code 32, so a character's width sits at its code minus 32.
 */
const WIDTH = WIDTHS.split(',').map(Number);

/**
 * Scales the summed widths to the font size: "2" at size 8 is 556 * 8 / 1000 = 4.448 points.
 */
function textWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    w += code >= 32 && code <= 126 ? WIDTH[code - 32] : 556;
  }
  return (w * size) / 1000;
}

/**
 * Fills lines greedily, adding words while the result still fits. Runs of whitespace collapse to
 * one space, and blank text gives no lines.
 */
function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // Testing line first lets a word wider than the limit take a line of its own, unbroken,
    // without an empty line being pushed before it.
    if (line && textWidth(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

// Latin-1 only (the file is written as Latin-1 and the fonts use WinAnsiEncoding).
function pdfString(text: string): string {
  // Curly quotes and long dashes lie outside Latin-1, so they become plain characters before the
  // next step would turn them into question marks.
  const latin = text
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-');
  // Parentheses delimit a PDF string and the backslash escapes, so these three get a backslash:
  // f(x) becomes (f\(x\)). Control characters, line breaks included, become question marks.
  return `(${latin.replace(/[^\x20-\xff]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/**
 * One line of text at its baseline. F1 is the regular font and F2 the bold one, as makePdf names
 * them in the page resources; color holds red, green and blue from 0 to 1.
 */
interface Run {
  font: 'F1' | 'F2';
  size: number;
  x: number;
  y: number;
  text: string;
  color?: string;
}

/**
 * Fills go first because later operators paint over earlier ones; the cover's band would otherwise
 * hide the title.
 */
function contentStream(runs: Run[], fills: string[]): string {
  const ops = [...fills];
  for (const r of runs) {
    ops.push(
      `BT ${r.color ?? '0.13 0.16 0.22'} rg /${r.font} ${r.size} Tf ${r.x.toFixed(2)} ${r.y.toFixed(2)} Td ${pdfString(r.text)} Tj ET`,
    );
  }
  return ops.join('\n');
}

function coverPage(book: BookText): string {
  const runs: Run[] = [];
  // The title starts at 595 - 210 = 385, inside the band that spans 265 to 515, and steps down 28
  // per line. The subtitle follows wherever the title ends.
  let y = PAGE_H - 210;
  for (const line of wrap(book.title, 22, PAGE_W - 2 * MARGIN)) {
    runs.push({ font: 'F2', size: 22, x: MARGIN, y, text: line, color: '1 1 1' });
    y -= 28;
  }
  runs.push({ font: 'F1', size: 11, x: MARGIN, y: y - 8, text: book.subtitle, color: '0.85 0.92 1' });
  runs.push({ font: 'F2', size: 10, x: MARGIN, y: 60, text: 'Orvena Learning Center', color: '0.05 0.28 0.55' });
  runs.push({ font: 'F1', size: 9, x: MARGIN, y: 46, text: 'Materi internal - untuk karyawan', color: '0.4 0.45 0.5' });
  const band = `0.05 0.36 0.68 rg 0 ${PAGE_H - 330} ${PAGE_W} 250 re f 0.98 0.62 0.1 rg ${MARGIN} ${PAGE_H - 150} 60 6 re f`;
  return contentStream(runs, [band]);
}

function bodyPages(book: BookText): string[] {
  const pages: string[] = [];
  const width = PAGE_W - 2 * MARGIN;
  let runs: Run[] = [];
  let y = 0;
  const finish = () => {
    // The page being closed is not in pages yet and the cover counts as page 1, so the first body
    // page gets 0 + 2 = 2.
    const n = pages.length + 2;
    runs.push({ font: 'F1', size: 8, x: MARGIN, y: 28, text: book.title, color: '0.5 0.55 0.6' });
    const label = `${n}`;
    // Right-aligned by its measured width: "2" starts at 420 - 42 - 4.448 = 373.55.
    runs.push({
      font: 'F1',
      size: 8,
      x: PAGE_W - MARGIN - textWidth(label, 8),
      y: 28,
      text: label,
      color: '0.5 0.55 0.6',
    });
    pages.push(contentStream(runs, [`0.85 0.88 0.92 rg ${MARGIN} 40 ${width} 0.6 re f`]));
    runs = [];
  };
  for (const chapter of book.chapters) {
    // Closes the last page of the previous chapter. Before the first chapter runs is empty, so no
    // blank page follows the cover.
    if (runs.length > 0) finish();
    y = PAGE_H - MARGIN - 16;
    for (const line of wrap(chapter.heading, 15, width)) {
      runs.push({ font: 'F2', size: 15, x: MARGIN, y, text: line, color: '0.05 0.28 0.55' });
      y -= 20;
    }
    y -= 8;
    for (const para of chapter.paragraphs) {
      for (const line of wrap(para, BODY_SIZE, width)) {
        // Keeps body lines at 56 or higher, clear of the rule at 40 and the footer at 28. Testing
        // before a line is placed, not after, means a paragraph that ends at the bottom does not
        // open an empty page.
        if (y < 56) {
          finish();
          y = PAGE_H - MARGIN - 10;
        }
        runs.push({ font: 'F1', size: BODY_SIZE, x: MARGIN, y, text: line });
        y -= LEADING;
      }
      y -= 7;
    }
  }
  if (runs.length > 0) finish();
  return pages;
}

/** The PDF file of a book: a cover page, then one or more pages per chapter. */
export function makePdf(book: BookText): Buffer {
  const streams = [coverPage(book), ...bodyPages(book)];
  // The array index is the PDF object number; slot 0 stays empty because real objects start at 1.
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 regular font, 4 bold font, 5 info; then a page and its stream per page.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(book.title)} /Producer (Orvena LMS) >>`;
  let next = 6;
  for (const s of streams) {
    const pageId = next++;
    const streamId = next++;
    pageIds.push(pageId);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${streamId} 0 R >>`;
    // Length has to match the stream's bytes in the final buffer, hence the same Latin-1 encoding
    // in both places.
    objects[streamId] = `<< /Length ${Buffer.byteLength(s, 'latin1')} >>\nstream\n${s}\nendstream`;
  }
  // Filled in after the loop because it needs the page ids: a cover and two body pages give 6, 8
  // and 10.
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  // The four bytes above 127 mark the file as binary for tools that might otherwise convert its
  // line ends.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Measured before the object is appended, so the offset points at its first byte.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the list of free objects. Cross-reference entries must be exactly 20 bytes long,
  // which is why a space stands before the newline.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
