// Role assignments: which KINETRA role each grade (pangkat) of the roster gives.
import { failureText, rows, write } from '../src/api.ts';
import type { ShellContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { dataTable, type Row, rowButton } from '../src/kit/table.ts';
import { ROLES, roleText, setOptions, stamp } from '../src/pages/common.ts';

export async function Init(ctx: ShellContext): Promise<void> {
  const root = ctx.root;
  const id = byId<HTMLInputElement>('roleId', root);
  const pangkat = byId<HTMLInputElement>('rolePangkat', root);
  const role = byId<HTMLSelectElement>('roleRole', root);
  setOptions(role, ROLES, '5');
  const cancel = byId('roleCancel', root);
  const reset = () => {
    id.value = '';
    pangkat.value = '';
    role.value = '5';
    cancel.hidden = true;
    byId('roleFormTitle', root).textContent = 'Tambah role';
  };
  const edit = (r: Row) => {
    id.value = txt(r.id);
    pangkat.value = txt(r.pangkat);
    role.value = txt(r.role);
    cancel.hidden = false;
    byId('roleFormTitle', root).textContent = `Ubah role pangkat ${txt(r.pangkat)}`;
  };
  const table = dataTable(
    byId('roleTable', root),
    [
      { title: 'Pangkat', field: 'pangkat', minWidth: 120 },
      { title: 'Role', text: (r) => roleText(r.role), minWidth: 140 },
      { title: 'Diubah oleh', field: 'updateby', minWidth: 130 },
      { title: 'Tanggal', field: 'updatedate', width: 170 },
      { title: '', width: 90, cell: (r) => rowButton('Ubah', 'edit', () => edit(r)) },
    ],
    { exportName: 'role-assignment' },
  );
  const load = async () => table.setData((await rows('get_role.php', [])) as Row[]);
  cancel.addEventListener('click', reset);
  byId<HTMLFormElement>('roleForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    if (pangkat.value.trim() === '') return ctx.error('Isi pangkat.');
    try {
      ctx.success(
        await write('set_role.php', [
          ['id', id.value],
          ['pangkat', pangkat.value.trim()],
          ['role', role.value],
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
