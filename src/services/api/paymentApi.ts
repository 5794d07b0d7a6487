import type { ApiFrame } from './ApiFrame';

// The payment operations of ApiServices; `this` is the instance they are called on.
export const paymentApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type PaymentApi = typeof paymentApi;
