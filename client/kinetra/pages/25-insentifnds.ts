// Insentif-Ku for the NDS portfolio:
//   converted AF B  = Σ AF × multiplier of its amount kind
//   points          = Σ AF × multiplier ÷ point conversion of its amount kind
//   base incentive  = points × the points rate of B's band in the NDS matrix (nothing below its PA)
//   paid            = base × the percentage of the achievement band, plus the unit band's addition

import type { PageContext } from '../src/context.ts';
import { distinct, figure, ownFigures, type ResultLine, rupiah, showResult } from '../src/incentive/simulation.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { num, percent } from '../src/kit/numbers.ts';
import { searchableSelect } from '../src/kit/select.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows } from '../src/pages/service.ts';

/**
 * The two factors come as text or null; they are converted on submit, where an unusable value
 * counts as 0.
 */
interface Conversion {
  jenis_amount: string | null;
  pengali: string | null;
  konversi_poin: string | null;
}

/**
 * The matrix supplies the choices, and the chosen kind and portfolio decide which amount fields
 * appear. A submit turns those amounts into B and points, asks the service for the matching bands
 * and shows each step of the calculation with its reason.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  const jenis = searchableSelect(byId<HTMLSelectElement>('simJenis', root), 'Pilih jenis NDS …');
  const portfolio = searchableSelect(byId<HTMLSelectElement>('simPortfolio', root), 'Pilih portofolio …');
  const area = searchableSelect(byId<HTMLSelectElement>('simArea', root), 'Pilih area …');
  const pa = byId<HTMLInputElement>('simPa', root);
  const achieve = byId<HTMLInputElement>('simAchieve', root);
  const units = byId<HTMLInputElement>('simUnits', root);
  const amounts = byId('simAmounts', root);
  const result = byId('simResult', root);
  // Keeps each conversion row with its own input, so the submit handler can match an amount to its
  // factors. It is replaced as a whole when the kind or portfolio changes.
  let conversions: { row: Conversion; input: HTMLInputElement }[] = [];

  // A failure of the matrix is reported and replaced by an empty list, so the rest of the page is
  // still set up, though the three selects then have nothing to offer.
  const [matrix, own] = await Promise.all([
    rows<Record<string, string>>('get_insentif_nds.php', []).catch((err) => {
      ctx.error(failureText(err));
      return [];
    }),
    ownFigures(ctx),
  ]);
  // Only values found in the matrix are offered, each list on its own; a combination of them may
  // still have no row, which the result then explains.
  jenis.setOptions(distinct(matrix, 'jenis_nds'));
  portfolio.setOptions(distinct(matrix, 'portfolio'));
  area.setOptions(distinct(matrix, 'area'));
  // The user's own PA is only a starting value; the calculation reads whatever the field holds on
  // submit.
  pa.value = own.pa;

  // Needs both the kind and the portfolio and does nothing until both are chosen. The area plays
  // no part in the conversion, so changing it loads nothing.
  const loadConversions = async () => {
    if (jenis.value() === '' || portfolio.value() === '') return;
    try {
      const list = await rows<Conversion>('get_konversiaf.php', [
        ['jenis_nds', jenis.value()],
        ['portfolio_nds', portfolio.value()],
      ]);
      conversions = list.map((row) => ({
        row,
        input: el('input', { class: 'field numberOnly', type: 'text', autocomplete: 'off', placeholder: '0' }),
      }));
      amounts.replaceChildren(
        ...(conversions.length
          ? conversions.map((c) =>
              el(
                'label',
                { class: 'kn-label' },
                `${txt(c.row.jenis_amount)} (× ${num(c.row.pengali, 4)}, ${num(c.row.konversi_poin, 4)} per poin)`,
                c.input,
              ),
            )
          : [
              el('p', {
                class: 'kn-note',
                text: `Belum ada konversi AF untuk "${jenis.value()} ${portfolio.value()}".`,
              }),
            ]),
      );
      // The inputs are created anew on each load, so the restriction to digits must be applied
      // again after they have been placed in the container.
      ctx.numberOnly(amounts);
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  jenis.onChange(loadConversions);
  portfolio.onChange(loadConversions);

  byId<HTMLFormElement>('simForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    if (jenis.value() === '' || portfolio.value() === '' || area.value() === '')
      return ctx.error('Pilih jenis NDS, portofolio dan area.');
    const [p, a, u] = [figure(pa.value), figure(achieve.value), figure(units.value)];
    const afs = conversions.map((c) => figure(c.input.value));
    // One test covers the fixed fields and all amounts: a single negative or unreadable figure
    // stops the calculation before anything is requested.
    if ([p, a, u, ...afs].some((n) => Number.isNaN(n) || n < 0))
      return ctx.error('Isi PA, pencapaian, unit dan AF dengan angka.');
    let b = 0;
    let points = 0;
    // Example: 100,000,000 × 0.5 ÷ 1,000,000 gives 50 points, and 20,000,000 × 1 ÷ 2,000,000 gives
    // 10; B is then 70,000,000 and the points are 60.
    conversions.forEach((c, i) => {
      const weighted = afs[i] * (Number(c.row.pengali) || 0);
      b += weighted;
      const per = Number(c.row.konversi_poin) || 0;
      // A missing or zero conversion would divide by zero and make the total infinite; such an
      // amount counts towards B but earns no points.
      if (per > 0) points += weighted / per;
    });
    try {
      // None of the three lookups needs another's answer, so they run together. B must be complete
      // by now, because the service picks the matrix band by it.
      const [bands, shares, extra] = await Promise.all([
        rows<Record<string, string | null>>('get_insentif_nds.php', [
          ['B', String(b)],
          ['jenis_nds', jenis.value()],
          ['portfolio', portfolio.value()],
          ['area', area.value()],
        ]),
        rows<Record<string, string | null>>('get_persentase.php', [['achieve_tc', String(a)]]),
        rows<{ tambahan: string | null }>('get_tambahan_insentif.php', [
          ['portfolio', portfolio.value()],
          ['uds', String(u)],
        ]),
      ]);
      const band = bands[0];
      const minPa = band ? Number(band.pa) || 0 : 0;
      // A PA equal to the minimum qualifies. A band without a minimum counts as 0, which any
      // accepted PA reaches, and without a band the rate is 0.
      const rate = band && p >= minPa ? Number(band.insentif_poin) || 0 : 0;
      const base = points * rate;
      // Held as a percentage, not a fraction, hence the division by 100 below: 60 points at a rate
      // of 25,000 give 1,500,000, and a share of 80 leaves 1,200,000. An achievement outside the
      // bands pays 0.
      const share = shares[0] ? Number(shares[0].persentase_diterima) || 0 : 0;
      const paid = (base * share) / 100;
      // All returned rows are added up, and the sum joins after the percentage, so it isn't
      // reduced by it: 200,000 on top of 1,200,000 makes 1,400,000, and it is paid even when the
      // base is 0.
      const additional = extra.reduce((sum, r) => sum + (Number(r.tambahan) || 0), 0);
      // The explanations repeat the conditions used for the rate and share above, so a zero says
      // whether the band was missing or the PA too low. A change to those conditions must be made
      // here as well.
      const lines: ResultLine[] = [
        { label: 'AF terkonversi (B)', value: rupiah(b), how: 'Σ AF × pengali' },
        { label: 'Poin', value: num(points, 2), how: 'Σ AF × pengali ÷ konversi poin' },
        {
          label: 'Insentif dasar',
          value: rupiah(base),
          how: !band
            ? 'Tidak ada baris matrix NDS untuk B, jenis, portofolio dan area ini'
            : p < minPa
              ? `PA ${num(p)} di bawah PA minimal ${num(minPa)}`
              : `${num(points, 2)} poin × ${rupiah(rate)} (${txt(band.insentif_property) || 'matrix NDS'})`,
        },
        {
          label: 'Persentase diterima',
          value: percent(share),
          how: shares[0]
            ? `Pencapaian ${percent(a)} (${num(shares[0].ndcr_from)}–${percent(shares[0].ndcr_to)})`
            : 'Pencapaian di luar rentang persentase',
        },
        { label: 'Insentif setelah persentase', value: rupiah(paid), how: 'Insentif dasar × persentase' },
        {
          label: 'Tambahan insentif',
          value: rupiah(additional),
          how: extra.length ? `Menurut ${num(u, 0)} unit` : 'Tidak ada tambahan untuk jumlah unit ini',
        },
        { label: 'Total perkiraan insentif', value: rupiah(paid + additional), total: true },
      ];
      showResult(result, lines);
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
}

deliver({ Init });
