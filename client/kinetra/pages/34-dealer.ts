// Data Dealer: the places (branches and dealers) with coordinates and their regions, chosen level by
// level: province, city, district, village, each chosen code naming the next level's master.

import { confirmBox, formDialog, removeRow } from '../src/admin/editing.ts';
import { PROVINCES } from '../src/admin/provinces.ts';
import type { PageContext } from '../src/context.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { coordinate } from '../src/kit/numbers.ts';
import { withOverlay } from '../src/kit/overlay.ts';
import { type SearchableSelect, searchableSelect } from '../src/kit/select.ts';
import { dataTable, type Row, rowButton, rowButtons } from '../src/kit/table.ts';
import { failureText, rows, write } from '../src/pages/service.ts';
import '../src/admin/admin.css';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Lists places in a table, adds the names of their province and city, and edits them in a dialog
 * with four dependent region selects. The order of this array is the hierarchy: an index is a
 * level, and the code chosen at one level is the key for the list of the next. The table and the
 * dialog both get their lists from `regionsUnder`, so they share its cache. Each successful save
 * or delete runs `reload`, which reads the places again and rebuilds the names.
 */
const LEVELS = [
  { field: 'provinsi', label: 'Provinsi' },
  { field: 'kota', label: 'Kota / Kabupaten' },
  { field: 'kecamatan', label: 'Kecamatan' },
  { field: 'kelurahan', label: 'Kelurahan / Desa' },
] as const;

type Region = { value: string; text: string };
/**
 * Holds promises rather than finished lists, so callers that ask for the same code while the
 * request is still running share it.
 */
const regionCache = new Map<string, Promise<Region[]>>();

/** The regions one level under `code`, asked once per page. */
function regionsUnder(code: string): Promise<Region[]> {
  // Without a parent code there is nothing to look up, and no request is made.
  if (code === '') return Promise.resolve([]);
  let found = regionCache.get(code);
  if (!found) {
    // A region without a name shows its code instead, so its option is never blank.
    found = rows<{ KODE_WILAYAH: string; NAMA: string | null }>('get_territory.php', [['mastercode', code]]).then(
      (list) => list.map((r) => ({ value: r.KODE_WILAYAH, text: txt(r.NAMA) || r.KODE_WILAYAH })),
    );
    // A failed request is dropped from the cache so that a later call can try again. The callers
    // still receive the rejected promise and handle it themselves.
    found.catch(() => regionCache.delete(code));
    regionCache.set(code, found);
  }
  return found;
}

/**
 * The top level comes from a built-in list and needs no request.
 */
const provinceChoices: Region[] = PROVINCES.map(([value, text]) => ({ value, text }));

/** The region's name for the table: its level's list under the level above. */
async function regionName(row: Row, level: number): Promise<string> {
  const code = txt(row[LEVELS[level].field]);
  if (code === '') return '';
  // A failed lookup counts as an empty list, so one missing region list does not stop the whole
  // table from loading.
  const list = level === 0 ? provinceChoices : await regionsUnder(txt(row[LEVELS[level - 1].field])).catch(() => []);
  // A code that its list does not contain is shown as it is.
  return list.find((r) => r.value === code)?.text ?? code;
}

/** The four region selects of the form, each filled from the one above. */
function regionChooser(form: HTMLElement, row: Row | null): { values(): Record<string, string> } {
  const selects: SearchableSelect[] = [];
  for (const [i, level] of LEVELS.entries()) {
    const select = el('select', { id: `rec_${level.field}`, 'aria-label': level.label });
    form.append(el('label', { class: 'kn-label' }, level.label, select));
    selects.push(searchableSelect(select, `Pilih ${level.label.toLowerCase()} …`));
    // Only the province select has options from the start; the others wait for a choice above
    // them.
    if (i === 0) selects[0].setOptions(provinceChoices);
  }
  // Reloads the select at `level` with the regions under `code`, and picks `keep` if the new list
  // still has it.
  const fill = async (level: number, code: string, keep = '') => {
    // Lower levels are emptied first, since their options belonged to the previous parent. A new
    // province clears city, district and village, then fills only the city.
    for (let j = level; j < LEVELS.length; j++) selects[j].setOptions([]);
    if (level >= LEVELS.length || code === '') return;
    const list = await regionsUnder(code);
    selects[level].setOptions(list);
    if (keep && list.some((r) => r.value === keep)) selects[level].setValue(keep);
  };
  // The loop stops before the last level, which has no select below it. After a failed request the
  // lower selects simply stay empty.
  for (let i = 0; i < LEVELS.length - 1; i++) selects[i].onChange((v) => fill(i + 1, v).catch(() => {}));
  if (row) {
    selects[0].setValue(txt(row.provinsi));
    // The steps run in sequence because each `fill` empties all the levels from its own downwards;
    // started together, they could wipe a value already set. The last step passes no `keep`, so
    // the village is left unchosen, as the note in the form tells the user.
    fill(1, txt(row.provinsi), txt(row.kota))
      .then(() => fill(2, txt(row.kota), txt(row.kecamatan)))
      .then(() => fill(3, txt(row.kecamatan)))
      .catch(() => {});
  }
  return { values: () => Object.fromEntries(LEVELS.map((l, i) => [l.field, selects[i].value()])) };
}

/**
 * Opens the dialog for a new place when `row` is null, otherwise for a change of that place.
 * `done` is called only after a successful write.
 */
