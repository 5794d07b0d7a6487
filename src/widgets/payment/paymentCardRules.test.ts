/*
 * Pins the payment card's rules with fixed inputs: amount due, countdown text, deadline, code line
 * and detail rows. The functions take what they need as arguments, the current time included, so
 * no fake clock is needed. Local times are built with the same `Date` constructor on both sides,
 * which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import {
  amountDue,
  codeLine,
  detailRows,
  formatDuration,
  noCodeText,
  paymentDeadline,
} from './paymentCardRules';

/**
 * Months count from zero: this is noon on 30 January 2025, local time.
 */
const now = new Date(2025, 0, 30, 12, 0, 0).getTime();
const hour = 3_600_000;

/**
 * The defaults add up: 100000 + 15000 = 115000. Overriding a fee or discount does not recompute
 * `total`.
 */
const breakdown = (fields: Partial<PaymentBreakdown> = {}) =>
  new PaymentBreakdown({
    count: 2,
    subtotal: 100000,
    shipping: 15000,
    adminFee: 0,
    shippingDiscount: 0,
    discount: 0,
    points: 10,
    total: 115000,
    ppn: 0,
    codFee: 0,
    ...fields,
  });

describe('payment card rules', () => {
  // The gateway's amount when it gives one above 0; never "Rp 0" for an order that costs something.
  it.each([
    [120000.4, 120000],
    [null, 115000],
    [0, 115000],
    [-5, 115000],
  ])('the amount %j is due as %i, on the card and in the detail sheet', (amount, due) => {
    // 120000.4 rounds to 120000; null, 0 and -5 all fall back to the order's 115000.
    expect(amountDue(amount, breakdown())).toBe(due);
    expect(detailRows(breakdown(), amount).at(-1)).toMatchObject({ label: 'Total Tagihan', value: due });
  });

  it.each([
    [-1, '00:00:00'],
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [900_000, '00:15:00'],
    [25 * hour, '25:00:00'],
    [100 * hour + 61_000, '100:01:01'],
  ])('%d ms read %s', (ms, text) => {
    // Partial seconds are cut, not rounded, so 59,999 ms is still 59 seconds. Hours run on past a
    // day: 100 hours plus 61 seconds read 100:01:01.
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    ['qris', null, null, now],
    ['qris', null, 0, now],
    ['qris', '2025-01-31 23:59:59', 900, now + 900_000],
    ['va', '2025-01-31 23:59:59', null, new Date(2025, 0, 31, 23, 59, 59).getTime()],
    ['retail', ' 2025-01-31T10:00:00Z ', null, Date.UTC(2025, 0, 31, 10)],
    ['va', 'besok', null, now + 24 * hour],
    ['va', '  ', null, now + 24 * hour],
    ['ewallet', null, 900, now + 24 * hour],
  ])('%s with expiry %j and QR validity %j ends at %d', (type, expiry, qr, expected) => {
    // QRIS looks only at its validity in seconds, even beside an expiry text, and the e-wallet row
    // shows the reverse. A text without a zone is local, one ending in Z is UTC, and one that
    // cannot be read, like 'besok', gives 24 hours from now.
    expect(paymentDeadline(type, expiry, qr, now).getTime()).toBe(expected);
  });

  it('shows only a code the gateway gave, never a sample one', () => {
    expect(codeLine('va', '8801000123')).toEqual({ text: '8801000123', isCode: true });
    expect(codeLine('retail', 'ALF123')).toEqual({ text: 'ALF123', isCode: true });
    expect(codeLine('va', null)).toEqual({ text: noCodeText, isCode: false });
    expect(codeLine('retail', '')).toEqual({ text: noCodeText, isCode: false });
    expect(codeLine('cod', null).text).toBe('Tidak ada kode, bayar langsung ke kurir');
    // QRIS and e-wallets pay without a code, so they get no text rather than the "not available
    // yet" message.
    expect(codeLine('qris', null).text).toBe('');
    expect(codeLine('ewallet', undefined).text).toBe('');
  });

  it('the detail rows leave out zero fees and show discounts as negative amounts', () => {
    // Turned into tuples so that one comparison covers the rows, their order and their kinds.
    const plain = detailRows(breakdown(), null).map((r) => [r.label, r.value, r.kind]);
    expect(plain).toEqual([
      ['Total Harga (2 Barang)', 100000, 'plain'],
      ['Total Ongkos Kirim', 15000, 'plain'],
      ['Total Tagihan', 115000, 'total'],
    ]);
    // The last row must show the 120500 passed in, not a sum: these fees and discounts would come
    // to 107100.
    const full = detailRows(
      breakdown({ adminFee: 4000, ppn: 1100, codFee: 2000, shippingDiscount: 5000, discount: 10000 }),
      120500,
    ).map((r) => [r.label, r.value, r.kind]);
    expect(full).toEqual([
      ['Total Harga (2 Barang)', 100000, 'plain'],
      ['Total Ongkos Kirim', 15000, 'plain'],
      ['Biaya Layanan', 4000, 'plain'],
      ['PPN', 1100, 'plain'],
      ['Biaya COD', 2000, 'plain'],
      ['Diskon Ongkir', -5000, 'discount'],
      ['Potongan Voucher', -10000, 'discount'],
      ['Total Tagihan', 120500, 'total'],
    ]);
  });
});
