/*
 * Throws random JSON at the promotion, payment, shipping and product readers and checks properties
 * that must hold for any input instead of exact results. A recursive generator builds the input
 * and favours keys the readers know, so that runs get past the "field missing" branches. Lenient
 * readers have to return usable values, apart from the inquiry's deliberate refusal; strict ones
 * may also throw, but only a type error. The last property goes through a whole data source, from
 * JSON text to products.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { LocalProductJsonDataSource } from '@/data/datasources/LocalProductJsonDataSource';
import { BundleProductItem, BundleProgramDetail, BundleProgramResponse } from '@/models/bundleProgram';
import { FlashSaleModel, FlashSaleProductsResponse } from '@/models/flashSale';
import { FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';
import { isMap, JsonTypeError, type JsonMap } from '@/models/json';
import { readInquiryResult, readTransactionStatusId } from '@/models/paymentGateway';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { ShippingCourier } from '@/models/ShippingCourier';
import { readVoucherList, VoucherModel } from '@/models/VoucherModel';

// Keys the readers look at, so random objects hit them often.
const keys = [
  'data',
  'items',
  'meta',
  'flash_sale',
  'judul',
  'start_time',
  'end_time',
  'event',
  'days',
  'title',
  'starts_at',
  'ends_at',
  'countdown_seconds',
  'rotation_interval_seconds',
  'date',
  'label',
  'day_name',
  'is_today',
  'has_event',
  'produk_id',
  'nama',
  'path',
  'thumb_url_400',
  'harga_sesudah',
  'harga_sebelum',
  'diskon_persen',
  'flashsale_price',
  'rating_rata',
  'avg_rating',
  'terjual',
  'variant_id',
  'produk_variant_id',
  'flashsale_item_id',
  'product_id',
  'product_name',
  'role',
  'qty_required',
  'weight',
  'berat',
  'harga',
  'price',
  'discount',
  'pagination',
  'bundle_programs',
  'show_countdown',
  'program',
  'rules',
  'aturan_program',
  'buy',
  'gift',
  'name',
  'voucher_type',
  'discount_type',
  'discount_value',
  'max_discount_amount',
  'min_order_amount',
  'status',
  'remaining_quota',
  'description',
  'id',
  'code',
  'courier_code',
  'courier_service_code',
  'courier_name',
  'duration',
  'available_for_cash_on_delivery',
  'paymentMethod',
  'paymentName',
  'paymentImage',
  'payment_url',
  'amount',
  'va_number',
  'duitku',
  'qr_string',
  'qr_expiration_time',
  'status_id',
  'kategori_id',
  'deskripsi',
];

/**
 * The two generators refer to each other through tie, which is how nesting arises. The
 * non-recursive jsonValue has to stay the first branch: as depth grows, oneof leans towards its
 * first entry, and that is what brings generation to an end. The constant texts are dates, numbers
 * and words that pure random strings would hardly ever hit.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom(
      '',
      ' ',
      '12.5',
      '2026-12-21 10:00:00',
      '2026-12-21T10:00:00Z',
      'true',
      'qualifier',
      'gift',
      'percentage',
      'shipping',
    ),
    tie('object'),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 4 })), tie('value'), {
    maxKeys: 8,
  }),
}));
/**
 * Readers that take a map get this generator; the cast only supplies the type and checks nothing
 * at run time.
 */
const object = json.object as fc.Arbitrary<JsonMap>;
/**
 * Lists, texts, numbers and null can come up here as the whole document, not just objects.
 */
const anyJson = json.value;

/** A reader either reads, or refuses the input with a type error (never anything else). */
function readsOrRefuses(read: () => unknown): void {
  // A normal return passes without a look at the result. A RangeError, such as one from formatting
  // an invalid date, would fail the property.
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
  }
}

/**
 * Null passes as "no value"; NaN and the infinities fail, though a plain typeof check would accept
 * them as numbers.
 */
const finite = (n: number | null) => n === null || Number.isFinite(n);

describe('promotion and payment readers on random JSON', () => {
  it('lenient readers never fail and give finite numbers', async () => {
    // Keeps whatever the readers log during 400 runs out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const now = new Date();
    await fc.assert(
      fc.property(object, (o) => {
        // Both time arguments are the one instant taken before the runs, so an input replayed
        // while fast-check shrinks a failure meets the same time again.
        const sale = FlashSaleModel.fromItemJson(o, now, now);
        expect(
          finite(sale.product.price) && finite(sale.discountedPrice) && finite(sale.flashSalePrice),
        ).toBe(true);
        const courier = ShippingCourier.fromPricingJson(o);
        expect(Number.isFinite(courier.price)).toBe(true);
        // A blank duration has to turn into the N/A text, so the estimate can be shown without a
        // further check.
        expect(courier.etd.trim()).not.toBe('');
        const method = PaymentMethodModel.fromGatewayJson(o);
        expect(['va', 'ewallet', 'qris', 'retail', 'cod']).toContain(method.type);
        // A duitku that is there but no object fails the inquiry on purpose.
        if (o.duitku !== undefined && o.duitku !== null && !isMap(o.duitku)) {
          expect(() => readInquiryResult(o)).toThrow('Format response inquiry pembayaran tidak valid');
        } else {
          const inquiry = readInquiryResult(o);
          expect(finite(inquiry.amount) && finite(inquiry.qrExpirationTime)).toBe(true);
        }
        // Holds for any status_id, since a value that cannot be read as an integer becomes 0.
        expect(Number.isInteger(readTransactionStatusId(o))).toBe(true);
        // The same object goes in twice to cover repeated entries, and both voucher sources are
        // read. The loop checks only the vouchers that come back, so an empty list passes.
        for (const v of readVoucherList([o, o], 'homepage').concat(readVoucherList([o], 'customer'))) {
          expect(v.title).not.toBe('');
          expect(v.selected).toBe(false);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('strict readers read or refuse with a type error', async () => {
    await fc.assert(
      fc.property(object, (o) => {
        // Each reader has its own wrapper, so a refusal by one does not keep the others from
        // seeing the same object.
        readsOrRefuses(() => FlashSaleProductsResponse.fromJson(o));
        readsOrRefuses(() => FlashSaleHomepageResponse.fromJson(o));
        readsOrRefuses(() => BundleProgramResponse.fromJson(o));
        readsOrRefuses(() => BundleProgramDetail.fromJson(o));
        readsOrRefuses(() => BundleProductItem.fromJson(o));
        readsOrRefuses(() => VoucherModel.fromHomepageJson(o));
      }),
      { numRuns: 400 },
    );
  });

  it('the bundled product list reads any JSON document or refuses it with a type error', async () => {
    // fetchProducts returns a promise, so this needs asyncProperty and an awaited assert;
    // otherwise the test could end before its checks have run.
    await fc.assert(
      fc.asyncProperty(anyJson, async (doc) => {
        // The injected loader answers with the generated document as text, so no request is made
        // and the source's own parsing is part of what is tested.
        const source = new LocalProductJsonDataSource('http://127.0.0.1:8787/', () =>
          Promise.resolve(JSON.stringify(doc)),
        );
        try {
          const products = await source.fetchProducts();
          // Reaching this line means the document was accepted, which is allowed only for an
          // object. If the check fails, its error lands in the catch below and is rejected there
          // too, as it is no JsonTypeError.
          expect(isMap(doc)).toBe(true);
          for (const p of products) expect(Number.isFinite(p.price)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
