// Persentase Insentif (NDS): the share of the incentive paid per range of target achievement
// (lower end included, upper end excluded).
import { rangeCheck } from '../src/admin/choices.ts';
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Configures the record page for the percentage ranges and waits for its first load. The bounds
 * typed into the form go through `rangeCheck`, while `pa_max` is the one field that may stay
 * empty.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Persentase Insentif',
    get: 'get_persentase.php',
    set: 'set_persentase.php',
    del: 'delete_persentase.php',
    editorJoin: true,
    exportName: 'persentase-insentif-nds',
    fields: [
      { name: 'ndcr_from', label: 'Pencapaian dari (%)', kind: 'number', required: true },
      { name: 'ndcr_to', label: 'Pencapaian sampai, tidak termasuk (%)', kind: 'number', required: true },
      { name: 'pa_max', label: 'PA maksimal', kind: 'number' },
      { name: 'persentase_diterima', label: 'Persentase diterima (%)', kind: 'number', required: true },
    ],
    // With the open check the lower bound must be strictly smaller. Neighbouring rows can then
    // share a bound: with 80 to 100 and 100 to 120, an achievement of exactly 100 belongs to the
    // second row only.
    validate: (v) => rangeCheck(v.ndcr_from, v.ndcr_to, 'Pencapaian', true),
    columns: [
      numberColumn('Pencapaian dari (%)', 'ndcr_from'),
      numberColumn('Sampai (%)', 'ndcr_to'),
      numberColumn('PA maks.', 'pa_max'),
      numberColumn('Diterima (%)', 'persentase_diterima'),
      textColumn('Diubah oleh', 'name'),
      textColumn('Tanggal ubah', 'updatedate'),
    ],
  });
  await page.reload();
}

deliver({ Init });
