import type { ApiFrame } from './ApiFrame';

// The address operations of ApiServices; `this` is the instance they are called on.
export const addressApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type AddressApi = typeof addressApi;
