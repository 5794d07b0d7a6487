import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '@/models/CartItem';
import type { JsonMap } from '@/models/json';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { ShippingCourier } from '@/models/ShippingCourier';
import { VoucherModel } from '@/models/VoucherModel';
import { answeredFailure } from '@/services/api/ApiFrame';
import {
  cartNotice,
  checkPlacement,
  failureMessage,
  lostAnswerNotice,
  noOrderIdNotice,
  noPaymentNotice,
  orderBreakdown,
  placeOrder,
  type PlacementDeps,
  type PlacementRequest,
} from './orderPlacement';

/**
 * The figures add up: 250000 + 19000 - 5000 - 10000 = 254000. Change one and the total must
 * follow, because the cash-on-delivery amount and the lost-order match are both checked against
 * 254000.
 */
const shown = new PaymentBreakdown({
  count: 2,
  subtotal: 250000,
  shipping: 19000,
  adminFee: 0,
  shippingDiscount: 5000,
  discount: 10000,
  points: 25,
  total: 254000,
  ppn: 0,
  codFee: 0,
});
const va = new PaymentMethodModel({ code: 'BC', name: 'BCA Virtual Account', type: 'va' });
const cod = new PaymentMethodModel({ code: 'pm_cod', name: 'COD (Cash On Delivery)', type: 'cod' });
/**
 * The arguments are positional. 19000 is the price and equals the shipping in `shown`; the final
 * `true` sits where `bundleCourierFromJson` puts its cash-on-delivery flag.
 */
const courier = new ShippingCourier(
  'jne_reg',
  'JNE',
  'Reguler',
  '2 - 3 hari',
  19000,
  '',
  'JNE',
  'reg',
  '2 - 3 days',
  true,
);
/**
 * A null id stands for a line that has no cart entry. The default request puts one between c1 and
 * c2, and the cart form is expected to order c1 and c2 without it.
 */
const line = (id: string | null, extra: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    productId: '1',
    id,
    variantId: '101',
    name: 'Kemeja',
    image: '',
    variant: 'Coklat',
    quantity: 1,
    price: 125000,
    ...extra,
  });
const voucher = new VoucherModel({
  title: 'Hemat',
  discountLabel: '',
  description: '',
  badge: '',
  id: '7',
  code: 'HEMAT10',
});

const request = (over: Partial<PlacementRequest> = {}): PlacementRequest => ({
  token: 'tok',
  address: { address_id: '11', postal_code: '12345' },
  courier,
  paymentMethods: [va, cod],
  selectedPaymentMethodName: va.name,
  voucher: null,
  // Null means the voucher may be used, so a test that passes a voucher gets through the check
  // unless it supplies a reason of its own.
  voucherIneligibleReason: () => null,
  lines: [line('c1'), line(null), line('c2')],
  items: null,
  bundleProgramId: null,
  points: 25,
  shownBreakdown: shown,
  ...over,
});

/**
 * Several values differ on purpose from what the page already holds: the amount is 256000 against
 * the shown 254000, the name and type are padded with spaces, and the type is in capitals. The
 * account number expected on the payment page is the one nested under `duitku`.
 */
const inquiryAnswer: JsonMap = {
  payment_url: 'https://pay.example.test/DK1',
  amount: 256000,
  va_number: '',
  expiry_time: '2025-01-31 23:59:59',
  payment_method_name: ' BCA VA ',
  payment_type: ' VA ',
  duitku: { vaNumber: '39010002001' },
};

// 10:00:30 on the phone's clock, local time.
const tapAt = new Date(2026, 11, 27, 10, 0, 30).getTime();

/**
 * The recorders look this variable up when they run, so a call made through an older set of
 * services also lands in the newest list.
 */
let calls: string[];
/**
 * `over` replaces the answer of single backend calls, `extra` replaces whole members such as
 * `isMounted`. What is not replaced succeeds, and the order lookup finds nothing.
 */
