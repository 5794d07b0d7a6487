/*
 * Checks the checkout rules as plain functions: inputs go in, and the returned amounts, texts or
 * lists are compared. It also covers two model conversions the page depends on,
 * PaymentBreakdown.fromPayload and the address map of CustomerAddress. The small builders at the
 * top fill in what a constructor needs, so each table row names just the fields its case is about.
 * Most groups are tables whose first column is the test's name and whose last is the expected
 * result. No test changes shared data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, SellerInfo } from '@/models/CartItem';
import { CustomerAddress } from '@/models/CustomerAddress';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { ShippingCourier } from '@/models/ShippingCourier';
import { VoucherModel, type VoucherFields } from '@/models/VoucherModel';
import {
  bundleCourierFromJson,
  checkoutCourierLogo,
  computeDiscount,
  localBreakdown,
  orderStoreId,
  paymentMethodsAmount,
  representativeMethods,
  sellerGroups,
  shownUnitPrice,
  visibleCouriers,
  voucherIneligibleReason,
  voucherTypeLabel,
  withCodRule,
} from './checkoutRules';

/**
 * The defaults hold only the texts, so a voucher built without arguments has no status, dates,
 * minimum or quota. Overrides are spread last and win.
 */
const voucher = (f: Partial<VoucherFields> = {}) =>
  new VoucherModel({ title: 'V', discountLabel: '', description: '', badge: '', ...f });
/**
 * Price 0 and quantity 1 matter for the tests of shown prices, where a line without a price takes
 * its share of the bundle subtotal.
 */
const line = (f: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ productId: '1', name: 'Kemeja', image: '', variant: '', quantity: 1, price: 0, ...f });
/**
 * The code repeats the name; the rules tested here tell methods apart by name and type.
 */
const method = (
  name: string,
  type: string,
  f: Partial<ConstructorParameters<typeof PaymentMethodModel>[0]> = {},
) => new PaymentMethodModel({ code: name, name, type, ...f });
/**
 * The last argument is the cash-on-delivery flag, which visibleCouriers filters by.
 */
const courier = (id: string, cod: boolean) => new ShippingCourier(id, id, '', '', 10000, '', id, '', '', cod);

// The columns are voucher fields, base and expected discount. A discount never exceeds its base:
// 20000 off 15000 gives 15000. A cap of 0 means no cap, so 50 % of 30000 stays 15000, while 10 %
// of 60000 is 6000 and a cap of 5000 brings it to 5000. The kind is read without regard to case,
// and an unknown one gives 0 instead of failing.
describe('computeDiscount', () => {
  it.each<[string, Partial<VoucherFields>, number, number]>([
    ['a base of 0', { discountKind: 'percent', discountPercent: 10 }, 0, 0],
    ['percent 0', { discountKind: 'percent', discountPercent: 0 }, 50000, 0],
    ['nominal above the base', { discountKind: 'nominal', discountAmount: 20000 }, 15000, 15000],
    [
      '50 % without a cap',
      { discountKind: 'percent', discountPercent: 50, maxDiscountAmount: 0 },
      30000,
      15000,
    ],
    [
      '10 % capped at 5000',
      { discountKind: 'percent', discountPercent: 10, maxDiscountAmount: 5000 },
      60000,
      5000,
    ],
    ['kind in capitals', { discountKind: 'NOMINAL', discountAmount: 7000 }, 60000, 7000],
    ['an unknown kind', { discountKind: 'cashback', discountAmount: 7000 }, 60000, 0],
  ])('%s', (_name, fields, base, expected) => {
    expect(computeDiscount(voucher(fields), base)).toBe(expected);
  });

  it('gives 0 without a voucher', () => expect(computeDiscount(null, 50000)).toBe(0));
});

