// The checkout page's own reckoning: voucher rules, local figures, the amount
// the payment methods are asked for, which method stands for each type, which
// couriers the sheet lists, and how a bundle preview's couriers are read.
import { groupThousands, roundHalfAwayFromZero } from '@/format/numbers';
import type { CartItem } from '@/models/CartItem';
import { asText, isMap, JsonTypeError, type JsonMap } from '@/models/json';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { ShippingCourier } from '@/models/ShippingCourier';
import type { VoucherModel } from '@/models/VoucherModel';
import { dummyPaymentMethods } from '@/data/dummyData';
import { isRetailPlaceholder } from '@/widgets/payment/PaymentMethodBottomSheet';

/** A refusal that names the voucher or its minimum purchase: the voucher goes, the order may stay. */
export function mentionsVoucher(text: string): boolean {
  const lower = text.toLowerCase();
  return ['voucher', 'minimal pembelian', 'min. pembelian'].some((w) => lower.includes(w));
}

export const isCodMethod = (method: PaymentMethodModel | null | undefined): boolean =>
  method?.type.toLowerCase() === 'cod';

/** The cash-on-delivery method offered next to the gateway's. */
export const codPaymentMethod: PaymentMethodModel =
  dummyPaymentMethods.find((m) => isCodMethod(m)) ??
  new PaymentMethodModel({ code: 'pm_cod', name: 'COD (Cash On Delivery)', type: 'cod' });

/** The id of the store the order is from: the first line with a non-blank seller id. */
export function orderStoreId(lines: readonly CartItem[]): string | null {
  for (const line of lines) {
    const id = line.seller?.sellerMerchantId.trim() ?? '';
    if (id !== '') return id;
  }
  return null;
}

/** The voucher's discount on a base amount: percent or nominal, capped, never above the base. */
export function computeDiscount(voucher: VoucherModel | null, base: number): number {
  if (!voucher || base <= 0) return 0;
  const kind = (voucher.discountKind ?? '').toLowerCase();
  const percent = voucher.discountPercent ?? 0;
  const amount = voucher.discountAmount ?? 0;
  const cap = voucher.maxDiscountAmount ?? 0;
  let d = 0;
  if (kind === 'percent' && percent > 0) d = (base * percent) / 100;
  else if (kind === 'nominal') d = amount > 0 ? amount : 0;
  if (cap > 0 && d > cap) d = cap;
  return Math.min(base, d);
}

/** Why the voucher cannot be used for this subtotal, or null when it can. */
export function voucherIneligibleReason(
  voucher: VoucherModel,
  subtotal: number,
  now: Date = new Date(),
): string | null {
  const status = (voucher.status ?? '').toLowerCase();
  if (status !== '' && status !== 'active') return 'Voucher tidak aktif.';
  if (voucher.startsAt && now < voucher.startsAt) return 'Voucher belum berlaku.';
  if (voucher.endsAt && now > voucher.endsAt) return 'Voucher sudah berakhir.';
  const min = voucher.minOrderAmount ?? 0;
  if (min > 0 && subtotal < min) return `Min. belanja Rp ${groupThousands(roundHalfAwayFromZero(min))}.`;
  if (voucher.remainingQuota !== null && voucher.remainingQuota <= 0) return 'Kuota voucher sudah habis.';
  if (voucher.userRemainingQuota !== null && voucher.userRemainingQuota <= 0)
    return 'Kuota penggunaan voucher Anda sudah habis.';
  if (voucher.maxUsagePerOrder !== null && voucher.maxUsagePerOrder <= 0)
    return 'Voucher tidak bisa digunakan untuk pesanan ini.';
  return null;
}

