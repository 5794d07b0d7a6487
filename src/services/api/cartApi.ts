import type { ApiFrame } from './ApiFrame';

// The cart operations of ApiServices; `this` is the instance they are called on.
export const cartApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type CartApi = typeof cartApi;
