// The table kit of the content pages: a table with a search field, sortable headers, pages, and
// CSV and print exports. Where the table does not fit its card (a phone, or many columns beside the
// side menu) each row becomes a card of label and value lines, its key columns as the heading.
// Cell values are put in as text; a column that needs controls builds them as elements.
import { el, txt } from './dom.ts';
import { count } from './numbers.ts';

export type Row = Record<string, unknown>;

export interface Column {
  title: string;
  field?: string;
  /** Text shown for a row (default: the field's value). */
  text?: (row: Row) => string;
  /** Controls of the row (buttons), built as elements. */
  cell?: (row: Row) => Node;
  align?: 'left' | 'right' | 'center';
  /** Heads the row's card on a narrow screen (default: the first column, when it is text). */
  key?: boolean;
  /** Left out of the exported file (controls). */
  noExport?: boolean;
}

export interface TableOptions {
  /** File name of the export, without extension. */
  exportName: string;
  pageSize?: number;
  placeholder?: string;
  /** Opens a row: the whole row is clickable, and its key text is a button for the keyboard. */
  onRowClick?: (row: Row) => void;
  /** What the table is, for screen readers (default: the title of the card it sits in). */
  label?: string;
}

export interface DataTable {
  setData(rows: Row[]): void;
  /** Replaces rows by their `id`, keeping order, filter and page. */
  updateData(rows: Row[]): void;
  /** Draws the current page again (controls that depend on state outside the rows). */
  redraw(): void;
  /** Stops the loading placeholder without data: the load failed and the page says why. */
  settle(): void;
}

/** A table narrower than this is always shown as cards: a phone's width. */
const CARDS_BELOW_PX = 560;
const SKELETON_ROWS = 5;

const tables = new Map<HTMLElement, DataTable>();
const watching = new WeakMap<HTMLElement, ResizeObserver>();

/** Every table under `root` still waiting for its first data stops its placeholder. */
export function settleTables(root: ParentNode): void {
  for (const [host, table] of tables) {
    if (!host.isConnected) tables.delete(host);
    else if (root.contains(host)) table.settle();
  }
}

const collator = new Intl.Collator('id', { numeric: true, sensitivity: 'base' });

function sortValue(c: Column, row: Row): string {
  if (c.field !== undefined && row[c.field] !== null && row[c.field] !== undefined) return txt(row[c.field]);
  return c.text ? c.text(row) : '';
}

const numeric = (s: string) => s.trim() !== '' && Number.isFinite(Number(s));

export function compareBy(c: Column, a: Row, b: Row): number {
  const x = sortValue(c, a);
  const y = sortValue(c, b);
  if (numeric(x) && numeric(y)) return Number(x) - Number(y);
  if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
  return collator.compare(x, y);
}

