/*
 * Exercises the picture cache from download to file, index and clean-up, using a real SQLite
 * engine from sql.js but an in-memory file store, a mocked fetch and a hand-moved clock. A launch
 * is modelled by building another manager over the same files and hints, so whatever survives must
 * have been written there. Index writes are delayed by timers, so tests run the timers before
 * starting the next launch. Several tests hold SQLite or the storage in a state that never
 * finishes loading, to see what is shown meanwhile.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImageCacheManager, type ImageBytesStore } from './AppImageCacheManager';

const day = 24 * 60 * 60 * 1000;

/**
 * Holds pictures and the saved index in one map, as the manager stores both through the same
 * interface. A missing name reads as null.
 */
function memoryBytes(): ImageBytesStore & { names(): string[] } {
  const files = new Map<string, Blob>();
  return {
    get: (name) => Promise.resolve(files.get(name) ?? null),
    put: (name, bytes) => {
      files.set(name, bytes);
      return Promise.resolve();
    },
    delete: (name) => {
      files.delete(name);
      return Promise.resolve();
    },
    // Index entries are left out, so the length of this list is the number of picture files.
    names: () => [...files.keys()].filter((n) => !n.startsWith('__index__')),
  };
}

/**
 * The files, hints, clock and fetch mock are shared by every manager that make() returns; only
 * what a manager holds in its own memory is lost between two of them.
 */
function setup(maxObjects = 300, loadSql = () => initSqlJs()) {
  let now = Date.UTC(2026, 0, 1);
  const bytes = memoryBytes();
  const notes = new Map<string, string>();
  const hints = {
    get: (key: string) => notes.get(key) ?? null,
    set: (key: string, v: string) => void notes.set(key, v),
  };
  // The body names its URL, so a test can tell which picture it got and whether the bytes are the
  // right ones.
  const fetch = vi.fn((url: string) => Promise.resolve(new Response(`bytes of ${url}`, { status: 200 })));
  const make = () =>
    new AppImageCacheManager({
      cacheKey: 'app_image_cache',
      stalePeriodMs: 7 * day,
      maxObjects,
      bytes,
      loadSql,
      fetch,
      now: () => now,
      hints,
    });
  return { bytes, fetch, make, advance: (ms: number) => (now += ms) };
}