function deps(
  over: Partial<Record<keyof PlacementDeps['api'], () => Promise<JsonMap>>> = {},
  extra: Partial<PlacementDeps> = {},
) {
  calls = [];
  const args: Record<string, unknown[]> = {};
  const addPoints = vi.fn((n: number) => void calls.push(`points ${n}`));
  // The name is recorded before the answer is made, so a call that is refused still shows up in
  // `calls`. Arguments are kept per name, and a second call of the same name overwrites the first.
  const step =
    (name: string, answer: () => Promise<JsonMap>) =>
    (...given: unknown[]) => {
      calls.push(name);
      args[name] = given;
      return answer();
    };
  // The cast hides that just these five methods exist; placement calling another one would fail
  // with a TypeError. `createOrder` answers with a numeric id while the other two order calls give
  // text, and the tests expect '2001' as text from it too.
  const api = {
    createOrder: step('createOrder', over.createOrder ?? (() => Promise.resolve({ pesanan_id: 2001 }))),
    createBuyNowOrder: step(
      'createBuyNowOrder',
      over.createBuyNowOrder ?? (() => Promise.resolve({ pesanan_id: '2001' })),
    ),
    createBundleOrder: step(
      'createBundleOrder',
      over.createBundleOrder ?? (() => Promise.resolve({ pesanan_id: '2001' })),
    ),
    createDuitkuInquiry: step('inquiry', over.createDuitkuInquiry ?? (() => Promise.resolve(inquiryAnswer))),
    fetchCustomerOrders: step('orders', over.fetchCustomerOrders ?? (() => Promise.resolve({ pesanan: [] }))),
  } as unknown as PlacementDeps['api'];
  const made: PlacementDeps = {
    api,
    isLoggedIn: () => true,
    addPoints,
    // The comma expression records the call first and then yields the promise the caller awaits.
    savePaymentMethodCode: (id: string, code: string) => (
      calls.push(`code ${id} ${code}`),
      Promise.resolve()
    ),
    savePaymentMethodInfo: (id: string, name: string, type: string) => (
      calls.push(`info ${id} ${name} ${type}`),
      Promise.resolve()
    ),
    removeSelectedRemote: () => (calls.push('remove'), Promise.resolve()),
    isMounted: () => true,
    // A fixed clock makes the time window of the lost-order lookup the same on each run.
    now: () => tapAt,
    ...extra,
  };
  return { args, addPoints, deps: made };
}

