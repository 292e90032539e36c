// Index A: the bounds in force (row 1) that clamp every KPI's Index A when active.

import type { PageContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { stamp } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows, write } from '../src/pages/service.ts';

/**
 * Reading and saving use the same id, so the form keeps editing one row instead of adding more.
 */
const BOUNDS_ID = '1';

/**
 * load fills the form from the stored row, both at the start and after each save, so the fields
 * and the stamp show what the service holds. It lets failures through, and both callers report
 * them.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  const bottom = byId<HTMLInputElement>('indexBottom', root);
  const top = byId<HTMLInputElement>('indexTop', root);
  const active = byId<HTMLInputElement>('indexActive', root);
  const note = byId('indexStamp', root);
  // When no row exists yet, the box stays unticked and the note says that Index A isn't cut.
  const load = async () => {
    const [row] = await rows('get_indexa.php', [['id', BOUNDS_ID]]);
    bottom.value = txt(row?.bottom);
    top.value = txt(row?.top);
    active.checked = row?.isactive === '1';
    note.textContent = row
      ? `Terakhir diubah oleh ${txt(row.updateby) || '–'} pada ${txt(row.updatedate) || '–'}.`
      : 'Batas belum pernah diatur: Index A tidak dipotong.';
  };
  byId<HTMLFormElement>('indexForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    // Tested before the comparison because Number('') is 0, so an empty field would pass as a
    // bound of zero.
    if (bottom.value === '' || top.value === '') return ctx.error('Isi batas bawah dan batas atas.');
    // Compared as numbers, since as text '100' would sort before '90'. Equal bounds are accepted.
    if (Number(bottom.value) > Number(top.value)) return ctx.error('Batas bawah tidak boleh melebihi batas atas.');
    try {
      ctx.success(
        await write('set_indexa.php', [
          ['id', BOUNDS_ID],
          ['isactive', active.checked ? '1' : '0'],
          ['top', top.value],
          ['bottom', bottom.value],
          ['updateby', ctx.user.fullname],
          ['updatedate', stamp()],
        ]),
      );
      // Follows the write so that the note names the latest editor and time. If only this reload
      // fails, the success message has already been given and the error comes after it.
      await load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  await load().catch((err) => ctx.error(failureText(err)));
}

deliver({ Init });
