/*
 * Checks how the recommendation list and its loading flag change through a load, an empty token, a
 * failure and a sign-out. Every test gets a new in-process backend, whose fetch is installed in
 * the platform before a view model is made. A listener records the flag at each notification, so
 * the tests see the order of changes and not just the end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';

let fake: InProcessBackend;

beforeEach(() => {
  fake = inProcessBackend();
  setPlatformForTests({ fetch: fake.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => resetPlatformForTests());

/**
 * Must be called before the load it watches: a full load then leaves [true, false], one
 * notification at its start and one at its end.
 */
function watch(vm: ProfileViewModel) {
  const seen: boolean[] = [];
  vm.subscribe(() => seen.push(vm.isLoading));
  return seen;
}

describe('ProfileViewModel.loadRecommendations', () => {
  it('loads the recommendations, flagging the load', async () => {
    const vm = new ProfileViewModel();
    const seen = watch(vm);
    await vm.loadRecommendations(customerToken());
    expect(seen).toEqual([true, false]);
    expect(vm.recommendations.length).toBeGreaterThan(0);
  });

  it('empties the list silently without a token', async () => {
    const vm = new ProfileViewModel();
    // A list that is already filled shows that the empty token clears it, though that path returns
    // before any notification.
    vm.recommendations = [{} as never];
    const seen = watch(vm);
    await vm.loadRecommendations('');
    expect([vm.recommendations, vm.isLoading, seen, fake.backend.requests]).toEqual([[], false, [], []]);
  });

  it('empties the list on a failure', async () => {
    const vm = new ProfileViewModel();
    await vm.loadRecommendations(customerToken());
    fake.answer('customer-profil/rekomendasi', 401, {});
    const seen = watch(vm);
    await vm.loadRecommendations(customerToken());
    expect([vm.recommendations, seen]).toEqual([[], [true, false]]);
  });
});

describe('ProfileViewModel.clear', () => {
  it('empties the list at once and drops an answer that arrives after it', async () => {
    const vm = new ProfileViewModel();
    await vm.loadRecommendations(customerToken());
    // Holds the next answer for 30 ms, so clear() runs mid-load; the session number then differs
    // and the late list is dropped.
    fake.backend.failures.push({ path: '/api/v1/customer-profil/rekomendasi', delayMs: 30, times: 1 });
    const late = vm.loadRecommendations(customerToken());
    vm.clear();
    expect([vm.recommendations, vm.isLoading]).toEqual([[], false]);
    await late;
    expect([vm.recommendations, vm.isLoading]).toEqual([[], false]);
  });
});
