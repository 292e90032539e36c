// Form arrays as browsers and jQuery send them ("x[]=a&x[]=b", "x[0][]=a&x[0][]=1",
// "x[0][0]=a"), read the way the callers' original server read them: keys in order of arrival,
// "[]" appending after the highest numeric key so far, a later value of the same key replacing the
// earlier one. One pass over the body reads every array in it, within FORM_ARRAY_LIMITS, and is kept
// for the request: the access rule and the handler read the same parse.
import { FORM_ARRAY_LIMITS } from '@orvena/server-kit/limits';

type Node = string | Branch;

class Branch {
  readonly items = new Map<string, Node>();
  /** Where "[]" appends: one past the highest numeric key so far. */
  next = 0;
}

/** A body whose arrays go beyond FORM_ARRAY_LIMITS; answered with `status` (400 or 413). */
export class FormArrayRefused extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413,
  ) {
    super(message);
  }
}

const TOO_MANY = () => new FormArrayRefused('Form array too large', 413);
const TOO_DEEP = () => new FormArrayRefused('Form array nested too deep', 400);
const BAD_INDEX = () => new FormArrayRefused('Form array index out of range', 400);

const isIndex = (key: string) => {
  if (key === '') return false;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
};

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** The arrays of one body, by name, and the counts that bound them. */
class Reading {
  readonly arrays = new Map<string, Branch>();
  readonly rows = new Map<string, string[][]>();
  private values = 0;
  /** Slots of every array read densely: the sum of their lengths. */
  private slots = 0;

  private count(): void {
    if (++this.values > FORM_ARRAY_LIMITS.values) throw TOO_MANY();
  }

  /** Puts a node under a key of a branch, keeping the append point and the slot count. */
  private put(branch: Branch, key: string, node: Node): void {
    // Branches are at most the depth bound per value; each value counts.
    if (typeof node === 'string') this.count();
    if (isIndex(key)) {
      const index = Number(key);
      if (index > FORM_ARRAY_LIMITS.index) throw BAD_INDEX();
      if (index >= branch.next) {
        this.slots += index + 1 - branch.next;
        if (this.slots > FORM_ARRAY_LIMITS.values) throw TOO_MANY();
        branch.next = index + 1;
      }
    }
    branch.items.set(key, node);
  }

  private root(name: string): Branch {
    let b = this.arrays.get(name);
    if (!b) {
      b = new Branch();
      this.arrays.set(name, b);
    }
    return b;
  }

  /** One value at a bracket path ("" appends). */
  assign(name: string, path: readonly string[], value: string): void {
    let branch = this.root(name);
    for (let i = 0; i < path.length; i++) {
      const key = path[i] === '' ? String(branch.next) : path[i];
      if (i === path.length - 1) {
        this.put(branch, key, value);
        return;
      }
      const child = branch.items.get(key);
      if (child instanceof Branch) branch = child;
      else {
        const made = new Branch();
        this.put(branch, key, made);
        branch = made;
      }
    }
  }

  /** A JSON body's array or object under a name: its elements after those already there. */
  json(name: string, value: object): void {
    const target = this.root(name);
    for (const [k, v] of entries(value)) this.put(target, k, this.fromJson(v, 1));
  }

  private fromJson(value: unknown, depth: number): Node {
    if (!value || typeof value !== 'object') return text(value);
    if (depth >= FORM_ARRAY_LIMITS.depth) throw TOO_DEEP();
    const branch = new Branch();
    for (const [k, v] of entries(value)) this.put(branch, k, this.fromJson(v, depth + 1));
    return branch;
  }
}

function entries(value: object): [string, unknown][] {
  if (Array.isArray(value)) {
    if (value.length > FORM_ARRAY_LIMITS.values) throw TOO_MANY();
    return value.map((v, i) => [String(i), v]);
  }
  return Object.entries(value);
}

/**
 * The brackets after a key's name ("[0][]" gives ["0", ""]); null when the key is no array key.
 * Scanning stops at the depth bound, so a long key costs no more than a short one.
 */
function bracketPath(key: string, from: number): string[] | null {
  const path: string[] = [];
  let at = from;
  while (at < key.length) {
    if (key.charCodeAt(at) !== 0x5b) return null;
    const close = key.indexOf(']', at + 1);
    if (close === -1) return null;
    const open = key.indexOf('[', at + 1);
    if (open !== -1 && open < close) return null;
    if (path.length === FORM_ARRAY_LIMITS.depth) throw TOO_DEEP();
    path.push(key.slice(at + 1, close));
    at = close + 1;
  }
  return path.length > 0 ? path : null;
}

function read(body: object): Reading {
  const r = new Reading();
  for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
    const open = key.indexOf('[');
    if (open === -1) {
      // A JSON body carries the array itself.
      if (raw && typeof raw === 'object') r.json(key, raw);
      continue;
    }
    if (open === 0) continue;
    const path = bracketPath(key, open);
    if (!path) continue;
    const name = key.slice(0, open);
    if (Array.isArray(raw)) for (const v of raw) r.assign(name, path, text(v));
    else r.assign(name, path, text(raw));
  }
  return r;
}

const readings = new WeakMap<object, Reading | FormArrayRefused>();

function reading(body: unknown): Reading | FormArrayRefused | undefined {
  if (!body || typeof body !== 'object') return undefined;
  let r = readings.get(body);
  if (!r) {
    try {
      r = read(body);
    } catch (err) {
      if (!(err instanceof FormArrayRefused)) throw err;
      r = err;
    }
    readings.set(body, r);
  }
  return r;
}

/** Reads a body's arrays once; why they are refused, or undefined when they are within the bounds. */
export function formArrayRefusal(body: unknown): FormArrayRefused | undefined {
  const r = reading(body);
  return r instanceof FormArrayRefused ? r : undefined;
}

function arrayOf(body: unknown, name: string): Branch | undefined {
  const r = reading(body);
  if (r instanceof FormArrayRefused) throw r;
  return r?.arrays.get(name);
}

/** A one-level form array (`x[]=a&x[]=b`) as texts; nested elements are left out. */
export function formList(body: unknown, name: string): string[] {
  const items = arrayOf(body, name)?.items.values() ?? [];
  return [...items].filter((n): n is string => typeof n === 'string');
}

/** A form array of arrays (`x[0][]=a&x[0][]=1`): each element's values by their keys 0, 1, ... */
export function formRows(body: unknown, name: string): string[][] {
  const r = reading(body);
  if (r instanceof FormArrayRefused) throw r;
  const kept = r?.rows.get(name);
  if (kept) return kept;
  const rows: string[][] = [];
  for (const node of arrayOf(body, name)?.items.values() ?? []) {
    if (!(node instanceof Branch)) continue;
    // The slot bound keeps every row's length, holes included, within the value bound.
    let length = 0;
    for (const [k, v] of node.items) if (isIndex(k) && typeof v === 'string') length = Math.max(length, Number(k) + 1);
    const row = new Array<string>(length).fill('');
    for (const [k, v] of node.items) if (isIndex(k) && typeof v === 'string') row[Number(k)] = v;
    rows.push(row);
  }
  r?.rows.set(name, rows);
  return rows;
}
