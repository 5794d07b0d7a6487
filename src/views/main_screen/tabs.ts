/** What MainScreen may ask of the Home tab: back to its first page. */
export interface HomeScreenState {
  resetToHome(): void;
}

/** What MainScreen may ask of the Toko tab: back to "Semua Produk". */
export interface ShopScreenState {
  resetToAllProducts(): void;
}

import { createContext, useContext } from 'react';

/** Whether the tab a screen sits in is the one shown; true outside the tabs (a pushed page). */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
