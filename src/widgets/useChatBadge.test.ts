/*
 * Checks when badge counts share one chat-list request and when they send another, by counting the
 * reads recorded by an in-process backend that is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { fetchChatsForBadge } from './useChatBadge';

let fake: InProcessBackend;
const chatReads = () => fake.backend.requests.filter((r) => r.path === '/api/v1/chat').length;

beforeEach(() => {
  fake = inProcessBackend();
  setPlatformForTests({ fetch: fake.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the clock is faked, so answer ages are exact while real timers still run for the awaited
  // requests.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('fetchChatsForBadge', () => {
  it('counts asked at once share one request; a recount asks again', async () => {
    const token = customerToken();
    const [a, b] = await Promise.all([fetchChatsForBadge(token), fetchChatsForBadge(token, 3000)]);
    expect(a).toBe(b);
    expect(chatReads()).toBe(1);
    // With no reuse window a settled answer is refused even at age 0.
    await fetchChatsForBadge(token);
    expect(chatReads()).toBe(2);
  });

  it('a first count takes an answer at most that old, and asks again after it', async () => {
    const token = customerToken();
    await fetchChatsForBadge(token);
    vi.advanceTimersByTime(2000);
    await fetchChatsForBadge(token, 3000);
    expect(chatReads()).toBe(1);
    // Reuse does not renew the answer's age: 2000 + 1500 = 3500 ms, past the 3000 allowed.
    vi.advanceTimersByTime(1500);
    await fetchChatsForBadge(token, 3000);
    expect(chatReads()).toBe(2);
  });

  it('a failed count is not shared afterwards', async () => {
    const token = customerToken();
    fake.answer('chat', 500, {});
    await expect(fetchChatsForBadge(token, 3000)).rejects.toThrow();
    // The rejection removed the held entry, so this call sends its own request.
    await expect(fetchChatsForBadge(token, 3000)).resolves.toBeDefined();
    expect(chatReads()).toBe(2);
  });
});
