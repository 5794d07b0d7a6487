/*
 * Feeds random JSON objects to the catalogue readers and checks how they fail, not which values
 * they read. Readers sit in two tables: those in `lenient` must accept any object, those in
 * `strictNested` may throw, but just a `JsonTypeError`. A new reader is covered by adding a row to
 * the table that matches its contract. The product readers are run again to check that their
 * numbers are finite and their image is not empty. The generators are built once and shared by all
 * the properties.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CategoryTreeNode, CategoryWithProducts } from '@/models/Category';
import { JsonTypeError, type JsonMap } from '@/models/json';
import {
  MerchantDetailModel,
  MerchantModel,
  MerchantProductsModel,
  readStoreVoucher,
} from '@/models/Merchant';
import { ProductAttributeStructure } from '@/models/ProductAttribute';
import { ProductModel } from '@/models/ProductModel';
import { ProductReview, ProductReviewStats } from '@/models/ProductReview';

// Keys the catalogue readers look at, so that random objects reach their branches.
const keys = [
  'id',
  'produk_id',
  'nama',
  'path',
  'thumb_url_400',
  'gambar_utama',
  'harga_sesudah',
  'harga_sebelum',
  'deskripsi',
  'kategori_id',
  'rating_rata',
  'avg_rating',
  'rating',
  'terjual',
  'sold_count',
  'slug',
  'diskon_persen',
  'dibuat_pada',
  'diperbarui_pada',
  'nama_kategori',
  'nama_subkategori',
  'status',
  'ikon',
  'sub_kategori',
  'produk',
  'customer_nama',
  'customer_id',
  'customer',
  'foto_url',
  'path_foto',
  'judul',
  'lampiran_foto',
  'lampiran_video',
  'balasan_seller',
  'isi_balasan',
  'atribut',
  'variants',
  'nama_atribut',
  'value',
  'nilai',
  'produk_variant_id',
  'attribute_value_ids',
  'stok',
  'stok_tersedia_bool',
  'flash_sale',
  'flashsale_price',
  'toko',
  'produk_preview',
  'voucher_toko',
  'banner_url',
  'logo_url',
  'jumlah_review',
  'total_produk_aktif',
  'discount_type',
  'discount_value',
  'min_order_amount',
  'max_discount_amount',
  'code',
  'name',
  'description',
  'starts_at',
  'ends_at',
  'data',
  'pagination',
  'current_page',
  'last_page',
];

/**
 * NaN and the infinities are left out because JSON cannot carry them; very large finite numbers
 * remain possible. The fixed texts steer runs into number, boolean, date and address handling that
 * random strings would seldom reach.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '12',
    '4.5',
    '15.000',
    'true',
    'Yes',
    '2026-12-21 08:00:00',
    'http://x',
    'percentage',
  ),
);

/**
 * `tie` lets values nest inside lists and objects, and the small depth size keeps that nesting
 * from growing out of hand. `scalar` stands first because cross-shrinking falls back to the first
 * choice, which reduces a failing nested value to a simple one. Keys are drawn from the known
 * names or from random strings, so both recognised and unknown fields turn up.
 */
const { json } = fc.letrec<{ json: unknown; obj: JsonMap }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    tie('obj'),
    fc.array(tie('json'), { maxLength: 4 }),
  ),
  obj: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('json'), { maxKeys: 8 }),
}));
/**
 * The readers take an object, so the top level is always one. It allows 12 keys, more than the 8
 * of nested objects, so that several known fields can meet in one input.
 */
const object = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), json, { maxKeys: 12 });

/** Readers that never fail on content. */
const lenient: [string, (o: JsonMap) => unknown][] = [
  ['fromApiLatestJson', (o) => ProductModel.fromApiLatestJson(o)],
  ['fromMerchantProductJson', (o) => ProductModel.fromMerchantProductJson(o)],
  ['category listing', (o) => ProductModel.fromCategoryListingJson(o, 'Audio')],
  ['MerchantModel', (o) => MerchantModel.fromJson(o)],
  ['ProductReviewStats', (o) => ProductReviewStats.fromJson(o)],
  ['store voucher', (o) => readStoreVoucher(o)],
];

/** Readers that may refuse a nested value of the wrong kind, and only with a type failure. */
const strictNested: [string, (o: JsonMap) => unknown][] = [
  ['CategoryTreeNode', (o) => CategoryTreeNode.fromJson(o)],
  ['CategoryWithProducts', (o) => CategoryWithProducts.fromJson(o)],
  ['ProductReview', (o) => ProductReview.fromJson(o)],
  ['ProductAttributeStructure', (o) => ProductAttributeStructure.fromJson(o)],
  ['MerchantDetailModel', (o) => MerchantDetailModel.fromJson(o, 'https://files.test/')],
  ['MerchantProductsModel', (o) => MerchantProductsModel.fromJson(o)],
];

/**
 * `Number.isFinite` does not convert its argument, so a price left as text fails here just as NaN
 * does.
 */
function checkProduct(p: ProductModel) {
  expect(typeof p.id).toBe('string');
  expect(Number.isFinite(p.price)).toBe(true);
  expect(Number.isFinite(p.rating)).toBe(true);
  expect(typeof p.image).toBe('string');
  // Must hold for the empty object as well, so a product without any picture field still needs
  // some image text.
  expect(p.image).not.toBe('');
}

describe('catalogue readers on random JSON', () => {
  it.each(lenient)('%s never fails', async (_, read) => {
    // `void` discards the model so that the predicate returns undefined. fast-check also judges
    // the returned value, and a returned object would not count as a pass.
    await fc.assert(fc.property(object, (o) => void read(o)));
  });

  it.each(strictNested)('%s fails only with a type failure', async (_, read) => {
    await fc.assert(
      fc.property(object, (o) => {
        // Both outcomes are fine: a reader may return normally or refuse. An `expect` that fails
        // in the catch block throws out of the predicate, so fast-check reports and shrinks that
        // input.
        try {
          read(o);
        } catch (error) {
          // The class matters: a plain `TypeError`, such as one from reading a property of
          // undefined, is not a `JsonTypeError` and fails the property.
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
    );
  });

  it('product readers give usable prices and an image', async () => {
    await fc.assert(
      fc.property(object, (o) => {
        // All three readers get the same object, so one input exercises them together. The
        // category name is empty here, while the `lenient` table passes a real one.
        checkProduct(ProductModel.fromApiLatestJson(o));
        checkProduct(ProductModel.fromMerchantProductJson(o));
        checkProduct(ProductModel.fromCategoryListingJson(o, ''));
      }),
    );
  });
});
