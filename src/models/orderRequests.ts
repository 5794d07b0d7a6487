// Request bodies of order entry (previews and creations), returns and reviews.
// Members are written in the order the backend documents them; optional ones
// are left out rather than sent as null.
import type { JsonMap } from '@/models/json';

/** What an order request needs of a `ShippingCourier`. */
export interface OrderCourier {
  /**
   * Sent in lower case: "JNE" goes out as "jne". The service code below is sent as it is.
   */
  readonly courierCode: string;
  readonly serviceCode: string;
  readonly service: string;
  readonly price: number;
  /** The rates service's own duration text, not the display estimate. */
  readonly duration: string;
}

/** What a bundle order needs of a `CartItem`. */
export interface BundleLine {
  /**
   * Null is sent as an empty text, so the item keeps its product_variant_id member.
   */
  readonly variantId: string | null;
  /**
   * Decides the role sent, and whether the item carries a price of 0.
   */
  readonly isGift: boolean;
  readonly quantity: number;
}

/**
 * Both members are optional and independent: a code without an id is sent, and so is an id without
 * a code.
 */
type Voucher = { readonly promoVoucherCode?: string | null; readonly promoVoucherId?: string | null };

export interface CartPreviewArgs extends Voucher {
  readonly cartItemIds: readonly string[];
  readonly courier: OrderCourier;
  /**
   * Has an effect only together with isCod and when above 0; otherwise it is left out of the body.
   */
  readonly destinationCashOnDelivery?: number | null;
  readonly isCod: boolean;
  readonly paymentType: string;
  readonly shippingAddressId: string;
}

export interface BuyNowPreviewArgs extends Voucher {
  readonly courier: OrderCourier;
  /** The sale the line is bought under: the preview prices it as the order will be. */
  readonly flashSaleItemId?: string | null;
  readonly isCod: boolean;
  readonly paymentType: string;
  readonly produkId: string;
  readonly produkVariantId?: string | null;
  readonly qty: number;
  readonly shippingAddressId: string;
}

export interface BundlePreviewArgs {
  /**
   * May be missing, since a bundle can be previewed before a courier is chosen; the order
   * arguments require one.
   */
  readonly courier?: OrderCourier | null;
  readonly items: readonly BundleLine[];
  readonly paymentType: string;
  readonly programId: string;
  readonly shippingAddressId: string;
}

/**
 * Has no payment type: the body derives it from isCod.
 */
export interface CartOrderArgs extends Voucher {
  readonly cartItemIds: readonly string[];
  readonly courier: OrderCourier;
  readonly destinationCashOnDelivery?: number | null;
  readonly isCod: boolean;
  readonly shippingAddressId: string;
}

/**
 * Has no payment type either, as the body writes a fixed one.
 */
export interface BuyNowOrderArgs extends Voucher {
  readonly attributeValueIds?: readonly string[] | null;
  readonly courier: OrderCourier;
  readonly destinationCashOnDelivery?: number | null;
  readonly flashSaleItemId?: string | null;
  readonly isCod: boolean;
  readonly produkId: string;
  readonly produkVariantId?: string | null;
  readonly qty: number;
  readonly shippingAddressId: string;
}

export interface BundleOrderArgs extends Voucher {
  readonly courier: OrderCourier;
  readonly destinationCashOnDelivery?: number | null;
  /**
   * Controls only whether the amount is sent. The payment type comes from its own field, so the
   * caller must keep the two in agreement.
   */
  readonly isCod: boolean;
  readonly items: readonly BundleLine[];
  readonly paymentType: string;
  readonly programId: string;
  readonly shippingAddressId: string;
}

/**
 * Treats an empty text like a missing one. As a type guard it also lets the compiler see a plain
 * string after the check.
 */
const filled = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== '';

/**
 * How much of the courier a request carries. "codeOnly" sends the two codes, "priced" adds name
 * and price, and the other two add the duration as well; "full" writes is_cod as true or false,
 * "codMarkOnly" only when true.
 */
