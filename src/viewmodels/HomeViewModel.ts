import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';
import { dummyVouchers } from '@/data/dummyVouchers';
import type { AssetLoader } from '@/data/datasources/LocalProductJsonDataSource';
import { CategoryTreeNode, CategoryWithProducts } from '@/models/Category';
import {
  asDate,
  asNum,
  asText,
  isMap,
  isPresent,
  JsonTypeError,
  strictInt,
  strictList,
  type JsonMap,
} from '@/models/json';
import { ProductModel } from '@/models/ProductModel';
import type { VoucherModel } from '@/models/VoucherModel';
import { ApiServices } from '@/services/ApiServices';
import { AppCache } from '@/services/AppCache';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

const LATEST_KEY = 'home_latest_products';
const TREE_KEY = 'home_category_tree_meta';
const categoryKey = (id: string) => `category_products_${id}`;
const MAX_SUGGESTIONS = 8;
const FALLBACK_LATEST_COUNT = 6;
// The development machine as the Android emulator sees it.
const EMULATOR_HOST = '10.0.2.2';

// ---- cache shapes -------------------------------------------------------------
// A cached entry of another shape than these writers make is ignored as a whole.

function productToCache(p: ProductModel): JsonMap {
  return {
    id: p.id,
    name: p.name,
    image: p.image,
    price: p.price,
    oldPrice: p.oldPrice,
    category: p.category,
    rating: p.rating,
    soldCount: p.soldCount,
    discountPercent: p.discountPercent,
    slug: p.slug,
    createdAt: p.createdAt?.toISOString() ?? null,
    updatedAt: p.updatedAt?.toISOString() ?? null,
  };
}

function optionalNum(value: unknown): number | null {
  return isPresent(value) ? asNum(value) : null;
}

function productFromCache(json: JsonMap): ProductModel {
  const slug = json.slug;
  if (isPresent(slug) && typeof slug !== 'string') throw new JsonTypeError('slug', 'text', slug);
  return new ProductModel({
    id: asText(json.id),
    name: asText(json.name),
    image: asText(json.image),
    price: asNum(json.price),
    oldPrice: optionalNum(json.oldPrice),
    category: asText(json.category),
    rating: asNum(json.rating),
    soldCount: asText(json.soldCount),
    discountPercent: optionalNum(json.discountPercent),
    slug: typeof slug === 'string' ? slug : null,
    createdAt: asDate(json.createdAt),
    updatedAt: asDate(json.updatedAt),
  });
}

function productsFromCache(value: unknown): ProductModel[] {
  return strictList(value, 'items')
    .filter(isMap)
    .map(productFromCache)
    .filter((p) => p.id !== '');
}

function categoryToCache(c: CategoryWithProducts): JsonMap {
  return { id: c.id, name: c.name, slug: c.slug, status: c.status, iconUrl: c.iconUrl };
}

function treeToCache(node: CategoryTreeNode): JsonMap {
  return {
    id: node.id,
    name: node.name,
    slug: node.slug,
    status: node.status,
    iconUrl: node.iconUrl,
    subCategories: node.subCategories.map(categoryToCache),
  };
}

function categoryFromCache(json: JsonMap): CategoryWithProducts {
  return new CategoryWithProducts(
    asText(json.id),
    asText(json.name),
    asText(json.slug),
    asText(json.status),
    asText(json.iconUrl),
    [],
  );
}

function treeFromCache(json: JsonMap): CategoryTreeNode {
  return new CategoryTreeNode(
    asText(json.id),
    asText(json.name),
    asText(json.slug),
    asText(json.status),
    asText(json.iconUrl),
    strictList(json.subCategories, 'subCategories').filter(isMap).map(categoryFromCache),
  );
}

function withoutProducts(c: CategoryWithProducts, items: readonly ProductModel[] = []): CategoryWithProducts {
  return new CategoryWithProducts(c.id, c.name, c.slug, c.status, c.iconUrl, items);
}

function tabOf(node: CategoryTreeNode, items: readonly ProductModel[] = []): CategoryWithProducts {
  return new CategoryWithProducts(node.id, node.name, node.slug, node.status, node.iconUrl, items);
}

/**
 * Image base of the bundled product list: the development API (as the Android
 * emulator reaches the development machine), or the storefront in a build
 * without one.
 */
export function hostBaseUrl(localDevApiUrl: string | null, webBaseUrl: string, onAndroid: boolean): string {
  if (!localDevApiUrl) return webBaseUrl;
  let url: URL;
  try {
    url = new URL(localDevApiUrl);
  } catch {
    return webBaseUrl;
  }
  const scheme = url.protocol.replace(/:$/, '');
  const port = url.port || (scheme === 'https' ? '443' : '80');
  const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  return `${scheme}://${loopback && onAndroid ? EMULATOR_HOST : url.hostname}:${port}`;
}

