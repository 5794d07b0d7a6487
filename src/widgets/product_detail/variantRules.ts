// The variant sheet's rules: preselection, matching, prices and stock. Pure, so
// the sheet and its tests share them.
import { CartItem, SellerInfo } from '@/models/CartItem';
import {
  ProductVariantCombination,
  type ProductAttribute,
  type ProductAttributeValue,
} from '@/models/ProductAttribute';
import type { ProductModel } from '@/models/ProductModel';

/** Attribute slug → chosen value (none for an attribute without values), in attribute order. */
export type SelectedValues = ReadonlyMap<string, ProductAttributeValue | null>;

type Variants = readonly ProductVariantCombination[];

const positive = (n: number | null): n is number => n !== null && n > 0;

/**
 * Each attribute's first value; in a flash-sale purchase the values of the
 * combination named by the product's variant id (the first combination when
 * none has it), falling back to the first value per attribute.
 */
export function preselect(
  attributes: readonly ProductAttribute[],
  variants: Variants,
  isFlashSale: boolean,
  productVariantId: string | null,
): SelectedValues {
  const selected = new Map<string, ProductAttributeValue | null>();
  const preset =
    isFlashSale && productVariantId !== null && variants.length > 0
      ? (variants.find((v) => v.produkVariantId === productVariantId) ?? variants[0]!)
      : null;
  for (const attribute of attributes) {
    const listed = preset ? attribute.values.find((v) => preset.attributeValueIds.includes(v.id)) : undefined;
    selected.set(attribute.slug, listed ?? attribute.values[0] ?? null);
  }
  return selected;
}

export function selectedValuesOf(selected: SelectedValues): ProductAttributeValue[] {
  return [...selected.values()].filter((v): v is ProductAttributeValue => v !== null);
}

export function selectedIdsOf(selected: SelectedValues): string[] {
  return selectedValuesOf(selected).map((v) => v.id);
}

/**
 * A combination as a purchase outside the flash sale sees it: such an order
 * names no sale item, so the backend charges the regular price, and the sale's
 * price is neither shown nor taken.
 */
export function withoutFlashPrice(c: ProductVariantCombination): ProductVariantCombination {
  if (c.flashSale === null && c.flashSalePrice === null) return c;
  return new ProductVariantCombination(
    c.produkVariantId,
    c.attributeValueIds,
    c.hargaSebelum,
    c.hargaSesudah,
    c.stok,
    c.stockAvailable,
    null,
    null,
  );
}

/** The combination with exactly the selected ids; the first one when nothing is selected. */
export function matchCombination(
  variants: Variants,
  selectedIds: readonly string[],
): ProductVariantCombination | null {
  if (variants.length === 0) return null;
  if (selectedIds.length === 0) return variants[0]!;
  return (
    variants.find(
      (v) =>
        v.attributeValueIds.length === selectedIds.length &&
        selectedIds.every((id) => v.attributeValueIds.includes(id)),
    ) ?? null
  );
}

/** The first positive of the flash price, the price after and the price before; else the product's price. */
export function unitPrice(combination: ProductVariantCombination | null, product: ProductModel): number {
  if (combination) {
    for (const price of [combination.flashSalePrice, combination.hargaSesudah, combination.hargaSebelum]) {
      if (positive(price)) return price;
    }
  }
  return product.price;
}

export type StockLine = { kind: 'soldOut' } | { kind: 'unknown' } | { kind: 'count'; count: number };

export interface PriceBlock {
  /** Shown when above 0; struck through when a flash price is shown. */
  readonly mainPrice: number | null;
  readonly flashPrice: number | null;
  readonly showFlashBadge: boolean;
  /** Shown struck through under the first line when above 0. */
  readonly oldPrice: number | null;
  readonly stock: StockLine;
}

export function isSoldOut(combination: ProductVariantCombination | null): boolean {
  if (!combination) return false;
  return (combination.stok !== null && combination.stok < 1) || combination.stockAvailable === false;
}

