// Upload Data Karyawan: the roster from a CSV or XLSX file, one set_employee_data call per line.

import { uploadPage } from '../src/admin/upload-page.ts';
import type { PageContext } from '../src/context.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Each field is both the key of a parsed line and the name under which it is sent. The example
 * values further down follow this order, so a column added or moved here needs the same change
 * there.
 */
export const ROSTER_COLUMNS = [
  { field: 'nip', label: 'NIP karyawan', aliases: ['nik', 'employeeid', 'employee_id'] },
  { field: 'name', label: 'nama lengkap', aliases: ['nama', 'nama_karyawan'] },
  { field: 'personnel_area', label: 'regional', aliases: ['regional', 'region'] },
  { field: 'subregion', label: 'cluster', aliases: ['cluster', 'sub_region'] },
  { field: 'dept', label: 'cabang', aliases: ['cabang', 'branch'] },
  { field: 'job', label: 'jabatan (nama posisi)', aliases: ['jabatan', 'posisi', 'position'] },
  { field: 'pangkat', label: 'grade, menentukan role (mis. SH)', aliases: ['grade'] },
  { field: 'portfolio', label: 'CAR, MCY, NDS atau kosong', aliases: ['portofolio'] },
  { field: 'tgl_keluar', label: 'tanggal keluar, kosong bila masih aktif', aliases: ['tanggal_keluar', 'resign_date'] },
];

export function Init(ctx: PageContext): void {
  uploadPage(ctx, {
    endpoint: 'set_employee_data.php',
    columns: ROSTER_COLUMNS,
    identity: (v) => v.nip,
    // The NIP is tested first, so a line lacking both NIP and name is reported for its NIP. A
    // skipped line carries a reason and no fields.
    line: (v) => {
      const base = { key: v.nip, label: v.name };
      if (v.nip === '') return { ...base, skip: 'Tidak dikirim: NIP kosong' };
      if (v.name === '') return { ...base, skip: 'Tidak dikirim: nama kosong' };
      // Empty values are sent too: an employee still active goes out with a blank tgl_keluar, not
      // without that field.
      return { ...base, fields: ROSTER_COLUMNS.map((c): [string, string] => [c.field, v[c.field]]) };
    },
    example: [
      '10001',
      'Budi Santoso',
      'Jabodetabek',
      'Jakarta Selatan',
      'Cabang Fatmawati',
      'Marketing Officer',
      'MO',
      'CAR',
      '',
    ],
    templateName: 'template-data-karyawan.csv',
    exportName: 'hasil-upload-data-karyawan',
  });
}

deliver({ Init });
