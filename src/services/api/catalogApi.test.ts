/*
 * Tests of the catalogue operations: categories, product details, product lists, reviews,
 * statistics and the attribute structure. Tests without a planted answer read the seeded data of
 * the in-process backend; the others plant a status and body for one path and check the resulting
 * model or error. A recurring theme is the line between tolerated and refused input: list elements
 * of the wrong kind are skipped, whereas a container of the wrong kind raises JsonTypeError. Log
 * lines are checked too, and their presence or absence shows in which order an operation tests the
 * status, parses, prints and validates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { JsonTypeError } from '@/models/json';
import { ProductModel } from '@/models/ProductModel';
import type { ApiServices } from '@/services/ApiServices';
import { customerToken } from '@/test/inProcessBackend';
import { operationBed, outcome, type OperationBed } from '@/test/operationBed';

/**
 * Product and review images are expected under this base, whereas category icons and shop logos
 * are expected under the development base below.
 */
const web = settings.webBaseUrl;
const dev = settings.devWebBaseUrl;

let server: OperationBed;
let api: ApiServices;
let lines: string[];

// A new bed for each test keeps planted answers, recorded requests and log lines apart; the exact
// line and request counts below depend on it.
beforeEach(() => {
  server = operationBed();
  ({ api, lines } = server);
});

/**
 * Wraps data in the success envelope. The latest-products tests write their bodies out, since that
 * endpoint uses `status` as its flag.
 */
const ok = (data: unknown) => ({ success: true, data });
/**
 * The listed product that the detail tests enrich. Its main image is not among its `images`, and
 * it has a description but no category, so a test can tell values that were kept from values that
 * were replaced.
 */
const base = new ProductModel({
  id: '7',
  name: 'Kopi Bali',
  image: `${web}/storage/produk/7-1.webp`,
  images: [`${web}/storage/produk/7-9.webp`, `${web}/a.jpg`],
  price: 50000,
  description: 'dari daftar',
});

describe('fetchCategoryTree', () => {
  it('reads the seeded tree with sub-category products', async () => {
    const tree = await api.fetchCategoryTree();
    expect(tree.length).toBeGreaterThanOrEqual(6);
    const [fashion] = tree;
    expect(fashion).toMatchObject({
      id: '1',
      name: 'Fashion Pria',
      iconUrl: `${dev}/storage/kategori/1.webp`,
    });
    // The first sub-category of the first tree node; its products must carry the name of the
    // sub-category as their category.
    const kemeja = fashion?.subCategories[0];
    expect(kemeja?.name).toBe('Kemeja & Batik');
    expect(kemeja?.items.length).toBeGreaterThan(0);
    expect(
      kemeja?.items.every(
        (p) => p.category === 'Kemeja & Batik' && p.image.startsWith(`${web}/storage/produk/`),
      ),
    ).toBe(true);
    expect(lines.slice(0, 2)).toEqual([
      `[ApiServices] GET ${settings.apiBaseUrl}/api/v1/produk-kategori/`,
      expect.stringMatching(/^\[ApiServices\] status=200 len=\d+$/),
    ]);
  });

  // The outcome text joins the error's class name and its message with a bar, so a plain Error and
  // a JsonTypeError can be told apart.
  it.each([
    [404, 'Error|Exception: Gagal memuat kategori dari semua path kandidat'],
    [500, 'Error|Exception: Gagal memuat kategori: 500'],
  ])('answering %i fails with its text after one request', async (status, text) => {
    server.answer('produk-kategori/', status, { success: false });
    expect(await outcome(api.fetchCategoryTree())).toBe(text);
    // A 404 ends the operation after this one request, although its message speaks of several
    // candidate paths.
    expect(server.backend.requests).toHaveLength(1);
  });

  it('skips list elements that are not objects and fails on a sub_kategori object', async () => {
    // The text element is dropped, and the numbers 9 and 1 come back as the strings '9' and '1'.
    server.answer('produk-kategori/', 200, ok({ kategori: ['x', { id: 9, status: 1 }] }));
    expect((await api.fetchCategoryTree()).map((n) => [n.id, n.status])).toEqual([['9', '1']]);
    // An object where a list belongs is refused and not read as an empty list.
    server.answer('produk-kategori/', 200, ok({ kategori: [{ sub_kategori: {} }] }));
    await expect(api.fetchCategoryTree()).rejects.toThrow(JsonTypeError);
  });

  it('gives the message of a failed flag', async () => {
    server.answer('produk-kategori/', 200, { success: false, message: 'Sedang perawatan' });
    expect(await outcome(api.fetchCategoryTree())).toBe('Error|Exception: Sedang perawatan');
  });
});

