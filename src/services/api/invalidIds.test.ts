/*
 * Checks that an id that is empty, "." or ".." never gets as far as the backend. Each table case
 * runs an operation on a fresh bed, compares its outcome string and then expects the list of
 * recorded requests to be empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProductModel } from '@/models/ProductModel';
import { customerToken } from '@/test/inProcessBackend';
import { operationBed, outcome, type OperationBed } from '@/test/operationBed';

let bed: OperationBed;
beforeEach(() => {
  bed = operationBed();
});

const noId = new ProductModel({ id: '', name: 'Kopi', image: '', price: 1 });
const token = customerToken();

// An id that cannot be sent fails the operation as its own failure, before any
// request; a quiet read gives its default.
describe('an empty or dot id', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `bed`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['review statistics (quiet)', () => bed.api.fetchProductReviewStats(''), 'ok'],
    [
      'product detail',
      () => bed.api.fetchProductDetailById(noId),
      'Error|Exception: Gagal memuat detail produk',
    ],
    [
      'related products',
      () => bed.api.fetchRelatedProducts('.'),
      'Error|Exception: Gagal memuat produk terkait',
    ],
    [
      'cart line removal',
      () => bed.api.deleteCartItem(token, '..'),
      'Error|Exception: Gagal menghapus keranjang',
    ],
  ])('%s', async (_, work, expected) => {
    expect(await outcome(work())).toBe(expected);
    expect(bed.backend.requests).toEqual([]);
  });

  // URL parsing drops a "." segment and lets ".." remove the one before it, so `a/b/..` would
  // address `a/`.
  it.each(['', '.', '..'])('the id %j, which would name another route, is never sent', async (id) => {
    expect(await outcome(bed.api.deleteCartItem(token, id))).toBe(
      'Error|Exception: Gagal menghapus keranjang',
    );
    expect(bed.backend.requests).toEqual([]);
  });

  // The table above compares only the outcome string; this pins the value itself to null.
  it('the quiet read gives no statistics', async () => {
    expect(await bed.api.fetchProductReviewStats('')).toBeNull();
  });
});
