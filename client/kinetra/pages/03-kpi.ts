// KPI set-up: the KPIs of a position. Editing a KPI saves a new version by default (a new row for the
// same position and indicator), so months planned earlier keep the definition they were planned with.
import { listForm } from '../src/admin/list-form.ts';
import type { PageContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { num, percent } from '../src/kit/numbers.ts';
import { searchableSelect } from '../src/kit/select.ts';
import { confirmAction, DATA_KIND, label, POLARITY, TARGET_KIND, unixSeconds } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows } from '../src/pages/service.ts';

export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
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
  const versionField = byId('kpiVersionField', root);
  const position = searchableSelect(byId<HTMLSelectElement>('kpiPosition', root), 'Pilih jabatan');

  const list = listForm(ctx, {
    id: 'kpi',
    get: 'get_kpi.php',
    // Without a chosen position there is nothing to ask the service for, so null is given instead
    // of parameters.
    params: () => (position.value() ? [['positionid', position.value()]] : null),
    loaded: (current) => {
      // Adds up the weights of the rows just loaded, with a missing one as 0: 30, 45 and none give
      // 75. The sum is only displayed; check does not compare it with anything.
      const weight = current.reduce((s, r) => s + Number(r.bobot ?? 0), 0);
      byId('kpiWeight', root).textContent = `Jumlah bobot jabatan ini: ${percent(weight)}`;
    },
    set: 'set_kpi.php',
    del: {
      endpoint: 'delete_kpi.php',
      ask: (r) => confirmAction(`Hapus KPI ${txt(r.indikator)}? Rencana yang sudah memakainya tetap tersimpan.`),
    },
    columns: [
      { title: 'Indikator', field: 'indikator' },
      { title: 'Polarisasi', text: (r) => label(POLARITY, r.polarisasi) },
      { title: 'Bobot', text: (r) => percent(r.bobot), align: 'right' },
      { title: 'Target', text: (r) => num(r.target), align: 'right' },
      { title: 'Jenis target', text: (r) => label(TARGET_KIND, r.jenistarget) },
      { title: 'Jenis data', text: (r) => label(DATA_KIND, r.jenisdata) },
      { title: 'Progress', text: (r) => (r.progress === '1' ? 'Ya' : 'Tidak') },
    ],
    table: { exportName: 'kpi', placeholder: 'Pilih jabatan untuk melihat KPI-nya' },
    addTitle: 'Tambah KPI',
    editTitle: (r) => `Ubah KPI ${txt(r.indikator)}`,
    // Undoes what fill locked or showed: the indicator can be typed again and the choice of a new
    // version is hidden. The three select boxes keep their last choice.
    clear: () => {
      f.id.value = '';
      f.indikator.value = '';
      f.bobot.value = '';
      f.target.value = '';
      f.progress.checked = false;
      f.indikator.readOnly = false;
      versionField.hidden = true;
    },
    fill: (r) => {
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
      // Ticked again for every row opened, so overwriting a version in place takes a deliberate
      // untick each time.
      f.newVersion.checked = true;
      versionField.hidden = false;
      list.form.scrollIntoView({ behavior: 'smooth' });
    },
    // Only empty fields are refused; a weight or target of 0 passes, as the comparison is with the
    // empty string.
    check: () =>
      !f.indikator.value.trim() || f.bobot.value === '' || f.target.value === ''
        ? 'Isi indikator, bobot dan target.'
        : null,
    // An empty id makes the save a new row. Editing row 12 sends no id while the version box is
    // ticked and 12 once it is unticked. When adding, the id is empty anyway, so the hidden box
    // has no effect.
    values: () => [
      ['id', f.id.value !== '' && !f.newVersion.checked ? f.id.value : ''],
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
    ],
  });
  // The position is read from the picker at the moment of saving, not from the row, so an entry
  // left open would go out under the newly picked position. The form is therefore reset before the
  // new list is loaded, and hidden while no position is chosen.
  position.onChange(() => {
    list.form.hidden = position.value() === '';
    list.reset();
    list.load().catch((err) => ctx.error(failureText(err)));
  });
  try {
    const positions = await rows('get_position.php', []);
    // The options must be in place before a position can be preselected below.
    position.setOptions(positions.map((p) => ({ value: txt(p.id), text: txt(p.name) })));
    // The positions page passes this id along when its KPI action opens this page; without it the
    // user starts by choosing.
    const asked = ctx.query.get('position');
    if (asked) position.setValue(asked, false);
  } catch (err) {
    ctx.error(failureText(err));
  }
}

deliver({ Init });
