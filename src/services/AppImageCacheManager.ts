import type { Database, SqlJsStatic } from 'sql.js';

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
}

const indexFile = '__index__.sqlite';
/** Longest a picture waits for the storage's answer before it is fetched instead. */
const storeWaitMs = 150;
/**
 * The same once the storage is open and held pictures before: its answer is
 * then late only because the page is busy, and the network would be later still.
 */
const openStoreWaitMs = 1500;

const schema = `CREATE TABLE IF NOT EXISTS cached_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relative_path TEXT NOT NULL,
  etag TEXT,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

interface Row {
  readonly relativePath: string;
  readonly etag: string | null;
  readonly validTill: number;
}

/**
 * The disk cache for product-tile pictures: bytes in the platform's storage,
 * an SQLite index (sql.js) of what is cached. Pictures unused for longer than
 * the stale period, and the least recently used beyond the object limit, go
 * at clean-up, which runs by itself after new pictures arrive.
 */
export class AppImageCacheManager {
  private static shared: AppImageCacheManager | null = null;

  static get instance(): AppImageCacheManager {
    AppImageCacheManager.shared ??= new AppImageCacheManager(webOptions());
    return AppImageCacheManager.shared;
  }

  private db: Promise<Database> | null = null;
  /** The index once open; until then pictures are read and fetched without it. */
  private openDb: Database | null = null;
  /** Index changes made before the index was open, applied as it opens. */
  private readonly pendingRows: ((db: Database) => void)[] = [];
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly now: () => number;
  private cleanupTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The storage did not exist at this launch: nothing but what this run
   * stores can be in it, so other pictures skip the read before their fetch.
   */
  private newStore = false;
  private readonly storedThisRun = new Set<string>();
  /** The storage is open and existed before this launch. */
  private storeOpen = false;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ImageCacheOptions) {
    this.now = options.now ?? Date.now;
    this.newStore = options.bytes.neverWritten?.() ?? false;
  }

  /** The picture's bytes, from the cache when it holds a fresh copy. One fetch per URL at a time. */
  getFile(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    // Opening the index means loading SQLite (wasm): a picture never waits for that.
    const task = (this.openDb ? this.load(url) : this.loadBeforeIndex(url)).finally(() =>
      this.inFlight.delete(url),
    );
    this.inFlight.set(url, task);
    return task;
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
    const db = await this.database();
    return Number(db.exec('SELECT COUNT(*) FROM cached_files')[0]?.values[0]?.[0] ?? 0);
  }

  /** Drops pictures unused for longer than the stale period, then the least recently used beyond the limit. */
  async cleanup(): Promise<void> {
    const db = await this.database();
    const cutoff = this.now() - this.options.stalePeriodMs;
    const doomed: string[] = [];
    const collect = (sql: string, params: (string | number)[]) => {
      const stmt = db.prepare(sql);
      stmt.bind(params);
      while (stmt.step()) doomed.push(String(stmt.get()[0]));
      stmt.free();
    };
    collect('SELECT relative_path FROM cached_files WHERE touched < ?', [cutoff]);
    db.run('DELETE FROM cached_files WHERE touched < ?', [cutoff]);
    collect('SELECT relative_path FROM cached_files ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?', [
      this.options.maxObjects,
    ]);
    db.run(
      `DELETE FROM cached_files WHERE id IN (
         SELECT id FROM cached_files ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?)`,
      [this.options.maxObjects],
    );
    await Promise.all(doomed.map((name) => this.options.bytes.delete(name)));
    if (doomed.length > 0) await this.persist();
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
    this.whenIndexed((db) => db.run('UPDATE cached_files SET touched = ? WHERE key = ?', [now, url]));
    this.schedulePersist();
    return cached;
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
    // The picture shows now; the index names the file only once it is written.
    this.storedThisRun.add(name);
    this.options.bytes.put(name, blob).then(
      () => {
        this.whenIndexed((db) => this.upsert(db, url, name, etag, validTill, now, blob.size));
        this.schedulePersist();
        this.scheduleCleanup();
      },
      () => undefined,
    );
    return blob;
  }

  private whenIndexed(change: (db: Database) => void): void {
    if (this.openDb) change(this.openDb);
    else this.pendingRows.push(change);
  }

  private async load(url: string): Promise<Blob> {
    const db = await this.database();
    const row = this.find(db, url);
    const now = this.now();
    if (row) {
      const cached = await this.options.bytes.get(row.relativePath);
      if (cached && row.validTill > now) {
        db.run('UPDATE cached_files SET touched = ? WHERE key = ?', [now, url]);
        this.schedulePersist();
        return cached;
      }
      if (cached && row.etag) {
        const res = await this.options.fetch(url, { headers: { 'If-None-Match': row.etag } });
        if (res.status === 304) {
          db.run('UPDATE cached_files SET touched = ?, valid_till = ? WHERE key = ?', [
            now,
            now + this.freshFor(res),
            url,
          ]);
          this.schedulePersist();
          return cached;
        }
        if (res.ok) return this.store(db, url, res, row.relativePath);
        throw new Error(`Image request failed (${res.status})`);
      }
    }
    const res = await this.options.fetch(url);
    if (!res.ok) throw new Error(`Image request failed (${res.status})`);
    return this.store(db, url, res, row?.relativePath);
  }

  private async store(db: Database, url: string, res: Response, existing?: string): Promise<Blob> {
    const blob = await res.blob();
    const name = existing ?? fileNameFor(url);
    await this.options.bytes.put(name, blob);
    const now = this.now();
    this.upsert(db, url, name, res.headers.get('etag'), now + this.freshFor(res), now, blob.size);
    this.schedulePersist();
    this.scheduleCleanup();
    return blob;
  }

  private upsert(
    db: Database,
    url: string,
    name: string,
    etag: string | null,
    validTill: number,
    touched: number,
    length: number,
  ): void {
    db.run(
      `INSERT INTO cached_files (url, key, relative_path, etag, valid_till, touched, length)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET relative_path = excluded.relative_path, etag = excluded.etag,
         valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length`,
      [url, url, name, etag, validTill, touched, length],
    );
  }

  private freshFor(res: Response): number {
    const maxAge = /max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '')?.[1];
    const seconds = maxAge ? Number(maxAge) : NaN;
    return Number.isFinite(seconds) && seconds > 0
      ? Math.min(seconds * 1000, this.options.stalePeriodMs)
      : this.options.stalePeriodMs;
  }

  private find(db: Database, url: string): Row | null {
    const stmt = db.prepare('SELECT relative_path, etag, valid_till FROM cached_files WHERE key = ?');
    stmt.bind([url]);
    const row = stmt.step() ? stmt.get() : null;
    stmt.free();
    if (!row) return null;
    return {
      relativePath: String(row[0]),
      etag: row[1] == null ? null : String(row[1]),
      validTill: Number(row[2]),
    };
  }

  private database(): Promise<Database> {
    this.db ??= (async () => {
      const SQL = await this.options.loadSql();
      const saved = await this.options.bytes.get(indexFile).catch(() => null);
      let db: Database;
      try {
        db = new SQL.Database(saved ? new Uint8Array(await saved.arrayBuffer()) : undefined);
        db.run(schema);
      } catch {
        // A damaged index only costs re-downloads.
        db = new SQL.Database();
        db.run(schema);
      }
      for (const change of this.pendingRows.splice(0)) {
        try {
          change(db);
        } catch {
          // One lost row only costs a re-download.
        }
      }
      this.openDb = db;
      return db;
    })();
    return this.db;
  }

  private scheduleCleanup(): void {
    if (this.cleanupTimer) return;
    this.cleanupTimer = setTimeout(() => {
      this.cleanupTimer = null;
      this.cleanup().catch(() => undefined);
    }, 2000);
  }

  private schedulePersist(): void {
    if (this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      this.persist().catch(() => undefined);
    }, 1000);
  }

  private async persist(): Promise<void> {
    const db = await this.database();
    await this.options.bytes.put(indexFile, new Blob([db.export() as Uint8Array<ArrayBuffer>]));
  }
}

/** One file per picture address, so the file is found without the index. */
function fileNameFor(url: string): string {
  return `${encodeURIComponent(url)}.img`;
}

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
  // Kept where it can be read at once, before the storage is open.
  const writtenKey = `${cacheKey}:written`;
  const hint = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    neverWritten: () => {
      const store = hint();
      return store !== null && store.getItem(writtenKey) === null;
    },
    async get(name) {
      const res = await (await open()).match(request(name));
      return res ? res.blob() : null;
    },
    async put(name, bytes) {
      await (await open()).put(request(name), new Response(bytes));
      try {
        hint()?.setItem(writtenKey, '1');
      } catch {
        // Without the hint the next launch reads the storage first, as before.
      }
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
