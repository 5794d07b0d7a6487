/*
 * Tests the home page's start-up load, paging, category tabs and search, plus the choice of the
 * host's base URL. Each view model gets a fresh in-memory store, optionally filled with cache
 * entries, and talks to an in-process backend whose requests can be held back, so the tests can
 * look at the state between cache and server. Tests install a backend first, then build the view
 * model, which starts loading by itself, and usually wait for settle() before acting.
 * Notifications are recorded as text, so their number and order can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dummyProducts, dummyVouchers } from '@/data/dummyData';
import type { FetchFn } from '@/platform/http';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { AppCache } from '@/services/AppCache';
import { inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { hostBaseUrl, HomeViewModel } from '@/viewmodels/HomeViewModel';

let fake: InProcessBackend;
let store: MemoryKeyValueStore;
let cache: AppCache;
/** Requests whose path starts with one of these wait until released. */
let held: Map<string, () => void>;

/**
 * Holds a request when its path starts with a key of held, and swaps that key's value for the
 * function that releases it. The key must be set before the request goes out. It stays in the map
 * after release, so a later request with the same prefix waits again, and a second one arriving
 * meanwhile replaces the first one's release function.
 */
function gatedFetch(inner: FetchFn): FetchFn {
  return async (input, init) => {
    const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
    const gate = [...held.keys()].find((p) => path.startsWith(`/api/v1/${p}`));
    if (gate) await new Promise<void>((resolve) => held.set(gate, resolve));
    return inner(input, init);
  };
}

/**
 * Fetch rejects with a TypeError when the network is unreachable, unlike an error status, which
 * still resolves to a response.
 */
const downFetch: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * The default reads fake at the time of the call, so it must run after beforeEach. A fetch passed
 * in bypasses the gates in held.
 */
function installBackend(fetch?: FetchFn) {
  setPlatformForTests({ fetch: fetch ?? gatedFetch(fake.fetch) });
}

/**
 * Builds the two store keys that make up one cache entry: the value as JSON text and the time of
 * writing in milliseconds. Passing an older writtenAt ages the entry without touching the clock.
 */
function cacheEntry(key: string, value: unknown, writtenAt = Date.now()) {
  return { [`cache:${key}:data`]: JSON.stringify(value), [`cache:${key}:ts`]: writtenAt };
}

const cachedProduct = (id: string, name = `Produk ${id}`) => ({
  id,
  name,
  image: 'http://127.0.0.1:8787/storage/produk/1-1.webp',
  price: 10000,
  oldPrice: null,
  category: '11',
  rating: 4.5,
  soldCount: '3',
  discountPercent: null,
  slug: null,
  createdAt: '2026-12-01 08:00:00',
  updatedAt: null,
});

/**
 * The store is filled before the view model is built because the start-up load begins without
 * being asked. Subscribing straight after construction lets seen catch the first notification.
 * Unless a test passes loadAsset, the bundled product list fails to load, so an offline start ends
 * at the samples.
 */
function makeViewModel(initial: Record<string, string | number> = {}, loadAsset?: () => Promise<string>) {
  store = new MemoryKeyValueStore(initial);
  cache = new AppCache(() => store);
  const vm = new HomeViewModel({
    cache,
    loadAsset: loadAsset ?? (() => Promise.reject(new Error('no asset'))),
  });
  const seen: string[] = [];
  vm.subscribe(() =>
    seen.push(
      `latest=${vm.latestProducts.map((p) => p.id).join(',')} loading=${vm.isLoadingLatest} tabs=${vm.categories.length} cats=${vm.isLoadingCategories}`,
    ),
  );
  return { vm, seen };
}

/** Settles the start-up load (microtask, cache reads, requests). */
async function settle(vm: HomeViewModel) {
  await vi.waitFor(() => expect(vm.isLoadingLatest || vm.isLoadingCategories).toBe(false));
  // One more turn of the event loop lets promise callbacks finish that were queued when the
  // loading flags dropped.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  fake = inProcessBackend();
  held = new Map();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => resetPlatformForTests());

