/*
 * Fetches catalogue data (category trees, product details, latest, related and recommended
 * products, reviews and attributes) and turns the backend's JSON into model objects. An operation
 * describes its request as a `Call`, lets the `ApiFrame` it runs on send and check it, then takes
 * the payload apart with the strict readers before handing the pieces to the models. Lists are
 * read in two steps: the container has to be a list, while entries that are not objects are
 * dropped. The product detail takes a longer path, since `readProductDetail` merges the answer
 * into a product the caller already holds. No state is kept here between calls.
 */
import { parseDecimal, roundHalfAwayFromZero } from '@/format/numbers';
import { CategoryTreeNode, CategoryWithProducts } from '@/models/Category';
import {
  asText,
  asTextOrNull,
  firstPresent,
  isMap,
  isPresent,
  strictInt,
  strictList,
  strictMap,
  type JsonMap,
} from '@/models/json';
import { imageUrl } from '@/models/imageUrl';
import { MerchantModel } from '@/models/Merchant';
import { PaginatedResult } from '@/models/PaginatedResult';
import { ProductAttributeStructure } from '@/models/ProductAttribute';
import { ProductModel } from '@/models/ProductModel';
import { ProductReview, ProductReviewStats } from '@/models/ProductReview';
import { type ApiFrame, type Call, failure, flags, log, logBody, payloadOf, quiet, R, route } from './ApiFrame';

// The catalog operations of ApiServices; `this` is the instance they are called on.

/** The response object of a check that never gives null (every check here but the quiet ones). */
function checked(frame: ApiFrame, reply: Parameters<ApiFrame['check']>[0], call: Call): JsonMap {
  const response = frame.check(reply, call);
  if (response === null) throw failure(call.text);
  return response;
}

