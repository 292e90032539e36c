// The styles a page's first layout needs travel inside the page: each built page gets the rules of
// its stylesheets that match its own markup in one <style> in its head, and its stylesheets whole
// at the end of its body. The page then shows its layout as soon as it arrives, with no request
// before it; its module scripts still run only once every stylesheet has come, so whatever they add
// is styled from the start. The build writes the hash of each page's <style> to STYLE_HASHES, from
// which the client's server lets exactly that style element apply.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import Beasties from 'beasties';
import type { Plugin, Rollup } from 'vite';

/**
 * The build's list of each page's inline style hashes, { "/main_menu.html": ["'sha256-…'"] }, which
 * the client's server reads (stack/src/client-server.ts).
 */
export const STYLE_HASHES = 'style-hashes.json';

const STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi;

/** The policy sources of the <style> elements of a page, in page order. */
export function styleHashes(html: string): string[] {
  return [...html.matchAll(STYLE)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}

/** Beasties reading the stylesheets from the build's output, relative to the page that links them. */
class FromBundle extends Beasties {
  constructor(
    private readonly bundle: Rollup.OutputBundle,
    private readonly page: string,
  ) {
    super({
      // The whole stylesheets move to the end of the body: no script or handler loads them.
      preload: 'body',
      // A stylesheet other pages share stays whole.
      pruneSource: false,
      mergeStylesheets: true,
      // The swiper icon font and the like come with the whole stylesheet, when they are needed.
      inlineFonts: false,
      preloadFonts: false,
      keyframes: 'critical',
      logLevel: 'warn',
    });
  }

  override getCssAsset(href: string): string | undefined {
    if (/^[a-z]+:|^\/\//i.test(href)) return undefined;
    const file = posix.normalize(posix.join(posix.dirname(this.page), href.split(/[?#]/)[0]));
    const asset = this.bundle[file];
    if (asset?.type !== 'asset') return undefined;
    return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  }
}

export function inlineStyles(): Plugin {
  return {
    name: 'orvena-inline-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        // ctx.path is the page's path from the client's root ("/E-Play/index.html").
        const page = await new FromBundle(ctx.bundle, ctx.path.replace(/^\//, '')).process(html);
        // The mark Beasties leaves on the root element is of no use to the page.
        return page.replace(/(<html\b[^>]*?) data-beasties-container(?:="")?/, '$1');
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const hashes: Record<string, string[]> = {};
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          const list = styleHashes(html);
          if (list.length > 0) hashes[`/${file.fileName}`] = list;
        }
        this.emitFile({ type: 'asset', fileName: STYLE_HASHES, source: `${JSON.stringify(hashes, null, 2)}\n` });
      },
    },
  };
}
