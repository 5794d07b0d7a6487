import type { ApiFrame } from './ApiFrame';

// The order operations of ApiServices; `this` is the instance they are called on.
export const orderApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type OrderApi = typeof orderApi;
