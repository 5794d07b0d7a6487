import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiServices, preloadApiAreas } from '@/services/ApiServices';
import { TimeoutException } from '@/services/api/ApiFrame';

// The reads that give up after 8 seconds; every other operation waits as long as the server takes.
// Checkout's courier rates and payment methods only quote prices, so a hung one must not hold the page.
const boundedReads = [
  'fetchShippingCouriers',
  'fetchAuthMe',
  'fetchCartCount',
  'fetchProvinces',
  'fetchKabKota',
  'fetchKecamatan',
  'fetchKelurahan',
  'fetchPostalCode',
  'fetchRecommendedProducts',
  'fetchSellerCodEnabled',
  'fetchCustomerVouchers',
  'fetchDuitkuTransactionStatus',
  'fetchOrderDetail',
  'fetchOrderTracking',
  'fetchReturnDetail',
  'fetchCustomerOrders',
  'fetchCustomerReturns',
  'fetchCustomerChats',
  'fetchChatMessages',
  'fetchTickets',
  'fetchTicketDetail',
  'fetchPaymentMethods',
  // Beyond those: the Flash Sale tab loads once and has no way to ask again, so a read
  // that never answers must not hold it for good. (The active-sale lookup is bounded too,
  // but its two steps give up only after 16 seconds.)
  'fetchFlashSaleProducts',
  // The bundle page's one read, whose failure offers "Coba Lagi".
  'fetchBundleProgramDetail',
];

// The app fetches the code of some areas on their first call; the clock here counts from the call.
beforeAll(() => preloadApiAreas());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the 8-second bound', () => {
  it('applies to exactly the bounded reads among the declared operations', async () => {
    const api = new ApiServices({ fetch: () => new Promise<Response>(() => undefined) });
    const operations = Object.keys(Object.getOwnPropertyDescriptors(ApiServices.prototype)).filter(
      (name) =>
        name !== 'constructor' && typeof (api as unknown as Record<string, unknown>)[name] === 'function',
    );
    const timedOut = new Set<string>();
    for (const name of operations) {
      const operation = (api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]!;
      // Arguments of the wrong shape may fail an operation before it sends: it then simply is not bounded.
      Promise.resolve()
        .then(() => operation.call(api, 'token', '1', '1', '1', '1', '1'))
        .catch((e: unknown) => e instanceof TimeoutException && timedOut.add(name));
    }
    await vi.advanceTimersByTimeAsync(7999);
    expect(timedOut.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...timedOut].sort()).toEqual(boundedReads.filter((name) => operations.includes(name)).sort());
    expect(operations).toEqual(expect.arrayContaining(['fetchAuthMe', 'fetchCartCount']));
  });
});
