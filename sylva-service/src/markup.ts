// Building blocks of the fragments: classes and handler names are the contract with the client.
import { html, type Markup, raw } from '@orvena/server-kit';

/** A list table: header cells, then rows of ready cells. */
export function table(headers: string[], body: Markup[]): Markup {
  const head = headers.map((h) => html`<th>${h}</th>`);
  return html`<table class="table table-responsive"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

export function row(cells: (string | number | Markup)[]): Markup {
  return html`<tr>${cells.map((c) => html`<td>${c}</td>`)}</tr>`;
}

/** Stored text, already cleaned on arrival, placed as markup. */
export function stored(escaped: string): Markup {
  return raw(escaped);
}

export const editIcon = raw('<span class="icon-edit" title="Edit"></span>');

export function deleteIcon(pointId: number): Markup {
  return html`<a href="javascript:void(0)" class="icon-delete" title="Delete" data-point-id="${pointId}" onclick="${raw(`confirmDelete(${pointId})`)}"></a>`;
}

export function statusCell(text: 'Good' | 'Poor' | ''): Markup {
  if (text === '') return raw('');
  return html`<span class="quality-${text.toLowerCase()}" style="color:${text === 'Good' ? 'green' : 'red'}">${text}</span>`;
}
