/*
 * Runs the bundled product list through LocalProductJsonDataSource with a loader that answers from
 * memory, so no asset is fetched. Small documents pin down how prices, paths and malformed input
 * are read; the last test feeds in the shipped file and compares it with the fake backend's seed
 * catalogue.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  LocalProductJsonDataSource,
  LOCAL_PRODUCTS_ASSET,
} from '@/data/datasources/LocalProductJsonDataSource';
// The seed catalogue lives outside src/, beyond the @/ alias.
// eslint-disable-next-line no-restricted-imports
import { findProduct } from '../../../fake-backend/fixtures/catalog.ts';

/**
 * A string goes through as the raw file text, which lets a case hand over broken JSON; anything
 * else is serialised first.
 */
const sourceOf = (doc: unknown, base = 'http://10.0.2.2:8787/') =>
  new LocalProductJsonDataSource(base, (path) => {
    expect(path).toBe(LOCAL_PRODUCTS_ASSET);
    return Promise.resolve(typeof doc === 'string' ? doc : JSON.stringify(doc));
  });

const one = async (product: Record<string, unknown>) =>
  (await sourceOf({ data: [product] }).fetchProducts())[0]!;

describe('LocalProductJsonDataSource', () => {
  // Commas are dropped and a dot is a decimal point, so "150,000" is 150000 while "1.500.000" is
  // no number and falls to 0.
  it.each([
    ['150,000', 150000],
    [' 1,250,000.5 ', 1250000.5],
    ['Rp150.000', 0],
    ['150.5', 150.5],
    ['1.500.000', 0],
    [99000, 99000],
    ['', 0],
  ])('reads the price %j as %d', async (price, expected) => {
    expect((await one({ harga_sesudah: price })).price).toBe(expected);
  });

  // Only an old price above 0 is kept, so a zero and a missing field both end as null.
  it.each([[0], ['0'], [undefined]])('leaves the old price absent for %j', async (old) => {
    expect((await one({ harga_sebelum: old })).oldPrice).toBeNull();
  });

  // The base ends in "/" and the path has none in front; they must still join with exactly one.
  it('resolves a relative path against the base and reads the texts', async () => {
    const p = await one({
      produk_id: 7,
      nama: 'Kopi',
      deskripsi: 'Sangrai',
      kategori_id: 41,
      path: 'storage/produk/7-1.webp',
    });
    expect(p).toMatchObject({
      id: '7',
      name: 'Kopi',
      description: 'Sangrai',
      category: '41',
      image: 'http://10.0.2.2:8787/storage/produk/7-1.webp',
      images: ['http://10.0.2.2:8787/storage/produk/7-1.webp'],
      rating: 0,
      soldCount: '',
    });
  });

  it('shows the placeholder for a product without a picture', async () => {
    expect(await one({ produk_id: 1 })).toMatchObject({ image: 'assets/images/product1.png', images: [] });
  });

  it.each([
    ['no data', {}, 0],
    ['data null', { data: null }, 0],
  ])('reads %s as an empty list', async (_, doc, n) => {
    expect(await sourceOf(doc).fetchProducts()).toHaveLength(n);
  });

  // The first three parse as JSON and fail on their shape; the last fails in JSON.parse itself.
  it.each([
    ['a top level that is a list', '[]', TypeError],
    ['data that is an object', '{"data":{}}', TypeError],
    ['an element that is not an object', '{"data":[1]}', TypeError],
    ['text that is not JSON', '{', SyntaxError],
  ])('fails on %s', async (_, doc, error) => {
    await expect(sourceOf(doc).fetchProducts()).rejects.toThrow(error);
  });

  it('ships a list of real catalogue products whose pictures the backend serves', async () => {
    const text = readFileSync(`public/${LOCAL_PRODUCTS_ASSET}`, 'utf8');
    const products = await sourceOf(text, 'http://127.0.0.1:8787').fetchProducts();
    // Without this minimum an empty list would pass, as the loop below would check nothing.
    expect(products.length).toBeGreaterThanOrEqual(6);
    for (const p of products) {
      const seed = findProduct(Number(p.id));
      expect(seed?.name).toBe(p.name);
      expect(p.image).toBe(`http://127.0.0.1:8787/${seed?.images[0]}`);
      expect(p.price).toBeGreaterThan(0);
    }
  });
});
