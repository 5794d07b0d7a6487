/*
 * Walks one view model through its setters in sequence, checking the state after them and the
 * running count of notifications.
 */
import { describe, expect, it } from 'vitest';
import { dummyProducts } from '@/data/dummyData';
import { ProductReviewStats } from '@/models/ProductReview';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';

describe('ProductViewModel', () => {
  it('takes the reviews from each product set, emptying them for a product without any', () => {
    const vm = new ProductViewModel();
    let notified = 0;
    vm.subscribe(() => (notified += 1));
    vm.setProduct(dummyProducts[0]!);
    expect(vm.reviews).toHaveLength(1);
    vm.setReviews([...dummyProducts[0]!.reviews, ...dummyProducts[0]!.reviews]);
    vm.setProduct(dummyProducts[1]!);
    expect([vm.product, vm.reviews]).toEqual([dummyProducts[1], []]);
    vm.setReviewStats(new ProductReviewStats(4.5));
    vm.setAllProducts(dummyProducts);
    expect(vm.reviewStats?.ratingRata).toBe(4.5);
    // One per setter call: setProduct twice, and setReviews, setReviewStats and setAllProducts
    // once each; the last notifies though it keeps nothing.
    expect(notified).toBe(5);
  });
});
