import { CartItem } from '@/models/CartItem';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { NavigatorScope, ViewModelProvider, type NavigatorController, type Providers } from '@/toolkit';
import { offScreenWarmUp } from '@/toolkit/offScreenWarmUp';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { CheckoutPage } from './CheckoutScreen';
import { CheckoutState } from './CheckoutState';

/**
 * A checkout page with a line, an address and a method, built once while the cart is shown: the
 * tap on "Checkout" finds it ready. Its state is never started, so it reads nothing.
 */
export const warmCheckoutPage = offScreenWarmUp((providers: Providers, navigator: NavigatorController) => {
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
  return {
    page: (
      <NavigatorScope navigator={navigator}>
        <ViewModelProvider providers={providers}>
          <CheckoutPage state={state} />
        </ViewModelProvider>
      </NavigatorScope>
    ),
    dispose: () => state.dispose(),
  };
});
