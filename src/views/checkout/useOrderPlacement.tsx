import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiServices } from '@/services/ApiServices';
import {
  showSnackBar,
  useBackHandler,
  useNavigator,
  useProviders,
  type NavigatorController,
} from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { MainScreen } from '@/views/main_screen/MainScreen';
import { OrdersScreen, PaymentScreen } from '@/views/pages';
import { checkPlacement, placeOrder, type PlacementRequest } from './orderPlacement';

/** A fresh main screen on the profile tab in place of the whole stack, the orders on top. */
export function resetToOrders(navigator: NavigatorController, tab: 0 | 1): void {
  void navigator.pushAndRemoveUntil(<MainScreen initialIndex={4} />, 'none');
  void navigator.push(<OrdersScreen initialTab={tab} />);
}

export const placingNotice = 'Pesanan sedang dibuat. Tunggu sebentar, Anda akan diarahkan ke pesanan itu.';

export interface OrderPlacement {
  /** "Bayar Sekarang" is running: the button shows its ring and is disabled. */
  readonly isPlacingOrder: boolean;
  /** An order was created from this page; the button stays disabled so no second one is made. */
  readonly isPlaced: boolean;
  /** Runs "Bayar Sekarang" for the page's state at the tap; `dropVoucher` clears the chosen voucher. */
  readonly bayarSekarang: (request: PlacementRequest, dropVoucher: () => void) => void;
}

/** "Bayar Sekarang" of the checkout page, with its snack bars and navigation. */
export function useOrderPlacement(): OrderPlacement {
  const navigator = useNavigator();
  const providers = useProviders();
  const [isPlacingOrder, setPlacing] = useState(false);
  const [isPlaced, setPlaced] = useState(false);
  const busy = useRef(false);
  // The tap whose answer was lost and whose order could not be looked for yet.
  const unresolved = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The order is being made: the page stays until the shopper can be taken to it.
  useBackHandler(() => {
    if (!busy.current) return false;
    void showSnackBar({ message: placingNotice });
    return true;
  });

  const bayarSekarang = useCallback(
    (request: PlacementRequest, dropVoucher: () => void) => {
      if (busy.current) return;
      const check = checkPlacement(request);
      if (!check.ok) {
        if (check.dropVoucher) dropVoucher();
        void showSnackBar({ message: check.message, durationMs: check.durationMs });
        return;
      }
      busy.current = true;
      setPlacing(true);
      const auth = providers.read(AuthViewModel);
      const transactions = providers.read(TransactionViewModel);
      const cart = providers.read(CartViewModel);
      void (async () => {
        const outcome = await placeOrder({ ...request, unresolvedSince: unresolved.current }, check.method, {
          api: new ApiServices(),
          isLoggedIn: () => auth.isLoggedIn,
          addPoints: (n) => auth.addPoints(n),
          savePaymentMethodCode: (id, code) => transactions.savePaymentMethodCode(id, code),
          savePaymentMethodInfo: (id, name, type) => transactions.savePaymentMethodInfo(id, name, type),
          removeSelectedRemote: (token) => cart.removeSelectedRemote(token),
          isMounted: () => mounted.current,
          now: () => Date.now(),
        });
        if (outcome.kind !== 'gone')
          unresolved.current = outcome.kind === 'failed' ? (outcome.unresolvedSince ?? null) : null;
        if (outcome.kind === 'failed') busy.current = false;
        if (outcome.kind === 'gone') return;
        if (outcome.kind === 'failed') {
          if (outcome.dropVoucher) dropVoucher();
          void showSnackBar({ message: outcome.message });
        } else if (outcome.kind === 'orders') {
          setPlaced(true);
          void navigator.pushReplacement(<OrdersScreen initialTab={outcome.tab} />);
        } else {
          setPlaced(true);
          void navigator.push(
            <PaymentScreen
              {...outcome.payment}
              onBack={() => resetToOrders(navigator, 0)}
              onPaid={() => resetToOrders(navigator, 1)}
            />,
          );
        }
        if (outcome.kind !== 'failed') for (const message of outcome.notices) void showSnackBar({ message });
        if (mounted.current) setPlacing(false);
      })();
    },
    [navigator, providers],
  );

  return { isPlacingOrder, isPlaced, bayarSekarang };
}
