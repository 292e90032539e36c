// The table kit of the content pages: one Tabulator set-up with a search field and export buttons.
// Cell values are put in as text; a column that needs controls builds them as elements.
import { type ColumnDefinition, type RowComponent, TabulatorFull as Tabulator } from 'tabulator-tables';
import 'tabulator-tables/dist/css/tabulator_simple.min.css';
import { el, txt } from './dom.ts';

export type Row = Record<string, unknown>;

export interface Column {
  title: string;
  field?: string;
  /** Text shown for a row (default: the field's value). */
  text?: (row: Row) => string;
  /** Controls of the row (buttons), built as elements. */
  cell?: (row: Row) => Node;
  align?: 'left' | 'right' | 'center';
  width?: number;
  minWidth?: number;
  /** Left out of the exported file (controls). */
  noExport?: boolean;
}

export interface TableOptions {
  /** File name of the export, without extension. */
  exportName: string;
  pageSize?: number;
  placeholder?: string;
  onRowClick?: (row: Row) => void;
}

export interface DataTable {
  readonly table: Tabulator;
  setData(rows: Row[]): void;
}

function toDefinition(c: Column): ColumnDefinition {
  const value = (row: Row) => (c.text ? c.text(row) : txt(c.field ? row[c.field] : ''));
  const def: ColumnDefinition = {
    title: c.title,
    field: c.field ?? `__${c.title}`,
    hozAlign: c.align ?? 'left',
    headerHozAlign: c.align ?? 'left',
    headerSort: !c.cell,
    download: !c.noExport && !c.cell,
    formatter: (cell) => {
      const row = cell.getRow().getData() as Row;
      if (c.cell) return c.cell(row) as HTMLElement;
      return document.createTextNode(value(row)) as unknown as HTMLElement;
    },
    accessorDownload: (_v: unknown, row: Row) => value(row),
    sorter: (_a, _b, aRow, bRow) => {
      const a = value(aRow.getData() as Row);
      const b = value(bRow.getData() as Row);
      const na = Number(a);
      const nb = Number(b);
      if (a !== '' && b !== '' && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
      return a.localeCompare(b, 'id');
    },
  };
  if (c.width) def.width = c.width;
  if (c.minWidth) def.minWidth = c.minWidth;
  return def;
}

/** Draws a table into `host`: a bar with the search field and the export buttons, then the table. */
export function dataTable(host: HTMLElement, columns: Column[], options: TableOptions): DataTable {
  const search = el('input', {
    class: 'field kn-table-search',
    type: 'search',
    placeholder: 'Cari …',
    'aria-label': 'Cari di tabel',
  });
  const csv = el('button', { class: 'btn btn-secondary kn-btn-sm', type: 'button', text: 'CSV' });
  const print = el('button', { class: 'btn btn-secondary kn-btn-sm', type: 'button', text: 'Print' });
  const holder = el('div', { class: 'kn-table' });
  host.replaceChildren(
    el('div', { class: 'kn-table-bar' }, search, el('div', { class: 'kn-table-export' }, csv, print)),
    holder,
  );
  const table = new Tabulator(holder, {
    data: [],
    layout: 'fitColumns',
    responsiveLayout: false,
    pagination: true,
    paginationSize: options.pageSize ?? 10,
    paginationCounter: 'rows',
    placeholder: options.placeholder ?? 'Tidak ada data',
    columns: columns.map(toDefinition),
    printAsHtml: true,
    langs: {
      default: {
        pagination: {
          first: '«',
          last: '»',
          prev: '‹',
          next: '›',
          counter: { showing: '', of: 'dari', rows: 'baris', pages: 'halaman' },
        },
      },
    },
  });
  if (options.onRowClick) {
    const click = options.onRowClick;
    table.on('rowClick', (_e, row: RowComponent) => click(row.getData() as Row));
  }
  const texts = columns.filter((c) => !c.cell);
  search.addEventListener('input', () => {
    const q = search.value.trim().toLowerCase();
    if (q === '') table.clearFilter(true);
    else
      table.setFilter((data: Row) =>
        texts.some((c) => (c.text ? c.text(data) : txt(c.field ? data[c.field] : '')).toLowerCase().includes(q)),
      );
  });
  csv.addEventListener('click', () => table.download('csv', `${options.exportName}.csv`, { bom: true }));
  print.addEventListener('click', () => table.print('active', true));
  // Tabulator builds itself asynchronously; data that arrives first waits for it.
  const built = new Promise<void>((resolve) => table.on('tableBuilt', () => resolve()));
  return {
    table,
    setData(rows) {
      built.then(() => table.setData(rows));
    },
  };
}

/** A small button of a table row. */
export function rowButton(label: string, kind: 'edit' | 'delete' | 'view', onClick: () => void): HTMLButtonElement {
  const b = el('button', { class: `kn-row-btn kn-row-${kind}`, type: 'button', text: label });
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onClick();
  });
  return b;
}

export function rowButtons(...buttons: HTMLButtonElement[]): HTMLElement {
  return el('div', { class: 'kn-row-btns' }, ...buttons);
}
