/*
 * Turns one element of the cart response into an immutable cart line, and also lets other code
 * build such a line from plain fields. The static reader picks each value from its alternative
 * JSON keys, and the helpers at the end settle ids, prices and the variant label. Everything then
 * passes through the one constructor, which fills in defaults and freezes the result. A change
 * therefore means making a new line through copyWith.
 */
import {
  asAmount,
  asIntOrNull,
  asText,
  asTextOrNull,
  firstPresent,
  isMap,
  isPresent,
  JsonTypeError,
  type JsonMap,
} from '@/models/json';
import { imageUrl } from '@/models/imageUrl';

/** The store that sells a cart line. */
export class SellerInfo {
  constructor(
    readonly sellerMerchantId: string,
    readonly namaMerchant: string,
  ) {
    // Copies of a line share this object, so freezing it keeps one line from altering another's
    // seller.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SellerInfo {
    return new SellerInfo(asText(json.seller_merchant_id), asText(json.nama_merchant));
  }
}

export interface CartItemFields {
  readonly productId: string;
  /** The line's id on the server; none for buy-now, bundle and buy-again lines. */
  readonly id?: string | null;
  readonly variantId?: string | null;
  readonly attributeValueIds?: readonly string[] | null;
  readonly name: string;
  /** Absolute URL, asset path, or "" while the server has given none. */
  readonly image: string;
  readonly variant: string;
  readonly quantity: number;
  /** Unit price charged (the flash-sale price on a flash-sale line). */
  readonly price: number;
  readonly oldPrice?: number | null;
  /** Grams per unit. */
  readonly weight?: number | null;
  readonly seller?: SellerInfo | null;
  /**
   * The cart reader does not set this, so lines read from the server come out false.
   */
  readonly isGift?: boolean;
  readonly isFlashSale?: boolean;
  /**
   * May be set while isFlashSale is false: the reader takes the price and the flag from different
   * keys.
   */
  readonly flashSalePrice?: number | null;
  readonly flashSaleItemId?: string | null;
}

/** One line of the cart, or a line that checkout orders. */
export class CartItem {
  readonly productId: string;
  readonly id: string | null;
  readonly variantId: string | null;
  readonly attributeValueIds: readonly string[] | null;
  readonly name: string;
  readonly image: string;
  readonly variant: string;
  readonly quantity: number;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly weight: number | null;
  readonly seller: SellerInfo | null;
  readonly isGift: boolean;
  readonly isFlashSale: boolean;
  readonly flashSalePrice: number | null;
  readonly flashSaleItemId: string | null;

  constructor(f: CartItemFields) {
    this.productId = f.productId;
    this.id = f.id ?? null;
    this.variantId = f.variantId ?? null;
    // The list is copied before freezing, so the caller's own array stays changeable. An empty
    // list stays an empty list and does not become null.
    this.attributeValueIds = f.attributeValueIds ? Object.freeze([...f.attributeValueIds]) : null;
    this.name = f.name;
    this.image = f.image;
    this.variant = f.variant;
    this.quantity = f.quantity;
    this.price = f.price;
    this.oldPrice = f.oldPrice ?? null;
    this.weight = f.weight ?? null;
    this.seller = f.seller ?? null;
    this.isGift = f.isGift ?? false;
    this.isFlashSale = f.isFlashSale ?? false;
    this.flashSalePrice = f.flashSalePrice ?? null;
    this.flashSaleItemId = f.flashSaleItemId ?? null;
    Object.freeze(this);
  }

  /**
   * Spreading the line first carries over every field not named here, including ones added later.
   * Because of ??, an empty image or name replaces the old one; only null or undefined keeps it.
   */
  copyWith(changes: { image?: string; name?: string; quantity?: number }): CartItem {
    return new CartItem({
      ...this,
      image: changes.image ?? this.image,
      name: changes.name ?? this.name,
      quantity: changes.quantity ?? this.quantity,
    });
  }

