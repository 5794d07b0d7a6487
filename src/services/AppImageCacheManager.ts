import type { SqlJsStatic } from 'sql.js';
import type { Entry, ImageCacheIndex } from './imageCacheIndex';

/** Where cached picture bytes live; the index says which are there. */
export interface ImageBytesStore {
  get(name: string): Promise<Blob | null>;
  put(name: string, bytes: Blob): Promise<void>;
  delete(name: string): Promise<void>;
  /**
   * Opens the storage ahead of the first read (opening is slow on a first
   * launch); resolves false when the storage did not exist before.
   */
  open?(): Promise<boolean>;
  /**
   * True when, as far as a synchronous check can tell, nothing was ever
   * stored: the storage itself answers only once open, which takes a while.
   */
  neverWritten?(): boolean;
}

export interface ImageCacheOptions {
  readonly cacheKey: string;
  readonly stalePeriodMs: number;
  readonly maxObjects: number;
  readonly bytes: ImageBytesStore;
  readonly loadSql: () => Promise<SqlJsStatic>;
  readonly fetch: (url: string, init?: RequestInit) => Promise<Response>;
  readonly now?: () => number;
  /** Small notes a start reads at once, before any storage opens. */
  readonly hints?: ImageCacheHints;
}

export interface ImageCacheHints {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** A picture of the first screen, kept with its bytes for the next start. */
export interface FirstScreenPicture {
  readonly url: string;
  readonly validTill: number;
  /** A `data:` address of the bytes. */
  readonly src: string;
}

/** Pictures of the first screen kept for the next start: its first rows. */
const firstScreenLimit = 4;

const indexFile = '__index__.sqlite';
/** Longest a picture waits for the storage's answer before it is fetched instead. */
const storeWaitMs = 150;
/**
 * The same once the storage is open and held pictures before: its answer is
 * then late only because the page is busy, and the network would be later still.
 */
const openStoreWaitMs = 1500;

/** How long the index waits after a change before it writes: a scroll's pictures go in one batch. */
const settleMs = 1000;
/** Longest a change waits for the page to settle. */
const longestWaitMs = 5000;

/**
 * The disk cache for product-tile pictures: bytes in the platform's storage,
 * an SQLite index (sql.js) of what is cached. Pictures unused for longer than
 * the stale period, and the least recently used beyond the object limit, go
 * at clean-up, which runs by itself after new pictures arrive.
 *
 * Tiles read and change an in-memory copy of the index; SQLite gets the
 * changes in one transaction once the page is idle, and the saved index is
 * written only then. A row is made only after its file is written, so an
 * index lost at a crash costs a download, never a wrong picture.
 */
export class AppImageCacheManager {
  private static shared: AppImageCacheManager | null = null;

  static get instance(): AppImageCacheManager {
    AppImageCacheManager.shared ??= new AppImageCacheManager(webOptions());
    return AppImageCacheManager.shared;
  }

  private db: Promise<void> | null = null;
  /** The index once open; until then pictures are read and fetched without it. */
  private entries: Map<string, Entry> | null = null;
  private index: ImageCacheIndex | null = null;
  /** Index changes made before the index was open, applied as it opens. */
  private readonly pendingRows: ((entries: Map<string, Entry>) => void)[] = [];
  /** Rows changed (or gone, when no longer in `entries`) since the last write. */
  private readonly dirty = new Set<string>();
  /** Pictures shown whose file is still being written: read from here meanwhile. */
  private readonly writing = new Map<string, Blob>();
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly now: () => number;
  private nextSeq = 1;
  private cleanupDue = false;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private firstChangeAt = 0;
  private flushing: Promise<void> | null = null;
  /**
   * The storage did not exist at this launch: nothing but what this run
   * stores can be in it, so other pictures skip the read before their fetch.
   */
  private newStore = false;
  private readonly storedThisRun = new Set<string>();
  /** The pictures the first screen shows in this run, once noted. */
  private firstUrls: readonly string[] | null = null;
  /** The first screen's pictures and freshness as last kept. */
  private firstScreenSeen = '';
  /** The storage is open and existed before this launch. */
  private storeOpen = false;

  constructor(private readonly options: ImageCacheOptions) {
    this.now = options.now ?? Date.now;
    this.newStore = options.bytes.neverWritten?.() ?? false;
  }

  /** The picture's bytes, from the cache when it holds a fresh copy. One fetch per URL at a time. */
  getFile(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const being = this.writing.get(url);
    if (being) return Promise.resolve(being);
    // Opening the index means loading SQLite (wasm): a picture never waits for that.
    const task = (this.entries ? this.load(this.entries, url) : this.loadBeforeIndex(url)).finally(() =>
      this.inFlight.delete(url),
    );
    this.inFlight.set(url, task);
    return task;
  }