describe('HomeViewModel start-up', () => {
  it.each([
    ['cached products, before the server answers', 'cached', ['901']],
    ['no cache, once the server answers', 'empty', ['44']],
    ['no cache and no server, once the fallback is in', 'down', null],
  ] as const)('has the latest products ready with %s', async (_, start, ids) => {
    installBackend(start === 'down' ? downFetch : undefined);
    // The gate is not released in this case, so latestReady can only resolve from the cached
    // products.
    if (start === 'cached') held.set('produk-terbaru', () => undefined);
    const { vm } = makeViewModel(
      start === 'cached'
        ? cacheEntry('home_latest_products', { currentPage: 1, lastPage: 1, items: [cachedProduct('901')] })
        : {},
    );
    let ready = false;
    void vm.latestReady.then(() => (ready = true));
    await vi.waitFor(() => expect(ready).toBe(true));
    // Only the first id is compared, as the server sends a full page. The offline case has no
    // fixed ids and just needs some products.
    if (ids) expect(vm.latestProducts.map((p) => p.id).slice(0, 1)).toEqual(ids);
    else expect(vm.latestProducts.length).toBeGreaterThan(0);
    if (start === 'cached') expect(vm.isLoadingLatest).toBe(false);
  });

  it('shows the cached products and tabs before the server answers, then the server copy after writing it back', async () => {
    installBackend();
    held.set('produk-terbaru', () => undefined);
    held.set('produk-kategori', () => undefined);
    const { vm, seen } = makeViewModel({
      ...cacheEntry('home_latest_products', {
        currentPage: 1,
        lastPage: 3,
        perPage: 10,
        total: 30,
        items: [cachedProduct('901'), cachedProduct('902')],
      }),
      ...cacheEntry('home_category_tree_meta', [
        { id: '1', name: 'Fashion Pria', subCategories: [{ id: '11', name: 'Kemeja' }] },
      ]),
    });
    // Nothing has been awaited yet, so this is the state a first render gets: both lists loading,
    // and the sample vouchers already in place.
    expect([vm.isLoadingLatest, vm.isLoadingCategories, vm.vouchers]).toEqual([true, true, dummyVouchers]);

    await vi.waitFor(() => expect(held.get('produk-terbaru')).toBeTypeOf('function'));
    await vi.waitFor(() => expect(vm.categories).toHaveLength(1));
    // Cached content is on screen while both requests are still held.
    expect(vm.latestProducts.map((p) => p.id)).toEqual(['901', '902']);
    expect(vm.isLoadingLatest).toBe(false);
    expect([vm.currentPage, vm.lastPage, vm.allLatestLoaded]).toEqual([1, 3, false]);
    // The cached text '2026-12-01 08:00:00' carries no time zone and is read as local time; month
    // 11 is December.
    expect(vm.latestProducts[0]!.createdAt).toEqual(new Date(2026, 11, 1, 8, 0, 0));
    expect(vm.subCategoriesForTabIndex(1).map((c) => c.name)).toEqual(['Kemeja']);
    expect(fake.backend.requests[0]!.path).toBe('/api/v1/homepage/vouchers');

    // The server's products reach the screens only after they are cached.
    let cachedWhenShown: string | undefined;
    // The cache holds two products and a server page ten, so a length of ten marks the first
    // notification with server data. The stored text is copied at that moment and compared below
    // with the final one; a notification sent before the write would have caught the old entry.
    vm.subscribe(() => {
      if (cachedWhenShown === undefined && vm.latestProducts.length === 10) {
        cachedWhenShown = store.snapshot()['cache:home_latest_products:data'];
      }
    });
    held.get('produk-terbaru')!();
    held.get('produk-kategori')!();
    await settle(vm);

    const fresh = vm.latestProducts.map((p) => p.id);
    expect(fresh).toHaveLength(10);
    expect(fresh).not.toContain('901');
    expect(vm.allProducts.map((p) => p.id)).toEqual(fresh);
    expect(vm.categoryTabTitles[0]).toBe('Semua Produk');
    expect(vm.categories.length).toBeGreaterThan(1);
    // The start-up read fills in the tabs but not their products, which are loaded when a tab is
    // opened.
    expect(vm.categories.every((c) => c.items.length === 0)).toBe(true);
    expect(vm.vouchers).not.toBe(dummyVouchers);
    expect(vm.vouchers[0]!.title).toBe('Gratis Ongkir Rp20.000');

    const written = JSON.parse(store.snapshot()['cache:home_latest_products:data']!) as {
      items: { id: string }[];
    };
    expect(written.items.map((i) => i.id)).toEqual(fresh);
    expect(cachedWhenShown).toBe(store.snapshot()['cache:home_latest_products:data']);
    // Pins the fields of a stored product and their order, as Object.keys returns string keys like
    // these in the order they were written.
    expect(Object.keys(written.items[0]!)).toEqual([
      'id',
      'name',
      'image',
      'price',
      'oldPrice',
      'category',
      'rating',
      'soldCount',
      'discountPercent',
      'slug',
      'createdAt',
      'updatedAt',
    ]);
    expect(JSON.parse(store.snapshot()['cache:home_category_tree_meta:data']!)).toHaveLength(
      vm.categories.length,
    );

    // Cached latest, cached tree, then the server's products in one notification.
    const latestChanges = seen
      .map((s) => /latest=([^ ]*) loading=(\w+)/.exec(s)!.slice(1).join(' '))
      .filter((s, i, all) => s !== all[i - 1]);
    // Repeated states were collapsed above, so notifications about tabs or vouchers do not count.
    // What remains shows that a cached start never reports the products as loading, and that the
    // server's ten replace the cached two in a single step.
    expect(latestChanges).toEqual(['901,902 false', `${fresh.join(',')} false`]);
  });

  it('with no cache, no network and no asset shows the first six samples', async () => {
    installBackend(downFetch);
    const { vm, seen } = makeViewModel();
    await settle(vm);
    // The latest list is cut to six samples while allProducts keeps the full set, so search and
    // the other lists have more to work with.
    expect(vm.latestProducts).toEqual(dummyProducts.slice(0, 6));
    expect(vm.allProducts).toEqual(dummyProducts);
    expect([vm.categories, vm.isLoadingLatest, vm.isLoadingCategories]).toEqual([[], false, false]);
    expect(vm.vouchers).toEqual(dummyVouchers);
    expect(seen[0]).toContain('loading=true');
  });

  it('falls back to the bundled product list before the samples', async () => {
    installBackend(downFetch);
    // Eight products are enough to show the same cut as with the samples: six become the latest
    // products and all eight stay in allProducts.
    const asset = JSON.stringify({
      data: Array.from({ length: 8 }, (_, i) => ({
        produk_id: i + 1,
        nama: `Lokal ${i + 1}`,
        path: `storage/produk/${i + 1}-1.webp`,
      })),
    });
    const { vm } = makeViewModel({}, () => Promise.resolve(asset));
    await settle(vm);
    expect(vm.latestProducts.map((p) => p.name)).toEqual([
      'Lokal 1',
      'Lokal 2',
      'Lokal 3',
      'Lokal 4',
      'Lokal 5',
      'Lokal 6',
    ]);
    expect(vm.allProducts).toHaveLength(8);
    // The asset holds only a relative path, so the base URL must have been put in front. The
    // pattern leaves the host's digits open because it can differ by platform.
    expect(vm.latestProducts[0]!.image).toMatch(/^http:\/\/[\d.]+:8787\/storage\/produk\/1-1\.webp$/);
  });

  it.each([
    ['items without ids', { items: [{ name: 'x' }, { id: '' }] }],
    ['a page number given as text', { currentPage: '1', items: [cachedProduct('5')] }],
    ['items that are not a list', { items: { id: '5' } }],
  ])('ignores a cached entry with %s and loads the first page as loading', async (_, entry) => {
    installBackend();
    const { vm, seen } = makeViewModel(cacheEntry('home_latest_products', entry));
    await settle(vm);
    // An empty latest list with loading still true proves that the entry was refused. In the
    // second case even the good product '5' is dropped, because one field of the wrong type spoils
    // the whole entry.
    expect(seen.some((s) => s.startsWith('latest= loading=true'))).toBe(true);
    expect(vm.latestProducts).toHaveLength(10);
  });

  it('keeps cached products when the server fails, and ignores a stale cache', async () => {
    installBackend(downFetch);
    // This entry has no page numbers at all and is still accepted: missing fields are tolerated,
    // unlike fields of the wrong type.
    const { vm } = makeViewModel(cacheEntry('home_latest_products', { items: [cachedProduct('7')] }));
    await settle(vm);
    expect(vm.latestProducts.map((p) => p.id)).toEqual(['7']);

    // The entry is aged by six hours and one second, 21,601,000 ms, which is past the age at which
    // cached products are still shown, so the samples appear.
    const stale = makeViewModel(
      cacheEntry('home_latest_products', { items: [cachedProduct('7')] }, Date.now() - 6 * 3_600_000 - 1000),
    );
    await settle(stale.vm);
    expect(stale.vm.latestProducts).toEqual(dummyProducts.slice(0, 6));
  });

  it.each([
    ['an empty list', { success: true, data: { vouchers: [] } }],
    ['a failure', { success: false }],
  ])('shows the sample vouchers after %s', async (_, body) => {
    installBackend();
    // Both cases answer with status 200, so the failure is told only by success: false in the
    // body.
    fake.answer('homepage/vouchers', 200, body);
    const { vm } = makeViewModel();
    await settle(vm);
    expect(vm.vouchers).toEqual(dummyVouchers);
  });
});

