// The orders screen's tabs: what each lists, the status word it reloads, and its orders.
import { useState } from 'react';
import type { TransactionModel } from '@/models/TransactionModel';
import type { OrderCardKind } from '@/widgets/orders/OrderCards';

export interface OrderTab {
  readonly label: string;
  readonly empty: string;
  readonly kind: OrderCardKind;
  readonly statusLabel?: string;
  readonly canCancel?: boolean;
  /**
   * Each tab tests on its own, so an order may appear in two tabs or in none.
   */
  readonly lists: (o: TransactionModel) => boolean;
}

/**
 * The position of a tab is its index in `statusWords` and in the lists of useTabOrders, so entries
 * must be added or moved in all of them together.
 */
export const orderTabs: readonly OrderTab[] = [
  {
    label: 'Belum Bayar',
    empty: 'Tidak ada pesanan Belum Bayar',
    kind: 'pending',
    // Cash on delivery orders are kept out here even while their status is 'pendingPayment'.
    lists: (o) => (o.backendStatusCode === 1 || o.status === 'pendingPayment') && o.paymentType !== 'cod',
  },
  {
    label: 'Diproses',
    empty: 'Tidak ada pesanan yang sedang diproses',
    kind: 'processing',
    statusLabel: 'Sedang Diproses',
    canCancel: true,
    lists: (o) => o.backendStatusCode === 2,
  },
  {
    label: 'Dikemas',
    empty: 'Tidak ada pesanan yang sedang dikemas',
    kind: 'processing',
    statusLabel: 'Sedang Dikemas',
    canCancel: false,
    lists: (o) => o.backendStatusCode === 3,
  },
  {
    label: 'Dikirim',
    empty: 'Tidak ada pesanan yang sedang dikirim',
    kind: 'statusList',
    lists: (o) => o.backendStatusCode === 4,
  },
  {
    label: 'Selesai',
    empty: 'Tidak ada pesanan yang selesai',
    kind: 'completed',
    lists: (o) => o.backendStatusCode === 5 || o.status === 'completed',
  },
  {
    label: 'Dibatalkan',
    empty: 'Tidak ada pesanan yang dibatalkan',
    kind: 'statusList',
    lists: (o) => o.status === 'cancelled',
  },
];

export const tabLabels = [...orderTabs.map((t) => t.label), 'Pengembalian'];
/**
 * The index right after the six tabs above, where `tabLabels` puts 'Pengembalian'; it must move
 * when a tab is added.
 */
export const returnsTab = 6;

const statusWords = ['belumbayar', 'diproses', 'dikemas', 'dikirim', 'selesai', 'dibatalkan'];

/** The status word a tab reloads; the returns tab reloads every order. */
export function statusSlugForTabIndex(index: number): string {
  // Index 6 lies past the six words and so gives 'semua', as does any other index outside them.
  return statusWords[index] ?? 'semua';
}

/**
 * Compares the order objects by reference, so a reloaded order with equal fields still counts as
 * changed.
 */
const sameOrders = (a: readonly TransactionModel[], b: readonly TransactionModel[]) =>
  a.length === b.length && a.every((o, i) => o === b[i]);

const ordersByTab = (orders: readonly TransactionModel[]) => orderTabs.map((tab) => orders.filter(tab.lists));

/** The orders of each tab; a tab's list keeps its identity while its orders stay the same. */
export function useTabOrders(orders: readonly TransactionModel[]): readonly (readonly TransactionModel[])[] {
  const [held, setHeld] = useState(() => ({ source: orders, lists: ordersByTab(orders) }));
  // Ends the update cycle: callers must pass the same array until the orders change, since a new
  // array on each render would set state again without end.
  if (held.source === orders) return held.lists;
  const lists = ordersByTab(orders).map((fresh, k) => {
    const previous = held.lists[k]!;
    return sameOrders(previous, fresh) ? previous : fresh;
  });
  // Set during rendering, which makes React render again at once with the new lists instead of
  // first showing old ones.
  setHeld({ source: orders, lists });
  return lists;
}
