import type { Area } from '../context.ts';

// Filled in with the auth endpoints.
export type AuthState = Record<string, never>;

export const authArea: Area<AuthState> = {
  name: 'auth',
  create: () => ({}),
  register() {},
};
