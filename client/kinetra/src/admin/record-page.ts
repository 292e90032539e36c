// A table of one kind of record with add, edit and delete: the rate tables, IMPK rules, blasts and
// places are all this page. The service's answers are shown as text (table kit, message boxes).

import type { PageContext } from '../context.ts';
import { datePicker } from '../kit/date.ts';
import { byId, el, txt } from '../kit/dom.ts';
import { num } from '../kit/numbers.ts';
import { withOverlay } from '../kit/overlay.ts';
import { type Column, dataTable, type Row, rowButton, rowButtons } from '../kit/table.ts';
import { type Fields, failureText, rows, write } from '../pages/service.ts';
import { confirmBox, editorFields, editorIsLocalUser, formDialog, removeRow } from './editing.ts';
import './admin.css';

export interface Choice {
  value: string;
  text: string;
}

export interface FieldDef {
  /**
   * Serves three purposes: the row property the value is read from, the form field the writer
   * receives, and the control's DOM id after a `rec_` prefix.
   */
  name: string;
  label: string;
  /**
   * Left out, it gives a plain text input; `number` and `datetime` are text inputs too, changed
   * later by `ctx.numberOnly` and `datePicker`.
   */
  kind?: 'text' | 'number' | 'textarea' | 'select' | 'datetime';
  choices?: Choice[];
  /**
   * Tested on the trimmed value, so blanks alone count as empty.
   */
  required?: boolean;
  /** Kept as stored when a row is edited (the writer does not update it). */
  fixedOnEdit?: boolean;
  placeholder?: string;
  hint?: string;
}

export interface RecordPageConfig {
  /** Name of one record in the dialog's title ("Tarif Insentif"). */
  noun: string;
  /**
   * Called without parameters; what it returns replaces the whole table.
   */
  get: string;
  set: string;
  /** The remover; none: rows cannot be deleted. */
  del?: string;
  fields: FieldDef[];
  columns: Column[];
  exportName: string;
  /** The reader lists a row only beside the local user named as its editor. */
  editorJoin?: boolean;
  /** Form fields sent besides the record's own (a blast's `type`). */
  extraFields?: (editing: Row | null) => Fields;
  /** The form's value of a field for an edited row (default: the row's value as text). */
  formValue?: (field: FieldDef, row: Row) => string;
  /** A text that stops the save, or null. */
  validate?: (values: Record<string, string>) => string | null;
  /** Extra controls of a row, before edit and delete. */
  rowActions?: (row: Row) => HTMLButtonElement[];
}

export interface RecordPage {
  /**
   * Resolves even when the read fails, because the failure is shown to the user and not passed on
   * to the caller.
   */
  reload(): Promise<void>;
}

/** Columns of numbers are shown with Indonesian grouping. */
export const numberColumn = (title: string, field: string, digits = 2): Column => ({
  title,
  field,
  align: 'right',
  text: (r) => num(r[field], digits),
});

export const textColumn = (title: string, field: string): Column => ({ title, field });

/**
 * Builds the control for one field with its starting value. All values are strings, and the
 * returned element is what the save later reads its value from.
 */
function control(f: FieldDef, value: string): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement {
  const id = `rec_${f.name}`;
  if (f.kind === 'textarea') {
    const t = el('textarea', { id, class: 'field', name: f.name, rows: 4, placeholder: f.placeholder });
    t.value = value;
    return t;
  }
  if (f.kind === 'select') {
    const s = el('select', { id, class: 'field', name: f.name });
    // A copy, because the next line may add to it and the configured choices are shared by every
    // form the page opens.
    const choices = [...(f.choices ?? [])];
    // A stored value that is no longer among the choices gets an option of its own. With choices A
    // and B and a stored C, the list becomes A, B, C with C selected; without this the browser
    // would show A, and saving an untouched form would change the record.
    if (value !== '' && !choices.some((c) => c.value === value)) choices.push({ value, text: value });
    for (const c of choices) {
      const o = el('option', { value: c.value, text: c.text });
      if (c.value === value) o.selected = true;
      s.append(o);
    }
    return s;
  }
  const input = el('input', {
    id,
    class: f.kind === 'number' ? 'field numberOnly' : 'field',
    name: f.name,
    type: 'text',
    placeholder: f.placeholder,
    autocomplete: 'off',
  });
  input.value = value;
  return input;
}

