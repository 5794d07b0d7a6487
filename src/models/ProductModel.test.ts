/*
 * Checks how the static readers of ProductModel turn backend JSON into one common record. Each
 * reader has its own key names and fallbacks, so the cases feed it sparse objects and look at what
 * fills the gaps: the reader's own conversion first, then the constructor's defaults for fields
 * the reader does not pass. Expected image URLs are built from the same configured base address
 * that the readers use, so no host is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { ProductModel } from '@/models/ProductModel';

const web = settings.webBaseUrl;
const logo = 'assets/images/logo_kalvo.webp';

describe('ProductModel.fromApiLatestJson', () => {
  it('reads a sparse object with its defaults', () => {
    const p = ProductModel.fromApiLatestJson({
      produk_id: 12,
      nama: 'Kopi',
      harga_sesudah: '15000',
      harga_sebelum: null,
    });
    // The null `harga_sebelum` becomes the number 0, and the constructor's `??` keeps a 0, so
    // `oldPrice` is 0 and not null. `images`, `store` and `weightGrams` are not passed by this
    // reader and show the constructor's defaults.
    expect(p).toMatchObject({
      id: '12',
      name: 'Kopi',
      price: 15000,
      oldPrice: 0,
      discountPercent: 0,
      rating: 0,
      soldCount: '0',
      image: logo,
      images: [],
      createdAt: null,
      updatedAt: null,
      slug: null,
      store: null,
      variantId: null,
      weightGrams: null,
    });
    expect(p.details.size).toBe(0);
    expect(p.specifications.size).toBe(0);
  });

  // The reader picks the first key that is not null and converts it afterwards. With 'bagus' in
  // `rating_rata` the choice is already made, so the 4.5 under `avg_rating` is not consulted and
  // the result is 0.
  it.each([
    ['null passes to the next key', { rating_rata: null, avg_rating: '4.5' }, 4.5],
    ['an unparsable first key stops the chain', { rating_rata: 'bagus', avg_rating: 4.5 }, 0],
    ['the last alias', { rating_avg: 3.25 }, 3.25],
    ['grouped text is not a number', { rating: '4,5' }, 0],
    ['a boolean is not a number', { rating: true }, 0],
  ])('rating: %s', (_, json, rating) => {
    expect(ProductModel.fromApiLatestJson(json).rating).toBe(rating);
  });

  it.each([
    [{ terjual: 1200 }, '1200'],
    [{ terjual: '1.2rb terjual' }, '1.2rb terjual'],
    // An integral real reads as the integer it is.
    [{ sold_count: 3.0 }, '3'],
    [{ terjual: null, jumlah_terjual: 7 }, '7'],
    [{}, '0'],
  ])('soldCount of %j is %s', (json, sold) => {
    expect(ProductModel.fromApiLatestJson(json).soldCount).toBe(sold);
  });

  // The thumbnail is compared with '' without trimming, so a single blank counts as a path and is
  // joined to the base address as it stands.
  it.each([
    [
      'empty thumbnail falls back to path',
      { thumb_url_400: '', path: 'uploads/p.jpg' },
      `${web}/uploads/p.jpg`,
    ],
    [
      'absolute thumbnail unchanged',
      { thumb_url_400: 'https://cdn.test/a.webp', path: 'x' },
      'https://cdn.test/a.webp',
    ],
    ['a blank thumbnail wins and is not trimmed', { thumb_url_400: ' ', path: 'x.jpg' }, `${web}/ `],
    ['leading slash kept single', { path: '/storage/produk/1-1.webp' }, `${web}/storage/produk/1-1.webp`],
    ['"HTTP" is not an absolute prefix', { path: 'HTTP://x' }, `${web}/HTTP://x`],
  ])('image: %s', (_, json, image) => {
    expect(ProductModel.fromApiLatestJson(json).image).toBe(image);
  });

  it('reads a space-separated date as local time and refuses day-month-year', () => {
    const p = ProductModel.fromApiLatestJson({
      dibuat_pada: '2026-12-21 08:30:00',
      diperbarui_pada: '21-12-2026',
    });
    // Months count from 0, so 11 is December. Building the expected value from local parts keeps
    // the case valid in any time zone.
    expect(p.createdAt).toEqual(new Date(2026, 11, 21, 8, 30, 0));
    expect(p.updatedAt).toBeNull();
  });
});

describe('ProductModel.fromMerchantProductJson', () => {
  it('gives the logo without gambar_utama and never reads terjual', () => {
    const p = ProductModel.fromMerchantProductJson({
      produk_id: 5,
      terjual: 99,
      rating_rata: '4.2',
      avg_rating: 5,
    });
    // This reader looks at `rating_rata` alone, hence 4.2 despite the 5 under `avg_rating`.
    expect(p).toMatchObject({
      id: '5',
      image: logo,
      soldCount: '0',
      rating: 4.2,
      oldPrice: 0,
      discountPercent: 0,
    });
  });

  it('reads its own image key and no dates', () => {
    const p = ProductModel.fromMerchantProductJson({
      gambar_utama: 'storage/produk/2-1.webp',
      dibuat_pada: '2026-01-01',
    });
    expect(p.image).toBe(`${web}/storage/produk/2-1.webp`);
    expect(p.createdAt).toBeNull();
  });
});

describe('category listing reader', () => {
  // A price before discount counts only above 0; 0, -5 and null therefore mean "no old price".
  it.each([
    [0, null],
    [-5, null],
    [null, null],
    ['250000', 250000],
  ])('harga_sebelum %j gives oldPrice %j (the latest reader gives 0 for absent)', (before, oldPrice) => {
    expect(ProductModel.fromCategoryListingJson({ harga_sebelum: before }, 'Audio').oldPrice).toBe(oldPrice);
  });

  it('takes its id from id, not produk_id', () => {
    expect(ProductModel.fromCategoryListingJson({ id: 3, produk_id: 99 }, 'Audio').id).toBe('3');
  });

  it.each([
    ['Audio', { kategori_id: 21 }, 'Audio'],
    ['', { kategori_id: 21 }, '21'],
    ['', {}, ''],
  ])('under category "%s" %j the category is "%s"', (name, json, category) => {
    expect(ProductModel.fromCategoryListingJson(json, name).category).toBe(category);
  });
});
