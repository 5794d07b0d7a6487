/*
 * Tests the fake payment gateway with requests handed straight to the app and with direct calls to
 * the payment functions. A new backend is built before each test, so every test starts from the
 * state createBackend sets up. Most tests open a payment through the inquiry helper and then pay
 * it, let it expire or read it back by the same order id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../app.ts';
import { signToken } from '../jwt.ts';
import { markPaid, paymentStatusOf, registerOrderAmount } from './payment.ts';

let app: ReturnType<typeof createBackend>['app'];
let backend: ReturnType<typeof createBackend>['backend'];
const token = signToken(1, 'access', 3600);

beforeEach(() => {
  ({ app, backend } = createBackend());
});

// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

async function inquiry(pesananId: string, method: string): Promise<Record<string, unknown>> {
  const res = await app.fetch(
    new Request('http://127.0.0.1:8787/api/v1/duitku/inquiry', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ pesanan_id: pesananId, payment_method: method }),
    }),
  );
  // Checked inside the helper so that a refused inquiry fails here, not later on a missing field.
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe('fake payment gateway', () => {
  it('charges the amount the order area registered and settles through its own payment page', async () => {
    // The inquiry body carries no amount, so the 123500 expected below can only come from this
    // registration.
    registerOrderAmount(backend, '77', 123500);
    const data = await inquiry('77', 'IR');
    expect(data).toMatchObject({ amount: 123500, payment_type: 'retail', va_number: 'IR00000077' });
    const url = String(data.payment_url);
    expect(url.startsWith(`${backend.origin}/duitku/pay/`)).toBe(true);

    const page = await app.fetch(new Request(url));
    expect(await page.text()).toContain('Bayar Rp123.500');
    expect(paymentStatusOf(backend, '77')).toBe('pending');
    // Opening the page with GET left the payment pending; a POST to the same url is what pays it.
    await app.fetch(new Request(url, { method: 'POST' }));
    expect(paymentStatusOf(backend, '77')).toBe('paid');
    // No payment was opened for order 78, so it has no status at all, not even 'pending'.
    expect(paymentStatusOf(backend, '78')).toBeUndefined();
  });

  it('lets a QRIS code lapse after its validity, after which it cannot be paid', async () => {
    // Only Date is faked. Real timers keep running, so the awaited request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await inquiry('80', 'NQ');
    // Jumps 901 seconds ahead without waiting; the status has to follow from the clock at the
    // moment it is read.
    vi.setSystemTime(Date.now() + 901_000);
    expect(paymentStatusOf(backend, '80')).toBe('expired');
    expect(markPaid(backend, '80')).toBe(false);
  });

  it('lists every payment it issued on the control route, with the code the shopper pays by', async () => {
    registerOrderAmount(backend, '91', 150000);
    const va = await inquiry('91', 'BC');
    const qr = await inquiry('92', 'NQ');
    const outlet = await inquiry('93', 'FT');
    markPaid(backend, '93');
    const res = await app.fetch(new Request('http://127.0.0.1:8787/__control/payments'));
    const list = (await res.json()) as Record<string, unknown>[];
    // Fixes the number and order of the payments, while objectContaining lets each entry carry
    // further fields.
    expect(list).toEqual([
      expect.objectContaining({
        orderId: '91',
        reference: va.reference,
        method: 'BC',
        type: 'va',
        vaNumber: '3935800000091',
        qrString: null,
        paymentCode: null,
        amount: 150000,
        expiresAt: va.expiry_time,
        status: 'pending',
      }),
      expect.objectContaining({ orderId: '92', type: 'qris', vaNumber: null, qrString: qr.qr_string }),
      expect.objectContaining({
        orderId: '93',
        reference: outlet.reference,
        paymentCode: 'FT00000093',
        status: 'paid',
      }),
    ]);
    // The control route itself is not recorded as app traffic.
    expect(backend.requests.some((r) => r.path.startsWith('/__control/'))).toBe(false);
  });

  it('reports an unpaid order whose payment was never opened as waiting, and an unknown one as not found', async () => {
    const status = (id: string) =>
      app.fetch(
        new Request(`http://127.0.0.1:8787/api/v1/duitku/transaction-status/${id}`, {
          headers: { authorization: `Bearer ${token}` },
        }),
      );
    // The seeded order 1001 is unpaid; the gateway learns its amount on the first gateway request.
    const waiting = await status('1001');
    // No inquiry was made for this order, so the gateway has no transaction to report and must
    // answer from the order being known and unpaid.
    expect(waiting.status).toBe(200);
    expect(await waiting.json()).toMatchObject({ success: true, data: { status: 'pending', status_id: 1 } });
    expect((await status('4242')).status).toBe(404);
  });

  it('refuses rates without a valid postal code and the gateway without a customer', async () => {
    const rates = await app.fetch(
      new Request('http://127.0.0.1:8787/api/v1/biteship/rates', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ postal_code: '552', items: [{ weight: 100, qty: 1 }] }),
      }),
    );
    // The postal code sent above has three digits; the request does carry a token, so the refusal
    // isn't about the customer.
    expect(rates.status).toBe(400);
    const methods = await app.fetch(
      new Request('http://127.0.0.1:8787/api/v1/duitku/payment-methods?amount=1000'),
    );
    // This request has no authorization header, so no customer is known.
    expect(methods.status).toBe(401);
  });
});
