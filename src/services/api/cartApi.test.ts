/*
 * Tests of the cart operations against an in-process backend. Each test gets a new bed that holds
 * the API under test, the recorded requests and the printed log lines. Some tests let the backend
 * answer from its own catalogue and cart; others plant an answer for a path first and then check
 * how the operation reads it or which error text it ends in. Several expectations compare exact
 * request bodies, URLs and messages, so changing a text or a key order in cartApi shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logoAsset } from '@/models/imageUrl';
import type { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import { customerToken } from '@/test/inProcessBackend';
import { failureOf, operationBed, type OperationBed } from '@/test/operationBed';
// eslint-disable-next-line no-restricted-imports
import { products } from '../../../fake-backend/fixtures/catalog.ts';

let fake: OperationBed;
let api: ApiServices;
let lines: string[];
const token = customerToken();
const plain = products.find((p) => p.variants.length === 0)!;
/**
 * The stock limit leaves room for adding a unit. If the fixtures lose such a product, the
 * assertion hides an undefined value and the next line fails while the module loads.
 */
const withVariants = products.find((p) => p.variants.some((v) => v.stock > 5))!;
const variant = withVariants.variants.find((v) => v.stock > 5)!;

// The bed is rebuilt so that carts, planted answers, requests and lines do not carry over; `api`
// and `lines` must come from the same bed as `fake`.
beforeEach(() => {
  fake = operationBed();
  ({ api, lines } = fake);
});

describe('the server cart', () => {
  it('adds, counts, reads, changes and removes lines', async () => {
    await api.postCartItem(token, { productId: String(plain.id), quantity: 2, unitPrice: plain.salePrice });
    await api.postCartItem(token, {
      productId: String(withVariants.id),
      variantId: String(variant.id),
      attributeValueIds: ['7', '9'],
      quantity: 1,
      unitPrice: variant.price,
    });
    // The count sums quantities, not lines: 2 + 1 = 3.
    expect(await api.fetchCartCount(token)).toBe(3);
    const cart = await api.fetchCartItems(token);
    const items = cart.items as Record<string, unknown>[];
    expect(cart.total_qty).toBe(3);
    expect(items.map((i) => [i.produk_id, i.qty])).toEqual([
      [plain.id, 2],
      [withVariants.id, 1],
    ]);
    const id = String(items[0]!.id);
    await api.updateCartItemQuantity(token, id, 4);
    // The first line went from 2 to 4 and the second still holds 1, hence 5. Removing the first
    // then leaves 1.
    expect(await api.fetchCartCount(token)).toBe(5);
    await api.deleteCartItem(token, id);
    expect(await api.fetchCartCount(token)).toBe(1);
  });

  it('sends only the keys it has, in order, and prints the body before sending', async () => {
    // The empty list and the empty variant id stand for "not given" and must not reach the body.
    await api.postCartItem(token, {
      productId: String(plain.id),
      attributeValueIds: [],
      variantId: '',
      quantity: 1,
      unitPrice: 1000,
    });
    const sent = fake.backend.requests[0]!;
    // Compared as text and not as an object, because this also pins the order of the keys.
    expect(sent.body).toBe(`{"produk_id":"${plain.id}","qty":1,"harga_satuan":1000}`);
    expect(lines.slice(0, 2)).toEqual([
      '[ApiServices] POST http://127.0.0.1:8787/api/v1/customer-keranjang',
      `[ApiServices] request.body=${sent.body}`,
    ]);
    // Two such lines come from the '300+500' head setting of postCartItem.
    expect(lines.filter((l) => l.startsWith('[ApiServices] body.head='))).toHaveLength(2);
  });

  it('a refused addition ends in the status and the server message', async () => {
    expect(await failureOf(api.postCartItem(token, { productId: '999999', quantity: 1, unitPrice: 1 }))).toBe(
      'Exception: Gagal menambah keranjang (404): Produk tidak ditemukan',
    );
    // A refused token gives an ordinary exception here, since postCartItem does not set the
    // `unauth` option that the cart read uses.
    expect(await failureOf(api.postCartItem('bad', { productId: '1', quantity: 1, unitPrice: 1 }))).toBe(
      'Exception: Gagal menambah keranjang (401): Unauthenticated.',
    );
  });

  // A null message drops the colon part entirely, while an empty one keeps the colon and the space
  // after the status.
  it.each([
    [{ message: null }, 'Exception: Gagal mengubah qty keranjang (422)'],
    [{ message: '' }, 'Exception: Gagal mengubah qty keranjang (422): '],
    [{ message: 'Stok kurang' }, 'Exception: Gagal mengubah qty keranjang (422): Stok kurang'],
  ])('a quantity change answered 422 with %j', async (body, text) => {
    fake.answer('customer-keranjang/5', 422, body);
    expect(await failureOf(api.updateCartItemQuantity(token, '5', 2))).toBe(text);
  });

  it('a removal answered 404 counts as done; 500 fails', async () => {
    // No line with this id was added, so the backend answers 404 and deleteCartItem skips its
    // check.
    await expect(api.deleteCartItem(token, '12345')).resolves.toBeUndefined();
    fake.answer('customer-keranjang/7', 500, '<html>');
    expect(await failureOf(api.deleteCartItem(token, '7'))).toBe(
      'Exception: Gagal menghapus keranjang (500)',
    );
  });

  it('an id cannot climb to another route with the bearer token', async () => {
    await api.deleteCartItem(token, '../../auth/customer/me');
    // The slashes of the id are encoded as %2F, so the whole id stays one segment below
    // customer-keranjang.
    expect(fake.backend.requests[0]!.path).toBe('/api/v1/customer-keranjang/..%2F..%2Fauth%2Fcustomer%2Fme');
  });
});

