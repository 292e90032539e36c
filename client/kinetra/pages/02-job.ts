// Positions: the jobs that carry KPIs, matched to the roster's job by name.
import { listForm } from '../src/admin/list-form.ts';
import type { PageContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { confirmAction, stamp } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText } from '../src/pages/service.ts';

export async function Init(ctx: PageContext): Promise<void> {
  const id = byId<HTMLInputElement>('jobId', ctx.root);
  const name = byId<HTMLInputElement>('jobName', ctx.root);
  // The form's state is its two inputs. The id decides what a save means: clear empties it for a
  // new position, fill sets it to the row being edited, and values sends it as it stands.
  const list = listForm(ctx, {
    id: 'job',
    get: 'get_position.php',
    set: 'set_position.php',
    del: {
      endpoint: 'delete_position.php',
      // Deletion is asked about first, with a note that the position's KPIs and plans are kept.
      ask: (r) => confirmAction(`Hapus jabatan ${txt(r.name)}? KPI dan rencananya tetap tersimpan.`),
    },
    columns: [
      { title: 'ID', field: 'id' },
      { title: 'Jabatan', field: 'name', key: true },
      { title: 'Diubah oleh', field: 'updateby' },
      { title: 'Tanggal', field: 'updatedate' },
    ],
    table: { exportName: 'jabatan' },
    actions: [{ label: 'KPI', kind: 'view', run: (r) => ctx.page(3, { position: txt(r.id) }) }],
    addTitle: 'Tambah jabatan',
    editTitle: () => 'Ubah jabatan',
    clear: () => {
      id.value = '';
      name.value = '';
    },
    fill: (r) => {
      id.value = txt(r.id);
      name.value = txt(r.name);
      name.focus();
    },
    // A name of spaces alone counts as empty, in line with the trimmed name that values sends.
    check: () => (name.value.trim() === '' ? 'Isi nama jabatan.' : null),
    values: () => [
      ['id', id.value],
      ['name', name.value.trim()],
      ['updateby', ctx.user.fullname],
      ['updatedate', stamp()],
    ],
  });
  // A failed load ends as a message, so Init still completes and the form stays usable.
  await list.load().catch((err) => ctx.error(failureText(err)));
}

deliver({ Init });