export interface HomeViewModelOptions {
  readonly cache?: AppCache;
  /** Reads the bundled product list; tests give their own. */
  readonly loadAsset?: AssetLoader;
}

/**
 * The catalogue: latest products page by page, every product seen so far,
 * the category tabs with their products, homepage vouchers and the phone-side
 * search. Every load shows the cached copy first and then the server's.
 */
export class HomeViewModel extends ChangeNotifier {
  latestProducts: readonly ProductModel[] = [];
  private readonly _allProducts: ProductModel[] = [];
  private allProductsView: readonly ProductModel[] | null = null;
  currentPage = 1;
  lastPage = 1;
  perPage = 10;
  isLoadingMore = false;
  allLatestLoaded = false;
  categories: readonly CategoryWithProducts[] = [];
  categoryTree: readonly CategoryTreeNode[] = [];
  vouchers: readonly VoucherModel[] = [...dummyVouchers];
  searchQuery = '';
  hasSearched = false;
  isLoadingLatest = true;
  isLoadingCategories = true;

  private readonly _cache: AppCache;
  private readonly _loadAsset: AssetLoader | undefined;
  private _bootstrapped = false;
  private readonly _loadingCategoryIds = new Set<string>();
  /** The category tree read in flight, shared by start-up and the first tab that needs it. */
  private _treeRequest: Promise<readonly CategoryTreeNode[]> | null = null;
  /** Settles once start-up has read the cached tree. */
  private _treeCacheReadDone: () => void = () => undefined;
  private readonly _treeCacheRead = new Promise<void>((resolve) => (this._treeCacheReadDone = resolve));
  private _pageLoad: Promise<void> | null = null;
  private _latestCacheReadDone: () => void = () => undefined;
  /** Settles once start-up has put the cached latest products and tree in place (or found none). */
  readonly cacheRead: Promise<void> = Promise.all([
    new Promise<void>((resolve) => (this._latestCacheReadDone = resolve)),
    this._treeCacheRead,
  ]).then(() => undefined);
  private _latestOnHand: () => void = () => undefined;
  /**
   * Settles once the latest products are on hand, from the cache or the
   * server, or once their first load has ended without any.
   */
  readonly latestReady: Promise<void> = new Promise((resolve) => (this._latestOnHand = resolve));

  constructor(options: HomeViewModelOptions = {}) {
    super();
    this._cache = options.cache ?? AppCache.instance;
    this._loadAsset = options.loadAsset;
    queueMicrotask(() => {
      if (this._bootstrapped) return;
      this._bootstrapped = true;
      void this._bootstrapFromCacheThenRefresh();
    });
    // Vouchers start first and load beside the start-up load.
    void this._loadHomepageVouchers();
  }

  /** The same array until the products change: lists re-render only when they do. */
  get allProducts(): readonly ProductModel[] {
    this.allProductsView ??= Object.freeze([...this._allProducts]);
    return this.allProductsView;
  }

  private allProductsChanged(): ProductModel[] {
    this.allProductsView = null;
    return this._allProducts;
  }

  get categoryTabTitles(): string[] {
    return ['Semua Produk', ...this.categories.map((c) => c.name)];
  }

  subCategoriesForTabIndex(tabIndex: number): readonly CategoryWithProducts[] {
    if (tabIndex < 1) return [];
    return this.categoryTree[tabIndex - 1]?.subCategories ?? [];
  }

  get suggestions(): string[] {
    if (this.searchQuery.trim() === '') return [];
    const q = this.searchQuery.toLowerCase();
    const names: string[] = [];
    for (const p of this._allProducts) {
      if (!p.name.toLowerCase().includes(q) || names.includes(p.name)) continue;
      names.push(p.name);
      if (names.length === MAX_SUGGESTIONS) break;
    }
    return names;
  }

  performSearch(query: string): void {
    this.searchQuery = query;
    this.hasSearched = true;
    this.notifyListeners();
  }

  // ---- start-up -------------------------------------------------------------

  private async _bootstrapFromCacheThenRefresh(): Promise<void> {
    await Promise.all([this._loadLatestFromCacheThenRefresh(), this._loadCategoriesFromCacheThenRefresh()]);
  }

  private async _readCache(key: string): Promise<unknown> {
    try {
      return await this._cache.getJson(key);
    } catch {
      return null;
    }
  }