describe('HomeViewModel paging', () => {
  async function started() {
    installBackend();
    const made = makeViewModel();
    await settle(made.vm);
    return made;
  }

  it('loads the next page, notifying when it starts and when it ends', async () => {
    const { vm, seen } = await started();
    // Setting the length to 0 empties the very array the subscriber pushes to; assigning a new one
    // would lose later notifications.
    seen.length = 0;
    const before = vm.allProducts;
    // Lists given the products re-render only when they change.
    expect(vm.allProducts).toBe(before);
    await vm.loadMoreLatest();
    expect(vm.currentPage).toBe(2);
    expect(vm.latestProducts).toHaveLength(20);
    expect(seen).toHaveLength(2);
    expect(vm.allProducts).toHaveLength(20);
    expect(vm.allProducts).toBe(vm.allProducts);
  });

  it('does nothing on the last page', async () => {
    const { vm, seen } = await started();
    // Stands in for having paged to the end. No notification at all means that not even the
    // loading state was entered.
    vm.currentPage = vm.lastPage;
    seen.length = 0;
    await vm.loadMoreLatest();
    expect(seen).toEqual([]);
  });

  it('pages everything in and marks the list complete', async () => {
    const { vm } = await started();
    await vm.loadAllLatestIfNeeded();
    expect(vm.allLatestLoaded).toBe(true);
    expect(vm.currentPage).toBe(vm.lastPage);
    expect(new Set(vm.allProducts.map((p) => p.id)).size).toBe(vm.allProducts.length);
  });

  /** Latest-product reads wait until released; a page named in `failing` fails once. */
  function holdPages(failing: string[] = []) {
    // Release functions are kept in the order the requests arrive, so the length of this array
    // tells how many page reads are waiting at once.
    const waiting: (() => void)[] = [];
    setPlatformForTests({
      fetch: async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        if (url.pathname !== '/api/v1/produk-terbaru') return fake.fetch(input, init);
        await new Promise<void>((resolve) => waiting.push(resolve));
        const page = url.searchParams.get('page') ?? '';
        if (failing.includes(page)) {
          // Removing the page number makes the failure happen once, so another request for the
          // same page would succeed.
          failing.splice(failing.indexOf(page), 1);
          throw new TypeError('Failed to fetch');
        }
        return fake.fetch(input, init);
      },
    });
    return waiting;
  }

  it('reads every remaining page side by side and tells its watchers once they are all in', async () => {
    const { vm, seen } = await started();
    const waiting = holdPages();
    seen.length = 0;
    const loading = vm.loadAllLatestIfNeeded();
    // No page is answered until all of them are waiting. Reading one page after another would stop
    // at a single held request, and this wait would time out.
    await vi.waitFor(() => expect(waiting).toHaveLength(vm.lastPage - 1));
    for (const release of waiting) release();
    await loading;
    expect([vm.currentPage, vm.allLatestLoaded, vm.isLoadingMore]).toEqual([vm.lastPage, true, false]);
    expect(seen).toHaveLength(2);
    expect(vm.allProducts.map((p) => p.id)).toEqual(vm.latestProducts.map((p) => p.id));
  });

  it('keeps the pages before one that fails, without marking the list complete, and reads the rest again later', async () => {
    const { vm } = await started();
    const pages = () =>
      fake.backend.requests.filter((r) => r.path === '/api/v1/produk-terbaru').map((r) => r.query.page);
    expect(vm.lastPage).toBe(5);
    const waiting = holdPages(['3']);
    const loading = vm.loadAllLatestIfNeeded();
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    for (const release of waiting) release();
    await loading;
    // Pages 2 to 5 were requested together and only 3 failed. Pages 4 and 5 are dropped as well,
    // since keeping them would leave a gap: the list ends at page 2 with 20 products, and
    // currentPage tells the next call where to go on.
    expect([vm.currentPage, vm.allLatestLoaded, vm.isLoadingMore]).toEqual([2, false, false]);
    expect(vm.latestProducts).toHaveLength(20);

    installBackend();
    const before = pages().length;
    await vm.loadAllLatestIfNeeded();
    // Page 2 is not asked for again. The 44 distinct ids afterwards are four pages of ten and a
    // last one of four, with nothing missing or doubled.
    expect(pages().slice(before)).toEqual(['3', '4', '5']);
    expect(vm.allLatestLoaded).toBe(true);
    expect(new Set(vm.allProducts.map((p) => p.id)).size).toBe(44);
  });

  it('waits for a page load already in flight instead of calling the list complete', async () => {
    const { vm } = await started();
    const pages = () =>
      fake.backend.requests.filter((r) => r.path === '/api/v1/produk-terbaru').map((r) => r.query.page);
    // Left unawaited so that page 2 is still loading when the full load is asked for. The request
    // list below must hold each page once, which shows that the full load waited for page 2 and
    // then went on from 3.
    const scrolling = vm.loadMoreLatest();
    await vm.loadAllLatestIfNeeded();
    await scrolling;
    expect(vm.allLatestLoaded).toBe(true);
    expect(vm.currentPage).toBe(vm.lastPage);
    expect(pages()).toEqual(['1', ...Array.from({ length: vm.lastPage - 1 }, (_, i) => String(i + 2))]);
  });
});

