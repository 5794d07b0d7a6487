import { describe, expect, it } from 'vitest';
import {
  MemoryCredentialStore,
  MemoryKeyHolder,
  WebCryptoCredentialStore,
  type CryptoKeyHolder,
  type TextStorage,
} from '@/platform/credentialStore';

// Node's WebCrypto is the same API the browser offers; only IndexedDB is
// replaced by a key holder in memory.
class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

function setup() {
  const storage = new MapStorage();
  const holder = new MemoryKeyHolder();
  return { storage, holder, store: new WebCryptoCredentialStore(storage, holder) };
}

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl-ü✓';

describe('WebCryptoCredentialStore', () => {
  it('round-trips values and keeps only ciphertext in storage', async () => {
    const { storage, holder, store } = setup();
    await store.set('auth_token', token);
    await store.set('auth_refresh_token', '');
    expect(await store.get('auth_token')).toBe(token);
    expect(await store.get('auth_refresh_token')).toBe('');
    expect(await store.get('missing')).toBeNull();

    const written = [...storage.items.values()].join('\n');
    expect(written).not.toContain('eyJ');
    expect(written).not.toContain('c2lnbmF0dXJl');

    const key = await holder.load();
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('reads what another instance wrote with the same stored key', async () => {
    const { storage, holder, store } = setup();
    await store.set('auth_token', token);
    expect(await new WebCryptoCredentialStore(storage, holder).get('auth_token')).toBe(token);
  });

  it('encrypts the same value differently each time', async () => {
    const { storage, store } = setup();
    await store.set('a', token);
    const first = storage.items.get('kalvo.secure.a');
    await store.set('a', token);
    expect(storage.items.get('kalvo.secure.a')).not.toBe(first);
  });

  it.each([
    [
      'copied under another name',
      (items: Map<string, string>) =>
        items.set('kalvo.secure.auth_refresh_token', items.get('kalvo.secure.auth_token')!),
    ],
    [
      'tampered with',
      (items: Map<string, string>) => {
        const entry = JSON.parse(items.get('kalvo.secure.auth_refresh_token')!) as {
          iv: string;
          data: string;
        };
        entry.data = (entry.data.startsWith('A') ? 'B' : 'A') + entry.data.slice(1);
        items.set('kalvo.secure.auth_refresh_token', JSON.stringify(entry));
      },
    ],
    ['not JSON', (items: Map<string, string>) => items.set('kalvo.secure.auth_refresh_token', 'plain-token')],
  ])('drops an entry %s', async (_name, spoil) => {
    const { storage, store } = setup();
    await store.set('auth_token', 'access');
    await store.set('auth_refresh_token', 'refresh');
    spoil(storage.items);
    expect(await store.get('auth_refresh_token')).toBeNull();
    expect(storage.items.has('kalvo.secure.auth_refresh_token')).toBe(false);
    expect(await store.get('auth_token')).toBe('access');
  });

  it('reads entries of a lost key as absent and writes anew', async () => {
    const { storage, store } = setup();
    await store.set('auth_token', token);
    const fresh = new WebCryptoCredentialStore(storage, new MemoryKeyHolder());
    expect(await fresh.get('auth_token')).toBeNull();
    await fresh.set('auth_token', 'new');
    expect(await fresh.get('auth_token')).toBe('new');
  });

  it('keeps the entry when the key cannot be loaded, and retries later', async () => {
    const { storage, store, holder } = setup();
    await store.set('auth_token', token);
    let failing = true;
    const flaky: CryptoKeyHolder = {
      load: () => (failing ? Promise.reject(new Error('IndexedDB blocked')) : holder.load()),
      save: (key) => holder.save(key),
    };
    const later = new WebCryptoCredentialStore(storage, flaky);
    await expect(later.get('auth_token')).rejects.toThrow('IndexedDB blocked');
    expect(storage.items.has('kalvo.secure.auth_token')).toBe(true);
    failing = false;
    expect(await later.get('auth_token')).toBe(token);
  });

  it('removes entries', async () => {
    const { storage, store } = setup();
    await store.set('auth_token', token);
    await store.remove('auth_token');
    await store.remove('never-set');
    expect(await store.get('auth_token')).toBeNull();
    expect(storage.items.size).toBe(0);
  });
});

it('the memory store round-trips and shows its contents', async () => {
  const store = new MemoryCredentialStore({ auth_token: 'a' });
  await store.set('auth_refresh_token', 'r');
  await store.remove('auth_token');
  expect(await store.get('auth_token')).toBeNull();
  expect(store.snapshot()).toEqual({ auth_refresh_token: 'r' });
});
