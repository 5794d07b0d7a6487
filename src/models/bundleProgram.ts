// The one bundle program ("buy qualifying products, receive a gift"): the home
// strip's product list and the program screen's detail. A nested object or
// list of the wrong kind fails the whole read.
import {
  asAmount,
  asDate,
  asInt,
  asText,
  firstPresent,
  isMap,
  isTrue,
  strictList,
  strictMap,
  type JsonMap,
} from '@/models/json';

const priceKeys = ['harga_sesudah', 'harga', 'price', 'harga_normal', 'harga_sebelum'];
const weightKeys = ['weight', 'weight_grams', 'berat', 'berat_gram', 'weight_gram'];

/** Only products to buy carry a price; gifts are free. */
function priced(role: string): boolean {
  return role === 'qualifier' || role === 'any';
}

export class BundleProductItem {
  constructor(
    readonly productId: string,
    readonly productName: string,
    readonly sellerMerchantId: string,
    readonly variantId: string,
    readonly variantName: string,
    /** The address as sent; screens load it directly. */
    readonly imageUrl: string,
    /** "qualifier" (to buy), "gift" (received) or the server's own word. */
    readonly role: string,
    readonly qtyRequired: number,
    readonly price: number,
    readonly weightGram: number,
  ) {}

  /** A list item, with the role it names itself. */
  static fromJson(json: JsonMap): BundleProductItem {
    return readItem(json, asText(json.role));
  }

  /** A detail item, with the role of the list it stands in. */
  static fromDetailJson(json: JsonMap, role: string): BundleProductItem {
    return readItem(json, role);
  }
}

function readItem(json: JsonMap, role: string): BundleProductItem {
  strictMap(json.discount, 'discount');
  return new BundleProductItem(
    asText(json.product_id),
    asText(json.product_name),
    asText(json.seller_merchant_id),
    asText(json.variant_id),
    asText(json.variant_name),
    asText(json.image_url),
    role,
    asInt(json.qty_required),
    priced(role) ? asAmount(firstPresent(json, ...priceKeys)) : 0,
    asInt(firstPresent(json, ...weightKeys)),
  );
}

function itemList(value: unknown, what: string): JsonMap[] {
  return strictList(value, what).filter(isMap);
}

export class BundleProgramMeta {
  constructor(
    readonly title: string,
    readonly endsAt: Date | null,
    readonly showCountdown: boolean,
    readonly countdownSeconds: number,
  ) {}

  static fromJson(json: JsonMap): BundleProgramMeta {
    return new BundleProgramMeta(
      asText(json.title),
      asDate(json.ends_at),
      isTrue(json.show_countdown),
      asInt(json.countdown_seconds),
    );
  }
}

export class BundleProgramResponse {
  constructor(
    readonly items: readonly BundleProductItem[],
    readonly meta: BundleProgramMeta | null,
  ) {}

  /** The whole response object of the list read. */
  static fromJson(json: JsonMap): BundleProgramResponse {
    const data = strictMap(json.data, 'data');
    const items = itemList(data.items, 'items').map((i) => BundleProductItem.fromJson(i));
    strictMap(data.pagination, 'pagination');
    const programs = strictList(strictMap(json.meta, 'meta').bundle_programs, 'bundle_programs');
    const first = programs[0];
    return new BundleProgramResponse(items, isMap(first) ? BundleProgramMeta.fromJson(first) : null);
  }
}

export class BundleProgramInfo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly bundleTypeLabel: string,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly statusProgramLabel: string,
  ) {}

  static fromJson(json: JsonMap): BundleProgramInfo {
    return new BundleProgramInfo(
      asText(json.id),
      asText(json.title),
      asText(json.bundle_type_label),
      asDate(json.starts_at),
      asDate(json.ends_at),
      asText(json.status_program_label),
    );
  }
}

/** The program's rule texts, worded by the server. */
export class BundleProgramAturan {
  constructor(
    readonly minimalQtyBeliX: string,
    readonly maksGiftPerTriggerY: string,
  ) {}

  static fromJson(json: JsonMap): BundleProgramAturan {
    return new BundleProgramAturan(asText(json.minimal_qty_beli_x), asText(json.maks_gift_per_trigger_y));
  }
}

export class BundleProgramDetail {
  constructor(
    readonly program: BundleProgramInfo,
    readonly aturanProgram: BundleProgramAturan,
    readonly buyItems: readonly BundleProductItem[],
    readonly giftItems: readonly BundleProductItem[],
  ) {}

  /**
   * The whole response object of the detail read. `onItem` sees every item
   * read, for the caller's diagnostic line.
   */
  static fromJson(
    json: JsonMap,
    onItem?: (raw: JsonMap, item: BundleProductItem) => void,
  ): BundleProgramDetail {
    const data = strictMap(json.data, 'data');
    const program = BundleProgramInfo.fromJson(strictMap(data.program, 'program'));
    strictMap(data.rules, 'rules');
    const aturan = BundleProgramAturan.fromJson(strictMap(data.aturan_program, 'aturan_program'));
    const items = strictMap(data.items, 'items');
    const read = (list: JsonMap[], role: string) =>
      list.map((raw) => {
        const item = BundleProductItem.fromDetailJson(raw, role);
        onItem?.(raw, item);
        return item;
      });
    const buyRaw = itemList(items.buy, 'buy');
    const giftRaw = itemList(items.gift, 'gift');
    return new BundleProgramDetail(program, aturan, read(buyRaw, 'qualifier'), read(giftRaw, 'gift'));
  }
}
