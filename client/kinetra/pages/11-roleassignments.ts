// Role assignments: which KINETRA role each grade (pangkat) of the roster gives.
import { listForm } from '../src/admin/list-form.ts';
import type { PageContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { ROLES, roleText, setOptions, stamp } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText } from '../src/pages/service.ts';

export async function Init(ctx: PageContext): Promise<void> {
  const id = byId<HTMLInputElement>('roleId', ctx.root);
  const pangkat = byId<HTMLInputElement>('rolePangkat', ctx.root);
  const role = byId<HTMLSelectElement>('roleRole', ctx.root);
  // The same '5' is set again in clear, so the first new entry and later ones start from an equal
  // choice.
  setOptions(role, ROLES, '5');
  // No del entry is given here, unlike on the user page, so this page names no endpoint for
  // deleting.
  const list = listForm(ctx, {
    id: 'role',
    get: 'get_role.php',
    set: 'set_role.php',
    columns: [
      { title: 'Pangkat', field: 'pangkat' },
      { title: 'Role', text: (r) => roleText(r.role) },
      { title: 'Diubah oleh', field: 'updateby' },
      { title: 'Tanggal', field: 'updatedate' },
    ],
    table: { exportName: 'role-assignment' },
    addTitle: 'Tambah role',
    editTitle: (r) => `Ubah role pangkat ${txt(r.pangkat)}`,
    // Emptying the id separates a new grade from one edited before, whose id would otherwise be
    // sent again.
    clear: () => {
      id.value = '';
      pangkat.value = '';
      role.value = '5';
    },
    fill: (r) => {
      id.value = txt(r.id);
      pangkat.value = txt(r.pangkat);
      role.value = txt(r.role);
    },
    // Only the grade is tested, after trimming, as the role select starts with a value.
    check: () => (pangkat.value.trim() === '' ? 'Isi pangkat.' : null),
    values: () => [
      ['id', id.value],
      ['pangkat', pangkat.value.trim()],
      ['role', role.value],
      ['updateby', ctx.user.fullname],
      ['updatedate', stamp()],
    ],
  });
  // The first load has no try around it, so its failure is turned into a message here.
  await list.load().catch((err) => ctx.error(failureText(err)));
}

deliver({ Init });
