import type { ApiFrame } from './ApiFrame';

// The store operations of ApiServices; `this` is the instance they are called on.
export const storeApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type StoreApi = typeof storeApi;
