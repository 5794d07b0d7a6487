/*
 * Answers the catalogue requests by turning seed products, categories and stores into the JSON
 * shapes the client reads. Reviews are put together on each request from the seeded ones in this
 * area's state and the ones held by the returns area, with customer names from the auth area.
 * Ratings and counts for stores and reviews follow from that merged list, so an upload shows at
 * once. Prices come from the seeds, and a running flash sale is laid over them in the product
 * detail and the variant structure. The handlers find the record, answer 404 if there is none, and
 * leave the shape to the helpers.
 */
import type { Context } from 'hono';
import type { App, Area, Backend } from '../context.ts';
import {
  categories,
  findCategory,
  findProduct,
  findStore,
  products,
  productsOfCategory,
  productsOfStore,
  reviews as seedReviews,
  subCategoriesOf,
} from '../fixtures/catalog.ts';
import type { SeedCategory, SeedProduct, SeedReview, SeedStore } from '../fixtures/catalog.ts';
import { fail, intParam, ok } from '../http.ts';
import { authArea } from './auth.ts';
import { runningFlashSaleItem, runningFlashSaleItemOf } from './promo.ts';
import { returnsArea } from './returns.ts';

// Catalogue endpoints: categories, product detail and lists, reviews, variant
// structure, stores and recommendations. Keys are the backend's own.

export interface CatalogState {
  /** The seeded reviews; those shoppers upload live in the returns area. */
  readonly reviews: SeedReview[];
}

// Small pages, so a store's catalogue spans several.
const STORE_PAGE_SIZE = 4;

/**
 * Keeps one decimal: 4.26 becomes 4.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * A whole percentage: 200000 reduced to 150000 gives 25. A product that isn't reduced gives 0, and
 * the test also keeps a price of 0 out of the division.
 */
const discountPercent = (p: SeedProduct) =>
  p.price > p.salePrice ? Math.round(((p.price - p.salePrice) / p.price) * 100) : 0;

/** Seeded reviews and the ones shoppers uploaded for their finished orders, newest first. */
function allReviews(backend: Backend): SeedReview[] {
  const customers = backend.state(authArea).customers;
  // Brings an upload into the seed shape so that everything after this handles one kind of review.
  // The offset keeps its id away from low seed ids (upload 1 becomes 100001), and its first photo
  // becomes u1-1.webp. Missing text becomes '' and a customer no longer found gets an empty name.
  const uploaded = backend.state(returnsArea).reviews.map((r): SeedReview => {
    const customer = customers.find((c) => c.id === r.customerId);
    return {
      id: 100000 + r.id,
      productId: r.productId,
      customerId: r.customerId,
      customerName: customer?.name ?? '',
      customerPhoto: customer?.avatarPath ?? '',
      rating: r.rating,
      title: r.title ?? '',
      body: r.text ?? '',
      photos: r.photos.map((_, n) => `storage/ulasan/u${r.id}-${n + 1}.webp`),
      sellerReply: null,
      sellerReplyAt: null,
      createdAt: r.createdAt,
    };
  });
  // Sorts a new array, so the stored reviews keep their order. Comparing dates as text works
  // because they are written year first with padded digits.
  return [...backend.state(catalogArea).reviews, ...uploaded].sort((a, b) =>
    b.createdAt.localeCompare(a.createdAt),
  );
}

function productReviews(backend: Backend, productId: number): SeedReview[] {
  return allReviews(backend).filter((r) => r.productId === productId);
}

function storeReviews(backend: Backend, storeId: number): SeedReview[] {
  // A review names only its product, so a store's reviews are found through the ids of the
  // products it sells.
  const ids = new Set(productsOfStore(storeId).map((p) => p.id));
  return allReviews(backend).filter((r) => ids.has(r.productId));
}

/**
 * The fallback avoids dividing by zero on an empty list. Ratings of 5, 4 and 4 average 4.33 and
 * give 4.3.
 */
function ratingOf(list: readonly SeedReview[], fallback: number): number {
  return list.length ? round1(list.reduce((sum, r) => sum + r.rating, 0) / list.length) : fallback;
}

/** A product as the category listings carry it. */
function listingJson(p: SeedProduct) {
  // Here harga_sebelum is 0 when the product isn't reduced; the other product shapes send the full
  // price in that case.
  return {
    id: p.id,
    nama: p.name,
    slug: p.slug,
    path: p.images[0] ?? '',
    harga_sebelum: p.price > p.salePrice ? p.price : 0,
    harga_sesudah: p.salePrice,
    kategori_id: p.categoryId,
    rating_rata: p.rating,
    stok: p.stock,
  };
}