describe('order placement', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Each row spoils one requirement of an otherwise valid request, so the message can come from
  // that requirement alone.
  it.each([
    [{ token: '' }, 'Anda perlu login untuk melakukan checkout'],
    [{ address: null }, 'Alamat pengiriman belum dipilih.'],
    [{ courier: null }, 'Kurir belum dipilih.'],
    [{ selectedPaymentMethodName: 'Hilang' }, 'Metode pembayaran tidak valid.'],
  ])('the check %j ends with "%s" for 4 seconds', (over, message) => {
    expect(checkPlacement(request(over))).toEqual({ ok: false, message, durationMs: 4000 });
  });

  it('an ineligible voucher is dropped with its reason, judged on the shown subtotal', () => {
    const reason = vi.fn(() => 'Min. belanja Rp 300.000.');
    expect(checkPlacement(request({ voucher, voucherIneligibleReason: reason }))).toEqual({
      ok: false,
      message: 'Min. belanja Rp 300.000.',
      dropVoucher: true,
    });
    // The subtotal comes from the shown breakdown, not from adding up the lines: three lines at
    // 125000 would give 375000.
    expect(reason).toHaveBeenCalledWith(voucher, 250000);
    expect(checkPlacement(request({ voucher }))).toEqual({ ok: true, method: va });
  });

  it('a gateway order in the cart form: memo before the inquiry, the gateway name and type, then the cart clean-up', async () => {
    const d = deps();
    const outcome = await placeOrder(request({ voucher }), va, d.deps);
    // The order of steps matters. The method's code and name are stored under the order id before
    // the gateway is asked, so they are kept even if the inquiry then fails.
    expect(calls).toEqual([
      'createOrder',
      'points 25',
      'code 2001 BC',
      'info 2001 BCA Virtual Account va',
      'inquiry',
      'remove',
    ]);
    // The line without a cart id is left out of `cartItemIds`, and the cash amount stays null
    // because a gateway method pays.
    expect(d.args.createOrder).toEqual([
      'tok',
      expect.objectContaining({
        cartItemIds: ['c1', 'c2'],
        isCod: false,
        destinationCashOnDelivery: null,
        shippingAddressId: '11',
        promoVoucherId: '7',
        promoVoucherCode: 'HEMAT10',
      }),
    ]);
    expect(d.args.inquiry).toEqual(['tok', 'BC', '2001']);
    // The payment carries the gateway's trimmed name, its lower-cased type and its own amount of
    // 256000, while the breakdown remains the one the shopper saw.
    expect(outcome).toEqual({
      kind: 'payment',
      notices: [],
      payment: {
        paymentMethodName: 'BCA VA',
        paymentType: 'va',
        breakdown: shown,
        paymentUrl: 'https://pay.example.test/DK1',
        amount: 256000,
        vaNumber: '39010002001',
        expiryTime: '2025-01-31 23:59:59',
        qrExpirationTime: null,
        qrString: null,
        qrImageUrl: null,
        orderId: '2001',
      },
    });
  });

  it('cash on delivery sends the shown total, stores no code, asks no gateway and opens the orders on tab 1', async () => {
    const d = deps();
    const outcome = await placeOrder(request({ selectedPaymentMethodName: cod.name }), cod, d.deps);
    // No `code` entry and no `inquiry` appear here, but the name and type are still stored and the
    // cart is still cleaned up.
    expect(calls).toEqual(['createOrder', 'points 25', 'info 2001 COD (Cash On Delivery) cod', 'remove']);
    expect(d.args.createOrder![1]).toMatchObject({ isCod: true, destinationCashOnDelivery: 254000 });
    expect(outcome).toEqual({ kind: 'orders', tab: 1, notices: [] });
  });

  // Both forms fill `items`; the bundle program id is what sets the bundle apart. Neither was
  // ordered from the cart, so removing the selected cart lines would delete goods that were not
  // bought.
  it.each([
    [
      'bundle',
      { bundleProgramId: 'BND1', items: [line(null), line(null, { isGift: true, variantId: null })] },
      'createBundleOrder',
    ],
    [
      'buy-now',
      { items: [line(null, { attributeValueIds: ['5'], flashSaleItemId: 'FS9', quantity: 3 })] },
      'createBuyNowOrder',
    ],
  ])('the %s form sends its own request and leaves the cart alone', async (_form, over, request_) => {
    const d = deps();
    const r = request({ ...over, lines: over.items });
    await placeOrder(r, va, d.deps);
    expect(calls[0]).toBe(request_);
    expect(calls).not.toContain('remove');
    if (request_ === 'createBuyNowOrder') {
      expect(d.args.createBuyNowOrder![1]).toMatchObject({
        produkId: '1',
        produkVariantId: '101',
        attributeValueIds: ['5'],
        flashSaleItemId: 'FS9',
        qty: 3,
      });
    } else {
      expect(d.args.createBundleOrder![1]).toMatchObject({
        programId: 'BND1',
        paymentType: 'transfer',
        items: [
          { variantId: '101', isGift: false, quantity: 1 },
          { variantId: null, isGift: true, quantity: 1 },
        ],
      });
    }
  });

  it('a refused order adds no points and reports the failure; a voucher refusal drops the voucher', async () => {
    const d = deps({
      createOrder: () => Promise.reject(answeredFailure('Stok tidak cukup', 422, 'Stok tidak cukup')),
    });
    expect(await placeOrder(request(), va, d.deps)).toEqual({
      kind: 'failed',
      message: 'Checkout gagal: Stok tidak cukup',
      dropVoucher: false,
    });
    expect(d.addPoints).not.toHaveBeenCalled();
    // The text is matched regardless of capitals. A refusal about the voucher is shown as it
    // stands, without the "Checkout gagal:" prefix that the stock refusal gets.
    const refusal = answeredFailure(
      'Minimal Pembelian belum terpenuhi',
      200,
      'Minimal Pembelian belum terpenuhi',
    );
    const v = deps({ createOrder: () => Promise.reject(refusal) });
    expect(await placeOrder(request(), va, v.deps)).toEqual({
      kind: 'failed',
      message: 'Minimal Pembelian belum terpenuhi',
      dropVoucher: true,
    });
  });

  describe('an order answer that is lost', () => {
    // The cart lines c1 and c2 (product 1, variant 101, one each) for the shown total.
    const listed = (over: JsonMap = {}): JsonMap => ({
      pesanan_id: 2002,
      tanggal: '2026-12-27 10:00:31',
      status: 1,
      total: 254000,
      items: [
        { produk_id: 1, produk_varian_id: 101, produk_qty: 1 },
        { produk_id: 1, produk_varian_id: 101, produk_qty: 1 },
      ],
      ...over,
    });
    // In all three cases the backend may have stored the order before its answer went missing, so
    // a plain retry could order twice.
    const lost = [
      ['a 500', answeredFailure('Gagal membuat pesanan (500)', 500, null)],
      ['no answer', new TypeError('Failed to fetch')],
      ['an unreadable 2xx', new SyntaxError('Unexpected end of JSON input')],
    ] as const;

    it.each(lost)(
      'after %s, the order the tap made is found and paid; none is made twice',
      async (_, error) => {
        // The tap is at 10:00:30 and the lookup allows 120 seconds of slack, so orders count from
        // 09:58:30. This one, from 09:50:00, is too old although its lines and total match.
        const older = listed({ pesanan_id: 1990, tanggal: '2026-12-27 09:50:00' });
        const d = deps({
          createOrder: () => Promise.reject(error),
          fetchCustomerOrders: () => Promise.resolve({ pesanan: [older, listed()] }),
        });
        const outcome = await placeOrder(request(), va, d.deps);
        expect(outcome).toMatchObject({ kind: 'payment', payment: { orderId: '2002' } });
        expect(outcome.kind === 'payment' && outcome.notices).toContain(lostAnswerNotice);
        expect(calls.filter((c) => c === 'createOrder')).toHaveLength(1);
        expect(d.args.orders).toEqual(['tok', 'belumbayar']);
      },
    );

    // Each row fails one condition of the match: 250000 is not 254000; one line of quantity 2 is
    // not two lines of quantity 1; and 09:57:00 lies 90 seconds before the window opens at
    // 09:58:30.
    it.each([
      ['of another total', listed({ total: 250000 })],
      ['with other lines', listed({ items: [{ produk_id: 1, produk_varian_id: 101, produk_qty: 2 }] })],
      ['placed well before the tap', listed({ tanggal: '2026-12-27 09:57:00' })],
    ])('an order %s is not the tap’s: the failure and a retry', async (_, order) => {
      const d = deps({
        createOrder: () => Promise.reject(answeredFailure('Gagal membuat pesanan (504)', 504, null)),
        fetchCustomerOrders: () => Promise.resolve({ pesanan: [order] }),
      });
      expect(await placeOrder(request(), va, d.deps)).toEqual({
        kind: 'failed',
        message: 'Checkout gagal: Gagal membuat pesanan (504)',
        dropVoucher: false,
      });
      expect(d.addPoints).not.toHaveBeenCalled();
    });

    it('when the orders cannot be read either, the next tap looks before it orders', async () => {
      const down = deps({
        createOrder: () => Promise.reject(new TypeError('Failed to fetch')),
        fetchCustomerOrders: () => Promise.reject(new TypeError('Failed to fetch')),
      });
      const first = await placeOrder(request(), va, down.deps);
      // `unresolvedSince` carries the time of the first tap into the next request. With the later
      // tap's time instead, an order made by the first could fall outside the window.
      expect(first).toMatchObject({ kind: 'failed', unresolvedSince: tapAt });
      const back = deps({ fetchCustomerOrders: () => Promise.resolve({ pesanan: [listed()] }) });
      const second = await placeOrder(request({ unresolvedSince: tapAt }), va, back.deps);
      expect(second).toMatchObject({ kind: 'payment', payment: { orderId: '2002' } });
      // Building `back` started a new list, so this covers the second attempt alone.
      expect(calls).not.toContain('createOrder');
      // Found nothing: now it may order.
      const none = deps();
      await placeOrder(request({ unresolvedSince: tapAt }), va, none.deps);
      // An empty lookup is what clears the way for a new order; the lookup has to come first.
      expect(calls.slice(0, 2)).toEqual(['orders', 'createOrder']);
    });

    it('cash on delivery is looked for among the processing orders', async () => {
      const d = deps({
        createOrder: () => Promise.reject(new TypeError('Failed to fetch')),
        fetchCustomerOrders: () => Promise.resolve({ pesanan: [listed({ status: 2 })] }),
      });
      expect(await placeOrder(request({ selectedPaymentMethodName: cod.name }), cod, d.deps)).toMatchObject({
        kind: 'orders',
        tab: 1,
      });
      // The list asked for is what differs from a gateway order, since the lookup does not read
      // the `status` field of the orders it gets.
      expect(d.args.orders).toEqual(['tok', 'diproses']);
    });
  });

  // The address is present but has no `address_id`. Placement itself refuses it before the first
  // request, so `calls` stays empty.
  it('an address without an id sends nothing and adds no points', async () => {
    const d = deps();
    expect(await placeOrder(request({ address: { label: 'Rumah' } }), va, d.deps)).toEqual({
      kind: 'failed',
      message: 'Checkout gagal: Alamat pengiriman belum dipilih.',
      dropVoucher: false,
    });
    expect(calls).toEqual([]);
  });

  // From this point the order cannot be taken back, so later failures become notices instead of a
  // failed checkout, which would invite a second order. Without a gateway answer, the name and
  // type fall back to those of the chosen method.
  it('once the order exists, a failed cart clean-up or inquiry still opens the payment page, with notices', async () => {
    const d = deps(
      { createDuitkuInquiry: () => Promise.reject(new Error('Gateway sibuk')) },
      { removeSelectedRemote: () => Promise.reject(new Error('Gagal menghapus keranjang (500)')) },
    );
    const outcome = await placeOrder(request(), va, d.deps);
    expect(outcome).toMatchObject({
      kind: 'payment',
      notices: [noPaymentNotice, `${cartNotice}Gagal menghapus keranjang (500)`],
      payment: {
        orderId: '2001',
        paymentMethodName: va.name,
        paymentType: 'va',
        paymentUrl: null,
        vaNumber: null,
      },
    });
    expect(d.addPoints).toHaveBeenCalledWith(25);
  });

  // Without an id there is nothing to store the method under or to ask the gateway about, so both
  // steps are skipped. Points and the cart clean-up still follow because the order was accepted.
  it('an order answer without an id still leaves checkout, for the unpaid orders, and stores no memo', async () => {
    const d = deps({ createOrder: () => Promise.resolve({ status: 'dibuat' }) });
    expect(await placeOrder(request(), va, d.deps)).toEqual({
      kind: 'orders',
      tab: 0,
      notices: [noOrderIdNotice],
    });
    expect(calls).toEqual(['createOrder', 'points 25', 'remove']);
  });

  it('no points while signed out or for a subtotal under 10000; nothing shown once the page is gone', async () => {
    const out = deps({}, { isLoggedIn: () => false });
    await placeOrder(request(), va, out.deps);
    const few = deps();
    await placeOrder(request({ points: 0 }), va, few.deps);
    // Each set of services has its own `addPoints` mock, so both can be read here even though
    // `calls` was replaced in between.
    expect([out.addPoints.mock.calls, few.addPoints.mock.calls]).toEqual([[], []]);
    const gone = deps({}, { isMounted: () => false });
    expect(await placeOrder(request(), va, gone.deps)).toEqual({ kind: 'gone' });
  });

  it.each([
    [new Error('Voucher sudah habis'), 'Voucher sudah habis', true],
    [new Error('min. pembelian Rp 50.000'), 'min. pembelian Rp 50.000', true],
    [new Error('  '), 'Checkout gagal: Terjadi kesalahan saat checkout.', false],
    [
      new Error('Gagal membuat pesanan (500): Server error'),
      'Checkout gagal: Gagal membuat pesanan (500): Server error',
      false,
    ],
    // No engine text reaches the shopper.
    [
      new SyntaxError('Unexpected token \'O\', "OK" is not valid JSON'),
      'Checkout gagal: Format tidak valid',
      false,
    ],
    [
      new TypeError('Failed to fetch'),
      'Checkout gagal: Tidak ada jawaban dari server. Periksa koneksi internet Anda.',
      false,
    ],
    ['timeout', 'Checkout gagal: Format tidak valid', false],
  ])('the failure %s reads "%s"', (error, message, dropVoucher) => {
    // The second argument is the text for errors the shopper could not make sense of: it replaces
    // the parser's own message and also a thrown value that is not an Error.
    expect(failureMessage(error, 'Format tidak valid')).toEqual({ message, dropVoucher });
  });

  // The shown figures fill in for the answer. With a subtotal of 100000, missing shipping and
  // discount become 0, yet a total of 0 gives way to 254000. With a subtotal of '0', 250000 is
  // kept, and a shipping of -1 gives way to 19000. Numbers written as text are read, so '2500'
  // becomes 2500, while a fee of 'x' ends up as 0.
  it.each([
    [{ pesanan_id: '1' }, shown],
    [
      { pesanan_id: '1', subtotal: 100000, total_bayar: 0 },
      {
        count: 2,
        subtotal: 100000,
        shipping: 0,
        adminFee: 0,
        shippingDiscount: 5000,
        discount: 0,
        points: 25,
        total: 254000,
        ppn: 0,
        codFee: 0,
      },
    ],
    [
      {
        subtotal: '0',
        ongkir: -1,
        diskon: '2500',
        total_bayar: '261500',
        ppn: 1100,
        biaya_cod: 'x',
        biaya_layanan_admin: 4000,
      },
      {
        count: 2,
        subtotal: 250000,
        shipping: 19000,
        adminFee: 4000,
        shippingDiscount: 5000,
        discount: 2500,
        points: 25,
        total: 261500,
        ppn: 1100,
        codFee: 0,
      },
    ],
  ])('the order answer %j gives the amounts %j', (data, expected) => {
    expect({ ...orderBreakdown(data, shown) }).toEqual({ ...expected });
  });
});