  private async _loadLatestFromCacheThenRefresh(): Promise<void> {
    const cached = await this._readCache(LATEST_KEY);
    if (isMap(cached)) {
      try {
        const items = productsFromCache(cached.items);
        const current = strictInt(cached.currentPage, 'currentPage') ?? 1;
        const last = strictInt(cached.lastPage, 'lastPage') ?? 1;
        const perPage = strictInt(cached.perPage, 'perPage') ?? this.perPage;
        if (items.length > 0) {
          this.latestProducts = items;
          this.allProductsChanged().splice(0, this._allProducts.length, ...items);
          this.currentPage = current;
          this.lastPage = last;
          this.perPage = perPage;
          this.allLatestLoaded = current >= last;
          this.isLoadingLatest = false;
          this.notifyListeners();
          this._latestOnHand();
        }
      } catch {
        // Written by another version of the app: as good as absent.
      }
    }

    this._latestCacheReadDone();
    if (this.latestProducts.length === 0) {
      this.isLoadingLatest = true;
      this.notifyListeners();
    }

    try {
      const page = await new ApiServices().fetchLatestProducts(1, this.perPage);
      this.latestProducts = [...page.items];
      this.currentPage = page.currentPage;
      this.lastPage = page.lastPage;
      this.allLatestLoaded = this.currentPage >= this.lastPage;
      this.allProductsChanged().splice(0, this._allProducts.length, ...this.latestProducts);
      this._latestOnHand();
      await this._cache.setJson(LATEST_KEY, {
        currentPage: this.currentPage,
        lastPage: this.lastPage,
        perPage: this.perPage,
        total: page.total,
        items: this.latestProducts.map(productToCache),
      });
    } catch {
      if (this.latestProducts.length === 0) await this._fallBackToLocalProducts();
    }

    this.isLoadingLatest = false;
    this.notifyListeners();
    this._latestOnHand();
  }

  /** Nothing on display and no server: the bundled list, else the sample products. */
  private async _fallBackToLocalProducts(): Promise<void> {
    // Only a start without the backend needs these lists: their code loads then.
    let products: readonly ProductModel[] = [];
    try {
      const [{ dummyProducts }, { LocalProductJsonDataSource }] = await Promise.all([
        import('@/data/dummyData'),
        import('@/data/datasources/LocalProductJsonDataSource'),
      ]);
      products = dummyProducts;
      const source = new LocalProductJsonDataSource(this._hostBaseUrl, this._loadAsset);
      const local = await source.fetchProducts();
      if (local.length > 0) products = local;
    } catch {
      // The sample products, or nothing when even their code cannot load.
    }
    this.allProductsChanged().splice(0, this._allProducts.length, ...products);
    this.latestProducts = Object.freeze(this._allProducts.slice(0, FALLBACK_LATEST_COUNT));
  }

  private async _loadCategoriesFromCacheThenRefresh(): Promise<void> {
    this.isLoadingCategories = true;
    const cached = await this._readCache(TREE_KEY);
    this._treeCacheReadDone();
    if (Array.isArray(cached)) {
      try {
        const nodes = cached
          .filter(isMap)
          .map(treeFromCache)
          .filter((n) => n.id !== '');
        if (nodes.length > 0) {
          this.categoryTree = nodes;
          this.categories = nodes.map((n) => tabOf(n));
          this.notifyListeners();
        }
      } catch {
        // As good as absent.
      }
    }

    try {
      const tree = await this._fetchCategoryTree();
      this.categoryTree = tree.map(
        (n) =>
          new CategoryTreeNode(
            n.id,
            n.name,
            n.slug,
            n.status,
            n.iconUrl,
            n.subCategories.map((s) => withoutProducts(s)),
          ),
      );
      this.categories = this.categoryTree.map((n) => tabOf(n));
      await this._cache.setJson(TREE_KEY, this.categoryTree.map(treeToCache));
      this.notifyListeners();
    } catch {
      // The cached tree (or nothing) stays.
    }

    this.isLoadingCategories = false;
    this.notifyListeners();
  }

  // ---- categories -------------------------------------------------------------

  private _fetchCategoryTree(): Promise<readonly CategoryTreeNode[]> {
    this._treeRequest ??= new ApiServices().fetchCategoryTree().finally(() => {
      this._treeRequest = null;
    });
    return this._treeRequest;
  }

  async loadCategoriesIfNeeded(): Promise<void> {
    // The cached tree may be on its way: it is as good as loaded.
    await this._treeCacheRead;
    if (this.categories.length === 0) await this._loadCategories();
  }

  /** The tree with every sub-category's products; each tab lists them once. */
  private async _loadCategories(): Promise<void> {
    try {
      const tree = await this._fetchCategoryTree();
      this.categoryTree = tree;
      this.categories = tree.map((node) => {
        const seen = new Set<string>();
        const items = node.subCategories
          .flatMap((s) => s.items)
          .filter((p) => !seen.has(p.id) && (seen.add(p.id), true));
        return tabOf(node, items);
      });
      this.notifyListeners();
    } catch {
      // Tried again the next time the categories are needed.
    }
  }

