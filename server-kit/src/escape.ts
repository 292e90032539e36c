const HTML: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

const MARKUP_CHAR = /[&<>"']/;

/** Escapes text for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  const text = String(value ?? '');
  // Most texts hold none of the five: looking is cheaper than replacing.
  return MARKUP_CHAR.test(text) ? text.replace(/[&<>"']/g, (c) => HTML[c]) : text;
}

/**
 * Escapes a value for a single- or double-quoted JavaScript string literal. Line breaks, "<" and
 * the line/paragraph separators are escaped too, so the value cannot end the string or a script.
 */
export function escapeJsString(value: unknown): string {
  return String(value ?? '').replace(
    /[\\'"\n\r\u2028\u2029<>&]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A value written into an inline handler inside a quoted attribute: `onclick="f('…')"`. */
export function jsAttr(value: unknown): string {
  return escapeHtml(escapeJsString(value));
}

/** Tagged template that HTML-escapes every interpolated value unless it is already markup. */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export function raw(html: string): Markup {
  return new Markup(html);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    out += renderValue(values[i]) + strings[i + 1];
  }
  return new Markup(out);
}

function renderValue(v: unknown): string {
  if (v instanceof Markup) return v.html;
  if (Array.isArray(v)) return v.map(renderValue).join('');
  if (v === null || v === undefined || v === false) return '';
  return escapeHtml(v);
}
