// What one snapshot check does, given the local file, the published state and the connection.

/** The local snapshot as found: no file, the placeholder (or an unreadable file), or its entries. */
export type LocalSnapshot = { kind: 'missing' } | { kind: 'placeholder' } | { kind: 'entries'; count: number };

/** The published state, once its answer has arrived. */
export interface PublishedState {
  stat: unknown;
  tot: unknown;
}

export interface CheckResult {
  /** Write the placeholder before anything else (a device without a snapshot and offline). */
  writePlaceholder: boolean;
  /** Tell the user there is no connection and reload when he confirms. */
  alertOffline: boolean;
  download: boolean;
  /** New value of the session key `stat`, when the check sets it. */
  setStat?: '0' | '1';
}

const nothing: CheckResult = { writePlaceholder: false, alertOffline: false, download: false };

/** `tot` read as a whole number; anything else never equals an entry count. */
export function wholeNumber(v: unknown): number {
  const s = String(v ?? '').trim();
  return /^-?\d+$/.test(s) ? Number(s) : Number.NaN;
}

function flag(v: unknown): '0' | '1' | null {
  const s = String(v ?? '').trim();
  if (s === '') return null;
  const n = Number(s);
  return n === 0 ? '0' : n === 1 ? '1' : null;
}

/** Classifies the snapshot file's text; a first element with a non-empty `fake` is the placeholder. */
export function readSnapshot(text: string | null): LocalSnapshot {
  if (text === null) return { kind: 'missing' };
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return { kind: 'placeholder' };
    const first = value[0] as { fake?: unknown } | undefined;
    if (
      first &&
      typeof first === 'object' &&
      first.fake !== undefined &&
      first.fake !== null &&
      String(first.fake) !== ''
    )
      return { kind: 'placeholder' };
    return { kind: 'entries', count: value.length };
  } catch {
    // A file that does not parse holds no usable snapshot: treat it as never obtained.
    return { kind: 'placeholder' };
  }
}

export function decideCheck(
  local: LocalSnapshot,
  state: PublishedState | null,
  connected: boolean,
  storedStat: string | null,
): CheckResult {
  if (local.kind === 'missing' || local.kind === 'placeholder') {
    if (!connected) return { writePlaceholder: local.kind === 'missing', alertOffline: true, download: false };
    return { ...nothing, download: true };
  }
  if (!state) return nothing;
  const same = local.count === wholeNumber(state.tot);
  switch (flag(state.stat)) {
    case '0':
      return { ...nothing, download: !same, setStat: '0' };
    case '1':
      if (!same) return { ...nothing, download: true };
      return storedStat === '1' ? nothing : { ...nothing, download: true, setStat: '1' };
    default:
      return nothing;
  }
}
