/*
 * Checks the pure rules behind the store page with tables of cases: when another catalogue page is
 * wanted, when the shop tab loads more, and how a rating is written. Nothing is rendered or
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import { MerchantInfo, MerchantProductsModel, PaginationInfo } from '@/models/Merchant';
import { shouldLoadMore } from '@/views/shop/ShopScreen';
import { wantsNextPage } from './MerchantProductsGrid';
import { ratingLine } from './SellerMerchantScreen';

/**
 * All three positions share a threshold of 1800 - 800 - 200 = 800.
 */
const atEnd = { top: 1000, height: 1800, client: 800 };
/**
 * Just 1 px beyond the threshold, 199 px from the end.
 */
const nearEnd = { top: 801, height: 1800, client: 800 };
/**
 * 300 px from the end, so 100 px short of the threshold.
 */
const farFromEnd = { top: 700, height: 1800, client: 800 };

describe('store catalogue paging', () => {
  // The product list can stay empty because the rule reads only the pagination.
  const data = (current: number, last: number) =>
    new MerchantProductsModel(new MerchantInfo(), [], new PaginationInfo(current, last));
  it.each([
    ['page 1 of 3 at the end', data(1, 3), atEnd, true],
    ['within 200 px of the end', data(2, 3), nearEnd, true],
    ['further than 200 px', data(1, 3), farFromEnd, false],
    ['the last page', data(3, 3), atEnd, false],
    ['no pagination (both 0)', data(0, 0), atEnd, false],
    ['nothing loaded', null, atEnd, false],
  ])('%s', (_, loaded, scroll, expected) => {
    expect(wantsNextPage(loaded, scroll)).toBe(expected);
  });
});

// shouldLoadMore takes no scroll position; only the page numbers and a running load decide.
describe('Toko tab paging, once its end is near', () => {
  it.each([
    [{ currentPage: 1, lastPage: 3, isLoadingMore: false }, true],
    [{ currentPage: 1, lastPage: 3, isLoadingMore: true }, false],
    [{ currentPage: 3, lastPage: 3, isLoadingMore: false }, false],
  ])('%j: %s', (home, expected) => {
    expect(shouldLoadMore(home)).toBe(expected);
  });
});

describe('store rating line', () => {
  it.each([
    [4.56, 12, '4.6 (12 Ulasan)'],
    [0, 0, '0.0 (0 Ulasan)'],
    [5, 1, '5.0 (1 Ulasan)'],
  ])('%d with %d reviews reads %s', (rating, reviews, text) => {
    expect(ratingLine(rating, reviews)).toBe(text);
  });
});
