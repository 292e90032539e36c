// Registers the app's service worker, which keeps the built files and the last good settings.json
// so every screen opens without a connection. A new version's worker installs beside the running
// one and takes over only once every page of the old version has closed (the next start of the app).
const WORKER = 'sw.js';
/** The worker's cache of the last good settings.json (its network-first route reads and fills it). */
const SETTINGS_CACHE = 'orvena-settings';

export function registerWorker(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Shared built modules live in assets/ under the client's root, where the worker sits.
  const root = new URL(/* @vite-ignore */ '../', import.meta.url);
  const url = new URL(WORKER, root);
  // The page that installs the worker read settings.json without it: its copy is kept here once.
  const first = !navigator.serviceWorker.controller;
  navigator.serviceWorker
    .register(url, { scope: root.pathname, updateViaCache: 'none' })
    .then(() => (first ? caches.open(SETTINGS_CACHE).then((c) => c.add(new URL('settings.json', root))) : undefined))
    .catch(() => {
      // Without a worker the app still runs, only not offline.
    });
}

registerWorker();
