// Insentif Matrix NDS All: points per range of AF (lower end included, upper end excluded), NDS
// kind, portfolio and area.
import { rangeCheck } from '../src/admin/choices.ts';
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Sets up the record page for the points matrix and loads it. The form collects the keys of a row
 * (kind, portfolio, area), its AF bounds and the points. `validate` compares the two bounds before
 * the rows are shown again through the columns, which use the same field names.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Matrix NDS',
    get: 'get_insentif_nds.php',
    set: 'set_insentif_nds.php',
    del: 'delete_insentif_nds.php',
    editorJoin: true,
    exportName: 'insentif-matrix-nds',
    fields: [
      { name: 'jenis_nds', label: 'Jenis NDS', required: true, placeholder: 'mis. Multiguna' },
      { name: 'portfolio', label: 'Portofolio', required: true, placeholder: 'CAR, MCY, …' },
      { name: 'area', label: 'Area', required: true },
      { name: 'af_from', label: 'AF dari (Rp)', kind: 'number', required: true },
      { name: 'af_to', label: 'AF sampai, tidak termasuk (Rp)', kind: 'number', required: true },
      { name: 'pa', label: 'PA minimal', kind: 'number' },
      { name: 'insentif_poin', label: 'Poin insentif', kind: 'number', required: true },
      { name: 'insentif_property', label: 'Keterangan insentif' },
    ],
    // The final `true` makes equal bounds an error, because a range that excludes its upper end
    // would then hold no amount at all: 100 to 100 is refused, 100 to 200 passes. Only the two
    // values of this form are compared, so an overlap with another stored row is not noticed here.
    validate: (v) => rangeCheck(v.af_from, v.af_to, 'AF', true),
    columns: [
      textColumn('Jenis NDS', 'jenis_nds'),
      textColumn('Portofolio', 'portfolio'),
      textColumn('Area', 'area'),
      numberColumn('AF dari', 'af_from'),
      numberColumn('AF sampai', 'af_to'),
      numberColumn('PA', 'pa'),
      numberColumn('Poin', 'insentif_poin'),
      textColumn('Keterangan', 'insentif_property'),
      textColumn('Diubah oleh', 'name'),
    ],
  });
  await page.reload();
}

deliver({ Init });