export function csvOf(columns: Column[], rows: Row[]): string {
  const quote = (s: string) => (/[",\r\n;]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s);
  const lines = [columns.map((c) => quote(c.title)), ...rows.map((r) => columns.map((c) => quote(shown(c, r))))];
  return `\ufeff${lines.map((l) => l.join(',')).join('\r\n')}\r\n`;
}

function shown(c: Column, row: Row): string {
  return c.text ? c.text(row) : txt(c.field ? row[c.field] : '');
}

function download(name: string, text: string): void {
  const a = el('a', {
    href: URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' })),
    download: name,
  });
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 10000);
}

/** Prints the rows as one plain table, the rest of the page left out. */
function print(title: string, columns: Column[], rows: Row[]): void {
  const sheet = el(
    'div',
    { class: 'kn-print-sheet' },
    el('h1', { text: title }),
    el(
      'table',
      {},
      el('thead', {}, el('tr', {}, ...columns.map((c) => el('th', { text: c.title })))),
      el('tbody', {}, ...rows.map((r) => el('tr', {}, ...columns.map((c) => el('td', { text: shown(c, r) }))))),
    ),
  );
  document.body.append(sheet);
  document.documentElement.classList.add('kn-printing');
  const done = () => {
    document.documentElement.classList.remove('kn-printing');
    sheet.remove();
  };
  window.addEventListener('afterprint', done, { once: true });
  window.print();
  // A browser without a print dialog returns at once without afterprint.
  setTimeout(() => {
    if (sheet.isConnected && !matchMedia('print').matches) done();
  }, 1000);
}

function pagerButton(label: string, symbol: string): HTMLButtonElement {
  return el('button', { class: 'kn-pager-btn', type: 'button', 'aria-label': label, title: label, text: symbol });
}

/** Draws a table into `host`: a bar with the search field and the export buttons, then the table. */
export function dataTable(host: HTMLElement, columns: Column[], options: TableOptions): DataTable {
  const pageSize = options.pageSize ?? 10;
  // Without a chosen key, a first column of text heads the card; a first column of figures heads nothing.
  const keyIndex = columns.some((c) => c.key) || columns[0]?.cell || columns[0]?.align === 'right' ? -1 : 0;
  const isKey = (c: Column, i: number) => !!c.key || i === keyIndex;
  const texts = columns.filter((c) => !c.cell);
  const exported = columns.filter((c) => !c.cell && !c.noExport);
  const titled = (sel: string, scope: Element | null | undefined) => scope?.querySelector(sel)?.textContent?.trim();
  const label =
    options.label ??
    titled('.kn-card-title', host.closest('.card')) ??
    titled('.kn-page-head h2', host.closest('.kn-page')) ??
    options.exportName;

  const search = el('input', {
    class: 'field kn-table-search',
    type: 'search',
    placeholder: 'Cari …',
    'aria-label': `Cari di tabel ${label}`,
    enterkeyhint: 'search',
  });
  const csv = el('button', { class: 'btn btn-secondary kn-btn-sm', type: 'button', text: 'CSV' });
  const printButton = el('button', { class: 'btn btn-secondary kn-btn-sm', type: 'button', text: 'Cetak' });
  csv.setAttribute('aria-label', `Unduh ${label} sebagai CSV`);
  printButton.setAttribute('aria-label', `Cetak ${label}`);

  const headRow = el('tr', { role: 'row' });
  const body = el('tbody', { role: 'rowgroup' });
  const table = el(
    'table',
    { class: 'kn-grid', role: 'table', 'aria-label': label },
    el('thead', { role: 'rowgroup' }, headRow),
    body,
  );
  const scroller = el('div', { class: 'kn-table-scroll' }, table);
  const counter = el('span', { class: 'kn-pager-count', 'aria-live': 'polite' });
  const first = pagerButton('Halaman pertama', '«');
  const prev = pagerButton('Halaman sebelumnya', '‹');
  const next = pagerButton('Halaman berikutnya', '›');
  const last = pagerButton('Halaman terakhir', '»');
  const pageText = el('span', { class: 'kn-pager-page' });
  const pager = el('nav', { class: 'kn-pager', 'aria-label': `Halaman ${label}` }, first, prev, pageText, next, last);
  const foot = el('div', { class: 'kn-table-foot' }, counter, pager);
  host.classList.add('kn-table');
  host.setAttribute('aria-busy', 'true');
  host.replaceChildren(
    el('div', { class: 'kn-table-bar' }, search, el('div', { class: 'kn-table-export' }, csv, printButton)),
    scroller,
    foot,
  );

  let all: Row[] = [];
  let view: Row[] = [];
  let loading = true;
  let failed = false;
  let sortAt = -1;
  let descending = false;
  let pageNo = 0;
  let query = '';

  const headers = columns.map((c, i) => {
    const th = el('th', {
      scope: 'col',
      role: 'columnheader',
      class: [c.align ? `is-${c.align}` : '', c.cell ? 'is-actions' : ''].filter(Boolean).join(' ') || undefined,
    });
    if (c.cell || c.title === '') {
      // A column of controls is named for screen readers even where it shows no title.
      if (c.title === '') th.append(el('span', { class: 'kn-visually-hidden', text: 'Aksi' }));
      else th.textContent = c.title;
      return th;
    }
    const button = el('button', { class: 'kn-sort', type: 'button' }, c.title, el('span', { 'aria-hidden': 'true' }));
    button.addEventListener('click', () => {
      if (sortAt === i) descending = !descending;
      else {
        sortAt = i;
        descending = false;
      }
      refilter();
    });
    th.append(button);
    th.setAttribute('aria-sort', 'none');
    return th;
  });
  headRow.append(...headers);

  const labelOf = (c: Column) => (c.title === '' ? 'Aksi' : c.title);

  const cellOf = (c: Column, i: number, row: Row): HTMLTableCellElement => {
    const td = el('td', {
      role: 'cell',
      'data-label': labelOf(c),
      class:
        [isKey(c, i) ? 'is-key' : '', c.cell ? 'is-actions' : '', c.align ? `is-${c.align}` : '']
          .filter(Boolean)
          .join(' ') || undefined,
    });
    if (c.cell) td.append(c.cell(row));
    else {
      const text = shown(c, row);
      if (options.onRowClick && isKey(c, i)) {
        const open = el('button', { class: 'kn-row-open', type: 'button', text: text || '–' });
        open.addEventListener('click', (e) => {
          e.stopPropagation();
          options.onRowClick?.(row);
        });
        td.append(open);
      } else td.textContent = text;
    }
    return td;
  };

  const message = (text: string, kind: string) =>
    el('tr', { role: 'row', class: `kn-table-${kind}` }, el('td', { role: 'cell', colspan: columns.length, text }));

  const skeleton = () =>
    Array.from({ length: SKELETON_ROWS }, () =>
      el(
        'tr',
        { role: 'row', class: 'kn-table-skeleton', 'aria-hidden': 'true' },
        ...columns.map((c, i) =>
          el(
            'td',
            { role: 'cell', 'data-label': labelOf(c), class: isKey(c, i) ? 'is-key' : undefined },
            el('span', { class: 'kn-skel' }),
          ),
        ),
      ),
    );

  const pages = () => Math.max(1, Math.ceil(view.length / pageSize));

  const fit = () => {
    // Cards where the table would not fit its card; measured as a table, so it never flips back and forth.
    host.classList.remove('is-cards');
    const narrow = host.clientWidth > 0 && host.clientWidth < CARDS_BELOW_PX;
    if (narrow || table.scrollWidth > scroller.clientWidth + 1) host.classList.add('is-cards');
  };

  const draw = () => {
    host.setAttribute('aria-busy', String(loading));
    for (const [i, th] of headers.entries())
      if (th.hasAttribute('aria-sort'))
        th.setAttribute('aria-sort', sortAt !== i ? 'none' : descending ? 'descending' : 'ascending');
    if (loading) {
      body.replaceChildren(...skeleton());
      counter.textContent = 'Memuat data …';
      foot.classList.add('is-idle');
    } else if (view.length === 0) {
      const text = failed
        ? 'Data belum dapat dimuat.'
        : query && all.length
          ? 'Tidak ada baris yang cocok dengan pencarian.'
          : (options.placeholder ?? 'Tidak ada data');
      body.replaceChildren(message(text, 'empty'));
      counter.textContent = query && all.length ? `0 dari ${count(all.length)} baris` : '';
      foot.classList.toggle('is-idle', !counter.textContent);
    } else {
      pageNo = Math.min(pageNo, pages() - 1);
      const from = pageNo * pageSize;
      const shownRows = view.slice(from, from + pageSize);
      body.replaceChildren(
        ...shownRows.map((row) => {
          const tr = el('tr', { role: 'row' }, ...columns.map((c, i) => cellOf(c, i, row)));
          if (options.onRowClick) {
            tr.classList.add('is-clickable');
            tr.addEventListener('click', () => options.onRowClick?.(row));
          }
          return tr;
        }),
      );
      counter.textContent = `${count(from + 1)}–${count(from + shownRows.length)} dari ${count(view.length)} baris`;
      foot.classList.remove('is-idle');
    }
    pageText.textContent = `${count(pageNo + 1)} / ${count(pages())}`;
    const atStart = pageNo === 0;
    const atEnd = pageNo >= pages() - 1;
    first.disabled = prev.disabled = atStart || loading;
    next.disabled = last.disabled = atEnd || loading;
    pager.hidden = pages() <= 1;
    fit();
  };

  const refilter = () => {
    view = query ? all.filter((row) => texts.some((c) => shown(c, row).toLowerCase().includes(query))) : all.slice();
    if (sortAt >= 0) {
      const c = columns[sortAt];
      view.sort((a, b) => (descending ? -1 : 1) * compareBy(c, a, b));
    }
    draw();
  };

  const goTo = (p: number) => {
    pageNo = Math.max(0, Math.min(p, pages() - 1));
    draw();
    scroller.scrollLeft = 0;
  };
  first.addEventListener('click', () => goTo(0));
  prev.addEventListener('click', () => goTo(pageNo - 1));
  next.addEventListener('click', () => goTo(pageNo + 1));
  last.addEventListener('click', () => goTo(pages() - 1));

  search.addEventListener('input', () => {
    query = search.value.trim().toLowerCase();
    pageNo = 0;
    refilter();
  });
  csv.addEventListener('click', () => download(`${options.exportName}.csv`, csvOf(exported, view)));
  printButton.addEventListener('click', () => print(label, exported, view));

  // A table that changes width (a rotated phone, the side menu) is measured again.
  let width = 0;
  watching.get(host)?.disconnect();
  const resized = new ResizeObserver(() => {
    if (host.clientWidth === width) return;
    width = host.clientWidth;
    fit();
  });
  resized.observe(host);
  watching.set(host, resized);

  // Lines of a large upload change many times a second: drawn once per frame.
  let pending = 0;
  const redrawSoon = () => {
    if (pending) return;
    pending = requestAnimationFrame(() => {
      pending = 0;
      refilter();
    });
  };

  const api: DataTable = {
    setData(rows) {
      loading = false;
      failed = false;
      all = rows.slice();
      pageNo = 0;
      refilter();
    },
    updateData(rows) {
      const byId = new Map(rows.map((r) => [txt(r.id), r]));
      let changed = false;
      all = all.map((r) => {
        const fresh = byId.get(txt(r.id));
        if (!fresh) return r;
        changed = true;
        return { ...r, ...fresh };
      });
      if (changed) redrawSoon();
    },
    redraw: draw,
    settle() {
      if (!loading) return;
      loading = false;
      failed = true;
      draw();
    },
  };
  tables.set(host, api);
  draw();
  return api;
}

/** A button of a table row, named with what it does to which row when the label alone is too short. */
export function rowButton(
  label: string,
  kind: 'edit' | 'delete' | 'view',
  onClick: () => void,
  name?: string,
): HTMLButtonElement {
  const b = el('button', { class: `kn-row-btn kn-row-${kind}`, type: 'button', text: label });
  if (name) b.setAttribute('aria-label', `${label} ${name}`);
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onClick();
  });
  return b;
}

export function rowButtons(...buttons: HTMLButtonElement[]): HTMLElement {
  return el('div', { class: 'kn-row-btns' }, ...buttons);
}
