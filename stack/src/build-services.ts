// The servers run from JavaScript bundled here, not through tsx: a worker that compiles TypeScript
// in-process keeps the compiler's loader and every file's source map for its whole life (tens of
// megabytes a worker). Each run bundles the entries anew from the sources (a fraction of a second),
// so what runs is never older than what is in the checkout.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

/** Where the bundle of a server's entry (`kinetra-service/src/server.ts`) goes: its workspace's dist/. */
export function bundlePath(root: string, entry: string): string {
  const [workspace] = entry.split('/');
  const name = entry.replace(/^.*\//, '').replace(/\.ts$/, '.mjs');
  return join(root, workspace, 'dist', name);
}

/** The folder of a package as Node finds it from `from` (walking up the node_modules folders). */
function packageDir(from: string, name: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

const packageName = (spec: string) =>
  spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : (spec.split('/')[0] as string);

/**
 * Our workspaces (`@orvena/...`) are bundled from their sources; every other package stays an import
 * of node_modules, which must be the copy the source file itself would get. Each file keeps its own
 * `import.meta.url`, so folders named relative to a source file (the report folder, the pictures,
 * the report thread's entry) are the same as when it runs from source.
 */
function sourcePlaces(outDir: string, problems: string[]): Plugin {
  return {
    name: 'source-places',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('@orvena/') || args.kind === 'entry-point') return undefined;
        if (args.path.startsWith('node:')) return { path: args.path, external: true };
        const name = packageName(args.path);
        const fromSource = packageDir(args.resolveDir, name);
        if (fromSource && fromSource !== packageDir(outDir, name))
          problems.push(`${name}: ${relative(outDir, args.importer)} has its own copy, the bundle would not`);
        return { path: args.path, external: true };
      });
      b.onLoad({ filter: /\.[cm]?[jt]s$/ }, (args) => {
        if (args.path.includes('/node_modules/')) return undefined;
        const text = readFileSync(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return undefined;
        return {
          contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
          loader: args.path.endsWith('.ts') ? 'ts' : 'js',
        };
      });
    },
  };
}

/**
 * Bundles each entry to its `bundlePath` and returns those paths in the same order. The file is
 * written whole and then renamed into place, so a process that starts meanwhile (another run of the
 * same checkout) reads either the old bundle or the new one, never half of one.
 */
export async function buildServices(root: string, entries: string[]): Promise<string[]> {
  return Promise.all(
    entries.map(async (entry) => {
      const out = bundlePath(root, entry);
      mkdirSync(dirname(out), { recursive: true });
      const problems: string[] = [];
      const result = await build({
        entryPoints: [join(root, entry)],
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        write: false,
        outfile: out,
        logLevel: 'silent',
        plugins: [sourcePlaces(dirname(out), problems)],
      });
      if (problems.length) throw new Error(`cannot bundle ${entry}:\n${problems.join('\n')}`);
      const part = `${out}.${randomBytes(4).toString('hex')}.part`;
      try {
        writeFileSync(part, result.outputFiles[0].contents);
        renameSync(part, out);
      } finally {
        rmSync(part, { force: true });
      }
      return out;
    }),
  );
}
