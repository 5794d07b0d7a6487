import type { Area } from '../context.ts';

// Filled in with the promo endpoints.
export type PromoState = Record<string, never>;

export const promoArea: Area<PromoState> = {
  name: 'promo',
  create: () => ({}),
  register() {},
};
