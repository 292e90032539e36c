// Positions: the jobs that carry KPIs, matched to the roster's job by name.
import { failureText, rows, write } from '../src/api.ts';
import type { ShellContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { dataTable, type Row, rowButton, rowButtons } from '../src/kit/table.ts';
import { confirmAction, stamp } from '../src/pages/common.ts';

export async function Init(ctx: ShellContext): Promise<void> {
  const root = ctx.root;
  const id = byId<HTMLInputElement>('jobId', root);
  const name = byId<HTMLInputElement>('jobName', root);
  const cancel = byId('jobCancel', root);
  const reset = () => {
    id.value = '';
    name.value = '';
    cancel.hidden = true;
    byId('jobFormTitle', root).textContent = 'Tambah jabatan';
  };
  const edit = (r: Row) => {
    id.value = txt(r.id);
    name.value = txt(r.name);
    cancel.hidden = false;
    byId('jobFormTitle', root).textContent = 'Ubah jabatan';
    name.focus();
  };
  const remove = async (r: Row) => {
    if (!(await confirmAction(`Hapus jabatan ${txt(r.name)}? KPI dan rencananya tetap tersimpan.`))) return;
    try {
      ctx.success(await write('delete_position.php', [['id', txt(r.id)]]));
      await load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  const table = dataTable(
    byId('jobTable', root),
    [
      { title: 'ID', field: 'id', width: 70 },
      { title: 'Jabatan', field: 'name', minWidth: 180 },
      { title: 'Diubah oleh', field: 'updateby', minWidth: 130 },
      { title: 'Tanggal', field: 'updatedate', width: 170 },
      {
        title: '',
        width: 190,
        cell: (r) =>
          rowButtons(
            rowButton('Ubah', 'edit', () => edit(r)),
            rowButton('KPI', 'view', () => ctx.page(3, { position: txt(r.id) })),
            rowButton('Hapus', 'delete', () => remove(r)),
          ),
      },
    ],
    { exportName: 'jabatan' },
  );
  const load = async () => table.setData((await rows('get_position.php', [])) as Row[]);
  cancel.addEventListener('click', reset);
  byId<HTMLFormElement>('jobForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    if (name.value.trim() === '') return ctx.error('Isi nama jabatan.');
    try {
      ctx.success(
        await write('set_position.php', [
          ['id', id.value],
          ['name', name.value.trim()],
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
  await load().catch((err) => ctx.error(failureText(err)));
}