// A null result means the voucher can be used; otherwise the text is what the customer reads, so a
// change of wording has to be made here too.
describe('voucherIneligibleReason', () => {
  // A fixed clock with one date on either side of it, so the results do not depend on the day the
  // tests run.
  const now = new Date('2026-12-20T10:00:00Z');
  const past = new Date('2026-12-01T00:00:00Z');
  const future = new Date('2027-01-01T00:00:00Z');
  // The minimum is inclusive: 99999 is refused and 100000 passes. One row breaks two rules at
  // once, an end date in the past and a minimum not reached, to hold the order of the checks: the
  // end date is reported first. Missing fields set no limit, whereas a quota of 0 does.
  it.each<[string, Partial<VoucherFields>, number, string | null]>([
    ['status in capitals passes', { status: 'ACTIVE' }, 0, null],
    ['no status and nothing else passes', {}, 0, null],
    ['inactive', { status: 'expired' }, 0, 'Voucher tidak aktif.'],
    ['not started', { startsAt: future }, 0, 'Voucher belum berlaku.'],
    [
      'ended before the minimum is checked',
      { endsAt: past, minOrderAmount: 100000 },
      0,
      'Voucher sudah berakhir.',
    ],
    ['minimum not reached', { minOrderAmount: 100000 }, 99999, 'Min. belanja Rp 100.000.'],
    ['minimum reached', { minOrderAmount: 100000 }, 100000, null],
    ['quota used up', { remainingQuota: 0 }, 0, 'Kuota voucher sudah habis.'],
    ['own quota used up', { userRemainingQuota: 0 }, 0, 'Kuota penggunaan voucher Anda sudah habis.'],
    ['no use per order', { maxUsagePerOrder: 0 }, 0, 'Voucher tidak bisa digunakan untuk pesanan ini.'],
  ])('%s', (_name, fields, subtotal, expected) => {
    expect(voucherIneligibleReason(voucher(fields), subtotal, now)).toBe(expected);
  });
});

describe('the amount the payment methods are asked for', () => {
  // All rows use goods of 60000 and shipping of 20000. Shipping is not part of the amount, so a
  // shipping voucher leaves 60000. A global voucher does count it in its base: 10 % of 80000 is
  // 8000, which leaves 52000. A voucher of 70000 would use up the goods entirely, yet the expected
  // amount is 10000 and not 0.
  it.each<[string, VoucherModel | null, number]>([
    ['no voucher', null, 60000],
    [
      'goods voucher of 10 % capped at 5000',
      voucher({
        voucherType: 'produk',
        discountKind: 'percent',
        discountPercent: 10,
        maxDiscountAmount: 5000,
      }),
      55000,
    ],
    [
      'nominal voucher above the goods',
      voucher({ voucherType: 'produk', discountKind: 'nominal', discountAmount: 70000 }),
      10000,
    ],
    [
      'shipping voucher',
      voucher({ voucherType: 'ongkir', discountKind: 'nominal', discountAmount: 10000 }),
      60000,
    ],
    [
      'global voucher counts the shipping in its base',
      voucher({ voucherType: 'global', discountKind: 'percent', discountPercent: 10 }),
      52000,
    ],
  ])('%s', (_name, v, expected) => {
    expect(paymentMethodsAmount(60000, 20000, v)).toBe(expected);
  });
});

