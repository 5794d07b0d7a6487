/*
 * Drives UnpaidGatewayCheck with fake timers, a spied gateway call and a recorded reload. Each
 * test starts the timer, advances the clock past one or more 30-second ticks and looks at which
 * order ids were asked about and which reloads followed. The later tests cover what holds a tick
 * back and when the timer is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { order } from '@/test/orders';
import { ApiServices } from '@/services/ApiServices';
import { UnpaidGatewayCheck } from './unpaidCheck';

/**
 * The check gets closures over these variables, so hide, signOut and holdReloads take effect on a
 * check that is already built or running. The reload is wrapped in a second arrow for the same
 * reason: passing the variable itself would fix its first value.
 */
function setup(orders = [order({ pesananId: '1', backendStatusCode: 1, status: 'pendingPayment' })]) {
  const asked: string[] = [];
  const api = new ApiServices();
  vi.spyOn(api, 'fetchDuitkuTransactionStatus').mockImplementation((_t, id) => {
    asked.push(id);
    // The id 'bad' stands for a failing gateway call; any other id answers with an empty object,
    // which is enough because the answers are not read.
    return id === 'bad' ? Promise.reject(new Error('down')) : Promise.resolve({});
  });
  const reloads: string[] = [];
  let shown = true;
  let token: string | null = 'tok';
  let reload = (t: string) => {
    reloads.push(t);
    return Promise.resolve();
  };
  const check = new UnpaidGatewayCheck({
    api,
    token: () => token,
    orders: () => orders,
    reload: (t) => reload(t),
    isShown: () => shown,
  });
  return {
    check,
    asked,
    reloads,
    hide: () => (shown = false),
    signOut: () => (token = null),
    holdReloads: () => (reload = () => new Promise<void>(() => undefined)),
  };
}

describe('the 30-second check of unpaid orders', () => {
  // Date is faked along with the interval because a tick compares Date.now() with the start of the
  // running check. Timers not listed here stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('asks the gateway about every unpaid order but cash on delivery, then reloads the unpaid ones', async () => {
    const s = setup([
      order({ pesananId: '1', backendStatusCode: 1, paymentType: 'va' }),
      order({ pesananId: '2', backendStatusCode: 1, paymentType: 'cod' }),
      order({ pesananId: '3', backendStatusCode: 2 }),
      // Waiting by status only (a code outside 1-6): listed, but the gateway is not asked.
      order({ pesananId: '4', backendStatusCode: 9, status: 'pendingPayment' }),
      order({ pesananId: 'bad', backendStatusCode: 1, paymentType: 'qris' }),
    ]);
    s.check.start();
    // start() does not check at once: the first tick comes after a full interval.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.asked).toEqual(['1', 'bad']);
    // One failure does not stop the reload.
    expect(s.reloads).toEqual(['tok']);
    // The first check has finished and cleared its running mark, so the second tick asks about the
    // same orders again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.asked).toEqual(['1', 'bad', '1', 'bad']);
    s.check.stop();
  });

  // The tick returns before it marks itself as running, so three ticks in a row leave no trace.
  it('with no unpaid gateway order, a tick sends and reloads nothing', async () => {
    const s = setup([order({ pesananId: '2', backendStatusCode: 1, paymentType: 'cod' })]);
    s.check.start();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(s.asked).toEqual([]);
    expect(s.reloads).toEqual([]);
    s.check.stop();
  });

  it('signed out, a tick does nothing', async () => {
    const s = setup();
    s.signOut();
    s.check.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.asked).toEqual([]);
    s.check.stop();
  });

  // The first check starts at 30 s and its reload never ends. At 60 s it is 30 s old, under the 60
  // s limit, so the tick is skipped; at 90 s it is exactly 60 s old, which no longer counts as
  // under, so a second check starts.
  it('skips ticks while a check runs, but a check that never ends stops holding them off', async () => {
    const s = setup();
    s.holdReloads();
    s.check.start();
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.asked).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.asked).toEqual(['1', '1']);
    s.check.stop();
  });

  it('stops once the screen has gone', async () => {
    const s = setup();
    s.check.start();
    s.hide();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.asked).toEqual([]);
    // A tick that finds the screen hidden only returns, so the interval lives on until stop() is
    // called.
    expect(vi.getTimerCount()).toBe(1);
    s.check.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a check that outlives the screen cancels the timer', async () => {
    let finish = () => undefined as void;
    let shown = true;
    const api = new ApiServices();
    vi.spyOn(api, 'fetchDuitkuTransactionStatus').mockResolvedValue({});
    const check = new UnpaidGatewayCheck({
      api,
      token: () => 'tok',
      orders: () => [order({ pesananId: '1', backendStatusCode: 1 })],
      // Keeps the resolver, so the test decides when the reload ends, here after the screen has
      // been hidden.
      reload: () => new Promise<void>((resolve) => (finish = resolve)),
      isShown: () => shown,
    });
    check.start();
    await vi.advanceTimersByTimeAsync(30_000);
    shown = false;
    finish();
    // Advancing by 0 ms lets the pending promises settle, so that the check's finally block runs
    // and stops the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
