// The KPI definitions grouped by one of their codes (data kind, target kind): a card per kind with
// its indicators, and the table of every KPI.

import type { PageContext } from '../context.ts';
import { byId, el, txt } from '../kit/dom.ts';
import { num, percent } from '../kit/numbers.ts';
import { withOverlay } from '../kit/overlay.ts';
import { dataTable, type Row } from '../kit/table.ts';
import { label } from '../pages/common.ts';
import { failureText, rows } from '../pages/service.ts';
import './admin.css';

/**
 * Reads the KPI definitions once and shows them twice: as a table of all rows, and as one card per
 * kind listing its indicators. `field` selects the code to group by, while `kinds` supplies the
 * names for both views. A failed read is reported on the page, and the cards keep the content they
 * had.
 */
export async function kpiKinds(
  ctx: PageContext,
  field: 'jenisdata' | 'jenistarget',
  kinds: Record<string, string>,
  title: string,
): Promise<void> {
  // The export name is derived from the title, with each run of spaces turned into a hyphen:
  // "Jenis Data" gives "jenis-data".
  const table = dataTable(
    byId('kindTable', ctx.root),
    [
      { title: 'Indikator', field: 'indikator' },
      { title: 'Posisi', field: 'positionname' },
      { title, field, text: (r) => label(kinds, r[field]) },
      { title: 'Bobot', field: 'bobot', align: 'right', text: (r) => percent(r.bobot) },
      { title: 'Target default', field: 'target', align: 'right', text: (r) => num(r.target) },
    ],
    { exportName: title.toLowerCase().replace(/\s+/g, '-') },
  );
  try {
    // One row per indicator: the newest definition of each over all positions.
    const kpis = await withOverlay(() => rows<Row>('get_kpi.php', []));
    table.setData(kpis);
    const groups = new Map<string, Row[]>();
    // Codes are turned into text so that they match the keys of `kinds`, which are strings. Rows
    // keep their order within a group.
    for (const k of kpis) groups.set(txt(k[field]), [...(groups.get(txt(k[field])) ?? []), k]);
    // Known kinds come first, even those without a KPI, followed by codes that occur only in the
    // data. With kinds 1 and 2 and rows of 2 and 3, the cards are 1, 2 and 3.
    const codes = [...new Set([...Object.keys(kinds), ...groups.keys()])];
    byId('kindCards', ctx.root).replaceChildren(
      ...codes.map((code) => {
        // A known kind without rows gets an empty list here, and so a card with "0 KPI" and a
        // note.
        const list = groups.get(code) ?? [];
        return el(
          'div',
          { class: 'card' },
          el(
            'div',
            { class: 'kn-card-head' },
            el('h3', { class: 'kn-card-title', text: label(kinds, code) || '(kosong)' }),
            el('span', { class: 'kn-pill', text: `${num(list.length, 0)} KPI` }),
          ),
          list.length
            ? el('ul', {}, ...list.map((k) => el('li', { text: txt(k.indikator) })))
            : el('p', { class: 'kn-note', text: 'Belum ada KPI dengan jenis ini.' }),
        );
      }),
    );
  } catch (err) {
    ctx.error(failureText(err));
  }
}