export const catalogApi = {
  async fetchCategoryTree(this: ApiFrame): Promise<CategoryTreeNode[]> {
    const candidates: Call[] = [
      {
        verb: 'GET',
        path: 'produk-kategori/',
        head: 300,
        check: R(flags.success),
        text: 'Gagal memuat kategori',
      },
    ];
    // `answer.call` travels with `answer.reply`, so the check and the failure text below belong to
    // the candidate that really answered, even if more paths join the list.
    const answer = await this.exchangeFirst(candidates, (status) => status === 404);
    if (!answer) throw failure('Gagal memuat kategori dari semua path kandidat');
    // The status is tested before the body is checked, so another status fails with its code in
    // the text, not with whatever the body says.
    if (answer.reply.status !== 200) throw failure(`Gagal memuat kategori: ${answer.reply.status}`);
    const data = payloadOf(checked(this, answer.reply, answer.call));
    return strictList(data.kategori, 'kategori')
      .filter(isMap)
      .map((node) => CategoryTreeNode.fromJson(node));
  },

  async fetchCategoryWithProducts(this: ApiFrame, categoryId: string): Promise<CategoryWithProducts> {
    const call: Call = {
      verb: 'GET',
      path: route`produk-kategori/${categoryId}`,
      silent: true,
      head: '300 after 200',
      check: R(flags.success),
      text: 'Gagal memuat kategori',
    };
    const reply = await this.exchange(call);
    if (reply.status !== 200) throw failure(`Gagal memuat kategori (${categoryId}): ${reply.status}`);
    const data = payloadOf(checked(this, reply, call));
    // The key `kategori` holds one object here, whereas the category tree gets a list under the
    // same key.
    return CategoryWithProducts.fromJson(strictMap(data.kategori, 'kategori'));
  },

  /** Turns a product a list gave into the full product of the product page. */
  async fetchProductDetailById(
    this: ApiFrame,
    base: ProductModel,
    flashSaleItemId?: string | null,
    productId: string = base.id,
  ): Promise<ProductModel> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`produk-detail/${productId}`,
      query: { flashsale_item_id: flashSaleItemId },
      head: '300 twice',
      check: R(flags.success),
      text: 'Gagal memuat detail produk',
    });
    // A missing flash sale id becomes an empty text, which `readProductDetail` takes as "no flash
    // sale" and so leaves the variant id null. The result keeps `base.id` even when another
    // `productId` was asked for.
    return readProductDetail(payloadOf(response), base, flashSaleItemId ?? '', this.webBaseUrl);
  },

  async fetchRelatedProducts(
    this: ApiFrame,
    productId: string,
    flashSaleItemId?: string | null,
  ): Promise<ProductModel[]> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`produk-detail/${productId}/related`,
      query: { flashsale_item_id: flashSaleItemId },
      note: 'related products',
      head: 300,
      check: R(flags.success),
      text: 'Gagal memuat produk terkait',
      format: 'Format response produk terkait tidak valid',
    });
    return strictList(payloadOf(response).related, 'related')
      .filter(isMap)
      .map((item) => ProductModel.fromApiLatestJson(item));
  },

  async fetchLatestProducts(
    this: ApiFrame,
    page: number,
    perPage: number,
  ): Promise<PaginatedResult<ProductModel>> {
    // This answer differs in shape from the others: it is checked with `flags.statusTrue`, and its
    // `data` is the item list itself with `pagination` beside it, so `payloadOf` is not used.
    const response = await this.requestObject({
      verb: 'GET',
      path: 'produk-terbaru',
      query: { page, per_page: perPage },
      head: '300 twice',
      check: R(flags.statusTrue),
      text: 'Gagal memuat produk terbaru',
    });
    const items = strictList(response.data, 'data')
      .filter(isMap)
      .map((item) => ProductModel.fromApiLatestJson(item));
    const pagination = strictMap(response.pagination, 'pagination');
    const currentPage = strictInt(pagination.current_page, 'current_page');
    // The result is dropped on purpose of the check alone: the page size is not part of the
    // returned object, but it still goes through the same strict read as its neighbours.
    strictInt(pagination.per_page, 'per_page');
    const total = strictInt(pagination.total, 'total');
    const lastPage = strictInt(pagination.last_page, 'last_page');
    // Null numbers fall back to what is known locally. If page 3 was asked for and 12 items came
    // without any numbers, the result says page 3, total 12, last page 1. The fallback total
    // counts only the items left after filtering.
    return new PaginatedResult(items, currentPage ?? page, total ?? items.length, lastPage ?? 1);
  },

  async fetchRecommendedProducts(this: ApiFrame, token: string): Promise<ProductModel[]> {
    const response = await this.requestObject({
      verb: 'GET',
      path: 'customer-profil/rekomendasi',
      token,
      note: 'recommended products',
      timeout: true,
      head: 300,
      check: R(flags.success),
      text: 'Gagal memuat rekomendasi produk',
      format: 'Format response rekomendasi produk tidak valid',
    });
    // One product may stand in several sections; the first occurrence wins and section order is
    // kept. Sections with the ids 5, 7 and 7, 9 give 5, 7, 9. Items without an id are skipped
    // because they could not be told apart.
    const seen = new Set<string>();
    const products: ProductModel[] = [];
    for (const section of strictList(payloadOf(response).sections, 'sections').filter(isMap)) {
      for (const item of strictList(section.items, 'items').filter(isMap)) {
        const id = asText(item.produk_id);
        if (id === '' || seen.has(id)) continue;
        seen.add(id);
        products.push(ProductModel.fromApiLatestJson(item));
      }
    }
    return products;
  },

  /** The backend lists every review; only the ones of this product are kept. */
  async fetchProductReviewsByProductId(this: ApiFrame, productId: string): Promise<ProductReview[]> {
    const response = await this.request({
      verb: 'GET',
      path: 'produk-ulasan',
      head: 300,
      check: quiet(flags.success),
      text: 'Gagal memuat ulasan produk',
    });
    // With a quiet check a refused answer can arrive as null instead of an exception, and it then
    // counts as having no reviews.
    if (response === null) return [];
    // Ids are compared as texts, and a review without a product id gives null, which matches no
    // product.
    return strictList(payloadOf(response).items, 'items')
      .filter(isMap)
      .filter((item) => asTextOrNull(item.produk_id) === productId)
      .map((item) => ProductReview.fromJson(item));
  },

  async fetchProductReviewStats(this: ApiFrame, productId: string): Promise<ProductReviewStats | null> {
    const response = await this.request({
      verb: 'GET',
      path: route`produk-review/${productId}`,
      note: 'product review stats',
      head: 300,
      check: quiet(flags.success),
      text: 'Gagal memuat statistik ulasan',
    });
    // Null tells the caller that there are no statistics to show, which stays distinct from
    // statistics that were read.
    return response === null ? null : ProductReviewStats.fromJson(payloadOf(response));
  },

  async fetchProductAttributeStructure(
    this: ApiFrame,
    productId: string,
  ): Promise<ProductAttributeStructure> {
    const response = await this.requestObject({
      verb: 'GET',
      path: 'produk-attribute-values/struktur',
      query: { produk_id: productId },
      head: '300 twice',
      check: R(flags.success),
      text: 'Gagal memuat atribut produk',
    });
    return ProductAttributeStructure.fromJson(payloadOf(response));
  },
} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