describe('AppImageCacheManager', () => {
  beforeEach(() => {
    // Only timeouts are faked, so delayed saves wait until a test runs them while promises,
    // including the loading of SQLite, proceed as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('lets tiles with the same URL share one download and one file', async () => {
    const { make, fetch, bytes } = setup();
    const cache = make();
    // Both requests start before either finishes, so the second has to join the download in
    // progress; the later call covers a finished one.
    const [a, b] = await Promise.all([
      cache.getFile('https://img/p1.webp'),
      cache.getFile('https://img/p1.webp'),
    ]);
    await cache.getFile('https://img/p1.webp');
    expect(await a.text()).toBe('bytes of https://img/p1.webp');
    expect(await b.text()).toBe(await a.text());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(bytes.names()).toHaveLength(1);
  });

  it('keeps pictures across launches through the saved index', async () => {
    const { make, fetch } = setup();
    const first = make();
    await first.getFile('https://img/p1.webp');
    // Lets the delayed index save happen; the second manager shares no memory with the first.
    await vi.runAllTimersAsync();
    const second = make();
    await second.getFile('https://img/p1.webp');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a picture unused for more than seven days and fetches it again', async () => {
    const { make, fetch, advance, bytes } = setup();
    const cache = make();
    await cache.getFile('https://img/old.webp');
    advance(3 * day);
    await cache.getFile('https://img/recent.webp');
    // The old picture is now 7 days and 1 ms unused, just over the limit, while the recent one is
    // at 4 days and 1 ms.
    advance(4 * day + 1);
    await cache.cleanup();
    expect(await cache.count()).toBe(1);
    expect(bytes.names()).toHaveLength(1);
    await cache.getFile('https://img/old.webp');
    // Three downloads: old, recent, then old again after it was dropped.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('drops the least recently used pictures beyond the limit', async () => {
    const { make, advance, fetch } = setup(3);
    const cache = make();
    for (const name of ['a', 'b', 'c', 'd']) {
      await cache.getFile(`https://img/${name}.webp`);
      advance(1000);
    }
    // Last uses are now b at 1000 ms, c at 2000, d at 3000 and a at 4000; with room for three, b
    // goes.
    await cache.getFile('https://img/a.webp'); // a is used again, so b is the oldest
    await cache.cleanup();
    expect(await cache.count()).toBe(3);
    // Forgets the four earlier downloads, so the final check sees only what had to be fetched
    // again.
    fetch.mockClear();
    await cache.getFile('https://img/a.webp');
    await cache.getFile('https://img/b.webp');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['https://img/b.webp']);
  });

  it('shows a picture while SQLite is still loading: from the network, and next launch from its file', async () => {
    // The SQL loader never settles, so no index ever becomes available. The second manager can
    // only find the picture through its file.
    const { make, fetch } = setup(300, () => new Promise(() => undefined));
    const first = await make().getFile('https://img/p1.webp');
    expect(await first.text()).toBe('bytes of https://img/p1.webp');
    const again = await make().getFile('https://img/p1.webp');
    expect(await again.text()).toBe('bytes of https://img/p1.webp');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Columns: what opening the storage reports about earlier content (undefined means it never
  // answers), what neverWritten() returns, and the file reads expected before the first download.
  it.each([
    ['a first launch reads nothing before fetching', false, true, 0],
    ['a first launch, known before the storage is open, reads nothing', undefined, true, 0],
    ['a later launch reads the file first', true, false, 1],
    ['a storage kept from before the hint reads the file first', true, true, 1],
  ])('while SQLite loads, %s', async (_, existed, neverWritten, reads) => {
    const { make, bytes, fetch } = setup(300, () => new Promise(() => undefined));
    const get = vi.spyOn(bytes, 'get');
    bytes.neverWritten = () => neverWritten;
    const cache = make();
    bytes.open = () => (existed === undefined ? new Promise(() => undefined) : Promise.resolve(existed));
    cache.openStore();
    // Gives the open() answer one microtask to arrive before the first picture is asked for.
    await Promise.resolve();
    await cache.getFile('https://img/p1.webp');
    expect(get).toHaveBeenCalledTimes(reads);
    // One download in each row, since the storage is empty: where a read is made, it finds nothing
    // and the network follows.
    expect(fetch).toHaveBeenCalledTimes(1);
    // What this run stored is read back, not fetched again.
    await Promise.resolve();
    await cache.getFile('https://img/p1.webp');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The last column is the wait in milliseconds before the network is used: 150 while the storage
  // is still opening, 1500 once it is open and known to hold earlier content.
  it.each([
    ['still opening', undefined, 150],
    ['open, and kept from an earlier launch', true, 1500],
  ])(
    'fetches a picture whose storage (%s) does not answer in time, and stores it',
    async (_, existed, waitMs) => {
      const { make, bytes, fetch } = setup(300, () => new Promise(() => undefined));
      bytes.open = () => (existed === undefined ? new Promise(() => undefined) : Promise.resolve(existed));
      const cache = make();
      cache.openStore();
      await Promise.resolve();
      const put = vi.spyOn(bytes, 'put');
      // A read that never answers, so only the time limit can lead to the download.
      bytes.get = () => new Promise(() => undefined);
      const shown = cache.getFile('https://img/p1.webp');
      // Stops 1 ms short, at 149 or 1499, to pin down the exact moment the download starts.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(fetch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await (await shown).text()).toBe('bytes of https://img/p1.webp');
      expect(fetch).toHaveBeenCalledTimes(1);
      // The file name is the percent-encoded URL plus ".img", so it can be worked out without the
      // index.
      expect(put).toHaveBeenCalledWith('https%3A%2F%2Fimg%2Fp1.webp.img', expect.any(Blob));
    },
  );

  it('takes the stored copy that answers late, while the network is still on its way', async () => {
    const { make, bytes, fetch } = setup(300, () => new Promise(() => undefined));
    // Placed directly under the picture's file name, as if an earlier launch had stored it.
    await bytes.put('https%3A%2F%2Fimg%2Fp1.webp.img', new Blob(['stored bytes']));
    const cache = make();
    const read = bytes.get.bind(bytes);
    // A page busy starting up answers the read only after the wait.
    bytes.get = (name) => new Promise((resolve) => setTimeout(() => resolve(read(name)), 300));
    let asked: RequestInit | undefined;
    fetch.mockImplementationOnce((url: string, init?: RequestInit) => {
      // Keeps the request options so the abort signal can be checked at the end.
      asked = init;
      return new Promise((resolve) => setTimeout(() => resolve(new Response(`bytes of ${url}`)), 1000));
    });
    const shown = cache.getFile('https://img/p1.webp');
    // The stored copy answers at 300 ms, after the download has begun but well before its 1000 ms
    // reply, so the file wins the race.
    await vi.advanceTimersByTimeAsync(300);
    expect(await (await shown).text()).toBe('stored bytes');
    // The download that is no longer needed is cancelled, not left to finish.
    expect(asked?.signal?.aborted).toBe(true);
  });

  it('keeps nothing for a picture that cannot be fetched', async () => {
    const { make, fetch } = setup();
    fetch.mockResolvedValueOnce(new Response('', { status: 404 }));
    const cache = make();
    await expect(cache.getFile('https://img/missing.webp')).rejects.toThrow('404');
    // A failed download leaves no row, so a later request is free to try again.
    expect(await cache.count()).toBe(0);
  });

  it('writes a scroll of pictures to SQLite in one transaction and one save, after the scroll', async () => {
    let sql: Awaited<ReturnType<typeof initSqlJs>> | undefined;
    // Captures the loaded SQL module, because the spies below need its Database prototype.
    const { make, bytes } = setup(300, async () => (sql = await initSqlJs()));
    const cache = make();
    // Waits for the database to be open first, so its set-up statements are not counted by the
    // spies.
    await cache.count();
    const run = vi.spyOn(sql!.Database.prototype, 'run');
    const saved = vi.spyOn(sql!.Database.prototype, 'export');
    const put = vi.spyOn(bytes, 'put');
    for (let i = 0; i < 40; i++) await cache.getFile(`https://img/p${i}.webp`);
    await cache.getFile('https://img/p0.webp');
    // Nothing is written during the scroll, not even for the repeated p0; the changes wait for the
    // timers.
    expect(run).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(run.mock.calls.filter(([q]) => q === 'BEGIN')).toHaveLength(1);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(put.mock.calls.filter(([name]) => name.startsWith('__index__'))).toHaveLength(1);
    // A new manager reads 40 rows from the single save; the repeated p0 added no row of its own.
    expect(await make().count()).toBe(40);
  });

  it('after a crash while a renewed picture was being written, asks the network again, never shows the old bytes as new', async () => {
    let version = 1;
    const { make, bytes, fetch, advance } = setup();
    // Acts as a server with one current version: a request carrying the current tag gets a 304
    // without a body, any other gets the full picture, fresh for 60 seconds.
    fetch.mockImplementation((url: string, init?: RequestInit) => {
      const tag = `"v${version}"`;
      const asked = new Headers(init?.headers).get('If-None-Match');
      if (asked === tag) return Promise.resolve(new Response(null, { status: 304 }));
      return Promise.resolve(
        new Response(`${url} v${version}`, { headers: { etag: tag, 'cache-control': 'max-age=60' } }),
      );
    });
    const first = make();
    await first.getFile('https://img/p1.webp');
    await first.count();
    await vi.runAllTimersAsync();
    // 61 seconds is past the 60-second max-age, so the next request has to ask the server.
    advance(61_000);
    version = 2;
    // The renewed file never lands; other pictures' rows are saved meanwhile.
    const put = bytes.put.bind(bytes);
    // Writes for p1 hang for good while others, the index among them, go through: the state a
    // crash between the two would leave.
    bytes.put = (name, blob) => (name.includes('p1') ? new Promise(() => undefined) : put(name, blob));
    // The new bytes are shown although their write never finishes.
    expect(await (await first.getFile('https://img/p1.webp')).text()).toBe('https://img/p1.webp v2');
    await first.getFile('https://img/p2.webp');
    await vi.runAllTimersAsync();
    bytes.put = put;
    const second = make();
    await second.count();
    // The file still holds the v1 bytes. Had the index saved the v2 tag, the server would answer
    // 304 and those old bytes would pass for current; the tag may only be recorded once its file
    // has landed.
    expect(await (await second.getFile('https://img/p1.webp')).text()).toBe('https://img/p1.webp v2');
  });

  describe('the first screen kept for the next start', () => {
    const [a, b, c] = ['https://img/a.webp', 'https://img/b.webp', 'https://img/c.webp'];
    // The picture arrives as a data URL; what follows the comma is base64, which atob turns back
    // into the body text.
    const bytesOf = (src: string) => atob(src.slice(src.indexOf(',') + 1));

    it('hands the next start the pictures it noted, bytes included, without opening the storage', async () => {
      const { make, bytes } = setup();
      const first = make();
      // Only a and b are noted, so c is downloaded and stored but must not appear among the kept
      // pictures.
      first.noteFirstScreen([a, b]);
      await first.getFile(a);
      await first.getFile(b);
      await first.getFile(c);
      await vi.runAllTimersAsync();
      const get = vi.spyOn(bytes, 'get');
      // The result is used without an await: the pictures must be ready synchronously, which is
      // why the storage may not be read for them.
      const kept = make().firstScreenPictures();
      expect(kept.map((p) => [p.url, bytesOf(p.src)])).toEqual([
        [a, `bytes of ${a}`],
        [b, `bytes of ${b}`],
      ]);
      expect(get).not.toHaveBeenCalled();
    });

    // Columns: the object limit (0 stands for the usual 300), a body that replaces the default
    // when it is defined, and how far the clock moves before the next start.
    it.each([
      ['no longer fresh', 0, () => undefined, 7 * day + 1],
      ['dropped by the clean-up', 1, () => undefined, 0],
      ['too large to read whole at every start', 300, () => 'x'.repeat(64 * 1024), 0],
    ])('keeps no picture %s', async (_, limit, body, later) => {
      const { make, fetch, advance } = setup(limit || 300);
      fetch.mockImplementation((url: string) => Promise.resolve(new Response(body() ?? `bytes of ${url}`)));
      const first = make();
      first.noteFirstScreen([a]);
      await first.getFile(a);
      await vi.runAllTimersAsync();
      // With room for one, using b a second later makes a the least recently used, and the timers
      // run the clean-up that drops it.
      if (limit === 1) {
        advance(1000);
        await first.getFile(b);
        await vi.runAllTimersAsync();
        expect(await first.count()).toBe(1);
      }
      advance(later);
      expect(make().firstScreenPictures()).toEqual([]);
    });

    // The clean-up comes 8 days after the download. Picture a was shown on day 6, so it is 2 days
    // unused and stays; b has been unused for all 8 days and goes, leaving a count of 1.
    it('counts a kept picture shown at a start as used', async () => {
      const { make, advance } = setup();
      const first = make();
      first.noteFirstScreen([a]);
      await first.getFile(a);
      await first.getFile(b);
      await vi.runAllTimersAsync();
      advance(6 * day);
      expect(make().firstScreenPictures()).toHaveLength(1);
      // Lets the start's use of the picture be written down, so the later manager can see it.
      await vi.runAllTimersAsync();
      advance(2 * day);
      const later = make();
      await later.cleanup();
      expect(await later.count()).toBe(1);
      expect(await (await later.getFile(a)).text()).toBe(`bytes of ${a}`);
    });
  });
});
