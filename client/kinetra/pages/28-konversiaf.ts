// Konversi AF NDS: multiplier and point conversion per amount kind and NDS kind. The kinds of a
// stored row stay as they are; an edit changes the figures only.
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Describes one record page as a configuration object, hands it to `recordPage` and then waits for
 * the first read of the stored rows. The form fields and the table columns meet only through their
 * field names, so a renamed field has to change in both lists.
 */
export async function Init(ctx: PageContext): Promise<void> {
  // `jenis_nds` carries two values in one text, such as "Multiguna CAR", and no `validate` is
  // given to check that form. The editor column reads `name`, whereas the pages without
  // `editorJoin` read `updateby`.
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Konversi AF',
    get: 'get_konversiaf.php',
    set: 'set_konversiaf.php',
    del: 'delete_konversiaf.php',
    editorJoin: true,
    exportName: 'konversi-af-nds',
    fields: [
      { name: 'jenis_amount', label: 'Jenis amount', required: true, fixedOnEdit: true, placeholder: 'mis. AF Baru' },
      {
        name: 'jenis_nds',
        label: 'Jenis NDS dan portofolio',
        required: true,
        fixedOnEdit: true,
        placeholder: 'mis. Multiguna CAR',
        hint: 'Jenis NDS, satu spasi, lalu portofolio (CAR, MCY, …): simulasi mencarinya dengan teks ini.',
      },
      { name: 'pengali', label: 'Pengali', kind: 'number', required: true },
      { name: 'konversi_poin', label: 'Konversi poin', kind: 'number', required: true },
    ],
    columns: [
      textColumn('Jenis amount', 'jenis_amount'),
      textColumn('Jenis NDS', 'jenis_nds'),
      numberColumn('Pengali', 'pengali', 4),
      numberColumn('Konversi poin', 'konversi_poin', 4),
      textColumn('Diubah oleh', 'name'),
      textColumn('Tanggal ubah', 'updatedate'),
    ],
  });
  await page.reload();
}

deliver({ Init });
