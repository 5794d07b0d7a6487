/*
 * Runs the shipping-rate and payment operations of `ApiServices` against an in-process backend and
 * checks both sides of each call: the request that went out and the value or failure text that
 * came back. A new bed is made before every test, so `backend.requests[0]` is the first call of
 * the test at hand. Canned replies set with `fake.answer` take the place of the backend's own
 * answer for one path, and `fake.control` moves an order to paid or expired between two reads. The
 * time-out tests build their own instance on a fetch that never settles.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readInquiryResult, readTransactionStatusId } from '@/models/paymentGateway';
import { ApiServices, preloadApiAreas } from '@/services/ApiServices';
import { customerToken, type Backend } from '@/test/inProcessBackend';
import { failureOf, operationBed, type OperationBed } from '@/test/operationBed';

// The app fetches the code of some areas on their first call; the time-out clocks here count from the call.
beforeAll(() => preloadApiAreas());

let backend: Backend;
let fake: OperationBed;
let api: ApiServices;
/**
 * Made once when the module loads and shared by all tests; only the bed is renewed.
 */
const token = customerToken();

beforeEach(() => {
  fake = operationBed();
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ backend, api } = fake);
});

/**
 * Price and weight are per unit, so this line stands for goods of 398000 that weigh 600 grams.
 */
const items = [{ name: 'Kemeja Batik', value: 199000, qty: 2, weight: 300 }];

