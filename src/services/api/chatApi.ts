import type { ApiFrame } from './ApiFrame';

// The chat operations of ApiServices; `this` is the instance they are called on.
export const chatApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type ChatApi = typeof chatApi;