describe("the page's own figures", () => {
  // Costs 18000, so with goods of 50000 the base of a global voucher is 68000.
  const jne = new ShippingCourier('jne_reg', 'JNE', 'REG', '', 18000, '', 'jne', 'reg', '', true);
  // The shipping voucher gives 50000 + 18000 - 10000 = 58000 and is reported as shippingDiscount,
  // with discount left at 0. The global one takes 10 % of 68000, 6800, and leaves 61200. A
  // discount larger than everything stops at 0 instead of giving a negative total.
  it.each<[string, ShippingCourier | null, VoucherModel | null, Partial<PaymentBreakdown>]>([
    ['no courier, no voucher', null, null, { subtotal: 50000, shipping: 0, total: 50000, discount: 0 }],
    [
      'a shipping voucher',
      jne,
      voucher({ voucherType: 'ongkir', discountKind: 'nominal', discountAmount: 10000 }),
      { shipping: 18000, shippingDiscount: 10000, discount: 0, total: 58000 },
    ],
    [
      'a global voucher on goods and shipping',
      jne,
      voucher({ voucherType: 'global', discountKind: 'percent', discountPercent: 10 }),
      { discount: 6800, total: 61200 },
    ],
    [
      'discounts above everything give 0',
      jne,
      voucher({ voucherType: 'global', discountKind: 'nominal', discountAmount: 999999 }),
      { total: 0 },
    ],
  ])('%s', (_name, c, v, expected) => {
    // The three fees are expected to be 0 in each case: the local figures never include them.
    // toMatchObject ignores members a row does not name.
    expect(localBreakdown(1, 50000, c, v)).toMatchObject({
      count: 1,
      adminFee: 0,
      ppn: 0,
      codFee: 0,
      ...expected,
    });
  });

  // One point for each full 10000 of the subtotal, rounded down: 129999 gives 12, and 9999 is just
  // short of the first.
  it('hands 12 points for 129999 and none for 9999', () => {
    expect(localBreakdown(1, 129999, null, null).points).toBe(12);
    expect(localBreakdown(1, 9999, null, null).points).toBe(0);
  });
});

describe('preview into PaymentBreakdown', () => {
  // The quantity is rounded, so 2.6 becomes 3, and without one the number of lines is used. In the
  // row of keys all the values differ, so two members read from each other's key would show up.
  it.each<[string, Record<string, unknown>, Partial<PaymentBreakdown>]>([
    ['qty 2.6 counts 3', { qty: 2.6 }, { count: 3 }],
    ['no qty counts the lines', {}, { count: 4 }],
    ['points from the subtotal', { subtotal: 129999 }, { points: 12 }],
    [
      'every member by its key',
      {
        subtotal: 100,
        ongkir: 20,
        biaya_layanan_admin: 3,
        potongan_voucher_ongkir: 4,
        diskon: 5,
        total_bayar: 114,
        ppn: 1,
        biaya_cod: 2,
      },
      {
        subtotal: 100,
        shipping: 20,
        adminFee: 3,
        shippingDiscount: 4,
        discount: 5,
        total: 114,
        ppn: 1,
        codFee: 2,
      },
    ],
    [
      'numeric texts read as numbers, others as 0',
      { subtotal: '15000', ongkir: 'gratis' },
      { subtotal: 15000, shipping: 0 },
    ],
  ])('%s', (_name, data, expected) => {
    // The lineCount of 4 is only the fallback; the row with a qty shows that it gives way.
    expect(PaymentBreakdown.fromPayload(data, { lineCount: 4 })).toMatchObject(expected);
  });
});

describe('the delivery address map', () => {
  it('fills the gaps: no label, blank village, no province or country', () => {
    // The label is empty, the village holds only spaces, and province and country are absent, so
    // each kind of gap is met once. The id is a number here and has to come out as text.
    const address = CustomerAddress.fromJson({
      id: 7,
      label: '',
      nama_penerima: 'Sari',
      telepon: '0812',
      alamat: 'Jl. Kaliurang',
      kelurahan: '  ',
      kecamatan: 'Depok',
      kota: 'Sleman',
      kode_pos: '55281',
    });
    // The blank village is dropped before the parts are joined, so no stray comma is left between
    // street and district. Unlike toMatchObject, toEqual also fails on an additional member with a
    // value, which pins the whole map.
    expect(address.toSelectedAddress()).toEqual({
      label: 'Alamat',
      name: 'Sari',
      phone: '0812',
      address: 'Jl. Kaliurang, Depok, Sleman, 55281',
      postal_code: '55281',
      city: 'Sleman',
      province: '',
      country: 'Indonesia',
      address_id: '7',
    });
  });
});