/**
 * Derived from the object, so a changed signature shows up here by itself. The `satisfies` clause
 * above checks that the methods expect an `ApiFrame` as `this` without widening their own
 * parameter and result types.
 */
export type CatalogApi = typeof catalogApi;

// ---- product detail ---------------------------------------------------------

const kiloUnits = new Set(['kg', 'kgs', 'kilogram', 'kilograms']);

/** The product detail enriching `base`; nested values of the wrong kind fail the whole read. */
function readProductDetail(
  data: JsonMap,
  base: ProductModel,
  flashSaleItemId: string,
  webBaseUrl: string,
): ProductModel {
  // These two results are unused; the calls are there to fail on a wrong kind. Without them the
  // `isMap` tests below would quietly pass over a malformed `produk` and go on to `detail` or an
  // empty object.
  strictMap(data.produk, 'produk');
  strictMap(data.detail, 'detail');
  const produk = isMap(data.produk) ? data.produk : isMap(data.detail) ? data.detail : {};
  const spesifikasi = strictMap(data.spesifikasi, 'spesifikasi');
  const atribut = strictList(spesifikasi.atribut, 'atribut');
  const deskripsi = strictMap(data.deskripsi, 'deskripsi');
  const toko = strictMap(data.toko, 'toko');
  const gallery = strictList(data.images, 'images');

  log(`produk.keys=[${Object.keys(produk).join(', ')}]`);
  logBody(`produk.raw=${JSON.stringify(produk)}`);

  // Texts of the backend often carry stray blanks; everything below reads the trimmed copy.
  const working: JsonMap = Object.fromEntries(
    Object.entries(produk).map(([k, v]) => [k, typeof v === 'string' ? v.trim() : v]),
  );

  // Read from the trimmed copy, and used at the end only if `base` has no weight of its own.
  const weightGrams = readWeightGrams(working);

  const details = new Map<string, string>();
  // Empty values never enter `details`, so its size tells whether anything was found, and
  // `fromSpec` can fill the gaps.
  const put = (key: string, value: string) => {
    if (value !== '') details.set(key, value);
  };
  const sku = firstString(working, ['sku']);
  const brand = firstString(working, ['brand']);
  const kategori = firstString(working, ['kategori']);
  put('SKU', sku);
  put('Brand', brand);
  put('Kategori', kategori);

  const specifications = new Map<string, string>();
  for (const item of atribut.filter(isMap)) {
    // A repeated attribute name overwrites the earlier value. Names are trimmed first, so blank
    // ones all land under the empty key, which is removed after the loop.
    specifications.set(asText(item.nama_atribut).trim(), asText(item.nilai).trim());
  }
  specifications.delete('');

  // Fills a detail from the specifications only where the product's own field gave nothing, so it
  // has to run after the `put` calls. With no `sku` field and an attribute "Kode" of "K-9", the
  // detail SKU becomes "K-9". A value that `accept` refuses is not replaced by one from a later
  // key.
  const fromSpec = (
    key: string,
    keys: readonly string[],
    accept: (value: string) => boolean = () => true,
  ) => {
    if ((details.get(key) ?? '') !== '') return;
    const value = getSpecValue(specifications, keys);
    if (value !== '' && accept(value)) details.set(key, value);
  };
  fromSpec('SKU', ['SKU', 'Sku', 'sku', 'Kode', 'Kode SKU']);
  fromSpec('Brand', ['Brand', 'brand', 'Merek', 'merek']);
  fromSpec(
    'Kategori',
    ['Kategori', 'kategori', 'Jenis', 'jenis', 'Category', 'category'],
    (value) => value !== base.name,
  );

  // A store that cannot be parsed is logged and left null, so the product is still returned. A
  // `toko` of the wrong kind has already failed the read above.
  let store: MerchantModel | null = null;
  if (Object.keys(toko).length > 0) {
    try {
      store = MerchantModel.fromJson(toko);
    } catch (error) {
      log(`Warning: Failed to parse merchant data: ${String(error)}`);
    }
  }

  let variantId: string | null = null;
  if (flashSaleItemId !== '') {
    const text = asText(firstPresent(working, 'variant_id', 'produk_variant_id'));
    variantId = text === '' ? null : text;
  }

  // A gallery entry without a path shows the image the product already had.
  const detailImage = (path: string) => imageUrl(path, webBaseUrl, { fallback: base.image });
  const galleryUrls = gallery
    .filter(isMap)
    .map((item) => detailImage(asText(item.path)))
    .filter((url) => url.trim() !== '');
  let image: string;
  let images: readonly string[];
  if (galleryUrls.length > 0) {
    image = galleryUrls[0]!;
    // Gallery images come first, then those the product had; the set keeps the first of equal URLs
    // after trimming. A gallery of a, b and a base of b, c give a, b, c, with a as the main image.
    images = [
      ...new Set([...galleryUrls, ...base.images].map((url) => url.trim()).filter((url) => url !== '')),
    ];
  } else {
    image = detailImage(firstString(working, ['path']));
    images = base.images;
  }

  // Precedence differs by field: a present description replaces the old one, while the category of
  // `base` stays unless it is empty. Details are replaced as a whole, not merged.
  const description = isPresent(deskripsi.deskripsi) ? asText(deskripsi.deskripsi) : base.description;
  const category = base.category !== '' ? base.category : asText(produk.kategori);
  const finalDetails = details.size > 0 ? details : base.details;

  log(`produk.sku=${sku} brand=${brand} kategori=${kategori}`);
  logBody(`details=${mapText(finalDetails)}`);

  // Name, price, rating and the like stay as the list gave them. `store` and `variantId` come from
  // this answer alone and are not carried over from `base`.
  return new ProductModel({
    id: base.id,
    name: base.name,
    image,
    images,
    price: base.price,
    oldPrice: base.oldPrice,
    description,
    category,
    rating: base.rating,
    soldCount: base.soldCount,
    weightGrams: base.weightGrams ?? weightGrams,
    details: finalDetails,
    specifications: specifications.size > 0 ? specifications : base.specifications,
    reviews: base.reviews,
    slug: base.slug,
    discountPercent: base.discountPercent,
    createdAt: base.createdAt,
    updatedAt: base.updatedAt,
    store,
    variantId,
  });
}

