import { settings } from '@/config/settings';
import { asAmount, asDate, asNum, asText, asTextOrNull, firstPresent, type JsonMap } from '@/models/json';
import type { MerchantModel } from '@/models/Merchant';
import { imageUrl, logoAsset } from '@/models/imageUrl';
import type { ProductReview } from '@/models/ProductReview';

export interface ProductModelFields {
  readonly id: string;
  readonly name: string;
  /** Absolute URL, or an app asset path such as the logo fallback. */
  readonly image: string;
  readonly images?: readonly string[];
  /** What the customer pays: the price after discount. */
  readonly price: number;
  readonly oldPrice?: number | null;
  readonly description?: string;
  /** Category name, or the category id as text, depending on the source. */
  readonly category?: string;
  readonly rating?: number;
  readonly soldCount?: string;
  readonly weightGrams?: number | null;
  /** "SKU", "Brand", "Kategori". */
  readonly details?: ReadonlyMap<string, string>;
  /** Attribute name to value, in the backend's order. */
  readonly specifications?: ReadonlyMap<string, string>;
  readonly reviews?: readonly ProductReview[];
  readonly slug?: string | null;
  readonly discountPercent?: number | null;
  readonly createdAt?: Date | null;
  readonly updatedAt?: Date | null;
  readonly store?: MerchantModel | null;
  readonly variantId?: string | null;
}

const emptyMap: ReadonlyMap<string, string> = new Map();

/** The app's one product record; every list, card and product page shows it. */
export class ProductModel {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly images: readonly string[];
  readonly price: number;
  readonly oldPrice: number | null;
  readonly description: string;
  readonly category: string;
  readonly rating: number;
  readonly soldCount: string;
  readonly weightGrams: number | null;
  readonly details: ReadonlyMap<string, string>;
  readonly specifications: ReadonlyMap<string, string>;
  readonly reviews: readonly ProductReview[];
  readonly slug: string | null;
  readonly discountPercent: number | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly store: MerchantModel | null;
  readonly variantId: string | null;

  constructor(fields: ProductModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.images = fields.images ?? [];
    this.price = fields.price;
    this.oldPrice = fields.oldPrice ?? null;
    this.description = fields.description ?? '';
    this.category = fields.category ?? '';
    this.rating = fields.rating ?? 0;
    this.soldCount = fields.soldCount ?? '0';
    this.weightGrams = fields.weightGrams ?? null;
    this.details = fields.details ?? emptyMap;
    this.specifications = fields.specifications ?? emptyMap;
    this.reviews = fields.reviews ?? [];
    this.slug = fields.slug ?? null;
    this.discountPercent = fields.discountPercent ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.store = fields.store ?? null;
    this.variantId = fields.variantId ?? null;
  }

  /** Latest, related and recommended products. */
  static fromApiLatestJson(json: JsonMap): ProductModel {
    const thumb = asText(json.thumb_url_400);
    return new ProductModel({
      id: asText(json.produk_id),
      name: asText(json.nama),
      image: buildImageUrl(thumb !== '' ? thumb : asText(json.path)),
      price: asAmount(json.harga_sesudah),
      oldPrice: asAmount(json.harga_sebelum),
      description: asText(json.deskripsi),
      category: asText(json.kategori_id),
      rating: asNum(firstPresent(json, ...ratingKeys)),
      soldCount: asTextOrNull(firstPresent(json, 'terjual', 'sold_count', 'jumlah_terjual')) ?? '0',
      slug: asTextOrNull(json.slug),
      discountPercent: asNum(json.diskon_persen),
      createdAt: asDate(json.dibuat_pada),
      updatedAt: asDate(json.diperbarui_pada),
    });
  }

  /**
   * A product as a store's catalogue carries it. The store header's previews
   * resolve the picture on another host and carry a creation date: `preview`.
   */
  static fromMerchantProductJson(
    json: JsonMap,
    preview?: { readonly image: string; readonly createdAt: Date | null },
  ): ProductModel {
    return new ProductModel({
      id: asText(json.produk_id),
      name: asText(json.nama),
      image: preview ? preview.image : buildImageUrl(asText(json.gambar_utama)),
      price: asAmount(json.harga_sesudah),
      oldPrice: asAmount(json.harga_sebelum),
      description: asText(json.deskripsi),
      category: asText(json.kategori_id),
      rating: asNum(json.rating_rata),
      soldCount: '0',
      slug: asTextOrNull(json.slug),
      discountPercent: asNum(json.diskon_persen),
      createdAt: preview?.createdAt ?? null,
    });
  }

  /** A product listed under a category or sub-category; `categoryName` is that category's name. */
  static fromCategoryListingJson(json: JsonMap, categoryName: string): ProductModel {
    const oldPrice = asAmount(json.harga_sebelum);
    return new ProductModel({
      id: asText(json.id),
      name: asText(json.nama),
      image: buildImageUrl(asText(json.path)),
      price: asAmount(json.harga_sesudah),
      oldPrice: oldPrice > 0 ? oldPrice : null,
      description: '',
      category: categoryName !== '' ? categoryName : asText(json.kategori_id),
      rating: asNum(firstPresent(json, ...ratingKeys)),
      soldCount: '0',
    });
  }
}

const ratingKeys = ['rating_rata', 'avg_rating', 'average_rating', 'rating', 'rating_avg'] as const;

/** A product image on the web storefront; an empty path gives the logo asset. */
export function buildImageUrl(path: string): string {
  return imageUrl(path, settings.webBaseUrl, { fallback: logoAsset });
}
