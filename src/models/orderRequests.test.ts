/*
 * Pins the exact JSON of the request bodies for cart, buy-now and bundle previews and orders, for
 * returns, and the field list of a review. The body tests turn the built body and the expected
 * object into text and compare the two strings, so member order counts as much as the values. The
 * rows mainly vary payment by transfer or on delivery and the optional members, because the
 * builders differ in which of these they send.
 */
import { describe, expect, it } from 'vitest';
import {
  buyNowOrderBody,
  buyNowPreviewBody,
  bundleOrderBody,
  bundlePreviewBody,
  cartOrderBody,
  cartPreviewBody,
  returnBody,
  returnItem,
  reviewFields,
  type BundleLine,
  type OrderCourier,
} from './orderRequests';

/**
 * The courier code is upper case on purpose: the expected bodies hold "jne", which shows that the
 * builders lower it. The service code is expected unchanged.
 */
const jne: OrderCourier = {
  courierCode: 'JNE',
  serviceCode: 'reg',
  service: 'Reguler',
  price: 18000,
  duration: '2 - 3 days',
};
/**
 * The longest form of shipping_option, with is_cod written even when false. Its member order
 * matters, as it is compared as text.
 */
const full = (isCod: boolean) => ({
  courier_code: 'jne',
  service_code: 'reg',
  service_name: 'Reguler',
  price: 18000,
  etd: '2 - 3 days',
  is_cod: isCod,
});

/** Keys and values in the order they go on the wire. */
const wire = (body: object) => JSON.stringify(body);

describe('cart preview', () => {
  // The rows spread this base and add the payment fields, so a difference between two rows comes
  // from those fields alone.
  const base = { cartItemIds: ['11', '12'], courier: jne, shippingAddressId: '7' };
  // The amount is sent only when the order is cash on delivery and the amount is above 0: the
  // transfer row passes 5 and expects no such member, and the zero row expects none either. An
  // empty id list is still sent as []. A voucher id goes out alone when its code is empty, since
  // the two are tested separately.
  it.each([
    [
      'transfer',
      { ...base, isCod: false, paymentType: 'transfer', destinationCashOnDelivery: 5 },
      {
        shipping_address_id: '7',
        cart_item_ids: ['11', '12'],
        shipping_option: full(false),
        payment_type: 'transfer',
      },
    ],
    [
      'cash on delivery with an amount',
      { ...base, isCod: true, paymentType: 'cod', destinationCashOnDelivery: 5 },
      {
        shipping_address_id: '7',
        cart_item_ids: ['11', '12'],
        shipping_option: full(true),
        payment_type: 'cod',
        destination_cash_on_delivery: 5,
      },
    ],
    [
      'cash on delivery without an amount',
      { ...base, isCod: true, paymentType: 'cod', destinationCashOnDelivery: null },
      {
        shipping_address_id: '7',
        cart_item_ids: ['11', '12'],
        shipping_option: full(true),
        payment_type: 'cod',
      },
    ],
    [
      'cash on delivery with a zero amount, an empty list and a voucher id without code',
      {
        ...base,
        cartItemIds: [],
        isCod: true,
        paymentType: 'cod',
        destinationCashOnDelivery: 0,
        promoVoucherId: '3',
        promoVoucherCode: '',
      },
      {
        shipping_address_id: '7',
        cart_item_ids: [],
        shipping_option: full(true),
        payment_type: 'cod',
        promo_voucher_id: '3',
      },
    ],
  ])('%s', (_, args, expected) => {
    // Comparing text catches a changed member order, which toEqual would let pass. A member whose
    // value is undefined disappears from both strings.
    expect(wire(cartPreviewBody(args))).toBe(wire(expected));
  });
});

