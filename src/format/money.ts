// Rupiah texts. Intl's currency style is not used: for id-ID it writes a
// no-break space and ",00", which no screen of the app shows.
import { groupThousands, roundHalfAwayFromZero } from '@/format/numbers';

function withPrefix(amount: number, prefix: string): string {
  const rounded = roundHalfAwayFromZero(amount);
  const digits = groupThousands(Math.abs(rounded));
  return rounded < 0 ? `-${prefix}${digits}` : `${prefix}${digits}`;
}

/** "Rp15.000": product cards, cart, order lists and details, product pages. */
export function formatRupiah(amount: number): string {
  return withPrefix(amount, 'Rp');
}

/** "Rp 15.000": checkout, payment page, voucher labels; "-Rp 10.000" for a negative amount. */
export function formatRupiahSpaced(amount: number): string {
  return withPrefix(amount, 'Rp ');
}
