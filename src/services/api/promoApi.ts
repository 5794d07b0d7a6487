import type { ApiFrame } from './ApiFrame';

// The promo operations of ApiServices; `this` is the instance they are called on.
export const promoApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type PromoApi = typeof promoApi;
