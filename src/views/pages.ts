import { lazy } from 'react';

// Pages the start-up screens open, each loaded with its own code on first use
// so the first frame carries only the tabs. `preloadPages` fetches them while
// the app is idle, so opening one does not wait for the network.
const loaders = {
  product: () => import('@/views/product/ProductDetailScreen'),
  cart: () => import('@/views/cart/CartScreen'),
  login: () => import('@/views/auth/LoginScreen'),
  reset: () => import('@/views/auth/ResetPasswordScreen'),
  chatList: () => import('@/views/chat/ListChatScreen'),
};

export const ProductDetailScreen = lazy(() =>
  loaders.product().then((m) => ({ default: m.ProductDetailScreen })),
);
export const CartScreen = lazy(() => loaders.cart().then((m) => ({ default: m.CartScreen })));
export const LoginScreen = lazy(() => loaders.login().then((m) => ({ default: m.LoginScreen })));
export const ResetPasswordScreen = lazy(() =>
  loaders.reset().then((m) => ({ default: m.ResetPasswordScreen })),
);
export const ListChatScreen = lazy(() => loaders.chatList().then((m) => ({ default: m.ListChatScreen })));

export function preloadPages(): void {
  for (const load of Object.values(loaders)) load().catch(() => undefined);
}
