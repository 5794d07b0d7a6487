// What the order detail page shows, read from the backend's detail with the
// listed order filling in what the detail lacks. Status decisions use the
// listed order only.
import { parseDate } from '@/format/dates';
import { CartItem, SellerInfo } from '@/models/CartItem';
import { joinImageUrl } from '@/models/imageUrl';
import {
  asIntOrNull,
  asNum,
  asText,
  asTextOrNull,
  isMap,
  isPresent,
  strictList,
  strictMap,
  type JsonMap,
} from '@/models/json';
import { lineUnitPrice } from '@/models/orderCards';
import type { TransactionModel, TransactionStatus } from '@/models/TransactionModel';

/**
 * One product line as readItem builds it from an entry, with blanks filled from the listed order
 * where it has a counterpart.
 */
export interface OrderDetailItem {
  readonly productId: string;
  readonly variantId: string | null;
  readonly name: string;
  readonly variant: string;
  readonly unitPrice: number;
  /**
   * May be 0 when the entry carries no readable quantity; buyAgainLine guards against that before
   * ordering.
   */
  readonly quantity: number;
  /** Absolute image address, or null for the listed order's picture. */
  readonly image: string | null;
}

export interface OrderDetail {
  readonly items: readonly OrderDetailItem[];
  readonly sellerName: string;
  /** The store of the first product, else the listed order's; buy-now checkout needs it. */
  readonly sellerMerchantId: string | null;
  /**
   * Sum of the item quantities, so 0 for a detail without items; the listed quantity is not used
   * here.
   */
  readonly totalQty: number;
  readonly orderDate: Date | null;
  readonly courier: string | null;
  readonly courierService: string | null;
  /**
   * Taken from the detail's header only; unlike the courier, it has no fallback to the listed
   * order.
   */
  readonly waybill: string | null;
  readonly addressText: string;
  readonly paymentMethod: string;
  readonly orderNumber: string;
  readonly cancelReason: string | null;
  readonly cancelStatus: string | null;
  readonly sellerNote: string | null;
  readonly subtotal: number;
  readonly shippingCost: number;
  readonly tax: number;
  readonly serviceFee: number;
  readonly codFee: number;
  readonly shippingDiscount: number;
  readonly voucherDiscount: number;
  readonly grandTotal: number;
}

/**
 * Packing and processing share one word, so the header alone does not tell these two apart.
 */
const statusWords: Readonly<Record<TransactionStatus, string>> = {
  pendingPayment: 'Menunggu Pembayaran',
  processing: 'Diproses',
  packing: 'Diproses',
  shipped: 'Dikirim',
  completed: 'Selesai',
  cancelled: 'Dibatalkan',
  returned: 'Dikembalikan',
};

/** The word after "Pesanan " in the header. */
export function statusWord(status: TransactionStatus): string {
  return statusWords[status];
}

/**
 * In these four checks the code or the status alone is enough, so two can hold at once when they
 * disagree: code 4 with status 'completed' counts as both shipped and completed.
 */
export const isAwaitingPayment = (o: TransactionModel) =>
  o.backendStatusCode === 1 || o.status === 'pendingPayment';
export const isShipped = (o: TransactionModel) => o.backendStatusCode === 4 || o.status === 'shipped';
export const isCompleted = (o: TransactionModel) => o.backendStatusCode === 5 || o.status === 'completed';
export const isCancelled = (o: TransactionModel) => o.backendStatusCode === 6 || o.status === 'cancelled';

/** A present object, else empty; present but no object fails the read. */
function objectAt(map: JsonMap, key: string): JsonMap {
  return isPresent(map[key]) ? strictMap(map[key], key) : {};
}

/**
 * A present value comes back as a string, even if an empty one, so the `??` fallbacks in
 * readOrderDetail take the listed order's value only when the key is absent.
 */
function textOrNull(value: unknown): string | null {
  return isPresent(value) ? asText(value) : null;
}

function firstPresentText(map: JsonMap, keys: readonly string[]): string | null {
  // The first present key ends the search even if its text turns out empty; later keys are not
  // tried then.
  for (const key of keys) if (isPresent(map[key])) return asText(map[key]);
  return null;
}

/** The first key that is present decides, read as a number (unreadable 0). */
function amount(map: JsonMap, ...keys: string[]): number {
  for (const key of keys) if (isPresent(map[key])) return asNum(map[key]);
  return 0;
}

/** An entry's quantity: `produk_qty`, else `qty`; a fraction is cut off. */
function quantityOf(entry: JsonMap): number {
  const raw = isPresent(entry.produk_qty) ? entry.produk_qty : entry.qty;
  // An unreadable quantity becomes 0 instead of failing the read, while 2.7 becomes 2.
  return asIntOrNull(raw, 'truncate') ?? 0;
}

