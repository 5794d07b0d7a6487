/*
 * Plays the shipping-rate and payment side of the fake backend, with a gateway page the customer
 * can pay on. An order's price is registered first; an inquiry then reads it and creates a pending
 * transaction, which the status route, the payment page and the test controls look up again by
 * order id or reference. The same transaction object sits in the map of latest inquiries and in
 * the issued list, so a status change shows in both. No timer expires a payment: the change
 * happens when somebody reads its status, so reads must go through currentStatus.
 */
import type { Context } from 'hono';
import type { Area, Backend, Env } from '../context.ts';
import { backendDate, fail, jsonBody, ok } from '../http.ts';
import {
  couriers,
  defaultOrderAmount,
  findPaymentMethod,
  paymentMethods,
  type SeedPaymentMethod,
} from '../fixtures/payment.ts';

/**
 * A payment starts as pending and ends as either paid or expired. Neither end state is left again:
 * an expired payment cannot be marked paid, and a paid one cannot be expired.
 */
export type PaymentStatus = 'pending' | 'paid' | 'expired';

export interface PaymentTransaction {
  readonly pesananId: string;
  readonly reference: string;
  readonly method: SeedPaymentMethod;
  readonly amount: number;
  readonly expiresAt: number;
  /** Virtual-account number or outlet payment code; empty for other kinds. */
  readonly code: string;
  /** QRIS payload; empty for other kinds. */
  readonly qrString: string;
  /**
   * The one field that changes after creation. A stored pending may already be out of date, so
   * read it through currentStatus rather than directly.
   */
  status: PaymentStatus;
}

export interface PaymentState {
  /** Latest inquiry per order id. */
  transactions: Map<string, PaymentTransaction>;
  /** Every inquiry answered, oldest first (a repeated inquiry replaces the order's latest only). */
  issued: PaymentTransaction[];
  /** Amounts the order area registered for its orders. */
  amounts: Map<string, number>;
  /**
   * Raised before use, so the first inquiry gets number 1.
   */
  seq: number;
}

/**
 * Kept in seconds because the inquiry answer sends it as it stands; the expiry time multiplies it
 * by 1000.
 */
const QRIS_VALIDITY_SECONDS = 900;
// Order status ids the gateway status answers with: 1 waiting, 2 paid (processing), 6 cancelled.
const STATUS_ID: Record<PaymentStatus, number> = { pending: 1, paid: 2, expired: 6 };

/**
 * Rounds to the nearest 500, up or down: 12300 / 500 is 24.6, which gives 12500, while 12200 gives
 * 12000.
 */
const roundTo500 = (n: number) => Math.round(n / 500) * 500;
/**
 * Replaces each special character with its numeric entity in a single pass, so "<" becomes "&#60;"
 * and the ampersand just added is not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const rupiah = (n: number) => `Rp${Math.round(n).toLocaleString('id-ID')}`;

/**
 * Gives back the finished 401 response, or null when the request may go on. The handler has to
 * return a non-null result itself, otherwise it would carry on.
 */
function unauthenticated(c: Context<Env>) {
  return c.get('customerId') === null ? c.json({ success: false, message: 'Unauthenticated.' }, 401) : null;
}

/**
 * Applies expiry at the moment of reading and stores it on the transaction. At exactly expiresAt
 * the payment is still pending; one millisecond later it is expired.
 */
function currentStatus(tx: PaymentTransaction, now = Date.now()): PaymentStatus {
  if (tx.status === 'pending' && now > tx.expiresAt) tx.status = 'expired';
  return tx.status;
}

/**
 * Tries the order id first, then scans for a matching reference. Only the latest inquiry per order
 * is searched, so a reference replaced by a newer inquiry is no longer found, although it stays in
 * the issued list.
 */
function findTransaction(state: PaymentState, ref: string): PaymentTransaction | undefined {
  return state.transactions.get(ref) ?? [...state.transactions.values()].find((t) => t.reference === ref);
}

/** Lets the order area tell what an order costs, so the gateway charges that amount. */
export function registerOrderAmount(backend: Backend, pesananId: string, amount: number): void {
  // The amount is read when an inquiry is made and copied into the transaction, so registering a
  // new one later leaves existing transactions as they were. Call this before the inquiry, or the
  // default amount is charged.
  backend.state(paymentArea).amounts.set(pesananId, amount);
}

