/** What MainScreen may ask of the Home tab: back to its first page. */
export interface HomeScreenState {
  resetToHome(): void;
}

/** What MainScreen may ask of the Toko tab: back to "Semua Produk". */
export interface ShopScreenState {
  resetToAllProducts(): void;
}
