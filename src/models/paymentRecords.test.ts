/*
 * Feeds hand-written backend payloads to the courier, payment-method and gateway readers and
 * compares what comes out with literal values. The first two groups go through the static
 * factories of model classes, the last through two plain functions. Many cases are tables that
 * vary one field or name, so a failing row points at the rule that moved. For the inquiry the
 * order of lookup is the main subject, since a value can sit under several key spellings and at
 * two levels.
 */
import { describe, expect, it } from 'vitest';
import { readInquiryResult, readTransactionStatusId } from '@/models/paymentGateway';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { ShippingCourier } from '@/models/ShippingCourier';

describe('ShippingCourier', () => {
  it('fills names, estimate and id from codes', () => {
    // No courier name is given, so the shown name 'JNE' has to come from the code 'jne', and the
    // id joins both codes with an underscore. The price arrives as text and must come out as the
    // number 19000.
    const c = ShippingCourier.fromPricingJson({
      courier_code: 'jne',
      courier_service_code: 'REG',
      duration: '1 - 2 days',
      price: '19000',
      available_for_cash_on_delivery: true,
    });
    // The constructor takes its values by position: the translated estimate '1 - 2 hari' is the
    // fourth, while the untouched '1 - 2 days' is the ninth.
    expect(c).toEqual(
      new ShippingCourier(
        'jne_REG',
        'JNE',
        'REG',
        '1 - 2 hari',
        19000,
        'assets/images/logo_jne.webp',
        'jne',
        'REG',
        '1 - 2 days',
        true,
      ),
    );
  });

  // Both "day" and "days" become "hari" whatever their case. A missing or blank duration shows as
  // N/A, yet the raw text is kept as it came, spaces included.
  it.each([
    ['2 Days', '2 hari', '2 Days'],
    ['1 day', '1 hari', '1 day'],
    [undefined, 'N/A', ''],
    ['  ', 'N/A', '  '],
  ])('turns the duration %j into %j', (duration, etd, kept) => {
    const c = ShippingCourier.fromPricingJson({ duration });
    expect([c.etd, c.duration]).toEqual([etd, kept]);
  });

  // Only the boolean true counts; the text 'true' and the number 1 do not, so an odd payload never
  // switches cash on delivery on.
  it.each([
    ['true', false],
    [1, false],
    [true, true],
  ])('counts cash on delivery %j as %s', (flag, expected) => {
    expect(ShippingCourier.fromPricingJson({ available_for_cash_on_delivery: flag }).codAvailable).toBe(
      expected,
    );
  });

  // File names cannot be built from the code: 'J&T' maps to logo_jnt.webp and 'IDE' to
  // logo_idexpress.webp. The codes 'pos' and '' both end at the JNE logo.
  it.each([
    ['NinjaVan', 'logo_ninja.webp'],
    ['J&T', 'logo_jnt.webp'],
    ['IDE', 'logo_idexpress.webp'],
    ['RPX', 'logo_rxp.webp'],
    ['pos', 'logo_jne.webp'],
    ['', 'logo_jne.webp'],
  ])('gives courier %j the logo %s', (code, file) => {
    expect(ShippingCourier.fromPricingJson({ courier_code: code }).logoAsset).toBe(`assets/images/${file}`);
  });

  it('reads an unparsable price as 0', () => {
    expect(ShippingCourier.fromPricingJson({ price: 'Rp19.000' }).price).toBe(0);
  });
});

describe('PaymentMethodModel', () => {
  it('takes code, type and logo from the gateway', () => {
    expect(
      PaymentMethodModel.fromGatewayJson({
        paymentMethod: 'BC',
        paymentName: 'BCA Virtual Account',
        paymentImage: 'https://x/bca.png',
      }),
    ).toEqual(
      new PaymentMethodModel({
        code: 'BC',
        name: 'BCA Virtual Account',
        type: 'va',
        logoAsset: 'assets/images/logo_bca.webp',
        imageUrl: 'https://x/bca.png',
      }),
    );
    // With only a code, the name falls back to it. The type follows the name rather than the code:
    // 'BC' is 'va' above thanks to "Virtual Account" in the name, but 'ewallet' here.
    expect(PaymentMethodModel.fromGatewayJson({ paymentMethod: 'BC' })).toMatchObject({
      code: 'BC',
      name: 'BC',
      type: 'ewallet',
      logoAsset: null,
    });
    expect(PaymentMethodModel.fromGatewayJson({})).toMatchObject({
      code: '',
      name: '',
      type: 'ewallet',
      logoAsset: null,
      imageUrl: null,
    });
  });

  // The code is fixed at 'X', so type and logo can come from the name alone. The two are found
  // independently: 'Permata Virtual Account' has a type of its own but no logo, while 'Pegadaian'
  // has a logo but the type 'ewallet'.
  it.each([
    ['Nobu QRIS', 'qris', 'logo_nobubank.webp'],
    ['Indomaret', 'retail', 'logo_indomaret.webp'],
    ['Alfamart', 'retail', 'logo_alfamart.webp'],
    ['Pegadaian', 'ewallet', 'logo_pegadaian.webp'],
    ['Pos Indonesia', 'ewallet', 'logo_posindonesia.webp'],
    ['Gudang Voucher', 'ewallet', 'logo_gudang_voucher.webp'],
    ['Permata Virtual Account', 'va', null],
    ['COD', 'cod', null],
    ['DANA', 'ewallet', null],
    ['LinkAja Apps', 'ewallet', 'logo_link_aja.webp'],
  ])('%s is of type %s', (name, type, logo) => {
    const m = PaymentMethodModel.fromGatewayJson({ paymentMethod: 'X', paymentName: name });
    expect([m.type, m.logoAsset]).toEqual([type, logo ? `assets/images/${logo}` : null]);
  });
});

