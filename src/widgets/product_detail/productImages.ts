import type { ProductModel } from '@/models/ProductModel';

import { logoAsset } from '@/models/imageUrl';

/**
 * The pictures a product page shows, in order: its image list (else its main
 * image), trimmed, blanks dropped, the app logo when nothing is left. The image
 * preview resolves the same way, so an index means the same picture in both.
 */
export function resolveProductImages(product: Pick<ProductModel, 'images' | 'image'>): string[] {
  const raw = product.images.length > 0 ? product.images : [product.image];
  const list = raw.map((entry) => entry.trim()).filter((entry) => entry !== '');
  return list.length > 0 ? list : [logoAsset];
}

export const isNetworkImage = (src: string): boolean =>
  src.startsWith('http://') || src.startsWith('https://');

/** Ratings on the product page: one decimal, fixed. */
export const formatOneDecimal = (value: number): string => value.toFixed(1);