/** A product as the latest, related and recommended lists carry it. */
export function latestJson(p: SeedProduct) {
  return {
    produk_id: p.id,
    nama: p.name,
    slug: p.slug,
    thumb_url_400: '',
    path: p.images[0] ?? '',
    harga_sebelum: p.price,
    harga_sesudah: p.salePrice,
    diskon_persen: discountPercent(p),
    deskripsi: p.description,
    kategori_id: p.categoryId,
    rating_rata: p.rating,
    terjual: p.sold,
    dibuat_pada: p.createdAt,
    diperbarui_pada: p.updatedAt,
  };
}

/** A product as a store's catalogue carries it. */
function storeProductJson(p: SeedProduct) {
  return {
    produk_id: p.id,
    nama: p.name,
    slug: p.slug,
    gambar_utama: p.images[0] ?? '',
    harga_sebelum: p.price,
    harga_sesudah: p.salePrice,
    diskon_persen: discountPercent(p),
    deskripsi: p.description,
    kategori_id: p.categoryId,
    rating_rata: p.rating,
    terjual: p.sold,
    produk_utama_dibuat_pada: p.createdAt,
  };
}

function storeJson(s: SeedStore, backend: Backend) {
  // Rating and review count come from the same list, so they can't disagree. A store without
  // reviews gets a rating of 0.
  const list = storeReviews(backend, s.id);
  return {
    seller_merchant_id: s.id,
    nama_merchant: s.name,
    slug_merchant: s.slug,
    logo_url: s.logo,
    rating_rata: ratingOf(list, 0),
    kota: s.city,
    status: 'aktif',
    verifikasi_status: s.verified ? 'terverifikasi' : 'menunggu',
    jumlah_review: list.length,
    dibuat_pada: s.joinedAt,
    diubah_pada: '2026-12-01 08:00:00',
  };
}

/**
 * Extends storeJson instead of repeating it, so a field added there appears in the detail as well.
 */
function storeDetailJson(s: SeedStore, backend: Backend) {
  return {
    ...storeJson(s, backend),
    deskripsi_singkat: s.description,
    banner_url: s.banner,
    total_produk_aktif: productsOfStore(s.id).length,
    alamat: {
      alamat_lengkap: s.address.street,
      kecamatan: s.address.district,
      kabkota: s.address.city,
      provinsi: s.address.province,
      kode_pos: s.address.postalCode,
    },
    telepon: s.phone,
  };
}

function voucherJson(v: SeedStore['vouchers'][number]) {
  return {
    id: v.id,
    // A voucher without a code is applied automatically; the backend leaves the key out.
    ...(v.code ? { code: v.code } : {}),
    name: v.name,
    description: v.description,
    discount_type: v.discountType,
    discount_value: v.discountValue,
    min_order_amount: v.minOrderAmount,
    max_discount_amount: v.maxDiscountAmount,
    starts_at: v.startsAt,
    ends_at: v.endsAt,
  };
}

/**
 * Attachment ids are derived from the review id: review 3 numbers its photos 30, 31 and its videos
 * 35, 36. They stay apart as long as a review has at most five photos. The videos field may be
 * absent and then gives an empty list.
 */
function reviewJson(r: SeedReview) {
  return {
    id: r.id,
    produk_id: r.productId,
    customer_id: r.customerId,
    customer_nama: r.customerName,
    customer: { id: r.customerId, nama: r.customerName, path_foto: r.customerPhoto || null },
    rating: r.rating,
    judul: r.title,
    deskripsi: r.body,
    lampiran_foto: r.photos.map((path, i) => ({ id: r.id * 10 + i, path })),
    lampiran_video: (r.videos ?? []).map((path, i) => ({ id: r.id * 10 + 5 + i, path })),
    balasan_seller: r.sellerReply ? { isi_balasan: r.sellerReply, dibuat_pada: r.sellerReplyAt } : null,
    dibuat_pada: r.createdAt,
  };
}

function categoryJson(c: SeedCategory) {
  return { id: c.id, nama_kategori: c.name, slug: c.slug, status: 'aktif', ikon: c.icon };
}

/** Ids of a product's attributes and values, stable across resets. */
const attributeId = (p: SeedProduct, a: number) => p.id * 10 + a + 1;
/**
 * For product 2, the second attribute is 22 and its third value is 2203. Up to nine attributes and
 * 99 values fit before the numbers reach those of a neighbour.
 */
const valueId = (p: SeedProduct, a: number, v: number) => attributeId(p, a) * 100 + v + 1;

/**
 * Collects the distinct values of each attribute in the order the variants first use them:
 * Merah/S, Merah/M and Biru/S give [Merah, Biru] and [S, M]. That order decides the value ids, so
 * reordering a product's variants changes them.
 */
