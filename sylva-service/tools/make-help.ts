// Writes the E-SYLVA help document, a small PDF of plain text pages.
// Run after changing the text: `npx tsx sylva-service/tools/make-help.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'client', 'public', 'SylvaSystem', 'help');

type Line = [size: number, text: string, bold?: boolean];

/**
 * Each inner array is one page and each entry one printed line. Nothing wraps or breaks
 * automatically, so longer text has to be split by hand.
 */
const PAGES: Line[][] = [
  [
    [22, 'Panduan E-SYLVA', true],
    [12, 'Aplikasi point faculty Orvena Learning Hub'],
    [12, ''],
    [14, 'Apa itu E-SYLVA?', true],
    [11, 'E-SYLVA membantu faculty (pengajar internal) mencatat setiap kegiatan mengajar,'],
    [11, 'melihat hasil evaluasi kualitas training, dan menukarkan point dengan hadiah'],
    [11, 'dari katalog tahunan.'],
    [11, ''],
    [14, 'Dashboard', true],
    [11, 'Menampilkan point yang Anda peroleh setiap bulan dan rata-rata kualitas training'],
    [11, 'Anda (Quality of Activity dan Quality of Result). Pilih tahun pada filter untuk'],
    [11, 'melihat tahun lain.'],
    [11, ''],
    [14, 'Claim Point', true],
    [11, '1. Pilih Activity sesuai kegiatan yang Anda lakukan.'],
    [11, '2. Isi Title dengan judul training atau acara.'],
    [11, '3. Pilih Jumlah Sesi dan Event Date, lalu tekan tombol Claim.'],
    [11, 'Claim yang masih berstatus Submitted dapat dihapus melalui ikon hapus.'],
    [11, 'Point diberikan setelah claim disetujui (Approved) oleh tim Learning.'],
  ],
  [
    [14, 'Evaluasi Training', true],
    [11, 'Setiap claim dievaluasi. Quality of Activity bernilai sampai 4 (2 ke atas: Good),'],
    [11, 'Quality of Result dalam persen (80 ke atas: Good).'],
    [11, ''],
    [14, 'Catalog dan Redeem', true],
    [11, 'Pilih hadiah lalu tekan Redeem. Bila point Anda mencukupi, konfirmasi penukaran.'],
    [11, 'Permintaan redeem berstatus Submitted sampai disetujui; point Anda berkurang'],
    [11, 'setelah permintaan disetujui (Approved).'],
    [11, ''],
    [14, 'Redeem History', true],
    [11, 'Daftar semua permintaan redeem Anda beserta statusnya.'],
    [11, ''],
    [14, 'Bantuan', true],
    [11, 'Hubungi tim Learning & Development melalui email learning@orvena.co.id.'],
  ],
];

/**
 * Backslashes are doubled first; done last, that step would also double those just added before
 * the parentheses.
 */
const esc = (s: string) => s.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');

function content(lines: Line[]): string {
  let y = 780;
  const ops = ['BT'];
  for (const [size, text, bold] of lines) {
    // Moves down by the font size plus 9 points of spacing. The 22-point heading lands at 780 - 31
    // = 749 and the 12-point line after it at 728. Empty entries still take up their height.
    y -= size + 9;
    // Tm sets an absolute position, so no line depends on where the previous one ended.
    ops.push(`/${bold ? 'F2' : 'F1'} ${size} Tf 1 0 0 1 60 ${y} Tm (${esc(text)}) Tj`);
  }
  ops.push('ET');
  return ops.join('\n');
}

const objects: string[] = [];
/**
 * push returns the new array length, which is the 1-based number of the object just added. The
 * fixed references below rely on this order: 1 catalogue, 2 page tree, 3 and 4 the fonts.
 */
const add = (body: string) => objects.push(body) + 0;
add('<< /Type /Catalog /Pages 2 0 R >>');
add(''); // the page tree, written once the pages have numbers
add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
const kids: number[] = [];
for (const page of PAGES) {
  const stream = content(page);
  // The content stream goes in before its page, which refers to it by number. The first page has
  // content 5 and page object 6, the second 7 and 8.
  const c = add(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`);
  kids.push(
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${c} 0 R >>`,
    ),
  );
}
// Index 1 holds object 2, the page tree, here with Kids [6 0 R 8 0 R] and Count 2.
objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

let pdf = '%PDF-1.4\n';
const offsets: number[] = [];
objects.forEach((body, i) => {
  // The offset is taken before the object is appended, so it marks the object's first byte; the
  // first is 9, the length of the header line.
  offsets.push(Buffer.byteLength(pdf));
  pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
});
const xref = Buffer.byteLength(pdf);
// Each entry must be exactly 20 bytes, hence the zero padding and the blank before the line end.
// The count includes the free entry 0.
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;

mkdirSync(out, { recursive: true });
// Lengths and offsets above are counted in UTF-8 bytes, which equal the latin1 bytes written here
// as long as the text is plain ASCII.
writeFileSync(join(out, 'panduan-e-sylva.pdf'), pdf, 'latin1');
console.log('help document written');
