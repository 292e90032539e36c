// The simulation of the unit portfolios (CAR, MCY): a unit rate by position, PA and units, a rate
// for FID & SLS contracts, and the additional incentive of the portfolio by units.
//   unit incentive = units × the rate of the highest PA tier not above the user's PA
//   FID & SLS      = contracts × the rate of their range
//   additional     = the amount of the portfolio's unit range

import type { PageContext } from '../context.ts';
import { byId } from '../kit/dom.ts';
import { num } from '../kit/numbers.ts';
import { searchableSelect } from '../kit/select.ts';
import { failureText, rows } from '../pages/service.ts';
import { distinct, figure, ownFigures, type ResultLine, rupiah, showResult } from './simulation.ts';

/**
 * Both rate calls answer with rows of this shape. Figures arrive as text or null, so they go
 * through Number before any arithmetic; pa is read only from the unit rates.
 */
interface Rate {
  pa?: string | null;
  cmotarif: string | null;
  cmodatafrom: string | null;
  cmodatato: string | null;
}

/** The rate row of the highest PA tier that the PA reaches; null when none does. */
export function rateForPa(rates: Rate[], pa: number): Rate | null {
  // The rows may come in any order, since the whole list is scanned. With tiers 70, 90 and 80 and
  // a PA of 85, 70 is taken first, 90 is skipped as too high, and 80 replaces 70.
  let best: Rate | null = null;
  for (const r of rates) {
    const tier = Number(r.pa);
    // A row without pa gives NaN and is skipped, while a null pa converts to 0 and counts as the
    // lowest tier.
    if (Number.isNaN(tier) || tier > pa) continue;
    // The strict comparison keeps the first of two rows with the same tier.
    if (!best || tier > Number(best.pa)) best = r;
  }
  return best;
}

export async function unitSimulation(ctx: PageContext, portfolio: 'CAR' | 'MCY'): Promise<void> {
  const root = ctx.root;
  const position = searchableSelect(byId<HTMLSelectElement>('simPosition', root), 'Pilih posisi …');
  const pa = byId<HTMLInputElement>('simPa', root);
  const units = byId<HTMLInputElement>('simUnits', root);
  const sls = byId<HTMLInputElement>('simSls', root);
  const result = byId('simResult', root);

  // Each load handles its own failure and falls back to empty values, so the form is still wired
  // up when either one fails.
  const [all, own] = await Promise.all([
    rows<Record<string, string>>('get_insentif.php', []).catch((err) => {
      ctx.error(failureText(err));
      return [];
    }),
    ownFigures(ctx),
  ]);
  const positions = distinct(all, 'position');
  position.setOptions(positions);
  // The employee's own job is preselected only when the rates know that position.
  if (positions.some((p) => p.value === own.job)) position.setValue(own.job);
  pa.value = own.pa;

  byId<HTMLFormElement>('simForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    const [p, u, s] = [figure(pa.value), figure(units.value), figure(sls.value)];
    if (position.value() === '') return ctx.error('Pilih posisi.');
    // NaN needs its own test because NaN < 0 is false. An empty field passes, as figure reads it
    // as 0.
    if ([p, u, s].some((n) => Number.isNaN(n) || n < 0)) return ctx.error('Isi PA, unit dan FID & SLS dengan angka.');
    try {
      // The requests run together, and one failure sends all of them to the catch. Without FID &
      // SLS an empty list takes the second place, so the results keep their order.
      const [unitRates, slsRates, extra] = await Promise.all([
        rows<Rate>('get_insentif.php', [
          ['position', position.value()],
          ['total_unit', String(u)],
        ]),
        s > 0
          ? rows<Rate>('get_insentif_sls.php', [
              ['position', position.value()],
              ['sls_fid', String(s)],
            ])
          : Promise.resolve([]),
        rows<{ tambahan: string | null }>('get_tambahan_insentif.php', [
          ['portfolio', portfolio],
          ['uds', String(u)],
        ]),
      ]);
      const rate = rateForPa(unitRates, p);
      // Without a matching tier the part is 0, which keeps the total a number. For example, 12
      // units at '50000' give 600000.
      const unitIncentive = rate ? u * Number(rate.cmotarif) : 0;
      const slsRate = slsRates[0] ?? null;
      const slsIncentive = slsRate ? s * Number(slsRate.cmotarif) : 0;
      // Amounts of several rows add up; null or unreadable text counts as 0 instead of turning the
      // sum into NaN.
      const additional = extra.reduce((sum, r) => sum + (Number(r.tambahan) || 0), 0);
      const lines: ResultLine[] = [
        {
          label: 'Insentif unit',
          value: rupiah(unitIncentive),
          how: rate
            ? `${num(u, 0)} unit × ${rupiah(Number(rate.cmotarif))} (PA ${num(rate.pa)}, unit ${num(rate.cmodatafrom)}–${num(rate.cmodatato)})`
            : `Tidak ada tarif untuk ${num(u, 0)} unit dengan PA ${num(p)}`,
        },
        {
          label: 'Insentif FID & SLS',
          value: rupiah(slsIncentive),
          how: slsRate
            ? `${num(s, 0)} × ${rupiah(Number(slsRate.cmotarif))} (rentang ${num(slsRate.cmodatafrom)}–${num(slsRate.cmodatato)})`
            : s > 0
              ? `Tidak ada tarif untuk ${num(s, 0)} FID & SLS`
              : 'Tanpa FID & SLS',
        },
        {
          label: `Tambahan insentif ${portfolio}`,
          value: rupiah(additional),
          how: extra.length ? `Menurut ${num(u, 0)} unit` : 'Tidak ada tambahan untuk jumlah unit ini',
        },
        { label: 'Total perkiraan insentif', value: rupiah(unitIncentive + slsIncentive + additional), total: true },
      ];
      showResult(result, lines);
    } catch (err) {
      // showResult was not reached, so the lines of an earlier calculation stay on the page.
      ctx.error(failureText(err));
    }
  });
}