function attributeValues(p: SeedProduct): string[][] {
  return p.attributes.map((_, a) => [...new Set(p.variants.map((v) => v.values[a] ?? ''))]);
}

// A combination sold in the running flash sale carries the sale's price; a
// product without variants is then listed as its one combination, so that
// the sale's price reaches the variant picker too.
function structureJson(p: SeedProduct, backend: Backend) {
  const values = attributeValues(p);
  const sale = runningFlashSaleItemOf(backend, p.id);
  // Compares strictly, so a sale for one variant marks that variant alone. A sale whose variantId
  // is null matches no real variant, only the single combination built below.
  const flash = (variantId: number | null) =>
    sale && sale.variantId === variantId
      ? { flash_sale: true, flashsale_price: sale.flashPrice }
      : { flash_sale: false, flashsale_price: null };
  // Stays empty unless the product has no variants and is in a running sale. Its empty variant id
  // stands for the product itself, and flash(null) picks up the sale's price.
  const soleCombination =
    p.variants.length === 0 && sale
      ? [
          {
            produk_variant_id: '',
            attribute_value_ids: [],
            sku: p.sku,
            harga_sebelum: p.price,
            harga_sesudah: p.salePrice,
            diskon_persen: discountPercent(p),
            stok: p.stock,
            stok_tersedia_bool: p.stock > 0,
            ...flash(null),
            status: 'aktif',
          },
        ]
      : [];
  // Variants refer to their values by the same valueId numbers that the attribute list uses. The
  // position comes from indexOf on the very lists built from these variants, so each value is
  // found, and the client can match a chosen set of values to a variant.
  return {
    atribut: p.attributes.map((name, a) => ({
      id: attributeId(p, a),
      nama_atribut: name,
      slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
      urutan: a + 1,
      value: (values[a] ?? []).map((nilai, v) => ({
        id: valueId(p, a, v),
        attribute_id: attributeId(p, a),
        nilai,
        slug: nilai.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
        urutan: v + 1,
        status: 'aktif',
      })),
    })),
    variants: [
      ...p.variants.map((v) => ({
        produk_variant_id: v.id,
        attribute_value_ids: v.values.map((value, a) => valueId(p, a, (values[a] ?? []).indexOf(value))),
        sku: v.sku,
        harga_sebelum: v.priceBefore,
        harga_sesudah: v.price,
        diskon_persen:
          v.priceBefore > v.price ? Math.round(((v.priceBefore - v.price) / v.priceBefore) * 100) : 0,
        stok: v.stock,
        stok_tersedia_bool: v.stock > 0,
        ...flash(v.id),
        status: 'aktif',
      })),
      ...soleCombination,
    ],
  };
}

function detailJson(p: SeedProduct, backend: Backend, flashSaleItemId: string | undefined) {
  const store = findStore(p.storeId);
  const category = findCategory(p.categoryId);
  const item = flashSaleItemId ? runningFlashSaleItem(backend, flashSaleItemId) : undefined;
  // A sale id that belongs to another product, or is no longer running, is ignored: the answer is
  // then the ordinary detail, not an error.
  const sale = item?.productId === p.id ? item : undefined;
  return {
    produk: {
      produk_id: p.id,
      nama: p.name,
      slug: p.slug,
      sku: p.sku,
      brand: p.brand,
      kategori: category?.name ?? '',
      kategori_id: p.categoryId,
      path: p.images[0] ?? '',
      harga_sebelum: p.price,
      harga_sesudah: p.salePrice,
      stok: p.stock,
      weight: p.weightGrams,
      weight_unit: 'g',
      rating_rata: p.rating,
      terjual: p.sold,
      // A flash-sale item is sold as one variant, at the sale's price.
      ...(sale ? { variant_id: sale.variantId, flashsale_price: sale.flashPrice } : {}),
      dibuat_pada: p.createdAt,
      diperbarui_pada: p.updatedAt,
    },
    deskripsi: { deskripsi: p.description },
    spesifikasi: {
      atribut: [
        ...p.specifications.map(([nama_atribut, nilai]) => ({ nama_atribut, nilai })),
        { nama_atribut: 'Berat', nilai: `${p.weightGrams} gram` },
      ],
    },
    toko: store ? storeJson(store, backend) : {},
    images: p.images.map((path, i) => ({ id: p.id * 10 + i, path, urutan: i + 1 })),
  };
}

/**
 * Puts products of the same category first and fills up with others from the parent category, to
 * at most eight. The second filter leaves out the product's own category, which would otherwise
 * appear twice. A category without a parent stands in for its own parent.
 */
