import type { ApiFrame } from './ApiFrame';

// The auth operations of ApiServices; `this` is the instance they are called on.
export const authApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type AuthApi = typeof authApi;
