// Development options: per KPI of a position, the needs an employee and his supervisor can tick.
import { listForm } from '../src/admin/list-form.ts';
import type { PageContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { searchableSelect } from '../src/kit/select.ts';
import { confirmAction, stamp } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows } from '../src/pages/service.ts';

/**
 * The chosen position drives the page. Nothing is listed at first: Init only fills the position
 * options, and the handler on that select then loads the KPI options and the list.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  const id = byId<HTMLInputElement>('devId', root);
  const text = byId<HTMLInputElement>('devText', root);
  const position = searchableSelect(byId<HTMLSelectElement>('devPosition', root), 'Pilih jabatan');
  const kpi = searchableSelect(byId<HTMLSelectElement>('devKpi', root), 'Pilih KPI');
  const list = listForm(ctx, {
    id: 'dev',
    get: 'get_dev.php',
    // Without a position this gives null rather than a positionid with no value.
    params: () => (position.value() ? [['positionid', position.value()]] : null),
    set: 'set_dev.php',
    del: { endpoint: 'delete_dev.php', ask: (r) => confirmAction(`Hapus pilihan "${txt(r.development)}"?`) },
    columns: [
      { title: 'KPI', field: 'indikator' },
      { title: 'Kebutuhan pengembangan', field: 'development' },
      { title: 'Diubah oleh', field: 'updateby' },
    ],
    table: { exportName: 'self-development', placeholder: 'Pilih jabatan untuk melihat pilihannya' },
    addTitle: 'Tambah pilihan',
    editTitle: () => 'Ubah pilihan',
    // Both selects are left as they are, so a further need can be typed for the same position and
    // KPI.
    clear: () => {
      id.value = '';
      text.value = '';
    },
    fill: (r) => {
      id.value = txt(r.id);
      text.value = txt(r.development);
      // The KPI can only be shown if its option exists, which is why the position handler sets the
      // options before it loads the list.
      kpi.setValue(txt(r.kpiid));
    },
    // A text of blanks alone counts as empty; null means the form may be saved.
    check: () =>
      !position.value() || !kpi.value() || text.value.trim() === ''
        ? 'Pilih jabatan dan KPI, lalu isi kebutuhan pengembangan.'
        : null,
    values: () => [
      ['id', id.value],
      ['positionid', position.value()],
      ['kpiid', kpi.value()],
      ['development', text.value.trim()],
      ['updateby', ctx.user.fullname],
      ['updatedate', stamp()],
    ],
  });
  position.onChange(async () => {
    // The form and list still belong to the former position, so they are reset before the first
    // request is awaited.
    list.reset();
    try {
      // With no position the KPI options become an empty list without a request, and the list load
      // still runs, with null from params.
      const kpis = position.value() ? await rows('get_kpi.php', [['positionid', position.value()]]) : [];
      kpi.setOptions(kpis.map((k) => ({ value: txt(k.id), text: txt(k.indikator) })));
      await list.load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  try {
    const positions = await rows('get_position.php', []);
    position.setOptions(positions.map((p) => ({ value: txt(p.id), text: txt(p.name) })));
  } catch (err) {
    ctx.error(failureText(err));
  }
}

deliver({ Init });