  /**
   * Remembers the pictures the first screen shows: their bytes are kept
   * beside the index, where the next start reads them before its first frame.
   */
  noteFirstScreen(urls: readonly string[]): void {
    const first = urls.slice(0, firstScreenLimit);
    if (first.join('\n') === this.firstUrls?.join('\n')) return;
    this.firstUrls = first;
    this.scheduleFlush();
  }

  /**
   * The pictures the first screen showed at the last start, as self-contained
   * addresses, while still fresh: no storage to open, so a tile built now
   * shows its picture in its first frame. Each is only a guess: a tile takes
   * only the picture of its own address.
   */
  firstScreenPictures(): readonly FirstScreenPicture[] {
    const now = this.now();
    const fresh = this.keptFirstScreen().filter((p) => p.validTill > now);
    for (const { url } of fresh) this.touch(url, now);
    return fresh;
  }

  private keptFirstScreen(): readonly FirstScreenPicture[] {
    try {
      const kept: unknown = JSON.parse(this.options.hints?.get(this.firstScreenKey) ?? '[]');
      return Array.isArray(kept) ? kept.filter(isFirstScreenPicture) : [];
    } catch {
      return [];
    }
  }

  /** Keeps the noted first screen's pictures with their bytes, from the index as just saved. */
  private async saveFirstScreen(): Promise<void> {
    const { hints, bytes } = this.options;
    const entries = this.entries;
    if (!hints || !entries || !this.firstUrls) return;
    // Most saves (a scroll's pictures) change nothing of the first screen.
    const seen = this.firstUrls.map((url) => `${url} ${entries.get(url)?.validTill}`).join('\n');
    if (seen === this.firstScreenSeen) return;
    this.firstScreenSeen = seen;
    const { firstScreenWithBytes } = await import('./imageCacheIndex');
    const pictures = await firstScreenWithBytes(this.firstUrls, entries, this.keptFirstScreen(), (name) =>
      bytes.get(name).catch(() => null),
    );
    const value = JSON.stringify(pictures);
    if (hints.get(this.firstScreenKey) !== value) hints.set(this.firstScreenKey, value);
  }

  private get firstScreenKey(): string {
    return `${this.options.cacheKey}:first`;
  }

  /** Opens the picture storage now, so the first tiles' reads find it open. */
  openStore(): void {
    this.options.bytes.open?.().then(
      (existed) => {
        // A storage that existed may hold pictures written before the hint was kept.
        this.newStore = !existed;
        this.storeOpen = existed;
      },
      () => undefined,
    );
  }

  /**
   * Nothing was ever stored (the storage did not exist at this launch, or no
   * write ever succeeded): no picture can come from it but those this run stores.
   */
  get storeIsNew(): boolean {
    return this.newStore;
  }

  /** Number of pictures in the index. */
  async count(): Promise<number> {
    await this.database();
    return this.entries!.size;
  }

  /** Drops pictures unused for longer than the stale period, then the least recently used beyond the limit. */
  async cleanup(): Promise<void> {
    await this.database();
    const entries = this.entries!;
    const { outdated } = await import('./imageCacheIndex');
    const doomed: string[] = [];
    for (const url of outdated(entries, this.now() - this.options.stalePeriodMs, this.options.maxObjects)) {
      doomed.push(entries.get(url)!.relativePath);
      entries.delete(url);
      this.dirty.add(url);
    }
    if (doomed.length === 0) return;
    // The index forgets the files before they go: a saved index never names a deleted file.
    await this.flush();
    await Promise.all(doomed.map((name) => this.options.bytes.delete(name).catch(() => undefined)));
  }

  /**
   * Before the index is open: the picture's file by its name, else the
   * network; the index learns of either once it opens (a stale copy is thus
   * shown once more, then renewed by the next read).
   */
  private async loadBeforeIndex(url: string): Promise<Blob> {
    const name = fileNameFor(url);
    const now = this.now();
    const mayHoldIt = !this.newStore || this.storedThisRun.has(name);
    if (!mayHoldIt) return this.fetchBeforeIndex(url, name, now);
    const read = this.options.bytes.get(name).catch(() => null);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<'slow'>(
      (resolve) =>
        (timer = setTimeout(() => resolve('slow'), this.storeOpen ? openStoreWaitMs : storeWaitMs)),
    );
    const first = await Promise.race([read, slow]).finally(() => clearTimeout(timer));
    if (first instanceof Blob) return this.touchBeforeIndex(url, now, first);
    if (first === null) return this.fetchBeforeIndex(url, name, now);
    // A storage still opening (a second or more on a first launch) must not
    // hold a picture the network has in a moment; but a late answer is often
    // only a busy page, and a stored copy that comes first is still taken.
    const abort = new AbortController();
    const fetched = this.fetchBeforeIndex(url, name, now, abort.signal);
    const stored = read.then((blob) => {
      if (!blob) return fetched;
      abort.abort();
      return this.touchBeforeIndex(url, now, blob);
    });
    return Promise.race([stored, fetched.catch(() => stored)]);
  }

