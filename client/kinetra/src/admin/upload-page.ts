// An upload page: a CSV or XLSX file read in the browser, checked, then sent one call per line with
// a progress bar and a result per line. A run cut off by the network says which lines were stored
// and sends only the rest again (the writers upsert by their key, so a line sent twice stays one row).

import type { PageContext } from '../context.ts';
import { byId, el } from '../kit/dom.ts';
import { showChosenFile, wireFilePickers } from '../kit/file.ts';
import { num } from '../kit/numbers.ts';
import { withOverlay } from '../kit/overlay.ts';
import { dataTable } from '../kit/table.ts';
import { failureText, write } from '../pages/service.ts';
import { editorFields } from './editing.ts';
import { countLines, LineUpload, lineRanges, STATE_TEXT, type UploadCounts, type UploadLine } from './line-upload.ts';
import { columnIndex, readSheet, templateUrl } from './sheet.ts';
import './admin.css';

export interface UploadColumn {
  /**
   * The key of the values given to `line` and `identity`, and the column's heading in the
   * template. It must be in lower case with underscores, as file headers are brought to that form
   * before they are compared.
   */
  field: string;
  label: string;
  /** Other header names taken for this column (lower case, blanks as underscores). */
  aliases: string[];
}

/**
 * What a form makes of one data row. `key` and `label` are shown in the results even when the row
 * is left out.
 */
export interface BuiltLine {
  key: string;
  label: string;
  /** The fields sent; none: the line is left out for `skip`. */
  fields?: [string, string][];
  /**
   * Shown as the line's note in the results table.
   */
  skip?: string;
}

/** What one upload page sends: its endpoint, the file's columns, and how a line becomes a request. */
export interface UploadForm {
  endpoint: string;
  columns: UploadColumn[];
  /**
   * Receives a trimmed string for every configured column, empty where the file has no cell.
   */
  line(values: Record<string, string>): BuiltLine;
  /** Lines with the same identity: only the last one in the file is sent. */
  identity(values: Record<string, string>): string;
  /**
   * One cell per entry of `columns`, in the same order, since it becomes the template's second
   * row.
   */
  example: string[];
  templateName: string;
  exportName: string;
  /** Called after each run (a list of stored values to refresh). */
  afterRun?: () => void;
}

type ResultRow = { id: number; key: string; label: string; status: string; note: string };

/**
 * Makes a plain copy for the table. A later change of the line's state is therefore not seen there
 * until the line is converted again.
 */
const toRow = (l: UploadLine): ResultRow => ({
  id: l.id,
  key: l.key,
  label: l.label,
  status: STATE_TEXT[l.state],
  note: l.note,
});