/** The amount the payment methods are asked for: goods less the voucher's goods discount, else 10000. */
export function paymentMethodsAmount(
  subtotal: number,
  shipping: number,
  voucher: VoucherModel | null,
): number {
  let discount = 0;
  if (voucher) {
    const type = (voucher.voucherType ?? '').toLowerCase();
    if (type === 'global') discount = computeDiscount(voucher, subtotal + shipping);
    else if (type !== 'ongkir') discount = computeDiscount(voucher, subtotal);
  }
  const amount = subtotal - discount;
  return amount > 0 ? amount : 10000;
}

/** The page's own figures while no preview is held. */
export function localBreakdown(
  lineCount: number,
  subtotal: number,
  courier: ShippingCourier | null,
  voucher: VoucherModel | null,
): PaymentBreakdown {
  const shipping = courier?.price ?? 0;
  let shippingDiscount = 0;
  let discount = 0;
  if (voucher) {
    const type = (voucher.voucherType ?? '').toLowerCase();
    if (type === 'ongkir') shippingDiscount = computeDiscount(voucher, shipping);
    else if (type === 'global') discount = computeDiscount(voucher, subtotal + shipping);
    else discount = computeDiscount(voucher, subtotal);
  }
  return new PaymentBreakdown({
    count: lineCount,
    subtotal,
    shipping,
    adminFee: 0,
    shippingDiscount,
    discount,
    points: PaymentBreakdown.pointsFor(subtotal),
    total: Math.max(0, subtotal + shipping - shippingDiscount - discount),
    ppn: 0,
    codFee: 0,
  });
}

/**
 * The gateway's list with cash on delivery added or taken out: offered when
 * the store takes it and no preview has refused it.
 */
export function withCodRule(
  methods: readonly PaymentMethodModel[],
  sellerCodEnabled: boolean | null,
  codAllowed: boolean | null,
): PaymentMethodModel[] {
  const offered = sellerCodEnabled === true && codAllowed !== false;
  if (!offered) return methods.filter((m) => !isCodMethod(m));
  return methods.some((m) => isCodMethod(m)) ? [...methods] : [...methods, codPaymentMethod];
}

/** One method per payment type for the inline tiles, in the order types first occur. */
export function representativeMethods(
  methods: readonly PaymentMethodModel[],
  selectedName: string | null,
): PaymentMethodModel[] {
  const groups = new Map<string, PaymentMethodModel[]>();
  for (const m of methods) {
    const group = groups.get(m.type);
    if (group) group.push(m);
    else groups.set(m.type, [m]);
  }
  const result: PaymentMethodModel[] = [];
  for (const [type, all] of groups) {
    const kind = type.toLowerCase();
    const group = kind === 'retail' ? all.filter((m) => !isRetailPlaceholder(m)) : all;
    const preferred = kind === 'ewallet' ? 'jenius' : kind === 'retail' ? 'indomaret' : null;
    const chosen =
      group.find((m) => m.name === selectedName) ??
      (preferred ? group.find((m) => m.name.toLowerCase().includes(preferred)) : undefined) ??
      group[0];
    if (chosen) result.push(chosen);
  }
  return result;
}

/** The couriers the sheet lists: only those that collect cash when paying on delivery. */
export function visibleCouriers(
  options: readonly ShippingCourier[],
  isCod: boolean,
  fromBundle: boolean,
): ShippingCourier[] {
  if (!isCod) return [...options];
  const cod = options.filter((o) => o.codAvailable);
  // The bundle preview may not flag cash on delivery at all; then every offered service stands.
  if (cod.length === 0 && options.length > 0 && fromBundle) return [...options];
  return cod;
}

const checkoutCourierLogos: readonly (readonly [readonly string[], string])[] = [
  [['jne'], 'logo_jne.webp'],
  [['jnt', 'j&t'], 'logo_jnt.webp'],
  [['sicepat'], 'logo_sicepat.webp'],
  [['anteraja'], 'logo_anteraja.webp'],
  [['ninja'], 'logo_ninja.webp'],
  [['idexpress', 'id express'], 'logo_idexpress.webp'],
  [['tiki'], 'logo_tiki.webp'],
  [['posindonesia', 'pos indonesia'], 'logo_posindonesia.webp'],
  [['sap'], 'logo_sap.webp'],
  [['rpx'], 'logo_rxp.webp'],
];

