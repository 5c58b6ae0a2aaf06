import type { PluginOption } from 'vite';

/**
 * The entry's style sheet written into the page itself: the first paint then waits for the page
 * alone, not for a second round trip. The page is revalidated on every visit and answered 304
 * while unchanged, so a returning visitor pays for the styles no more than for a cached file.
 * Only the entry's sheet: the screens' own sheets still come with their chunks.
 *
 * A link to the sheet stays beside it, of a type no browser styles with (so never fetched nor
 * applied): the loader of the lazily loaded chunks, which lists the entry's sheet among what they
 * need, finds it there and does not add it again, after the screens' sheets, whose rules it would
 * then override (a popup's base rules over the image preview's).
 */
export function inlineEntryCss(): PluginOption {
  return {
    name: 'morvane:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*?href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          // A sheet that could close the element early stays a file.
          return /<\/style/i.test(css) ? tag : `<style>${css}</style><link rel="stylesheet" type="text/x-written-in" href="/${file}">`;
        });
      },
    },
  };
}