function readWeightGrams(product: JsonMap): number | null {
  const raw = firstPresent(product, 'weight', 'berat');
  const weight = raw === undefined ? null : typeof raw === 'number' ? raw : parseDecimal(asText(raw));
  // Written as a negated comparison so that NaN is refused along with zero and negative weights.
  if (weight === null || !(weight > 0)) return null;
  const unit = asText(firstPresent(product, 'weight_unit', 'unit_berat'))
    .toLowerCase()
    .trim();
  // Only the kilo units are converted: 1.5 with "KG" gives 1500, while 250 without a unit is taken
  // as grams and stays 250.
  return roundHalfAwayFromZero(kiloUnits.has(unit) ? weight * 1000 : weight);
}

/** The first non-blank text under one of the keys, trimmed; then the same ignoring letter case. */
function firstString(map: JsonMap, keys: readonly string[]): string {
  const pick = (source: ReadonlyMap<string, unknown>, wanted: readonly string[]) => {
    for (const key of wanted) {
      const text = asTextOrNull(source.get(key));
      if (text !== null && text.trim() !== '') return text.trim();
    }
    return null;
  };
  const entries = Object.entries(map);
  // The second pass runs only if the first found nothing, so an exact key beats one that differs
  // in case. If lowering makes two keys equal, the later entry counts.
  return (
    pick(new Map(entries), keys) ??
    pick(
      new Map(entries.map(([k, v]) => [k.toLowerCase(), v])),
      keys.map((k) => k.toLowerCase()),
    ) ??
    ''
  );
}

/** A value of the specifications under one of the keys; then the same ignoring letter case. */
function getSpecValue(specs: ReadonlyMap<string, string>, keys: readonly string[]): string {
  const pick = (source: ReadonlyMap<string, string>, wanted: readonly string[]) => {
    for (const key of wanted) {
      const value = source.get(key);
      if (value !== undefined && value.trim() !== '') return value;
    }
    return null;
  };
  // An exact match on a late key beats a loose match on an early one: with "sKu" = "A" and "Kode"
  // = "B", the SKU keys give "B", because "Kode" is found before case is ignored.
  return (
    pick(specs, keys) ??
    pick(
      new Map([...specs].map(([k, v]) => [k.toLowerCase(), v])),
      keys.map((k) => k.toLowerCase()),
    ) ??
    ''
  );
}

function mapText(map: ReadonlyMap<string, string>): string {
  // Spelled out because a `Map` turned into a string directly shows none of its entries.
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
