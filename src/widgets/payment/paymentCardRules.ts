// What the payment card shows, worked out from the page's arguments.
import { parseBackendDate } from '@/format/dates';
import { roundHalfAwayFromZero } from '@/format/numbers';
import type { PaymentBreakdown } from '@/models/PaymentBreakdown';

const dayMs = 86_400_000;

/** Hours (not capped), minutes and seconds, two digits at least; a time already past reads 00:00:00. */
export function formatDuration(ms: number): string {
  if (ms < 0) return '00:00:00';
  const total = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/**
 * The payment deadline. A QRIS code is valid for its given seconds (none or
 * less than one: already expired); other methods end at the gateway's expiry
 * text (a local time when it names no zone), else a day from now.
 */
export function paymentDeadline(
  type: string,
  expiryTime: string | null | undefined,
  qrExpirationTime: number | null | undefined,
  now: number,
): Date {
  if (type === 'qris') {
    const seconds = qrExpirationTime ?? 0;
    return new Date(seconds < 1 ? now : now + seconds * 1000);
  }
  const text = expiryTime?.trim() ?? '';
  if (text !== '') {
    const iso = text.includes('T') ? text : text.replace(' ', 'T');
    const parsed = parseBackendDate(iso);
    if (parsed) return parsed.date;
  }
  return new Date(now + dayMs);
}

/** Title of the method block, by the method's type. */
export function methodTitle(type: string, name: string): string {
  switch (type) {
    case 'cod':
      return 'Bayar di Tempat';
    case 'retail':
      return 'Kode Bayar';
    case 'qris':
      return name === '' ? 'QRIS' : name;
    case 'ewallet':
      return name;
    default:
      return name === '' ? 'Virtual Account' : name;
  }
}

export const noCodeText = 'Kode pembayaran belum tersedia. Silakan buka halaman pembayaran.';

/**
 * The code line: only ever the code the gateway gave. Methods that pay with a
 * code (virtual accounts, outlets) say so when there is none; QRIS and
 * e-wallets pay without one.
 */
export function codeLine(
  type: string,
  vaNumber: string | null | undefined,
): { text: string; isCode: boolean } {
  if (vaNumber) return { text: vaNumber, isCode: true };
  if (type === 'cod') return { text: 'Tidak ada kode, bayar langsung ke kurir', isCode: false };
  if (type === 'qris' || type === 'ewallet') return { text: '', isCode: false };
  return { text: noCodeText, isCode: false };
}

/** What to pay: the gateway's amount when it gave one, else the order's total. */
/** The gateway's amount; none, or one that is not above 0, reads as absent: the order's total. */
export function amountDue(amount: number | null | undefined, breakdown: PaymentBreakdown): number {
  return roundHalfAwayFromZero(amount != null && amount > 0 ? amount : breakdown.total);
}

export interface AmountRow {
  readonly label: string;
  readonly value: number;
  readonly kind: 'plain' | 'discount' | 'total';
}

/** The rows of the detail sheet: fees, tax and discounts only when above 0. */
export function detailRows(breakdown: PaymentBreakdown, amount: number | null | undefined): AmountRow[] {
  const b = breakdown;
  const rows: AmountRow[] = [
    { label: `Total Harga (${b.count} Barang)`, value: b.subtotal, kind: 'plain' },
    { label: 'Total Ongkos Kirim', value: b.shipping, kind: 'plain' },
  ];
  if (b.adminFee > 0) rows.push({ label: 'Biaya Layanan', value: b.adminFee, kind: 'plain' });
  if (b.ppn > 0) rows.push({ label: 'PPN', value: b.ppn, kind: 'plain' });
  if (b.codFee > 0) rows.push({ label: 'Biaya COD', value: b.codFee, kind: 'plain' });
  if (b.shippingDiscount > 0)
    rows.push({ label: 'Diskon Ongkir', value: -b.shippingDiscount, kind: 'discount' });
  if (b.discount > 0) rows.push({ label: 'Potongan Voucher', value: -b.discount, kind: 'discount' });
  rows.push({ label: 'Total Tagihan', value: amountDue(amount, b), kind: 'total' });
  return rows;
}