describe('the reads that only quote prices', () => {
  // Each row holds a function that takes the instance, because the table is built before any test
  // runs, when neither `api` nor the hanging instance exists.
  it.each([
    ['the rates', (a: ApiServices) => a.fetchShippingCouriers(token, items, '55281', '1', 0)],
    ['the payment methods', (a: ApiServices) => a.fetchPaymentMethods(token, 250000)],
  ])('give up on %s after 8 seconds', async (_name, read) => {
    // Only the two time-out functions are faked; other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A promise that never settles leaves the operation's own time-out as the one thing that can
      // end the read.
      const hanging = new ApiServices({ fetch: () => new Promise<Response>(() => undefined) });
      // Not awaited yet: the read has to be under way before the clock moves, and awaiting it here
      // would block the line that moves the clock.
      const work = failureOf(read(hanging));
      // The async form lets promise callbacks run while the clock advances, so the rejection can
      // reach `work`. A limit longer than 8000 ms would leave `work` pending and the test would
      // hang.
      await vi.advanceTimersByTimeAsync(8000);
      expect(await work).toMatch(/^TimeoutException after /);
    } finally {
      // Sits in `finally` so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('fetchShippingCouriers', () => {
  it('sends the rates body in order and reads every courier service', async () => {
    const couriers = await api.fetchShippingCouriers(token, items, '55281', '1', 0);
    expect(JSON.parse(backend.requests[0]!.body)).toEqual({
      postal_code: '55281',
      seller_merchant_id: '1',
      items,
      destination_cash_on_delivery: 0,
    });
    // `toEqual` ignores key order, so the order of the body's keys is compared separately as a
    // list.
    expect(Object.keys(JSON.parse(backend.requests[0]!.body) as object)).toEqual([
      'postal_code',
      'seller_merchant_id',
      'items',
      'destination_cash_on_delivery',
    ]);
    expect(backend.requests[0]!.headers['content-type']).toBe('application/json');
    // Couriers may come in any order, repeat or include others; only these five codes must be
    // present.
    expect(couriers.map((c) => c.courierCode)).toEqual(
      expect.arrayContaining(['jne', 'jnt', 'sicepat', 'anteraja', 'pos']),
    );
    const jne = couriers.find((c) => c.id === 'jne_reg')!;
    expect(jne).toMatchObject({
      name: 'JNE',
      etd: '2 - 3 hari',
      codAvailable: true,
      logoAsset: 'assets/images/logo_jne.webp',
    });
    expect(jne.price).toBeGreaterThan(0);
  });

  // The 422 row shows that the reply's message is dropped in favour of the operation's text and
  // status. An array body fails the object check, while an object in place of the `pricing` list
  // gets past the envelope and fails in `strictList`.
  it.each([
    [
      'a 422 with a message',
      422,
      { message: 'Kode pos salah' },
      'Exception: Gagal menghitung ongkos kirim (422)',
    ],
    ['an empty list', 200, [], 'Exception: Format response Biteship tidak valid'],
    ['pricing that is not a list', 200, { data: { pricing: {} } }, 'TypeError'],
  ])('fails on %s', async (_, status, body, text) => {
    fake.answer('biteship/rates', status, body);
    expect(await failureOf(api.fetchShippingCouriers(token, items, '55281', '1', 0))).toContain(text);
  });

  it('reads pricing without a flag, skipping non-objects', async () => {
    // No `success` key is needed here. The string is filtered out, and the courier without a
    // service code gets an id ending in a bare underscore.
    fake.answer('biteship/rates', 200, { data: { pricing: ['x', { courier_code: 'tiki' }] } });
    expect((await api.fetchShippingCouriers(token, items, '55281', '1', 0)).map((c) => c.id)).toEqual([
      'tiki_',
    ]);
    // Replaces the answer set above for the same path. A missing `pricing` counts as no couriers,
    // not as a failure.
    fake.answer('biteship/rates', 200, { data: {} });
    expect(await api.fetchShippingCouriers(token, items, '55281', '1', 0)).toEqual([]);
  });
});

describe('fetchPaymentMethods', () => {
  // Halves round away from zero: 10000.5 goes out as 10001, 10000.4 as 10000, both as text without
  // decimals.
  it.each([
    [10000.5, '10001'],
    [10000.4, '10000'],
  ])('sends the amount %d as %s', async (amount, sent) => {
    await api.fetchPaymentMethods(token, amount);
    expect(backend.requests[0]!.query).toEqual({ amount: sent });
    expect(backend.requests[0]!.headers['content-type']).toBe('application/json');
  });

  it('offers virtual accounts, e-wallets, QRIS and outlets', async () => {
    const methods = await api.fetchPaymentMethods(token, 250000);
    // Comparing sets means each of the four kinds occurs at least once and no other kind does,
    // whatever the order.
    expect(new Set(methods.map((m) => m.type))).toEqual(new Set(['va', 'ewallet', 'qris', 'retail']));
    expect(methods[0]).toMatchObject({
      code: 'BC',
      name: 'BCA Virtual Account',
      type: 'va',
      logoAsset: 'assets/images/logo_bca.webp',
    });
    expect(methods[0]!.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/duitku\/logo\/BC\.svg$/);
  });

  // With status 200 and `success` false the backend's message is shown; with status 400 the
  // operation's own text and the status are shown, and the message is dropped.
  it.each([
    [200, { success: false, message: 'Nominal terlalu kecil' }, 'Exception: Nominal terlalu kecil'],
    [400, { success: false, message: 'x' }, 'Exception: Gagal memuat metode pembayaran (400)'],
  ])('fails on %d %j', async (status, body, text) => {
    fake.answer('duitku/payment-methods', status, body);
    expect(await failureOf(api.fetchPaymentMethods(token, 1))).toBe(text);
  });
});

describe('payment at the gateway', () => {
  it('opens a virtual account, then reports the order paid once settled', async () => {
    const payload = await api.createDuitkuInquiry(token, 'BC', '501');
    expect(JSON.parse(backend.requests[0]!.body)).toEqual({ pesanan_id: '501', payment_method: 'BC' });
    const result = readInquiryResult(payload);
    expect(result.paymentUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/duitku\/pay\/DK/);
    expect(result.vaNumber).toBe('3935800000501');
    expect(result.expiryTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(result.paymentType).toBe('va');

    expect(readTransactionStatusId(await api.fetchDuitkuTransactionStatus(token, '501'))).toBe(1);
    // Settles the order at the fake gateway. Its status is checked so that a failed control call
    // is not mistaken for a wrong state in the read below, which must go from 1 to 2.
    expect((await fake.control('/__control/pay/501')).status).toBe(200);
    expect(readTransactionStatusId(await api.fetchDuitkuTransactionStatus(token, '501'))).toBe(2);
  });

  it('gives a QRIS payment its payload and validity', async () => {
    const result = readInquiryResult(await api.createDuitkuInquiry(token, 'NQ', '502'));
    expect(result.paymentType).toBe('qris');
    expect(result.qrString).toMatch(/^000201/);
    expect(result.qrExpirationTime).toBe(900);
  });

  it('passes the gateway refusal through with its message', async () => {
    await api.createDuitkuInquiry(token, 'BC', '503');
    await fake.control('/__control/expire/503');
    // The inquiry is checked with `Rplus`, so its failure text carries both the status and the
    // backend's message, where the payment-method read gives only the status.
    expect(await failureOf(api.createDuitkuInquiry(token, 'BC', '503'))).toBe(
      'Exception: Gagal membuat inquiry pembayaran (400): Masa pembayaran pesanan sudah berakhir dan pesanan dibatalkan',
    );
    expect(readTransactionStatusId(await api.fetchDuitkuTransactionStatus(token, '503'))).toBe(6);
    // A body that is not JSON has no message to add, so the text ends after the status.
    fake.answer('duitku/inquiry', 500, '<html>');
    expect(await failureOf(api.createDuitkuInquiry(token, 'BC', '504'))).toBe(
      'Exception: Gagal membuat inquiry pembayaran (500)',
    );
  });

  it('accepts 201 for the inquiry and reads an absent status payload as waiting', async () => {
    fake.answer('duitku/inquiry', 201, { success: true, data: { payment_url: 'http://127.0.0.1:8787/x' } });
    // The caller gets the content of `data` without the envelope.
    expect(await api.createDuitkuInquiry(token, 'BC', '9')).toEqual({
      payment_url: 'http://127.0.0.1:8787/x',
    });
    // A success without `data` reads as 0, the waiting state, instead of failing.
    fake.answer('duitku/transaction-status/9', 200, { success: true });
    expect(readTransactionStatusId(await api.fetchDuitkuTransactionStatus(token, '9'))).toBe(0);
    // The canned answer covers only order 9, so this id goes to the backend itself, which does not
    // know it.
    expect(await failureOf(api.fetchDuitkuTransactionStatus(token, 'unknown'))).toBe(
      'Exception: Gagal cek status transaksi (404)',
    );
  });

  it('gives up on the status after 8 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Of the two gateway operations only this read sets `timeout`; the inquiry does not.
      const hanging = new ApiServices({ fetch: () => new Promise<Response>(() => undefined) });
      const work = failureOf(hanging.fetchDuitkuTransactionStatus(token, '1'));
      await vi.advanceTimersByTimeAsync(8000);
      expect(await work).toMatch(/^TimeoutException after /);
    } finally {
      vi.useRealTimers();
    }
  });
});
