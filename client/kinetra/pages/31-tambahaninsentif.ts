// Tambahan Insentif (NDS): the additional incentive per unit type and range of units (lower end
// included, upper end excluded).
import { rangeCheck } from '../src/admin/choices.ts';
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Passes the form, the range check and the columns of the additional amounts to `recordPage`, then
 * waits for the first read. The unit type is free text, and its hint tells the user that the
 * simulation matches it by the portfolio it contains, so the wording typed here decides which rows
 * are found.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Tambahan Insentif',
    get: 'get_tambahan_insentif.php',
    set: 'set_tambahan_insentif.php',
    del: 'delete_tambahan_insentif.php',
    editorJoin: true,
    exportName: 'tambahan-insentif-nds',
    fields: [
      {
        name: 'unit_type',
        label: 'Tipe unit',
        required: true,
        placeholder: 'mis. NDS CAR',
        hint: 'Simulasi memakai baris yang tipe unitnya memuat portofolio karyawan (CAR, MCY, NDS).',
      },
      { name: 'unit_from', label: 'Unit dari', kind: 'number', required: true },
      { name: 'unit_to', label: 'Unit sampai, tidak termasuk', kind: 'number', required: true },
      { name: 'tambahan', label: 'Tambahan (Rp)', kind: 'number', required: true },
    ],
    // The upper bound is not part of the range, so equal bounds are refused. A row for exactly 3
    // units is entered as 3 to 4, and 1 to 5 covers 1, 2, 3 and 4 units.
    validate: (v) => rangeCheck(v.unit_from, v.unit_to, 'Unit', true),
    columns: [
      textColumn('Tipe unit', 'unit_type'),
      numberColumn('Unit dari', 'unit_from'),
      numberColumn('Unit sampai', 'unit_to'),
      numberColumn('Tambahan (Rp)', 'tambahan'),
      textColumn('Diubah oleh', 'name'),
      textColumn('Tanggal ubah', 'updatedate'),
    ],
  });
  await page.reload();
}

deliver({ Init });