type ShippingVariant = 'full' | 'codMarkOnly' | 'priced' | 'codeOnly';

/**
 * Builds the members from the shortest form to the longest and returns as soon as the variant is
 * complete, so the order of the steps is also the member order in the JSON.
 */
function shippingOption(courier: OrderCourier, variant: ShippingVariant, isCod = false): JsonMap {
  const option: JsonMap = {
    courier_code: courier.courierCode.toLowerCase(),
    service_code: courier.serviceCode,
  };
  if (variant === 'codeOnly') return option;
  option.service_name = courier.service;
  option.price = courier.price;
  // isCod is not read before this point, which is why "codeOnly" and "priced" calls can leave it
  // out.
  if (variant === 'priced') return option;
  option.etd = courier.duration;
  if (variant === 'full') option.is_cod = isCod;
  else if (isCod) option.is_cod = true;
  return option;
}

/**
 * Makes one item per line without merging equal ones. A quantity loses its fraction: 2.9 becomes
 * 2.
 */
function bundleItem(line: BundleLine): JsonMap {
  const item: JsonMap = {
    product_variant_id: line.variantId ?? '',
    role: line.isGift ? 'gift' : 'qualifier',
    qty: Math.trunc(line.quantity),
  };
  // Only a gift states a price; a qualifier is sent without one.
  if (line.isGift) item.price = 0;
  return item;
}

/**
 * Adds the amount to the body it is given, and nothing for a transfer or for an amount that is
 * null, undefined, 0 or negative. Where it is called decides the member's place in the JSON.
 */
function codAmount(body: JsonMap, isCod: boolean, amount: number | null | undefined): void {
  if (isCod && (amount ?? 0) > 0) body.destination_cash_on_delivery = amount;
}

/**
 * Changes the body in place, id before code. Callers run it after codAmount, which puts the
 * voucher behind the amount.
 */
function voucher(body: JsonMap, args: Voucher): void {
  if (filled(args.promoVoucherId)) body.promo_voucher_id = args.promoVoucherId;
  if (filled(args.promoVoucherCode)) body.promo_voucher_code = args.promoVoucherCode;
}

/**
 * Keeps cart_item_ids even when empty, unlike cartOrderBody. The ids are copied, so later changes
 * to the body don't reach the caller's list.
 */
export function cartPreviewBody(a: CartPreviewArgs): JsonMap {
  const body: JsonMap = {
    shipping_address_id: a.shippingAddressId,
    cart_item_ids: [...a.cartItemIds],
    shipping_option: shippingOption(a.courier, 'full', a.isCod),
    payment_type: a.paymentType,
  };
  codAmount(body, a.isCod, a.destinationCashOnDelivery);
  voucher(body, a);
  return body;
}

/**
 * Takes no amount to collect: cash on delivery shows only in is_cod and the payment type given.
 */
export function buyNowPreviewBody(a: BuyNowPreviewArgs): JsonMap {
  const body: JsonMap = { shipping_address_id: a.shippingAddressId, produk_id: a.produkId };
  // Built up step by step because an optional member has to land between produk_id and qty.
  if (filled(a.produkVariantId)) body.produk_variant_id = a.produkVariantId;
  body.qty = Math.trunc(a.qty);
  body.shipping_option = shippingOption(a.courier, 'full', a.isCod);
  body.payment_type = a.paymentType;
  voucher(body, a);
  if (filled(a.flashSaleItemId)) body.flashsale_item_id = a.flashSaleItemId;
  return body;
}

export function bundlePreviewBody(a: BundlePreviewArgs): JsonMap {
  const body: JsonMap = {
    program_id: a.programId,
    shipping_address_id: a.shippingAddressId,
    items: a.items.map(bundleItem),
    payment_type: a.paymentType,
  };
  // Written last, so a body without a courier equals the start of one with it.
  if (a.courier) body.shipping_option = shippingOption(a.courier, 'codeOnly');
  return body;
}

