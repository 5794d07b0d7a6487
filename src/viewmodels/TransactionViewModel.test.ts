/*
 * Exercises the order and return lists against an in-process backend: merging and filtering, the
 * cure for a refused token, polling, courier booking, tracking and the payment-method memo.
 * Requests go from the view model through a gate that can hold them, then to the backend, which
 * records what reaches it; most checks compare that record with the public lists and flags. The
 * view model, backend and platform are rebuilt before each test, and the key-value store belongs
 * to the platform, so a second view model within one test acts as an app restart. Tests that fake
 * only intervals wait with real zero-delay timeouts, while those that also fake timeouts must move
 * the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FetchFn } from '@/platform/http';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { resetPlatformForTests, setPlatformForTests, type FakePlatform } from '@/platform/platform';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Providers, provideValue } from '@/toolkit/providers';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { AuthViewModel } from './AuthViewModel';
import { TransactionViewModel, type OrderSession } from './TransactionViewModel';
// eslint-disable-next-line no-restricted-imports
import { seededShopper } from '../../fake-backend/seedInfo.ts';

/** A fetch that can hold requests back, to keep a load in flight. */
function gate(inner: FetchFn) {
  // A held request has not reached the inner fetch yet, so it counts in held but not in the
  // backend's record until release() lets it through.
  let holding = false;
  let waiting: (() => void)[] = [];
  const fetch: FetchFn = async (input, init) => {
    // The flag is read once, as the request starts: hold() does not stop a request that has
    // already passed this line.
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
    return inner(input, init);
  };
  return {
    fetch,
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      waiting.forEach((resolve) => resolve());
      waiting = [];
    },
    // A getter, because a plain property would keep the count from the moment the gate was made,
    // which is 0.
    get held() {
      return waiting.length;
    },
  };
}

/**
 * A session whose token and customer the tests change by hand. signIn and signOut set both fields
 * before notifying, so a listener never sees the token of one customer beside the id of another.
 */
class FakeAuth extends ChangeNotifier implements OrderSession {
  user: { id: string } | null;
  constructor(
    public token: string | null,
    private readonly onRefresh: (auth: FakeAuth) => void = () => undefined,
    customerId: string | null = null,
  ) {
    super();
    // Without a customer id the session has a token but no user, which is enough for tests that do
    // not look at stored memo keys.
    this.user = customerId === null ? null : { id: customerId };
  }
  signIn(customerId: string) {
    // The token is made for the same number as the id, so the backend and the memo keys agree on
    // who is signed in.
    this.token = customerToken(Number(customerId));
    this.user = { id: customerId };
    this.notifyListeners();
  }
  /**
   * A mock made for each instance, so calls are counted per session and one test can replace a
   * single call. The callback receives the session and may change its token; no listener is told
   * of that change.
   */
  refreshMeAndProfile = vi.fn(() => {
    this.onRefresh(this);
    return Promise.resolve();
  });
  signOut() {
    this.token = null;
    this.user = null;
    this.notifyListeners();
  }
}

/** Lets the in-process backend and the loads run (real macrotasks; only intervals are faked). */
async function until(condition: () => boolean, turns = 300): Promise<void> {
  // Each turn yields one real macrotask, 300 at most, and stops early once the condition holds.
  // With setTimeout faked the wait would never end, so callers may fake intervals only. If the
  // turns run out, the check after the loop fails the test.
  for (let i = 0; i < turns && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}

let server: InProcessBackend;
let net: ReturnType<typeof gate>;
let platform: FakePlatform;
let vm: TransactionViewModel;
const token = customerToken();

function newViewModel(): TransactionViewModel {
  const made = new TransactionViewModel();
  made.subscribe(() => undefined);
  return made;
}

beforeEach(() => {
  server = inProcessBackend();
  // The gate sits in front of the backend and starts open; tests that never call hold() see plain
  // backend behaviour.
  net = gate(server.fetch);
  platform = setPlatformForTests({ fetch: net.fetch });
  vm = newViewModel();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vm.dispose();
  // Some tests fake the timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
  resetPlatformForTests();
});

/**
 * Matches the whole path without its query, so 'pesanan' finds list loads with or without a status
 * but not 'pesanan/1003/tracking'.
 */
const requests = (method: string, path: string) =>
  server.backend.requests.filter((r) => r.method === method && r.path === `/api/v1/${path}`);
const orderListCalls = () => requests('GET', 'pesanan');
const ids = (list: readonly { pesananId: string }[]) => list.map((o) => o.pesananId);
/**
 * The extra fields are spread last and so override the defaults: entry(2, 1, { tanggal: 'entah' })
 * has an unreadable date. Entries that keep the default date tie in the sort.
 */
const entry = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  pesanan_id: id,
  status,
  tanggal: '2026-12-10 10:00:00',
  ...extra,
});
/**
 * Sets the answer for a list load and has to be called before it. Tests that load twice with their
 * own data call it again before the second load.
 */
