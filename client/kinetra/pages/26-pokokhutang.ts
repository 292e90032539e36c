// Pokok Hutang: the principal amounts per vehicle kind and debtor status; rows are never removed.
import { numberColumn, recordPage, textColumn } from '../src/admin/record-page.ts';
import type { PageContext } from '../src/context.ts';
import { byId } from '../src/kit/dom.ts';
import { deliver } from '../src/pages/deliver.ts';

/**
 * A single list of field names and labels feeds both halves of the page. `Init` turns each pair
 * into a required number field, whose label gains "(Rp)", and into a number column without that
 * suffix. A pair added here therefore appears in the form and the table together. No delete
 * endpoint is passed to `recordPage`, which leaves reading, writing and export.
 */
export const AMOUNTS: [string, string][] = [
  ['amount_finance_new_car', 'AF mobil baru'],
  ['amount_finance_used_car', 'AF mobil bekas'],
  ['amount_finance_new_mcy', 'AF motor baru'],
  ['amount_finance_used_mcy', 'AF motor bekas'],
  ['debtor_car', 'Debitur mobil'],
  ['non_debtor_car', 'Non-debitur mobil'],
  ['debtor_mcy', 'Debitur motor'],
  ['non_debtor_mcy', 'Non-debitur motor'],
];

export async function Init(ctx: PageContext): Promise<void> {
  const page = recordPage(ctx, byId('recordTable', ctx.root), {
    noun: 'Pokok Hutang',
    get: 'get_ph.php',
    set: 'set_ph.php',
    exportName: 'pokok-hutang',
    fields: AMOUNTS.map(([name, label]) => ({ name, label: `${label} (Rp)`, kind: 'number' as const, required: true })),
    columns: [
      ...AMOUNTS.map(([name, label]) => numberColumn(label, name)),
      textColumn('Diubah oleh', 'updateby'),
      textColumn('Tanggal ubah', 'updatedate'),
    ],
  });
  // The table is first filled here, once `recordPage` has returned the page object.
  await page.reload();
}

deliver({ Init });