function openForm(ctx: PageContext, row: Row | null, done: () => void): void {
  const form = el('form', { class: 'kn-form', id: 'placeForm', novalidate: true });
  // Adds a labelled text input to the form and returns it, so the order of the calls below is the
  // order on the screen.
  const input = (name: string, label: string, numeric = false, wide = false) => {
    const c = el('input', {
      id: `rec_${name}`,
      class: numeric ? 'field numberOnly' : 'field',
      type: 'text',
      autocomplete: 'off',
    });
    c.value = row ? txt(row[name]) : '';
    form.append(el('label', { class: `kn-label${wide ? ' kn-wide' : ''}` }, label, c));
    return c;
  };
  const name = input('nama_cabang', 'Nama cabang / dealer', false, true);
  const address = input('alamat', 'Alamat', false, true);
  const lat = input('latitude', 'Latitude', true);
  const lng = input('longlatitude', 'Longitude', true);
  const locate = el('button', { class: 'btn btn-secondary kn-btn-sm', type: 'button', text: 'Pakai lokasi saya' });
  form.append(el('div', { class: 'kn-actions' }, locate));
  const description = input('description', 'Keterangan', false, true);
  const regions = regionChooser(form, row);
  if (row)
    form.append(
      el('p', { class: 'kn-note kn-wide', text: 'Kelurahan / desa dipilih lagi setiap kali lokasi diubah.' }),
    );
  const { dialog, fail, onSave } = formDialog(row ? 'Ubah Lokasi' : 'Tambah Lokasi', form);
  locate.addEventListener('click', () => {
    // The optional call does nothing in a browser without geolocation. A refusal or a wait beyond
    // 8 seconds leads to the message asking for manual input.
    navigator.geolocation?.getCurrentPosition(
      (pos) => {
        lat.value = pos.coords.latitude.toFixed(6);
        lng.value = pos.coords.longitude.toFixed(6);
      },
      () => fail('Lokasi perangkat tidak tersedia; isi koordinat secara manual.'),
      { timeout: 8000 },
    );
  });
  ctx.numberOnly(dialog);
  // The checks run from name to number to range, and the first failure is shown. Empty coordinates
  // need their own test because `Number('')` is 0 and would pass as a valid position. A latitude
  // of 90 is accepted, 90.5 is not.
  onSave(
    () =>
      name.value.trim() === ''
        ? 'Nama cabang / dealer wajib diisi.'
        : Number.isNaN(Number(lat.value)) || Number.isNaN(Number(lng.value)) || lat.value === '' || lng.value === ''
          ? 'Isi latitude dan longitude dengan angka.'
          : Math.abs(Number(lat.value)) > 90 || Math.abs(Number(lng.value)) > 180
            ? 'Koordinat di luar jangkauan.'
            : null,
    async () => {
      // The regions are read at the moment of saving. The empty `id` sent below marks a place that
      // has no row yet.
      const r = regions.values();
      const msg = await write('set_location.php', [
        ['id', row ? txt(row.id) : ''],
        ['nama_cabang', name.value.trim()],
        ['alamat', address.value],
        ['latitude', lat.value],
        ['longlatitude', lng.value],
        ['description', description.value],
        ['provinsi', r.provinsi],
        ['kota', r.kota],
        ['kecamatan', r.kecamatan],
        ['kelurahan', r.kelurahan],
      ]);
      // Reached only if the write succeeded; a thrown error leaves the dialog open with the input
      // intact, and `formDialog` shows the text.
      dialog.close();
      ctx.success(msg);
      done();
    },
  );
  dialog.showModal();
  name.focus();
}

export async function Init(ctx: PageContext): Promise<void> {
  const reload = async () => {
    try {
      const places = await withOverlay(() => rows<Row>('get_location.php', []));
      // The names go into extra fields of a copy, leaving the codes in `provinsi` and `kota`
      // untouched for the edit form. Ten places in one province cause a single request for its
      // cities.
      const named = await Promise.all(
        places.map(async (p) => ({ ...p, _prov: await regionName(p, 0), _kota: await regionName(p, 1) })),
      );
      table.setData(named);
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  // `confirmBox` opens at once, as an argument, and `removeRow` waits for its answer before it
  // deletes.
  const remove = (row: Row) =>
    removeRow(ctx, 'delete_location.php', row, confirmBox(`Hapus lokasi "${txt(row.nama_cabang)}"?`), reload);
  // `reload` above refers to `table`, which works because it first runs after this constant is
  // set.
  const table = dataTable(
    byId('recordTable', ctx.root),
    [
      { title: 'Nama', field: 'nama_cabang' },
      { title: 'Alamat', field: 'alamat' },
      { title: 'Kota', field: '_kota' },
      { title: 'Provinsi', field: '_prov' },
      { title: 'Koordinat', text: (r) => `${coordinate(r.latitude)}; ${coordinate(r.longlatitude)}` },
      { title: 'Keterangan', field: 'description' },
      {
        title: 'Aksi',
        cell: (row) =>
          rowButtons(
            rowButton('Ubah', 'edit', () => openForm(ctx, row, reload)),
            rowButton('Hapus', 'delete', () => remove(row)),
          ),
      },
    ],
    { exportName: 'data-dealer' },
  );
  byId('recordAdd', ctx.root).addEventListener('click', () => openForm(ctx, null, reload));
  await reload();
}

deliver({ Init });
