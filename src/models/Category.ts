import { settings } from '@/config/settings';
import { asText, firstPresent, isMap, strictList, type JsonMap } from '@/models/json';
import { ProductModel } from '@/models/ProductModel';
import { imageUrl } from '@/models/imageUrl';

/** A category icon on the development storefront; an empty path gives "" (no fallback image). */
export function buildCategoryIconUrl(path: string): string {
  return imageUrl(path, settings.devWebBaseUrl, { fallback: '' });
}

/** A category or sub-category with the products listed under it. */
export class CategoryWithProducts {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly status: string,
    readonly iconUrl: string,
    readonly items: readonly ProductModel[],
  ) {}

  /**
   * A category object. The tree names its sub-categories `nama_subkategori`,
   * so `subCategoryAlias` lets the tree fall back to it; a single-category read
   * does not. A `produk` that is not a list fails the read.
   */
  static fromJson(json: JsonMap, options: { subCategoryAlias?: boolean } = {}): CategoryWithProducts {
    const nameValue = options.subCategoryAlias
      ? firstPresent(json, 'nama_kategori', 'nama_subkategori')
      : json.nama_kategori;
    const name = asText(nameValue);
    return new CategoryWithProducts(
      asText(json.id),
      name,
      asText(json.slug),
      asText(json.status),
      buildCategoryIconUrl(asText(json.ikon)),
      strictList(json.produk, 'produk')
        .filter(isMap)
        .map((item) => ProductModel.fromCategoryListingJson(item, name)),
    );
  }
}

/** A top-level category; products hang only under its sub-categories. */
export class CategoryTreeNode {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly status: string,
    readonly iconUrl: string,
    readonly subCategories: readonly CategoryWithProducts[],
  ) {}

  /** A `kategori` element of the tree; a `sub_kategori` that is not a list fails the read. */
  static fromJson(json: JsonMap): CategoryTreeNode {
    return new CategoryTreeNode(
      asText(json.id),
      asText(json.nama_kategori),
      asText(json.slug),
      asText(json.status),
      buildCategoryIconUrl(asText(json.ikon)),
      strictList(json.sub_kategori, 'sub_kategori')
        .filter(isMap)
        .map((sub) => CategoryWithProducts.fromJson(sub, { subCategoryAlias: true })),
    );
  }
}
