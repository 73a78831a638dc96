import type { Plugin } from 'vite';

/**
 * Puts the entry's style sheet into index.html itself: a linked sheet in the
 * head holds back the first paint until it has arrived (a whole round trip
 * on a slow link), so the start screen that the document draws would wait
 * for it. The first screen's styles are a few kilobytes; the chunks' own
 * sheets still load with their chunks.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          return css.includes('</') ? tag : `<style>${css}</style>`;
        });
      },
    },
  };
}
