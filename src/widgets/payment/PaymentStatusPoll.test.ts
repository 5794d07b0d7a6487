/*
 * Runs the poll against a fake clock. `makePoll` returns a poll that is already started, with
 * mocks and arrays that record what it calls; `seconds` moves the clock, and each case then
 * compares requests, ticks and outcomes. The fake timers must be installed before `makePoll` runs,
 * because it reads `Date.now` and starts the interval. A poll falls on every tenth second, so most
 * cases move in steps of ten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/json';
import { maxPollAttempts, PaymentStatusPoll, type PaymentOutcome } from './PaymentStatusPoll';

/**
 * The deadline lies 15 seconds ahead, so a case that runs for 20 sees it pass. The default answer,
 * status 1, means still waiting and lets the polls go on.
 */
function makePoll(options: { token?: string | null; answer?: () => Promise<JsonMap> } = {}) {
  const fetchStatus = vi.fn(options.answer ?? (() => Promise.resolve({ status_id: 1 })));
  const reloadOrders = vi.fn(() => Promise.resolve());
  const outcomes: PaymentOutcome[] = [];
  const ticks: number[] = [];
  const poll = new PaymentStatusPoll({
    deadline: new Date(Date.now() + 15_000),
    // Compares with undefined rather than testing for falsy, so an explicit null reaches the poll
    // as a missing token while an omitted option becomes 'tok'.
    token: () => (options.token === undefined ? 'tok' : options.token),
    fetchStatus,
    reloadOrders,
    onTick: (ms) => ticks.push(ms),
    onOutcome: (o) => outcomes.push(o),
  });
  poll.start();
  return { poll, fetchStatus, reloadOrders, outcomes, ticks };
}

/**
 * The async variant lets promise callbacks run between timers, so the awaits inside a tick have
 * settled before the assertions.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('payment status poll', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers; otherwise the time left would not move with the
    // ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks every second and polls on every tenth tick only', async () => {
    const { fetchStatus, ticks, poll } = makePoll();
    await seconds(9);
    expect(fetchStatus).not.toHaveBeenCalled();
    // 15,000 ms less nine seconds.
    expect(ticks.at(-1)).toBe(6000);
    await seconds(1);
    expect(fetchStatus).toHaveBeenCalledTimes(1);
    expect(fetchStatus).toHaveBeenCalledWith('tok');
    await seconds(10);
    expect(fetchStatus).toHaveBeenCalledTimes(2);
    // The countdown goes on past the deadline, and so do the polls.
    expect(ticks.at(-1)).toBe(-5000);
    poll.stop();
  });

  it('skips a turn while the previous poll is still in flight, and that turn counts no attempt', async () => {
    // The mock's promise stores its resolver here, so the test decides when the answer arrives.
    let answer: (v: JsonMap) => void = () => undefined;
    const { fetchStatus, poll } = makePoll({
      answer: () => new Promise<JsonMap>((resolve) => (answer = resolve)),
    });
    await seconds(10);
    expect(fetchStatus).toHaveBeenCalledTimes(1);
    await seconds(10);
    expect(fetchStatus).toHaveBeenCalledTimes(1);
    // Tick 20 found the first request open and returned before counting an attempt. The tick count
    // still moved on, so the next turn is tick 30.
    expect(poll.pollAttempts).toBe(1);
    // Settling the request clears the in-flight flag, which lets tick 30 ask again.
    answer({ status_id: 1 });
    await seconds(10);
    expect(fetchStatus).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it(`stops asking after ${maxPollAttempts} polls, failed ones included; the countdown goes on`, async () => {
    let n = 0;
    const { fetchStatus, ticks, outcomes } = makePoll({
      // Odd calls fail and even ones answer "still waiting", so nothing but the cap can end the
      // polling.
      answer: () => (++n % 2 ? Promise.reject(new Error('offline')) : Promise.resolve({ status_id: 0 })),
    });
    // With 18 attempts this is 240 seconds, room for 24 turns, of which 18 may ask.
    await seconds(10 * maxPollAttempts + 60);
    expect(fetchStatus).toHaveBeenCalledTimes(maxPollAttempts);
    expect(outcomes).toEqual([]);
    const before = ticks.length;
    await seconds(3);
    expect(ticks.length).toBe(before + 3);
  });

  it('a missing token uses up the attempt without a request', async () => {
    const { fetchStatus, poll } = makePoll({ token: null });
    await seconds(30);
    expect(fetchStatus).not.toHaveBeenCalled();
    // Turns at 10, 20 and 30 seconds; the attempt is counted before the token is read.
    expect(poll.pollAttempts).toBe(3);
    poll.stop();
  });

  // The id may come as a number or as text, and an answer without one leaves the order waiting.
  it.each([
    [{ status_id: 6 }, 'expired'],
    [{ status_id: '6' }, 'expired'],
    [{ status_id: 2 }, 'paid'],
    [{ status_id: 5 }, 'paid'],
    [{ status_id: 7 }, 'paid'],
    [{ status_id: 1 }, null],
    [{ status_id: 0 }, null],
    [{ status_id: '' }, null],
    [{}, null],
  ])('an answer %j ends in %s', async (answer, expected) => {
    const { outcomes, reloadOrders, fetchStatus, poll } = makePoll({ answer: () => Promise.resolve(answer) });
    await seconds(10);
    expect(outcomes).toEqual(expected ? [expected] : []);
    expect(reloadOrders).toHaveBeenCalledTimes(expected ? 1 : 0);
    // Without an outcome the turns at 20 and 30 seconds ask too, which makes three requests in
    // all.
    await seconds(20);
    // A final status stops the polls and the countdown.
    expect(fetchStatus).toHaveBeenCalledTimes(expected ? 1 : 3);
    expect(poll.isFinished).toBe(expected !== null);
    poll.stop();
  });

  it('an answer that arrives after the card went away changes nothing', async () => {
    let answer: (v: JsonMap) => void = () => undefined;
    const { outcomes, reloadOrders, poll } = makePoll({
      answer: () => new Promise<JsonMap>((resolve) => (answer = resolve)),
    });
    await seconds(10);
    // The request is open at this point. The poll checks its stopped flag after the await, so even
    // a paid answer triggers neither a reload nor an outcome.
    poll.stop();
    answer({ status_id: 2 });
    await seconds(1);
    expect(reloadOrders).not.toHaveBeenCalled();
    expect(outcomes).toEqual([]);
  });
});
