import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '@/core/appTheme';
import { CartItem } from '@/models/CartItem';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { NavigatorScope, ViewModelProvider, type NavigatorController, type Providers } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { CheckoutPage } from './CheckoutScreen';
import { CheckoutState } from './CheckoutState';

let warmed = false;

function Rendered({ onDone }: { onDone: () => void }) {
  useEffect(onDone, [onDone]);
  return null;
}

/**
 * Builds a checkout page once, with a line, an address and a method, while
 * the cart is shown, in an element that is never shown: the styles it writes
 * for the first time then cost the tap on "Checkout" nothing. Its state is
 * never started, so it reads nothing; it is taken down once committed.
 */
export function warmCheckoutPage(providers: Providers, navigator: NavigatorController): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const line = new CartItem({ productId: '', name: ' ', image: '', variant: ' ', quantity: 1, price: 0 });
  const state = new CheckoutState({
    items: [line],
    bundleProgramId: null,
    cart: providers.read(CartViewModel),
    auth: providers.read(AuthViewModel),
  });
  state.selectedAddress = {
    label: ' ',
    name: ' ',
    phone: '',
    address: ' ',
    postal_code: '',
    city: '',
    province: '',
    country: '',
    address_id: '',
  };
  state.awaitingAddress = false;
  state.paymentMethods = [new PaymentMethodModel({ code: '', name: ' ', type: 'va' })];
  state.isLoadingPaymentMethods = false;
  const root = createRoot(document.createElement('div'));
  const done = () => {
    setTimeout(() => {
      root.unmount();
      state.dispose();
    }, 0);
  };
  startTransition(() =>
    root.render(
      <ThemeProvider theme={appTheme}>
        <NavigatorScope navigator={navigator}>
          <ViewModelProvider providers={providers}>
            <CheckoutPage state={state} />
            <Rendered onDone={done} />
          </ViewModelProvider>
        </NavigatorScope>
      </ThemeProvider>,
    ),
  );
}
