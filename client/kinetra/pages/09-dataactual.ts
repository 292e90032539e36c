// Data Aktual: every employee's scored total of a period, and a chosen employee's actual per KPI.

import type { PageContext } from '../src/context.ts';
import { fillPeriods, monthFrom, periodText } from '../src/kit/date.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { num, percent, score } from '../src/kit/numbers.ts';
import { withOverlay } from '../src/kit/overlay.ts';
import { dataTable, type Row } from '../src/kit/table.ts';
import { label, POLARITY, TARGET_KIND } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows } from '../src/pages/service.ts';

export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  const period = byId<HTMLSelectElement>('actualPeriod', root);
  // The month before the current one is preselected: opened in March, the page starts with
  // February.
  const last = monthFrom(new Date(), -1);
  fillPeriods(period, new Date(), 13, periodText(last.year, last.month));
  const card = byId('actualDetailCard', root);

  const detail = dataTable(
    byId('actualDetail', root),
    [
      { title: 'Indikator', field: 'indikator' },
      { title: 'Polaritas', text: (r) => label(POLARITY, r.polarisasi) },
      { title: 'Bobot', field: 'bobot', align: 'right', text: (r) => percent(r.bobot) },
      { title: 'Target', field: 'target', align: 'right', text: (r) => num(r.target) },
      { title: 'Jenis target', text: (r) => label(TARGET_KIND, r.jenistarget) },
      {
        title: 'Actual',
        field: 'actual',
        align: 'right',
        // Null means no actual has been recorded, which must not look like a recorded 0; that one
        // is printed as a number.
        text: (r) => (r.actual === null ? 'Belum ada' : num(r.actual)),
      },
      { title: 'Index A', field: 'indexA', align: 'right', text: (r) => score(r.indexA) },
      { title: 'Nilai A', field: 'nilaiA', align: 'right', text: (r) => score(r.nilaiA) },
    ],
    { exportName: 'data-aktual-detail' },
  );
  // Employee and period come from the clicked row and not from the period select, so the detail
  // matches the line that was clicked. The title and the total are also taken from that row; only
  // the KPI lines are fetched. When the request fails, the card keeps its former state.
  const showDetail = async (row: Row) => {
    try {
      const list = await withOverlay(() =>
        rows<Row>('get_actual.php', [
          ['employeeid', txt(row.employeeid)],
          ['periode', txt(row.periode)],
        ]),
      );
      byId('actualDetailTitle', root).textContent = `${txt(row.name)} (${txt(row.nip)}) — ${txt(row.periode)}`;
      byId('actualDetailTotal', root).textContent = `Total Nilai A ${score(row.totalNilaiA)}`;
      detail.setData(list);
      // The card must be visible before the scroll, since a hidden element has no place on the
      // page to scroll to.
      card.hidden = false;
      card.scrollIntoView({ block: 'start', behavior: 'smooth' });
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  // This table takes showDetail as its click handler, so that const has to be assigned above it.
  const summary = dataTable(
    byId('actualTable', root),
    [
      { title: 'NIP', field: 'nip' },
      { title: 'Nama', field: 'name', key: true },
      { title: 'Periode', field: 'periode' },
      { title: 'Atasan', field: 'atasan' },
      { title: 'Total Nilai A', field: 'totalNilaiA', align: 'right', text: (r) => score(r.totalNilaiA) },
    ],
    { exportName: 'data-aktual', pageSize: 15, onRowClick: showDetail },
  );
  // The detail card is hidden first because it shows a row of the period just left. A failed
  // request leaves the former summary rows in the table, with the error reported.
  const load = async () => {
    card.hidden = true;
    try {
      // The same endpoint serves both tables: with dsid and month it gives the totals per
      // employee, with employeeid and periode the KPI lines of one.
      summary.setData(
        await withOverlay(() =>
          rows<Row>('get_actual.php', [
            ['dsid', '0'],
            ['month', period.value],
          ]),
        ),
      );
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  // The handler needs no catch of its own, as load reports request failures itself.
  period.addEventListener('change', load);
  await load();
}

deliver({ Init });