  private touchBeforeIndex(url: string, now: number, cached: Blob): Blob {
    this.touch(url, now);
    return cached;
  }

  private touch(url: string, now: number): void {
    this.whenIndexed((entries) => {
      const entry = entries.get(url);
      if (entry) this.change(url, Object.assign(entry, { touched: now }));
    });
  }

  private async fetchBeforeIndex(
    url: string,
    name: string,
    now: number,
    signal?: AbortSignal,
  ): Promise<Blob> {
    const res = await (signal ? this.options.fetch(url, { signal }) : this.options.fetch(url));
    if (!res.ok) throw new Error(`Image request failed (${res.status})`);
    const blob = await res.blob();
    const etag = res.headers.get('etag');
    const validTill = now + this.freshFor(res);
    this.storedThisRun.add(name);
    this.writeThenIndex(url, name, blob, () =>
      this.whenIndexed((entries) => this.record(entries, url, name, etag, validTill, now, blob.size)),
    );
    return blob;
  }

  private whenIndexed(change: (entries: Map<string, Entry>) => void): void {
    if (this.entries) return change(this.entries);
    this.pendingRows.push(change);
    // The index opens (SQLite loads) only once the first pictures are in.
    this.scheduleFlush();
  }

  private async load(entries: Map<string, Entry>, url: string): Promise<Blob> {
    const row = entries.get(url);
    const now = this.now();
    if (row) {
      const cached = await this.options.bytes.get(row.relativePath).catch(() => null);
      if (cached && row.validTill > now) {
        this.change(url, Object.assign(row, { touched: now }));
        return cached;
      }
      if (cached && row.etag) {
        const res = await this.options.fetch(url, { headers: { 'If-None-Match': row.etag } });
        if (res.status === 304) {
          this.change(url, Object.assign(row, { touched: now, validTill: now + this.freshFor(res) }));
          return cached;
        }
        if (res.ok) return this.store(entries, url, res, row.relativePath);
        throw new Error(`Image request failed (${res.status})`);
      }
    }
    const res = await this.options.fetch(url);
    if (!res.ok) throw new Error(`Image request failed (${res.status})`);
    return this.store(entries, url, res, row?.relativePath);
  }

  /** The picture shows as soon as its bytes are here; the file and its row follow. */
  private async store(
    entries: Map<string, Entry>,
    url: string,
    res: Response,
    existing?: string,
  ): Promise<Blob> {
    const blob = await res.blob();
    const name = existing ?? fileNameFor(url);
    const etag = res.headers.get('etag');
    const now = this.now();
    const validTill = now + this.freshFor(res);
    this.writeThenIndex(url, name, blob, () =>
      this.record(entries, url, name, etag, validTill, this.now(), blob.size),
    );
    return blob;
  }

  private writeThenIndex(url: string, name: string, blob: Blob, index: () => void): void {
    this.writing.set(url, blob);
    this.options.bytes.put(name, blob).then(
      () => {
        if (this.writing.get(url) === blob) this.writing.delete(url);
        index();
      },
      () => {
        if (this.writing.get(url) === blob) this.writing.delete(url);
      },
    );
  }

  private record(
    entries: Map<string, Entry>,
    url: string,
    relativePath: string,
    etag: string | null,
    validTill: number,
    touched: number,
    length: number,
  ): void {
    const seq = entries.get(url)?.seq ?? this.nextSeq++;
    this.change(url, { relativePath, etag, validTill, touched, length, seq });
    this.cleanupDue = true;
  }

  /** Notes a row's new state in memory; SQLite gets it with the next batch. */
  private change(url: string, entry: Entry): void {
    this.entries!.set(url, entry);
    this.dirty.add(url);
    this.scheduleFlush();
  }

  private freshFor(res: Response): number {
    const maxAge = /max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '')?.[1];
    const seconds = maxAge ? Number(maxAge) : NaN;
    return Number.isFinite(seconds) && seconds > 0
      ? Math.min(seconds * 1000, this.options.stalePeriodMs)
      : this.options.stalePeriodMs;
  }

