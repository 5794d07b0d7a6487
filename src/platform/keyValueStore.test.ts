// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
  type KeyValueStore,
} from '@/platform/keyValueStore';

// The Preferences plugin's web side keeps entries in localStorage, so the real
// store runs here too.
describe.each([
  ['in memory', () => new MemoryKeyValueStore()],
  ['over Preferences', () => (localStorage.clear(), new PreferencesKeyValueStore())],
  ['over localStorage', () => (localStorage.clear(), new LocalStorageKeyValueStore(localStorage))],
])('key-value store %s', (_name, make: () => KeyValueStore) => {
  it('round-trips texts, integers and booleans', async () => {
    const store = make();
    await store.setString('auth_provider', 'google');
    // Larger than 2,147,483,647, so a store that cut integers to 32 bits would fail here, yet
    // still a safe integer that setInt accepts.
    await store.setInt('auth_token_issued_at_ms', 1_717_000_000_123);
    await store.setBool('reviewed_order_7', true);
    await store.setString('empty', '');
    expect(await store.getString('auth_provider')).toBe('google');
    expect(await store.getInt('auth_token_issued_at_ms')).toBe(1_717_000_000_123);
    expect(await store.getBool('reviewed_order_7')).toBe(true);
    expect(await store.getString('empty')).toBe('');
    // Sorted because the stores don't share one key order. The names must also come back bare,
    // without the prefix that the localStorage entries carry.
    expect((await store.keys()).sort()).toEqual([
      'auth_provider',
      'auth_token_issued_at_ms',
      'empty',
      'reviewed_order_7',
    ]);
  });

  // The kind of a value is not stored: getInt and getBool interpret the text when it is read, so a
  // mismatch shows up as null and not as an error.
  it('reads absent keys and values of another kind as null', async () => {
    const store = make();
    await store.setString('text', 'abc');
    await store.setString('real', '2.5');
    expect(await store.getString('missing')).toBeNull();
    expect(await store.getInt('text')).toBeNull();
    // Null rather than 2: a fraction must not be truncated into a whole number.
    expect(await store.getInt('real')).toBeNull();
    expect(await store.getBool('text')).toBeNull();
  });

  it('removes keys and refuses non-integers', async () => {
    const store = make();
    await store.setInt('n', 3);
    await store.remove('n');
    // Removing a key that was never set has to resolve quietly, so callers need no check
    // beforehand.
    await store.remove('never-set');
    expect(await store.getInt('n')).toBeNull();
    // setInt returns a rejected promise instead of throwing at the call; a synchronous throw would
    // escape before expect had a promise to examine.
    await expect(store.setInt('n', 2.5)).rejects.toThrow(RangeError);
    await expect(store.setInt('n', Number.NaN)).rejects.toThrow(RangeError);
  });
});

it("the web store reads and writes the Preferences plugin's own entries", async () => {
  localStorage.clear();
  const plugin = new PreferencesKeyValueStore();
  const direct = new LocalStorageKeyValueStore(localStorage);
  await plugin.setString('auth_provider', 'google');
  await direct.setInt('auth_token_issued_at_ms', 42);
  // Lacks the plugin's prefix, so neither store may list it. Without the filter in keys(), slicing
  // off the 17 prefix characters would turn this 9-character name into an extra empty key and the
  // lists would differ.
  localStorage.setItem('unrelated', 'x');
  expect(await direct.getString('auth_provider')).toBe('google');
  expect(await plugin.getInt('auth_token_issued_at_ms')).toBe(42);
  expect((await direct.keys()).sort()).toEqual((await plugin.keys()).sort());
  await direct.remove('auth_provider');
  expect(await plugin.getString('auth_provider')).toBeNull();
});

it('the memory store can be seeded and inspected', async () => {
  // The constructor turns each seed into text, so 2 is held as '2' and passes through the same
  // parsing as a stored value; snapshot() therefore shows texts.
  const store = new MemoryKeyValueStore({ pm_code_12: 'BC', count: 2, flag: false });
  expect(await store.getInt('count')).toBe(2);
  expect(await store.getBool('flag')).toBe(false);
  await store.setString('pm_name_12', 'BCA Virtual Account');
  expect(store.snapshot()).toEqual({
    pm_code_12: 'BC',
    count: '2',
    flag: 'false',
    pm_name_12: 'BCA Virtual Account',
  });
});