export function uploadPage(ctx: PageContext, form: UploadForm): void {
  const root = ctx.root;
  const file = byId<HTMLInputElement>('uploadFile', root);
  const drop = byId('uploadDrop', root);
  const panel = byId('uploadPanel', root);
  const start = byId<HTMLButtonElement>('uploadStart', root);
  const stop = byId<HTMLButtonElement>('uploadStop', root);
  const resend = byId<HTMLButtonElement>('uploadResend', root);
  const progress = byId<HTMLProgressElement>('uploadProgress', root);
  const counts = byId('uploadCounts', root);
  const summary = byId('uploadSummary', root);
  const fileName = byId('uploadFileName', root);

  wireFilePickers(root);
  const template = byId<HTMLAnchorElement>('uploadTemplate', root);
  template.href = templateUrl(
    form.columns.map((c) => c.field),
    form.example,
  );
  template.download = form.templateName;
  byId('uploadColumns', root).replaceChildren(
    ...form.columns.map((c) => el('li', {}, el('code', { text: c.field }), ` — ${c.label}`)),
  );

  const results = dataTable(
    byId('uploadResults', root),
    [
      { title: 'Baris', field: 'id', align: 'right' },
      { title: 'NIP', field: 'key' },
      { title: 'Nama / isi', field: 'label', key: true },
      { title: 'Status', field: 'status' },
      { title: 'Keterangan', field: 'note' },
    ],
    { exportName: form.exportName, pageSize: 25 },
  );

  // The upload of the file last read successfully. A new file replaces the object, so the handlers
  // below look it up at the moment they run.
  let upload: LineUpload | null = null;

  // The bar measures lines tried against lines meant to be sent. With 100 lines, 10 of them
  // skipped, the maximum is 90; 60 stored, 5 refused and 1 unsent put it at 66. A resend moves the
  // bar back a little, as unsent lines become sending and no longer count as tried.
  const showCounts = (c: UploadCounts) => {
    const sent = c.total - c.skipped;
    // At least 1, because a progress element does not accept a maximum of 0, which a file with
    // only skipped lines would give.
    progress.max = Math.max(sent, 1);
    progress.value = c.stored + c.refused + c.unsent;
    counts.replaceChildren(
      ...[
        ['Baris', c.total],
        ['Tersimpan', c.stored],
        ['Ditolak', c.refused],
        ['Belum tersimpan', c.unsent + c.waiting],
        ['Tidak dikirim', c.skipped],
      ].map(([label, n]) => el('span', {}, `${label}: `, el('strong', { text: num(n, 0) }))),
    );
  };

  const say = (kind: 'success' | 'error' | 'info', text: string) => {
    summary.className = `kn-msg ${kind === 'success' ? 'kn-msg-success' : kind === 'error' ? 'kn-msg-error' : 'kn-admin-note'}`;
    summary.textContent = text;
    summary.hidden = false;
  };

  // Derives the controls from the line states. After 6 stored, 1 unsent and 3 waiting lines, start
  // is hidden and resend offers 4. With nothing sent yet, start is shown, disabled if no line can
  // go out. Refused lines are not in `pending`, so they are never offered again.
  const buttons = (running: boolean) => {
    const left = upload ? upload.pending().length : 0;
    const begun = upload ? upload.lines.some((l) => l.state !== 'waiting' && l.state !== 'skipped') : false;
    start.hidden = running || begun;
    start.disabled = left === 0;
    stop.hidden = !running;
    resend.hidden = running || !begun || left === 0;
    resend.textContent = `Kirim ${num(left, 0)} baris yang belum tersimpan`;
    // The drop handler reads this flag too, so neither way of choosing a file can replace the
    // upload during a run.
    file.disabled = running;
  };

  // The order of the cases matters: a broken connection also leaves lines pending, so it is tested
  // before the plain stop, and refusals are summed up only when nothing is left to send.
  const tell = (c: UploadCounts) => {
    if (!upload) return;
    const stored = upload.lines.filter((l) => l.state === 'stored').map((l) => l.id);
    const left = upload.pending().map((l) => l.id);
    const storedText = stored.length
      ? `Tersimpan ${num(stored.length, 0)} baris (baris ${lineRanges(stored)}).`
      : 'Belum ada baris yang tersimpan.';
    // Names the line whose failure ended the run, not a clean cut in the file. Several calls are
    // in flight at once, so later lines may be stored already; the ranges give the exact picture.
    if (upload.brokeAt) {
      say(
        'error',
        `Upload berhenti di baris ${upload.brokeAt.id}: koneksi ke server terputus. ${storedText} ` +
          `${num(left.length, 0)} baris belum tersimpan (baris ${lineRanges(left)}); kirim ulang hanya baris tersebut setelah koneksi kembali.`,
      );
    } else if (left.length > 0) {
      say(
        'info',
        `Upload dihentikan. ${storedText} ${num(left.length, 0)} baris belum dikirim (baris ${lineRanges(left)}).`,
      );
    } else if (c.refused > 0) {
      say(
        'error',
        `Selesai. ${storedText} ${num(c.refused, 0)} baris ditolak server (baris ${lineRanges(upload.lines.filter((l) => l.state === 'refused').map((l) => l.id))}); lihat keterangannya di tabel.`,
      );
    } else say('success', `Selesai. ${storedText}`);
  };

  // Serves both start and resend: `LineUpload.run` picks the waiting and unsent lines itself, so a
  // second run skips what was stored or refused.
  const run = async () => {
    // `LineUpload.run` throws if it is already running; a repeated click ends quietly here
    // instead.
    if (!upload || upload.isRunning) return;
    summary.hidden = true;
    const note = root.querySelector<HTMLElement>('#msgsuccess');
    if (note) note.hidden = true;
    buttons(true);
    // Makes the browser ask before the page is left during a run. It is kept in a constant because
    // removing the listener needs the same function.
    const guard = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', guard);
    try {
      // The summary is written from the final states, after the calls in flight have ended.
      tell(await upload.run());
    } finally {
      window.removeEventListener('beforeunload', guard);
      buttons(false);
      // Also called after a stopped or broken run, since some lines may have been stored by then.
      form.afterRun?.();
    }
  };

  // Reads and checks a file without sending anything. The new upload is set only after the
  // headings and rows have passed and every line is built.
  const load = async (f: File) => {
    summary.hidden = true;
    try {
      const sheet = await withOverlay(() => readSheet(f));
      const names = Object.fromEntries(form.columns.map((c) => [c.field, c.aliases]));
      const index = columnIndex(sheet.header, names);
      // `columnIndex` gives -1 for a heading it did not find. All missing columns are collected so
      // that one message names them together.
      const missing = form.columns.filter((c) => index[c.field] < 0);
      if (missing.length > 0) {
        panel.hidden = true;
        ctx.error(
          `Kolom berikut tidak ada di baris judul file: ${missing.map((c) => c.field).join(', ')}. Gunakan template sebagai contoh.`,
        );
        return;
      }
      if (sheet.rows.length === 0) {
        panel.hidden = true;
        ctx.error('File tidak berisi baris data.');
        return;
      }
      const lines: UploadLine[] = [];
      // The latest sendable line for each identity seen so far.
      const lastOf = new Map<string, UploadLine>();
      for (const r of sheet.rows) {
        const values: Record<string, string> = {};
        // A row may be shorter than the header: with 3 cells under 5 headings the last two values
        // become empty strings.
        for (const c of form.columns) values[c.field] = (r.cells[index[c.field]] ?? '').trim();
        const built = form.line(values);
        const line: UploadLine = {
          id: r.line,
          key: built.key,
          label: built.label,
          fields: built.fields ? [...built.fields, ...editorFields(ctx)] : [],
          state: built.fields ? 'waiting' : 'skipped',
          note: built.skip ?? '',
        };
        if (built.fields) {
          const id = form.identity(values);
          const before = lastOf.get(id);
          if (before) {
            before.state = 'skipped';
            before.note = `Tidak dikirim: baris ${line.id} berisi data yang sama dan dipakai sebagai gantinya`;
          }
          lastOf.set(id, line);
        }
        lines.push(line);
      }
      // Works on these same line objects and changes their state in place, which is why the
      // summary and the buttons can read `upload.lines` directly.
      upload = new LineUpload(
        lines,
        (line) => write(form.endpoint, line.fields),
        (changed, c) => {
          showCounts(c);
          // The last report of a run can come with no changed lines; the counts are still
          // refreshed, but the table is left alone.
          if (changed.length) results.updateData(changed.map(toRow));
        },
      );
      fileName.textContent = `${f.name}: ${num(lines.length, 0)} baris data`;
      results.setData(lines.map(toRow));
      showCounts(countLines(lines));
      panel.hidden = false;
      // Must follow the assignment of `upload`, whose lines decide which buttons are shown.
      buttons(false);
      ctx.success(`File terbaca: ${num(lines.length, 0)} baris. Periksa lalu tekan "Mulai upload".`);
    } catch (err) {
      panel.hidden = true;
      // Messages of ordinary errors, such as the wrong file type from `readSheet`, are written for
      // the user and shown as they are. A TypeError carries the browser's own technical text, so
      // it goes through `failureText`.
      ctx.error(err instanceof Error && !(err instanceof TypeError) ? err.message : failureText(err));
    }
  };

  file.addEventListener('change', () => {
    const f = file.files?.[0];
    if (f) load(f);
  });
  drop.addEventListener('dragover', (e) => {
    // Without this the browser does not accept the element as a drop target and no drop event
    // follows.
    e.preventDefault();
    drop.classList.add('is-over');
  });
  drop.addEventListener('dragleave', () => drop.classList.remove('is-over'));
  drop.addEventListener('drop', (e) => {
    // Keeps the browser from opening the dropped file in place of the page.
    e.preventDefault();
    drop.classList.remove('is-over');
    const f = e.dataTransfer?.files[0];
    // A file dropped during a run is ignored.
    if (f && !file.disabled) {
      showChosenFile(file, f);
      load(f);
    }
  });
  start.addEventListener('click', run);
  resend.addEventListener('click', run);
  // Calls already in flight still finish and are recorded; the lines not yet started stay waiting
  // and can be sent with resend.
  stop.addEventListener('click', () => upload?.stop());
}
