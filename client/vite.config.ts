import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig } from 'vite';

// Every screen is an HTML page; the build's inputs are all pages of the folder tree.
function pages(dir: string, out: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    if (['node_modules', 'dist', 'public', 'src', 'tests'].includes(name) || name.startsWith('.')) continue;
    // KINETRA's content pages are fragments served at their own address, not screens of the build.
    if (name === 'pages' && dir.endsWith('kinetra')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) pages(p, out);
    else if (name.endsWith('.html')) out[relative(__dirname, p).replace(/\.html$/, '')] = p;
  }
  return out;
}

export default defineConfig({
  root: __dirname,
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pages(__dirname) },
  },
});
