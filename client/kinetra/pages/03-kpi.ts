// KPI set-up: the KPIs of a position. Editing a KPI saves a new version by default (a new row for the
// same position and indicator), so months planned earlier keep the definition they were planned with.
import { failureText, rows, write } from '../src/api.ts';
import type { ShellContext } from '../src/context.ts';
import { byId, num, txt } from '../src/kit/dom.ts';
import { searchableSelect } from '../src/kit/select.ts';
import { dataTable, type Row, rowButton, rowButtons } from '../src/kit/table.ts';
import { confirmAction, DATA_KIND, label, POLARITY, TARGET_KIND, unixSeconds } from '../src/pages/common.ts';

export async function Init(ctx: ShellContext): Promise<void> {
  const root = ctx.root;
  const form = byId<HTMLFormElement>('kpiForm', root);
  const f = {
    id: byId<HTMLInputElement>('kpiId', root),
    indikator: byId<HTMLInputElement>('kpiIndikator', root),
    polarisasi: byId<HTMLSelectElement>('kpiPolarisasi', root),
    bobot: byId<HTMLInputElement>('kpiBobot', root),
    target: byId<HTMLInputElement>('kpiTarget', root),
    jenistarget: byId<HTMLSelectElement>('kpiJenisTarget', root),
    jenisdata: byId<HTMLSelectElement>('kpiJenisData', root),
    progress: byId<HTMLInputElement>('kpiProgress', root),
    newVersion: byId<HTMLInputElement>('kpiNewVersion', root),
  };
  const cancel = byId('kpiCancel', root);
  const position = searchableSelect(byId<HTMLSelectElement>('kpiPosition', root), 'Pilih jabatan');
  let current: Row[] = [];

  const reset = () => {
    f.id.value = '';
    f.indikator.value = '';
    f.bobot.value = '';
    f.target.value = '';
    f.progress.checked = false;
    f.indikator.readOnly = false;
    cancel.hidden = true;
    byId('kpiVersionField', root).hidden = true;
    byId('kpiFormTitle', root).textContent = 'Tambah KPI';
  };
  const edit = (r: Row) => {
    f.id.value = txt(r.id);
    f.indikator.value = txt(r.indikator);
    f.polarisasi.value = txt(r.polarisasi);
    f.bobot.value = txt(r.bobot);
    f.target.value = txt(r.target);
    f.jenistarget.value = txt(r.jenistarget);
    f.jenisdata.value = txt(r.jenisdata);
    f.progress.checked = r.progress === '1';
    // The indicator names the KPI across its versions.
    f.indikator.readOnly = true;
    f.newVersion.checked = true;
    byId('kpiVersionField', root).hidden = false;
    cancel.hidden = false;
    byId('kpiFormTitle', root).textContent = `Ubah KPI ${txt(r.indikator)}`;
    form.scrollIntoView({ behavior: 'smooth' });
  };
  const remove = async (r: Row) => {
    if (!(await confirmAction(`Hapus KPI ${txt(r.indikator)}? Rencana yang sudah memakainya tetap tersimpan.`))) return;
    try {
      ctx.success(await write('delete_kpi.php', [['id', txt(r.id)]]));
      await load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  const table = dataTable(
    byId('kpiTable', root),
    [
      { title: 'Indikator', field: 'indikator', minWidth: 180 },
      { title: 'Polarisasi', text: (r) => label(POLARITY, r.polarisasi), width: 110 },
      { title: 'Bobot', text: (r) => `${txt(r.bobot)}%`, align: 'right', width: 90 },
      { title: 'Target', text: (r) => num(r.target), align: 'right', width: 130 },
      { title: 'Jenis target', text: (r) => label(TARGET_KIND, r.jenistarget), width: 110 },
      { title: 'Jenis data', text: (r) => label(DATA_KIND, r.jenisdata), width: 100 },
      { title: 'Progress', text: (r) => (r.progress === '1' ? 'Ya' : 'Tidak'), width: 90 },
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
    { exportName: 'kpi', placeholder: 'Pilih jabatan untuk melihat KPI-nya' },
  );
  const load = async () => {
    if (!position.value()) return;
    current = (await rows('get_kpi.php', [['positionid', position.value()]])) as Row[];
    table.setData(current);
    const weight = current.reduce((s, r) => s + Number(r.bobot ?? 0), 0);
    byId('kpiWeight', root).textContent = `Jumlah bobot jabatan ini: ${num(weight)}%`;
  };
  position.onChange(() => {
    form.hidden = position.value() === '';
    reset();
    load().catch((err) => ctx.error(failureText(err)));
  });
  cancel.addEventListener('click', reset);
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    if (!f.indikator.value.trim() || f.bobot.value === '' || f.target.value === '')
      return ctx.error('Isi indikator, bobot dan target.');
    const editing = f.id.value !== '';
    try {
      ctx.success(
        await write('set_kpi.php', [
          ['id', editing && !f.newVersion.checked ? f.id.value : ''],
          ['positionid', position.value()],
          ['indikator', f.indikator.value.trim()],
          ['polarisasi', f.polarisasi.value],
          ['bobot', f.bobot.value],
          ['target', f.target.value],
          ['jenistarget', f.jenistarget.value],
          ['jenisdata', f.jenisdata.value],
          ['progress', f.progress.checked ? '1' : '0'],
          ['updateby', ctx.user.fullname],
          ['updatedate', unixSeconds()],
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
    const asked = ctx.query.get('position');
    if (asked) position.setValue(asked, false);
  } catch (err) {
    ctx.error(failureText(err));
  }
}