function itemImage(entry: JsonMap, webBaseUrl: string): string | null {
  // An empty path gives null, which lets buyAgainLine fall back to the listed picture.
  const path = asText(isPresent(entry.produk_path) ? entry.produk_path : entry.path_gambar);
  return path === '' ? null : joinImageUrl(path, webBaseUrl);
}

function readItem(entry: JsonMap, listed: TransactionModel, webBaseUrl: string): OrderDetailItem {
  // Presence picks the key, not content: a present but empty `produk_nama` is not followed by
  // `nama_produk`, and the listed name is used instead.
  const name = asText(isPresent(entry.produk_nama) ? entry.produk_nama : entry.nama_produk);
  // Here emptiness decides, unlike for the name: the first non-empty text wins, and the listed
  // order's variant is the last resort for any entry without its own.
  const variant =
    [asText(entry.produk_varian), asText(entry.deskripsi_varian), listed.productVariant ?? ''].find(
      (v) => v !== '',
    ) ?? '';
  // Trimmed so that an id of blanks counts as missing and the listed product id takes its place.
  const id = asText(firstPresentText(entry, ['produk_id', 'product_id', 'id'])).trim();
  // `??` passes over only null and undefined, so an empty `produk_varian_id` still hides
  // `produk_variant_id` and the result is null.
  const variantId = asText(entry.produk_varian_id ?? entry.produk_variant_id).trim();
  return {
    productId: id === '' ? listed.productId : id,
    variantId: variantId === '' ? null : variantId,
    name: name === '' ? listed.productName : name,
    variant,
    unitPrice: lineUnitPrice(entry),
    quantity: quantityOf(entry),
    image: itemImage(entry, webBaseUrl),
  };
}

/**
 * Builds up to three lines: recipient, phone and place. Blank parts are dropped, so no empty line
 * or stray comma appears.
 */
function addressLines(header: JsonMap, detail: JsonMap): string {
  let address = objectAt(header, 'alamat');
  const customer = objectAt(detail, 'alamat_customer');
  // A non-empty `alamat_customer` replaces the header's address as a whole and is not merged with
  // it. City, province and postcode are not carried over, so the place line is then
  // `alamat_lengkap` alone: nama 'A', telepon '08', alamat_lengkap 'Jl. X' gives "A", "08" and
  // "Jl. X" on separate lines.
  if (Object.keys(customer).length > 0) {
    address = {
      nama_penerima: customer.nama,
      telepon: customer.telepon,
      alamat_lengkap: customer.alamat_lengkap,
    };
  }
  const text = (key: string) => asText(address[key]);
  const phone = text('telepon') !== '' ? text('telepon') : text('phone');
  const place = [text('alamat_lengkap'), text('kota'), text('provinsi'), text('kode_pos')]
    .filter((p) => p.trim() !== '')
    .join(', ');
  return [text('nama_penerima'), phone, place].filter((l) => l.trim() !== '').join('\n');
}

/** The waybill of a detail's header, or null. */
export function waybillOf(detail: JsonMap): string | null {
  return firstPresentText(objectAt(detail, 'header'), ['no_resi', 'nomor_resi', 'resi']);
}

