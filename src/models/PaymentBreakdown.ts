import { roundHalfAwayFromZero } from '@/format/numbers';
import { asAmount, asList, asNum, firstPresent, type JsonMap } from '@/models/json';

export interface PaymentBreakdownFields {
  readonly count: number;
  readonly subtotal: number;
  readonly shipping: number;
  readonly adminFee: number;
  readonly shippingDiscount: number;
  readonly discount: number;
  /** Reward points: subtotal / 10000, rounded down. Not shown; carried from the preview into the order. */
  readonly points: number;
  readonly total: number;
  readonly ppn: number;
  readonly codFee: number;
}

/** The amounts of an order, in rupiah, as checkout, payment and the order screens show them. */
export class PaymentBreakdown implements PaymentBreakdownFields {
  readonly count!: number;
  readonly subtotal!: number;
  readonly shipping!: number;
  readonly adminFee!: number;
  readonly shippingDiscount!: number;
  readonly discount!: number;
  readonly points!: number;
  readonly total!: number;
  readonly ppn!: number;
  readonly codFee!: number;

  constructor(fields: PaymentBreakdownFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static pointsFor(subtotal: number): number {
    return Math.max(0, Math.floor(subtotal / 10000));
  }

  /**
   * From a preview or order payload. `count` is `qty` rounded when above 0,
   * otherwise `lineCount` (by default the payload's `items`). `points` are the
   * preview's when given, otherwise computed from the subtotal.
   */
  static fromPayload(
    payload: JsonMap,
    options: { lineCount?: number; points?: number } = {},
  ): PaymentBreakdown {
    const qty = asNum(payload.qty);
    const subtotal = asAmount(payload.subtotal);
    return new PaymentBreakdown({
      count: qty > 0 ? roundHalfAwayFromZero(qty) : (options.lineCount ?? asList(payload.items).length),
      subtotal,
      shipping: asAmount(payload.ongkir),
      adminFee: asAmount(payload.biaya_layanan_admin),
      shippingDiscount: asAmount(payload.potongan_voucher_ongkir),
      discount: asAmount(payload.diskon),
      points: options.points ?? PaymentBreakdown.pointsFor(subtotal),
      total: asAmount(payload.total_bayar),
      ppn: asAmount(payload.ppn),
      codFee: asAmount(payload.biaya_cod),
    });
  }
  /**
   * For an order paid again from the order list: from the order detail's
   * "ringkasan" when there is a non-empty one, else from the order's total and
   * the gateway's amount (the difference counted as shipping).
   */
  static fromOrderSummary(
    summary: JsonMap | null,
    order: { readonly quantity: number; readonly total: number },
    inquiryAmount: number | null,
  ): PaymentBreakdown {
    const read = (...keys: string[]) => asAmount(firstPresent(summary ?? {}, ...keys));
    if (summary !== null && Object.keys(summary).length > 0) {
      const diskonOngkir = read('diskon_ongkir');
      return new PaymentBreakdown({
        count: order.quantity,
        subtotal: read('subtotal', 'total_harga'),
        shipping: read('ongkir', 'total_ongkir'),
        adminFee: read('biaya_layanan_admin', 'biaya_layanan'),
        shippingDiscount: diskonOngkir > 0 ? diskonOngkir : read('potongan_voucher_ongkir'),
        discount: read('diskon') + read('potongan_voucher_produk') + read('potongan_voucher_global'),
        points: 0,
        total: read('total_bayar', 'total_keseluruhan', 'total'),
        ppn: read('pajak', 'tax'),
        codFee: read('biaya_cod'),
      });
    }
    const subtotal = order.total;
    const total = inquiryAmount ?? order.total;
    return new PaymentBreakdown({
      count: order.quantity,
      subtotal,
      shipping: total > subtotal ? total - subtotal : 0,
      adminFee: 0,
      shippingDiscount: 0,
      discount: 0,
      points: 0,
      total,
      ppn: 0,
      codFee: 0,
    });
  }
}
