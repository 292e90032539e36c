// A page whose scripts read settings.json asks for it at once, beside its scripts: without the hint
// the request would wait until every module of the page had come and run (src/settings.ts reads it
// as it starts), one more round trip before the first service request. The settings module's fetch
// takes the answer of this request.
import { dirname, join, relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The module that reads settings.json (its address is the client's root, like the file's). */
const SETTINGS_MODULE = /[\\/]client[\\/]src[\\/]settings\.ts$/;

/** Whether `chunk` or a chunk it imports, as loaded before it runs, holds the settings module. */
function readsSettings(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle, seen = new Set<string>()): boolean {
  if (seen.has(chunk.fileName)) return false;
  seen.add(chunk.fileName);
  if (chunk.moduleIds.some((id) => SETTINGS_MODULE.test(id))) return true;
  return chunk.imports.some((name) => {
    const next = bundle[name];
    return next?.type === 'chunk' && readsSettings(next, bundle, seen);
  });
}

export function settingsPreload(root: string): Plugin {
  return {
    name: 'orvena-settings-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !readsSettings(ctx.chunk, ctx.bundle)) return html;
        const up = relative(dirname(join(root, ctx.path)), root).replaceAll('\\', '/');
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `${up ? `${up}/` : ''}settings.json`, as: 'fetch', crossorigin: true },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
