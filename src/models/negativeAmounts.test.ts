/*
 * Feeds readers of several models a payload whose amounts are below zero and checks that the
 * record they build shows 0, null or, for a quantity, 1 instead. One table pairs a label with a
 * function that builds the record and the fields it must show, and a single test body runs all its
 * rows. A second table guards the other side of the limit, where zero and fractions have to
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { BundleProductItem } from '@/models/bundleProgram';
import { CartItem } from '@/models/CartItem';
import { FlashSaleModel } from '@/models/flashSale';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { readInquiryResult } from '@/models/paymentGateway';
import { ProductVariantCombination } from '@/models/ProductAttribute';
import { ProductModel } from '@/models/ProductModel';

/**
 * Sale window for the flash-sale reader, which takes it as arguments; that row compares prices
 * only, so the dates don't affect its result.
 */
const start = new Date('2026-12-21T10:00:00Z');
const end = new Date('2026-12-21T12:00:00Z');

// A negative price, old price or stock is unreadable: read as if it were absent,
// so no negative amount is ever shown, totalled or ordered.
describe('a negative amount reads as absent', () => {
  // The second element is a function, so reading happens inside the test and a reader that throws
  // fails its own row alone. Whether absent shows as 0 or null depends on reader and field: the
  // category listing gives price 0 but oldPrice null. In the order summary, a diskon of 10 with a
  // voucher cut of -5 stays 10 and doesn't drop to 5. In the gateway row the nested amount of 5
  // must not replace the negative one.
  it.each<[string, () => object, Record<string, unknown>]>([
    [
      'latest product',
      () => ProductModel.fromApiLatestJson({ harga_sesudah: -95000, harga_sebelum: '-120000' }),
      { price: 0, oldPrice: 0 },
    ],
    [
      'store product',
      () => ProductModel.fromMerchantProductJson({ harga_sesudah: '-95000', harga_sebelum: -1 }),
      { price: 0, oldPrice: 0 },
    ],
    [
      'category listing',
      () => ProductModel.fromCategoryListingJson({ harga_sesudah: -95000, harga_sebelum: -120000 }, ''),
      { price: 0, oldPrice: null },
    ],
    [
      'cart line, every amount negative',
      () =>
        CartItem.fromCartJson(
          { harga_satuan: -1, harga_sesudah: -2, harga_sebelum: -3, flashsale_price: -4 },
          'https://shop.test',
        ),
      { price: 0, oldPrice: null, flashSalePrice: null },
    ],
    [
      'flash-sale item',
      () =>
        FlashSaleModel.fromItemJson({ harga_sesudah: -5, harga_sebelum: -9, flashsale_price: -3 }, start, end)
          .product,
      { price: 0, oldPrice: null },
    ],
    [
      'variant combination',
      () =>
        ProductVariantCombination.fromJson({
          harga_sebelum: -1,
          harga_sesudah: '-95000',
          stok: -3,
          flashsale_price: -2,
        }),
      { hargaSebelum: null, hargaSesudah: null, stok: null, flashSalePrice: null },
    ],
    ['bundle product', () => BundleProductItem.fromJson({ role: 'any', harga_sesudah: -500 }), { price: 0 }],
    [
      'checkout preview amounts',
      () =>
        PaymentBreakdown.fromPayload({
          subtotal: -1,
          ongkir: '-2',
          biaya_layanan_admin: -3,
          potongan_voucher_ongkir: -4,
          diskon: -5,
          total_bayar: -95000,
          ppn: -6,
          biaya_cod: -7,
        }),
      {
        subtotal: 0,
        shipping: 0,
        adminFee: 0,
        shippingDiscount: 0,
        discount: 0,
        total: 0,
        ppn: 0,
        codFee: 0,
      },
    ],
    [
      'order summary amounts',
      () =>
        PaymentBreakdown.fromOrderSummary(
          { subtotal: -1, ongkir: -2, diskon: 10, potongan_voucher_produk: -5, total_bayar: '-95000' },
          { quantity: 1, total: 0 },
          null,
        ),
      { subtotal: 0, shipping: 0, discount: 10, total: 0 },
    ],
    ['cart line quantity 0', () => CartItem.fromCartJson({ qty: 0 }, 'https://shop.test'), { quantity: 1 }],
    [
      'cart line quantity -3',
      () => CartItem.fromCartJson({ qty: '-3' }, 'https://shop.test'),
      { quantity: 1 },
    ],
    ['gateway amount', () => readInquiryResult({ amount: -95000, duitku: { amount: 5 } }), { amount: null }],
  ])('%s', (_, read, expected) => {
    // Only the listed fields are compared, so a row can leave out the rest of a large record.
    expect(read()).toMatchObject(expected);
  });

  // The limit lies below zero, not at it: 0 and 0.5 are real prices and come back unchanged.
  it.each([0, 0.5, 95000])('keeps a price of %d', (amount) => {
    expect(ProductModel.fromApiLatestJson({ harga_sesudah: amount }).price).toBe(amount);
    // Stock 0 must stay 0, because null is what a negative stock gives above.
    expect(ProductVariantCombination.fromJson({ stok: 0 }).stok).toBe(0);
  });
});
