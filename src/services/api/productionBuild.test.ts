// What a production build does differently from the development and test
// builds the other tests run as: it prints no request or response bodies and
// loads plain-http pictures over https.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Settings from '@/config/settings';
import { joinImageUrl } from '@/models/imageUrl';
import { ProductModel } from '@/models/ProductModel';
import { customerToken } from '@/test/inProcessBackend';
import { operationBed, type OperationBed } from '@/test/operationBed';
// eslint-disable-next-line no-restricted-imports
import { seededShopper } from '../../../fake-backend/seedInfo.ts';
// eslint-disable-next-line no-restricted-imports
import { products } from '../../../fake-backend/fixtures/catalog.ts';

// Vitest hoists this call above the imports, so the modules loaded by this test see the changed
// settings from the start. The real settings are copied and only `isDevelopment` is switched off,
// which keeps the base addresses and ids as they are.
vi.mock('@/config/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof Settings>();
  return { settings: { ...settings, isDevelopment: false } };
});

let bed: OperationBed;
const token = customerToken();

beforeEach(() => {
  bed = operationBed();
});

describe('a production build', () => {
  it("prints the request and status lines but no body, so no customer's details reach the log", async () => {
    const { api, lines } = bed;
    // The cart call below names no variant, so the product must have none, and its stock must
    // cover the quantity.
    const plain = products.find((p) => p.variants.length === 0 && p.stock > 5)!;
    await api.fetchAuthMe(token);
    await api.fetchCustomerAddresses(token);
    await api.postCartItem(token, { productId: String(plain.id), quantity: 1, unitPrice: plain.salePrice });
    const [listed] = (await api.fetchCategoryWithProducts('11')).items;
    await api.fetchProductDetailById(listed!);
    // May fail without harm to the test: what counts is that whatever it logs is covered by the
    // body checks below.
    await api.updateReturnStatus(token, '501', 'diproses').catch(() => undefined);
    // These counts show that logging is still on; without them the empty results further down
    // would also pass if nothing were printed at all.
    expect(
      lines.filter((l) => l.startsWith('[ApiServices] GET ') || l.startsWith('[ApiServices] POST ')),
    ).toHaveLength(5);
    expect(lines.filter((l) => l.startsWith('[ApiServices] status='))).toHaveLength(5);
    expect(lines.filter((l) => l.startsWith('[ApiServices] produk.sku='))).toHaveLength(1);
    // Looks for the labels under which a body or raw record would be printed. A body logged under
    // a new label is caught here only once that label is added.
    expect(
      lines.filter((l) => /body\.head=|request\.body=|response: |produk\.raw=|details=|body: /.test(l)),
    ).toEqual([]);
    // A second check that does not depend on labels: the shopper's own email and name may appear
    // in no line.
    for (const detail of [seededShopper.email, seededShopper.name])
      expect(lines.filter((l) => l.includes(detail))).toEqual([]);
  });

  // The three cases are plain http raised to https, https left alone, and a relative path joined
  // to the base.
  it.each([
    ['http://cdn.kalvo.id/p/1.webp', 'https://cdn.kalvo.id/p/1.webp'],
    ['https://cdn.kalvo.id/p/1.webp', 'https://cdn.kalvo.id/p/1.webp'],
    ['p/1.webp', 'https://kalvo.id/p/1.webp'],
  ])('loads %s as %s', (path, url) => {
    expect(joinImageUrl(path, 'https://kalvo.id')).toBe(url);
  });

  it('reads a record whose picture the backend gives over plain http as https', () => {
    // The same rule reached through the model: the address in `path` must already be https when it
    // arrives as `image`.
    const product = ProductModel.fromApiLatestJson({
      produk_id: 1,
      nama: 'Kopi',
      path: 'http://cdn.kalvo.id/kopi.webp',
    });
    expect(product.image).toBe('https://cdn.kalvo.id/kopi.webp');
  });
});
