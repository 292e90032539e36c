// Dashboard: last month's completion of development needs and supervisor notes, the most needed
// development options, and the six-month trend of the average score (or of one KPI).
import type { Chart } from 'chart.js';
import type { PageContext } from '../src/context.ts';
import { monthFrom, periodText } from '../src/kit/date.ts';
import { byId, el } from '../src/kit/dom.ts';
import { num } from '../src/kit/numbers.ts';
import { deliver } from '../src/pages/deliver.ts';
import { CascadingFilters, type FilterValues } from '../src/pages/filters.ts';
import { failureText, rows } from '../src/pages/service.ts';

interface DashboardRow {
  dataincomplete2: number;
  datacomplete2: number;
  dataincomplete3: number;
  datacomplete3: number;
  month1: number;
  month2: number;
  month3: number;
  month4: number;
  month5: number;
  month6: number;
  kpi: string;
  /**
   * Comes as a number or as text, hence the String() before load compares it.
   */
  jenistarget: number | string;
  devs: [string, string][] | null;
}

/** The six trend months: month1 six months back, month6 last month. */
export function trendLabels(now: Date): string[] {
  // In July, `back` runs from 6 down to 1 and gives January to June, the order in which load lists
  // month1 to month6.
  return [6, 5, 4, 3, 2, 1].map((back) => {
    const m = monthFrom(now, -back);
    // Shortens only the leading word: a text starting with "Agustus" starts with "Agu", and
    // whatever follows the month is kept.
    return periodText(m.year, m.month).replace(/^(\w{3})\w*/, '$1');
  });
}

/**
 * The chart now on the canvas, kept so that load can destroy it: Chart.js refuses to draw on a
 * canvas another chart still holds.
 */
let chart: Chart | null = null;
// The chart library is the dashboard's alone: it loads beside the figures, not in every page's kit.
let charts: Promise<typeof import('../src/pages/charts.ts')> | null = null;
/**
 * All callers share one import. A failed one is forgotten, so the next load tries again instead of
 * getting the same rejection for good.
 */
const chartKit = () => {
  charts ??= import('../src/pages/charts.ts').catch((err) => {
    charts = null;
    throw err;
  });
  return charts;
};

function figures(prefix: 'dev' | 'note', complete: number, incomplete: number, root: ParentNode): void {
  byId(`${prefix}Complete`, root).textContent = num(complete, 0);
  byId(`${prefix}Incomplete`, root).textContent = num(incomplete, 0);
  const total = complete + incomplete;
  // 30 complete and 10 incomplete give 75%. With nothing to count the bar is set to 0%, as 0 / 0
  // would give NaN.
  byId(`${prefix}Meter`, root).style.width = `${total ? Math.round((complete / total) * 100) : 0}%`;
}

async function load(ctx: PageContext, f: FilterValues): Promise<void> {
  const root = ctx.root;
  const [d] = await rows<DashboardRow>('get_dashboard.php', [
    ['p', '1'],
    ['role', ctx.user.role],
    ['username', ctx.user.username],
    ['region', f.region],
    ['cluster', f.cluster],
    ['cabang', f.cabang],
    ['job', f.job],
    ['kpi', f.kpi],
  ]);
  // Without a row the page keeps what it showed before.
  if (!d) return;
  figures('dev', Number(d.datacomplete2), Number(d.dataincomplete2), root);
  figures('note', Number(d.datacomplete3), Number(d.dataincomplete3), root);
  const devs = byId('topDevs', root);
  const list = d.devs ?? [];
  devs.replaceChildren(
    ...(list.length
      ? list.map(([text, total]) => el('li', {}, el('span', { text }), el('strong', { text: num(total, 0) })))
      : [el('li', { class: 'muted', text: 'Belum ada kebutuhan pengembangan bulan lalu' })]),
  );
  // The filter's "-" stands for no KPI chosen; the trend is then the average score and the KPI
  // pill is hidden.
  const kpiChosen = f.kpi !== '-';
  const unit = String(d.jenistarget) === '3';
  const label = !kpiChosen ? 'Rata-rata nilai' : unit ? 'Rata-rata aktual' : '% pencapaian target';
  byId('trendTitle', root).textContent = `Tren ${label.toLowerCase()}, 6 bulan terakhir`;
  const pill = byId('trendKpi', root);
  pill.hidden = !kpiChosen;
  pill.textContent = kpiChosen ? f.kpi : '';
  const values = [d.month1, d.month2, d.month3, d.month4, d.month5, d.month6].map(Number);
  // Awaited only now, so the figures and the list above are on the page even if the chart library
  // is slow or fails.
  const { lineChart } = await chartKit();
  chart?.destroy();
  chart = lineChart(byId<HTMLCanvasElement>('trendChart', root), trendLabels(new Date()), values, label);
  byId('trendBox', root).classList.remove('is-loading');
}

export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  // Not awaited: the download starts here, and load later picks up the same promise.
  chartKit();
  const last = monthFrom(new Date(), -1);
  byId('dashLastMonth', root).textContent = periodText(last.year, last.month);
  const role = ctx.user.role;
  byId('dashScope', root).textContent = role === '5' ? 'Anda' : role === '4' ? 'tim Anda' : 'seluruh karyawan';
  const filters = new CascadingFilters(
    ['fRegion', 'fCluster', 'fCabang', 'fJob', 'fKpi'].map((id) => byId<HTMLSelectElement>(id, root)),
    { role, username: ctx.user.username },
  );
  // Reads the filters at the moment it runs and shows any failure itself, so it can serve as click
  // handler and as a step below without rejecting.
  const run = () => load(ctx, filters.values()).catch((err) => ctx.error(failureText(err)));
  byId('dashApply', root).addEventListener('click', run);
  byId('dashReset', root).addEventListener('click', () => {
    // The figures are loaded only after the reset has finished, so that load reads the filters as
    // reset.
    filters.reset().then(run, (err) => ctx.error(failureText(err)));
  });
  // The first figures do not wait for the filter lists, and a failure of either leaves the other
  // working.
  await Promise.all([filters.start().catch((err) => ctx.error(failureText(err))), run()]);
}

deliver({ Init });