describe('HomeViewModel categories', () => {
  it('loads a tab from the cache first, then from the server, merging each product once', async () => {
    installBackend();
    held.set('produk-kategori/1', () => undefined);
    // The second item has no id and is skipped, while the valid one is still shown.
    const { vm, seen } = makeViewModel(
      cacheEntry('category_products_1', { items: [cachedProduct('1', 'Dari Cache'), { name: 'no id' }] }),
    );
    await settle(vm);
    const known = vm.allProducts.length;
    seen.length = 0;

    const loading = vm.ensureCategoryProductsLoadedByTabIndex(1);
    await vi.waitFor(() => expect(vm.categories[0]!.items.map((p) => p.name)).toEqual(['Dari Cache']));
    // A second call while the first runs does nothing.
    await vm.ensureCategoryProductsLoadedByTabIndex(1);
    held.get('produk-kategori/1')!();
    await loading;

    expect(vm.categories[0]!.items.length).toBeGreaterThan(1);
    // One notification is for the cached products and one for the server's; the ignored second
    // call adds none.
    expect(seen).toHaveLength(2);
    const ids = vm.allProducts.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(known);
    const written = JSON.parse(store.snapshot()['cache:category_products_1:data']!) as {
      items: { id: string }[];
    };
    expect(written.items.map((i) => i.id)).toEqual(vm.categories[0]!.items.map((p) => p.id));
    expect(fake.backend.requests.filter((r) => r.path === '/api/v1/produk-kategori/1')).toHaveLength(1);
  });

  // Tab 0 is the one for all products and has no category behind it, so tab 1 maps to
  // categories[0]. Negative and too large numbers must be harmless as well.
  it.each([0, -1, 99])('does nothing for tab %d', async (tab) => {
    installBackend();
    const { vm, seen } = makeViewModel();
    await settle(vm);
    seen.length = 0;
    await vm.ensureCategoryProductsLoadedByTabIndex(tab);
    expect(seen).toEqual([]);
    expect(vm.subCategoriesForTabIndex(tab)).toEqual([]);
  });

  it('takes tab products from the tree when the categories are needed before the start-up load', async () => {
    installBackend(downFetch);
    // The offline start leaves the categories empty, so loadCategoriesIfNeeded() has to read the
    // tree itself once the backend is back.
    const { vm } = makeViewModel();
    await settle(vm);
    installBackend();
    await vm.loadCategoriesIfNeeded();
    expect(vm.categories[0]!.items.length).toBeGreaterThan(0);
    const before = fake.backend.requests.length;
    await vm.ensureCategoryProductsLoadedByTabIndex(1);
    // An unchanged request count proves that the tab used the products which came with the tree.
    expect(fake.backend.requests.length).toBe(before);
    await vm.loadCategoriesIfNeeded();
    expect(fake.backend.requests.length).toBe(before);
  });
});

