/*
 * Runs precompressFolder on a throwaway folder under the system's temp directory and checks the
 * outcome file by file. The two large texts must unpack from their .br copies to exactly what was
 * written, while the short script and the picture must get no copy.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { precompressFolder } from './precompress.ts';

test('the build writes a brotli copy of each text file worth it, in every folder, and of nothing else', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'assets'));
  // 15 + 200 × 13 = 2615 bytes, well over the 1024 from which a file is packed.
  const page = `<!doctype html>${'<p>Orvena</p>'.repeat(200)}`;
  const files: Record<string, string | Buffer> = {
    'main_menu.html': page,
    'assets/theme-Bq3xZ9aK.css': `${'.card{padding:16px}'.repeat(100)}`,
    // Too small to be worth it, and a picture, compressed already.
    'assets/device-XcJ3L91h.js': 'export const ready = 1;',
    'images/logo.png': Buffer.alloc(4096, 7),
  };
  // writeFileSync makes no folders, so this one must exist before the loop.
  mkdirSync(join(dir, 'images'));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  assert.equal(await precompressFolder(dir), 2);
  for (const name of ['main_menu.html', 'assets/theme-Bq3xZ9aK.css'])
    assert.equal(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), files[name]);
  assert.equal(existsSync(join(dir, 'assets/device-XcJ3L91h.js.br')), false);
  assert.equal(existsSync(join(dir, 'images/logo.png.br')), false);
});
