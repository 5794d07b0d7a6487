import type { Area } from '../context.ts';

// Filled in with the address endpoints.
export type AddressState = Record<string, never>;

export const addressArea: Area<AddressState> = {
  name: 'address',
  create: () => ({}),
  register() {},
};
