import { randomBytes } from 'node:crypto';
import { mkdirSync, realpathSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export type Resolved = { ok: true; path: string; relative: string } | { ok: false; status: 400 | 404 };

/**
 * Maps the part of a book-file address after "/qrixbook.php/" (still percent-encoded, without the
 * query) to a stored file. Every segment is decoded on its own, so an encoded "/" or ".." cannot
 * climb out of the store; the real path is checked against the store as well, for symbolic links.
 */
export function resolveStoredFile(store: string, encodedPath: string): Resolved {
  const parts = encodedPath.split('/');
  const segments: string[] = [];
  for (const part of parts) {
    let s: string;
    try {
      s = decodeURIComponent(part);
    } catch {
      return { ok: false, status: 400 };
    }
    if (s.includes('\0')) return { ok: false, status: 400 };
    if (s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\\')) return { ok: false, status: 404 };
    segments.push(s);
  }
  // <context id>/<path…>/<file name>: the context id is a number and a file name is required.
  if (segments.length < 2 || !/^\d+$/.test(segments[0])) return { ok: false, status: 404 };
  const full = join(store, ...segments);
  try {
    const root = realpathSync(store);
    const real = realpathSync(full);
    if (!real.startsWith(root + sep) || !statSync(real).isFile()) return { ok: false, status: 404 };
    return {
      ok: true,
      path: real,
      relative: real
        .slice(root.length + 1)
        .split(sep)
        .join('/'),
    };
  } catch {
    return { ok: false, status: 404 };
  }
}

/** Writes one file into the store under its LMS address; written whole or not at all. */
export function storeFile(store: string, contextid: number, filepath: string, filename: string, data: Buffer): void {
  const dir = join(store, String(contextid), ...filepath.split('/').filter(Boolean));
  mkdirSync(dir, { recursive: true });
  const target = join(dir, filename);
  const tmp = `${target}.${randomBytes(4).toString('hex')}.part`;
  writeFileSync(tmp, data);
  renameSync(tmp, target);
}
