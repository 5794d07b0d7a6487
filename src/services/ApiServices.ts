import { ApiFrame } from './api/ApiFrame';
import type { AddressApi } from './api/addressApi';
import { authApi, type AuthApi } from './api/authApi';
import { cartApi, type CartApi } from './api/cartApi';
import { catalogApi, type CatalogApi } from './api/catalogApi';
import type { ChatApi } from './api/chatApi';
import type { OrderApi } from './api/orderApi';
import type { PaymentApi } from './api/paymentApi';
import { promoApi, type PromoApi } from './api/promoApi';
import type { StoreApi } from './api/storeApi';
import type { TicketApi } from './api/ticketApi';

/**
 * The app's one client of the marketplace backend. An instance holds only the
 * four base URLs; callers make one when they need it. The operations are
 * written per backend area in ./api/ and joined here into one type.
 */
// The interface below adds the area operations that Object.assign puts on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiServices extends ApiFrame {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ApiServices
  extends
    AuthApi,
    CartApi,
    AddressApi,
    CatalogApi,
    StoreApi,
    PromoApi,
    OrderApi,
    PaymentApi,
    ChatApi,
    TicketApi {}

type Operation = (this: ApiFrame, ...args: never[]) => Promise<unknown>;
/** The list itself when it names every operation; otherwise a type error naming the missing ones. */
type AllOf<A, N extends readonly string[]> = [Exclude<keyof A, N[number]>] extends [never]
  ? N
  : { readonly missing: Exclude<keyof A, N[number]> };

const deferred: (() => Promise<unknown>)[] = [];

/**
 * An area whose code is fetched on its first call, so the start-up code
 * carries only the areas a start needs. Once fetched, calls go straight to it.
 * `names` must list every operation of the area (the type checks it).
 */
function deferArea<A extends Record<string, Operation>, const N extends readonly (keyof A & string)[]>(
  load: () => Promise<A>,
  names: AllOf<A, N>,
): Record<string, Operation> {
  let area: A | null = null;
  let loading: Promise<A> | null = null;
  const fetchArea = () => {
    loading ??= load().then((loaded) => (area = loaded));
    loading.catch(() => (loading = null));
    return loading;
  };
  deferred.push(fetchArea);
  const stubs: Record<string, Operation> = {};
  for (const name of names as N) {
    stubs[name] = function (this: ApiFrame, ...args: never[]) {
      if (area) return area[name]!.apply(this, args);
      return fetchArea().then((loaded) => loaded[name]!.apply(this, args));
    };
  }
  return stubs;
}

Object.assign(
  ApiServices.prototype,
  authApi,
  cartApi,
  catalogApi,
  promoApi,
  deferArea(
    () => import('./api/addressApi').then((m) => m.addressApi),
    [
      'fetchProvinces',
      'fetchKabKota',
      'fetchKecamatan',
      'fetchKelurahan',
      'fetchPostalCode',
      'fetchCustomerAddresses',
      'createCustomerAddress',
      'updateCustomerAddress',
      'deleteCustomerAddress',
    ],
  ),
  deferArea(
    () => import('./api/storeApi').then((m) => m.storeApi),
    ['fetchMerchantDetail', 'fetchMerchantProducts', 'fetchSellerCodEnabled'],
  ),
  deferArea(
    () => import('./api/orderApi').then((m) => m.orderApi),
    [
      'previewCartOrder',
      'previewBuyNowOrder',
      'previewBundleOrder',
      'createOrder',
      'createBuyNowOrder',
      'createBundleOrder',
      'fetchOrderDetail',
      'fetchOrderTracking',
      'createBiteshipOrderForPesanan',
      'cancelOrder',
      'fetchInvoicePdf',
      'createReturn',
      'fetchReturnDetail',
      'createProductReview',
      'fetchCustomerOrders',
      'fetchCustomerReturns',
      'updateReturnStatus',
    ],
  ),
  deferArea(
    () => import('./api/paymentApi').then((m) => m.paymentApi),
    ['fetchShippingCouriers', 'fetchPaymentMethods', 'createDuitkuInquiry', 'fetchDuitkuTransactionStatus'],
  ),
  deferArea(
    () => import('./api/chatApi').then((m) => m.chatApi),
    ['fetchCustomerChats', 'fetchChatMessages', 'markChatAsRead', 'replyChatMessage', 'createCustomerChat'],
  ),
  deferArea(
    () => import('./api/ticketApi').then((m) => m.ticketApi),
    ['fetchTickets', 'fetchTicketDetail', 'createTicket', 'replyTicket'],
  ),
);

/** Fetches the code of every area that loads on first call; failures wait for that call. */
export function preloadApiAreas(): Promise<void> {
  return Promise.all(deferred.map((load) => load().catch(() => undefined))).then(() => undefined);
}
