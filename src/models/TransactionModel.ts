import { formatDate, parseDate } from '@/format/dates';
import { joinImageUrl, logoAsset } from '@/models/imageUrl';
import { asIntOrNull, asNum, asText, asTextOrNull, isMap, strictMap, type JsonMap } from '@/models/json';

/** Where an order stands. The backend's codes 1-6 are the first six; `returned` is only set on the phone. */
export const TransactionStatus = {
  pendingPayment: 'pendingPayment',
  processing: 'processing',
  packing: 'packing',
  shipped: 'shipped',
  completed: 'completed',
  cancelled: 'cancelled',
  returned: 'returned',
} as const;
export type TransactionStatus = (typeof TransactionStatus)[keyof typeof TransactionStatus];

export const transactionStatuses: readonly TransactionStatus[] = Object.values(TransactionStatus);

/** What cards, tabs and filters call each status. */
export const transactionStatusLabels: Readonly<Record<TransactionStatus, string>> = {
  pendingPayment: 'Belum Bayar',
  processing: 'Diproses',
  packing: 'Dikemas',
  shipped: 'Dikirim',
  completed: 'Selesai',
  cancelled: 'Dibatalkan',
  returned: 'Pengembalian',
};

const byCode: Readonly<Record<number, TransactionStatus>> = {
  2: 'processing',
  3: 'packing',
  4: 'shipped',
  5: 'completed',
  6: 'cancelled',
};

/** Codes 2-6 name their status; 1 and every other code are waiting for payment. */
function transactionStatusOfCode(code: number): TransactionStatus {
  return byCode[code] ?? 'pendingPayment';
}

export interface TransactionFields {
  readonly pesananId: string;
  readonly orderNumber: string;
  readonly productId: string;
  readonly productName: string;
  readonly productVariant: string | null;
  readonly productImageUrl: string;
  readonly quantity: number;
  readonly isReviewed: boolean;
  /** The order date, local time; null when the backend's text could not be read. */
  readonly date: Date | null;
  readonly total: number;
  readonly status: TransactionStatus;
  readonly paymentMethodName: string;
  readonly paymentType: string;
  readonly backendStatusCode: number;
  readonly courier: string | null;
  readonly courierService: string | null;
  readonly estimatedDelivery: string | null;
  readonly sellerMerchantId: string | null;
  readonly sellerName: string | null;
  readonly sellerSlug: string | null;
  readonly sellerLogoUrl: string | null;
  readonly items: readonly JsonMap[] | null;
}

/** One order as the order lists show it. */
export class TransactionModel implements TransactionFields {
  readonly pesananId!: string;
  readonly orderNumber!: string;
  readonly productId!: string;
  readonly productName!: string;
  readonly productVariant!: string | null;
  readonly productImageUrl!: string;
  readonly quantity!: number;
  readonly isReviewed!: boolean;
  readonly date!: Date | null;
  readonly total!: number;
  readonly status!: TransactionStatus;
  readonly paymentMethodName!: string;
  readonly paymentType!: string;
  readonly backendStatusCode!: number;
  readonly courier!: string | null;
  readonly courierService!: string | null;
  readonly estimatedDelivery!: string | null;
  readonly sellerMerchantId!: string | null;
  readonly sellerName!: string | null;
  readonly sellerSlug!: string | null;
  readonly sellerLogoUrl!: string | null;
  readonly items!: readonly JsonMap[] | null;

  constructor(fields: TransactionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: {
    backendStatusCode?: number;
    isReviewed?: boolean;
    status?: TransactionStatus;
  }): TransactionModel {
    return new TransactionModel({
      ...this,
      ...(changes.backendStatusCode === undefined ? {} : { backendStatusCode: changes.backendStatusCode }),
      ...(changes.isReviewed === undefined ? {} : { isReviewed: changes.isReviewed }),
      ...(changes.status === undefined ? {} : { status: changes.status }),
    });
  }

  /** The order date in `pattern`, or "-" when it is unknown. */
  dateText(pattern: string): string {
    return this.date ? formatDate(this.date, pattern) : '-';
  }
}

/** Newest first for any list sorted by date; unknown dates go last, keeping their order. */
export function compareNewestFirst(a: Date | null, b: Date | null): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return b.getTime() - a.getTime();
}

/** Orders newest first; an order whose date is unknown goes last. */
export function sortOrdersNewestFirst(orders: readonly TransactionModel[]): TransactionModel[] {
  return [...orders].sort((x, y) => compareNewestFirst(x.date, y.date));
}

// ---- the order reader -------------------------------------------------------

/** A count as read, or null when it is below 0 (no count is negative). */
export const notNegative = (n: number | null): number | null => (n !== null && n < 0 ? null : n);

/**
 * The trimmed text of the first key whose value is present and not empty,
 * looked up as given and then case-insensitively; "" when none has one.
 */
export function firstNonEmptyString(json: JsonMap, keys: readonly string[]): string {
  const pick = (map: JsonMap, names: readonly string[]) => {
    for (const key of names) {
      const text = asTextOrNull(map[key]);
      if (text !== null && text !== '') return text.trim();
    }
    return null;
  };
  const exact = pick(json, keys);
  if (exact !== null) return exact;
  const lowered: JsonMap = {};
  for (const [key, value] of Object.entries(json)) lowered[key.toLowerCase()] = value;
  return (
    pick(
      lowered,
      keys.map((k) => k.toLowerCase()),
    ) ?? ''
  );
}

