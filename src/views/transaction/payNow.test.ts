/*
 * Exercises preparePayment against an in-process backend, then the breakdown that PaymentBreakdown
 * reads from an order summary. Each test gets a new backend and view model, and most load the
 * seeded order first, since that makes its payment method code known. Scripted answers then
 * replace single endpoints, and the tests check both the outcome and the requests that were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { setPlatformForTests } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { order } from '@/test/orders';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { alreadyPaidText, expiredText, preparePayment } from './payNow';

const token = customerToken();
let made: InProcessBackend;
let vm: TransactionViewModel;

beforeEach(() => {
  // Silences console output during the tests.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  made = inProcessBackend();
  // Routes the requests of the services and the view model to this test's backend.
  setPlatformForTests({ fetch: made.fetch });
  vm = new TransactionViewModel();
});

/**
 * A function, so that `vm` is read inside the test, after beforeEach has replaced it.
 */
const deps = (extra: { detailGraceMs?: number } = {}) => ({
  api: new ApiServices(),
  transactions: vm,
  token: () => token,
  ...extra,
});
/**
 * Matches the whole path, so 'pesanan' does not count requests for a single order such as
 * 'pesanan/1001'.
 */
const sent = (path: string) => made.backend.requests.filter((r) => r.path === `/api/v1/${path}`);

/** The seeded unpaid order 1001 (BCA virtual account), as the order list gives it. */
async function unpaidOrder() {
  await vm.loadFromApi(token);
  return vm.orders.find((o) => o.pesananId === '1001')!;
}

describe('paying an unpaid order again', () => {
  it('opens the payment page with the fresh inquiry and the order detail summary', async () => {
    const outcome = await preparePayment(await unpaidOrder(), deps());
    expect(outcome.kind).toBe('open');
    // Narrows the type for the lines below; the expectation above has already failed for any other
    // kind.
    if (outcome.kind !== 'open') return;
    expect(JSON.parse(sent('duitku/inquiry')[0]!.body)).toEqual({ pesanan_id: '1001', payment_method: 'BC' });
    expect(outcome.args).toMatchObject({
      orderId: '1001',
      paymentMethodName: 'BCA Virtual Account',
      paymentType: 'va',
    });
    expect(outcome.args.vaNumber).toMatch(/^\d+$/);
    // From the detail's "ringkasan": the fake backend prices an admin fee of 1000.
    expect(outcome.args.breakdown.total).toBe(outcome.args.amount);
    expect(outcome.args.breakdown.adminFee).toBe(1000);
  });

  it('without a remembered method code says so and sends nothing', async () => {
    // This order never went through loadFromApi, so the view model knows no code for it and
    // preparePayment throws before its first request.
    const outcome = await preparePayment(order({ pesananId: '1001', backendStatusCode: 1 }), deps());
    expect(outcome).toEqual({
      kind: 'message',
      text: 'Gagal memuat info pembayaran terbaru: Exception: Kode metode pembayaran tidak tersedia. Silakan ulangi checkout.',
    });
    expect(made.backend.requests).toEqual([]);
  });

  it.each([
    ['an expired window', 'Masa pembayaran pesanan sudah berakhir', expiredText],
    ['an order already paid', 'Pesanan already paid', alreadyPaidText],
  ])('%s shows its message, then reloads every order', async (_, message, text) => {
    const unpaid = await unpaidOrder();
    // Scripted after the order is loaded. The backend's wording differs from the text shown,
    // because refusal recognises the message by parts of it and puts its own text in its place.
    made.answer('duitku/inquiry', 400, { success: false, message });
    const outcome = await preparePayment(unpaid, deps());
    expect(outcome).toMatchObject({ kind: 'message', text });
    // Counts the list requests made so far, so that the slice below holds only what `after` sends.
    const before = sent('pesanan').length;
    if (outcome.kind === 'message') await outcome.after?.();
    expect(
      sent('pesanan')
        .map((r) => r.query.status)
        .slice(before),
    ).toEqual(['semua']);
  });

  // One answer has a part of the wrong shape and the other is not JSON; both must end in the same
  // fallback text, not a technical error.
  it.each([
    ['whose duitku is no object', { success: true, data: { va_number: '1', duitku: 'x' } }],
    ['that cannot be read', 'OK'],
  ])('an inquiry answer %s shows the snack bar and opens no payment page', async (_, body) => {
    const unpaid = await unpaidOrder();
    made.answer('duitku/inquiry', 200, body);
    expect(await preparePayment(unpaid, deps())).toEqual({
      kind: 'message',
      text: 'Gagal memuat info pembayaran terbaru: Exception: Format response inquiry pembayaran tidak valid',
    });
  });

  it('a late order detail leaves the breakdown to the order and the inquiry', async () => {
    const unpaid = order({ pesananId: '1001', backendStatusCode: 1, total: 900, quantity: 3 });
    // Only the loading matters here: it makes the method code for 1001 known, without which no
    // inquiry would be sent.
    await vm.loadFromApi(token);
    made.answer('duitku/inquiry', 200, { success: true, data: { amount: 940, va_number: '' } });
    // The detail takes 300 ms against a grace of 20 ms, so the timer wins the race and the summary
    // is null.
    made.backend.failures.push({ path: '/api/v1/pesanan/1001', delayMs: 300, times: 1 });
    const outcome = await preparePayment(unpaid, deps({ detailGraceMs: 20 }));
    // Without a summary the subtotal is the order's 900 and the total the inquiry's 940; the
    // difference of 40 appears as shipping.
    expect(outcome.kind === 'open' && outcome.args.breakdown).toEqual(
      new PaymentBreakdown({
        count: 3,
        subtotal: 900,
        shipping: 40,
        adminFee: 0,
        shippingDiscount: 0,
        discount: 0,
        points: 0,
        total: 940,
        ppn: 0,
        codFee: 0,
      }),
    );
  });
});

describe('the breakdown from an order summary', () => {
  it.each([
    [{ potongan_voucher_ongkir: 5000, diskon_ongkir: 0 }, 5000],
    [{ potongan_voucher_ongkir: 5000, diskon_ongkir: 7000 }, 7000],
  ])('shipping discount of %j', (summary, expected) => {
    // A zero `diskon_ongkir` gives way to the voucher's 5000, while 7000 is used alone and not
    // added up to 12000.
    expect(PaymentBreakdown.fromOrderSummary(summary, { quantity: 1, total: 0 }, null).shippingDiscount).toBe(
      expected,
    );
  });

  it('reads the second key only when the first is absent, and sums the discounts', () => {
    const b = PaymentBreakdown.fromOrderSummary(
      {
        total_harga: 100,
        ongkir: 0,
        total_ongkir: 9,
        tax: '11',
        biaya_layanan: 2,
        diskon: 1,
        potongan_voucher_produk: '2',
        potongan_voucher_global: 3,
        total_keseluruhan: 120,
        biaya_cod: 'x',
      },
      { quantity: 2, total: 0 },
      999,
    );
    // `ongkir` is present with 0, so the 9 in `total_ongkir` is ignored. The discount is 1 + 2 + 3
    // = 6, numeric strings count as numbers, the unreadable 'x' becomes 0, and the summary's total
    // of 120 wins over the inquiry's 999.
    expect(b).toMatchObject({
      count: 2,
      subtotal: 100,
      shipping: 0,
      ppn: 11,
      adminFee: 2,
      discount: 6,
      total: 120,
      codFee: 0,
    });
  });
});