describe('cart order', () => {
  const base = {
    cartItemIds: ['11'],
    courier: jne,
    shippingAddressId: '7',
    promoVoucherId: '3',
    promoVoucherCode: 'HEMAT',
  };
  // The same courier members without is_cod; the rows for cash on delivery add it at the end,
  // where the builder writes it.
  const codMark = {
    courier_code: 'jne',
    service_code: 'reg',
    service_name: 'Reguler',
    price: 18000,
    etd: '2 - 3 days',
  };
  // The cart order differs from its preview in three ways: shipping_option comes before the ids, a
  // transfer carries neither payment_type nor is_cod, and an empty id list is left out instead of
  // sent as []. The transfer row passes 218000 to show that the amount is dropped without cash on
  // delivery.
  it.each([
    [
      'transfer: neither payment_type nor is_cod',
      { ...base, isCod: false, destinationCashOnDelivery: 218000 },
      {
        shipping_address_id: '7',
        shipping_option: codMark,
        cart_item_ids: ['11'],
        promo_voucher_id: '3',
        promo_voucher_code: 'HEMAT',
      },
    ],
    [
      'cash on delivery with an amount',
      { ...base, isCod: true, destinationCashOnDelivery: 218000 },
      {
        shipping_address_id: '7',
        shipping_option: { ...codMark, is_cod: true },
        payment_type: 'cod',
        destination_cash_on_delivery: 218000,
        cart_item_ids: ['11'],
        promo_voucher_id: '3',
        promo_voucher_code: 'HEMAT',
      },
    ],
    [
      'cash on delivery without an amount and with an empty list',
      { ...base, cartItemIds: [], isCod: true, promoVoucherId: null, promoVoucherCode: null },
      { shipping_address_id: '7', shipping_option: { ...codMark, is_cod: true }, payment_type: 'cod' },
    ],
  ])('%s', (_, args, expected) => {
    // Reordering the statements in the builder would fail here even if the members stayed the
    // same.
    expect(wire(cartOrderBody(args))).toBe(wire(expected));
  });
});

describe('buy now', () => {
  // No variant, voucher or sale is set here, so the optional members appear only in rows that add
  // them.
  const base = { courier: jne, produkId: '5', qty: 2, shippingAddressId: '7' };
  // The rows hold finished bodies, because preview and order use different builders; a builder
  // that throws would therefore stop the table from being built. The order rows expect
  // payment_type "transfer" even for cash on delivery, where is_cod and the amount carry the
  // difference. Optional members keep fixed places: variant and attributes before qty, the sale id
  // last. An empty attribute list sends nothing.
  it.each([
    [
      'preview, transfer, with variant',
      buyNowPreviewBody({ ...base, isCod: false, paymentType: 'transfer', produkVariantId: '51' }),
      {
        shipping_address_id: '7',
        produk_id: '5',
        produk_variant_id: '51',
        qty: 2,
        shipping_option: full(false),
        payment_type: 'transfer',
      },
    ],
    [
      'preview of a flash-sale line names the sale',
      buyNowPreviewBody({ ...base, isCod: false, paymentType: 'transfer', flashSaleItemId: 'fs1' }),
      {
        shipping_address_id: '7',
        produk_id: '5',
        qty: 2,
        shipping_option: full(false),
        payment_type: 'transfer',
        flashsale_item_id: 'fs1',
      },
    ],
    [
      'preview, cash on delivery, never an amount',
      buyNowPreviewBody({ ...base, isCod: true, paymentType: 'cod', promoVoucherCode: 'HEMAT' }),
      {
        shipping_address_id: '7',
        produk_id: '5',
        qty: 2,
        shipping_option: full(true),
        payment_type: 'cod',
        promo_voucher_code: 'HEMAT',
      },
    ],
    [
      'order, transfer, with attributes and flash sale',
      buyNowOrderBody({
        ...base,
        isCod: false,
        produkVariantId: '51',
        attributeValueIds: ['8', '9'],
        destinationCashOnDelivery: 100,
        flashSaleItemId: 'fs1',
      }),
      {
        shipping_address_id: '7',
        produk_id: '5',
        produk_variant_id: '51',
        attribute_value_ids: ['8', '9'],
        qty: 2,
        shipping_option: full(false),
        payment_type: 'transfer',
        flashsale_item_id: 'fs1',
      },
    ],
    [
      'order, cash on delivery with an amount',
      buyNowOrderBody({ ...base, isCod: true, attributeValueIds: [], destinationCashOnDelivery: 418000 }),
      {
        shipping_address_id: '7',
        produk_id: '5',
        qty: 2,
        shipping_option: full(true),
        payment_type: 'transfer',
        destination_cash_on_delivery: 418000,
      },
    ],
    [
      'order, cash on delivery without an amount',
      buyNowOrderBody({ ...base, isCod: true }),
      {
        shipping_address_id: '7',
        produk_id: '5',
        qty: 2,
        shipping_option: full(true),
        payment_type: 'transfer',
      },
    ],
  ])('%s', (_, body, expected) => {
    expect(wire(body)).toBe(wire(expected));
  });
});