/** What the header's price block shows for the matched combination (or none). */
export function priceBlock(combination: ProductVariantCombination | null, product: ProductModel): PriceBlock {
  const unit = unitPrice(combination, product);
  const flashPrice = positive(combination?.flashSalePrice ?? null) ? combination!.flashSalePrice : null;
  let mainPrice: number | null;
  if (positive(combination?.hargaSesudah ?? null)) mainPrice = combination!.hargaSesudah;
  else mainPrice = flashPrice === null ? unit : null;
  const oldPrice =
    combination && combination.hargaSebelum !== null ? combination.hargaSebelum : product.oldPrice;
  let stock: StockLine;
  if (isSoldOut(combination)) stock = { kind: 'soldOut' };
  else if (combination?.stok == null) stock = { kind: 'unknown' };
  else stock = { kind: 'count', count: combination.stok };
  return { mainPrice, flashPrice, showFlashBadge: combination?.flashSale === true, oldPrice, stock };
}

export type SheetMode = 'cart' | 'buy';

/** The red line for a quantity the combination cannot supply, or none. */
export function stockProblem(
  combination: ProductVariantCombination | null,
  quantity: number,
  mode: SheetMode,
): string | null {
  if (!combination) return null;
  if (isSoldOut(combination)) {
    return mode === 'cart'
      ? 'Stok habis, tidak bisa menambah ke keranjang'
      : 'Stok habis, tidak bisa melakukan pembelian';
  }
  if (combination.stok !== null && quantity > combination.stok) return 'Jumlah melebihi stok tersedia';
  return null;
}

/** Unit and old price of a buy-now line; "present" counts 0 too for the old price. */
export function buyNowPrices(
  combination: ProductVariantCombination | null,
  product: ProductModel,
): { unit: number; oldPrice: number | null } {
  const c = combination;
  if (c && positive(c.flashSalePrice)) {
    return { unit: c.flashSalePrice, oldPrice: c.hargaSesudah ?? c.hargaSebelum ?? product.oldPrice };
  }
  if (c && positive(c.hargaSesudah))
    return { unit: c.hargaSesudah, oldPrice: c.hargaSebelum ?? product.oldPrice };
  if (c && positive(c.hargaSebelum)) return { unit: c.hargaSebelum, oldPrice: product.oldPrice };
  return { unit: product.price, oldPrice: product.oldPrice };
}

export interface CartChoice {
  /** None: nothing to send. "" is a chosen id too (a combination without one). */
  readonly variantId: string | null;
  /** The combination whose price and stock apply. */
  readonly combination: ProductVariantCombination | null;
  /** None when nothing is selected. */
  readonly attributeValueIds: string[] | null;
  readonly unitPrice: number;
}

/** What "Tambah Keranjang" sends and checks. */
export function cartChoice(variants: Variants, selected: SelectedValues, product: ProductModel): CartChoice {
  const ids = selectedIdsOf(selected);
  const variantId = matchCombination(variants, ids)?.produkVariantId ?? null;
  const combination =
    variantId === null
      ? null
      : (variants.find((v) => v.produkVariantId === variantId) ?? variants[0] ?? null);
  return {
    variantId,
    combination,
    attributeValueIds: ids.length === 0 ? null : ids,
    unitPrice: unitPrice(combination, product),
  };
}

/** The one line "Beli Sekarang" hands checkout; it is not in the server cart. */
export function buyNowItem(args: {
  product: ProductModel;
  variants: Variants;
  selected: SelectedValues;
  quantity: number;
  isFlashSale: boolean;
  flashSaleItemId: string | null;
}): { item: CartItem; combination: ProductVariantCombination | null } {
  const { product, selected, quantity, isFlashSale } = args;
  const values = selectedValuesOf(selected);
  const ids = values.map((v) => v.id);
  const combination = matchCombination(args.variants, ids);
  const { unit, oldPrice } = buyNowPrices(combination, product);
  const store = product.store;
  const item = new CartItem({
    productId: product.id,
    id: null,
    variantId: combination ? combination.produkVariantId : null,
    attributeValueIds: ids,
    name: product.name,
    image: product.image,
    variant: values.length === 0 ? 'Default' : values.map((v) => v.nilai).join(' | '),
    quantity,
    price: unit,
    oldPrice,
    weight: product.weightGrams,
    seller: store ? new SellerInfo(store.sellerMerchantId, store.namaMerchant) : null,
    isGift: false,
    isFlashSale,
    flashSalePrice: null,
    flashSaleItemId: isFlashSale ? args.flashSaleItemId : null,
  });
  return { item, combination };
}
