// The numeric-input formatter of the content pages: an input of class numberOnly keeps digits, one
// decimal point and a leading minus, whatever is typed or pasted. A phone set to Indonesian offers
// a comma, not a point, on its decimal keypad: a lone comma is taken as the decimal point.

/** The text an input keeps: "12a.5.3" gives "12.53", "--4" gives "-4", "3,5" gives "3.5". */
export function numericText(value: string): string {
  const negative = value.trimStart().startsWith('-');
  const commaIsPoint = !value.includes('.') && value.split(',').length === 2;
  let seenPoint = false;
  let out = '';
  for (const raw of value) {
    const ch = raw === ',' && commaIsPoint ? '.' : raw;
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      seenPoint = true;
      out += ch;
    }
  }
  return negative ? `-${out}` : out;
}

const attached = new WeakSet<HTMLInputElement>();

export function attachNumberOnly(root: ParentNode): void {
  for (const input of root.querySelectorAll<HTMLInputElement>('input.numberOnly')) {
    if (attached.has(input)) continue;
    attached.add(input);
    input.inputMode = 'decimal';
    input.addEventListener('input', () => {
      const cleaned = numericText(input.value);
      if (cleaned !== input.value) input.value = cleaned;
    });
  }
}
