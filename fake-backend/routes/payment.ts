import type { Area } from '../context.ts';

// Filled in with the payment endpoints.
export type PaymentState = Record<string, never>;

export const paymentArea: Area<PaymentState> = {
  name: 'payment',
  create: () => ({}),
  register() {},
};
