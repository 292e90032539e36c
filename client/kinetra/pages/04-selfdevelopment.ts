// Development options: per KPI of a position, the needs an employee and his supervisor can tick.
import { failureText, rows, write } from '../src/api.ts';
import type { ShellContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { searchableSelect } from '../src/kit/select.ts';
import { dataTable, type Row, rowButton, rowButtons } from '../src/kit/table.ts';
import { confirmAction, stamp } from '../src/pages/common.ts';

export async function Init(ctx: ShellContext): Promise<void> {
  const root = ctx.root;
  const id = byId<HTMLInputElement>('devId', root);
  const text = byId<HTMLInputElement>('devText', root);
  const cancel = byId('devCancel', root);
  const position = searchableSelect(byId<HTMLSelectElement>('devPosition', root), 'Pilih jabatan');
  const kpi = searchableSelect(byId<HTMLSelectElement>('devKpi', root), 'Pilih KPI');
  const reset = () => {
    id.value = '';
    text.value = '';
    cancel.hidden = true;
    byId('devFormTitle', root).textContent = 'Tambah pilihan';
  };
  const edit = (r: Row) => {
    id.value = txt(r.id);
    text.value = txt(r.development);
    kpi.setValue(txt(r.kpiid));
    cancel.hidden = false;
    byId('devFormTitle', root).textContent = 'Ubah pilihan';
  };
  const remove = async (r: Row) => {
    if (!(await confirmAction(`Hapus pilihan "${txt(r.development)}"?`))) return;
    try {
      ctx.success(await write('delete_dev.php', [['id', txt(r.id)]]));
      await load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  const table = dataTable(
    byId('devTable', root),
    [
      { title: 'KPI', field: 'indikator', minWidth: 170 },
      { title: 'Kebutuhan pengembangan', field: 'development', minWidth: 220 },
      { title: 'Diubah oleh', field: 'updateby', width: 140 },
      {
        title: '',
        width: 140,
        cell: (r) =>
          rowButtons(
            rowButton('Ubah', 'edit', () => edit(r)),
            rowButton('Hapus', 'delete', () => remove(r)),
          ),
      },
    ],
    { exportName: 'self-development', placeholder: 'Pilih jabatan untuk melihat pilihannya' },
  );
  const load = async () => {
    if (!position.value()) return;
    table.setData((await rows('get_dev.php', [['positionid', position.value()]])) as Row[]);
  };
  position.onChange(async () => {
    reset();
    try {
      const kpis = position.value() ? await rows('get_kpi.php', [['positionid', position.value()]]) : [];
      kpi.setOptions(kpis.map((k) => ({ value: txt(k.id), text: txt(k.indikator) })));
      await load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  cancel.addEventListener('click', reset);
  byId<HTMLFormElement>('devForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    if (!position.value() || !kpi.value() || text.value.trim() === '')
      return ctx.error('Pilih jabatan dan KPI, lalu isi kebutuhan pengembangan.');
    try {
      ctx.success(
        await write('set_dev.php', [
          ['id', id.value],
          ['positionid', position.value()],
          ['kpiid', kpi.value()],
          ['development', text.value.trim()],
          ['updateby', ctx.user.fullname],
          ['updatedate', stamp()],
        ]),
      );
      reset();
      await load();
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