/** Reads the detail; a part of the wrong shape fails the whole read. */
export function readOrderDetail(detail: JsonMap, listed: TransactionModel, webBaseUrl: string): OrderDetail {
  const header = objectAt(detail, 'header');
  const summary = objectAt(detail, 'ringkasan');
  // Entries that are not objects are dropped without failing the read. `items` is mapped from the
  // filtered list, so `entries[0]` below and `items[0]` are the same product.
  const entries = isPresent(detail.items) ? strictList(detail.items, 'items').filter(isMap) : [];
  const items = entries.map((e) => readItem(e, listed, webBaseUrl));
  const dateText = firstPresentText(header, ['ditempatkan_pada', 'tanggal', 'created_at']);
  // Only the first entry's seller is read; the name and the store id each fall back to the listed
  // order on their own.
  const firstSeller = entries[0]?.seller;
  const entrySeller = isMap(firstSeller) ? asText(firstSeller.nama_merchant) : '';
  const entrySellerId = isMap(firstSeller) ? asText(firstSeller.seller_merchant_id).trim() : '';
  // A cancellation at the top of the detail wins over one in the header; with neither, the object
  // is empty.
  const cancellation = isPresent(detail.pembatalan)
    ? objectAt(detail, 'pembatalan')
    : objectAt(header, 'pembatalan');

  let subtotal = amount(summary, 'subtotal', 'total_harga');
  // A missing, unreadable, zero or negative amount gives way to the listed total: a summary
  // without `subtotal` and `total_harga` on an order of 450000 shows 450000.
  if (subtotal <= 0) subtotal = listed.total;
  let grandTotal = amount(summary, 'total_bayar', 'total_keseluruhan', 'total');
  if (grandTotal <= 0) grandTotal = listed.total;
  // The two shipping discounts are alternatives and are not added: 7000 here with a voucher of
  // 5000 gives 7000, and 0 here gives 5000. The product discounts below are summed.
  const shippingDiscountFirst = asNum(summary.diskon_ongkir);

  return {
    items,
    sellerName: entrySeller !== '' ? entrySeller : (listed.sellerName ?? ''),
    sellerMerchantId: entrySellerId !== '' ? entrySellerId : listed.sellerMerchantId,
    totalQty: items.reduce((sum, i) => sum + i.quantity, 0),
    orderDate: parseDate(dateText?.replace(' ', 'T')) ?? listed.date,
    courier: textOrNull(header.kurir) ?? listed.courier,
    courierService: textOrNull(header.kurir_service) ?? listed.courierService,
    waybill: waybillOf(detail),
    addressText: addressLines(header, detail),
    paymentMethod:
      firstPresentText(header, ['metode_pembayaran', 'payment_method']) ?? listed.paymentMethodName,
    orderNumber: textOrNull(header.nomor_pesanan) ?? listed.orderNumber,
    cancelReason: asTextOrNull(cancellation.alasan ?? cancellation.keterangan),
    cancelStatus: asTextOrNull(cancellation.status),
    sellerNote: asTextOrNull(cancellation.catatan_seller),
    subtotal,
    shippingCost: amount(summary, 'ongkir', 'total_ongkir'),
    tax: amount(summary, 'pajak', 'tax'),
    serviceFee: amount(summary, 'biaya_layanan_admin', 'biaya_layanan'),
    codFee: amount(summary, 'biaya_cod'),
    shippingDiscount:
      shippingDiscountFirst > 0 ? shippingDiscountFirst : asNum(summary.potongan_voucher_ongkir),
    voucherDiscount:
      asNum(summary.diskon) + asNum(summary.potongan_voucher_produk) + asNum(summary.potongan_voucher_global),
    grandTotal,
  };
}

/** "Total Tagihan": the grand total, else subtotal plus shipping. */
export function billTotal(d: OrderDetail): number {
  // readOrderDetail already replaces a total of 0 with the listed one, so for its results the sum
  // is reached only when the listed total is not positive either.
  return d.grandTotal > 0 ? d.grandTotal : d.subtotal + d.shippingCost;
}

/**
 * The one line "Beli Lagi" orders: the first product's own quantity and unit
 * price (its variant too, so the same variant is ordered again) and its
 * store, without which checkout can neither quote shipping nor order it; without
 * products the listed order's, its total spread over its quantity.
 */
export function buyAgainLine(d: OrderDetail, listed: TransactionModel): CartItem | { error: string } {
  // Undefined when the detail has no products; every value below then comes from the listed order.
  const first = d.items[0];
  // At least 1, which also keeps the price division below from dividing by zero.
  const listedQty = listed.quantity >= 1 ? listed.quantity : 1;
  const quantity = first ? (first.quantity >= 1 ? first.quantity : listedQty) : listedQty;
  // The spread divides by the quantity chosen above, so price times quantity gives back the listed
  // total: 450000 over 2 is 225000 each. This also applies to a first product whose own unit price
  // is 0.
  const price =
    first && first.unitPrice > 0 ? first.unitPrice : listed.total > 0 ? listed.total / quantity : 0;
  const productId = first?.productId ?? listed.productId;
  // readItem has already put the listed id in place of a blank one, so this is reached only when
  // neither source has an id.
  if (productId.trim() === '') return { error: 'Produk tidak ditemukan untuk Beli Lagi.' };
  // `||` rather than `??`, so an empty listed variant also becomes 'Default'.
  const variant = first && first.variant !== '' ? first.variant : listed.productVariant || 'Default';
  return new CartItem({
    productId,
    variantId: first?.variantId ?? null,
    name: first?.name ?? listed.productName,
    image: first?.image ?? listed.productImageUrl,
    variant,
    quantity,
    price,
    seller: d.sellerMerchantId === null ? null : new SellerInfo(d.sellerMerchantId, d.sellerName),
    isGift: false,
    isFlashSale: false,
  });
}