const answerOrders = (list: unknown[]) =>
  server.answer('pesanan', 200, { status: 'success', data: { pesanan: list } }, { method: 'GET' });

describe('merge and filters', () => {
  // The first load holds orders 1, 4 and 5 with codes 1, 4 and 4. 'dikirim' stands for code 4, so
  // its answer takes the place of 4 and 5 only, giving 1, 41, 42. The other two words replace
  // everything.
  it.each([
    ['dikirim keeps the other codes and appends the answer', 'dikirim', ['1', '41', '42']],
    ['semua replaces the list', 'semua', ['41', '42']],
    ['an unknown word replaces the list too', 'lainnya', ['41', '42']],
  ])('%s', async (_, word, expected) => {
    answerOrders([entry(1, 1), entry(4, 4), entry(5, 4)]);
    await vm.loadFromApi(token);
    answerOrders([entry(41, 4), entry(42, 4)]);
    await vm.loadFromApi(token, { status: word });
    expect(ids(vm.orders)).toEqual(expected);
    // Even a word the merge does not know is sent to the backend unchanged.
    expect(orderListCalls().at(-1)!.query).toEqual({ status: word });
  });

  const moveOrder = (id: number, status: number) =>
    server.control(`/__control/pesanan/${id}/status`, { status });
  // Reduces the list to 'id:code' for orders 1002 and 1003, so a leftover second copy would show
  // up as an extra string.
  const listed = () =>
    vm.orders.map((o) => `${o.pesananId}:${o.backendStatusCode}`).filter((o) => /^100[23]:/.test(o));

  // Orders 1002 and 1003 begin under codes 2 and 3. In the last case 1002 is held under code 9
  // when the 'belumbayar' answer brings it back with code 1: replacing only the held orders of
  // code 1 would leave the code 9 copy, so the merge has to match by id as well.
  it.each([
    // [moves, then each load's word, what 1002 and 1003 read as afterwards]
    ['moved on, the new status load drops the old copy', [[1002, 3]], ['dikemas'], ['1002:3', '1003:3']],
    ['moved back, the old status load drops the newer copy', [[1003, 2]], ['diproses'], ['1002:2', '1003:2']],
    [
      'set to 9, back to 1, then pulled',
      [[1002, 9], 'semua', [1002, 1]],
      ['belumbayar'],
      ['1002:1', '1003:3'],
    ],
  ] as const)('an order is listed once, under its current status: %s', async (_, steps, words, expected) => {
    await vm.loadFromApi(token);
    // Steps run in order: the word 'semua' loads the full list at that point, and a pair moves one
    // order in the backend without the view model knowing.
    for (const step of steps) {
      if (step === 'semua') await vm.loadFromApi(token);
      else await moveOrder(step[0], step[1]);
    }
    for (const status of words) await vm.loadFromApi(token, { status });
    // Sorted because this test is about copies and codes, not about list order.
    expect(listed().sort()).toEqual(expected);
  });

  it('an answer naming an order twice lists its later entry once', async () => {
    answerOrders([entry(1, 1, { total: 5 }), entry(1, 1, { total: 9 })]);
    await vm.loadFromApi(token, { status: 'belumbayar' });
    expect(vm.orders.map((o) => o.total)).toEqual([9]);
  });

  it('orders are newest first after every merge; unknown dates last', async () => {
    // The second load is of another status, so the orders of both answers have to be sorted
    // together: 27, 26 and 23 December give 4, 1, 3, and order 2 with its unreadable date comes
    // last.
    answerOrders([entry(1, 1, { tanggal: '2026-12-26 10:00:00' }), entry(2, 1, { tanggal: 'entah' })]);
    await vm.loadFromApi(token, { status: 'belumbayar' });
    answerOrders([
      entry(3, 5, { tanggal: '2026-12-23 10:00:00' }),
      entry(4, 5, { tanggal: '2026-12-27 10:00:00' }),
    ]);
    await vm.loadFromApi(token, { status: 'selesai' });
    expect(ids(vm.orders)).toEqual(['4', '1', '3', '2']);
    expect(ids(vm.filteredOrders)).toEqual(['4', '1', '3', '2']);
  });

  it('filters by status and an inclusive date range; an unknown date falls outside any range', async () => {
    answerOrders([
      entry(1, 1, { tanggal: '2026-12-01 00:00:00' }),
      entry(2, 4, { tanggal: '2026-12-05 12:00:00' }),
      entry(3, 4, { tanggal: '2026-12-09 23:59:59' }),
      entry(4, 4, { tanggal: 'entah kapan' }),
    ]);
    await vm.loadFromApi(token);
    expect(vm.orders.find((o) => o.pesananId === '4')!.dateText('d MMM yyyy')).toBe('-');
    // The filter takes the app's own status word; 'shipped' matches backend code 4, held by orders
    // 2, 3 and 4.
    vm.setStatusFilter('shipped');
    expect(ids(vm.filteredOrders)).toEqual(['3', '2', '4']);
    // Both bounds equal an order's time to the second, so orders 2 and 3 stay only if the range
    // includes its ends. Months count from 0 in Date, so 11 is December. Order 4 matches the
    // status but has no date to compare.
    vm.setDateRange(new Date(2026, 11, 5, 12, 0, 0), new Date(2026, 11, 9, 23, 59, 59));
    expect(ids(vm.filteredOrders)).toEqual(['3', '2']);
    vm.setStatusFilter(null);
    // With no start, the end at midnight on 1 December still admits order 1, whose time is exactly
    // that. Order 4 stays out even though one side is open.
    vm.setDateRange(null, new Date(2026, 11, 1));
    expect(ids(vm.filteredOrders)).toEqual(['1']);
    vm.setDateRange(null, null);
    expect(ids(vm.filteredOrders)).toEqual(['3', '2', '1', '4']);
  });

  it('a reload keeps the objects of unchanged orders, and the lists when none changed', async () => {
    // Two orders of the same minute under two statuses: loading either status must not swap them.
    const sameMinute = { tanggal: '2026-12-20 09:00:00' };
    const pending = [entry(1, 1, sameMinute), entry(3, 1, { tanggal: '2026-12-21 09:00:00' })];
    const done = [entry(2, 5, sameMinute)];
    answerOrders(pending);
    await vm.loadFromApi(token, { status: 'belumbayar' });
    answerOrders(done);
    await vm.loadFromApi(token, { status: 'selesai' });
    // At this point the list reads 3, 1, 2. Orders 1 and 2 tie on date, so dropping and appending
    // order 1 on the next 'belumbayar' load would give 3, 2, 1 unless its earlier place decides
    // the tie.
    const orders = vm.orders;
    const filtered = vm.filteredOrders;
    for (const [word, answer] of [
      ['belumbayar', pending],
      ['selesai', done],
      ['belumbayar', pending],
    ] as const) {
      answerOrders([...answer]);
      await vm.loadFromApi(token, { status: word });
      // Compares identity, not content: an equal but new array would make every reader of the list
      // see a change.
      expect(vm.orders).toBe(orders);
      expect(vm.filteredOrders).toBe(filtered);
    }
    // Only order 3 differs, by its total. It is first in the list, so the object at index 0 is new
    // while the other two are the ones already held.
    answerOrders([pending[0], entry(3, 1, { tanggal: '2026-12-21 09:00:00', total: 7 })]);
    await vm.loadFromApi(token, { status: 'belumbayar' });
    expect(ids(vm.orders)).toEqual(ids(orders));
    expect(vm.orders.map((o, i) => o === orders[i])).toEqual([false, true, true]);
    expect(vm.orders[0]!.total).toBe(7);
  });

  it('reads a long answer whole, across its slices, and keeps it when it comes again', async () => {
    // All of one date, so they stay in the answer's order.
    const long = Array.from({ length: 250 }, (_, i) => entry(i + 1, 5));
    answerOrders(long);
    await vm.loadFromApi(token, { status: 'selesai' });
    expect(ids(vm.orders)).toEqual(long.map((e) => String(e.pesanan_id)));
    const orders = vm.orders;
    answerOrders(long);
    // Repeating the answer has to yield the very same array, so the comparison with the held
    // orders must cover all 250 entries and not just the first slice.
    await vm.loadFromApi(token, { status: 'selesai' });
    expect(vm.orders).toBe(orders);
  });

  it('keeps the lists and sets the error when a load fails', async () => {
    await vm.loadFromApi(token);
    // The array is kept to compare by identity, since a failed load must not even rebuild the
    // list.
    const before = vm.orders;
    server.answer('pesanan', 500, '{}', { method: 'GET' });
    await vm.loadFromApi(token);
    expect(vm.orders).toBe(before);
    expect([vm.error, vm.isLoading]).toEqual(['Exception: Gagal memuat pesanan (500)', false]);
  });

  it('changes orders locally and notifies only when one matches', async () => {
    await vm.loadFromApi(token);
    const notified = vi.fn();
    // Subscribed after the load, so the load's own notifications are not counted; the two expected
    // later come from the cancel and the return request.
    vm.subscribe(notified);
    vm.cancelTransaction('nope');
    expect(notified).not.toHaveBeenCalled();
    vm.cancelTransaction('1001');
    vm.requestReturn('1005');
    expect(vm.orders.find((o) => o.pesananId === '1001')).toMatchObject({
      status: 'cancelled',
      backendStatusCode: 6,
    });
    // A return request changes the status word while the backend code reads 5, the code that
    // 'selesai' loads. The two fields can therefore disagree, unlike after a cancel, which sets
    // both.
    expect(vm.orders.find((o) => o.pesananId === '1005')).toMatchObject({
      status: 'returned',
      backendStatusCode: 5,
    });
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keeps an order reviewed after a reload that sends no "ulasan"', async () => {
    answerOrders([entry(7, 5)]);
    await vm.loadFromApi(token);
    expect(vm.orders[0]!.isReviewed).toBe(false);
    await vm.markOrderReviewed('7');
    // The same entry again, still without a review field. The mark has to come from what
    // markOrderReviewed kept, which is also written to the key-value store under the order's id.
    answerOrders([entry(7, 5)]);
    await vm.loadFromApi(token);
    expect(vm.orders[0]!.isReviewed).toBe(true);
    expect(platform.keyValue.snapshot()).toMatchObject({ reviewed_order_7: 'true' });
  });
});