describe('fetchCategoryWithProducts', () => {
  it('reads a top category with the products of its sub-categories and logs only the body head', async () => {
    const cat = await api.fetchCategoryWithProducts('2');
    expect(cat.name).toBe('Elektronik & Gadget');
    expect(cat.items.length).toBeGreaterThan(3);
    expect(cat.items.every((p) => p.category === 'Elektronik & Gadget')).toBe(true);
    // Exactly one line, so this operation prints neither its GET line nor a status line, unlike
    // the category tree.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ApiServices\] body\.head=\{"success":true/);
  });

  it.each([
    [404, 'Error|Exception: Gagal memuat kategori (99): 404'],
    [500, 'Error|Exception: Gagal memuat kategori (99): 500'],
  ])('answering %i fails with the id in the text', async (status, text) => {
    // The empty body would not parse as JSON. The status text is still the result, and nothing is
    // printed, which shows that the status is tested first.
    server.answer('produk-kategori/99', status, '');
    expect(await outcome(api.fetchCategoryWithProducts('99'))).toBe(text);
    expect(lines).toEqual([]);
  });

  it('prints the body head of a list body before failing with the format text', async () => {
    // The body is valid JSON but not an object. Its head is printed before the shape is refused,
    // so the line helps to explain the failure.
    server.answer('produk-kategori/3', 200, '[1]');
    expect(await outcome(api.fetchCategoryWithProducts('3'))).toBe(
      'Error|Exception: Format response tidak valid',
    );
    expect(lines).toEqual(['[ApiServices] body.head=[1]']);
  });

  it('fails on a body that is not JSON before printing anything', async () => {
    // Parsing comes before printing here: the SyntaxError leaves no line behind.
    server.answer('produk-kategori/3', 200, '<html>');
    await expect(api.fetchCategoryWithProducts('3')).rejects.toThrow(SyntaxError);
    expect(lines).toEqual([]);
  });

  it('gives an empty category for an empty kategori object', async () => {
    // Null is treated like an empty object, giving empty texts and an empty list where a caller
    // might expect an error.
    server.answer('produk-kategori/3', 200, ok({ kategori: null }));
    expect(await api.fetchCategoryWithProducts('3')).toMatchObject({ id: '', name: '', items: [] });
  });
});

