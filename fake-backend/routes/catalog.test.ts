/*
 * Checks the seed data first and the catalogue routes after it. The seed tests hold the rules that
 * the routes rely on, such as variant values lining up with attributes. The route tests call the
 * app in process, each with its own backend, so a review added in one can't show up in another.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { categories, products, reviews, stores } from '../fixtures/catalog.ts';
import { returnsArea } from './returns.ts';

describe('seed catalogue', () => {
  it('is a believable shop', () => {
    const tops = categories.filter((c) => c.parentId === null);
    expect(tops.length).toBeGreaterThanOrEqual(6);
    // Every top category needs a child, since products are meant to sit in subcategories.
    expect(tops.every((t) => categories.some((c) => c.parentId === t.id))).toBe(true);
    expect(products.length).toBeGreaterThanOrEqual(40);
    expect(stores.length).toBeGreaterThanOrEqual(5);
    expect(reviews.some((r) => r.photos.length > 0)).toBe(true);
  });

  // One test per product, so a failure names the product id.
  it.each(products.map((p) => [p.id, p] as const))('product %i is consistent', (_, p) => {
    expect(p.images.length).toBeGreaterThanOrEqual(1);
    expect(p.images.length).toBeLessThanOrEqual(4);
    expect(p.images.every((path) => path.startsWith('storage/produk/'))).toBe(true);
    expect(stores.some((s) => s.id === p.storeId)).toBe(true);
    expect(categories.find((c) => c.id === p.categoryId)?.parentId).not.toBeNull();
    for (const v of p.variants) {
      // Values belong to attributes by position, so a variant needs exactly one for each.
      expect(v.values).toHaveLength(p.attributes.length);
      expect(v.price).toBeLessThanOrEqual(v.priceBefore);
    }
    // Listings show the product's stock and the variant picker shows each variant's, so they must
    // agree: variants of 3 and 4 need a product stock of 7.
    if (p.variants.length) expect(p.stock).toBe(p.variants.reduce((sum, v) => sum + v.stock, 0));
  });

  it('has unique variant ids and SKUs', () => {
    const variants = products.flatMap((p) => p.variants);
    expect(new Set(variants.map((v) => v.id)).size).toBe(variants.length);
    expect(new Set(variants.map((v) => v.sku)).size).toBe(variants.length);
  });
});

describe('catalogue routes', () => {
  const get = async (app: ReturnType<typeof createBackend>['app'], path: string) => {
    const res = await app.fetch(new Request(`http://127.0.0.1:8787/api/v1/${path}`));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('lists an uploaded review with the seeded ones and counts it in the statistics', async () => {
    const { app, backend } = createBackend();
    const before = await get(app, 'produk-review/2');
    // Put straight into the returns area, skipping the upload route. Its late date is what brings
    // it to the front of the list checked below.
    backend.state(returnsArea).reviews.push({
      id: 1,
      orderId: 1,
      productId: 2,
      customerId: 1,
      rating: 1,
      title: null,
      text: 'Baterai cepat habis',
      photos: [{ name: 'a.jpg', size: 10, type: 'image/jpeg' }],
      videos: [],
      createdAt: '2026-12-30 10:00:00',
    });
    const list = await get(app, 'produk-ulasan');
    const items = (list.body.data as { items: Record<string, unknown>[] }).items;
    // The photo path comes from the review id and the photo's position, so the uploaded name a.jpg
    // doesn't appear. The customer's name is looked up from customer 1.
    expect(items[0]).toMatchObject({
      produk_id: 2,
      customer_nama: 'Sari Wulandari',
      deskripsi: 'Baterai cepat habis',
      lampiran_foto: [{ path: 'storage/ulasan/u1-1.webp' }],
    });
    const after = await get(app, 'produk-review/2');
    const count = (r: typeof after) => (r.body.data as { jumlah_review: number }).jumlah_review;
    // Measured against the count taken earlier, so the test doesn't depend on how many reviews are
    // seeded.
    expect(count(after)).toBe(count(before) + 1);
  });

  // Covers an unknown id, an id that isn't a number, a missing query value, and routes that need a
  // signed-in customer.
  it.each([
    ['produk-detail/999', 404],
    ['produk-kategori/abc', 404],
    ['produk-attribute-values/struktur', 422],
    ['toko/99', 404],
    ['toko/1/cod', 401],
    ['customer-profil/rekomendasi', 401],
  ])('%s answers %i', async (path, status) => {
    const { app } = createBackend();
    const res = await get(app, path);
    expect([res.status, res.body.success]).toEqual([status, false]);
  });
});
