import type { Area } from '../context.ts';

// Filled in with the orders endpoints.
export type OrdersState = Record<string, never>;

export const ordersArea: Area<OrdersState> = {
  name: 'orders',
  create: () => ({}),
  register() {},
};
