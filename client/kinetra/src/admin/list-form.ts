// A list with its edit form on the page itself (positions, KPIs, development options, users,
// grades): the form adds a row or changes the one picked in the list, and the list is read again
// after every write.

import type { PageContext } from '../context.ts';
import { byId } from '../kit/dom.ts';
import { type Column, dataTable, type Row, rowButton, rowButtons, type TableOptions } from '../kit/table.ts';
import { type Fields, failureText, rows, write } from '../pages/service.ts';
import { removeRow } from './editing.ts';

export interface ListFormConfig {
  /** What the page's elements are named after: `${id}Form`, `${id}FormTitle`, `${id}Cancel`, `${id}Table`. */
  id: string;
  get: string;
  /** The reader's fields; null: nothing is listed yet (no position chosen). */
  params?: () => Fields | null;
  /** Called with each list read, after it is shown. */
  loaded?: (list: Row[]) => void;
  set: string;
  /** The remover and the question asked first; none: rows cannot be deleted. */
  del?: { endpoint: string; ask: (row: Row) => Promise<boolean> };
  columns: Column[];
  table: TableOptions;
  /** Row controls between edit and delete. */
  actions?: { label: string; kind: 'edit' | 'delete' | 'view'; run: (row: Row) => void }[];
  addTitle: string;
  editTitle: (row: Row) => string;
  /** Empties the form for a new row. */
  clear: () => void;
  /** Puts the row's values into the form. */
  fill: (row: Row) => void;
  /** A text that stops the save, or null. */
  check: (editing: Row | null) => string | null;
  /** The writer's fields, the record's id first. */
  values: (editing: Row | null) => Fields;
}

export interface ListForm {
  readonly form: HTMLFormElement;
  load(): Promise<void>;
  /** Back to adding a row. */
  reset(): void;
}

export function listForm(ctx: PageContext, config: ListFormConfig): ListForm {
  const root = ctx.root;
  const form = byId<HTMLFormElement>(`${config.id}Form`, root);
  const title = byId(`${config.id}FormTitle`, root);
  const cancel = byId(`${config.id}Cancel`, root);
  let editing: Row | null = null;

  const reset = () => {
    editing = null;
    config.clear();
    cancel.hidden = true;
    title.textContent = config.addTitle;
  };
  const edit = (row: Row) => {
    editing = row;
    config.fill(row);
    cancel.hidden = false;
    title.textContent = config.editTitle(row);
  };
  const del = config.del;
  const actions = config.actions ?? [];
  const table = dataTable(
    byId(`${config.id}Table`, root),
    [
      ...config.columns,
      {
        title: 'Aksi',
        cell: (row) => {
          const buttons = [
            rowButton('Ubah', 'edit', () => edit(row)),
            ...actions.map((a) => rowButton(a.label, a.kind, () => a.run(row))),
          ];
          if (del)
            buttons.push(rowButton('Hapus', 'delete', () => removeRow(ctx, del.endpoint, row, del.ask(row), load)));
          return buttons.length === 1 ? buttons[0] : rowButtons(...buttons);
        },
      },
    ],
    config.table,
  );
  const load = async () => {
    const params = config.params ? config.params() : [];
    if (params === null) return;
    const list = (await rows(config.get, params)) as Row[];
    table.setData(list);
    config.loaded?.(list);
  };

  cancel.addEventListener('click', reset);
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    const problem = config.check(editing);
    if (problem) return ctx.error(problem);
    try {
      ctx.success(await write(config.set, config.values(editing)));
      reset();
      await load();
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  return { form, load, reset };
}