/** Payment state of an order's latest inquiry, for the order area; undefined before any inquiry. */
export function paymentStatusOf(backend: Backend, pesananId: string): PaymentStatus | undefined {
  const tx = backend.state(paymentArea).transactions.get(pesananId);
  return tx ? currentStatus(tx) : undefined;
}

/** Marks an order's (or a reference's) transaction paid; false when there is none. */
export function markPaid(backend: Backend, ref: string): boolean {
  const tx = findTransaction(backend.state(paymentArea), ref);
  // An overdue payment is refused here even if nobody had read its status before. One that is
  // already paid passes and reports true again.
  if (!tx || currentStatus(tx) === 'expired') return false;
  tx.status = 'paid';
  return true;
}

function logoSvg(method: SeedPaymentMethod): string {
  const label = escapeHtml(method.name.split(' ')[0] ?? method.code);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48"><rect width="120" height="48" rx="8" fill="${method.colour}"/><text x="60" y="30" font-family="sans-serif" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

function payPage(tx: PaymentTransaction, status: PaymentStatus): string {
  // Only a pending payment gets the button. The form names no action, so the browser posts to the
  // page's own address, which the POST route for the same reference handles.
  const body =
    status === 'pending'
      ? `<form method="post"><button type="submit">Bayar ${rupiah(tx.amount)}</button></form>`
      : `<p>${status === 'paid' ? 'Pembayaran berhasil' : 'Masa pembayaran pesanan sudah berakhir'}</p>`;
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Pembayaran</title></head><body><h1>Pembayaran ${escapeHtml(tx.method.name)}</h1><p>Referensi ${escapeHtml(tx.reference)}</p>${body}</body></html>`;
}

export const paymentArea: Area<PaymentState> = {
  name: 'payment',
  create: () => ({ transactions: new Map(), issued: [], amounts: new Map(), seq: 0 }),
  register(app, backend) {
    const state = () => backend.state(paymentArea);

    app.post('/api/v1/biteship/rates', async (c) => {
      const denied = unauthenticated(c);
      if (denied) return denied;
      const body = await jsonBody(c);
      const postal = typeof body.postal_code === 'string' ? body.postal_code.trim() : '';
      // Exactly five digits are required, which also guarantees that the first character used for
      // the distance factor below is a digit. A postal code sent as a JSON number is refused.
      if (!/^\d{5}$/.test(postal)) return fail(c, 400, 'Kode pos tujuan tidak valid');
      const items = Array.isArray(body.items) ? body.items : [];
      if (items.length === 0) return fail(c, 422, 'Barang yang dikirim tidak boleh kosong');
      let grams = 0;
      for (const raw of items) {
        // An entry that is not an object is not rejected. It counts as an empty item and so gets
        // the defaults of 500 grams and quantity 1.
        const item = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
        const weight = typeof item.weight === 'number' && item.weight > 0 ? item.weight : 500;
        const qty = typeof item.qty === 'number' && item.qty > 0 ? item.qty : 1;
        grams += weight * qty;
      }
      // Weight is charged in started kilos with a minimum of one: 1200 grams count as 2, 300 grams
      // as 1.
      const kilos = Math.max(1, Math.ceil(grams / 1000));
      // Farther regions (by the postal code's first digit) cost a little more.
      const distance = 1 + (Number(postal[0]) % 4) * 0.1;
      // Builds one entry per courier service. The base price covers the first kilo and perKg each
      // further one. With base 10000, perKg 8000, 2 kilos and a postal code starting with 5, the
      // factor is 1 + (5 % 4) * 0.1 = 1.1, so 18000 becomes 19800 and is rounded to 20000.
      const pricing = couriers.flatMap((courier) =>
        courier.services.map((s) => ({
          courier_name: courier.name,
          courier_code: courier.code,
          courier_service_name: s.name,
          courier_service_code: s.code,
          description: `${courier.name} ${s.name}`,
          duration: s.duration,
          shipment_duration_range: s.duration.replace(/ days?$/, ''),
          shipment_duration_unit: 'days',
          price: roundTo500((s.basePrice + s.perKg * (kilos - 1)) * distance),
          available_for_cash_on_delivery: s.cod,
          type: s.code,
        })),
      );
      return ok(c, {
        origin: { seller_merchant_id: body.seller_merchant_id ?? null },
        destination: { postal_code: postal },
        pricing,
      });
    });

    app.get('/api/v1/duitku/payment-methods', (c) => {
      const denied = unauthenticated(c);
      if (denied) return denied;
      const amount = c.req.query('amount') ?? '';
      // Digits only, so signs and decimals fail, and zero fails the second test. The amount is
      // only validated; the fees listed below do not depend on it.
      if (!/^\d+$/.test(amount) || Number(amount) < 1) return fail(c, 400, 'Nominal pembayaran tidak valid');
      return ok(c, {
        responseCode: '00',
        responseMessage: 'SUCCESS',
        paymentFee: paymentMethods.map((m) => ({
          paymentMethod: m.code,
          paymentName: m.name,
          paymentImage: `${backend.origin}/duitku/logo/${m.code}.svg`,
          totalFee: String(m.fee),
        })),
      });
    });

    app.post('/api/v1/duitku/inquiry', async (c) => {
      const denied = unauthenticated(c);
      if (denied) return denied;
      const body = await jsonBody(c);
      // A numeric id is turned into text so that it finds the same map keys as the ids registered
      // by the order area. The number 0 becomes "0" and passes the check below.
      const pesananId =
        typeof body.pesanan_id === 'string' || typeof body.pesanan_id === 'number'
          ? String(body.pesanan_id)
          : '';
      if (!pesananId) return fail(c, 422, 'pesanan_id wajib diisi');
      const method = findPaymentMethod(typeof body.payment_method === 'string' ? body.payment_method : '');
      if (!method) return fail(c, 400, 'Metode pembayaran tidak tersedia');
      // Only a pending inquiry may be replaced by a new one. Paid and expired orders are turned
      // away here, and going through currentStatus catches a payment whose time has just run out.
      const previous = state().transactions.get(pesananId);
      if (previous && currentStatus(previous) === 'paid') return fail(c, 400, 'Pesanan already paid');
      if (previous && currentStatus(previous) === 'expired') {
        return fail(c, 400, 'Masa pembayaran pesanan sudah berakhir dan pesanan dibatalkan');
      }
      const now = Date.now();
      // Taken after all the checks, so a refused inquiry uses up no number.
      const seq = ++state().seq;
      // Joins the last eight digits of the millisecond clock with the counter, padded to at least
      // four digits: a clock ending in 00012345 and counter 7 give DK000123450007.
      const reference = `DK${String(now).slice(-8)}${String(seq).padStart(4, '0')}`;
      // QRIS payments last 900 seconds, which is 15 minutes; every other kind lasts 24 hours.
      const expiresAt = now + (method.kind === 'qris' ? QRIS_VALIDITY_SECONDS * 1000 : 24 * 3_600_000);
      const amount = state().amounts.get(pesananId) ?? defaultOrderAmount;
      const paymentUrl = `${backend.origin}/duitku/pay/${reference}`;
      // Reduces the order id to exactly eight digits: "ORD-123" becomes 00000123, and 1234567890
      // keeps its last eight, 34567890.
      const digits = pesananId.replace(/\D/g, '').padStart(8, '0').slice(-8);
      const code =
        method.kind === 'va'
          ? `${method.vaPrefix ?? ''}${digits}`
          : method.kind === 'retail'
            ? `${method.code}${digits}`
            : '';
      // Only the reference and the amount vary here; the rest of the text is the same for each
      // QRIS inquiry.
      const qrString =
        method.kind === 'qris'
          ? `00020101021226570011ID.KALVO.WWW0118936000000000000000215KALVO${reference}5204599953033605405${amount}5802ID5905KALVO6007JAKARTA6304ABCD`
          : '';
      const tx: PaymentTransaction = {
        pesananId,
        reference,
        method,
        amount,
        expiresAt,
        code,
        qrString,
        status: 'pending',
      };
      // Replaces the order's earlier pending transaction, while the push below keeps the earlier
      // one in the history. Both must hold this same object, or a later payment would not show in
      // the issued list.
      state().transactions.set(pesananId, tx);
      state().issued.push(tx);
      const duitku = {
        merchantCode: 'DKALVO',
        reference,
        paymentUrl,
        vaNumber: code,
        qrString,
        amount: String(tx.amount),
        statusCode: '00',
        statusMessage: 'SUCCESS',
      };
      // The amount goes out as a number here and as text inside duitku. The va_number field also
      // carries the outlet code of retail methods, and the two QR fields appear only for QRIS.
      return ok(c, {
        pesanan_id: pesananId,
        reference,
        payment_url: paymentUrl,
        amount: tx.amount,
        va_number: code,
        expiry_time: backendDate(new Date(expiresAt)),
        payment_method_name: method.name,
        payment_type: method.kind,
        ...(method.kind === 'qris' ? { qr_string: qrString, qr_expiration_time: QRIS_VALIDITY_SECONDS } : {}),
        duitku,
      });
    });

    app.get('/api/v1/duitku/transaction-status/:ref', (c) => {
      const denied = unauthenticated(c);
      if (denied) return denied;
      const ref = c.req.param('ref');
      const tx = findTransaction(state(), ref);
      // Amounts are keyed by order id alone, so this finds something only when ref is an order id,
      // not a payment reference.
      const amount = state().amounts.get(ref);
      // An order the gateway knows but whose payment was never opened is still waiting.
      if (!tx && amount !== undefined) {
        return ok(c, { pesanan_id: ref, reference: null, amount, status: 'pending', status_id: 1, statusCode: '01' });
      }
      if (!tx) return fail(c, 404, 'Transaksi tidak ditemukan');
      const status = currentStatus(tx);
      return ok(c, {
        pesanan_id: tx.pesananId,
        reference: tx.reference,
        amount: tx.amount,
        status,
        status_id: STATUS_ID[status],
        statusCode: status === 'paid' ? '00' : status === 'pending' ? '01' : '02',
      });
    });

    // The gateway's payment page and its logos, on the backend's own origin.
    app.get('/duitku/logo/:file', (c) => {
      // The logo addresses in the payment method list are built as code plus ".svg", so cutting
      // the ending gives the method code back.
      const method = findPaymentMethod(c.req.param('file').replace(/\.svg$/, ''));
      if (!method) return c.text('Not Found', 404);
      return c.body(logoSvg(method), 200, { 'content-type': 'image/svg+xml' });
    });
    app.get('/duitku/pay/:reference', (c) => {
      const tx = findTransaction(state(), c.req.param('reference'));
      if (!tx) return c.html('<!doctype html><p>Transaksi tidak ditemukan</p>', 404);
      return c.html(payPage(tx, currentStatus(tx)));
    });
    app.post('/duitku/pay/:reference', (c) => {
      const tx = findTransaction(state(), c.req.param('reference'));
      if (!tx) return c.html('<!doctype html><p>Transaksi tidak ditemukan</p>', 404);
      // The result is ignored on purpose of the flow: the page is drawn from the status
      // afterwards, so an expired payment shows its expiry text and a repeated post shows success
      // again.
      markPaid(backend, tx.reference);
      return c.html(payPage(tx, currentStatus(tx)));
    });

    // Test controls: every payment the gateway issued, oldest first, and settling or
    // expiring a payment without the gateway page.
    app.get('/__control/payments', (c) =>
      c.json(
        state().issued.map((tx) => ({
          orderId: tx.pesananId,
          reference: tx.reference,
          method: tx.method.code,
          methodName: tx.method.name,
          type: tx.method.kind,
          vaNumber: tx.method.kind === 'va' ? tx.code : null,
          qrString: tx.method.kind === 'qris' ? tx.qrString : null,
          paymentCode: tx.method.kind === 'retail' ? tx.code : null,
          amount: tx.amount,
          expiresAt: backendDate(new Date(tx.expiresAt)),
          status: currentStatus(tx),
        })),
      ),
    );
    app.post('/__control/pay/:ref', (c) =>
      markPaid(backend, c.req.param('ref')) ? c.json({ ok: true }) : c.json({ ok: false }, 404),
    );
    app.post('/__control/expire/:ref', (c) => {
      const tx = findTransaction(state(), c.req.param('ref'));
      // A paid transaction stays paid and answers 404, the same as an unknown one. Expiring an
      // already expired one succeeds again.
      if (!tx || currentStatus(tx) === 'paid') return c.json({ ok: false }, 404);
      // Set directly without touching expiresAt. It holds because currentStatus changes pending
      // payments only, and from now on a new inquiry for this order is refused.
      tx.status = 'expired';
      return c.json({ ok: true });
    });
  },
};