  private database(): Promise<void> {
    this.db ??= (async () => {
      // SQLite and the code around it come only once the first pictures are in.
      const [SQL, { ImageCacheIndex }, saved] = await Promise.all([
        this.options.loadSql(),
        import('./imageCacheIndex'),
        this.options.bytes.get(indexFile).catch(() => null),
      ]);
      const { index, entries } = ImageCacheIndex.open(
        SQL,
        saved && new Uint8Array(await saved.arrayBuffer()),
      );
      for (const { seq } of entries.values()) this.nextSeq = Math.max(this.nextSeq, seq + 1);
      this.index = index;
      this.entries = entries;
      for (const change of this.pendingRows.splice(0)) change(entries);
    })();
    return this.db;
  }

  /** Waits for a quiet second (at most a few), then for an idle moment of the page. */
  private scheduleFlush(): void {
    const now = Date.now();
    if (this.flushTimer) {
      if (now - this.firstChangeAt >= longestWaitMs) return;
      clearTimeout(this.flushTimer);
    } else {
      this.firstChangeAt = now;
    }
    const wait = Math.max(0, Math.min(settleMs, this.firstChangeAt + longestWaitMs - now));
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      whenIdle(() => {
        const cleanup = this.cleanupDue;
        this.cleanupDue = false;
        this.database()
          .then(() => (cleanup ? this.cleanup() : undefined))
          .then(() => this.flush())
          .then(() => this.saveFirstScreen())
          .catch(() => undefined);
      });
    }, wait);
  }

  /** Writes the changed rows in one transaction, then saves the index. */
  private async flush(): Promise<void> {
    await this.flushing;
    if (this.dirty.size === 0 || !this.index || !this.entries) return;
    const urls = [...this.dirty];
    this.dirty.clear();
    const written = this.index.write(this.entries, urls);
    const saved = this.options.bytes.put(indexFile, new Blob([written as Uint8Array<ArrayBuffer>]));
    this.flushing = saved.catch(() => undefined);
    await saved;
  }
}

function isFirstScreenPicture(p: unknown): p is FirstScreenPicture {
  const { url, validTill, src } = (p ?? {}) as Partial<FirstScreenPicture>;
  return (
    typeof url === 'string' &&
    typeof validTill === 'number' &&
    typeof src === 'string' &&
    src.startsWith('data:')
  );
}

/** Runs work when the page has a free moment (at once where the browser cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else work();
}

/** One file per picture address, so the file is found without the index. */
function fileNameFor(url: string): string {
  return `${encodeURIComponent(url)}.img`;
}

/** The web view's local storage: read at once, where a start can use it before anything opens. */
const localHints: ImageCacheHints = {
  get(key) {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      if (typeof localStorage !== 'undefined') localStorage.setItem(key, value);
    } catch {
      // A note not kept only costs the next start its head start.
    }
  },
};

/** Cache Storage keeps the bytes on the web and in the Android web view. */
function cacheStorageBytes(cacheKey: string): ImageBytesStore {
  // One open for the app's life: every open is a round trip to the browser.
  let opened: Promise<Cache> | null = null;
  const open = () => {
    opened ??= caches.open(cacheKey);
    opened.catch(() => (opened = null));
    return opened;
  };
  const request = (name: string) => new Request(`https://image-cache.invalid/${encodeURIComponent(name)}`);
  // Kept where it can be read at once, before the storage is open; without it
  // the next launch reads the storage first, as before.
  const writtenKey = `${cacheKey}:written`;
  return {
    neverWritten: () => {
      try {
        return typeof localStorage !== 'undefined' && localStorage.getItem(writtenKey) === null;
      } catch {
        return false;
      }
    },
    async get(name) {
      const res = await (await open()).match(request(name));
      return res ? res.blob() : null;
    },
    async put(name, bytes) {
      await (await open()).put(request(name), new Response(bytes));
      localHints.set(writtenKey, '1');
    },
    async delete(name) {
      await (await open()).delete(request(name));
    },
    async open() {
      const existed = await caches.has(cacheKey);
      await open();
      return existed;
    },
  };
}

function webOptions(): ImageCacheOptions {
  return {
    cacheKey: 'app_image_cache',
    stalePeriodMs: 7 * 24 * 60 * 60 * 1000,
    maxObjects: 300,
    bytes: cacheStorageBytes('app_image_cache'),
    hints: localHints,
    loadSql: async () => {
      const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
        import('sql.js'),
        import('sql.js/dist/sql-wasm-browser.wasm?url'),
      ]);
      return initSqlJs({ locateFile: () => wasmUrl });
    },
    fetch: (url, init) => fetch(url, init),
  };
}
