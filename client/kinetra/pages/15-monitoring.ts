// Monitoring: the total Nilai A per employee and period (the team's for a supervisor, everyone's for
// an administrator, one's own for staff), an employee's period in detail, and the form of his
// development needs for that period.

import type { PageContext } from '../src/context.ts';
import { fillPeriods, MONTHS, monthFrom, periodText } from '../src/kit/date.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { num, percent, score } from '../src/kit/numbers.ts';
import { dataTable, type Row, rowButton } from '../src/kit/table.ts';
import { label, POLARITY, stamp, wirePaTabs } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows, write } from '../src/pages/service.ts';
import { isAdmin } from '../src/shell/rules.ts';

/**
 * Values of a service row arrive as text or null, so figures go through Number() and flags are
 * compared with '1' in the functions below.
 */
type R = Record<string, string | null>;

/** A period text ("March 2026") as a number that sorts by time. */
export function periodOrder(periode: string | null): number {
  // The text must be a month name, one blank and a year, with the name spelt as in MONTHS. Twelve
  // per year leaves room for the month index: "March 2026" gives 2026 × 12 + 2 = 24314, and
  // "December 2025" gives 24311, so the order holds across a new year.
  const [month, year] = txt(periode).split(' ');
  return Number(year) * 12 + MONTHS.indexOf(month);
}

/**
 * The role decides the query and the columns; load then fills the table, and a row leads through
 * open to showDetail, which ends by building the development form. The staff flag travels the
 * whole way, because it also decides whose choices that form reads and saves.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  wirePaTabs(ctx);
  const role = ctx.user.role;
  // Whoever is neither an administrator nor role '4' counts as staff and gets only the list of his
  // own periods.
  const staff = !(isAdmin(role) || role === '4');
  const periodSelect = byId<HTMLSelectElement>('monPeriod', root);
  const last = monthFrom(new Date(), -1);
  fillPeriods(periodSelect, new Date(), 13, periodText(last.year, last.month));
  if (staff) {
    byId('monPeriodField', root).hidden = true;
    byId('monLead', root).textContent = 'Nilai KPI Anda per periode.';
    byId('monListTitle', root).textContent = 'Nilai saya';
  } else if (role === '4') byId('monLead', root).textContent = 'Nilai KPI tim Anda per periode.';

  // The row click and the Detail button share this function, so both pass the same keys and the
  // same staff flag.
  const open = (r: Row) => showDetail(ctx, txt(r.employeeid), txt(r.name), txt(r.periode), staff);
  const table = dataTable(
    byId('monTable', root),
    [
      // One's own list needs no name column.
      ...(staff
        ? []
        : [
            { title: 'NIP', field: 'nip' },
            { title: 'Nama', field: 'name', key: true },
          ]),
      { title: 'Periode', field: 'periode' },
      { title: 'Atasan', field: 'atasan' },
      { title: 'Total Nilai A', field: 'totalNilaiA', align: 'right', text: (r) => score(r.totalNilaiA) },
      { title: '', cell: (r) => rowButton('Detail', 'view', () => open(r)) },
    ],
    { exportName: 'monitoring', placeholder: 'Belum ada nilai untuk periode ini', onRowClick: open },
  );
  // Runs once at the start and again on each change of period. It reports its own failures, which
  // is why the change handler can call it without awaiting it.
  const load = async () => {
    try {
      // Staff ask by their own id without a month and so choose among periods afterwards; the
      // others ask for one month, with a supervisor's username in dsid or '0' for an
      // administrator.
      const fields: [string, string][] = staff
        ? [['employeeid', ctx.user.username]]
        : [
            ['dsid', role === '4' ? ctx.user.username : '0'],
            ['month', periodSelect.value],
          ];
      const found = await rows('get_actual.php', fields);
      // Newest period first; one's own newest scored period opens at once.
      if (staff) found.sort((a, b) => periodOrder(b.periode) - periodOrder(a.periode));
      table.setData(found as Row[]);
      // Relies on the sort above. Number(null) is 0, so a period without a score is passed over:
      // with April null and March 82.5, March opens. If nothing is scored the newest period is
      // taken, and an empty list opens nothing.
      const newest = found.find((r) => Number(r.totalNilaiA) > 0) ?? found[0];
      if (staff && newest) await showDetail(ctx, txt(newest.employeeid), txt(newest.name), txt(newest.periode), staff);
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  periodSelect.addEventListener('change', () => {
    // The open detail and form belong to the period just left; they are hidden before loading so
    // that they don't stand beside another period's list.
    byId('monDetail', root).hidden = true;
    byId('monDev', root).hidden = true;
    load();
  });
  await load();
}

/**
 * Fetches the KPI lines of one employee and period, fills the heading, total and table from them,
 * then hands the same lines to developmentForm, which reads its saved flags from them.
 */