describe('fetchProductDetailById', () => {
  it('enriches a listed product from the seeded detail', async () => {
    const [listed] = (await api.fetchCategoryWithProducts('11')).items;
    // Drops the lines of the category request so that the counts below cover the detail request
    // alone. The array is emptied in place because the bed keeps writing to the same one.
    lines.length = 0;
    const p = await api.fetchProductDetailById(listed!);
    expect(p).toMatchObject({
      id: '1',
      name: 'Kemeja Batik Parang Lengan Panjang',
      weightGrams: 300,
      variantId: null,
    });
    // Spreading the map compares the order of the entries as well as their values.
    expect([...p.details]).toEqual([
      ['SKU', 'BTK-PRG'],
      ['Brand', 'Batik Nusantara'],
      ['Kategori', 'Kemeja & Batik'],
    ]);
    expect(p.specifications.get('Motif')).toBe('Parang');
    expect(p.images).toEqual([1, 2, 3].map((n) => `${web}/storage/produk/1-${n}.webp`));
    // The main image is also the first of the gallery, so both views of the product start with the
    // same picture.
    expect(p.image).toBe(p.images[0]);
    expect(p.store).toMatchObject({
      sellerMerchantId: '1',
      logoUrl: `${dev}/storage/toko/1.webp`,
      kota: 'Yogyakarta',
    });
    expect(p.description).toContain('parang');
    expect(lines.filter((l) => /produk\.(keys|raw|sku)=|details=/.test(l))).toHaveLength(4);
    expect(lines).toContain('[ApiServices] produk.sku=BTK-PRG brand=Batik Nusantara kategori=Kemeja & Batik');
    expect(lines.filter((l) => l.startsWith('[ApiServices] body.head='))).toHaveLength(2);
  });

  it('asks with the flash-sale item id only when there is one, and takes its variant', async () => {
    // An empty item id counts as none: the first recorded query is empty, and only the second
    // carries the parameter.
    await api.fetchProductDetailById(base, '', '1');
    const sale = await api.fetchProductDetailById(base, 'fsi-1-1', '1');
    expect(server.backend.requests.map((r) => r.query)).toEqual([{}, { flashsale_item_id: 'fsi-1-1' }]);
    expect(sale.variantId).toBe('101');
  });

  // Plants the detail answer for product 7, the id of `base`. `extra` adds keys beside `produk`,
  // such as the specifications or the gallery.
  const detail = (produk: unknown, extra: Record<string, unknown> = {}) =>
    server.answer('produk-detail/7', 200, ok({ produk, ...extra }));

  // Units are matched after trimming and without regard to case: 1.25 with ' KG ' gives 1250.
  // Grams are rounded, so 10.5 becomes 11. Zero, negative and non-numeric weights give null, and a
  // null `weight` passes on to `berat`, where 2 with 'Kilograms' gives 2000.
  it.each([
    [{ weight: 1.25, weight_unit: ' KG ' }, 1250],
    [{ berat: '0.5', unit_berat: 'kg' }, 500],
    [{ weight: 250, weight_unit: 'g' }, 250],
    [{ weight: 0 }, null],
    [{ weight: -3 }, null],
    [{ weight: 'berat' }, null],
    [{ weight: 10.5 }, 11],
    [{ weight: null, berat: 2, unit_berat: 'Kilograms' }, 2000],
  ])('weight of %j is %j grams', async (produk, grams) => {
    detail(produk);
    expect((await api.fetchProductDetailById(base)).weightGrams).toBe(grams);
  });

  it('keeps the weight the product already had', async () => {
    detail({ weight: 900 });
    // The detail says 900, but the 120 already on the product wins; the detail only fills a gap.
    const heavy = new ProductModel({ id: '7', name: 'x', image: 'i', price: 1, weightGrams: 120 });
    expect((await api.fetchProductDetailById(heavy)).weightGrams).toBe(120);
  });

  // Each row gives the product object, the attribute list and the expected entries. Attribute
  // names are matched without regard to case and serve as a fallback: with brand 'A' on the
  // product and 'B' in the list, 'A' is used. A category equal to the product name is discarded.
  it.each([
    ['trimmed sku', { sku: '  KP-01 ' }, [], [['SKU', 'KP-01']]],
    ['sku by letter case', { SKU: 'KP-02' }, [], [['SKU', 'KP-02']]],
    ['sku from "Kode SKU"', {}, [{ nama_atribut: 'Kode SKU', nilai: 'KS-9' }], [['SKU', 'KS-9']]],
    ['brand from "merek"', {}, [{ nama_atribut: 'MEREK', nilai: 'Kintamani' }], [['Brand', 'Kintamani']]],
    ['no category equal to the name', {}, [{ nama_atribut: 'kategori', nilai: 'Kopi Bali' }], []],
    ['category from "Jenis"', {}, [{ nama_atribut: 'Jenis', nilai: 'Arabika' }], [['Kategori', 'Arabika']]],
    ['the product object wins', { brand: 'A' }, [{ nama_atribut: 'Brand', nilai: 'B' }], [['Brand', 'A']]],
  ])('details: %s', async (_, produk, atribut, entries) => {
    detail(produk, { spesifikasi: { atribut } });
    const withDetails = new ProductModel({ ...base, details: new Map([['Asal', 'daftar']]) });
    const p = await api.fetchProductDetailById(withDetails);
    // One entry found is enough to replace the earlier details as a whole, so 'Asal' disappears.
    // With no entry found the earlier map stays.
    expect([...p.details]).toEqual(entries.length ? entries : [['Asal', 'daftar']]);
  });

  // Names and values are trimmed, so ' Bahan' meets 'Bahan' and its later value 'Linen' takes over
  // the first position. The blank name is dropped, but an empty value under a real name is kept.
  it('merges repeated names in the specifications at their first position and drops empty names', async () => {
    detail(
      {},
      {
        spesifikasi: {
          atribut: [
            { nama_atribut: 'Bahan', nilai: 'Katun' },
            { nama_atribut: ' ', nilai: 'x' },
            { nama_atribut: 'Berat', nilai: '' },
            { nama_atribut: ' Bahan', nilai: ' Linen ' },
          ],
        },
      },
    );
    expect([...(await api.fetchProductDetailById(base)).specifications]).toEqual([
      ['Bahan', 'Linen'],
      ['Berat', ''],
    ]);
  });

  it('reads the product from detail when produk is null; an empty object keeps the base', async () => {
    detail(null, { detail: { sku: 'D-1' } });
    expect((await api.fetchProductDetailById(base)).details.get('SKU')).toBe('D-1');
    // Neither `produk` nor `detail` is present here. Images and description stay those of the
    // listed product, and the shop is null.
    server.answer('produk-detail/7', 200, ok({}));
    const plain = await api.fetchProductDetailById(base);
    expect([plain.image, plain.images, plain.description, plain.store]).toEqual([
      base.image,
      base.images,
      'dari daftar',
      null,
    ]);
  });

  it('builds the gallery once per URL, gallery first', async () => {
    // The paths 'a.jpg' and '/a.jpg' resolve to one URL and count once. The entry without a path
    // and the plain text are skipped.
    detail({}, { images: [{ path: 'a.jpg' }, { path: '/a.jpg' }, { id: 3 }, 'x', { path: 'b.jpg' }] });
    const p = await api.fetchProductDetailById(base);
    expect(p.image).toBe(`${web}/a.jpg`);
    // The first gallery picture leads, then come the listed main image, the rest of the gallery
    // and the listed images. The listed a.jpg is left out as a repeat.
    expect(p.images).toEqual([`${web}/a.jpg`, base.image, `${web}/b.jpg`, `${web}/storage/produk/7-9.webp`]);
  });

  it('uses the product path without gallery', async () => {
    detail({ path: ' storage/produk/7-2.webp ' });
    const p = await api.fetchProductDetailById(base);
    // Without a gallery only the main image changes, to the trimmed path; the list of images stays
    // as it was and does not gain the new picture.
    expect([p.image, p.images]).toEqual([`${web}/storage/produk/7-2.webp`, base.images]);
  });

  // Without an item id the variant in the answer is ignored. An empty `variant_id` still counts as
  // present: it blocks the fallback to 6 and is then turned into null. Only a null value lets
  // `produk_variant_id` step in.
  it.each([
    ['no item id', undefined, { variant_id: 5 }, null],
    ['empty variant_id is taken, then cleared', '9', { variant_id: '', produk_variant_id: 6 }, null],
    ['null variant_id passes on', '9', { variant_id: null, produk_variant_id: 6 }, '6'],
    ['variant_id wins', '9', { variant_id: ' 5 ', produk_variant_id: 6 }, '5'],
  ])('variant: %s', async (_, itemId, produk, variantId) => {
    detail(produk);
    expect((await api.fetchProductDetailById(base, itemId)).variantId).toBe(variantId);
  });

  // An empty description from the server overwrites the listed text 'dari daftar'; only an absent
  // one leaves it alone.
  it.each([
    ['description replaced by an empty text', { deskripsi: { deskripsi: '' } }, 'description', ''],
    [
      'category from the product object when the base has none',
      { produk: { kategori: 'Kopi' } },
      'category',
      'Kopi',
    ],
  ] as const)('%s', async (_, data, field, value) => {
    server.answer('produk-detail/7', 200, ok(data));
    expect((await api.fetchProductDetailById(base))[field]).toBe(value);
  });

  // A wrong kind in any of these places stops the whole detail. Absent parts are accepted, as the
  // test with an empty data object shows.
  it.each([
    ['produk', { produk: 'x' }],
    ['deskripsi', { deskripsi: 'x' }],
    ['images', { images: {} }],
    ['toko', { toko: [] }],
    ['data', 'x'],
  ])('fails on a %s of the wrong kind', async (_, data) => {
    server.answer('produk-detail/7', 200, ok(data));
    await expect(api.fetchProductDetailById(base)).rejects.toThrow(JsonTypeError);
  });

  // The 404 text leaves out the server's message, whereas a failed flag shows it when there is
  // one. The text 'true' does not count as success, and a message of 7 is printed as "7".
  it.each([
    [
      404,
      { success: false, message: 'Produk tidak ditemukan' },
      'Error|Exception: Gagal memuat detail produk (404)',
    ],
    [200, { success: false }, 'Error|Exception: Gagal memuat detail produk'],
    [200, { success: 'true', message: 7 }, 'Error|Exception: 7'],
    [200, [], 'Error|Exception: Format response tidak valid'],
  ])('status %i with %j fails', async (status, body, text) => {
    server.answer('produk-detail/7', status, body);
    expect(await outcome(api.fetchProductDetailById(base))).toBe(text);
  });
});

