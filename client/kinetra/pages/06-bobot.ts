// Bobot: the weights of each position's KPIs (newest version of each indicator) and their sum.

import type { PageContext } from '../src/context.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { percent } from '../src/kit/numbers.ts';
import { withOverlay } from '../src/kit/overlay.ts';
import { dataTable, type Row } from '../src/kit/table.ts';
import { failureText, rows } from '../src/pages/service.ts';
import '../src/admin/admin.css';
import { deliver } from '../src/pages/deliver.ts';

/** The sum of weights, to two decimals, and whether it makes the whole 100. */
export function weightSum(kpis: Row[]): { sum: number; whole: boolean } {
  // Missing or non-numeric weights count as 0. Rounding to two decimals removes binary fractions
  // such as 0.1 + 0.2 = 0.30000000000000004, so the comparison with exactly 100 can hold. Three
  // weights of 33.33 give 99.99, which is not whole; no KPIs give 0.
  const sum = Math.round(kpis.reduce((s, k) => s + (Number(k.bobot) || 0), 0) * 100) / 100;
  return { sum, whole: sum === 100 };
}

export async function Init(ctx: PageContext): Promise<void> {
  const summary = dataTable(
    byId('weightSummary', ctx.root),
    [
      { title: 'Posisi', field: 'name' },
      { title: 'Jumlah KPI', field: 'count', align: 'right' },
      { title: 'Total bobot', field: 'sum', align: 'right', text: (r) => percent(r.sum) },
      {
        title: 'Keterangan',
        // The count is looked at only when the sum is not 100, to tell a position without KPIs
        // from one with wrong weights. A sum above 100 also reads "Belum 100".
        cell: (r) =>
          el('span', {
            class: r.whole ? 'kn-weight-good' : 'kn-weight-bad',
            text: r.whole ? 'Lengkap (100)' : Number(r.count) === 0 ? 'Belum ada KPI' : 'Belum 100',
          }),
      },
    ],
    { exportName: 'bobot-per-posisi' },
  );
  const detail = dataTable(
    byId('weightTable', ctx.root),
    [
      { title: 'Posisi', field: 'positionname' },
      { title: 'Indikator', field: 'indikator', key: true },
      { title: 'Bobot', field: 'bobot', align: 'right', text: (r) => percent(r.bobot) },
      { title: 'Diubah oleh', field: 'updateby' },
    ],
    { exportName: 'bobot-kpi' },
  );
  try {
    await withOverlay(async () => {
      const positions = await rows<Row>('get_position.php', []);
      // The requests run side by side, yet Promise.all keeps their order, so perPosition[i]
      // belongs to positions[i]. If one fails, neither table is filled.
      const perPosition = await Promise.all(
        positions.map((p) => rows<Row>('get_kpi.php', [['positionid', txt(p.id)]])),
      );
      // The spread adds sum and whole to the row, which the last two columns read.
      summary.setData(
        positions.map((p, i) => ({
          id: p.id,
          name: p.name,
          count: perPosition[i].length,
          ...weightSum(perPosition[i]),
        })),
      );
      detail.setData(perPosition.flat());
    });
  } catch (err) {
    ctx.error(failureText(err));
  }
}

deliver({ Init });
