// How the bundle program's products pair up on screen and become checkout lines.
import type { BundleProductItem, BundleProgramMeta } from '@/models/bundleProgram';
import { CartItem, SellerInfo } from '@/models/CartItem';

/** One qualifying product with one gift; either side may be missing. */
export interface BundlePair {
  readonly qualifier: BundleProductItem | null;
  readonly gift: BundleProductItem | null;
}

/** As many pairs as the longer list; the shorter one repeats from its start. */
export function bundlePairs(
  qualifiers: readonly BundleProductItem[],
  gifts: readonly BundleProductItem[],
): BundlePair[] {
  const count = Math.max(qualifiers.length, gifts.length);
  return Array.from({ length: count }, (_, i) => ({
    qualifier: qualifiers.length > 0 ? qualifiers[i % qualifiers.length]! : null,
    gift: gifts.length > 0 ? gifts[i % gifts.length]! : null,
  }));
}

/** The list items split by role, letter case aside; other roles are dropped. */
export function splitByRole(items: readonly BundleProductItem[]): {
  qualifiers: BundleProductItem[];
  gifts: BundleProductItem[];
} {
  const role = (item: BundleProductItem) => item.role.toLowerCase();
  return {
    qualifiers: items.filter((i) => role(i) === 'qualifier'),
    gifts: items.filter((i) => role(i) === 'gift'),
  };
}

/** Whole seconds the bundle card counts down from: the program's own count, else to its end. */
export function bundleCountdownSeconds(meta: BundleProgramMeta | null, now: number): number {
  if (!meta) return 0;
  if (meta.countdownSeconds >= 1) return meta.countdownSeconds;
  if (meta.endsAt) return Math.max(0, Math.floor((meta.endsAt.getTime() - now) / 1000));
  return 0;
}

/** Two items are the same product when product, variant and store agree. */
export function isSameBundleItem(a: BundleProductItem, b: BundleProductItem): boolean {
  return (
    a.productId === b.productId && a.variantId === b.variantId && a.sellerMerchantId === b.sellerMerchantId
  );
}

function line(item: BundleProductItem, isGift: boolean): CartItem {
  return new CartItem({
    productId: item.productId,
    variantId: item.variantId === '' ? null : item.variantId,
    name: item.productName,
    image: item.imageUrl,
    variant: item.variantName,
    quantity: item.qtyRequired > 0 ? item.qtyRequired : 1,
    price: !isGift && item.price > 0 ? item.price : 0,
    weight: item.weightGram,
    seller: item.sellerMerchantId !== '' ? new SellerInfo(item.sellerMerchantId, '') : null,
    isGift,
  });
}

/** Checkout's lines of a bundle: the chosen qualifying products in choice order, then the gift. */
export function bundleCartLines(
  qualifiers: readonly BundleProductItem[],
  gift: BundleProductItem,
): CartItem[] {
  return [...qualifiers.map((q) => line(q, false)), line(gift, true)];
}