export function recordPage(ctx: PageContext, host: HTMLElement, config: RecordPageConfig): RecordPage {
  // Read each time a row's buttons are built, so a change shows only after the table is drawn
  // again.
  let canEdit = true;
  const addButton = byId<HTMLButtonElement>('recordAdd', ctx.root);

  // Opens the dialog for a new record (null) or for the given row. The controls are made afresh on
  // each call, so nothing typed in an earlier dialog carries over.
  const openForm = (editing: Row | null) => {
    const controls = new Map<string, HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>();
    const form = el('form', { class: 'kn-form kn-record-form', id: 'recordForm', novalidate: true });
    for (const f of config.fields) {
      // `formValue` may return an empty string and that is kept; only a missing function falls
      // back to the row's own text.
      const value = editing ? (config.formValue?.(f, editing) ?? txt(editing[f.name])) : '';
      const c = control(f, value);
      // Disabling only stops the user from typing. The save reads the control directly, not
      // through FormData, so the value is still posted.
      if (editing && f.fixedOnEdit) c.setAttribute('disabled', '');
      controls.set(f.name, c);
      const label = el('label', { class: `kn-label${f.kind === 'textarea' ? ' kn-wide' : ''}` }, f.label, c);
      if (f.hint) label.append(el('small', { class: 'kn-note', text: f.hint }));
      form.append(label);
    }
    const { dialog, onSave } = formDialog(editing ? `Ubah ${config.noun}` : `Tambah ${config.noun}`, form);
    // Done after the dialog exists because the calendar is appended to it: a modal dialog makes
    // the rest of the page inert, so a calendar under the body could not be used.
    for (const f of config.fields)
      if (f.kind === 'datetime')
        datePicker(controls.get(f.name) as HTMLInputElement, {
          enableTime: true,
          time_24hr: true,
          dateFormat: 'd F Y - H:i',
          minuteIncrement: 1,
          appendTo: dialog,
        });
    ctx.numberOnly(dialog);
    // Filled by the check and read by the save, so the save posts exactly the values that were
    // checked.
    let values: Record<string, string> = {};
    onSave(
      () => {
        values = Object.fromEntries(config.fields.map((f) => [f.name, controls.get(f.name)?.value ?? '']));
        // Finds the first empty field in form order, so one message is shown at a time. The
        // trimming is for this test alone; the value is posted as typed.
        const missing = config.fields.find((f) => f.required && values[f.name].trim() === '');
        // The page's own `validate` runs only once the required fields are filled.
        return missing ? `${missing.label} wajib diisi.` : (config.validate?.(values) ?? null);
      },
      async () => {
        // Extra fields may come as a list of pairs or as an object; both end up as pairs in the
        // request below.
        const extra = config.extraFields?.(editing) ?? [];
        // An empty id marks a new record. A refused or failed write throws here, so the dialog is
        // not closed and the input is not lost.
        const msg = await write(config.set, [
          ['id', editing ? txt(editing.id) : ''],
          ...config.fields.map((f): [string, string] => [f.name, values[f.name]]),
          ...(Array.isArray(extra) ? extra : Object.entries(extra)),
          ...editorFields(ctx),
        ]);
        dialog.close();
        ctx.success(msg || 'Data has been saved!');
        // A failed read is reported by `reload` itself, so it does not look like a failed save.
        await reload();
      },
    );
    dialog.showModal();
    (controls.values().next().value as HTMLElement | undefined)?.focus();
  };

  const remove = async (row: Row) => {
    if (!config.del) return;
    await removeRow(
      ctx,
      config.del,
      row,
      confirmBox(`Hapus data ini? Data yang dihapus tidak dapat dikembalikan.`),
      reload,
    );
  };

  const columns: Column[] = [
    ...config.columns,
    {
      title: 'Aksi',
      // Runs whenever a row is drawn, after the page is set up, so it can use `canEdit` as it
      // stands then.
      cell: (row) => {
        const buttons = [...(config.rowActions?.(row) ?? [])];
        if (canEdit) buttons.push(rowButton('Ubah', 'edit', () => openForm(row)));
        // Depends on `config.del` alone: the button stays when `canEdit` turns false.
        if (config.del) buttons.push(rowButton('Hapus', 'delete', () => remove(row)));
        return rowButtons(...buttons);
      },
    },
  ];
  const table = dataTable(host, columns, { exportName: config.exportName, pageSize: 10 });
  addButton.addEventListener('click', () => openForm(null));

  // Also passed to `removeRow`, so the list after a delete comes from the service and is not
  // patched locally.
  const reload = async () => {
    try {
      table.setData(await withOverlay(() => rows<Row>(config.get, [])));
    } catch (err) {
      ctx.error(failureText(err));
    }
  };

  // The answer arrives after the table is built and perhaps filled, hence the redraw that takes
  // the edit buttons off rows already shown.
  if (config.editorJoin)
    editorIsLocalUser(ctx)
      .then((ok) => {
        if (ok) return;
        canEdit = false;
        addButton.hidden = true;
        const note = ctx.root.querySelector<HTMLElement>('#editorNote');
        if (note) {
          note.hidden = false;
          note.textContent = `Tabel ini hanya menampilkan baris yang disimpan oleh pengguna lokal (Local User). Nama Anda, "${ctx.user.fullname}", bukan nama pengguna lokal, sehingga baris yang Anda simpan tidak akan tampil dan tidak dipakai simulasi. Masuk dengan akun Local User untuk menambah atau mengubah data.`;
        }
        table.redraw();
      })
      .catch((err) => ctx.error(failureText(err)));
  // Nothing has been read yet at this point; the caller fills the table by calling `reload`.
  return { reload };
}
