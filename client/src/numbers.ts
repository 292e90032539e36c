// Numbers as an Indonesian reader writes them: dot thousands, comma decimals, at most two decimals
// for percentages and scores. Only where the screens choose the form: a number whose text the
// service writes as the protocol fixes it stays as it came.

const formats = new Map<number, Intl.NumberFormat>();

/** `value` written the Indonesian way with at most `decimals` decimals (1234.5 → "1.234,5"). */
export function formatNumber(value: number, decimals = 2): string {
  let f = formats.get(decimals);
  if (!f) {
    f = new Intl.NumberFormat('id-ID', { maximumFractionDigits: decimals });
    formats.set(decimals, f);
  }
  return f.format(value);
}

/** A percentage: 33.333333333333 → "33,33%". */
export function formatPercent(value: number): string {
  return `${formatNumber(value)}%`;
}

/** The number of a service's text ("33.333333333333", "50"), or null when it holds none. */
export function serviceNumber(text: string): number | null {
  const t = text.trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}
