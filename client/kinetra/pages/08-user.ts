// Local users: accounts of their own with a role; passwords travel only as their MD5 digest, and an
// edit without a new password keeps the stored one.
import SparkMD5 from 'spark-md5';
import { failureText, rows, write } from '../src/api.ts';
import type { ShellContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { dataTable, type Row, rowButton, rowButtons } from '../src/kit/table.ts';
import { confirmAction, ROLES, roleText, setOptions, stamp } from '../src/pages/common.ts';

export async function Init(ctx: ShellContext): Promise<void> {
  const root = ctx.root;
  const input = (id: string) => byId<HTMLInputElement>(id, root);
  const fields = {
    id: input('userId'),
    username: input('uUsername'),
    password: input('uPassword'),
    name: input('uName'),
    personnel_area: input('uArea'),
    subregion: input('uSubregion'),
    dept: input('uDept'),
    job: input('uJob'),
  };
  const role = byId<HTMLSelectElement>('uRole', root);
  setOptions(role, ROLES, '5');
  const cancel = byId('userCancel', root);
  let editing: Row | null = null;
  const reset = () => {
    editing = null;
    for (const f of Object.values(fields)) f.value = '';
    role.value = '5';
    cancel.hidden = true;
    byId('userFormTitle', root).textContent = 'Tambah user';
    byId('uPasswordNote', root).textContent = 'Password wajib untuk user baru.';
  };
  const edit = (r: Row) => {
    editing = r;
    fields.id.value = txt(r.id);
    fields.username.value = txt(r.username);
    fields.password.value = '';
    fields.name.value = txt(r.name);
    fields.personnel_area.value = txt(r.personnel_area);
    fields.subregion.value = txt(r.subregion);
    fields.dept.value = txt(r.dept);
    fields.job.value = txt(r.job);
    role.value = txt(r.role);
    cancel.hidden = false;
    byId('userFormTitle', root).textContent = `Ubah user ${txt(r.username)}`;
    byId('uPasswordNote', root).textContent = 'Kosongkan password untuk tetap memakai password lama.';
  };
  const remove = async (r: Row) => {
    if (!(await confirmAction(`Hapus user ${txt(r.username)}?`))) return;
    try {
      ctx.success(await write('delete_user.php', [['id', txt(r.id)]]));
      await load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  const table = dataTable(
    byId('userTable', root),
    [
      { title: 'Username', field: 'username', minWidth: 120 },
      { title: 'Nama', field: 'name', minWidth: 150 },
      { title: 'Role', text: (r) => roleText(r.role), width: 140 },
      { title: 'Jabatan', field: 'job', minWidth: 130 },
      { title: 'Cabang', field: 'dept', minWidth: 120 },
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
    { exportName: 'local-user' },
  );
  const load = async () => table.setData((await rows('get_user.php', [['getall', '1']])) as Row[]);
  cancel.addEventListener('click', reset);
  byId<HTMLFormElement>('userForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    if (fields.username.value.trim() === '' || fields.name.value.trim() === '')
      return ctx.error('Isi username dan nama.');
    if (!editing && fields.password.value === '') return ctx.error('Isi password untuk user baru.');
    try {
      ctx.success(
        await write('set_user.php', [
          ['id', fields.id.value],
          ['username', fields.username.value.trim()],
          ['password', fields.password.value === '' ? '' : SparkMD5.hash(fields.password.value)],
          ['personnel_area', fields.personnel_area.value],
          ['subregion', fields.subregion.value],
          ['dept', fields.dept.value],
          ['name', fields.name.value.trim()],
          ['job', fields.job.value],
          ['tgl_keluar', txt(editing?.tgl_keluar)],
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
