// What the buttons of an order card on the orders screen do.
import { useMemo, type RefObject } from 'react';
import { buyAgainItem, orderProductRecord } from '@/models/orderCards';
import { ApiServices } from '@/services/ApiServices';
import { showSnackBar, useNavigator, useProviders, type NavigatorController } from '@/toolkit';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { MainScreen } from '@/views/main_screen/MainScreen';
import {
  AddReviewScreen,
  CheckoutScreen,
  OrderDetailScreen,
  OrdersScreen as OrdersPage,
  PaymentScreen,
  ReturnOrderScreen,
  ShippingDetailScreen,
} from '@/views/pages';
import { showCancelReasonBottomSheet } from '@/widgets/orders/CancelReasonSheet';
import type { OrderCardActions } from '@/widgets/orders/OrderCards';
import { submitCancellation } from './cancelOrder';
import { preparePayment } from './payNow';

/** Once an order is paid: the whole stack becomes the profile tab with the "Diproses" orders on top. */
export function showOrdersAfterPayment(navigator: NavigatorController): void {
  // The order of the two calls matters: the first clears the stack, so an orders page pushed
  // before it would be removed again.
  void navigator.pushAndRemoveUntil(<MainScreen initialIndex={4} />, 'none');
  void navigator.push(<OrdersPage initialTab={1} />);
}

/**
 * The cards' actions, stable while the screen lives. An order in `busyIds` takes no second
 * payment or cancel; `mounted` is false once the screen has gone.
 */
export function useOrderCardActions({
  token,
  markBusy,
  mounted,
  busyIds,
}: {
  /**
   * A function rather than a value, so each press reads the token of that moment and a new sign-in
   * does not rebuild the actions.
   */
  token: () => string | null;
  /**
   * Must have updated `busyIds.current` by the time it returns, because the guards below read that
   * set and a quick second press would otherwise get through.
   */
  markBusy: (id: string, on: boolean) => void;
  mounted: RefObject<boolean>;
  /**
   * A ref, so a change of the set leaves the memoised actions as they are while the guards still
   * see its current content.
   */
  busyIds: RefObject<Set<string>>;
}): OrderCardActions {
  const providers = useProviders();
  const navigator = useNavigator();
  return useMemo<OrderCardActions>(() => {
    const vm = () => providers.read(TransactionViewModel);
    return {
      openDetail: (order) => void navigator.push(<OrderDetailScreen transaction={order} />),
      openTracking: (order) => void navigator.push(<ShippingDetailScreen transaction={order} />),
      payNow: (order) => {
        const id = order.pesananId;
        if (busyIds.current.has(id)) return;
        markBusy(id, true);
        // The handler returns at once and the work runs on its own. The `finally` frees the order
        // on every way out, early returns included.
        void (async () => {
          try {
            const outcome = await preparePayment(order, {
              api: new ApiServices(),
              transactions: vm(),
              token,
            });
            if (outcome.kind === 'message') {
              void showSnackBar({ message: outcome.text });
              // The optional follow-up is awaited, so the order stays busy until it has ended.
              await outcome.after?.();
              return;
            }
            // Preparing the payment takes time. If the screen has gone meanwhile, the payment page
            // must not open on top of whatever the customer is looking at now.
            if (!mounted.current) return;
            // These two may be missing and are taken out of the spread so that the page receives
            // an empty string in their place.
            const { paymentMethodName, paymentType, ...rest } = outcome.args;
            // The push is not awaited: the order is freed once the page has been opened, not when
            // it closes.
            void navigator.push(
              <PaymentScreen
                {...rest}
                paymentMethodName={paymentMethodName ?? ''}
                paymentType={paymentType ?? ''}
                onPaid={() => showOrdersAfterPayment(navigator)}
              />,
            );
          } finally {
            markBusy(id, false);
          }
        })();
      },
      cancel: (order) => {
        const id = order.pesananId;
        if (busyIds.current.has(id)) return;
        // The token is checked before the order is marked, so this early return has nothing to
        // free. The same token is used after the sheet closes.
        const t = token();
        if (!t) {
          void showSnackBar({ message: 'Anda perlu login untuk membatalkan pesanan.' });
          return;
        }
        // Marked before the sheet opens, so a second press cannot bring up another sheet for the
        // same order.
        markBusy(id, true);
        void (async () => {
          try {
            const reason = await showCancelReasonBottomSheet();
            // A sheet closed without a reason, or with only spaces, sends nothing; the `finally`
            // still frees the order.
            if (reason === null || reason.trim() === '') return;
            const outcome = await submitCancellation(new ApiServices(), t, id, reason);
            // The local list changes only when the outcome says cancelled, which includes a cancel
            // confirmed by lookup after a failed answer. The message is shown in both cases.
            if (outcome.cancelled) vm().cancelTransaction(id);
            void showSnackBar({ message: outcome.message });
          } finally {
            markBusy(id, false);
          }
        })();
      },
      // No busy mark is needed here, since the press only opens the checkout with one line and
      // sends nothing itself.
      buyAgain: (order) => {
        if (!token()) {
          void showSnackBar({ message: 'Anda perlu login untuk membeli lagi.' });
          return;
        }
        void navigator.push(<CheckoutScreen items={[buyAgainItem(order)]} />);
      },
      requestReturn: (order) =>
        void navigator.push(
          <ReturnOrderScreen
            product={orderProductRecord(order)}
            orderId={order.pesananId}
            variant={order.productVariant}
            quantity={order.quantity}
          />,
        ),
      review: (order) =>
        void navigator.push(
          <AddReviewScreen
            product={orderProductRecord(order)}
            productId={order.productId}
            orderId={order.pesananId}
            variant={order.productVariant}
            quantity={order.quantity}
          />,
        ),
    };
  }, [providers, navigator, token, markBusy, mounted, busyIds]);
}
