// Insentif Matrix: the unit rate by position, PA value and range of units (both ends included).
import { positionChoices, rangeCheck } from '../src/admin/choices.ts';
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * The positions are awaited first because the select field needs its choices when the page is set
 * up. A failure there rejects before any table is built.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const positions = await positionChoices();
  // The field names tie three parts together: the form fields, the values given to validate and
  // the table columns. Renaming one, such as cmodatafrom, means changing it in all three and in
  // what the service expects.
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Tarif Insentif',
    get: 'get_insentif.php',
    set: 'set_insentif.php',
    del: 'delete_insentif.php',
    editorJoin: true,
    exportName: 'insentif-matrix',
    fields: [
      { name: 'position', label: 'Posisi', kind: 'select', choices: positions, required: true },
      { name: 'pa', label: 'Nilai PA', kind: 'number', required: true },
      { name: 'cmodatafrom', label: 'Unit dari', kind: 'number', required: true },
      { name: 'cmodatato', label: 'Unit sampai', kind: 'number', required: true },
      { name: 'cmotarif', label: 'Tarif per unit (Rp)', kind: 'number', required: true },
    ],
    // Looks only at the two ends of the record being edited. As both ends belong to the range,
    // neighbours must not share a number: after 1–5 the next begins at 6.
    validate: (v) => rangeCheck(v.cmodatafrom, v.cmodatato, 'Unit'),
    columns: [
      textColumn('Posisi', 'position'),
      numberColumn('PA', 'pa'),
      numberColumn('Unit dari', 'cmodatafrom'),
      numberColumn('Unit sampai', 'cmodatato'),
      numberColumn('Tarif (Rp)', 'cmotarif'),
      textColumn('Diubah oleh', 'name'),
      textColumn('Tanggal ubah', 'updatedate'),
    ],
  });
  // Setting up the page is separate from loading its rows, so this call has to come last.
  await page.reload();
}

deliver({ Init });
