import type { ApiFrame } from './ApiFrame';

// The catalog operations of ApiServices; `this` is the instance they are called on.
export const catalogApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type CatalogApi = typeof catalogApi;