describe('401 cure', () => {
  it('reloads the customer once and retries with the new token, which the polls then use', async () => {
    // Intervals alone are faked, so the 45-second poll can be driven by hand while until() still
    // runs on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fresh = customerToken();
    const auth = new FakeAuth('stale', (a) => (a.token = fresh));
    vm.auth = auth;
    vm.startOrderStatusPolling('stale');
    // Two list calls are one load: the refused request with the stale token and its retry after
    // the customer reload.
    await until(() => !vm.isLoading && orderListCalls().length === 2);
    expect(auth.refreshMeAndProfile).toHaveBeenCalledTimes(1);
    expect(orderListCalls().map((r) => r.headers.authorization)).toEqual(['Bearer stale', `Bearer ${fresh}`]);
    expect([vm.error, vm.orders.length]).toEqual([null, 8]);
    // The courier booking that follows uses the token that worked, not the refused one.
    expect(requests('POST', 'pesanan/1003/biteship/order').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${fresh}`,
    ]);
    // The poll was started with 'stale'. Had it kept that token, the third call would carry it and
    // go through a refusal and a reload again on every tick.
    await vi.advanceTimersByTimeAsync(45_000);
    await until(() => orderListCalls().length === 3);
    expect(orderListCalls()[2]!.headers.authorization).toBe(`Bearer ${fresh}`);
  });

  it("the app's instance works with the session view model: its customer reload refreshes the token and its sign-out ends the orders", async () => {
    const auth = new AuthViewModel();
    await auth.restored;
    await auth.login(seededShopper.email, seededShopper.password);
    const old = auth.token!;
    // The test never sets auth on the view model: reading it from the providers is what links the
    // two. This local instance hides the outer one and is not covered by afterEach, hence the
    // disposal at the end of the test.
    const providers = new Providers([provideValue(AuthViewModel, auth)]);
    onTestFinished(() => providers.dispose());
    const vm = providers.read(TransactionViewModel);
    // The order list is refused first, then the customer reload that follows. The second refusal
    // is what makes the session replace its token, and the retried list request carries the new
    // one.
    server.answer('pesanan', 401, { message: 'Unauthenticated.' }, { method: 'GET' });
    server.answer('auth/customer/me', 401, { message: 'Unauthenticated.' }, { method: 'GET' });
    await vm.loadFromApi(old);
    expect(auth.token).not.toBe(old);
    expect(orderListCalls().map((r) => r.headers.authorization)).toEqual([
      `Bearer ${old}`,
      `Bearer ${auth.token}`,
    ]);
    expect([vm.error, vm.orders.length]).toEqual([null, 8]);
    await auth.logout();
    expect(vm.orders).toEqual([]);
  });

  // The sessions are created once, when the table is built, and their tokens change during the
  // load; each belongs to a single case, so no change carries over.
  it.each([
    ['without a linked session', null, 'Unauthenticated (401)'],
    [
      'when no token is left',
      new FakeAuth('stale', (a) => (a.token = null)),
      'Token expired atau tidak dapat diperbarui',
    ],
    [
      'when the retry is refused too',
      new FakeAuth('stale', (a) => (a.token = 'still-stale')),
      'Unauthenticated (401)',
    ],
  ])('fails the load %s', async (_, auth, expected) => {
    vm.auth = auth;
    await vm.loadFromApi('stale');
    expect(vm.error).toBe(expected);
    // Reads the token as the reload left it. No session or no token left means no retry, so one
    // call; a token that is refused again means two calls and no third attempt.
    expect(orderListCalls().length).toBe(auth && auth.token === null ? 1 : auth ? 2 : 1);
  });
});

describe('order poll', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  it('loads at start and every 45 seconds', async () => {
    vm.startOrderStatusPolling(token);
    await until(() => orderListCalls().length === 1 && !vm.isLoading);
    // One millisecond short of the period nothing may be sent; the single millisecond after it
    // completes 45,000 and fires the tick.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(orderListCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => orderListCalls().length === 2);
    await until(() => !vm.isLoading);
    vm.stopOrderStatusPolling();
    // Covers two full periods, so a poll that was still running would have added two calls.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(orderListCalls()).toHaveLength(2);
  });

  it('skips a tick while its previous load is still running, and books the courier once', async () => {
    net.hold();
    vm.startOrderStatusPolling(token);
    await until(() => net.held === 1);
    // Ticks fall at 45, 90 and 135 seconds while the first load is held. Each is skipped rather
    // than queued, so after the release only the tick at 180 seconds brings the second list call.
    await vi.advanceTimersByTimeAsync(135_000);
    expect(net.held).toBe(1);
    net.release();
    await until(() => !vm.isLoading && requests('POST', 'pesanan/1003/biteship/order').length === 1);
    await vi.advanceTimersByTimeAsync(45_000);
    await until(() => orderListCalls().length === 2 && !vm.isLoading);
    expect(requests('POST', 'pesanan/1003/biteship/order')).toHaveLength(1);
  });

  it('stops at sign-out, forgets the customer and sends nothing more with the old token', async () => {
    const auth = new FakeAuth(token);
    vm.auth = auth;
    // Saved before the sign-out, so the null read at the end proves that something was forgotten.
    await vm.savePaymentMethodCode('1001', 'BC');
    vm.startOrderStatusPolling(token);
    vm.startReturnStatusPolling(token);
    await until(() => !vm.isLoading && !vm.isLoadingReturns);
    expect([vm.orders.length, vm.returns.length]).toEqual([8, 2]);

    net.hold();
    // In 45 seconds the order poll ticks once and the return poll, with its 30-second period,
    // ticks once as well, which makes two held requests.
    await vi.advanceTimersByTimeAsync(45_000);
    await until(() => net.held === 2);
    auth.signOut();
    expect([vm.orders, vm.filteredOrders, vm.returns]).toEqual([[], [], []]);
    // Both polls are stopped, not merely idle.
    expect(vi.getTimerCount()).toBe(0);
    // Counted while both requests are held and so not yet recorded. The release adds exactly those
    // two; a booking, tracking read or further poll would push the count higher.
    const sent = server.backend.requests.length;
    net.release();
    await until(() => !vm.isLoading && !vm.isLoadingReturns);
    // The answers that were on their way change nothing, and no booking or tracking follows.
    expect([vm.orders, vm.returns]).toEqual([[], []]);
    expect(server.backend.requests.length).toBe(sent + 2);
    // Long enough for six order ticks and ten return ticks, had either poll survived.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(server.backend.requests.length).toBe(sent + 2);
    // The memo in memory is gone.
    expect(await vm.getPaymentMethodCode('1001')).toBeNull();
  });
});

describe('a request that never answers', () => {
  /** The in-process backend, except that requests matching `hangs` never get an answer. */
  function hanging(hangs: (url: string, method: string) => boolean) {
    // Collects the paths that hang, since these requests never reach the backend and are missing
    // from its record.
    const hung: string[] = [];
    const fetch: FetchFn = (input, init) => {
      const url = input instanceof Request ? input.url : input.toString();
      if (!hangs(url, init?.method ?? 'GET')) return server.fetch(input, init);
      hung.push(new URL(url).pathname);
      // Never settles, and ignores any abort signal in init, so the load can go on only if the
      // view model stops waiting by itself.
      return new Promise(() => undefined);
    };
    setPlatformForTests({ fetch });
    return hung;
  }
  /** Runs the loads with every timer faked: only what the clock reaches fires. */
  async function settle(ms = 0) {
    // Each zero-length advance lets pending promise steps and timers that are already due run, and
    // fifty rounds carry a load through its chain of requests. The second round does the same for
    // work started by the time advance.
    for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(0);
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(0);
  }
  // Timeouts are faked too, so the limits on waiting can be reached without real delay. until()
  // would hang here; these tests use settle() instead.
  beforeEach(
    () => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }),
  );

  it('a courier booking that hangs delays one load; the order poll goes on and the spinner ends', async () => {
    const hung = hanging((url, method) => method === 'POST' && url.includes('/biteship/order'));
    vm.startOrderStatusPolling(token);
    await settle();
    expect([orderListCalls().length, vm.isLoading]).toEqual([1, true]);
    // The list has arrived, but the load is still waiting for the booking. After eight seconds it
    // stops waiting and the flag falls.
    await settle(8_000);
    expect(vm.isLoading).toBe(false);
    // The clock goes from 8 to 53 and then 98 seconds, passing the ticks at 45 and 90. With the
    // load at the start that makes three list calls.
    await settle(45_000);
    await settle(45_000);
    expect(orderListCalls()).toHaveLength(3);
    expect(vm.isLoading).toBe(false);
    // Still in flight, so it is not booked a second time.
    expect(hung).toEqual(['/api/v1/pesanan/1003/biteship/order']);
  });

  it('a customer reload that hangs after a 401 delays one load; the order poll goes on and the spinner ends', async () => {
    const fresh = customerToken();
    const auth = new FakeAuth('stale', (a) => (a.token = fresh));
    // Replaces the first reload only, so the token stays 'stale' after it. The second reload uses
    // the session's callback and sets the new token.
    auth.refreshMeAndProfile.mockImplementationOnce(() => new Promise<void>(() => undefined));
    vm.auth = auth;
    vm.startOrderStatusPolling('stale');
    await settle();
    expect([orderListCalls().length, vm.isLoading]).toEqual([1, true]);
    await settle(20_000);
    // The retry went out with the token still held, and was refused.
    expect([orderListCalls().length, vm.isLoading, vm.error]).toEqual([2, false, 'Unauthenticated (401)']);
    // Completes 45 seconds, so the next tick fires. It is refused once more with the stale token,
    // the reload now works and the retry succeeds: calls three and four.
    await settle(25_000);
    expect(auth.refreshMeAndProfile).toHaveBeenCalledTimes(2);
    expect([orderListCalls().length, vm.isLoading, vm.error, vm.orders.length]).toEqual([4, false, null, 8]);
  });

  // Each row holds a test for the request that hangs, the stuck load, a later load and the flag to
  // read. They are functions because the view model does not exist yet when the table is built.
  it.each([
    [
      'orders',
      (url: string) => url.includes('status=dikemas'),
      () => vm.loadFromApi(token, { status: 'dikemas' }),
      () => vm.loadFromApi(token),
      () => vm.isLoading,
    ],
    [
      'returns',
      (() => {
        // Both return loads ask for the same address, so the query cannot tell them apart as it
        // does for orders. This flag lets the first request hang and clears itself in the same
        // expression.
        let first = true;
        return (url: string) => url.includes('/retur') && first && !(first = false);
      })(),
      () => vm.loadCustomerReturns(token),
      () => vm.loadCustomerReturns(token),
      () => vm.isLoadingReturns,
    ],
  ] as const)(
    'a hung load of %s does not pin the loading flag once a later load ends',
    async (_, hangs, stuck, later, flag) => {
      hanging((url) => hangs(url));
      // Not awaited, since this promise would hold up the test for good.
      void stuck();
      await settle();
      expect(flag()).toBe(true);
      await later();
      // The first load is still unanswered, so the later one must lower the flag without waiting
      // for it.
      expect(flag()).toBe(false);
    },
  );
});

describe('courier booking flag', () => {
  it('books each newly packed order once, across restarts, and retries a failed booking', async () => {
    // The first booking fails, so no flag may be stored; a flag set before the answer would stop
    // the retry after a restart.
    server.answer('pesanan/1003/biteship/order', 500, { message: 'Biteship sibuk' }, { method: 'POST' });
    await vm.loadFromApi(token);
    expect(requests('POST', 'pesanan/1003/biteship/order')).toHaveLength(1);
    expect(platform.keyValue.snapshot()['biteship_order_1003']).toBeUndefined();

    // Still packed on the next load: not newly packed, so no second try in this run.
    await vm.loadFromApi(token);
    expect(requests('POST', 'pesanan/1003/biteship/order')).toHaveLength(1);

    // The next start of the app tries again and sets the flag; the one after does not book.
    vm.dispose();
    // The platform is unchanged, so stored flags carry over while everything held in memory starts
    // empty. That makes the packed order look new again.
    vm = newViewModel();
    await vm.loadFromApi(token);
    expect(requests('POST', 'pesanan/1003/biteship/order')).toHaveLength(2);
    expect(requests('GET', 'pesanan/1003/tracking').length).toBeGreaterThan(0);
    expect(platform.keyValue.snapshot()['biteship_order_1003']).toBe('true');
    vm.dispose();
    vm = newViewModel();
    await vm.loadFromApi(token);
    expect(requests('POST', 'pesanan/1003/biteship/order')).toHaveLength(2);
  });

  it('two loads at once book the order once', async () => {
    // Both answers contain order 1003 as packed before either booking has finished, so the stored
    // flag alone cannot prevent a second one.
    await Promise.all([vm.loadFromApi(token), vm.loadFromApi(token, { status: 'dikemas' })]);
    expect(requests('POST', 'pesanan/1003/biteship/order')).toHaveLength(1);
    expect(vm.isLoading).toBe(false);
  });

  it('tracks each shipped order once', async () => {
    await vm.loadFromApi(token);
    await vm.loadFromApi(token);
    expect(requests('GET', 'pesanan/1004/tracking')).toHaveLength(1);
    expect(platform.keyValue.snapshot()['biteship_tracking_shipped_1004']).toBe('true');
  });

  it('reads the tracking of the shipped orders side by side, four at a time, in their order', async () => {
    // Order 1004 is already shipped, so moving these five gives six orders to track, more than the
    // four allowed at once.
    for (const id of [1001, 1002, 1003, 1005, 1006]) {
      await server.control(`/__control/pesanan/${id}/status`, { status: 4 });
    }
    server.answer('pesanan/1005/tracking', 500, { message: 'Biteship sibuk' }, { method: 'GET' });
    // Each tracking answer takes a moment, so reads that overlap are seen to.
    let running = 0;
    let most = 0;
    // This also brings in a new key-value store, so the variable must be reassigned for the flag
    // check below to read the store in use.
    platform = setPlatformForTests({
      fetch: async (input, init) => {
        const tracking = String(input instanceof Request ? input.url : input).includes('/tracking');
        if (!tracking) return server.fetch(input, init);
        // The count rises before the delay and falls after it, so the maximum shows how many reads
        // truly overlapped. Expecting exactly 4 fails both for a higher limit and for reads made
        // one by one.
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return server.fetch(input, init);
      },
    });
    await vm.loadFromApi(token);
    const shipped = ids(vm.orders.filter((o) => o.backendStatusCode === 4));
    expect(shipped).toHaveLength(6);
    expect(most).toBe(4);
    expect(server.backend.requests.filter((r) => r.path.endsWith('/tracking')).map((r) => r.path)).toEqual(
      shipped.map((id) => `/api/v1/pesanan/${id}/tracking`),
    );
    // The refused read is left unflagged for the next load; the others are flagged.
    const flags = platform.keyValue.snapshot();
    expect(shipped.filter((id) => flags[`biteship_tracking_shipped_${id}`] !== 'true')).toEqual(['1005']);
    expect(vm.isLoading).toBe(false);
  });

  it('books nothing for an order that is not packed', async () => {
    // The inner function loads the orders and returns the list, from which 1002 is picked. Passing
    // it straight to the booking method tests that method's own status check, not the choice of
    // orders made during a load.
    const [order] = (await (async () => (await vm.loadFromApi(token), vm.orders))()).filter(
      (o) => o.pesananId === '1002',
    );
    await vm.ensureBiteshipOrderCreated(token, order!);
    expect(requests('POST', 'pesanan/1002/biteship/order')).toHaveLength(0);
  });
});

describe('returns', () => {
  const hook = vi.fn();
  beforeEach(() => {
    // The mock is shared by the whole group, so its calls must be cleared before it is attached to
    // the new view model.
    hook.mockReset();
    vm.onReturnStatusChanged = hook;
  });
  const setStatus = (id: number, status: string) =>
    server.control(`/__control/retur/${id}/status`, { status });
  const posts = () => requests('POST', 'retur/501/status').map((r) => r.body);

  it('reports a changed status once and posts it back', async () => {
    // The first load only sets the status to compare with; finding 501 as 'menunggu' is not a
    // change and must not be reported.
    await vm.loadCustomerReturns(token);
    expect(hook).not.toHaveBeenCalled();
    await setStatus(501, 'disetujui');
    await vm.loadCustomerReturns(token);
    // Waits for the post separately, so the test does not depend on the load having finished it.
    await until(() => posts().length === 1);
    expect(hook).toHaveBeenCalledExactlyOnceWith('501', 'menunggu', 'disetujui');
    expect(posts()).toEqual(['{"status":"disetujui"}']);
    await vm.loadCustomerReturns(token);
    expect(hook).toHaveBeenCalledOnce();
  });

  it.each([
    ['a change of letter case only', 'Menunggu', 0],
    ['a status that becomes empty', '', 0],
  ])('does not report %s', async (_, status, calls) => {
    await vm.loadCustomerReturns(token);
    // Return 501 was loaded as 'menunggu', so each case differs from it as a plain string; the
    // view model has to tell such differences from a real change.
    server.answer(
      'retur',
      200,
      { success: true, data: { retur: [{ retur_id: 501, status }] } },
      { method: 'GET' },
    );
    await vm.loadCustomerReturns(token);
    expect(hook).toHaveBeenCalledTimes(calls);
  });

  it('overlapping loads report and post a change once', async () => {
    await vm.loadCustomerReturns(token);
    await setStatus(501, 'diproses');
    // Both loads start while 'menunggu' is the known status and both bring 'diproses'. Whichever
    // finishes second must find the change already recorded.
    await Promise.all([vm.loadCustomerReturns(token), vm.loadCustomerReturns(token)]);
    // Waits for one or more, so a double post reaches the exact count below and fails there with a
    // clear number.
    await until(() => posts().length >= 1);
    expect(hook).toHaveBeenCalledOnce();
    expect(posts()).toHaveLength(1);
  });

  it('keeps the list on a failed load; 401 is an ordinary failure here', async () => {
    await vm.loadCustomerReturns(token);
    await vm.loadCustomerReturns('stale');
    expect(vm.returns).toHaveLength(2);
    // The message is the ordinary load failure with the status in it, not the 'Unauthenticated
    // (401)' text that a refused order load ends with.
    expect([vm.returnsError, vm.isLoadingReturns]).toEqual([
      'Exception: Gagal memuat daftar retur (401)',
      false,
    ]);
  });

  it('polls every 30 seconds and skips a tick while its load runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vm.startReturnStatusPolling(token);
    await until(() => requests('GET', 'retur').length === 1 && !vm.isLoadingReturns);
    net.hold();
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => net.held === 1);
    // Adds the ticks at 60 and 90 seconds, both skipped because the load from the tick at 30 is
    // still held.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.held).toBe(1);
    net.release();
    await until(() => requests('GET', 'retur').length === 2 && !vm.isLoadingReturns);
    vm.stopReturnStatusPolling();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests('GET', 'retur')).toHaveLength(2);
  });
});

describe('payment-method memo', () => {
  beforeEach(() => {
    // The customer id becomes part of each stored key, as in pm_code_1_2001. Passing undefined
    // keeps the default reload, which leaves the token alone.
    vm.auth = new FakeAuth(token, undefined, '1');
  });

  it('survives a restart through the key-value store', async () => {
    await vm.savePaymentMethodCode('2001', 'M2');
    await vm.savePaymentMethodInfo('2001', 'Mandiri Virtual Account', 'va');
    vm.dispose();
    vm = newViewModel();
    vm.auth = new FakeAuth(token, undefined, '1');
    expect(await vm.getPaymentMethodName('2001')).toBe('Mandiri Virtual Account');
    expect(await vm.getPaymentMethodType('2001')).toBe('va');
    expect(await vm.getPaymentMethodCode('2001')).toBe('M2');
    // Held in memory from then on.
    await platform.keyValue.remove('pm_code_1_2001');
    expect(await vm.getPaymentMethodCode('2001')).toBe('M2');
  });

  it("is each customer's own: the next customer on the phone reads none, the same one finds it again", async () => {
    const auth = new FakeAuth(token, undefined, '1');
    vm.auth = auth;
    await vm.savePaymentMethodCode('2001', 'M2');
    await vm.savePaymentMethodInfo('2001', 'Mandiri Virtual Account', 'va');
    // The same view model serves both customers, so two things must hold: sign-out empties the
    // memory, and the next customer's id leads to different stored keys. Customer 1's values stay
    // in the store and are found again later.
    auth.signOut();
    auth.signIn('2');
    expect(
      await Promise.all([
        vm.getPaymentMethodCode('2001'),
        vm.getPaymentMethodName('2001'),
        vm.getPaymentMethodType('2001'),
      ]),
    ).toEqual([null, null, null]);
    auth.signOut();
    auth.signIn('1');
    expect(await vm.getPaymentMethodCode('2001')).toBe('M2');
    expect(await vm.getPaymentMethodName('2001')).toBe('Mandiri Virtual Account');
  });

  it('ignores empty values and keeps earlier ones', async () => {
    await vm.savePaymentMethodCode('2002', '');
    // Name and type are handled separately: the empty type is skipped here, and the empty name in
    // the next call does not overwrite 'OVO'. The exact snapshot also shows that the empty code
    // left no key.
    await vm.savePaymentMethodInfo('2002', 'OVO', '');
    await vm.savePaymentMethodInfo('2002', '', 'ewallet');
    expect(platform.keyValue.snapshot()).toEqual({ pm_name_1_2002: 'OVO', pm_type_1_2002: 'ewallet' });
    expect(await vm.getPaymentMethodCode('2002')).toBeNull();
    expect(await vm.getPaymentMethodName('')).toBeNull();
  });

  it('prefers what the order list says over what checkout stored', async () => {
    await vm.savePaymentMethodCode('1001', 'XX');
    // After the restart 'XX' exists only in the store. The loaded list names 'BC' for the same
    // order, and that must win over the stored value.
    vm.dispose();
    vm = newViewModel();
    vm.auth = new FakeAuth(token, undefined, '1');
    await vm.loadFromApi(token);
    expect(await vm.getPaymentMethodCode('1001')).toBe('BC');
    expect(await vm.getPaymentMethodName('1001')).toBe('BCA Virtual Account');
  });

  it('leaves only the memory when the store fails', async () => {
    const broken = new MemoryKeyValueStore();
    // Only writing text fails; the rest of the store works as usual. The save must still resolve,
    // since a rejection would end the test before the value is read back from memory.
    broken.setString = () => Promise.reject(new Error('penuh'));
    setPlatformForTests({ fetch: net.fetch, keyValue: broken });
    await vm.savePaymentMethodInfo('2003', 'QRIS', 'qris');
    expect(await vm.getPaymentMethodType('2003')).toBe('qris');
  });
});
