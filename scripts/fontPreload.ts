import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * Preload links for the font files the first frame draws with. Without them
 * a font is asked for only when the first frame's styles are worked out, and
 * arrives after its text has been laid out in a fallback: the frame is laid
 * out again. `names` are the source file names, e.g. `inter-latin-400-normal.woff2`.
 */
export function preloadFirstPaintFonts(names: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'kalvo:font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const assets = Object.values(context.bundle ?? {}).filter(
          (item): item is Rollup.OutputAsset => item.type === 'asset',
        );
        return names.map((name) => {
          const asset = assets.find((a) => a.names.includes(name));
          if (!asset)
            throw new Error(`${name} is not in the build: the font preload names a file no style uses`);
          return {
            tag: 'link',
            // Fonts are fetched in CORS mode: a preload without `crossorigin` would not be used.
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + asset.fileName,
              crossorigin: '',
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
