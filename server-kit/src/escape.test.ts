/*
 * Feeds texts full of quotes, markup and line breaks to the escapers. The handler cases undo the
 * escaping in a browser's order and expect the original value back; the later tests compare
 * against exact markup.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { escapeHtml, html, jsAttr, raw } from './escape.ts';

const hostile = [
  `it's "quoted"`,
  '</script><img src=x onerror=alert(1)>',
  'a & b',
  'line\nbreak\r\u2028end',
  "'); alert(1); ('",
  'back\\slash',
];

for (const value of hostile) {
  test(`jsAttr keeps ${JSON.stringify(value)} one string argument of an inline handler`, () => {
    // Decode as a browser would: attribute entities first, then the JavaScript string literal.
    const attr = jsAttr(value);
    assert.doesNotMatch(attr, /["<>\n\r]/);
    const decoded = attr.replace(
      /&(amp|lt|gt|quot|#39);/g,
      (_m, e) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e as string]!,
    );
    // A value that closed the string early would break the syntax or add a second array element,
    // and either fails the test.
    const parsed = new Function(`return ['${decoded}'];`)() as string[];
    assert.deepEqual(parsed, [value]);
  });
}

test('escapeHtml escapes the five markup characters and nothing else', () => {
  assert.equal(escapeHtml(`<a href="x">'&'</a> ok`), '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt; ok');
  assert.equal(escapeHtml(null), '');
  // Zero must survive: `??` replaces just null and undefined, where `||` would turn 0 into ''.
  assert.equal(escapeHtml(0), '0');
});

test('html`` escapes values, keeps raw markup and joins lists', () => {
  // Each item is already `Markup`, so the outer template joins the `<li>` tags without escaping
  // them again.
  const items = ['<b>', 'c'].map((x) => html`<li>${x}</li>`);
  assert.equal(html`<ul>${items}${raw('<hr>')}${false}</ul>`.toString(), '<ul><li>&lt;b&gt;</li><li>c</li><hr></ul>');
});
