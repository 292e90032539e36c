// Local users: accounts of their own with a role; passwords travel only as their MD5 digest, and an
// edit without a new password keeps the stored one.
import SparkMD5 from 'spark-md5';
import { listForm } from '../src/admin/list-form.ts';
import type { PageContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { confirmAction, ROLES, roleText, setOptions, stamp } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText } from '../src/pages/service.ts';

export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  const input = (id: string) => byId<HTMLInputElement>(id, root);
  // The keys are used by fill and values, while clear walks over the whole object, so an input
  // added here is emptied without further code. The role stays outside because it goes back to '5'
  // and not to an empty value.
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
  const passwordNote = byId('uPasswordNote', root);
  const list = listForm(ctx, {
    id: 'user',
    get: 'get_user.php',
    params: () => [['getall', '1']],
    set: 'set_user.php',
    del: { endpoint: 'delete_user.php', ask: (r) => confirmAction(`Hapus user ${txt(r.username)}?`) },
    columns: [
      { title: 'Username', field: 'username' },
      { title: 'Nama', field: 'name', key: true },
      { title: 'Role', text: (r) => roleText(r.role) },
      { title: 'Jabatan', field: 'job' },
      { title: 'Cabang', field: 'dept' },
    ],
    table: { exportName: 'local-user' },
    addTitle: 'Tambah user',
    editTitle: (r) => `Ubah user ${txt(r.username)}`,
    // The id is emptied with the rest, so the id of a user edited before is not sent along with a
    // new one.
    clear: () => {
      for (const f of Object.values(fields)) f.value = '';
      role.value = '5';
      passwordNote.textContent = 'Password wajib untuk user baru.';
    },
    fill: (r) => {
      fields.id.value = txt(r.id);
      fields.username.value = txt(r.username);
      // The password field starts blank on an edit, because whatever stands in it is hashed again
      // on saving.
      fields.password.value = '';
      fields.name.value = txt(r.name);
      fields.personnel_area.value = txt(r.personnel_area);
      fields.subregion.value = txt(r.subregion);
      fields.dept.value = txt(r.dept);
      fields.job.value = txt(r.job);
      role.value = txt(r.role);
      passwordNote.textContent = 'Kosongkan password untuk tetap memakai password lama.';
    },
    // The editing argument is the row being changed and is falsy for a new user; only then is a
    // blank password refused.
    check: (editing) =>
      fields.username.value.trim() === '' || fields.name.value.trim() === ''
        ? 'Isi username dan nama.'
        : !editing && fields.password.value === ''
          ? 'Isi password untuk user baru.'
          : null,
    // A blank password is sent as an empty string and not as the digest of an empty text, so the
    // two cases stay distinct. The leaving date has no input here: it is taken from the edited row
    // and sent back, since this form cannot change it.
    values: (editing) => [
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
    ],
  });
  // A failed first load is reported here, and the form stays wired for use.
  await list.load().catch((err) => ctx.error(failureText(err)));
}

deliver({ Init });