/**
 * A transfer is expressed by absence: neither payment_type nor is_cod is written. With isCod true,
 * both are.
 */
export function cartOrderBody(a: CartOrderArgs): JsonMap {
  const body: JsonMap = {
    shipping_address_id: a.shippingAddressId,
    shipping_option: shippingOption(a.courier, 'codMarkOnly', a.isCod),
  };
  if (a.isCod) body.payment_type = 'cod';
  codAmount(body, a.isCod, a.destinationCashOnDelivery);
  // An empty selection leaves the member out altogether.
  if (a.cartItemIds.length > 0) body.cart_item_ids = [...a.cartItemIds];
  voucher(body, a);
  return body;
}

export function buyNowOrderBody(a: BuyNowOrderArgs): JsonMap {
  const body: JsonMap = { shipping_address_id: a.shippingAddressId, produk_id: a.produkId };
  if (filled(a.produkVariantId)) body.produk_variant_id = a.produkVariantId;
  // A missing list and an empty one are treated alike: no member is written.
  if (a.attributeValueIds && a.attributeValueIds.length > 0)
    body.attribute_value_ids = [...a.attributeValueIds];
  body.qty = Math.trunc(a.qty);
  body.shipping_option = shippingOption(a.courier, 'full', a.isCod);
  // Cash on delivery travels in is_cod and the amount; the payment type is "transfer" for every order.
  body.payment_type = 'transfer';
  codAmount(body, a.isCod, a.destinationCashOnDelivery);
  voucher(body, a);
  if (filled(a.flashSaleItemId)) body.flashsale_item_id = a.flashSaleItemId;
  return body;
}

/**
 * Cash on delivery is not marked inside shipping_option here; it travels in payment_type and, when
 * above 0, the amount.
 */
export function bundleOrderBody(a: BundleOrderArgs): JsonMap {
  const body: JsonMap = {
    program_id: a.programId,
    shipping_address_id: a.shippingAddressId,
    items: a.items.map(bundleItem),
    shipping_option: shippingOption(a.courier, 'priced'),
    payment_type: a.paymentType,
  };
  codAmount(body, a.isCod, a.destinationCashOnDelivery);
  voucher(body, a);
  return body;
}

// ---- returns and reviews ------------------------------------------------------

export interface ReturnArgs {
  readonly catatan: string;
  readonly items: readonly JsonMap[];
  readonly pesananId: string;
  readonly tipe: string;
}

/**
 * The literal fixes the member order. The note is sent untrimmed, even when empty.
 */
export function returnBody(a: ReturnArgs): JsonMap {
  return { pesanan_id: a.pesananId, tipe: a.tipe, catatan: a.catatan, items: [...a.items] };
}

/** The one returned line the return form sends: its order-line id and quantity (at least 1). */
export function returnItem(pesananItemId: string, quantity: number): JsonMap {
  // The minimum is tested before the fraction is cut, so 0.5 becomes 1 and not 0, while 2.7
  // becomes 2.
  return { pesanan_item_id: pesananItemId, qty: quantity < 1 ? 1 : Math.trunc(quantity) };
}

export interface ReviewArgs {
  readonly deskripsi: string;
  readonly judul: string;
  readonly pesananId: string;
  readonly produkId: string;
  readonly rating: number;
}

/** The review form's text fields, in order; a blank title or text is left out. */
export function reviewFields(a: ReviewArgs): [string, string][] {
  // Pairs, not an object, keep the order explicit. The rating loses its fraction before it becomes
  // text: 4.8 is sent as "4".
  const fields: [string, string][] = [
    ['produk_id', a.produkId],
    ['pesanan_id', a.pesananId],
    ['rating', String(Math.trunc(a.rating))],
  ];
  // The blank test and the value sent both use the trimmed text, so a title of spaces adds no
  // field.
  if (a.judul.trim() !== '') fields.push(['judul', a.judul.trim()]);
  if (a.deskripsi.trim() !== '') fields.push(['deskripsi', a.deskripsi.trim()]);
  return fields;
}
