/*
 * Holds three things to one another: the asset manifest, the image files under public/ and the
 * paths written in src/. Manifest entries are checked for duplicates, then against the committed
 * file's format and dimensions, and lastly by drawing them afresh and comparing pixels. The tests
 * only read from disk, so after a drawing changes the assets must be rendered again for the
 * comparison to pass.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { assetManifest, fillSlots, renderAsset, rootDir } from './make-assets.ts';

// Every asset the app names by its full path (screens, records, the sample catalogue).
const namedByTheApp = [
  'assets/images/logo_kalvo.webp',
  ...['home', 'flash', 'store', 'transaksi', 'profile'].flatMap((tab) => [
    `assets/icons/${tab}_hitam.webp`,
    `assets/icons/${tab}_biru.webp`,
  ]),
  'assets/icons/Icon_voucher.webp',
  'assets/icons/Icon_garansi.webp',
  'assets/icons/Icon_toko.webp',
  'assets/icons/Icon_flashsale.webp',
  'assets/icons/Icon_message.webp',
  'assets/icons/badge_flashsale.webp',
  'assets/icons/cloud_lock.webp',
  'assets/icons/google_logo.webp',
  ...['jne', 'jnt', 'sicepat', 'anteraja', 'ninja', 'idexpress', 'tiki', 'posindonesia', 'sap', 'rxp'].map(
    (courier) => `assets/images/logo_${courier}.webp`,
  ),
  ...[
    'bca',
    'mandiri',
    'briva',
    'bni',
    'ovo',
    'shopeepay',
    'nobubank',
    'qris',
    'indomaret',
    'indodana_paylater',
    'link_aja',
    'jenius_pay',
    'gudang_voucher',
    'alfamart',
    'pegadaian',
  ].map((method) => `assets/images/logo_${method}.webp`),
  'assets/images/cod.png',
  'assets/images/credit_card.webp',
  'assets/images/flash_sale_banner.webp',
  'assets/images/flash_sale_banner.png',
  'assets/images/product1.png',
  'assets/images/product2.png',
  'assets/images/product3.png',
  'assets/images/review1.png',
  'assets/images/review2.png',
  'assets/images/review3.png',
  'assets/images/avatar1.png',
];

const publicFile = (path: string) => join(rootDir, 'public', path);

// The badges' letters were drawn with this font; without it the text would render differently.
const drawingFont = existsSync('/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf');

/**
 * Lists the `.ts` and `.tsx` files below `dir`. The lookbehind drops `Card.test.tsx` and keeps
 * `Card.tsx`. Each recursive call returns a list that is already flat, so flattening one level is
 * enough.
 */
async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      // Tests may name made-up assets on purpose.
      return Promise.resolve(/(?<!\.test)\.tsx?$/.test(entry.name) ? [path] : []);
    }),
  );
  return nested.flat();
}

describe('app assets', () => {
  it('covers every asset the app names, each once', () => {
    const paths = assetManifest.map((entry) => entry.path);
    // Two entries with one path would write to the same file, and the later one would win.
    expect(new Set(paths).size).toBe(paths.length);
    // The manifest may hold more than the list, such as `favicon.png`, but nothing in the list may
    // be absent from it.
    expect(paths).toEqual(expect.arrayContaining(namedByTheApp));
  });

  it.each(assetManifest.map((entry) => [entry.path, entry] as const))(
    '%s is committed in its format and size',
    async (path, entry) => {
      const file = publicFile(path);
      // Rejects when the file does not exist, which fails the case for that path.
      const { size } = await stat(file);
      expect(size).toBeLessThan(64 * 1024);
      const meta = await sharp(file).metadata();
      expect(meta.format).toBe(path.endsWith('.png') ? 'png' : 'webp');
      expect([meta.width, meta.height]).toEqual([entry.width, entry.height]);
    },
  );

  it('has every asset path written in the app source', async () => {
    const named = new Set<string>();
    for (const file of await sourceFiles(join(rootDir, 'src'))) {
      const text = await readFile(file, 'utf8');
      // Finds only paths written out in full. One built from a template, such as
      // `assets/icons/${tab}_biru.webp`, has characters the pattern does not allow, so it needs
      // its place in `namedByTheApp`.
      for (const match of text.matchAll(/assets\/(?:icons|images)\/[\w/-]+\.(?:webp|png|jpe?g|svg)/g)) {
        named.add(match[0]);
      }
    }
    const missing: string[] = [];
    for (const path of named) {
      // Catching each failure lets the loop go on, so the assertion shows all the missing paths at
      // once.
      await stat(publicFile(path)).catch(() => missing.push(path));
    }
    expect(missing).toEqual([]);
  });

  it.skipIf(!drawingFont)(
    'keeps the committed files in step with their drawings',
    async () => {
      // Decodes to plain RGBA, four values a pixel, so that the comparison is of the picture and
      // not of the encoded bytes.
      const pixels = (input: Buffer | string) => sharp(input).ensureAlpha().raw().toBuffer();
      const stale: string[] = [];
      for (const entry of assetManifest) {
        const fresh = await pixels(await renderAsset(entry));
        const committed = await pixels(publicFile(entry.path));
        // Buffers of unequal length cannot be compared value by value: Infinity skips the loop
        // below and still ends above the limit, so the entry is reported as stale.
        let difference = fresh.length === committed.length ? 0 : Infinity;
        for (let i = 0; i < committed.length && difference < Infinity; i++) {
          difference += Math.abs((committed[i] ?? 0) - (fresh[i] ?? 0));
        }
        // Lossy encoding moves a few values; a changed drawing moves many.
        if (difference / committed.length > 2) stale.push(entry.path);
      }
      expect(stale).toEqual([]);
    },
    30_000,
  );

  it('refuses a drawing slot the manifest leaves empty', () => {
    expect(fillSlots('<text>{{label}}</text>', { label: 'JNE' })).toBe('<text>JNE</text>');
    // The error must name the slot, so that the faulty manifest entry can be found.
    expect(() => fillSlots('<rect fill="{{color}}"/>', {})).toThrow('{{color}}');
  });
});
