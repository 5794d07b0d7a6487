import type { Area } from '../context.ts';

// Filled in with the tickets endpoints.
export type TicketsState = Record<string, never>;

export const ticketsArea: Area<TicketsState> = {
  name: 'tickets',
  create: () => ({}),
  register() {},
};
