// Every text file of the build is written a second time brotli-compressed at its best (name.br),
// once at build time, which the client's server sends to browsers that accept it instead of
// compressing each answer on the fly at a quality it can afford per request (about a tenth smaller).
// Runs after the service worker was written, so its files are compressed too.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const compress = promisify(brotliCompress);

/** The kinds of file worth compressing; pictures and fonts are compressed already. */
const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/;

/** Below this the answer goes out as it is (the server's own threshold for compressing). */
const SMALLEST = 1024;

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  );
  return nested.flat();
}

/** Writes name.br beside each text file of `dir` of at least SMALLEST bytes that brotli makes smaller. */
export async function precompressFolder(dir: string): Promise<number> {
  const texts = (await files(dir)).filter((f) => TEXT.test(f));
  let written = 0;
  await Promise.all(
    texts.map(async (file) => {
      if ((await stat(file)).size < SMALLEST) return;
      const source = await readFile(file);
      const packed = await compress(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      });
      if (packed.length >= source.length) return;
      await writeFile(`${file}.br`, packed);
      written++;
    }),
  );
  return written;
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvena-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
