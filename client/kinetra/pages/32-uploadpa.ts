// Upload PA: PA values per employee and period from a CSV or XLSX file, one call per line, and the
// values stored so far. The shell's IMPK warning reads their average.

import { uploadPage } from '../src/admin/upload-page.ts';
import type { PageContext } from '../src/context.ts';
import { MONTHS } from '../src/kit/date.ts';
import { byId } from '../src/kit/dom.ts';
import { num } from '../src/kit/numbers.ts';
import { dataTable, type Row } from '../src/kit/table.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows } from '../src/pages/service.ts';

/** "march 2026" and "March 2026" give "March 2026"; anything else null. */
export function periodOf(text: string): string | null {
  // The whole trimmed text must be one word of letters, white space and four digits, so "03/2026"
  // and "March 26" already fail here.
  const m = /^([A-Za-z]+)\s+(\d{4})$/.exec(text.trim());
  if (!m) return null;
  // Case is ignored in the comparison, but the result takes the spelling of `MONTHS`, which gives
  // every accepted period one form. An abbreviation such as "Mar 2026" passes the pattern and
  // still ends as null.
  const month = MONTHS.find((name) => name.toLowerCase() === m[1].toLowerCase());
  return month ? `${month} ${m[2]}` : null;
}

/** A PA value as the service stores it: "3,25" and "3.25" give "3.25"; empty stays empty. */
export function paOf(text: string): string | null {
  // A comma becomes a point only when it is the single separator between digits; "1.234,5" stays
  // unchanged and fails the test below.
  const t = text.trim().replace(/^(\d+),(\d+)$/, '$1.$2');
  if (t === '') return '';
  // One to three digits with up to four decimals pass: "3.25" is kept, "1000", "-1" and "3." give
  // null.
  return /^\d{1,3}(\.\d{1,4})?$/.test(t) ? t : null;
}

/**
 * Fills the table of stored values and sets up the upload, which share `reload` so that a finished
 * run shows its result.
 */
export function Init(ctx: PageContext): void {
  const stored = dataTable(
    byId('paTable', ctx.root),
    [
      { title: 'NIP', field: 'employeeid' },
      { title: 'Nama', field: 'name', key: true },
      { title: 'Jabatan', field: 'job' },
      { title: 'Cabang', field: 'dept' },
      { title: 'Periode', field: 'periode' },
      { title: 'PA', field: 'pa', align: 'right', text: (r: Row) => num(r.pa, 2) },
      { title: 'Tanggal ubah', field: 'updatedate' },
    ],
    { exportName: 'nilai-pa', pageSize: 10 },
  );
  const reload = () =>
    rows<Row>('get_employee_pa.php', [])
      .then((list) => stored.setData(list))
      .catch((err) => ctx.error(failureText(err)));
  uploadPage(ctx, {
    endpoint: 'set_employee_pa.php',
    columns: [
      { field: 'employeeid', label: 'NIP karyawan', aliases: ['nip', 'nik', 'employee_id'] },
      { field: 'periode', label: 'periode, mis. March 2026', aliases: ['period', 'bulan'] },
      { field: 'pa', label: 'nilai PA (kosong: hapus nilai tersimpan)', aliases: ['nilai_pa', 'nilai'] },
    ],
    // The normalised period makes "march 2026" and "March 2026" of one employee the same identity.
    // The line break keeps the two parts from running together.
    identity: (v) => `${v.employeeid}\n${periodOf(v.periode) ?? v.periode}`,
    // The first failed check decides the skip text. An empty PA is not null, so it is sent as an
    // empty value, the way to delete a stored one.
    line: (v) => {
      const period = periodOf(v.periode);
      const pa = paOf(v.pa);
      const base = { key: v.employeeid, label: `${period ?? v.periode}: PA ${v.pa === '' ? '(kosong)' : v.pa}` };
      if (v.employeeid === '') return { ...base, skip: 'Tidak dikirim: NIP kosong' };
      if (period === null) return { ...base, skip: 'Tidak dikirim: periode harus seperti "March 2026"' };
      if (pa === null) return { ...base, skip: 'Tidak dikirim: nilai PA bukan angka' };
      return {
        ...base,
        fields: [
          ['employeeid', v.employeeid],
          ['periode', period],
          ['pa', pa],
        ],
      };
    },
    example: ['10001', 'March 2026', '3.5'],
    templateName: 'template-upload-pa.csv',
    exportName: 'hasil-upload-pa',
    afterRun: reload,
  });
  // Not awaited: `reload` handles its own failure, so the upload form does not depend on this
  // read.
  reload();
}

deliver({ Init });
