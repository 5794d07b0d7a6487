// The rules of Home's flash-sale strip: its days, which item each day shows,
// what a tile reads from an item and the product page it opens.
import { localDateText } from '@/format/countdown';
import { weekdaysLong } from '@/format/dates';
import { roundHalfAwayFromZero } from '@/format/numbers';
import { FlashSaleHomepageDay, type FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';
import { asAmount, asNum, asText, firstPresent, type JsonMap } from '@/models/json';
import { buildImageUrl, ProductModel } from '@/models/ProductModel';

const DAY_MS = 24 * 3_600_000;
export const maxStripDays = 5;
export const defaultRotationSeconds = 5;

/** The strip's title: the event's own when it has one, else the everyday one. */
export function stripTitle(response: FlashSaleHomepageResponse | null): string {
  const title = response?.data.event?.title ?? '';
  return title.trim() === '' ? 'FLASH SALE HARIAN' : title;
}

/** The days the strip shows: the response's, or five made-up days without events from today. */
export function stripDays(
  response: FlashSaleHomepageResponse | null,
  now: number,
): readonly FlashSaleHomepageDay[] {
  const given = response?.data.days ?? [];
  if (given.length > 0) return given.slice(0, maxStripDays);
  return Array.from({ length: maxStripDays }, (_, i) => {
    const day = new Date(now + i * DAY_MS);
    const dayName = weekdaysLong[day.getDay()]!;
    return new FlashSaleHomepageDay(localDateText(day), i === 0 ? 'Hari Ini' : dayName, dayName, i === 0, false);
  });
}

/** The header text of a day card. */
export function dayLabel(day: FlashSaleHomepageDay): string {
  if (day.label.trim() !== '') return day.label;
  if (day.dayName.trim() !== '') return day.dayName;
  return '-';
}

/** Day `dayIndex` shows the item one further along per rotation tick; neighbours show neighbours. */
export function itemIndexForDay(dayIndex: number, rotationIndex: number, itemCount: number): number {
  if (itemCount <= 0) return -1;
  return (((dayIndex + rotationIndex) % itemCount) + itemCount) % itemCount;
}

/** The rotation period: the response's when positive, else five seconds. */
export function rotationSeconds(fromResponse: number): number {
  return fromResponse >= 1 ? fromResponse : defaultRotationSeconds;
}

export interface StripItem {
  readonly productId: string;
  readonly name: string;
  readonly image: string;
  readonly discount: number;
  readonly rating: number;
  readonly sold: number;
  readonly oldPrice: number;
  readonly normalPrice: number;
  readonly flashPrice: number;
  /** Empty when the item has none. */
  readonly flashSaleItemId: string;
}

const ratingKeys = ['rating_rata', 'avg_rating', 'average_rating', 'rating', 'rating_avg'];

// The strip's relative paths are completed like every other catalogue picture.
export function readStripItem(raw: JsonMap): StripItem {
  return {
    productId: asText(raw.produk_id),
    name: asText(raw.nama),
    image: buildImageUrl(asText(raw.path)),
    discount: roundHalfAwayFromZero(asNum(raw.diskon_persen)),
    rating: asNum(firstPresent(raw, ...ratingKeys)),
    sold: roundHalfAwayFromZero(asNum(raw.terjual)),
    oldPrice: asAmount(raw.harga_sebelum),
    normalPrice: asAmount(raw.harga_sesudah),
    flashPrice: asAmount(raw.flashsale_price),
    flashSaleItemId: asText(raw.flashsale_item_id),
  };
}

/** The price the tile shows in red. */
export function stripFlashPrice(item: StripItem): number {
  return item.flashPrice > 0 ? item.flashPrice : item.normalPrice;
}

/** The key of a day's tile: a new key fades the old tile out and the new one in. */
export function tileKey(day: FlashSaleHomepageDay, item: StripItem): string {
  return `${day.date}::${item.flashSaleItemId !== '' ? item.flashSaleItemId : item.productId}`;
}

/** The product the tile opens; the product page loads the rest of it. */
export function stripProduct(raw: JsonMap): ProductModel {
  const item = readStripItem(raw);
  const slug = asText(raw.slug);
  const variant = asText(raw.variant_id);
  const variantId = variant !== '' ? variant : asText(raw.produk_variant_id);
  const discount = asNum(raw.diskon_persen);
  return new ProductModel({
    id: item.productId,
    name: item.name,
    image: item.image,
    price: stripFlashPrice(item),
    oldPrice: item.oldPrice > 0 ? item.oldPrice : null,
    discountPercent: discount > 0 ? discount : null,
    rating: item.rating,
    soldCount: raw.terjual === undefined || raw.terjual === null ? '0' : asText(raw.terjual),
    slug: slug === '' ? null : slug,
    variantId: variantId === '' ? null : variantId,
  });
}
