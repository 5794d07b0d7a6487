// "Bayar Sekarang": the checks, the order request of the page's entry form,
// the payment-method memo, the gateway inquiry and the cart clean-up, ending
// in where the shopper goes next. Once the backend has created the order,
// nothing here reports the checkout as failed: the shopper is taken to the
// order, and what went wrong afterwards is told as a notice.
import type { CartItem } from '@/models/CartItem';
import { asNum, asText, type JsonMap } from '@/models/json';
import type { OrderCourier } from '@/models/orderRequests';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import type { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { readInquiryResult, type DuitkuInquiryResult } from '@/models/paymentGateway';
import type { VoucherModel } from '@/models/VoucherModel';
import type { ApiServices } from '@/services/ApiServices';
import { errorText, isRefusal, shopperText } from '@/services/api/ApiFrame';
import { mentionsVoucher } from './checkoutRules';
import { findLostOrder } from './lostOrder';

/** The delivery address as checkout holds it; "address_id" is what the order needs. */
export type SelectedAddressMap = Readonly<Record<string, string>>;

export interface PlacementRequest {
  readonly token: string | null | undefined;
  readonly address: SelectedAddressMap | null;
  readonly courier: OrderCourier | null;
  readonly paymentMethods: readonly PaymentMethodModel[];
  readonly selectedPaymentMethodName: string | null;
  readonly voucher: VoucherModel | null;
  /** Why the voucher cannot be used for a subtotal; null when it can. */
  readonly voucherIneligibleReason: (voucher: VoucherModel, subtotal: number) => string | null;
  /** The page's lines: the given items, else the cart's selection. */
  readonly lines: readonly CartItem[];
  /** The lines the page was opened with; none in the cart form. */
  readonly items: readonly CartItem[] | null | undefined;
  readonly bundleProgramId: string | null | undefined;
  /** The page's own subtotal ÷ 10000, rounded down. */
  readonly points: number;
  /** The preview of the page's form when one is held, else the page's own figures. */
  readonly shownBreakdown: PaymentBreakdown;
  /**
   * When an earlier tap's answer was lost and the order could not be looked
   * for, that tap's time: this tap looks for its order before making one.
   */
  readonly unresolvedSince?: number | null;
}

export type PlacementCheck =
  | { readonly ok: true; readonly method: PaymentMethodModel }
  | {
      readonly ok: false;
      readonly message: string;
      /** 4 seconds for the checks; the voucher's reason takes the default. */
      readonly durationMs?: number;
      readonly dropVoucher?: boolean;
    };

/** What the payment page is opened with, besides its callbacks. */
export interface PaymentPageArgs {
  readonly paymentMethodName: string;
  readonly paymentType: string;
  readonly breakdown: PaymentBreakdown;
  readonly paymentUrl: string | null;
  readonly amount: number | null;
  readonly vaNumber: string | null;
  readonly expiryTime: string | null;
  readonly qrExpirationTime: number | null;
  readonly qrString: string | null;
  readonly qrImageUrl: string | null;
  readonly orderId: string;
}

export type PlacementOutcome =
  /**
   * No order is known to exist; the page stays and the shopper may try again.
   * `unresolvedSince`: the answer was lost and no look at the orders could
   * tell whether it was made, so the next tap looks first.
   */
  | {
      readonly kind: 'failed';
      readonly message: string;
      readonly dropVoucher: boolean;
      readonly unresolvedSince?: number;
    }
  /** The orders screen on a tab: cash on delivery (1), or an order whose id the backend did not name. */
  | { readonly kind: 'orders'; readonly tab: 0 | 1; readonly notices: readonly string[] }
  | { readonly kind: 'payment'; readonly payment: PaymentPageArgs; readonly notices: readonly string[] }
  /** The page went away meanwhile. */
  | { readonly kind: 'gone' };

export interface PlacementDeps {
  readonly api: ApiServices;
  readonly isLoggedIn: () => boolean;
  readonly addPoints: (n: number) => void;
  readonly savePaymentMethodCode: (orderId: string, code: string) => Promise<void>;
  readonly savePaymentMethodInfo: (orderId: string, name: string, type: string) => Promise<void>;
  readonly removeSelectedRemote: (token: string) => Promise<void>;
  readonly isMounted: () => boolean;
  /** The phone's clock, in milliseconds. */
  readonly now: () => number;
}

/** A lost answer that no look at the orders could settle. */
function lostMessage(): { message: string; dropVoucher: boolean } {
  return {
    message:
      'Checkout gagal: jawaban server tidak diterima. Periksa Pesanan Saya sebelum mencoba lagi; ketuk Bayar Sekarang untuk memeriksa ulang.',
    dropVoucher: false,
  };
}

export const noOrderIdNotice =
  'Pesanan sudah dibuat, tetapi nomornya belum terbaca. Lihat pesanan Anda di daftar Pesanan Saya.';
export const noPaymentNotice =
  'Pesanan sudah dibuat, tetapi kode pembayaran belum tersedia. Bayar nanti dari Pesanan Saya.';
export const cartNotice = 'Pesanan sudah dibuat, tetapi keranjang belum diperbarui: ';
export const lostAnswerNotice = 'Jawaban server sempat terputus, tetapi pesanan Anda sudah dibuat.';

const checkMs = 4000;

const isCashOnDelivery = (method: PaymentMethodModel) => method.type.toLowerCase() === 'cod';

/** The checks before anything is sent; they set no busy state. */
export function checkPlacement(r: PlacementRequest): PlacementCheck {
  if (!r.token)
    return { ok: false, message: 'Anda perlu login untuk melakukan checkout', durationMs: checkMs };
  if (!r.address) return { ok: false, message: 'Alamat pengiriman belum dipilih.', durationMs: checkMs };
  if (!r.courier) return { ok: false, message: 'Kurir belum dipilih.', durationMs: checkMs };
  const method = r.paymentMethods.find((m) => m.name === r.selectedPaymentMethodName);
  if (!method) return { ok: false, message: 'Metode pembayaran tidak valid.', durationMs: checkMs };
  if (r.voucher) {
    const reason = r.voucherIneligibleReason(r.voucher, r.shownBreakdown.subtotal);
    if (reason !== null) return { ok: false, message: reason, dropVoucher: true };
  }
  return { ok: true, method };
}

/**
 * The text a failure shows: a voucher or minimum-purchase refusal alone (and
 * the voucher dropped); an unreadable answer as `unreadable`, never the engine's text.
 */
export function failureMessage(
  error: unknown,
  unreadable = 'Terjadi kesalahan saat checkout.',
): { message: string; dropVoucher: boolean } {
  let text = shopperText(error, unreadable).trim();
  if (text === '') text = 'Terjadi kesalahan saat checkout.';
  if (mentionsVoucher(text)) return { message: text, dropVoucher: true };
  return { message: `Checkout gagal: ${text}`, dropVoucher: false };
}

/**
 * The order's amounts: the created order's own when it gives any, else the
 * shown ones. Subtotal and total fall back when 0 or less, the other amounts
 * only when negative; count, shipping discount and points stay the shown ones.
 */
export function orderBreakdown(data: JsonMap, shown: PaymentBreakdown): PaymentBreakdown {
  const subtotal = asNum(data.subtotal);
  const shipping = asNum(data.ongkir);
  const discount = asNum(data.diskon);
  const total = asNum(data.total_bayar);
  const ppn = asNum(data.ppn);
  const codFee = asNum(data.biaya_cod);
  const adminFee = asNum(data.biaya_layanan_admin);
  if (![subtotal, shipping, discount, total, ppn, codFee, adminFee].some((n) => n > 0)) return shown;
  const unlessNegative = (value: number, fallback: number) => (value < 0 ? fallback : value);
  return new PaymentBreakdown({
    count: shown.count,
    subtotal: subtotal > 0 ? subtotal : shown.subtotal,
    shipping: unlessNegative(shipping, shown.shipping),
    adminFee: unlessNegative(adminFee, shown.adminFee),
    shippingDiscount: shown.shippingDiscount,
    discount: unlessNegative(discount, shown.discount),
    points: shown.points,
    total: total > 0 ? total : shown.total,
    ppn: unlessNegative(ppn, shown.ppn),
    codFee: unlessNegative(codFee, shown.codFee),
  });
}

const word = (value: string | number | null | undefined) =>
  value === null || value === undefined ? 'null' : String(value);

function createOrder(
  r: PlacementRequest,
  deps: PlacementDeps,
  token: string,
  courier: OrderCourier,
  isCod: boolean,
  addressId: string,
): Promise<JsonMap> {
  const voucher = { promoVoucherCode: r.voucher?.code ?? null, promoVoucherId: r.voucher?.id ?? null };
  const destinationCashOnDelivery = isCod ? r.shownBreakdown.total : null;
  const shared = { ...voucher, courier, destinationCashOnDelivery, isCod, shippingAddressId: addressId };
  if (r.bundleProgramId) {
    return deps.api.createBundleOrder(token, {
      ...shared,
      items: r.lines.map((l) => ({
        variantId: l.variantId ?? null,
        isGift: l.isGift ?? false,
        quantity: l.quantity,
      })),
      paymentType: isCod ? 'cod' : 'transfer',
      programId: r.bundleProgramId,
    });
  }
  const first = r.items?.[0];
  if (first) {
    return deps.api.createBuyNowOrder(token, {
      ...shared,
      attributeValueIds: first.attributeValueIds ?? null,
      flashSaleItemId: first.flashSaleItemId ?? null,
      produkId: first.productId,
      produkVariantId: first.variantId ?? null,
      qty: first.quantity,
    });
  }
  const cartItemIds = r.lines.flatMap((l) => (l.id ? [l.id] : []));
  return deps.api.createOrder(token, { ...shared, cartItemIds });
}

/** The format text of the form's order request. */
function unreadableText(r: PlacementRequest): string {
  if (r.bundleProgramId) return 'Format response checkout bundle tidak valid';
  if (r.items?.[0]) return 'Format response checkout beli sekarang tidak valid';
  return 'Format response checkout tidak valid';
}

/** The lines the form's request orders, as the backend lists them on the order. */
function orderedLines(r: PlacementRequest): readonly CartItem[] {
  if (r.bundleProgramId) return r.lines;
  const first = r.items?.[0];
  return first ? [first] : r.lines.filter((l) => l.id);
}

async function inquire(
  deps: PlacementDeps,
  token: string,
  method: PaymentMethodModel,
  orderId: string,
): Promise<DuitkuInquiryResult | null> {
  try {
    const result = readInquiryResult(await deps.api.createDuitkuInquiry(token, method.code, orderId));
    console.log(
      `[CheckoutScreen] Duitku inquiry success: paymentUrl=${word(result.paymentUrl)}, amount=${word(result.amount)}, va=${word(result.vaNumber)}, expiry=${word(result.expiryTime)}, qrExp=${word(result.qrExpirationTime)}, qrImage=${word(result.qrImageUrl)}`,
    );
    return result;
  } catch (error) {
    console.log(`[CheckoutScreen] Duitku inquiry failed: ${errorText(error)}`);
    return null;
  }
}

/** Places the order after `checkPlacement` passed with `method`. */
export async function placeOrder(
  r: PlacementRequest,
  method: PaymentMethodModel,
  deps: PlacementDeps,
): Promise<PlacementOutcome> {
  const token = r.token ?? '';
  if (r.voucher?.id || r.voucher?.code) {
    console.log(
      `[CheckoutScreen] Voucher Selected - ID: ${word(r.voucher.id)}, Code: ${word(r.voucher.code)}`,
    );
  }
  const isCod = isCashOnDelivery(method);
  const addressId = r.address?.address_id ?? '';
  if (addressId === '' || !r.courier) {
    if (!deps.isMounted()) return { kind: 'gone' };
    const message = addressId === '' ? 'Alamat pengiriman belum dipilih.' : 'Kurir belum dipilih.';
    return { kind: 'failed', message: `Checkout gagal: ${message}`, dropVoucher: false };
  }
  const courier = r.courier;
  const tappedAt = deps.now();
  const unreadable = unreadableText(r);
  const lookFor = (since: number) =>
    findLostOrder(deps.api, {
      token,
      lines: orderedLines(r),
      total: r.shownBreakdown.total,
      isCod,
      tappedAt: since,
    });
  const notices: string[] = [];
  let data: JsonMap | null = null;
  if (r.unresolvedSince != null) {
    // An earlier tap may have made the order; never make a second one blind.
    const since = r.unresolvedSince;
    const earlier = await lookFor(since).then(
      (id) => ({ id }),
      () => null,
    );
    if (!deps.isMounted()) return { kind: 'gone' };
    if (earlier === null) return { kind: 'failed', ...lostMessage(), unresolvedSince: since };
    if (earlier.id !== null) {
      data = { pesanan_id: earlier.id };
      notices.push(lostAnswerNotice);
    }
  }
  if (data === null) {
    try {
      data = await createOrder(r, deps, token, courier, isCod, addressId);
    } catch (error) {
      if (!deps.isMounted()) return { kind: 'gone' };
      if (isRefusal(error)) return { kind: 'failed', ...failureMessage(error, unreadable) };
      // The answer is lost, perhaps not the order: look for it before the button comes back.
      const found = await lookFor(tappedAt).then(
        (id) => ({ id }),
        () => null,
      );
      if (!deps.isMounted()) return { kind: 'gone' };
      if (found === null)
        return { kind: 'failed', ...failureMessage(error, unreadable), unresolvedSince: tappedAt };
      if (found.id === null) return { kind: 'failed', ...failureMessage(error, unreadable) };
      data = { pesanan_id: found.id };
      notices.push(lostAnswerNotice);
    }
  }

  // The order exists from here on.
  if (deps.isLoggedIn() && r.points > 0) deps.addPoints(r.points);
  const orderId = asText(data.pesanan_id);
  const breakdown = orderBreakdown(data, r.shownBreakdown);
  let inquiry: DuitkuInquiryResult | null = null;
  if (orderId !== '') {
    if (!isCod) await deps.savePaymentMethodCode(orderId, method.code);
    await deps.savePaymentMethodInfo(orderId, method.name, method.type);
    if (!isCod) {
      inquiry = await inquire(deps, token, method, orderId);
      if (inquiry === null) notices.push(noPaymentNotice);
    }
  } else {
    notices.push(noOrderIdNotice);
  }
  if (!r.items) {
    try {
      await deps.removeSelectedRemote(token);
    } catch (error) {
      notices.push(cartNotice + failureMessage(error).message.replace(/^Checkout gagal: /, ''));
    }
  }
  if (!deps.isMounted()) return { kind: 'gone' };
  if (isCod) return { kind: 'orders', tab: 1, notices };
  if (orderId === '') return { kind: 'orders', tab: 0, notices };
  return {
    kind: 'payment',
    notices,
    payment: {
      paymentMethodName: inquiry?.paymentMethodName ?? method.name,
      paymentType: inquiry?.paymentType ?? method.type,
      breakdown,
      paymentUrl: inquiry?.paymentUrl ?? null,
      amount: inquiry?.amount ?? null,
      vaNumber: inquiry?.vaNumber ?? null,
      expiryTime: inquiry?.expiryTime ?? null,
      qrExpirationTime: inquiry?.qrExpirationTime ?? null,
      qrString: inquiry?.qrString ?? null,
      qrImageUrl: inquiry?.qrImageUrl ?? null,
      orderId,
    },
  };
}
