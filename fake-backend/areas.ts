import type { Area } from './context.ts';
import { addressArea } from './routes/address.ts';
import { authArea } from './routes/auth.ts';
import { cartArea } from './routes/cart.ts';
import { catalogArea } from './routes/catalog.ts';
import { chatArea } from './routes/chat.ts';
import { imagesArea } from './routes/images.ts';
import { ordersArea } from './routes/orders.ts';
import { paymentArea } from './routes/payment.ts';
import { promoArea } from './routes/promo.ts';
import { returnsArea } from './routes/returns.ts';
import { ticketsArea } from './routes/tickets.ts';

// Every backend area, registered in this order.
export const areas: readonly Area<unknown>[] = [
  imagesArea,
  authArea,
  cartArea,
  catalogArea,
  promoArea,
  ordersArea,
  paymentArea,
  returnsArea,
  addressArea,
  chatArea,
  ticketsArea,
];
