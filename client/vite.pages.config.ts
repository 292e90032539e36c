// KINETRA's content pages, built apart from the client: each page's module is an entry of its own,
// everything the pages share (kits, helpers, the libraries behind them) one `kit` chunk, all with
// hashed names under assets/. Beside them the build writes each page's markup (NN-name.html) and
// the manifest from which the content pages server writes the page's stylesheets and script into
// the markup it delivers. The shell is not part of this build: the pages meet it at run time
// through the globals it offers (kinetra/src/offer.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const ROOT = join(__dirname, 'kinetra');
const PAGES = join(ROOT, 'pages');

const entries = Object.fromEntries(
  readdirSync(PAGES)
    .filter((name) => /^\d{2}-[\w-]+\.ts$/.test(name))
    .map((name) => [name.replace(/\.ts$/, ''), join(PAGES, name)]),
);

/** Each page's markup goes out beside its code, under its own name. */
function pageMarkup(): Plugin {
  return {
    name: 'kinetra-page-markup',
    buildStart() {
      reached.clear();
    },
    generateBundle() {
      for (const name of Object.keys(entries))
        this.emitFile({ type: 'asset', fileName: `${name}.html`, source: readFileSync(join(PAGES, `${name}.html`)) });
    },
  };
}

// The shell's own modules and the hub's shared code read settings.json and post with the shell's
// session; a page has those only through the shell's offer, never as a copy of its own.
const SHELL_ONLY = [
  /\/client\/src\//,
  /\/kinetra\/src\/(api|signin|signin-keys)\.ts$/,
  /\/kinetra\/src\/shell\/(?!rules\.ts$)/,
];

function shellBoundary(): Plugin {
  return {
    name: 'kinetra-page-boundary',
    load(id) {
      if (SHELL_ONLY.some((p) => p.test(id)))
        throw new Error(`${relative(__dirname, id)} belongs to the shell; a content page uses what the shell offers`);
      return null;
    },
  };
}

type ModuleInfo = { isEntry: boolean; importers: readonly string[] } | null;
const reached = new Map<string, boolean>();

/** Whether a page imports the module, directly or through others, without a dynamic import on the way. */
function staticallyImported(id: string, info: (id: string) => ModuleInfo): boolean {
  const known = reached.get(id);
  if (known !== undefined) return known;
  reached.set(id, false);
  const m = info(id);
  const yes = !!m && (m.isEntry || m.importers.some((i) => staticallyImported(i, info)));
  reached.set(id, yes);
  return yes;
}

export default defineConfig({
  root: ROOT,
  base: './',
  publicDir: false,
  plugins: [shellBoundary(), pageMarkup()],
  build: {
    outDir: join(PAGES, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    manifest: 'manifest.json',
    modulePreload: false,
    // The kit holds the picker and select libraries beside our own table kit, loaded once for every
    // page; the chart library and the XLSX reader are larger chunks of their own.
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      input: entries,
      preserveEntrySignatures: false,
      output: {
        format: 'es',
        entryFileNames: 'assets/[name]-[hash].js',
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
        // What the pages share goes into the kit; what a page loads only when needed (the
        // dashboard's charts, the XLSX reader) stays in chunks of its own.
        manualChunks: (id, { getModuleInfo }) =>
          !id.startsWith(PAGES) && staticallyImported(id, getModuleInfo) ? 'kit' : undefined,
      },
    },
  },
});