describe("the order's store", () => {
  // The first seller id that is not blank decides for the order, and it is trimmed: "  " is passed
  // over and " 12 " becomes "12". Without any seller the result is null.
  it.each<[string, (SellerInfo | null)[], string | null]>([
    ['a blank id is skipped', [new SellerInfo('  ', 'A'), new SellerInfo(' 12 ', 'B')], '12'],
    ['no seller at all', [null, null], null],
  ])('%s', (_name, sellers, expected) => {
    expect(orderStoreId(sellers.map((seller) => line({ seller })))).toBe(expected);
  });
});

describe('cash on delivery among the methods', () => {
  const gateway = [method('BCA VA', 'va')];
  // The two flags are the store's setting and the preview's answer, and null means something
  // different in each. A store that is still unknown counts as no, and even the gateway's own
  // entry is removed. A missing preview does not count as no; only an explicit false removes the
  // method. An entry already there keeps its own name and is not joined by a second.
  it.each<[string, PaymentMethodModel[], boolean | null, boolean | null, string[]]>([
    ['store takes it, no preview yet: appended', gateway, true, null, ['BCA VA', 'COD (Cash On Delivery)']],
    [
      'already in the list in capitals: not twice',
      [...gateway, method('Bayar di tempat', 'COD')],
      true,
      null,
      ['BCA VA', 'Bayar di tempat'],
    ],
    [
      'store unknown: removed, also the gateway’s',
      [...gateway, method('COD', 'cod')],
      null,
      null,
      ['BCA VA'],
    ],
    ['refused by a preview: removed', gateway, true, false, ['BCA VA']],
  ])('%s', (_name, list, seller, allowed, names) => {
    expect(withCodRule(list, seller, allowed).map((m) => m.name)).toEqual(names);
  });
});

describe('representative method per type', () => {
  // Two types have several methods, and one retail method is named after its type alone.
  const methods = [
    method('BCA VA', 'va'),
    method('OVO', 'ewallet'),
    method('Jenius', 'ewallet'),
    method('RETAIL', 'retail'),
    method('Alfamart', 'retail'),
    method('Indomaret', 'retail'),
    method('COD (Cash On Delivery)', 'cod'),
  ];
  // With nothing chosen, the last method of a type stands for it: Jenius for the e-wallets,
  // Indomaret for retail. A chosen one takes over its type without moving the tile. A retail
  // method whose name is just the type, whatever the spaces around it, makes no tile of its own.
  it.each<[string, readonly PaymentMethodModel[], string | null, string[]]>([
    ['nothing chosen', methods, null, ['BCA VA', 'Jenius', 'Indomaret', 'COD (Cash On Delivery)']],
    [
      'the chosen one stands for its type',
      methods,
      'OVO',
      ['BCA VA', 'OVO', 'Indomaret', 'COD (Cash On Delivery)'],
    ],
    [
      'a retail type of only " retail " has no tile',
      [method(' retail ', 'retail'), method('BCA VA', 'va')],
      null,
      ['BCA VA'],
    ],
  ])('%s', (_name, list, chosen, names) => {
    expect(representativeMethods(list, chosen).map((m) => m.name)).toEqual(names);
  });
});

describe('couriers the sheet lists', () => {
  const options = [courier('jne', true), courier('yes', false)];
  // The booleans are cash on delivery and bundle shipping. An empty list is a valid answer, for
  // which the sheet has its own text. Only for a bundle does a list without any cash flag pass
  // whole, since there a missing flag is not taken as a refusal.
  it.each<[string, ShippingCourier[], boolean, boolean, string[]]>([
    ['transfer: all', options, false, false, ['jne', 'yes']],
    ['cash on delivery: only those that collect cash', options, true, false, ['jne']],
    ['cash on delivery and none collects: none', [courier('yes', false)], true, false, []],
    ['bundle without any cash flag: all', [courier('yes', false)], true, true, ['yes']],
  ])('%s', (_name, list, isCod, fromBundle, ids) => {
    expect(visibleCouriers(list, isCod, fromBundle).map((c) => c.id)).toEqual(ids);
  });
});

