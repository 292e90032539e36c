// Form arrays as browsers and jQuery send them ("x[]=a&x[]=b", "x[0][]=a&x[0][]=1",
// "x[0][0]=a"), read the way the callers' original server read them: keys in order of arrival,
// "[]" appending, a later value of the same key replacing the earlier one.

type Node = string | Map<string, Node>;

function append(map: Map<string, Node>): string {
  let next = 0;
  for (const k of map.keys()) if (/^\d+$/.test(k) && Number(k) >= next) next = Number(k) + 1;
  return String(next);
}

function assign(map: Map<string, Node>, path: string[], value: string): void {
  const [head, ...rest] = path;
  const key = head === '' ? append(map) : head;
  if (rest.length === 0) {
    map.set(key, value);
    return;
  }
  let child = map.get(key);
  if (!(child instanceof Map)) {
    child = new Map();
    map.set(key, child);
  }
  assign(child, rest, value);
}

function fromJson(value: unknown): Node {
  if (Array.isArray(value)) return new Map(value.map((v, i) => [String(i), fromJson(v)]));
  if (value && typeof value === 'object') return new Map(Object.entries(value).map(([k, v]) => [k, fromJson(v)]));
  return value === null || value === undefined ? '' : String(value);
}

/** The form array `name` of a parsed body: its elements in order, each a text or a nested array. */
export function formArray(body: unknown, name: string): Node[] {
  if (!body || typeof body !== 'object') return [];
  const root = new Map<string, Node>();
  for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
    if (key === name && (Array.isArray(raw) || (raw && typeof raw === 'object'))) {
      // A JSON body carries the array itself.
      for (const [k, v] of fromJson(raw) as Map<string, Node>) root.set(k, v);
      continue;
    }
    if (!key.startsWith(`${name}[`)) continue;
    const m = /^((?:\[[^[\]]*\])+)$/.exec(key.slice(name.length));
    if (!m) continue;
    const path = [...m[1].matchAll(/\[([^[\]]*)\]/g)].map((s) => s[1]);
    for (const v of Array.isArray(raw) ? raw : [raw]) assign(root, path, String(v ?? ''));
  }
  return [...root.values()];
}

/** A one-level form array (`x[]=a&x[]=b`) as texts; nested elements are left out. */
export function formList(body: unknown, name: string): string[] {
  return formArray(body, name).filter((n): n is string => typeof n === 'string');
}

/** A form array of arrays (`x[0][]=a&x[0][]=1`): each element's values by their keys 0, 1, ... */
export function formRows(body: unknown, name: string): string[][] {
  return formArray(body, name)
    .filter((n): n is Map<string, Node> => n instanceof Map)
    .map((row) => {
      const out: string[] = [];
      for (const [k, v] of row) if (/^\d+$/.test(k) && typeof v === 'string') out[Number(k)] = v;
      return Array.from(out, (v) => v ?? '');
    });
}
