// The app's small persistent settings (sign-in metadata, per-order memos,
// cache stamps). Values are kept as texts; integers and booleans are written
// in their decimal / "true"/"false" forms and read back strictly.
import { Preferences } from '@capacitor/preferences';
// In the start-up code: otherwise the plugin fetches its web half on the first
// read, and Home's first frame, which waits for the cached catalogue, waits for that too.
import '@capacitor/preferences/dist/esm/web.js';
import { parseIntStrict } from '@/format/numbers';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Null when absent or when the stored text is not a whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** Null when absent or when the stored text is neither "true" nor "false". */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Typed values over any store of texts. */
abstract class TextKeyValueStore implements KeyValueStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    return text === null ? null : parseIntStrict(text);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.setString(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.getString(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

/** `@capacitor/preferences`: SharedPreferences on Android, localStorage on the web. */
export class PreferencesKeyValueStore extends TextKeyValueStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/**
 * The web's store, read straight from localStorage under the Preferences
 * plugin's own keys ("CapacitorStorage." + key), so it holds the same entries
 * without waiting for the plugin's web code to load before the first read.
 */
export class LocalStorageKeyValueStore extends TextKeyValueStore {
  static readonly prefix = 'CapacitorStorage.';

  constructor(private readonly storage: Storage) {
    super();
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(LocalStorageKeyValueStore.prefix + key));
  }

  setString(key: string, value: string): Promise<void> {
    this.storage.setItem(LocalStorageKeyValueStore.prefix + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(LocalStorageKeyValueStore.prefix + key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    const { prefix } = LocalStorageKeyValueStore;
    return Promise.resolve(
      Object.keys(this.storage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    );
  }
}

/** In-memory store for tests; `snapshot()` shows what was written. */
export class MemoryKeyValueStore extends TextKeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    super();
    this.entries = new Map(Object.entries(initial).map(([key, value]) => [key, String(value)]));
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
