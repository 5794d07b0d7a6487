// Encrypted storage for the session tokens. Android keeps them with the app's
// own SecureCredentials plugin (AES-GCM under a Keystore key; a write it cannot
// encrypt is refused, never kept in the clear). The web encrypts each value with
// AES-GCM under a non-extractable key that lives in IndexedDB, so the
// localStorage entries alone are useless to whoever copies them.
import { registerPlugin } from '@capacitor/core';

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's native plugin (android/app/.../SecureCredentialsPlugin.java). */
interface SecureCredentialsPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureCredentials = registerPlugin<SecureCredentialsPlugin>('SecureCredentials');

export class NativeCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | null> {
    return (await SecureCredentials.get({ key })).value ?? null;
  }

  /** Fails when the Keystore gives no key; the caller then keeps the session for this run only. */
  set(key: string, value: string): Promise<void> {
    return SecureCredentials.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return SecureCredentials.remove({ key });
  }
}

/** Where the web store keeps its one AES key. */
export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const dbName = 'kalvo-credentials';
const storeName = 'keys';
const keyId = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB keeps CryptoKey objects by structured clone without exposing their bytes. */
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  private readonly factory: IDBFactory;

  constructor(factory: IDBFactory) {
    this.factory = factory;
  }

  private open(): Promise<IDBDatabase> {
    const req = this.factory.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    return request(req);
  }

  async load(): Promise<CryptoKey | null> {
    const db = await this.open();
    try {
      const value: unknown = await request(
        db.transaction(storeName, 'readonly').objectStore(storeName).get(keyId),
      );
      return value instanceof CryptoKey ? value : null;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    try {
      await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, keyId));
    } finally {
      db.close();
    }
  }
}

/** Keeps the key for this run only (where IndexedDB is missing, and in tests). */
export class MemoryKeyHolder implements CryptoKeyHolder {
  private key: CryptoKey | null = null;

  load(): Promise<CryptoKey | null> {
    return Promise.resolve(this.key);
  }

  save(key: CryptoKey): Promise<void> {
    this.key = key;
    return Promise.resolve();
  }
}

/** The part of the Web Storage API the store uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const entryPrefix = 'kalvo.secure.';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class WebCryptoCredentialStore implements CredentialStore {
  private readonly storage: TextStorage;
  private readonly holder: CryptoKeyHolder;
  private readonly subtle: SubtleCrypto;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    storage: TextStorage,
    holder: CryptoKeyHolder,
    subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.storage = storage;
    this.holder = holder;
    this.subtle = subtle;
  }

  private key(): Promise<CryptoKey> {
    if (this.keyPromise) return this.keyPromise;
    const attempt = (async () => {
      const stored = await this.holder.load();
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.holder.save(created);
      return created;
    })();
    this.keyPromise = attempt;
    // A failed attempt is not remembered, so the next call tries again.
    attempt.catch(() => {
      if (this.keyPromise === attempt) this.keyPromise = null;
    });
    return attempt;
  }

  async get(key: string): Promise<string | null> {
    const entry = this.storage.getItem(entryPrefix + key);
    if (entry === null) return null;
    // Outside the guard: a key that cannot be loaded right now must not cost the stored entry.
    const cryptoKey = await this.key();
    try {
      const { iv, data } = JSON.parse(entry) as { iv: string; data: string };
      const plain = await this.subtle.decrypt(
        // The entry's name is bound in, so an entry copied under another name does not decrypt.
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
        cryptoKey,
        fromBase64(data),
      );
      return decoder.decode(plain);
    } catch {
      // Tampered with, or written under a key that is gone: unreadable for good.
      this.storage.removeItem(entryPrefix + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    const entry = JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) });
    this.storage.setItem(entryPrefix + key, entry);
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(entryPrefix + key);
    return Promise.resolve();
  }
}

/** Plain in-memory store for tests and for browsers without WebCrypto (nothing reaches the disk then). */
export class MemoryCredentialStore implements CredentialStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