describe('cart read', () => {
  it('tries the alternative path after a 404', async () => {
    fake.answer('customer-keranjang', 404, { message: 'Not Found' });
    // The answer has no success flag. The read still accepts it, as its check refuses only a flag
    // that is false.
    fake.backend.failures.push({
      path: '/api/v1/api/customer-keranjang',
      status: 200,
      body: '{"data":{"items":[],"total_qty":0}}',
    });
    expect(await api.fetchCartItems(token)).toEqual({ items: [], total_qty: 0 });
    expect(lines.filter((l) => l.startsWith('[ApiServices] GET'))).toEqual([
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/customer-keranjang',
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/api/customer-keranjang',
    ]);
  });

  it.each<[string, number, string, string]>([
    [
      'both paths 404',
      404,
      '{}',
      'Exception: Endpoint keranjang tidak ditemukan pada semua path yang dicoba',
    ],
    ['success false without message', 200, '{"success":false}', 'Exception: Keranjang tidak ditemukan'],
    ['a list', 200, '[]', 'Exception: Format response tidak valid'],
    ['500', 500, '{}', 'Exception: Gagal memuat keranjang (500)'],
    ['401', 401, '{}', 'Unauthenticated (401)'],
  ])('%s', async (_, status, body, text) => {
    // Two answers are planted because a 404 makes the read ask both paths; the other cases end
    // after the first.
    fake.answer('*', status, body, { times: 2 });
    expect(await failureOf(api.fetchCartItems(token))).toBe(text);
  });

  it('401 from the read and the count is UnauthenticatedException', async () => {
    await expect(api.fetchCartItems('expired')).rejects.toBeInstanceOf(UnauthenticatedException);
    await expect(api.fetchCartCount('expired')).rejects.toBeInstanceOf(UnauthenticatedException);
  });
});

describe('cart count', () => {
  // A numeric text is converted, but 3.5 is not rounded: it counts as unreadable and becomes 0.
  it.each([
    ['7', 7],
    [7, 7],
    [3.5, 0],
    [null, 0],
    ['x', 0],
  ])('count %j gives %i', async (count, expected) => {
    fake.answer('customer-keranjang/count', 200, { data: { count } });
    expect(await api.fetchCartCount(token)).toBe(expected);
  });
});

describe('product lookup', () => {
  it('gives the trimmed name and an absolute image, without a token', async () => {
    const basic = await api.fetchProductBasic(String(plain.id));
    expect(basic.name).toBe(plain.name);
    expect(fake.backend.requests[0]!.headers.authorization).toBeUndefined();
    fake.answer(`produk-detail/1`, 200, {
      success: true,
      data: { produk: { nama: '  Kopi  ', path: 'storage/k.webp' } },
    });
    expect(await api.fetchProductBasic('1')).toEqual({
      name: 'Kopi',
      image: `${api.webBaseUrl}/storage/k.webp`,
    });
  });

  // A blank path falls back to the logo. The failed flag shows the fixed format text although the
  // server sent 'm', because the call switches the server message off.
  it.each<[string, number, unknown, string]>([
    [
      'a blank path gives the logo',
      200,
      { success: true, data: { produk: { nama: 'X', path: '  ' } } },
      logoAsset,
    ],
    ['a 404', 404, {}, 'Exception: Gagal memuat produk dasar (404)'],
    ['a 401 is no UnauthenticatedException', 401, {}, 'Exception: Gagal memuat produk dasar (401)'],
    [
      'a failed flag never reads message',
      200,
      { success: false, message: 'm' },
      'Exception: Format response produk_detail tidak valid',
    ],
  ])('%s', async (_, status, body, expected) => {
    fake.answer('produk-detail/1', status, body);
    // Success and failure are both turned into a string, so one table can hold image URLs and
    // error texts.
    const result = await api.fetchProductBasic('1').then(
      (r) => r.image,
      (e: unknown) => errorText(e),
    );
    expect(result).toBe(expected);
  });
});
