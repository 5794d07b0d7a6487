/*
 * Gathers the checkout state's current values into one request object for checkPlacement and
 * placeOrder, so later reassignments on the state don't reach an order already under way.
 */
import { voucherIneligibleReason } from './checkoutRules';
import type { CheckoutState } from './CheckoutState';
import type { PlacementRequest } from './orderPlacement';

/** "Bayar Sekarang" reads the page's state as it is at the tap. */
export function placementRequest(state: CheckoutState): PlacementRequest {
  // `unresolvedSince` is left out here; useOrderPlacement adds it from its own ref when calling
  // placeOrder.
  return {
    token: state.token(),
    address: state.selectedAddress,
    courier: state.selectedCourier,
    paymentMethods: state.paymentMethods,
    selectedPaymentMethodName: state.selectedPaymentMethodName,
    voucher: state.selectedVoucher,
    voucherIneligibleReason: (voucher, subtotal) => voucherIneligibleReason(voucher, subtotal),
    lines: state.lines,
    items: state.items,
    bundleProgramId: state.bundleProgramId,
    points: state.localBreakdown.points,
    shownBreakdown: state.shownBreakdown,
  };
}
