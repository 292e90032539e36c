import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineStyles } from './build/inline-styles.ts';
import { precompress } from './build/precompress.ts';
import { settingsPreload } from './build/settings-preload.ts';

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

// Every page, in whichever folder, names the one manifest of the app at the client's root.
function manifestLink(): Plugin {
  return {
    name: 'orvena-manifest-link',
    transformIndexHtml(html, ctx) {
      const up = relative(dirname(join(__dirname, ctx.path)), __dirname).replaceAll('\\', '/');
      const href = `${up ? `${up}/` : ''}manifest.webmanifest`;
      return html.replace('</head>', `  <link rel="manifest" href="${href}" />\n  </head>`);
    },
  };
}

export default defineConfig({
  root: __dirname,
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // No polyfill module for modulepreload links (one request less on every page): Chromium (the
    // phones' web views), Firefox and Safari 17 fetch them themselves; an older Safari still loads
    // every module through the imports, one after another.
    modulePreload: { polyfill: false },
    // The chunks stay as Rollup splits them: merging the small ones (experimentalMinChunkSize) would
    // change the order of a page's stylesheets, and with it which of two equal rules wins.
    rollupOptions: { input: pages(__dirname) },
  },
  plugins: [
    manifestLink(),
    settingsPreload(__dirname),
    inlineStyles(),
    VitePWA({
      // src/offline/worker.ts registers the worker; a new one waits until every page of the old
      // version has closed, so one start of the app never mixes two versions.
      injectRegister: false,
      registerType: 'prompt',
      // public/manifest.webmanifest is the app's manifest; each page links it by its own path.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,ico,woff,woff2,mjs,webmanifest}'],
        // settings.json is the deployment's, never the build's; the PDF viewer's big files come too.
        globIgnores: ['**/settings.json', 'kinetra/pages/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Screens take their item from query parameters; the page itself is the same file.
        ignoreURLParametersMatching: [/.*/],
        navigateFallback: null,
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The last good settings: from the network when it answers, else the copy kept.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'orvena-settings', networkTimeoutSeconds: 4 },
          },
        ],
      },
    }),
    precompress(),
  ],
});
