import type { CheckoutState } from './CheckoutState';

/**
 * "Bayar Sekarang": places the order from the page's state and hands over to
 * its payment. Until order placement is built here, the tap does nothing.
 */
export function payNow(_state: CheckoutState): Promise<void> {
  return Promise.resolve();
}