  /**
   * One element of the cart response's "items". Lenient everywhere except
   * "attribute_value_ids", which must be a list when present.
   */
  static fromCartJson(json: JsonMap, webBaseUrl: string): CartItem {
    // Read once because it decides two fields: the stored id and, when not null, the flash-sale
    // flag.
    const flashSaleItemId = nonEmptyText(json.flashsale_item_id);
    const flash = asAmount(json.flashsale_price);
    const { price, oldPrice } = cartPrices(json);
    const image = asText(firstPresent(json, 'path', 'image')).trim();
    // Fractions are cut off before the test below: 250.9 gives 250, while 0.9 gives 0 and so
    // counts as no weight.
    const weight = asIntOrNull(firstPresent(json, 'weight', 'berat'), 'truncate') ?? 0;
    return new CartItem({
      productId: asText(json.produk_id),
      id: nonEmptyText(json.id),
      variantId: nonEmptyText(json.produk_variant_id),
      attributeValueIds: attributeValueIds(json.attribute_value_ids),
      name: asText(firstPresent(json, 'nama', 'name')) || 'Produk',
      image: image === '' ? '' : imageUrl(image, webBaseUrl, { fallback: '' }),
      variant: variantLabel(json),
      // A quantity below 1 reads as absent.
      quantity: Math.max(1, asIntOrNull(json.qty) ?? 1),
      price,
      oldPrice,
      weight: weight < 1 ? null : weight,
      seller: isMap(json.seller) ? SellerInfo.fromJson(json.seller) : null,
      isFlashSale: json.flash_sale === true || flashSaleItemId !== null,
      flashSalePrice: flash > 0 ? flash : null,
      flashSaleItemId,
    });
  }
}

/**
 * Only the empty text becomes null; nothing is trimmed here.
 */
function nonEmptyText(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

function attributeValueIds(value: unknown): string[] | null {
  if (!isPresent(value)) return null;
  if (!Array.isArray(value)) throw new JsonTypeError('attribute_value_ids', 'list', value);
  // An element without a text form becomes the text "null", so the result keeps the length and
  // order of the input.
  return value.map((v) => asTextOrNull(v) ?? 'null');
}

function cartPrices(json: JsonMap): { price: number; oldPrice: number | null } {
  const unit = asAmount(json.harga_satuan);
  const after = asAmount(json.harga_sesudah);
  const before = asAmount(json.harga_sebelum);
  const flash = asAmount(json.flashsale_price);
  // The first amount above 0 wins, in the order unit, after, before. If all are 0, the price is 0.
  const basePrice = unit > 0 ? unit : after > 0 ? after : before;
  if (flash > 0) {
    // The unit price plays no part on this branch. With flash 750, after 0 and before 1000, the
    // old price is 1000; with before 700 it is null.
    const oldPrice = after > 0 ? after : before > 0 && before > flash ? before : null;
    return { price: flash, oldPrice };
  }
  // When the price itself fell back to before, the two are equal and no old price results.
  return { price: basePrice, oldPrice: before > 0 && before > basePrice ? before : null };
}

/**
 * Tries the ready-made names first, then attribute with value, then the value alone, then
 * "variant". Blank texts count as missing at each step, so the label is never empty.
 */
function variantLabel(json: JsonMap): string {
  const name = asText(firstPresent(json, 'variant_nama', 'varian_label')).trim();
  if (name !== '') return name;
  const attribute = asText(json.nama_atribut);
  const value = asText(json.nilai_atribut);
  // Trimming serves only the test; the parts are joined as sent, so "Warna " and "Hitam" give
  // "Warna : Hitam".
  if (attribute.trim() !== '' && value.trim() !== '') return `${attribute}: ${value}`;
  if (value.trim() !== '') return value.trim();
  const variant = asText(json.variant).trim();
  return variant === '' ? 'Default' : variant;
}
