// What the cart's lines and bar share with the screen: the change in flight, the price format.
import { createContext } from 'react';
import type { CartItem } from '@/models/CartItem';

/** A cart line's price format. */
export type CurrencyFormat = (amount: number) => string;

/** The server change in flight, if any; while one runs no other starts. */
export interface CartChanges {
  readonly busy: boolean;
  readonly changeQuantity: (item: CartItem, quantity: number) => void;
}

export const CartChangesContext = createContext<CartChanges>({
  busy: false,
  changeQuantity: () => undefined,
});
