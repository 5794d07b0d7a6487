// What the order and return cards show of an order, and the records their
// hand-offs build from it (buy again, the return and review forms).
import { parseDecimal, parseIntStrict } from '@/format/numbers';
import { CartItem, SellerInfo } from '@/models/CartItem';
import { joinImageUrl, logoAsset } from '@/models/imageUrl';
import { asTextOrNull, firstPresent, type JsonMap } from '@/models/json';
import { ProductModel } from '@/models/ProductModel';
import type { TransactionModel } from '@/models/TransactionModel';

/** One product row of an order card. */
export interface OrderProductRow {
  readonly name: string;
  readonly variant: string;
  readonly quantity: number;
  /** The path or URL as given; `orderImageSource` turns it into what loads. */
  readonly imagePath: string;
  /** Unit price; 0 means none is shown. */
  readonly unitPrice: number;
  /** Built from the order itself because it lists no lines. */
  readonly isFallback: boolean;
}

/** A quantity below 1 is no quantity: it reads as absent, so 1. */
function lineQuantity(value: unknown): number {
  const text = asTextOrNull(value);
  const n =
    typeof value === 'number' && Number.isInteger(value)
      ? value
      : text === null
        ? null
        : parseIntStrict(text);
  return n !== null && n >= 1 ? n : 1;
}

/** A number as it is, unless negative; a text only when it parses above 0; anything else none. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return value < 0 ? null : value;
  const text = asTextOrNull(value);
  const parsed = text === null ? null : parseDecimal(text);
  return parsed !== null && parsed > 0 ? parsed : null;
}

/** The unit price of a line: "harga_satuan", else "total_baris", else 0. */
export function lineUnitPrice(line: JsonMap): number {
  return amountOf(line.harga_satuan) ?? amountOf(line.total_baris) ?? 0;
}

export function orderProductRow(order: TransactionModel, line: JsonMap | null): OrderProductRow {
  if (line === null) {
    return {
      name: order.productName,
      variant: order.productVariant ?? '-',
      quantity: order.quantity,
      imagePath: order.productImageUrl,
      unitPrice: 0,
      isFallback: true,
    };
  }
  return {
    name: asTextOrNull(line.produk_nama) ?? order.productName,
    variant: asTextOrNull(line.produk_varian) ?? '-',
    quantity: lineQuantity(line.produk_qty),
    imagePath: asTextOrNull(line.produk_path) ?? order.productImageUrl,
    unitPrice: lineUnitPrice(line),
    isFallback: false,
  };
}

/** Every row of the order: one per line, or one from the order when it lists none. */
export function orderProductRows(order: TransactionModel): OrderProductRow[] {
  const lines = order.items ?? [];
  return lines.length === 0 ? [orderProductRow(order, null)] : lines.map((l) => orderProductRow(order, l));
}

/**
 * What a card's thumbnail loads: an empty path (or the logo itself) is the
 * app's logo asset; any other path is trimmed and joined to the storefront.
 */
export function orderImageSource(
  path: string,
  webBaseUrl: string,
): { kind: 'network' | 'asset'; src: string } {
  const trimmed = path.trim();
  if (trimmed === '' || trimmed === logoAsset) return { kind: 'asset', src: logoAsset };
  return { kind: 'network', src: joinImageUrl(trimmed, webBaseUrl) };
}

/** The line of `items` that holds the order's own product, else the first one. */
function ownLine(order: TransactionModel): JsonMap | null {
  const lines = order.items ?? [];
  const own = lines.find((l) => asTextOrNull(firstPresent(l, 'produk_id', 'product_id')) === order.productId);
  return own ?? lines[0] ?? null;
}

/**
 * The one line "Beli Lagi" hands to buy-now checkout: the order's product at
 * its own unit price (the line's "harga_satuan"); only an order that lists no
 * lines falls back to its total divided by the quantity. The line's variant id
 * goes along when the backend names one, since buy-now needs it for a product
 * with variants, and so does the order's store, without which checkout can
 * neither quote shipping nor order the line.
 */
export function buyAgainItem(order: TransactionModel): CartItem {
  const quantity = Math.max(1, order.quantity);
  const line = ownLine(order);
  const unit = line === null ? 0 : lineUnitPrice(line);
  const variantId =
    line === null ? null : asTextOrNull(firstPresent(line, 'produk_varian_id', 'produk_variant_id'));
  return new CartItem({
    productId: order.productId,
    name: order.productName,
    image: order.productImageUrl,
    variant: order.productVariant !== null && order.productVariant !== '' ? order.productVariant : 'Default',
    quantity,
    price: unit > 0 ? unit : order.total / quantity,
    variantId: variantId === null || variantId === '' ? null : variantId,
    seller:
      order.sellerMerchantId === null ? null : new SellerInfo(order.sellerMerchantId, order.sellerName ?? ''),
    isGift: false,
    isFlashSale: false,
  });
}

/** The product record the return and review forms get: made from the order alone. */
export function orderProductRecord(order: TransactionModel): ProductModel {
  return new ProductModel({
    id: order.productId,
    name: order.productName,
    image: order.productImageUrl,
    images: [],
    price: order.total,
    description: '',
    category: '',
    rating: 0,
    soldCount: '0',
  });
}

export type LabelTone = 'orange' | 'blue' | 'purple' | 'green' | 'red' | 'grey';

const returnStatusLabels: Readonly<Record<string, [string, LabelTone]>> = {
  menunggu: ['Menunggu', 'orange'],
  diproses: ['Diproses', 'blue'],
  disetujui: ['Disetujui', 'purple'],
  selesai: ['Selesai', 'green'],
  ditolak: ['Ditolak', 'red'],
};

/** The return card's status label: the five known words, else the word as received. */
export function returnStatusLabel(status: string): { text: string; tone: LabelTone } {
  const known = Object.hasOwn(returnStatusLabels, status.toLowerCase())
    ? returnStatusLabels[status.toLowerCase()]
    : undefined;
  if (known) return { text: known[0], tone: known[1] };
  return { text: status === '' ? 'Tidak diketahui' : status, tone: 'grey' };
}

/** "Tipe Retur" of the return card: first letter upper case, the rest lower case; "-" when empty. */
export function returnCardType(tipe: string): string {
  return tipe === '' ? '-' : tipe[0]!.toUpperCase() + tipe.slice(1).toLowerCase();
}
