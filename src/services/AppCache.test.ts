/*
 * Checks how cached JSON is stored under its pair of keys and when it reads back as null. Each
 * test drives the cache through an in-memory store and a clock it sets by hand, so an entry's age
 * is exact and nothing waits. Some tests write through the cache and then move the clock; others
 * seed the raw keys directly to reach states that setJson does not produce.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { AppCache, CACHE_STALE_AFTER_MS } from '@/services/AppCache';

const T0 = Date.UTC(2026, 11, 21, 8, 0, 0);

function setup(initial: Record<string, string | number> = {}) {
  const store = new MemoryKeyValueStore(initial);
  let now = T0;
  const cache = new AppCache(
    () => store,
    () => now,
  );
  // The clock is set to an absolute time, not advanced, so callers pass T0 plus an age.
  return { store, cache, at: (ms: number) => (now = ms) };
}

describe('AppCache', () => {
  it('writes the data text and the write time under the two store keys', async () => {
    const { store, cache } = setup();
    await cache.setJson('home_latest_products', { items: [{ id: '1', price: 15000.5 }], page: 1 });
    expect(store.snapshot()).toEqual({
      'cache:home_latest_products:data': '{"items":[{"id":"1","price":15000.5}],"page":1}',
      'cache:home_latest_products:ts': String(T0),
    });
    expect(await cache.getJson('home_latest_products')).toEqual({
      items: [{ id: '1', price: 15000.5 }],
      page: 1,
    });
  });

  // Staleness is a strict "greater than": 21,600,000 ms is still returned and 21,600,001 is not. A
  // negative age can never exceed the limit, so it counts as fresh.
  it.each([
    ['exactly 6 hours old', CACHE_STALE_AFTER_MS, { a: 1 }],
    ['6 hours and 1 ms old', CACHE_STALE_AFTER_MS + 1, null],
    ['written "in the future" (clock set back)', -60_000, { a: 1 }],
  ])('an entry %s', async (_, age, expected) => {
    const { store, cache, at } = setup();
    await cache.setJson('k', { a: 1 });
    at(T0 + age);
    expect(await cache.getJson('k')).toEqual(expected);
    // A stale read deletes nothing.
    expect(Object.keys(store.snapshot())).toEqual(['cache:k:data', 'cache:k:ts']);
  });

  // Where a write time is seeded the entry is only 1000 ms old, so those nulls come from the data
  // itself and not from staleness.
  it.each([
    ['never written', {}, 0, null],
    ['data without a write time, a year later', { 'cache:k:data': '[1,2]' }, 365 * 24 * 3_600_000, [1, 2]],
    ['empty data with a fresh time', { 'cache:k:data': '', 'cache:k:ts': T0 }, 1000, null],
    ['data that is not JSON', { 'cache:k:data': '{oops', 'cache:k:ts': T0 }, 1000, null],
    ['a stored JSON null', { 'cache:k:data': 'null', 'cache:k:ts': T0 }, 1000, null],
    ['a stored text', { 'cache:k:data': '"x"', 'cache:k:ts': T0 }, 1000, 'x'],
  ])('reads an entry of %s', async (_, initial, later, expected) => {
    const { cache, at } = setup(initial);
    at(T0 + later);
    expect(await cache.getJson('k')).toEqual(expected);
  });

  it('refuses a value JSON cannot hold before writing anything', async () => {
    const { store, cache } = setup();
    await expect(cache.setJson('k', undefined)).rejects.toThrow(TypeError);
    await expect(cache.setJson('k', { n: 1n })).rejects.toThrow(TypeError);
    // Both failures happen while the text is being made, before the first store write: undefined
    // has no JSON text and a BigInt makes JSON.stringify throw.
    expect(store.snapshot()).toEqual({});
  });

  it('opens the store once and keeps it', async () => {
    let opened = 0;
    const store = new MemoryKeyValueStore();
    const cache = new AppCache(() => {
      opened += 1;
      return store;
    });
    await cache.setJson('a', 1);
    await cache.getJson('a');
    expect(opened).toBe(1);
    expect(AppCache.instance).toBe(AppCache.instance);
  });
});