function relatedOf(p: SeedProduct): SeedProduct[] {
  const parent = findCategory(p.categoryId)?.parentId ?? p.categoryId;
  const same = products.filter((o) => o.id !== p.id && o.categoryId === p.categoryId);
  const near = productsOfCategory(parent).filter((o) => o.id !== p.id && o.categoryId !== p.categoryId);
  return [...same, ...near].slice(0, 8);
}

function newestFirst(): SeedProduct[] {
  // Copies before sorting, because sort works in place and products is the list shared by all the
  // routes.
  return [...products].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * "abc" becomes NaN and "1.5" isn't whole, so both give undefined and end as 404, like an unknown
 * id.
 */
function productParam(c: Context): SeedProduct | undefined {
  const id = Number(c.req.param('id'));
  return Number.isInteger(id) ? findProduct(id) : undefined;
}

function storeParam(c: Context): SeedStore | undefined {
  const id = Number(c.req.param('id'));
  return Number.isInteger(id) ? findStore(id) : undefined;
}

export const catalogArea: Area<CatalogState> = {
  name: 'catalog',
  // Copies each seeded review, so that changing a field in the state doesn't reach the seed.
  create: () => ({ reviews: seedReviews.map((r) => ({ ...r })) }),
  register(app: App, backend: Backend) {
    const tree = (c: Context) =>
      ok(c, {
        kategori: categories
          .filter((cat) => cat.parentId === null)
          .map((cat) => ({
            ...categoryJson(cat),
            sub_kategori: subCategoriesOf(cat.id).map((s) => ({
              id: s.id,
              nama_subkategori: s.name,
              slug: s.slug,
              status: 'aktif',
              ikon: s.icon,
              produk: productsOfCategory(s.id).map(listingJson),
            })),
          })),
      });
    // Registered with and without the closing slash, so both spellings get the same tree.
    app.get('/api/v1/produk-kategori/', tree);
    app.get('/api/v1/produk-kategori', tree);

    app.get('/api/v1/produk-kategori/:id', (c) => {
      const id = Number(c.req.param('id'));
      const cat = Number.isInteger(id) ? findCategory(id) : undefined;
      if (!cat) return fail(c, 404, 'Kategori tidak ditemukan');
      return ok(c, {
        kategori: { ...categoryJson(cat), produk: productsOfCategory(cat.id).map(listingJson) },
      });
    });

    app.get('/api/v1/produk-detail/:id', (c) => {
      const p = productParam(c);
      if (!p) return fail(c, 404, 'Produk tidak ditemukan');
      // An empty query value is turned into undefined and so counts as no sale item.
      return ok(c, detailJson(p, backend, c.req.query('flashsale_item_id') || undefined));
    });

    app.get('/api/v1/produk-detail/:id/related', (c) => {
      const p = productParam(c);
      if (!p) return fail(c, 404, 'Produk tidak ditemukan');
      return ok(c, { related: relatedOf(p).map(latestJson) });
    });

    app.get('/api/v1/produk-terbaru', (c) => {
      const page = Math.max(1, intParam(c.req.query('page'), 1));
      // Kept between 1 and 100, with 10 when the value is absent; a lower bound of 1 also keeps
      // the page count below from dividing by zero.
      const perPage = Math.min(100, Math.max(1, intParam(c.req.query('per_page'), 10)));
      const all = newestFirst();
      // An empty list still has one page. With 45 products at 10 a page the last page is 5, and
      // asking for page 6 gives an empty list, not an error.
      const lastPage = Math.max(1, Math.ceil(all.length / perPage));
      const url = (n: number) => `${backend.origin}/api/v1/produk-terbaru?page=${n}&per_page=${perPage}`;
      // Built by hand rather than with ok, because pagination stands beside data at the top level
      // here.
      return c.json({
        status: true,
        message: 'Produk terbaru berhasil dimuat',
        data: all.slice((page - 1) * perPage, page * perPage).map(latestJson),
        pagination: {
          current_page: page,
          per_page: perPage,
          total: all.length,
          last_page: lastPage,
          next_page_url: page < lastPage ? url(page + 1) : null,
          prev_page_url: page > 1 ? url(page - 1) : null,
        },
      });
    });

    app.get('/api/v1/produk-review/:id', (c) => {
      const p = productParam(c);
      if (!p) return fail(c, 404, 'Produk tidak ditemukan');
      const list = productReviews(backend, p.id);
      // A product without reviews answers with an empty object, not with zero counts, so clients
      // must expect the fields to be missing.
      if (!list.length) return ok(c, {});
      // Sorts ratings into whole stars by rounding, so 4.5 counts among the fives.
      const count = (stars: number) => list.filter((r) => Math.round(r.rating) === stars).length;
      return ok(c, {
        id_review: p.id,
        produk_id: p.id,
        rating_rata: ratingOf(list, 0),
        jumlah_review: list.length,
        jumlah_rating_1: count(1),
        jumlah_rating_2: count(2),
        jumlah_rating_3: count(3),
        jumlah_rating_4: count(4),
        jumlah_rating_5: count(5),
        diubah_pada: list
          .map((r) => r.createdAt)
          .sort()
          .at(-1),
      });
    });

    app.get('/api/v1/produk-ulasan', (c) => {
      const items = allReviews(backend).map(reviewJson);
      return ok(c, { items, total: items.length });
    });

    app.get('/api/v1/produk-attribute-values/struktur', (c) => {
      const raw = c.req.query('produk_id');
      // A missing id is a faulty request and gets 422; one that is given but matches no product
      // gets 404.
      if (!raw) return fail(c, 422, 'produk_id wajib diisi');
      const id = Number(raw);
      const p = Number.isInteger(id) ? findProduct(id) : undefined;
      if (!p) return fail(c, 404, 'Produk tidak ditemukan');
      return ok(c, structureJson(p, backend));
    });

    app.get('/api/v1/toko/:id', (c) => {
      const s = storeParam(c);
      if (!s) return fail(c, 404, 'Toko tidak ditemukan');
      const list = productsOfStore(s.id);
      // The preview holds the six best sellers, sorted on a copy so that the list from the lookup
      // keeps its order.
      return ok(c, {
        toko: storeDetailJson(s, backend),
        produk_preview: [...list]
          .sort((a, b) => b.sold - a.sold)
          .slice(0, 6)
          .map(storeProductJson),
        voucher_toko: s.vouchers.map(voucherJson),
      });
    });

    app.get('/api/v1/toko/:id/produk', (c) => {
      const s = storeParam(c);
      if (!s) return fail(c, 404, 'Toko tidak ditemukan');
      const list = productsOfStore(s.id);
      const page = Math.max(1, intParam(c.req.query('page'), 1));
      // With 9 products the pages hold 4, 4 and 1. A store without products still reports one
      // page.
      const lastPage = Math.max(1, Math.ceil(list.length / STORE_PAGE_SIZE));
      // Built in full and then cut down below to the fields of the store header, so rating and
      // review count equal those on the store's own page.
      const t = storeDetailJson(s, backend);
      return ok(c, {
        toko: {
          seller_merchant_id: t.seller_merchant_id,
          nama_merchant: t.nama_merchant,
          slug_merchant: t.slug_merchant,
          logo_url: t.logo_url,
          banner_url: t.banner_url,
          rating_rata: t.rating_rata,
          jumlah_review: t.jumlah_review,
        },
        produk: list.slice((page - 1) * STORE_PAGE_SIZE, page * STORE_PAGE_SIZE).map(storeProductJson),
        pagination: {
          current_page: page,
          last_page: lastPage,
          total: list.length,
          per_page: STORE_PAGE_SIZE,
        },
      });
    });

    app.get('/api/v1/toko/:id/cod', (c) => {
      // Comes before the store lookup, so a guest gets 401 even for a store that doesn't exist.
      if (c.get('customerId') === null) return fail(c, 401, 'Unauthenticated.');
      const s = storeParam(c);
      if (!s) return fail(c, 404, 'Toko tidak ditemukan');
      return ok(c, { seller_merchant_id: s.id, is_cod_enabled: s.cod });
    });

    app.get('/api/v1/customer-profil/rekomendasi', (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return fail(c, 401, 'Unauthenticated.');
      // "Because you viewed" picks from the categories the customer reviewed;
      // the best sellers overlap it on purpose, as the real backend's do.
      const reviewed = new Set(
        allReviews(backend)
          .filter((r) => r.customerId === customerId)
          .map((r) => findProduct(r.productId)?.categoryId),
      );
      // Takes the first eight in catalogue order, and the reviewed products themselves can be
      // among them. A customer without reviews gets this section with an empty list.
      const viewed = products.filter((p) => reviewed.has(p.categoryId)).slice(0, 8);
      const bestSellers = [...products].sort((a, b) => b.sold - a.sold).slice(0, 8);
      return ok(c, {
        sections: [
          { key: 'serupa', judul: 'Mirip dengan yang kamu ulas', items: viewed.map(latestJson) },
          { key: 'terlaris', judul: 'Terlaris minggu ini', items: bestSellers.map(latestJson) },
        ],
      });
    });
  },
};
