import { roundHalfAwayFromZero } from '@/format/numbers';
import { isMap, strictList, type JsonMap } from '@/models/json';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { ShippingCourier } from '@/models/ShippingCourier';
import { flags, N, payloadOf, R, Rplus, route, type ApiFrame } from './ApiFrame';

/** One order line as the rates service wants it. */
export interface ShippingRateItem {
  readonly name: string;
  /** Unit price. */
  readonly value: number;
  readonly qty: number;
  /** Grams per unit. */
  readonly weight: number;
}

// The payment operations of ApiServices; `this` is the instance they are called on.
export const paymentApi = {
  /** Courier services with their rates; `destinationCashOnDelivery` is the goods' value for cash on delivery, else 0. */
  async fetchShippingCouriers(
    this: ApiFrame,
    token: string,
    items: readonly ShippingRateItem[],
    postalCode: string,
    sellerMerchantId: string,
    destinationCashOnDelivery: number,
  ): Promise<ShippingCourier[]> {
    const response = await this.requestObject({
      verb: 'POST',
      path: 'biteship/rates',
      token,
      // Only quotes prices: one that never answers must not keep checkout's courier spinner for good.
      timeout: true,
      json: {
        postal_code: postalCode,
        seller_merchant_id: sellerMerchantId,
        items,
        destination_cash_on_delivery: destinationCashOnDelivery,
      },
      head: 300,
      check: N(),
      text: 'Gagal menghitung ongkos kirim',
      format: 'Format response Biteship tidak valid',
    });
    return strictList(payloadOf(response).pricing, 'pricing')
      .filter(isMap)
      .map((p) => ShippingCourier.fromPricingJson(p));
  },

  async fetchPaymentMethods(this: ApiFrame, token: string, amount: number): Promise<PaymentMethodModel[]> {
    const response = await this.requestObject({
      verb: 'GET',
      path: 'duitku/payment-methods',
      query: { amount: String(roundHalfAwayFromZero(amount)) },
      token,
      // Only quotes fees: one that never answers must not keep every method tile disabled for good.
      timeout: true,
      headers: 'jsonWrite',
      head: 300,
      check: R(flags.success),
      text: 'Gagal memuat metode pembayaran',
      format: 'Format response metode pembayaran tidak valid',
    });
    return strictList(payloadOf(response).paymentFee, 'paymentFee')
      .filter(isMap)
      .map((m) => PaymentMethodModel.fromGatewayJson(m));
  },

  /** Asks the gateway to open a payment for the order; the payload is read by `readInquiryResult`. */
  async createDuitkuInquiry(
    this: ApiFrame,
    token: string,
    paymentMethod: string,
    pesananId: string,
  ): Promise<JsonMap> {
    const response = await this.requestObject({
      verb: 'POST',
      path: 'duitku/inquiry',
      token,
      json: { pesanan_id: pesananId, payment_method: paymentMethod },
      head: 500,
      check: Rplus(flags.success),
      accept: [200, 201],
      text: 'Gagal membuat inquiry pembayaran',
      format: 'Format response inquiry pembayaran tidak valid',
    });
    return payloadOf(response);
  },

  /** The order's payment state at the gateway; read by `readTransactionStatusId`. */
  async fetchDuitkuTransactionStatus(this: ApiFrame, token: string, pesananId: string): Promise<JsonMap> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`duitku/transaction-status/${pesananId}`,
      token,
      timeout: true,
      head: 500,
      check: R(flags.success),
      text: 'Gagal cek status transaksi',
      format: 'Format response status transaksi tidak valid',
    });
    return payloadOf(response);
  },
};

export type PaymentApi = typeof paymentApi;
