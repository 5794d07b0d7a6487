import type { Area } from '../context.ts';

// Filled in with the cart endpoints.
export type CartState = Record<string, never>;

export const cartArea: Area<CartState> = {
  name: 'cart',
  create: () => ({}),
  register() {},
};
