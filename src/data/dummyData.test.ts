/*
 * Checks the sample data's time window and its fixed contents. The module is imported inside each
 * test, after the clock is set, because the flash sales remember the moment of their first use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  // The flash sales are cached in a module variable; a fresh module gives the next test an unused
  // cache.
  vi.resetModules();
});

describe('sample data', () => {
  it('fixes the flash-sale period at first use, not at start-up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T08:00:00Z'));
    const { dummyFlashSales, dummyProducts } = await import('@/data/dummyData');
    // Three hours pass between import and first call. The window expected below, 10:00 to 13:00,
    // surrounds 11:00, which shows that the import at 08:00 fixed nothing.
    vi.setSystemTime(new Date('2026-12-21T11:00:00Z'));
    const sales = dummyFlashSales();
    expect(sales.map((s) => [s.discountPercent, s.startTime.toISOString(), s.endTime.toISOString()])).toEqual(
      [
        [50, '2026-12-21T10:00:00.000Z', '2026-12-21T13:00:00.000Z'],
        [30, '2026-12-21T10:00:00.000Z', '2026-12-21T13:00:00.000Z'],
        [20, '2026-12-21T10:00:00.000Z', '2026-12-21T13:00:00.000Z'],
      ],
    );
    expect(sales.map((s) => s.product)).toEqual(dummyProducts.slice(0, 3));
    expect(sales[0]!.product).toBe(dummyProducts[0]);
    // Past the end of the window the same array must come back, not a renewed one.
    vi.setSystemTime(new Date('2026-12-21T15:00:00Z'));
    expect(dummyFlashSales()).toBe(sales);
    expect(sales.every((s) => !s.isActive && s.flashSaleItemId === null && s.flashSalePrice === null)).toBe(
      true,
    );
  });

  it('holds seven products, four vouchers and eleven payment methods with one cash-on-delivery entry, the last', async () => {
    const { dummyPaymentMethods, dummyProducts, dummyVouchers } = await import('@/data/dummyData');
    expect(dummyProducts.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // 445 characters is the whole sample text; the review's 231 stop after its second sentence.
    expect(dummyProducts[0]!.description).toHaveLength(445);
    expect(dummyProducts[0]!.reviews[0]!.comment).toHaveLength(231);
    expect(dummyProducts[1]!.reviews).toEqual([]);
    expect([...dummyProducts[0]!.specifications.keys()][0]).toBe('Fitur');
    expect(dummyVouchers.map((v) => v.badge)).toEqual(['ONGKIRGRATIS', 'HEMATIO', 'ONGKIRGRATIS', 'HEMATIO']);
    expect(dummyPaymentMethods).toHaveLength(11);
    expect(dummyPaymentMethods.filter((m) => m.type === 'cod')).toEqual([dummyPaymentMethods[10]]);
  });
});
