// When the answer to an order request is lost (no answer, a time-out, a 5xx,
// an unreadable 2xx), the backend may still have made the order. Before the
// shopper may tap again, the app looks for it among the customer's orders.
import type { CartItem } from '@/models/CartItem';
import { asInt, asNum, asText, firstPresent, isMap, type JsonMap } from '@/models/json';
import { parseDate } from '@/format/dates';
import type { ApiServices } from '@/services/ApiServices';

/**
 * The phone's clock and the backend's may differ a little, and the backend
 * writes whole seconds: an order placed this long before the tap still counts
 * as the tap's.
 */
export const clockSlackMs = 120_000;

export interface LostOrderQuery {
  readonly token: string;
  /** The lines the request ordered, with their quantities. */
  readonly lines: readonly Pick<CartItem, 'productId' | 'variantId' | 'quantity'>[];
  /** The total the request was made for: the preview's. */
  readonly total: number;
  /** Cash on delivery goes straight to processing; every other order waits for payment. */
  readonly isCod: boolean;
  /** When the shopper tapped, on the phone's clock. */
  readonly tappedAt: number;
}

type Line = readonly [product: string, variant: string, qty: number];

const key = ([p, v, q]: Line) => `${p}|${v}|${q}`;

function sameLines(order: JsonMap, wanted: readonly Line[]): boolean {
  const items = Array.isArray(order.items) ? order.items.filter(isMap) : [];
  const got = items.map((i): Line => [
    asText(i.produk_id),
    asText(firstPresent(i, 'produk_varian_id', 'produk_variant_id') ?? ''),
    asInt(firstPresent(i, 'produk_qty', 'qty')),
  ]);
  const a = got.map(key).sort();
  const b = wanted.map(key).sort();
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * The id of the newest order the tap may have made: placed since the tap, of
 * the same lines and total, still waiting (unpaid, or processing for cash on
 * delivery). Null when there is none; the lookup's own failure is thrown.
 */
export async function findLostOrder(api: ApiServices, q: LostOrderQuery): Promise<string | null> {
  const payload = await api.fetchCustomerOrders(q.token, q.isCod ? 'diproses' : 'belumbayar');
  const orders = Array.isArray(payload.pesanan) ? payload.pesanan.filter(isMap) : [];
  const wanted = q.lines.map((l): Line => [l.productId, l.variantId ?? '', l.quantity]);
  const since = q.tappedAt - clockSlackMs;
  const found = orders
    .map((o) => ({ o, at: parseDate(asText(o.tanggal).replace(' ', 'T'))?.getTime() ?? null }))
    .filter(
      ({ o, at }) =>
        at !== null &&
        at >= since &&
        Math.round(asNum(o.total)) === Math.round(q.total) &&
        sameLines(o, wanted) &&
        asText(o.pesanan_id) !== '',
    )
    .sort((x, y) => (y.at ?? 0) - (x.at ?? 0));
  return found[0] ? asText(found[0].o.pesanan_id) : null;
}
