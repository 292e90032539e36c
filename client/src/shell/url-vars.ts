// Query parameters as the hub's pages have always read them: nothing trimmed, "+" kept as "+",
// a "#" part left in the last value.

export interface UrlVars {
  /** Parameter names in order, repeated names included. */
  names: string[];
  /** Value by name; a later piece overwrites an earlier one; undefined for a piece without "=". */
  values: Map<string, string | undefined>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed percent escape: keep the text as it came.
    return text;
  }
}

export function getUrlVars(address: string): UrlVars {
  const q = address.indexOf('?');
  const query = q < 0 ? address : address.slice(q + 1);
  const names: string[] = [];
  const values = new Map<string, string | undefined>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) {
      names.push(piece);
      values.set(piece, undefined);
      continue;
    }
    const name = piece.slice(0, eq);
    const rest = piece.slice(eq + 1);
    const next = rest.indexOf('=');
    names.push(name);
    values.set(name, decode(next < 0 ? rest : rest.slice(0, next)));
  }
  return { names, values };
}

/** One parameter of the current page's address. */
export function urlVar(name: string, address: string = location.href): string | undefined {
  return getUrlVars(address).values.get(name);
}
