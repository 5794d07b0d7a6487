import {
  asAmount,
  asDate,
  asNum,
  asText,
  asTextOrNull,
  firstPresent,
  isMap,
  isPresent,
  strictList,
  strictMap,
  type JsonMap,
} from '@/models/json';
import { buildImageUrl, ProductModel } from '@/models/ProductModel';

const TWO_HOURS_MS = 7_200_000;
const ratingKeys = ['rating_rata', 'avg_rating', 'average_rating', 'rating', 'rating_avg'];

/** One product offered in a flash sale. */
export class FlashSaleModel {
  constructor(
    readonly product: ProductModel,
    readonly discountPercent: number,
    readonly startTime: Date,
    readonly endTime: Date,
    /** The sale's own id of this item; travels to the product page and the cart line. */
    readonly flashSaleItemId: string | null = null,
    /** Present only when above 0. */
    readonly flashSalePrice: number | null = null,
  ) {}

  /** Strictly between start and end: the sale is not running at either exact moment. */
  isActiveAt(now: number): boolean {
    return now > this.startTime.getTime() && now < this.endTime.getTime();
  }

  get isActive(): boolean {
    return this.isActiveAt(Date.now());
  }

  /** The price less the discount, never below 0. */
  get discountedPrice(): number {
    const price = this.product.price;
    return Math.max(0, price - (price * this.discountPercent) / 100);
  }

  /** One item of a flash sale's product list; the sale's period is given. */
  static fromItemJson(json: JsonMap, startTime: Date, endTime: Date): FlashSaleModel {
    const before = asAmount(json.harga_sebelum);
    const after = asAmount(json.harga_sesudah);
    const discount = asNum(json.diskon_persen);
    const flash = asAmount(json.flashsale_price);
    const thumb = asText(json.thumb_url_400);
    const variant = asText(isPresent(json.variant_id) ? json.variant_id : json.produk_variant_id);
    const itemId = asText(json.flashsale_item_id);
    const product = new ProductModel({
      id: asText(json.produk_id),
      name: asText(json.nama),
      image: buildImageUrl(thumb !== '' ? thumb : asText(json.path)),
      price: after > 0 ? after : flash > 0 ? flash : before,
      oldPrice: before > 0 ? before : null,
      description: '',
      category: '',
      rating: asNum(firstPresent(json, ...ratingKeys)),
      soldCount: asTextOrNull(firstPresent(json, 'terjual', 'sold_count', 'jumlah_terjual')) ?? '0',
      discountPercent: discount > 0 ? discount : null,
      variantId: variant === '' ? null : variant,
    });
    return new FlashSaleModel(
      product,
      discount,
      startTime,
      endTime,
      itemId === '' ? null : itemId,
      flash > 0 ? flash : null,
    );
  }
}

/** A flash sale with its title, period and items. */
export class FlashSaleProductsResponse {
  constructor(
    readonly title: string | null,
    readonly start: Date,
    readonly end: Date,
    readonly items: readonly FlashSaleModel[],
  ) {}

  /**
   * The whole response object. Without a period the sale runs from the time
   * of reading for two hours. A nested value of the wrong kind throws.
   */
  static fromJson(response: JsonMap, now: number = Date.now()): FlashSaleProductsResponse {
    const data = strictMap(response.data, 'data');
    const items = strictList(data.items, 'items');
    const sale = strictMap(strictMap(response.meta, 'meta').flash_sale, 'flash_sale');
    const start = asDate(sale.start_time) ?? new Date(now);
    const end = asDate(sale.end_time) ?? new Date(now + TWO_HOURS_MS);
    return new FlashSaleProductsResponse(
      asTextOrNull(sale.judul),
      start,
      end,
      items.filter(isMap).map((item) => FlashSaleModel.fromItemJson(item, start, end)),
    );
  }
}
