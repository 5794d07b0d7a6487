import type { ProductAttribute, ProductVariantCombination } from '@/models/ProductAttribute';
import type { ProductModel } from '@/models/ProductModel';
import type { NavigatorController } from '@/toolkit';

/** What the product page hands the variant sheet. */
export interface VariantSheetRequest {
  readonly product: ProductModel;
  readonly attributes: readonly ProductAttribute[];
  readonly variants: readonly ProductVariantCombination[];
  /** The page's flash-sale item id; the sheet is a flash-sale purchase only when non-empty. */
  readonly flashSaleItemId?: string | null;
  /** "cart": "Tambah Keranjang"; "buy": "Beli Sekarang" opens checkout for this line alone. */
  readonly mode: 'cart' | 'buy';
  /** The navigator of the page that opens the sheet. */
  readonly navigator: NavigatorController;
}

/** Opens the variant sheet; resolves when it closes. */
export function openVariantSheet(_request: VariantSheetRequest): Promise<void> {
  return Promise.resolve();
}
