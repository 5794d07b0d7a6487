/*
 * Pins how flash-sale JSON becomes a product with its sale fields, and how a whole response gets
 * its title, period and items. The item tests go through `read`, which supplies a fixed two-hour
 * period, so only the item's own keys vary. The response tests pass their own `now`, which keeps
 * the default period independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { FlashSaleModel, FlashSaleProductsResponse } from '@/models/flashSale';
import { ProductModel } from '@/models/ProductModel';

const start = new Date('2026-12-21T10:00:00Z');
const end = new Date('2026-12-21T12:00:00Z');
const read = (item: Record<string, unknown>) => FlashSaleModel.fromItemJson(item, start, end);

describe('flash-sale item reader', () => {
  // Each row gives the item, then the expected price, old price and flash price. In the first row
  // 700 wins as the selling price, yet 500 is still kept as the flash price. A 0 counts as no
  // price, so the last row ends with price 0 and null for the other two.
  it.each([
    [
      'the price after discount when above 0',
      { harga_sesudah: 700, flashsale_price: 500, harga_sebelum: 800 },
      700,
      800,
      500,
    ],
    [
      'the flash price without a price after discount',
      { harga_sesudah: 0, flashsale_price: 500, harga_sebelum: 800 },
      500,
      800,
      500,
    ],
    ['the price before without either', { harga_sebelum: '800' }, 800, 800, null],
    ['nothing at all', { harga_sesudah: 0, flashsale_price: 0, harga_sebelum: 0 }, 0, null, null],
  ])('prices a product by %s', (_, item, price, oldPrice, flash) => {
    const sale = read(item);
    expect([sale.product.price, sale.product.oldPrice, sale.flashSalePrice]).toEqual([
      price,
      oldPrice,
      flash,
    ]);
  });

  it('reads a full item into the product and the sale fields', () => {
    // The null `rating_rata` and `variant_id` are there to be passed over: the rating comes from
    // `avg_rating`, parsed from '4.5', and the variant from `produk_variant_id`, turned from 77
    // into '77'.
    const sale = read({
      produk_id: 12,
      nama: 'Kemeja Batik',
      path: 'storage/produk/12-1.webp',
      harga_sesudah: 150000,
      diskon_persen: 25,
      rating_rata: null,
      avg_rating: '4.5',
      terjual: 1200,
      variant_id: null,
      produk_variant_id: 77,
      flashsale_item_id: 'fsi-9',
    });
    expect(sale.product).toMatchObject({
      id: '12',
      name: 'Kemeja Batik',
      image: `${settings.webBaseUrl}/storage/produk/12-1.webp`,
      rating: 4.5,
      soldCount: '1200',
      discountPercent: 25,
      variantId: '77',
      description: '',
      category: '',
    });
    expect(sale).toMatchObject({
      discountPercent: 25,
      flashSaleItemId: 'fsi-9',
      startTime: start,
      endTime: end,
    });
  });

  // An empty text is present, unlike null, so '' is picked over the 5 in `produk_variant_id` and
  // only then becomes null.
  it.each([
    ['an empty item id and variant', { flashsale_item_id: '', variant_id: '' }, null, null],
    ['an empty variant_id hides produk_variant_id', { variant_id: '', produk_variant_id: 5 }, null, null],
  ])('handles %s', (_, item, itemId, variantId) => {
    const sale = read(item);
    expect(sale.flashSaleItemId).toBe(itemId);
    expect(sale.product.variantId).toBe(variantId);
  });

  it('falls back to the logo and to sold "0" and keeps https images as they are', () => {
    expect(read({}).product.image).toBe('assets/images/logo_kalvo.webp');
    expect(read({}).product.soldCount).toBe('0');
    expect(read({ thumb_url_400: 'https://cdn.test/a.webp' }).product.image).toBe('https://cdn.test/a.webp');
  });

  // 25% of 400 is 100, leaving 300. At 150% the result would be 400 - 600 = -200, which is held at
  // 0.
  it.each([
    [400, 25, 300],
    [400, 150, 0],
    [400, 0, 400],
  ])('discountedPrice of %d at %d%% is %d', (price, percent, expected) => {
    const sale = new FlashSaleModel(
      new ProductModel({ id: '1', name: 'a', image: '', price }),
      percent,
      start,
      end,
    );
    expect(sale.discountedPrice).toBe(expected);
  });

  it('is active strictly between its start and its end', () => {
    const sale = read({});
    // One millisecond either side of each limit shows that both ends are excluded.
    expect(
      [start.getTime(), start.getTime() + 1, end.getTime() - 1, end.getTime()].map((t) => sale.isActiveAt(t)),
    ).toEqual([false, true, true, false]);
  });
});

describe('FlashSaleProductsResponse', () => {
  // Months count from 0, so 11 is December; this is one hour before the fixed start.
  const now = Date.UTC(2026, 11, 21, 9, 0, 0);

  it('without meta runs from the time of reading for two hours, without a title', () => {
    // The 3 and the 'x' are dropped without an error, which leaves one item.
    const r = FlashSaleProductsResponse.fromJson(
      { success: true, data: { items: [{ produk_id: 1 }, 3, 'x'] } },
      now,
    );
    expect([r.title, r.start.getTime(), r.end.getTime(), r.items.length]).toEqual([
      null,
      now,
      now + 7_200_000,
      1,
    ]);
  });

  it('gives every item the sale period', () => {
    // The start has no zone and is read as local time, so its expected value is built from local
    // parts. The end carries a Z and is compared with the UTC constant.
    const r = FlashSaleProductsResponse.fromJson(
      {
        data: { items: [{ produk_id: 1 }] },
        meta: {
          flash_sale: { judul: 'Flash', start_time: '2026-12-21 10:00:00', end_time: '2026-12-21T12:00:00Z' },
        },
      },
      now,
    );
    expect(r.title).toBe('Flash');
    expect(r.items[0]!.startTime).toEqual(new Date(2026, 11, 21, 10, 0, 0));
    expect(r.items[0]!.endTime).toEqual(end);
  });

  // An array is not accepted where an object is needed, nor an object where a list is. The two
  // `meta` rows leave out `data`, which reads as empty, so the error can only come from `meta`.
  it.each([
    ['data', { data: [] }],
    ['items', { data: { items: {} } }],
    ['meta', { meta: 'x' }],
    ['meta.flash_sale', { meta: { flash_sale: [] } }],
  ])('fails with a type error when %s has the wrong kind', (_, body) => {
    expect(() => FlashSaleProductsResponse.fromJson(body, now)).toThrow(TypeError);
  });
});
