import { lazy, type ComponentType } from 'react';
import { themed } from '@/toolkit/deferred';

/**
 * A page whose code loads on first use. Once loaded (or preloaded) it renders
 * at once, without passing through the suspense fallback, which React would
 * otherwise hold on screen for a moment.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadThemed = themed(load);
  const fetchCode = () => {
    loading ??= loadThemed().then((component) => (loaded = component));
    loading.catch(() => (loading = null));
    return loading;
  };
  const Deferred = lazy(() => fetchCode().then((component) => ({ default: component })));
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Deferred {...props} />;
  }
  return { Page, preload: () => void fetchCode().catch(() => undefined) };
}

// Pages the start-up screens open, each with its own code so the first frame
// carries only the tabs; all are fetched at the first quiet moment after it,
// the product page first (a shopper's first tap is usually a product tile).
const product = lazyPage(() =>
  import('@/views/product/ProductDetailScreen').then((m) => m.ProductDetailScreen),
);
const cart = lazyPage(() => import('@/views/cart/CartScreen').then((m) => m.CartScreen));
const login = lazyPage(() => import('@/views/auth/LoginScreen').then((m) => m.LoginScreen));
const reset = lazyPage(() => import('@/views/auth/ResetPasswordScreen').then((m) => m.ResetPasswordScreen));
const chatList = lazyPage(() => import('@/views/chat/ListChatScreen').then((m) => m.ListChatScreen));
const payment = lazyPage(() => import('@/views/payment/PaymentScreen').then((m) => m.PaymentScreen));
const orders = lazyPage(() => import('@/views/transaction/OrdersScreen').then((m) => m.OrdersScreen));
const returnForm = lazyPage(() =>
  import('@/views/transaction/ReturnOrderScreen').then((m) => m.ReturnOrderScreen),
);
const returnDetail = lazyPage(() =>
  import('@/views/transaction/ReturnOrderDetailScreen').then((m) => m.ReturnOrderDetailScreen),
);
const review = lazyPage(() => import('@/views/transaction/AddReviewScreen').then((m) => m.AddReviewScreen));
const buyAndGet = lazyPage(() =>
  import('@/views/bundle_programs/BuyAndGetScreen').then((m) => m.BuyAndGetScreen),
);
const flashSale = lazyPage(() => import('@/views/flash_sale/FlashSaleScreen').then((m) => m.FlashSaleScreen));
const orderDetail = lazyPage(() =>
  import('@/views/transaction/OrderDetailScreen').then((m) => m.OrderDetailScreen),
);
const shippingDetail = lazyPage(() =>
  import('@/views/transaction/ShippingDetailScreen').then((m) => m.ShippingDetailScreen),
);
const invoice = lazyPage(() =>
  import('@/views/transaction/InvoicePreviewScreen').then((m) => m.InvoicePreviewScreen),
);
const search = lazyPage(() => import('@/views/search/SearchScreen').then((m) => m.SearchScreen));
const searchResults = lazyPage(() =>
  import('@/views/search/SearchResultsScreen').then((m) => m.SearchResultsScreen),
);
const store = lazyPage(() =>
  import('@/views/seller_merchant/SellerMerchantScreen').then((m) => m.SellerMerchantScreen),
);

// Opened from pages of their own, so fetched only when first opened.
const allReviews = lazyPage(() =>
  import('@/views/product/ShowAllReviewsScreen').then((m) => m.ShowAllReviewsScreen),
);
const reviewMedia = lazyPage(() =>
  import('@/views/product/ReviewMediaViewerScreen').then((m) => m.ReviewMediaViewerScreen),
);
const imagePreview = lazyPage(() =>
  import('@/views/product/ProductImagePreviewScreen').then((m) => m.ProductImagePreviewScreen),
);
const chatDetail = lazyPage(() => import('@/views/chat/ChatDetailScreen').then((m) => m.ChatDetailScreen));
const checkout = lazyPage(() => import('@/views/checkout/CheckoutScreen').then((m) => m.CheckoutScreen));
const selectAddress = lazyPage(() =>
  import('@/views/address/SelectAddressScreen').then((m) => m.SelectAddressScreen),
);
const addAddress = lazyPage(() => import('@/views/address/AddAddressScreen').then((m) => m.AddAddressScreen));

// The account's own pages: settings, profile settings and support tickets.
const settingsPage = lazyPage(() => import('@/views/settings/SettingsScreen').then((m) => m.SettingsScreen));
const profileSetting = lazyPage(() =>
  import('@/views/profile/ProfileSettingScreen').then((m) => m.ProfileSettingScreen),
);
const tickets = lazyPage(() => import('@/views/ticket/TicketScreen').then((m) => m.TicketScreen));
const ticketDetail = lazyPage(() =>
  import('@/views/ticket/TicketDetailScreen').then((m) => m.TicketDetailScreen),
);
const addTicket = lazyPage(() => import('@/views/ticket/AddTicketScreen').then((m) => m.AddTicketScreen));

// Already in the start-up code; pushed again by the profile tab's "Transaksi" row.
const main = lazyPage(() => import('@/views/main_screen/MainScreen').then((m) => m.MainScreen));

export const ProductDetailScreen = product.Page;
export const CheckoutScreen = checkout.Page;
export const SelectAddressScreen = selectAddress.Page;
export const AddAddressScreen = addAddress.Page;
export const CartScreen = cart.Page;
export const LoginScreen = login.Page;
export const ResetPasswordScreen = reset.Page;
export const ListChatScreen = chatList.Page;
export const ChatDetailScreen = chatDetail.Page;
export const PaymentScreen = payment.Page;
export const OrdersScreen = orders.Page;
export const ReturnOrderScreen = returnForm.Page;
export const ReturnOrderDetailScreen = returnDetail.Page;
export const AddReviewScreen = review.Page;
export const BuyAndGetScreen = buyAndGet.Page;
/** The Flash Sale page: tab 1, and pushed on top from Home's strip. */
export const FlashSaleScreen = flashSale.Page;
export const ShowAllReviewsScreen = allReviews.Page;
export const ReviewMediaViewerScreen = reviewMedia.Page;
export const ProductImagePreviewScreen = imagePreview.Page;
export const OrderDetailScreen = orderDetail.Page;
export const ShippingDetailScreen = shippingDetail.Page;
export const InvoicePreviewScreen = invoice.Page;
export const SearchScreen = search.Page;
export const SearchResultsScreen = searchResults.Page;
export const SellerMerchantScreen = store.Page;
export const MainScreen = main.Page;
export const SettingsScreen = settingsPage.Page;
export const ProfileSettingScreen = profileSetting.Page;
export const TicketScreen = tickets.Page;
export const TicketDetailScreen = ticketDetail.Page;
export const AddTicketScreen = addTicket.Page;

/** The cart's next page: its code is fetched once the cart is painted. */
export const preloadCheckoutPage = checkout.preload;

export function preloadPages(): void {
  for (const page of [product, cart, login, reset, chatList, payment, orders, buyAndGet, flashSale, search, store])
    page.preload();
  // The first tap on a tile should find the product page's first frame built once already.
  void import('@/views/product/warmProductPage').then(
    (m) => m.warmProductPage(),
    () => undefined,
  );
}
