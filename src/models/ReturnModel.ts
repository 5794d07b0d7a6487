import { formatDate, parseDate } from '@/format/dates';
import { parseDecimal } from '@/format/numbers';
import { asIntOrNull, asText, asTextOrNull, strictMap, type JsonMap } from '@/models/json';
import { joinImageUrl } from '@/models/imageUrl';
import { compareNewestFirst, notNegative } from '@/models/TransactionModel';

/** The two kinds of return a customer can ask for. */
export const ReturnType = {
  refund: 'refund',
  exchange: 'exchange',
} as const;
export type ReturnType = (typeof ReturnType)[keyof typeof ReturnType];

/** What the return request sends as `tipe`. */
export function returnTypeWireValue(type: ReturnType): string {
  return type === 'exchange' ? 'tukar_barang' : 'refund';
}

export interface ReturnFields {
  readonly returId: string;
  readonly number: string;
  readonly orderNumber: string;
  /** The status word as the server sends it (menunggu, diproses, disetujui, selesai, ditolak). */
  readonly status: string;
  readonly tipe: string;
  readonly productName: string;
  readonly productVariant: string;
  readonly productImageUrl: string;
  readonly qty: number;
  readonly total: number;
  /** When the return was filed, local time; null when the backend's text could not be read. */
  readonly createdAt: Date | null;
  readonly sellerName: string | null;
}

/** One return request as the return list shows it. */
export class ReturnModel implements ReturnFields {
  readonly returId!: string;
  readonly number!: string;
  readonly orderNumber!: string;
  readonly status!: string;
  readonly tipe!: string;
  readonly productName!: string;
  readonly productVariant!: string;
  readonly productImageUrl!: string;
  readonly qty!: number;
  readonly total!: number;
  readonly createdAt!: Date | null;
  readonly sellerName!: string | null;

  constructor(fields: ReturnFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The filing time in `pattern`, or "-" when it is unknown. */
  createdAtText(pattern: string): string {
    return this.createdAt ? formatDate(this.createdAt, pattern) : '-';
  }
}

function returnTotal(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDecimal(asText(value).replaceAll(',', '')) ?? 0;
}

function returnDate(text: string): Date | null {
  if (text === '') return null;
  return parseDate(text.includes('T') ? text : text.replace(' ', 'T'));
}

/** One element of the return list. A "seller" that is not an object fails the read. */
export function readReturnEntry(json: JsonMap, webBaseUrl: string): ReturnModel {
  const returId = asText(json.retur_id);
  const seller = strictMap(json.seller, 'seller');
  const image = asText(json.produk_path);
  const sellerName = asText(seller.nama_merchant);
  return new ReturnModel({
    returId,
    number: asTextOrNull(json.nomor) ?? returId,
    orderNumber: asText(json.nomor_pesanan ?? json.pesanan_id),
    status: asText(json.retur_status ?? json.status),
    tipe: asText(json.tipe),
    productName: asText(json.produk_nama),
    productVariant: asText(json.produk_varian),
    productImageUrl: image === '' ? '' : joinImageUrl(image, webBaseUrl),
    qty: notNegative(asIntOrNull(json.produk_qty, 'round')) ?? 0,
    total: returnTotal(json.total),
    createdAt: returnDate(asText(json.dibuat_pada)),
    sellerName: sellerName === '' ? null : sellerName,
  });
}

/** Newest first; returns whose date is unknown go last, in their list order. */
export function sortReturnsNewestFirst(returns: readonly ReturnModel[]): ReturnModel[] {
  return [...returns].sort((a, b) => compareNewestFirst(a.createdAt, b.createdAt));
}