  async ensureCategoryProductsLoadedByTabIndex(tabIndex: number): Promise<void> {
    const index = tabIndex - 1;
    if (tabIndex < 1) return;
    const category = this.categories[index];
    if (!category || category.id === '' || category.items.length > 0) return;
    if (this._loadingCategoryIds.has(category.id)) return;
    this._loadingCategoryIds.add(category.id);
    try {
      const cached = await this._cache.getJson(categoryKey(category.id));
      let fromCache: ProductModel[] = [];
      if (isMap(cached)) {
        try {
          fromCache = productsFromCache(cached.items);
        } catch {
          fromCache = [];
        }
      }
      if (fromCache.length > 0) {
        this._replaceCategory(index, withoutProducts(category, fromCache));
        this._mergeIntoAll(fromCache);
        this.notifyListeners();
      }

      const fetched = await new ApiServices().fetchCategoryWithProducts(category.id);
      const items = fetched.items;
      this._replaceCategory(index, withoutProducts(category, items));
      this._mergeIntoAll(items);
      await this._cache.setJson(categoryKey(category.id), { items: items.map(productToCache) });
      this.notifyListeners();
    } catch {
      // The cached products (or none) stay; the next visit of the tab tries again.
    } finally {
      this._loadingCategoryIds.delete(category.id);
    }
  }

  private _replaceCategory(index: number, category: CategoryWithProducts): void {
    if (index >= this.categories.length) return;
    const next = [...this.categories];
    next[index] = category;
    this.categories = next;
  }

  private _mergeIntoAll(products: readonly ProductModel[]): void {
    const known = new Set(this._allProducts.map((p) => p.id));
    for (const p of products) {
      if (known.has(p.id)) continue;
      known.add(p.id);
      this.allProductsChanged().push(p);
    }
  }

  // ---- paging -------------------------------------------------------------------

  loadMoreLatest(): Promise<void> {
    if (this.isLoadingMore || this.currentPage >= this.lastPage) return Promise.resolve();
    const load = this._loadNextPage().finally(() => {
      if (this._pageLoad === load) this._pageLoad = null;
    });
    this._pageLoad = load;
    return load;
  }

  private async _loadNextPage(): Promise<void> {
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await new ApiServices().fetchLatestProducts(this.currentPage + 1, this.perPage);
      this.latestProducts = [...this.latestProducts, ...page.items];
      this.currentPage = page.currentPage;
      this.lastPage = page.lastPage;
      this.allLatestLoaded = this.currentPage >= this.lastPage;
      this.allProductsChanged().push(...page.items);
    } catch {
      // The paging stays where it was.
    }
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /**
   * Pages everything in (search needs it): a page load already in flight is
   * waited for, then every remaining page is read side by side and the list is
   * told once, when they are all in. The pages are kept in order up to the
   * first that fails; that one and the rest are read again by a later call,
   * and the list is not marked complete.
   */
  async loadAllLatestIfNeeded(): Promise<void> {
    if (this.allLatestLoaded) return;
    if (this._pageLoad) await this._pageLoad;
    if (this.currentPage < this.lastPage && !this.isLoadingMore) {
      const load = this._loadRemainingPages().finally(() => {
        if (this._pageLoad === load) this._pageLoad = null;
      });
      this._pageLoad = load;
      await load;
    }
    this.allLatestLoaded = this.currentPage >= this.lastPage;
  }

  private async _loadRemainingPages(): Promise<void> {
    this.isLoadingMore = true;
    this.notifyListeners();
    const api = new ApiServices();
    const numbers = Array.from(
      { length: this.lastPage - this.currentPage },
      (_, i) => this.currentPage + 1 + i,
    );
    const pages = await Promise.allSettled(numbers.map((n) => api.fetchLatestProducts(n, this.perPage)));
    const items: ProductModel[] = [];
    for (const page of pages) {
      if (page.status === 'rejected') break;
      items.push(...page.value.items);
      this.currentPage = page.value.currentPage;
      this.lastPage = page.value.lastPage;
    }
    this.latestProducts = [...this.latestProducts, ...items];
    this.allProductsChanged().push(...items);
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  // ---- vouchers -------------------------------------------------------------------

  private async _loadHomepageVouchers(): Promise<void> {
    try {
      const list = await new ApiServices().fetchHomepageVouchers();
      this.vouchers = list.length > 0 ? list : [...dummyVouchers];
    } catch {
      this.vouchers = [...dummyVouchers];
    }
    this.notifyListeners();
  }

  private get _hostBaseUrl(): string {
    return hostBaseUrl(settings.localDevApiUrl, settings.webBaseUrl, Capacitor.getPlatform() === 'android');
  }
}
