// IMPK Warning rules: the message shown to an employee whose average PA lies in the range (both ends
// included). A new rule may not share a bound with an existing one; the service refuses it.
import { rangeCheck } from '../src/admin/choices.ts';
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

export async function Init(ctx: PageContext): Promise<void> {
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Aturan IMPK',
    get: 'get_impk.php',
    set: 'set_impk.php',
    del: 'delete_impk.php',
    exportName: 'impk-warning',
    fields: [
      { name: 'pafrom', label: 'PA dari', kind: 'number', required: true },
      { name: 'pato', label: 'PA sampai', kind: 'number', required: true },
      { name: 'message', label: 'Pesan peringatan', kind: 'textarea', required: true },
    ],
    validate: (v) => rangeCheck(v.pafrom, v.pato, 'PA'),
    columns: [
      numberColumn('PA dari', 'pafrom'),
      numberColumn('PA sampai', 'pato'),
      textColumn('Pesan', 'message'),
      textColumn('Diubah oleh', 'updateby'),
      textColumn('Tanggal ubah', 'updatedate'),
    ],
  });
  await page.reload();
}

deliver({ Init });