describe('HomeViewModel category tree read', () => {
  it('asks the server once when a tab needs the categories while the start-up read is in flight', async () => {
    installBackend();
    const { vm } = makeViewModel();
    // Called straight after construction, without settle(), so that it meets the start-up read of
    // the same tree.
    await vm.loadCategoriesIfNeeded();
    await settle(vm);
    // The trailing slash marks the tree itself; the path of a single category goes on with its id.
    const treeReads = fake.backend.requests.filter((r) => r.path === '/api/v1/produk-kategori/');
    expect(treeReads).toHaveLength(1);
    expect(vm.categories.length).toBeGreaterThan(0);
  });
});

describe('HomeViewModel search', () => {
  // Twelve names chosen for the edge cases: one exact duplicate, one with a leading blank, and
  // enough matches to go over the limit of eight suggestions.
  const names = [
    'Kemeja Batik',
    'Kemeja Batik',
    ' Batik Tulis',
    'Batik Cap',
    ...Array.from({ length: 8 }, (_, i) => `Tas Batik ${i}`),
  ];

  async function withProducts() {
    // With the network down, the asset is the only source of products, so the suggestions depend
    // on these names alone.
    installBackend(downFetch);
    const asset = JSON.stringify({ data: names.map((nama, i) => ({ produk_id: i + 1, nama })) });
    const { vm, seen } = makeViewModel({}, () => Promise.resolve(asset));
    await settle(vm);
    return { vm, seen };
  }

  it.each([
    ['   ', []],
    ['kemeja', ['Kemeja Batik']],
    // The leading blank takes part: "Batik Cap" does not match.
    [' batik', ['Kemeja Batik', ' Batik Tulis', ...Array.from({ length: 6 }, (_, i) => `Tas Batik ${i}`)]],
    [
      'batik',
      [
        'Kemeja Batik',
        ' Batik Tulis',
        'Batik Cap',
        'Tas Batik 0',
        'Tas Batik 1',
        'Tas Batik 2',
        'Tas Batik 3',
        'Tas Batik 4',
      ],
    ],
  ])('suggests for %j', async (query, expected) => {
    const { vm, seen } = await withProducts();
    seen.length = 0;
    vm.performSearch(query);
    // Matching ignores case, drops repeated names and keeps the list's order. For 'batik' there
    // are eleven distinct matches, three names and eight bags, and the cut at eight leaves bags 0
    // to 4.
    expect(vm.suggestions).toEqual(expected);
    // The query is kept as typed, blanks included, and even a blank one counts as a search and
    // notifies once.
    expect([vm.searchQuery, vm.hasSearched, seen.length]).toEqual([query, true, 1]);
  });
});

// On Android a loopback host is swapped for the emulator's alias of the development machine,
// because loopback there means the device itself. A usable development URL is reduced to scheme,
// host and port: the path is dropped and the default port is written out, such as 443 for https. A
// missing or unreadable one gives the second argument unchanged.
describe('hostBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8787', true, 'http://10.0.2.2:8787'],
    ['http://localhost:8000/api', true, 'http://10.0.2.2:8000'],
    ['http://127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['https://dev.kalvo.test:8443/x', true, 'https://dev.kalvo.test:8443'],
    ['https://dev.kalvo.test', false, 'https://dev.kalvo.test:443'],
    [null, true, 'https://shop.kalvo.test'],
    ['not a url', false, 'https://shop.kalvo.test'],
  ])('%s (android %s) gives %s', (dev, android, expected) => {
    expect(hostBaseUrl(dev, 'https://shop.kalvo.test', android)).toBe(expected);
  });
});