/** Logo of a courier offered by the bundle preview; unknown codes show the app's logo. */
export function checkoutCourierLogo(code: string): string {
  const lower = code.toLowerCase();
  const file = checkoutCourierLogos.find(([codes]) => codes.includes(lower))?.[1] ?? 'logo_kalvo.webp';
  return `assets/images/${file}`;
}

const codKeys = [
  'available_for_cash_on_delivery',
  'available_for_cod',
  'cod_available',
  'availableForCashOnDelivery',
];

/** One element of a bundle preview's `shipping_options`; anything but an object, or a price that is no number, fails. */
export function bundleCourierFromJson(value: unknown): ShippingCourier {
  if (!isMap(value)) throw new JsonTypeError('shipping_options item', 'object', value);
  const json: JsonMap = value;
  const price = json.price;
  if (price !== undefined && price !== null && typeof price !== 'number') {
    throw new JsonTypeError('price', 'number', price);
  }
  const courierCode = asText(json.courier_code);
  const serviceCode = asText(json.service_code);
  const etd = asText(json.etd);
  return new ShippingCourier(
    `${courierCode}_${serviceCode}`,
    asText(json.courier_name),
    asText(json.service_name),
    etd,
    typeof price === 'number' ? price : 0,
    checkoutCourierLogo(courierCode),
    courierCode,
    serviceCode,
    etd,
    codKeys.some((k) => json[k] === true),
  );
}

/** The pill of the chosen voucher. */
export function voucherTypeLabel(voucher: VoucherModel): string {
  const percent = voucher.discountPercent ?? 0;
  if (percent > 0) return `Diskon ${roundHalfAwayFromZero(percent)}%`;
  const amount = voucher.discountAmount ?? 0;
  if (amount > 0) return `Diskon Rp ${groupThousands(roundHalfAwayFromZero(amount))}`;
  return 'Voucher';
}

export interface SellerGroup {
  readonly key: string;
  readonly header: string;
  readonly lines: readonly CartItem[];
}

/** The lines grouped by store, in the order stores first occur. */
export function sellerGroups(lines: readonly CartItem[]): SellerGroup[] {
  const groups = new Map<string, CartItem[]>();
  for (const line of lines) {
    const id = line.seller?.sellerMerchantId.trim() ?? '';
    const name = line.seller?.namaMerchant.trim() ?? '';
    const key = id !== '' ? id : name !== '' ? `mn:${name}` : `no-seller:${line.productId}`;
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  }
  return [...groups].map(([key, grouped]) => ({
    key,
    header: grouped[0]?.seller?.namaMerchant ?? '',
    lines: grouped,
  }));
}

/**
 * The unit price a line shows: 0 for a gift; its own price when it has one;
 * otherwise, in a bundle with a preview, the preview's goods spread over the
 * paid quantities.
 */
export function shownUnitPrice(
  line: CartItem,
  lines: readonly CartItem[],
  itemsMode: boolean,
  preview: PaymentBreakdown | null,
): number {
  if (line.isGift) return 0;
  if (line.price > 0) return roundHalfAwayFromZero(line.price);
  if (!itemsMode || !preview || !lines.some((l) => l.isGift)) return 0;
  const paidQty = lines.filter((l) => !l.isGift).reduce((n, l) => n + l.quantity, 0);
  if (paidQty <= 0 || preview.subtotal <= 0) return 0;
  return roundHalfAwayFromZero(preview.subtotal / paidQty);
}

/** The rates service's item for a line: weight in grams, 500 when the line has none. */
export function rateItem(line: CartItem): { name: string; value: number; qty: number; weight: number } {
  return { name: line.name, value: line.price, qty: line.quantity, weight: line.weight ?? 500 };
}
