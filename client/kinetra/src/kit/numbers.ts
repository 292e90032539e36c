// Numbers as the pages write them: the Indonesian way (points group thousands, a comma before the
// decimals). Texts the service or a rule fixes (period names, stamps, what a user typed in a field)
// are not numbers of this kind and stay as they are.

const formats = new Map<string, Intl.NumberFormat>();

function format(min: number, max: number): Intl.NumberFormat {
  const key = `${min}-${max}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat('id-ID', { minimumFractionDigits: min, maximumFractionDigits: max });
    formats.set(key, f);
  }
  return f;
}

/** The number in `v`, or null for the empty text, null, undefined and text that is no number. */
export function numberOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = String(v).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const shown = (v: unknown, min: number, max: number): string => {
  const n = numberOf(v);
  if (n === null) return v === null || v === undefined ? '' : String(v);
  // -0 and a rounding to zero of a tiny negative read as 0.
  const text = format(min, max).format(n);
  return /^-0(,0*)?$/.test(text) ? text.slice(1) : text;
};

/** A number with at most `digits` decimals ("1.250.000", "7,5"); text that is no number stays as it is. */
export const num = (v: unknown, digits = 2): string => shown(v, 0, digits);

/** A count: whole, grouped ("20.000"). */
export const count = (v: unknown): string => shown(v, 0, 0);

/** A score (Index A, Nilai A, their totals): always two decimals ("9,32"). */
export const score = (v: unknown): string => shown(v, 2, 2);

/** A percentage, at most two decimals ("87,5%"); text that is no number stays as it is. */
export const percent = (v: unknown): string => {
  const n = numberOf(v);
  return n === null ? shown(v, 0, 2) : `${shown(n, 0, 2)}%`;
};

/** A coordinate in degrees to six decimals ("-6,261500"). */
export const coordinate = (v: unknown): string => shown(v, 6, 6);

/** An amount of money, whole rupiah ("Rp 1.250.000"). */
export const rupiah = (v: unknown): string => {
  const n = numberOf(v);
  return n === null ? shown(v, 0, 0) : `Rp ${shown(Math.round(n), 0, 0)}`;
};
