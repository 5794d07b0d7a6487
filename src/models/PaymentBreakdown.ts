import { roundHalfAwayFromZero } from '@/format/numbers';
import { asList, asNum, type JsonMap } from '@/models/json';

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
    const subtotal = asNum(payload.subtotal);
    return new PaymentBreakdown({
      count: qty > 0 ? roundHalfAwayFromZero(qty) : (options.lineCount ?? asList(payload.items).length),
      subtotal,
      shipping: asNum(payload.ongkir),
      adminFee: asNum(payload.biaya_layanan_admin),
      shippingDiscount: asNum(payload.potongan_voucher_ongkir),
      discount: asNum(payload.diskon),
      points: options.points ?? PaymentBreakdown.pointsFor(subtotal),
      total: asNum(payload.total_bayar),
      ppn: asNum(payload.ppn),
      codFee: asNum(payload.biaya_cod),
    });
  }
}