describe('bundle', () => {
  // The first two lines are equal on purpose: they have to stay two items and not be merged into
  // one of quantity 4. The gift line alone has a variant id.
  const lines: BundleLine[] = [
    { variantId: null, isGift: false, quantity: 2 },
    { variantId: null, isGift: false, quantity: 2 },
    { variantId: '90', isGift: true, quantity: 1 },
  ];
  // A null variant id is sent as an empty text and not left out, and only the gift carries a
  // price, which is 0.
  const items = [
    { product_variant_id: '', role: 'qualifier', qty: 2 },
    { product_variant_id: '', role: 'qualifier', qty: 2 },
    { product_variant_id: '90', role: 'gift', qty: 1, price: 0 },
  ];
  // How much of the courier is sent depends on the request: nothing in a preview without one, two
  // codes in a preview with one, and name and price as well in an order. No bundle body carries
  // etd or is_cod; cash on delivery shows in payment_type and, when present, the amount.
  it.each([
    [
      'preview without a courier has no shipping_option',
      bundlePreviewBody({ items: lines, paymentType: 'transfer', programId: '1', shippingAddressId: '7' }),
      { program_id: '1', shipping_address_id: '7', items, payment_type: 'transfer' },
    ],
    [
      'preview with a courier sends its codes only',
      bundlePreviewBody({
        courier: jne,
        items: lines,
        paymentType: 'cod',
        programId: '1',
        shippingAddressId: '7',
      }),
      {
        program_id: '1',
        shipping_address_id: '7',
        items,
        payment_type: 'cod',
        shipping_option: { courier_code: 'jne', service_code: 'reg' },
      },
    ],
    [
      'order, cash on delivery with an amount',
      bundleOrderBody({
        courier: jne,
        isCod: true,
        destinationCashOnDelivery: 5,
        items: lines,
        paymentType: 'cod',
        programId: '1',
        shippingAddressId: '7',
      }),
      {
        program_id: '1',
        shipping_address_id: '7',
        items,
        shipping_option: { courier_code: 'jne', service_code: 'reg', service_name: 'Reguler', price: 18000 },
        payment_type: 'cod',
        destination_cash_on_delivery: 5,
      },
    ],
    [
      'order, cash on delivery without an amount',
      bundleOrderBody({
        courier: jne,
        isCod: true,
        items: lines,
        paymentType: 'cod',
        programId: '1',
        shippingAddressId: '7',
        promoVoucherId: '4',
      }),
      {
        program_id: '1',
        shipping_address_id: '7',
        items,
        shipping_option: { courier_code: 'jne', service_code: 'reg', service_name: 'Reguler', price: 18000 },
        payment_type: 'cod',
        promo_voucher_id: '4',
      },
    ],
  ])('%s', (_, body, expected) => {
    // Both sides pass through the same function, so spacing and escaping cannot cause a
    // difference.
    expect(wire(body)).toBe(wire(expected));
  });
});

describe('returns and reviews', () => {
  // A quantity of 0 is passed in, and the line must still ask for 1 unit.
  it('writes the return body in order with one line of at least one unit', () => {
    const body = returnBody({
      pesananId: '9',
      tipe: 'tukar_barang',
      catatan: 'Kekecilan',
      items: [returnItem('91', 0)],
    });
    expect(wire(body)).toBe(
      wire({
        pesanan_id: '9',
        tipe: 'tukar_barang',
        catatan: 'Kekecilan',
        items: [{ pesanan_item_id: '91', qty: 1 }],
      }),
    );
  });

  // An expected undefined means that the field must be missing, not sent empty. Title and text are
  // judged separately, so a blank title does not remove the description.
  it.each([
    [
      'a blank title is left out and the text trimmed',
      '  ',
      '  Bagus sekali  ',
      [
        ['judul', undefined],
        ['deskripsi', 'Bagus sekali'],
      ],
    ],
    [
      'both trimmed',
      ' Mantap ',
      'ok',
      [
        ['judul', 'Mantap'],
        ['deskripsi', 'ok'],
      ],
    ],
    [
      'neither when both are blank',
      '',
      ' ',
      [
        ['judul', undefined],
        ['deskripsi', undefined],
      ],
    ],
  ])('review fields: %s', (_, judul, deskripsi, expected) => {
    // The rating goes in as the number 4 and has to come out as text, since the fields are pairs
    // of strings.
    const fields = reviewFields({ produkId: '5', pesananId: '9', rating: 4, judul, deskripsi });
    // The three required fields come first in a fixed order, whatever the optional texts hold.
    expect(fields.slice(0, 3)).toEqual([
      ['produk_id', '5'],
      ['pesanan_id', '9'],
      ['rating', '4'],
    ]);
    // A map returns undefined for a key that was not pushed, which lets one comparison cover both
    // present and missing fields.
    const map = new Map(fields);
    // The cast is needed because the table mixes pairs with text and pairs with undefined, and the
    // loop reads both kinds.
    for (const [key, value] of expected as [string, string | undefined][]) expect(map.get(key)).toBe(value);
  });
});