describe('bundle preview couriers', () => {
  // The id joins the courier and service codes with an underscore, and etd becomes the duration.
  it('reads the option and any of the cash-on-delivery keys', () => {
    const c = bundleCourierFromJson({
      courier_code: 'J&T',
      service_code: 'EZ',
      courier_name: 'J&T',
      service_name: 'EZ',
      price: 18000,
      etd: '2 - 3 hari',
      available_for_cod: true,
    });
    expect(c).toMatchObject({ id: 'J&T_EZ', price: 18000, duration: '2 - 3 hari', codAvailable: true });
    expect(c.logoAsset).toBe('assets/images/logo_jnt.webp');
  });

  // Stricter than PaymentBreakdown.fromPayload, which reads "15000" as a number: here a price sent
  // as text throws, as does an element that is no object.
  it.each<[string, unknown]>([
    ['an element that is no object', 'jne'],
    ['a price given as text', { courier_code: 'jne', price: '18000' }],
  ])('fails on %s', (_name, value) => {
    expect(() => bundleCourierFromJson(value)).toThrow();
  });

  // The file names do not follow from the codes letter by letter, so each pair is fixed here;
  // renaming an image means changing the lookup as well.
  it.each([
    ['RPX', 'logo_rxp.webp'],
    ['pos indonesia', 'logo_posindonesia.webp'],
    ['lalamove', 'logo_kalvo.webp'],
  ])('logo of %s', (code, file) => expect(checkoutCourierLogo(code)).toBe(`assets/images/${file}`));

  // Only a real boolean true counts, so the text "true" leaves the courier without cash on
  // delivery.
  it('counts a cash flag sent as text as false', () => {
    expect(bundleCourierFromJson({ available_for_cash_on_delivery: 'true' }).codAvailable).toBe(false);
  });
});

describe('lines by store and their prices', () => {
  // The first two sellers have blank ids, one empty and one a space, so both fall back to the
  // shop's name and share a group. Lines without a seller are keyed by product instead, otherwise
  // unrelated products would end up under one store.
  it('groups by id, then by name, and keeps sellerless products apart', () => {
    const groups = sellerGroups([
      line({ productId: '1', seller: new SellerInfo('', 'Toko A') }),
      line({ productId: '2', seller: new SellerInfo(' ', 'Toko A') }),
      line({ productId: '3' }),
      line({ productId: '4' }),
    ]);
    // Groups come out in the order their first line appears.
    expect(groups.map((g) => [g.key, g.header, g.lines.length])).toEqual([
      ['mn:Toko A', 'Toko A', 2],
      ['no-seller:3', '', 1],
      ['no-seller:4', '', 1],
    ]);
  });

  // The paid quantities are 1 + 2 = 3, so each piece shows 90000 / 3 = 30000. The gift is left out
  // of the division and shows 0 despite its own price of 50000. Without a preview there is nothing
  // to spread, and the lines fall back to their price of 0.
  it('spreads a bundle preview over the paid lines without a price; a gift shows 0', () => {
    const lines = [line({ quantity: 1 }), line({ quantity: 2 }), line({ isGift: true, price: 50000 })];
    const preview = PaymentBreakdown.fromPayload({ subtotal: 90000 });
    expect(lines.map((l) => shownUnitPrice(l, lines, true, preview))).toEqual([30000, 30000, 0]);
    expect(lines.map((l) => shownUnitPrice(l, lines, true, null))).toEqual([0, 0, 0]);
  });
});

describe('voucher pill', () => {
  // A value of 0 counts as not set, so the pill falls back to the plain word instead of announcing
  // a discount of nothing.
  it.each<[Partial<VoucherFields>, string]>([
    [{ discountPercent: 10 }, 'Diskon 10%'],
    [{ discountAmount: 15000 }, 'Diskon Rp 15.000'],
    [{ discountPercent: 0, discountAmount: 0 }, 'Voucher'],
  ])('%o gives %s', (fields, text) => expect(voucherTypeLabel(voucher(fields))).toBe(text));
});
