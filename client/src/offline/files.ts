// E-books and podcasts the user opened are kept on the device, up to the size settings.json allows
// (`offlineLimitMb`), the oldest opened going first; nothing is kept that the user did not open.
import { settings } from '../settings.ts';

const CACHE = 'orvena-files';
const DEFAULT_LIMIT_MB = 200;

export type FileKind = 'e-book' | 'e-podcast';

export interface KeptFile {
  url: string;
  kind: FileKind;
  title: string;
  bytes: number;
  /** When it was last opened (ms). */
  at: number;
}

/** A file that is not on the device and cannot be fetched now. */
export class NeedsNetwork extends Error {
  constructor(url: string) {
    super(`not kept and no connection: ${url}`);
    this.name = 'NeedsNetwork';
  }
}

export function limitBytes(): number {
  const mb = Number((settings as { offlineLimitMb?: unknown }).offlineLimitMb);
  return (Number.isFinite(mb) && mb >= 0 ? mb : DEFAULT_LIMIT_MB) * 1024 * 1024;
}

function describe(url: string, res: Response): KeptFile {
  return {
    url,
    kind: (res.headers.get('X-Kind') as FileKind) ?? 'e-book',
    title: decodeURIComponent(res.headers.get('X-Title') ?? ''),
    bytes: Number(res.headers.get('X-Size')) || 0,
    at: Number(res.headers.get('X-Kept-At')) || 0,
  };
}

/** Every kept file, the most recently opened first. */
export async function keptFiles(): Promise<KeptFile[]> {
  if (typeof caches === 'undefined') return [];
  const cache = await caches.open(CACHE);
  const out: KeptFile[] = [];
  for (const req of await cache.keys()) {
    const res = await cache.match(req);
    if (res) out.push(describe(req.url, res));
  }
  return out.sort((a, b) => b.at - a.at);
}

export async function forget(url: string): Promise<void> {
  await (await caches.open(CACHE)).delete(url);
}

export async function forgetAll(): Promise<void> {
  await caches.delete(CACHE);
}

/** Removes the oldest opened files until the rest fit the limit. */
async function fit(limit: number): Promise<void> {
  const files = await keptFiles();
  let total = files.reduce((n, f) => n + f.bytes, 0);
  for (const f of files.reverse()) {
    if (total <= limit) break;
    await forget(f.url);
    total -= f.bytes;
  }
}

async function store(url: string, kind: FileKind, title: string, body: Blob, at: number): Promise<void> {
  const limit = limitBytes();
  if (body.size > limit) return;
  const cache = await caches.open(CACHE);
  const headers = {
    'Content-Type': body.type || 'application/octet-stream',
    'X-Kind': kind,
    'X-Title': encodeURIComponent(title),
    'X-Size': String(body.size),
    'X-Kept-At': String(at),
  };
  await cache.put(url, new Response(body, { headers }));
  await fit(limit);
}

/**
 * The file the user opens: from the network when it answers (and then kept), else the kept copy;
 * NeedsNetwork when neither has it.
 */
export async function openFile(url: string, kind: FileKind, title = ''): Promise<Blob> {
  const storable = typeof caches !== 'undefined';
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`status ${res.status}`);
    const body = await res.blob();
    if (storable) await store(url, kind, title, body, Date.now()).catch(() => {});
    return body;
  } catch (err) {
    if (!storable) throw err;
    const res = await (await caches.open(CACHE)).match(url);
    if (!res) throw navigator.onLine ? err : new NeedsNetwork(url);
    const body = await res.blob();
    // Read again: it counts as opened now, so it is the last to go.
    await store(url, kind, describe(url, res).title, body, Date.now()).catch(() => {});
    return body;
  }
}

/** The text of one size, in MB with one decimal ("12,3 MB"). */
export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toLocaleString('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`;
}

/**
 * Plays a podcast: streamed while there is a connection (and kept as well, for later), from the
 * device without one; a podcast never kept says it needs the network.
 */
export async function playKept(player: HTMLAudioElement, url: string, title = ''): Promise<void> {
  const note = player.parentElement?.querySelector('.offline-file-note');
  note?.remove();
  if (navigator.onLine) {
    player.src = url;
    void player.play().catch(() => {});
    void openFile(url, 'e-podcast', title).catch(() => {});
    return;
  }
  try {
    const blob = await openFile(url, 'e-podcast', title);
    player.src = URL.createObjectURL(blob);
    void player.play().catch(() => {});
  } catch {
    const p = document.createElement('p');
    p.className = 'offline-file-note';
    p.setAttribute('role', 'status');
    p.textContent = 'Podcast ini belum tersimpan. Butuh koneksi internet.';
    player.after(p);
  }
}