async function showDetail(ctx: PageContext, nip: string, name: string, periode: string, own: boolean): Promise<void> {
  const root = ctx.root;
  // The list's endpoint is asked with both employee and period here, and the answer is read as one
  // line per KPI instead of one total per period.
  const lines = await rows('get_actual.php', [
    ['employeeid', nip],
    ['periode', periode],
  ]);
  byId('monDetail', root).hidden = false;
  byId('monDetailName', root).textContent = `${name} · ${nip}`;
  // The supervisor's name is taken from the first line; without lines or a name only the period is
  // shown.
  byId('monDetailWhat', root).textContent = `${periode}${lines[0]?.atasan ? ` · Atasan: ${lines[0].atasan}` : ''}`;
  // A KPI without a score adds nothing: 40, null and 32.5 give 72.5.
  const total = lines.reduce((s, l) => s + (l.nilaiA === null ? 0 : Number(l.nilaiA)), 0);
  byId('monDetailTotal', root).textContent = score(total);
  // The table is set up anew for each opening because its export name carries the employee and
  // period. Replacing the first blank is enough for a text such as "March 2026", which becomes
  // "March-2026".
  const table = dataTable(
    byId('monDetailTable', root),
    [
      { title: 'Indikator', field: 'indikator' },
      { title: 'Polarisasi', text: (r) => label(POLARITY, r.polarisasi) },
      { title: 'Bobot', text: (r) => percent(r.bobot), align: 'right' },
      { title: 'Target', text: (r) => num(r.target), align: 'right' },
      { title: 'Actual', text: (r) => (r.actual === null ? '–' : num(r.actual)), align: 'right' },
      {
        title: 'Index A',
        // A dash keeps a KPI that has no index yet apart from one whose index is really 0.
        text: (r) => (r.indexA === null ? '–' : score(r.indexA)),
        align: 'right',
      },
      {
        title: 'Nilai A',
        text: (r) => (r.nilaiA === null ? '–' : score(r.nilaiA)),
        align: 'right',
      },
    ],
    { exportName: `detail-${nip}-${periode.replace(' ', '-')}`, placeholder: 'Tidak ada KPI pada periode ini' },
  );
  table.setData(lines as Row[]);
  // Awaited before scrolling, so the form's card has already been shown or hidden when the page
  // moves.
  await developmentForm(ctx, nip, periode, own, lines);
  byId('monDetail', root).scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/** The options of the employee's position, ticked as already chosen by him (own) or his supervisor. */
async function developmentForm(
  ctx: PageContext,
  nip: string,
  periode: string,
  own: boolean,
  lines: R[],
): Promise<void> {
  const root = ctx.root;
  const card = byId('monDev', root);
  const host = byId('monDevOptions', root);
  const who = own ? 'Anda' : 'atasan';
  const [employee] = await rows('get_employee_data.php', [['nip', nip]]);
  const positionid = txt(employee?.positionid);
  // Without a position there are no options to look up, and without KPI lines there is nothing to
  // attach them to. Hiding the card also removes one left open by the employee viewed before.
  if (!positionid || lines.length === 0) {
    card.hidden = true;
    return;
  }
  const options = await rows('get_dev.php', [['positionid', positionid]]);
  // Blank texts are dropped and repeated ones merged, since each remaining text costs one request
  // and becomes one checkbox.
  const texts = [...new Set(options.map((o) => txt(o.development)).filter((t) => t !== ''))];
  if (texts.length === 0) {
    card.hidden = true;
    return;
  }
  // The employee's choices and the supervisor's are kept apart by this type: '1' for one's own,
  // '2' for those made by the supervisor.
  const devtype = own ? '1' : '2';
  // The requests run side by side, yet Promise.all returns the answers in the order of texts, so
  // chosen[i] belongs to texts[i]. One failing request rejects the whole step.
  const chosen = await Promise.all(
    texts.map(async (t) => {
      const r = await rows('get_dev.php', [
        ['nip', nip],
        ['periode', periode],
        ['dev', t],
        ['devtype', devtype],
      ]);
      return r[0]?.dev === '1';
    }),
  );
  // One marked line is enough to count the choices as saved; devid carries the employee's mark and
  // noteid the supervisor's.
  const flagged = lines.some((l) => (own ? l.devid === '1' : l.noteid === '1'));
  byId('monDevLead', root).textContent = flagged
    ? `Pilihan ${who} untuk ${periode} sudah disimpan; Anda dapat mengubahnya.`
    : `Pilih kebutuhan pengembangan untuk ${periode} (diisi oleh ${who}).`;
  host.replaceChildren(
    ...texts.map((t, i) => {
      const box = el('input', { type: 'checkbox', value: t });
      box.checked = chosen[i];
      return el('label', { class: 'kn-check' }, box, el('span', { text: t }));
    }),
  );
  card.hidden = false;
  const form = byId<HTMLFormElement>('monDevForm', root);
  // Assigned as a property so that each opening replaces the previous handler. Added listeners
  // would pile up, and one submit would also save for employees viewed earlier.
  form.onsubmit = async (e) => {
    e.preventDefault();
    const list = own ? 'datadevusers' : 'datadevshs';
    const fields: [string, string][] = [
      ['nip', nip],
      ['periode', periode],
      ['updateby', ctx.user.fullname],
      ['updatedate', stamp()],
    ];
    // Each box sends two values under one name, first the text and then its state: a ticked second
    // box of one's own gives datadevusers[1][] twice, with the text and '1'. Unticked boxes go
    // along as '0' instead of being left out.
    [...host.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].forEach((b, i) => {
      fields.push([`${list}[${i}][]`, b.value], [`${list}[${i}][]`, b.checked ? '1' : '0']);
    });
    try {
      ctx.success(await write('set_dev.php', fields));
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
}

deliver({ Init });
