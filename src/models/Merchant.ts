import { settings } from '@/config/settings';
import { roundHalfAwayFromZero } from '@/format/numbers';
import {
  asDate,
  asInt,
  asList,
  asNum,
  asText,
  asTextOrNull,
  isMap,
  isPresent,
  JsonTypeError,
  strictList,
  strictMap,
  type JsonMap,
} from '@/models/json';
import { ProductModel } from '@/models/ProductModel';
import { VoucherModel } from '@/models/VoucherModel';
import { imageUrl } from '@/models/imageUrl';

/** A store image path on the given base; a blank path gives "". */
export function buildUrl(path: string, base: string): string {
  return imageUrl(path, base, { fallback: '', trimmedBlank: true });
}

/** A store logo on the development storefront; an empty path gives "". */
export function buildLogoUrl(path: string): string {
  return buildUrl(path, settings.devWebBaseUrl);
}

/** The short store record a product carries as its seller. */
export class MerchantModel {
  constructor(
    readonly sellerMerchantId: string,
    readonly namaMerchant: string,
    readonly slugMerchant: string,
    readonly logoUrl: string,
    readonly ratingRata: number,
    readonly kota: string,
  ) {}

  static fromJson(json: JsonMap): MerchantModel {
    return new MerchantModel(
      asText(json.seller_merchant_id),
      asText(json.nama_merchant),
      asText(json.slug_merchant),
      buildLogoUrl(asText(json.logo_url)),
      asNum(json.rating_rata),
      asText(json.kota),
    );
  }
}

/** The header of a store page: name, images, counts, a few products and the store's vouchers. */
export class MerchantDetailModel {
  constructor(
    readonly namaMerchant: string,
    readonly deskripsiSingkat: string,
    readonly logoUrl: string,
    readonly bannerUrl: string | null,
    readonly ratingRata: number,
    readonly jumlahReview: number,
    readonly totalProdukAktif: number,
    readonly produkPreview: readonly ProductModel[],
    readonly vouchers: readonly VoucherModel[],
  ) {}

  /** Reads the `data` object of the store-detail response. */
  static fromJson(data: JsonMap, fileBaseUrl: string = settings.fileBaseUrl): MerchantDetailModel {
    const toko = strictMap(data.toko, 'toko');
    const preview = strictList(data.produk_preview, 'produk_preview');
    return new MerchantDetailModel(
      asText(toko.nama_merchant),
      asText(toko.deskripsi_singkat),
      buildUrl(asText(toko.logo_url), settings.devWebBaseUrl),
      isPresent(toko.banner_url) ? buildUrl(asText(toko.banner_url), fileBaseUrl) : null,
      asNum(toko.rating_rata),
      asInt(toko.jumlah_review),
      asInt(toko.total_produk_aktif),
      preview.filter(isMap).map((item) => readPreviewProduct(item, fileBaseUrl)),
      readVouchersGuarded(data.voucher_toko),
    );
  }
}

// Unlike a store's catalogue entries, preview images live on the file host
// and a missing one stays empty.
function readPreviewProduct(json: JsonMap, fileBaseUrl: string): ProductModel {
  return ProductModel.fromMerchantProductJson(json, {
    image: buildUrl(asText(json.gambar_utama), fileBaseUrl),
    createdAt: asDate(json.produk_utama_dibuat_pada),
  });
}

/** Whole rupiah, plain digits: store-voucher labels carry no grouping. */
const plainAmount = (value: number) => String(roundHalfAwayFromZero(value));

const percentText = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

function optionalDate(value: unknown): Date | null {
  return asText(value) === '' ? null : asDate(value);
}

/** A voucher the store offers, with the texts the voucher card shows. */
export function readStoreVoucher(json: JsonMap): VoucherModel {
  const value = asNum(json.discount_value);
  const minOrder = asNum(json.min_order_amount);
  const maxDiscount = asNum(json.max_discount_amount);
  const type = asText(json.discount_type).toLowerCase();

  let discountLabel = '';
  let discountPercent: number | null = null;
  let discountAmount: number | null = null;
  if (type === 'percentage') {
    discountLabel = `Diskon ${percentText(value)}%`;
    if (maxDiscount > 0) discountLabel += ` (maks Rp ${plainAmount(maxDiscount)})`;
    discountPercent = value;
  } else if (value > 0) {
    discountLabel = `Potongan Rp ${plainAmount(value)}`;
    discountAmount = value;
  }

  let description = asText(json.description);
  if (description === '' && minOrder > 0) description = `Min. belanja Rp ${plainAmount(minOrder)}`;

  return new VoucherModel({
    title: asText(json.name),
    discountLabel,
    description,
    badge: asTextOrNull(json.code) ?? 'Voucher Toko',
    discountPercent,
    discountAmount,
    selected: false,
    id: asTextOrNull(json.id),
    minOrderAmount: minOrder > 0 ? minOrder : null,
    maxDiscountAmount: maxDiscount > 0 ? maxDiscount : null,
    startsAt: optionalDate(json.starts_at),
    endsAt: optionalDate(json.ends_at),
  });
}

function readStoreVouchers(value: unknown): VoucherModel[] {
  return asList(value).filter(isMap).map(readStoreVoucher);
}

// A broken voucher must not take the whole store header down with it.
function readVouchersGuarded(value: unknown): VoucherModel[] {
  try {
    return readStoreVouchers(value);
  } catch (error) {
    console.log(`[MerchantDetailModel] Gagal parsing voucher_toko: ${String(error)}`);
    console.log(error instanceof Error ? (error.stack ?? '') : '');
    return [];
  }
}

/** The store block of a store-products page; the page header comes from the store detail instead. */
export class MerchantInfo {
  static fromJson(json: JsonMap): MerchantInfo {
    // The backend sends these; the store page takes its header from MerchantDetailModel.
    for (const key of [
      'seller_merchant_id',
      'nama_merchant',
      'slug_merchant',
      'logo_url',
      'banner_url',
      'rating_rata',
      'jumlah_review',
    ]) {
      void json[key];
    }
    return new MerchantInfo();
  }
}

export class PaginationInfo {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: JsonMap): PaginationInfo {
    return new PaginationInfo(asInt(json.current_page), asInt(json.last_page));
  }
}

/** One page of a store's catalogue. */
export class MerchantProductsModel {
  constructor(
    readonly toko: MerchantInfo,
    readonly produk: readonly ProductModel[],
    readonly pagination: PaginationInfo,
  ) {}

  /** Reads the whole store-products response. */
  static fromJson(json: JsonMap): MerchantProductsModel {
    const data = strictMap(json.data, 'data');
    const produk = strictList(data.produk, 'produk').map((item, i) => {
      if (!isMap(item)) throw new JsonTypeError(`produk[${i}]`, 'object', item);
      return ProductModel.fromMerchantProductJson(item);
    });
    return new MerchantProductsModel(
      MerchantInfo.fromJson(strictMap(data.toko, 'toko')),
      produk,
      PaginationInfo.fromJson(strictMap(data.pagination, 'pagination')),
    );
  }
}