describe('product lists', () => {
  it('reads related products of the seed with its request note', async () => {
    const related = await api.fetchRelatedProducts('1');
    expect(related.length).toBeGreaterThan(0);
    // The product asked about must not be listed as related to itself.
    expect(related.map((p) => p.id)).not.toContain('1');
    expect(lines[0]).toBe(
      `[ApiServices] GET ${settings.apiBaseUrl}/api/v1/produk-detail/1/related (related products)`,
    );
  });

  it('fails related products on a list body with its own format text', async () => {
    server.answer('produk-detail/1/related', 200, []);
    expect(await outcome(api.fetchRelatedProducts('1'))).toBe(
      'Error|Exception: Format response produk terkait tidak valid',
    );
  });

  it('reads a page of the latest products, newest first', async () => {
    const page = await api.fetchLatestProducts(2, 5);
    expect(server.backend.requests[0]?.query).toEqual({ page: '2', per_page: '5' });
    // The last page is the total divided by the page size, rounded up: 41 products at 5 a page
    // would give 9.
    expect([page.currentPage, page.items.length, page.lastPage]).toEqual([2, 5, Math.ceil(page.total / 5)]);
    expect(page.total).toBeGreaterThanOrEqual(40);
    const first = await api.fetchLatestProducts(1, 5);
    // The first item of page 1 must be newer than the first of page 2, which checks the order
    // across pages.
    expect(first.items[0]!.createdAt!.getTime()).toBeGreaterThan(page.items[0]!.createdAt!.getTime());
  });

  // The flag is `status` and must be the boolean true. Page numbers are read strictly: the text
  // '40' and the fraction 1.5 both raise an error and are not converted.
  it.each([
    [{ status: 'true', data: [] }, 'Error|Exception: Gagal memuat produk terbaru'],
    [{ status: false, message: 'Tutup' }, 'Error|Exception: Tutup'],
    [{ status: true, data: {} }, 'JsonTypeError|JsonTypeError: data: expected list, got object'],
    [
      { status: true, pagination: { total: '40' } },
      'JsonTypeError|JsonTypeError: total: expected integer, got string',
    ],
    [
      { status: true, pagination: { current_page: 1.5 } },
      'JsonTypeError|JsonTypeError: current_page: expected integer, got real',
    ],
  ])('latest products %j', async (body, text) => {
    server.answer('produk-terbaru', 200, body);
    expect(await outcome(api.fetchLatestProducts(1, 10))).toBe(text);
  });

  it('defaults the page numbers when pagination is absent', async () => {
    server.answer('produk-terbaru', 200, { status: true, data: [{ produk_id: 1 }, 'x', { produk_id: 2 }] });
    // The page falls back to the requested 3 and the total to the 2 readable items; the text
    // between them is not counted.
    const page = await api.fetchLatestProducts(3, 10);
    expect([page.currentPage, page.total, page.lastPage]).toEqual([3, 2, 1]);
  });

  it('lists each recommended product once, skipping items without an id', async () => {
    // Product 4 appears in two sections and is listed at its first position. The section that is
    // only a text is skipped, as is the item without an id.
    server.answer(
      'customer-profil/rekomendasi',
      200,
      ok({
        sections: [
          { items: [{ produk_id: 3 }, { nama: 'tanpa id' }, { produk_id: 4 }] },
          'x',
          { items: [{ produk_id: 4, nama: 'lagi' }, { produk_id: 5 }] },
        ],
      }),
    );
    const token = customerToken();
    const list = await api.fetchRecommendedProducts(token);
    expect(list.map((p) => p.id)).toEqual(['3', '4', '5']);
    expect(server.backend.requests[0]?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('reads the seeded recommendations without duplicates', async () => {
    const list = await api.fetchRecommendedProducts(customerToken());
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
  });

  it('fails recommendations on 401 with a plain failure', async () => {
    // The class name in the outcome is the plain Error, so a caller cannot recognise an expired
    // session by the exception type here.
    expect(await outcome(api.fetchRecommendedProducts('kedaluwarsa'))).toBe(
      'Error|Exception: Gagal memuat rekomendasi produk (401)',
    );
  });
});

describe('reviews and statistics', () => {
  it('keeps only the reviews of the product', async () => {
    // Ids are compared as text, so 12 and '12' both match. The review without an id is dropped,
    // and the rating '5' becomes the number 5.
    server.answer(
      'produk-ulasan',
      200,
      ok({
        items: [
          { produk_id: 12, customer_nama: 'A', rating: '5' },
          { produk_id: '13', customer_nama: 'B' },
          { customer_nama: 'C' },
          { produk_id: '12', customer_nama: 'D', rating: 4 },
          'x',
        ],
      }),
    );
    const list = await api.fetchProductReviewsByProductId('12');
    expect(list.map((r) => [r.reviewerName, r.rating])).toEqual([
      ['A', 5],
      ['D', 4],
    ]);
  });

  it('reads the seeded reviews with photos and seller replies', async () => {
    // Reviews of several products are pooled, because the checks below only need some review with
    // a photo and some with a reply.
    const all = (
      await Promise.all(['1', '2', '3', '6', '9'].map((id) => api.fetchProductReviewsByProductId(id)))
    ).flat();
    expect(all.length).toBeGreaterThan(5);
    expect(all.some((r) => r.photoUrls.some((u) => u.startsWith(`${web}/storage/ulasan/`)))).toBe(true);
    expect(all.some((r) => r.sellerReply !== null)).toBe(true);
  });

  // An HTTP error, a failed flag and a list body all read as "no reviews", so the caller sees no
  // exception in these cases.
  it.each([
    [500, { success: false }],
    [200, { success: false }],
    [200, []],
  ])('gives an empty list for status %i with %j', async (status, body) => {
    server.answer('produk-ulasan', status, body);
    expect(await api.fetchProductReviewsByProductId('1')).toEqual([]);
  });

  it('fails the review list on items of the wrong kind', async () => {
    // Here the envelope is accepted, so the tolerance above no longer applies and the wrong kind
    // of `items` raises an error.
    server.answer('produk-ulasan', 200, ok({ items: {} }));
    await expect(api.fetchProductReviewsByProductId('1')).rejects.toThrow(JsonTypeError);
  });

  it('reads the seeded statistics with its request note', async () => {
    const stats = await api.fetchProductReviewStats('1');
    expect(stats?.ratingRata).toBeGreaterThan(0);
    expect(lines[0]).toBe(
      `[ApiServices] GET ${settings.apiBaseUrl}/api/v1/produk-review/1 (product review stats)`,
    );
  });

  // Null stands for "no statistics" whether the data is empty, the flag failed or the status is
  // 404. In the second row the rating of 5 is ignored because of the flag.
  it.each([
    [200, ok({})],
    [200, { success: false, data: { rating_rata: 5 } }],
    [404, { success: false }],
  ])('gives no statistics for status %i with %j', async (status, body) => {
    server.answer('produk-review/1', status, body);
    expect(await api.fetchProductReviewStats('1')).toBeNull();
  });
});

describe('fetchProductAttributeStructure', () => {
  it('reads the seeded structure whose value ids select each variant', async () => {
    const s = await api.fetchProductAttributeStructure('1');
    expect(server.backend.requests[0]?.query).toEqual({ produk_id: '1' });
    expect(s.attributes.map((a) => a.namaAtribut)).toEqual(['Warna', 'Ukuran']);
    // Collects the value ids of both attributes, so that the variants can be checked for ids that
    // no attribute lists.
    const valueIds = new Set(s.attributes.flatMap((a) => a.values.map((v) => v.id)));
    expect(s.variants).toHaveLength(4);
    // Two ids per variant, matching the two attributes; an id outside the collected set could not
    // be chosen through the attributes.
    expect(
      s.variants.every(
        (v) => v.attributeValueIds.length === 2 && v.attributeValueIds.every((id) => valueIds.has(id)),
      ),
    ).toBe(true);
    // A variant without stock stays in the structure and is marked as unavailable.
    expect(s.variants.find((v) => v.produkVariantId === '102')).toMatchObject({
      stok: 0,
      stockAvailable: false,
    });
  });

  // The text 'null' parses as JSON but is not an object, so it ends in the format text and not in
  // a parse error.
  it.each([
    [404, '', 'Error|Exception: Gagal memuat atribut produk (404)'],
    [200, { success: false }, 'Error|Exception: Gagal memuat atribut produk'],
    [200, 'null', 'Error|Exception: Format response tidak valid'],
  ])('status %i with %j fails', async (status, body, text) => {
    server.answer('produk-attribute-values/struktur', status, body);
    expect(await outcome(api.fetchProductAttributeStructure('1'))).toBe(text);
  });
});
