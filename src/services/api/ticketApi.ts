import type { ApiFrame } from './ApiFrame';

// The ticket operations of ApiServices; `this` is the instance they are called on.
export const ticketApi = {} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type TicketApi = typeof ticketApi;