/** "cod", "va", "qris", "retail", "ewallet" or "" from the type text, else the name, else the code. */
export function inferPaymentType(name: string, code: string, typeText: string): string {
  const source = (typeText !== '' ? typeText : name !== '' ? name : code).toLowerCase();
  if (source.includes('cod') || source.includes('cash on delivery')) return 'cod';
  if (source.includes('va') || source.includes('virtual account')) return 'va';
  if (source.includes('qris')) return 'qris';
  if (['indomaret', 'alfamart', 'retail'].some((w) => source.includes(w))) return 'retail';
  return source === '' ? '' : 'ewallet';
}

/** Empty gives the logo; otherwise the trimmed path joined to the storefront (blanks give the origin + "/"). */
function orderImageUrl(path: string, webBaseUrl: string): string {
  return path === '' ? logoAsset : joinImageUrl(path.trim(), webBaseUrl);
}

function splitCourier(text: string): { courier: string | null; courierService: string | null } {
  for (const mark of ['-', ':']) {
    const at = text.indexOf(mark);
    if (at >= 0) return { courier: text.slice(0, at).trim(), courierService: text.slice(at + 1).trim() };
  }
  return { courier: text === '' ? null : text, courierService: null };
}

function reviewedOf(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 'ya', 'sudah'].includes(value.trim().toLowerCase());
  return false;
}

function paymentCodeFromUrl(url: string): string {
  if (url === '') return '';
  try {
    // A relative address ("/bayar?ref=...") still carries its ref; the base only completes it.
    const ref = new URL(url, 'https://gateway.invalid').searchParams.get('ref') ?? '';
    return ref.length >= 2 ? ref.slice(0, 2).toUpperCase() : '';
  } catch {
    return '';
  }
}

export interface OrderEntry {
  readonly order: TransactionModel;
  /** The payment-method code the entry names ("" when none), for the payment memo. */
  readonly paymentCode: string;
}

export interface OrderReaderContext {
  readonly webBaseUrl: string;
  /** The phone's own "reviewed" flag for an order id, used when the entry says nothing. */
  readonly storedReviewed: (pesananId: string) => boolean;
}

const emptyToNull = (text: string | null): string | null => (text === null || text === '' ? null : text);

/** One element of the order list. A "seller" that is not an object fails the read. */
export function readOrderEntry(json: JsonMap, context: OrderReaderContext): OrderEntry {
  const pesananId = asText(json.pesanan_id);
  const orderNumber = asTextOrNull(json.nomor_pesanan) ?? pesananId;
  const seller = strictMap(json.seller, 'seller');
  const backendStatusCode = asIntOrNull(json.status) ?? 1;

  const name = firstNonEmptyString(json, [
    'payment_method_name',
    'payment_method_nama',
    'metode_pembayaran_nama',
    'metode_pembayaran',
    'payment_name',
  ]);
  let code = firstNonEmptyString(json, [
    'payment_method_code',
    'payment_method',
    'payment_code',
    'payment_channel',
  ]);
  if (code === '') code = paymentCodeFromUrl(firstNonEmptyString(json, ['payment_url']));
  const typeText = firstNonEmptyString(json, ['payment_type', 'tipe_pembayaran']);
  const paymentType = inferPaymentType(name, code, typeText);
  const paymentMethodName =
    name !== '' ? name : typeText.toLowerCase() === 'cod' ? 'COD (Cash On Delivery)' : '';

  const logo = emptyToNull(asTextOrNull(seller.logo_url));
  const items = Array.isArray(json.items) ? json.items.filter(isMap) : [];

  const order = new TransactionModel({
    pesananId,
    orderNumber,
    productId: asText(json.produk_id ?? json.product_id),
    productName: emptyToNull(asTextOrNull(json.produk_nama)) ?? `Pesanan ${orderNumber}`,
    productVariant: emptyToNull(asTextOrNull(json.produk_varian)),
    productImageUrl: orderImageUrl(asText(json.produk_path), context.webBaseUrl),
    // A quantity below 0 is unreadable, as a negative amount is: absent.
    quantity: notNegative(asIntOrNull(json.produk_qty, 'truncate')) ?? 1,
    isReviewed: reviewedOf(json.ulasan) ?? context.storedReviewed(pesananId),
    date: parseDate(asText(json.tanggal).replace(' ', 'T')),
    total: asNum(json.total),
    status: transactionStatusOfCode(backendStatusCode),
    paymentMethodName,
    paymentType,
    backendStatusCode,
    ...splitCourier(asText(json.kurir)),
    estimatedDelivery: emptyToNull(
      firstNonEmptyString(json, [
        'etd',
        'kurir_lama',
        'kurir_duration',
        'lama_pengiriman',
        'lama_kirim',
        'estimasi_tiba',
      ]),
    ),
    sellerMerchantId: emptyToNull(asTextOrNull(seller.seller_merchant_id)),
    sellerName: emptyToNull(asTextOrNull(seller.nama_merchant)),
    sellerSlug: emptyToNull(asTextOrNull(seller.slug_merchant)),
    sellerLogoUrl: logo === null ? null : orderImageUrl(logo, context.webBaseUrl),
    items: items.length > 0 ? items : null,
  });
  return { order, paymentCode: code };
}
