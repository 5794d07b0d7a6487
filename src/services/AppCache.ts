import type { KeyValueStore } from '@/platform/keyValueStore';
import { getPlatform } from '@/platform/platform';

/** An entry older than this reads as absent. */
export const CACHE_STALE_AFTER_MS = 6 * 60 * 60 * 1000;

/**
 * Small JSON documents kept between launches in the key-value store, so the
 * catalogue can show its last known content at once. Entries are never
 * deleted; a stale one is simply not returned.
 */
export class AppCache {
  static #instance: AppCache | null = null;

  /** The one shared cache. */
  static get instance(): AppCache {
    AppCache.#instance ??= new AppCache();
    return AppCache.#instance;
  }

  #prefs: KeyValueStore | null = null;
  readonly #openStore: () => KeyValueStore | Promise<KeyValueStore>;
  readonly #now: () => number;

  /** `openStore` and `now` are for tests; the app uses the platform's key-value store and the clock. */
  constructor(
    openStore: () => KeyValueStore | Promise<KeyValueStore> = () => getPlatform().keyValue,
    now: () => number = () => Date.now(),
  ) {
    this.#openStore = openStore;
    this.#now = now;
  }

  async setJson(key: string, value: unknown): Promise<void> {
    const prefs = await this.#getPrefs();
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined)
      throw new TypeError(`Converting object to an encodable object failed: ${String(value)}`);
    await prefs.setString(this.#dataKey(key), text);
    await prefs.setInt(this.#tsKey(key), Math.floor(this.#now()));
  }

  /** The cached value, or null when it is missing, empty, stale or not JSON. */
  async getJson(key: string): Promise<unknown> {
    const prefs = await this.#getPrefs();
    const text = await prefs.getString(this.#dataKey(key));
    if (text === null || text === '') return null;
    const writtenAt = await prefs.getInt(this.#tsKey(key));
    // An entry without a write time never expires; one "from the future" (clock set back) is fresh.
    if (writtenAt !== null && this.#now() - writtenAt > CACHE_STALE_AFTER_MS) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  #dataKey(key: string): string {
    return `cache:${key}:data`;
  }

  #tsKey(key: string): string {
    return `cache:${key}:ts`;
  }

  async #getPrefs(): Promise<KeyValueStore> {
    this.#prefs ??= await this.#openStore();
    return this.#prefs;
  }
}
