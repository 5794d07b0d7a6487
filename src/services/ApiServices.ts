import { ApiFrame } from './api/ApiFrame';
import { addressApi, type AddressApi } from './api/addressApi';
import { authApi, type AuthApi } from './api/authApi';
import { cartApi, type CartApi } from './api/cartApi';
import { catalogApi, type CatalogApi } from './api/catalogApi';
import { chatApi, type ChatApi } from './api/chatApi';
import { orderApi, type OrderApi } from './api/orderApi';
import { paymentApi, type PaymentApi } from './api/paymentApi';
import { promoApi, type PromoApi } from './api/promoApi';
import { storeApi, type StoreApi } from './api/storeApi';
import { ticketApi, type TicketApi } from './api/ticketApi';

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

Object.assign(
  ApiServices.prototype,
  authApi,
  cartApi,
  addressApi,
  catalogApi,
  storeApi,
  promoApi,
  orderApi,
  paymentApi,
  chatApi,
  ticketApi,
);
