// Insentif FID & SLS: the rate by position and range of FID & SLS contracts (both ends included).
import { positionChoices, rangeCheck } from '../src/admin/choices.ts';
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Works like the unit matrix but with endpoints of its own and no PA value: the rate hangs on the
 * position and the number of contracts alone. The positions must be there before recordPage, which
 * takes them as the choices of its select.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const positions = await positionChoices();
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Tarif FID & SLS',
    get: 'get_insentif_sls.php',
    set: 'set_insentif_sls.php',
    del: 'delete_insentif_sls.php',
    editorJoin: true,
    exportName: 'insentif-fid-sls',
    fields: [
      { name: 'position', label: 'Posisi', kind: 'select', choices: positions, required: true },
      { name: 'cmodatafrom', label: 'FID & SLS dari', kind: 'number', required: true },
      { name: 'cmodatato', label: 'FID & SLS sampai', kind: 'number', required: true },
      { name: 'cmotarif', label: 'Tarif (Rp)', kind: 'number', required: true },
    ],
    // The check gets the form's values under the names given in fields, and the last argument
    // names the range for the user. A range of a single number has the same value at both ends,
    // since both are included.
    validate: (v) => rangeCheck(v.cmodatafrom, v.cmodatato, 'FID & SLS'),
    columns: [
      textColumn('Posisi', 'position'),
      numberColumn('Dari', 'cmodatafrom'),
      numberColumn('Sampai', 'cmodatato'),
      numberColumn('Tarif (Rp)', 'cmotarif'),
      textColumn('Diubah oleh', 'name'),
      textColumn('Tanggal ubah', 'updatedate'),
    ],
  });
  // Awaited so that Init ends only after the first load of the rows.
  await page.reload();
}

deliver({ Init });
