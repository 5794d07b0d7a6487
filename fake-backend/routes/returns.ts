import type { Area } from '../context.ts';

// Filled in with the returns endpoints.
export type ReturnsState = Record<string, never>;

export const returnsArea: Area<ReturnsState> = {
  name: 'returns',
  create: () => ({}),
  register() {},
};
