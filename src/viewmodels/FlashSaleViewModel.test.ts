/*
 * Tests a load of the flash sale page from the schedule lookup down to the sample sales, against
 * an in-process backend put in place of the platform's fetch. The tests change the answers of
 * single endpoints, run load(), then judge the outcome by three records: the view model's fields,
 * the captured console lines and the requests the backend saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dummyFlashSales } from '@/data/dummyData';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { FlashSaleViewModel } from '@/viewmodels/FlashSaleViewModel';

let fake: InProcessBackend;
let lines: string[];

beforeEach(() => {
  fake = inProcessBackend();
  setPlatformForTests({ fetch: fake.fetch });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

afterEach(() => {
  resetPlatformForTests();
  vi.useRealTimers();
});

/**
 * The flag is read inside each notification, so [true, false] means two notifications, the second
 * sent only after isLoading was reset.
 */
function watch(vm: FlashSaleViewModel) {
  const seen: boolean[] = [];
  vm.subscribe(() => seen.push(vm.isLoading));
  return seen;
}

const productRequests = () =>
  fake.backend.requests.filter((r) => r.path.endsWith('/products')).map((r) => r.path);

describe('FlashSaleViewModel.load', () => {
  it('loads the running sale named by the event schedule', async () => {
    const vm = new FlashSaleViewModel('default-id');
    const seen = watch(vm);
    await vm.load();
    expect(seen).toEqual([true, false]);
    expect(vm.title).toBe('Flash Sale Akhir Tahun');
    expect(vm.items.length).toBeGreaterThan(0);
    expect(vm.startTime!.getTime()).toBeLessThan(Date.now());
    expect(vm.endTime!.getTime()).toBeGreaterThan(Date.now());
    expect(lines.filter((l) => l.startsWith('[FlashSaleViewModel]'))).toEqual([
      '[FlashSaleViewModel] load() called',
      '[FlashSaleViewModel] fetching active flash sale id...',
      '[FlashSaleViewModel] activeFlashSaleId=1',
      `[FlashSaleViewModel] remoteItems.length=${vm.items.length}`,
    ]);
  });

  it('asks the older list when the schedule fails', async () => {
    // The view model's own fallback is 'default-id', so a request for sale 1 can only come from an
    // id that the older list supplied.
    fake.answer('flash-sale/events', 500, {});
    await new FlashSaleViewModel('default-id').load();
    expect(productRequests()).toEqual(['/api/v1/flash-sale/1/products']);
  });

  it.each([
    ['the lookup fails', 503, {}, 'fetchActiveFlashSaleId failed: Exception: Gagal memuat flash sale (503)'],
    ['no sale is listed', 200, { success: true, data: [] }, 'activeFlashSaleId=null'],
  ])('loads the default flash sale when %s', async (_, status, body, line) => {
    // A successful but empty schedule names no sale, which sends the lookup on to the older list.
    // That list then fails or comes back empty, which leaves the default id '1'.
    fake.answer('flash-sale/events', 200, { success: true, data: {} });
    fake.answer('flash-sale', status, body);
    const vm = new FlashSaleViewModel('1');
    await vm.load();
    expect(lines).toContain(`[FlashSaleViewModel] ${line}`);
    expect(productRequests()).toEqual(['/api/v1/flash-sale/1/products']);
    expect(vm.title).toBe('Flash Sale Akhir Tahun');
  });

  it('shows the sample sales running now when the products cannot be loaded, and none once they are over', async () => {
    // Only Date is faked, so the backend's asynchronous work still runs while the clock can be
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const vm = new FlashSaleViewModel();
    // A leftover title shows that a failed load resets it to null.
    vm.title = 'lama';
    fake.answer('flash-sale/*', 500, {}, { times: 10 });
    await vm.load();
    expect(vm.items).toEqual(dummyFlashSales());
    expect([vm.title, vm.startTime, vm.endTime, vm.isLoading]).toEqual([null, null, null, false]);
    expect(lines.some((l) => l.startsWith('[FlashSaleViewModel] error=Exception: Gagal memuat'))).toBe(true);

    vi.setSystemTime(Date.now() + 2 * 3_600_000);
    await vm.load();
    expect(vm.items).toEqual([]);
  });

  it('gives up on a backend that never answers and shows the sample sales, so the page stops shimmering', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setPlatformForTests({ fetch: () => new Promise<Response>(() => undefined) });
    const vm = new FlashSaleViewModel('1');
    let done = false;
    void vm.load().then(() => (done = true));
    // The schedule, the older list and the products each wait at most 8 seconds.
    for (let i = 0; i < 3 && !done; i++) await vi.advanceTimersByTimeAsync(8000);
    // Importing the sample data does not run on the faked timers, so load() may finish a little
    // after the last advance.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(vm.isLoading).toBe(false);
    expect(vm.items).toEqual(dummyFlashSales());
  });
});
