/*
 * Drives the font preload plugin without a real build: the helper sets the base, hands the HTML
 * hook a made-up bundle and returns its tags. One case compares the whole tag, the other expects
 * the hook to throw.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadFirstPaintFonts } from './fontPreload';

const asset = (name: string, fileName: string) => ({ type: 'asset', names: [name], fileName, source: '' });

function tagsFor(names: string[], base = '/'): HtmlTagDescriptor[] {
  const plugin = preloadFirstPaintFonts(names);
  // Has to come before the hook, which puts this base in front of the file name: `/app/` and
  // `assets/x.woff2` give `/app/assets/x.woff2`.
  (plugin.configResolved as (config: { base: string }) => void)({ base });
  // The `.woff` twin shows that the full source name decides. The chunk has no `names`, so the
  // plugin must drop it by type before it searches them.
  const bundle = {
    a: asset('inter-latin-400-normal.woff2', 'assets/inter-latin-400-normal-AAAA1111.woff2'),
    b: asset('inter-latin-400-normal.woff', 'assets/inter-latin-400-normal-BBBB2222.woff'),
    c: { type: 'chunk', fileName: 'assets/index-CCCC3333.js', code: '' },
  } as unknown as Rollup.OutputBundle;
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => HtmlTagDescriptor[];
  };
  return hook.handler('', { bundle } as IndexHtmlTransformContext);
}

describe('font preload', () => {
  it('links each named font file of the build, as a font fetched in CORS mode', () => {
    expect(tagsFor(['inter-latin-400-normal.woff2'], '/app/')).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          href: '/app/assets/inter-latin-400-normal-AAAA1111.woff2',
          crossorigin: '',
        },
        injectTo: 'head',
      },
    ]);
  });

  it('fails the build when a named font is not in it, rather than preload nothing', () => {
    expect(() => tagsFor(['inter-latin-900-normal.woff2'])).toThrow('inter-latin-900-normal.woff2');
  });
});
