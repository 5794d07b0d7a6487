/*
 * Holds the read operations for flash sales, the bundle program and vouchers. Most pass a request
 * description to `requestObject`, which checks status and envelope, and hand the resulting object
 * to a model's reader. Finding the running flash sale differs: it first asks the event schedule
 * through the lower-level `exchange`, swallowing its failures, and turns to an older list only
 * when no id came back. Nothing is kept between calls; the frame they are called on does the
 * sending.
 */
import { settings } from '@/config/settings';
import { BundleProgramDetail, BundleProgramResponse } from '@/models/bundleProgram';
import { FlashSaleProductsResponse } from '@/models/flashSale';
import { FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';
import { asMapList, asText, asTextOrNull, isMap, strictList, strictMap, type JsonMap } from '@/models/json';
import { readVoucherList, type VoucherModel } from '@/models/VoucherModel';
import { errorText, flags, log, N, payloadOf, R, route, type ApiFrame } from './ApiFrame';

/** The running sale's id from the event schedule, or null; any failure is only logged. */
async function currentEventId(api: ApiFrame): Promise<string | null> {
  // Covers the request, the JSON parsing and the strict reads alike, so whatever goes wrong here
  // ends as null and the caller can still try the older list.
  try {
    // `exchange` hands back the status and the raw text, so both are judged below, where a refusal
    // can become null instead of an error.
    const reply = await api.exchange({
      verb: 'GET',
      path: 'flash-sale/events',
      note: 'flash sale events',
      // The Flash Sale tab loads once; a read that never answers would leave it shimmering for good.
      timeout: true,
      head: 500,
      check: R(flags.success),
      text: '',
    });
    // An ordinary refusal returns quietly; only thrown errors reach the log line in the catch.
    if (reply.status !== 200) return null;
    const response: unknown = JSON.parse(reply.text);
    if (!isMap(response) || response.success !== true) return null;
    // A null `current_event` reads as an empty map and so leads to an empty id, while a value of
    // another type, such as a string, throws and is logged.
    const event = strictMap(strictMap(response.data, 'data').current_event, 'current_event');
    const id = asText(event.id);
    return id === '' ? null : id;
  } catch (error) {
    log(`fetchActiveFlashSaleId via /flash-sale/events failed: ${errorText(error)}`);
    return null;
  }
}

/** Older flat list: the first active sale, else the first sale listed. */
function pickFromLegacyList(list: readonly unknown[]): string | null {
  let candidate: string | null = null;
  for (const item of asMapList(list)) {
    // The flag counts only as the boolean `true`, so 1 is not enough; the status text matches in
    // any letter case.
    const active = item.is_active === true || asText(item.status).toLowerCase() === 'active';
    if (!active) continue;
    candidate = asTextOrNull(item.id);
    // An active entry without a usable id does not end the search, so a later active one can still
    // be chosen.
    if (candidate) break;
  }
  // Reached with no candidate, for instance when nothing is active: [{ id: 'a', is_active: 1 }, {
  // id: 'c' }] gives 'a'.
  if (candidate === null && list.length > 0) {
    // The length test above counts raw entries, so a list such as [3, 'x'] gets this far with no
    // object in it; `first` is then undefined and the result stays null.
    const first = asMapList(list)[0];
    candidate = first ? asTextOrNull(first.id) : null;
  }
  // Turns an empty id into null, so the caller never builds a path from an empty one.
  return candidate === '' ? null : candidate;
}

// The promo operations of ApiServices; `this` is the instance they are called on.
export const promoApi = {
  /** Id of the flash sale that runs now: the event schedule first, the older list when that gives none. */
  async fetchActiveFlashSaleId(this: ApiFrame): Promise<string | null> {
    const fromEvents = await currentEventId(this);
    if (fromEvents !== null) return fromEvents;
    // Sent only after the schedule gave nothing. There is no further source, so a failure here is
    // thrown to the caller.
    const response = await this.requestObject({
      verb: 'GET',
      path: 'flash-sale',
      note: 'legacy flash sale list',
      timeout: true,
      head: 500,
      check: R(flags.success),
      text: 'Gagal memuat flash sale',
      format: 'Format response flash sale tidak valid',
    });
    return pickFromLegacyList(strictList(response.data, 'data'));
  },

  async fetchFlashSaleProducts(this: ApiFrame, flashSaleId: string): Promise<FlashSaleProductsResponse> {
    // The `route` tag encodes the id as one path segment, so a slash in it cannot change the
    // endpoint.
    const response = await this.requestObject({
      verb: 'GET',
      path: route`flash-sale/${flashSaleId}/products`,
      timeout: true,
      head: 500,
      check: R(flags.success),
      text: 'Gagal memuat produk flash sale',
      format: 'Format response produk flash sale tidak valid',
    });
    return FlashSaleProductsResponse.fromJson(response);
  },

  /** The home strip; read whatever its `success` says. */
  async fetchFlashSaleHomepage(this: ApiFrame): Promise<FlashSaleHomepageResponse> {
    const response = await this.requestObject({
      verb: 'GET',
      path: 'flash-sale/homepage',
      query: { limit_items: '20' },
      note: 'flash sale homepage',
      head: 500,
      check: N(),
      text: 'Gagal memuat flash sale homepage',
      format: 'Format response flash sale homepage tidak valid',
    });
    return FlashSaleHomepageResponse.fromJson(response);
  },

  async fetchBundleProducts(this: ApiFrame): Promise<BundleProgramResponse> {
    // Asks for the first page only, so one call requests at most ten products.
    const response = await this.requestObject({
      verb: 'GET',
      path: 'bundle/products',
      query: { program_id: settings.defaultBundleProgramId, page: '1', per_page: '10' },
      note: 'bundle products',
      head: 300,
      check: R(flags.success),
      text: 'Gagal memuat bundle products',
      format: 'Format response bundle products tidak valid',
    });
    return BundleProgramResponse.fromJson(response);
  },

  async fetchBundleProgramDetail(this: ApiFrame): Promise<BundleProgramDetail> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`bundle/programs/${settings.defaultBundleProgramId}`,
      note: 'bundle program detail',
      // The bundle page waits on this one read; one that never answers must end in its "Coba Lagi".
      timeout: true,
      head: 300,
      check: R(flags.success),
      text: 'Gagal memuat detail program bundle',
      format: 'Format response detail bundle tidak valid',
    });
    // The callback gets both the raw record and the parsed item. Name and variant come from the
    // raw record so that a missing value shows up as 'null' in the log; role and weight are shown
    // as parsed.
    return BundleProgramDetail.fromJson(response, (raw: JsonMap, item) => {
      const name = asTextOrNull(raw.product_name) ?? 'null';
      const variant = asTextOrNull(raw.variant_id) ?? 'null';
      log(`Bundle item: ${name} role=${item.role} weight=${item.weightGram} variant_id=${variant}`);
    });
  },

  async fetchHomepageVouchers(this: ApiFrame): Promise<VoucherModel[]> {
    const response = await this.requestObject({
      verb: 'GET',
      path: 'homepage/vouchers',
      note: 'homepage vouchers',
      head: 400,
      check: R(flags.success),
      text: 'Gagal memuat voucher homepage',
      format: 'Format response voucher homepage tidak valid',
    });
    // A `vouchers` value that is not a list throws a TypeError here, after the envelope has
    // already passed.
    return readVoucherList(strictList(payloadOf(response).vouchers, 'vouchers'), 'homepage');
  },

  /** The customer's vouchers usable at one seller. */
  async fetchCustomerVouchers(
    this: ApiFrame,
    token: string,
    sellerMerchantId: string,
  ): Promise<VoucherModel[]> {
    // Either `berhasil` or `success` being true lets the reply through, and the list sits under
    // `daftar_voucher`, not `vouchers` as in the homepage reply.
    const response = await this.requestObject({
      verb: 'GET',
      path: 'customer/voucher',
      query: { seller_merchant_id: sellerMerchantId },
      token,
      timeout: true,
      note: 'customer vouchers',
      head: 400,
      check: R(flags.berhasilOrSuccess),
      text: 'Gagal memuat voucher customer',
      format: 'Format response voucher customer tidak valid',
    });
    return readVoucherList(strictList(payloadOf(response).daftar_voucher, 'daftar_voucher'), 'customer');
  },
};

/**
 * Derived from the object, so an added or changed operation shows up in the type without a second
 * edit.
 */
export type PromoApi = typeof promoApi;