describe('gateway answers', () => {
  it('reads the inquiry from the payload first, then its duitku object', () => {
    // Empty values behave differently by field: the empty va_number is skipped and the nested
    // vaNumber is used, whereas the blank payment_method_name is taken, trimmed and turned into
    // null. The validity of 900.7 is cut to 900.
    const r = readInquiryResult({
      payment_url: 'http://127.0.0.1:8787/duitku/pay/DK1',
      amount: '250000',
      va_number: '',
      payment_type: ' QRIS ',
      payment_method_name: '  ',
      qr_string: '',
      duitku: {
        vaNumber: '39358001',
        qr_string: 'QR',
        qrExpirationTime: 900.7,
        expiryTime: '2026-12-22 10:00:00',
        qrUrl: 'http://q',
      },
    });
    expect(r).toEqual({
      paymentUrl: 'http://127.0.0.1:8787/duitku/pay/DK1',
      amount: 250000,
      vaNumber: '39358001',
      expiryTime: '2026-12-22 10:00:00',
      paymentMethodName: null,
      paymentType: 'qris',
      qrExpirationTime: 900,
      // An empty top-level value is the first present one and hides the nested payload.
      qrString: null,
      qrImageUrl: 'http://q',
    });
  });

  // All spellings are tried at the top level before any nested one, so '77' wins over '88' in the
  // first row. Except for the two text fields that skip empties, vaNumber and expiryTime, the
  // first present value decides even if it is unusable: amount 'abc' gives null and the nested 5
  // is not tried. An empty payment_url stays '', while an empty qrString becomes null.
  it.each([
    // payload → the datum read, by the keys' order and the nested object last
    [{ va_number: '', vaNumber: '77', duitku: { va_number: '88' } }, 'vaNumber', '77'],
    [{ va_number: '', duitku: { va_number: '', vaNumber: '88' } }, 'vaNumber', '88'],
    [
      { expiryTime: '2026-12-22 10:00:00', duitku: { expiry_time: 'x' } },
      'expiryTime',
      '2026-12-22 10:00:00',
    ],
    [{ duitku: { payment_url: 'https://pay.test/1' } }, 'paymentUrl', 'https://pay.test/1'],
    [{ payment_url: '', duitku: { payment_url: 'https://pay.test/1' } }, 'paymentUrl', ''],
    [{ amount: 'abc', duitku: { amount: 5 } }, 'amount', null],
    [{ duitku: { amount: '250000' } }, 'amount', 250000],
    [{ qrExpirationTime: '900' }, 'qrExpirationTime', 900],
    [{ qr_expiration_time: 'x', duitku: { qrExpirationTime: 60 } }, 'qrExpirationTime', null],
    [{ qrString: '', duitku: { qrisContent: 'QR' } }, 'qrString', null],
    [{ duitku: { qrisContent: 'QR' } }, 'qrString', 'QR'],
    [{ qrUrl: 'https://q.test/a.png', duitku: { qr_image_url: 'x' } }, 'qrImageUrl', 'https://q.test/a.png'],
    [{ payment_method_name: ' BCA VA ' }, 'paymentMethodName', 'BCA VA'],
    [{ payment_type: '', duitku: { payment_type: 'va' } }, 'paymentType', null],
    [{ duitku: null, vaNumber: '1' }, 'vaNumber', '1'],
  ] as const)('the inquiry %j reads %s as %j', (payload, datum, expected) => {
    expect(readInquiryResult(payload)[datum]).toBe(expected);
  });

  // The valid top-level va_number does not rescue the inquiry, because the shape of duitku is
  // checked before any field is read. A null duitku counts as absent, as the last row of the table
  // above shows.
  it.each(['not an object', 5, [{ va_number: '1' }]])('a duitku of %j fails the inquiry', (duitku) => {
    expect(() => readInquiryResult({ va_number: '1', duitku })).toThrow(
      'Format response inquiry pembayaran tidak valid',
    );
  });

  // A fraction is not rounded here: 2.5 reads as 0, unlike the QR validity, which is truncated.
  it.each([
    [{ status_id: 2 }, 2],
    [{ status_id: '6' }, 6],
    [{ status_id: 'x' }, 0],
    [{ status_id: 2.5 }, 0],
    [{}, 0],
  ])('reads the status id of %j as %d', (payload, expected) => {
    expect(readTransactionStatusId(payload)).toBe(expected);
  });
});
