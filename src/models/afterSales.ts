// What the return form, the return detail and the review form read from the
// backend's order and return details.
import { parseBackendDate, type BackendDate } from '@/format/dates';
import { parseIntStrict, roundHalfAwayFromZero } from '@/format/numbers';
import { asTextOrNull, firstPresent, isMap, strictList, strictMap, type JsonMap } from '@/models/json';
import { firstNonEmptyString } from '@/models/TransactionModel';

// ---- the return form's order-item lookup ----

const productIdKeys = ['produk_id', 'product_id', 'id_produk'];
const itemIdKeys = ['pesanan_item_id', 'id_item', 'id'];

/** The text of the first of `keys` that is present; null when none is. */
function firstPresentText(entry: JsonMap, keys: readonly string[]): string | null {
  return asTextOrNull(firstPresent(entry, ...keys));
}

/**
 * The order-item id of the product in an order detail: the first line whose
 * product id is exactly `productId` and that names a non-empty item id. Null
 * when no line of that product does: a return never goes out for another
 * product's line.
 */
export function findPesananItemId(detail: JsonMap, productId: string): string | null {
  const entries = Array.isArray(detail.items) ? detail.items.filter(isMap) : [];
  for (const entry of entries) {
    const product = firstPresentText(entry, productIdKeys);
    if (product === null || product === '' || product !== productId) continue;
    const item = firstPresentText(entry, itemIdKeys);
    if (item !== null && item !== '') return item;
  }
  return null;
}

// ---- the review form ----

const topProductKeys = ['produk_id', 'product_id', 'produk_uuid', 'product_uuid', 'id_produk'];
const nestedProductKeys = ['id', ...topProductKeys];

/** The product id of an order detail: top level, then `produk`/`product`, then `detail`, then the lines; "" when none. */
export function extractProdukIdFromOrderDetail(detail: JsonMap): string {
  const top = firstNonEmptyString(detail, topProductKeys);
  if (top !== '') return top;
  const nestedOf = (map: JsonMap) => {
    const n = map.produk ?? map.product;
    return isMap(n) ? firstNonEmptyString(n, nestedProductKeys) : '';
  };
  const nested = nestedOf(detail);
  if (nested !== '') return nested;
  if (isMap(detail.detail)) {
    const inner = extractProdukIdFromOrderDetail(detail.detail);
    if (inner !== '') return inner;
  }
  const lines = detail.items ?? detail.detail_items;
  if (Array.isArray(lines)) {
    for (const entry of lines.filter(isMap)) {
      const own = firstNonEmptyString(entry, topProductKeys);
      if (own !== '') return own;
      const inEntry = nestedOf(entry);
      if (inEntry !== '') return inEntry;
    }
  }
  return '';
}

/** The rating the review sends: the nearest whole star (halves up), from 1 to 5. */
export function reviewRating(rating: number): number {
  return Math.min(5, Math.max(1, roundHalfAwayFromZero(rating)));
}

// ---- the return detail ----

export interface ReturnInfo {
  readonly nomor: string;
  readonly nomorPesanan: string;
  readonly status: string;
  readonly tipe: string;
  readonly catatan: string;
  /** As sent (its zone kept for display); null when absent or unreadable. */
  readonly createdAt: BackendDate | null;
  readonly namaMerchant: string | null;
}

export interface ReturnItem {
  readonly qty: number;
}

export interface ReturnDetailModel {
  readonly info: ReturnInfo;
  readonly items: readonly ReturnItem[];
}

const text = (value: unknown) => asTextOrNull(value) ?? '';

/**
 * The `data` of a return detail. `retur`, `retur.seller` and `pesanan` must be
 * objects and `items` and `status_riwayat` lists where present; anything else
 * fails the read.
 */
export function readReturnDetail(data: JsonMap): ReturnDetailModel {
  const retur = strictMap(data.retur, 'retur');
  const seller = strictMap(retur.seller, 'retur.seller');
  strictMap(data.pesanan, 'pesanan');
  strictList(data.status_riwayat, 'status_riwayat');
  const items = strictList(data.items, 'items')
    .filter(isMap)
    .map((entry) => ({ qty: parseIntStrict(asTextOrNull(entry.qty) ?? '0') ?? 0 }));
  const created = text(retur.dibuat_pada);
  return {
    info: {
      nomor: text(retur.nomor),
      nomorPesanan: text(retur.nomor_pesanan),
      status: text(retur.status),
      tipe: text(retur.tipe),
      catatan: text(retur.catatan),
      createdAt: created === '' ? null : parseBackendDate(created),
      namaMerchant: asTextOrNull(seller.nama_merchant),
    },
    items,
  };
}

export const returnTrackerSteps = ['Menunggu', 'Diproses', 'Disetujui', 'Selesai'] as const;
const trackerWords = ['menunggu', 'diproses', 'disetujui', 'selesai'];

/** How far the tracker reaches, and its labels: a rejected return reaches the end with "Ditolak" third. */
export function returnTracker(status: string): { current: number; labels: string[] } {
  const s = status.toLowerCase();
  const rejected = s === 'ditolak';
  const at = trackerWords.indexOf(rejected ? 'selesai' : s);
  const labels: string[] = [...returnTrackerSteps];
  if (rejected) labels[2] = 'Ditolak';
  return { current: Math.max(0, at), labels };
}

/** The kind of a return as the detail shows it. */
export function formatTipe(tipe: string): string {
  if (tipe === 'refund') return 'Refund';
  if (tipe === 'tukar_barang') return 'Tukar Barang';
  if (tipe === '') return '-';
  return tipe[0]!.toUpperCase() + tipe.slice(1);
}

/** The status with its first letter upper-cased; "-" when empty. */
export function capitalisedStatus(status: string): string {
  return status === '' ? '-' : status[0]!.toUpperCase() + status.slice(1);
}
