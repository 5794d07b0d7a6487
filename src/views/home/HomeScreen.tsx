import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import type { CategoryWithProducts } from '@/models/Category';
import type { ChatListResult } from '@/models/chat';
import type { ProductModel } from '@/models/ProductModel';
import type { VoucherModel } from '@/models/VoucherModel';
import { UnauthenticatedException } from '@/services/api/ApiFrame';
import { useProviders, useSelect, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import type { HomeScreenState } from '@/views/main_screen/tabs';
import { openCartPage } from '@/views/product/openCartPage';
import { whenIdleAfterPaint } from '@/toolkit/afterPaint';
import { deferredComponent } from '@/toolkit/deferred';
import { useSinglePush } from '@/toolkit/singlePush';
import { FlashSaleScreen, ListChatScreen, ProductDetailScreen, SearchScreen } from '@/views/pages';
import { CategoryHeader } from '@/widgets/CategoryHeader';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { FeatureInfoCard } from '@/widgets/FeatureInfoCard';
import { productImageSource } from '@/widgets/ProductCard';
import { prefetchCachedImages } from '@/widgets/useCachedImage';
import shimmer from '@/widgets/SimpleShimmer.module.css';
import type { SubCategoryGridProps } from '@/widgets/SubCategoryGrid';
import { fetchChatsForBadge, firstCountReuseMs } from '@/widgets/useChatBadge';
import Message from '@mui/icons-material/Message';
import { BundleProgramCard } from './BundleProgramCard';
import styles from './HomeScreen.module.css';
import { FlashSaleHomepageCard } from './FlashSaleHomepageCard';
import { ProductGrid } from './ProductGrid';

interface FeatureItem {
  readonly iconAsset: string;
  readonly label: string;
}

const featureItems: readonly FeatureItem[] = [
  { iconAsset: 'assets/icons/Icon_voucher.webp', label: 'Voucher Diskon' },
  { iconAsset: 'assets/icons/Icon_garansi.webp', label: 'Garansi Resmi' },
  { iconAsset: 'assets/icons/Icon_toko.webp', label: 'Ambil di Toko' },
  { iconAsset: 'assets/icons/Icon_flashsale.webp', label: 'Flash Sale' },
];

const maxTiles = 10;
/** Rows of the latest products built with the section, before they scroll near. */
const eagerRows = 2;
const noop = () => undefined;

// Below the first tiles, or on the pages beside: their code comes while the first tiles are due.
const Voucher = deferredComponent(() => import('@/widgets/VoucherCard').then((m) => m.VoucherCard));
const SubCategories = deferredComponent(() =>
  import('@/widgets/SubCategoryGrid').then(
    (m) => m.SubCategoryGrid as (props: SubCategoryGridProps<CategoryWithProducts>) => ReactNode,
  ),
);

// Memoised: a notification that changes none of its lists rebuilds nothing below the header.
const HomeTabPage = memo(function HomeTabPage({
  products,
  vouchers,
  onProductTap,
  onUseVoucher,
  onSeeAllFlashSale,
}: {
  products: readonly ProductModel[];
  vouchers: readonly VoucherModel[];
  onProductTap: (product: ProductModel) => void;
  onUseVoucher: () => void;
  onSeeAllFlashSale: () => void;
}) {
  // The first frame carries the cards above the grid and the grid's first rows;
  // the vouchers, far below, follow at the first quiet moment after it, with
  // their code: neither holds up the frames right after the first.
  const [showVouchers, setShowVouchers] = useState(false);
  useEffect(
    () =>
      whenIdleAfterPaint(() => {
        void SubCategories.preload();
        void Voucher.preload().then(() => setShowVouchers(true));
      }),
    [],
  );
  // Their pictures are fetched while the first frame is built, and read before it at the next start.
  useEffect(() => {
    prefetchCachedImages(
      products
        .slice(0, eagerRows * 2)
        .map((p) => productImageSource(p.image))
        .filter((image) => image.kind === 'network')
        .map((image) => image.src),
      { firstScreen: true },
    );
  }, [products]);
  return (
    <div data-testid="home-page-0" className={styles.page}>
      <div className={styles.features}>
        {featureItems.map((f) => (
          <FeatureInfoCard key={f.label} iconAsset={f.iconAsset} label={f.label} onTap={noop} />
        ))}
      </div>
      <FlashSaleHomepageCard onSeeAll={onSeeAllFlashSale} />
      <BundleProgramCard />
      <h2 className={styles.title}>Produk Terbaru</h2>
      <div className={styles.inset}>
        <ProductGrid products={products} onTap={onProductTap} eagerRows={eagerRows} />
      </div>
      <h2 className={styles.title}>Voucher Spesial</h2>
      <div className={styles.vouchers}>
        <Suspense fallback={null}>
          {showVouchers &&
            vouchers.map((voucher, i) => (
              <Voucher.Component key={`${voucher.id}-${i}`} voucher={voucher} isEligible onUse={onUseVoucher} />
            ))}
        </Suspense>
      </div>
      <div className={styles.end} />
    </div>
  );
});

function CategoryProductsPage({
  title,
  products,
  subCategories,
  onProductTap,
}: {
  title: string;
  products: readonly ProductModel[];
  subCategories: readonly CategoryWithProducts[];
  onProductTap: (product: ProductModel) => void;
}) {
  return (
    <div data-testid="category-page" className={styles.page}>
      {subCategories.length > 0 && (
        <div className={styles.subCategories}>
          <Suspense fallback={null}>
            <SubCategories.Component subCategories={subCategories} onTap={noop} crossAxisCount={4} collapsedCount={4} />
          </Suspense>
        </div>
      )}
      <h2 className={styles.title}>{`Produk ${title}`}</h2>
      <div className={styles.inset}>
        <ProductGrid products={products} onTap={onProductTap} />
      </div>
      <div className={styles.end} />
    </div>
  );
}

/** A shimmering shape of the placeholder, drawn with static styles (it may be the first frame). */
function Shape({ style }: { style: CSSProperties }) {
  return <div aria-hidden data-testid="shimmer" className={shimmer.shimmer} style={style} />;
}

function SkeletonLine({ widthFactor }: { widthFactor: number }) {
  return <Shape style={{ width: `${widthFactor * 100}vw`, height: 12, borderRadius: 4 }} />;
}

function HomeLoadingSkeleton() {
  return (
    // Taller than the screen: the shapes keep their size instead of shrinking to nothing.
    <div data-testid="home-skeleton" className={styles.skeleton}>
      <Shape style={{ width: '100%', height: 120, borderRadius: 8 }} />
      <div className={styles.skeletonFeatures}>
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} className={styles.skeletonFeature}>
            <Shape style={{ width: 48, height: 48, borderRadius: '50%' }} />
            <SkeletonLine widthFactor={0.12} />
          </div>
        ))}
      </div>
      <SkeletonLine widthFactor={0.4} />
      <div className={styles.skeletonTiles}>
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className={styles.skeletonTile}>
            <Shape style={{ width: '100%', aspectRatio: '1 / 1', borderRadius: 8 }} />
            <SkeletonLine widthFactor={0.35} />
            <SkeletonLine widthFactor={0.2} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Whether `list` begins with `head`, which holds its first `count` items or all it has. */
function startsWith(list: readonly ProductModel[], head: readonly ProductModel[], count: number): boolean {
  if (head.length !== Math.min(count, list.length)) return false;
  return head.every((p, i) => list[i] === p);
}

/** The Home tab: categories over a page view whose first page is the home page proper. */
export function HomeScreen({ ref }: { ref?: Ref<HomeScreenState> }) {
  const home = useWatch(HomeViewModel);
  // Only the token matters here; other session changes rebuild nothing.
  const token = useSelect(AuthViewModel, (a) => a.token);
  const providers = useProviders();
  // One page per tap burst: a quick second tap must not open the same page twice.
  const push = useSinglePush();
  const [selectedTab, setSelectedTab] = useState(0);
  // The pages at least partly in view; only these are built, so a page that comes
  // back into view starts afresh (page 0 reloads its cards and defers its lower sections again).
  const [inView, setInView] = useState<readonly [number, number]>([0, 0]);
  const [chatBadgeCount, setChatBadgeCount] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const started = useRef(false);
  const loadingBadge = useRef(false);
  const badgeScheduled = useRef(false);
  const reportedPage = useRef(0);

  const refreshChatBadge = useCallback(
    async (firstCount = false) => {
      if (loadingBadge.current) return;
      const authVm = providers.read(AuthViewModel);
      let token = authVm.token;
      if (!token) {
        if (mounted.current) setChatBadgeCount(0);
        return;
      }
      loadingBadge.current = true;
      try {
        let retried = false;
        let result: ChatListResult | null = null;
        for (;;) {
          try {
            result = await fetchChatsForBadge(token, firstCount && !retried ? firstCountReuseMs : 0);
            break;
          } catch (e) {
            if (!(e instanceof UnauthenticatedException) || retried) {
              if (e instanceof UnauthenticatedException) break;
              throw e;
            }
            await authVm.refreshMeAndProfile();
            const renewed = authVm.token;
            if (!renewed) break;
            token = renewed;
            retried = true;
          }
        }
        if (result && mounted.current) setChatBadgeCount(Math.min(result.chats.length, 10));
      } finally {
        loadingBadge.current = false;
      }
    },
    [providers],
  );

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const homeVm = providers.read(HomeViewModel);
      providers.read(ProductViewModel).setAllProducts(homeVm.allProducts);
      void homeVm.loadCategoriesIfNeeded();
    }
    return () => {
      mounted.current = false;
    };
  }, [providers]);

  // The first count runs once per screen, as soon as there is a token.
  useEffect(() => {
    if (badgeScheduled.current || !token) return;
    badgeScheduled.current = true;
    void refreshChatBadge(true);
  }, [token, refreshChatBadge]);

  useImperativeHandle(
    ref,
    () => ({
      resetToHome() {
        setSelectedTab(0);
        const pager = pagerRef.current;
        if (pager) {
          pager.scrollTo({ left: 0, behavior: 'instant' });
          reportedPage.current = 0;
          setInView([0, 0]);
        }
      },
    }),
    [],
  );

  const tabTitles = home.categoryTabTitles;
  const headerTitles = tabTitles.length < 2 ? [] : tabTitles.slice(1);
  const pageCount = headerTitles.length + 1;

  const animateTo = (page: number) => {
    const pager = pagerRef.current;
    pager?.scrollTo({ left: page * pager.clientWidth, behavior: 'smooth' });
  };

  const onCategoryTap = (index: number) => {
    if (index === selectedTab - 1) {
      setSelectedTab(0);
      animateTo(0);
      return;
    }
    void providers.read(HomeViewModel).ensureCategoryProductsLoadedByTabIndex(index + 1);
    setSelectedTab(index + 1);
    animateTo(index + 1);
  };

  const onPagerScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    // A sub-pixel remainder of a settled page does not bring its neighbour into view.
    const first = Math.floor(position + 0.01);
    const last = Math.ceil(position - 0.01);
    setInView((was) => (was[0] === first && was[1] === last ? was : [first, last]));
    const page = Math.round(position);
    if (page === reportedPage.current) return;
    reportedPage.current = page;
    setSelectedTab(page);
    if (page > 0) void providers.read(HomeViewModel).ensureCategoryProductsLoadedByTabIndex(page);
  };

  // Stable, so the memoised tiles do not rebuild with the screen.
  const openProduct = useCallback(
    (product: ProductModel) => void push(<ProductDetailScreen product={product} />),
    [push],
  );
  const openChatList = async () => {
    // Only the closing of the list this tap opened counts again.
    const closed = await push(<ListChatScreen />);
    if (closed && mounted.current) await refreshChatBadge();
  };

  const latest = home.latestProducts;
  // Kept while the first tiles stay the same: the Toko tab pages the same list
  // in, and each page would otherwise rebuild this page and fetch its pictures again.
  const [pageProducts, setPageProducts] = useState(() => latest.slice(0, maxTiles));
  if (!startsWith(latest, pageProducts, maxTiles)) setPageProducts(latest.slice(0, maxTiles));
  const openCart = useCallback(() => openCartPage(push), [push]);
  const openFlashSale = useCallback(() => void push(<FlashSaleScreen />), [push]);

  const showSkeleton =
    (home.isLoadingLatest || home.isLoadingCategories) &&
    home.latestProducts.length === 0 &&
    home.categories.length === 0;

  const buildPage = (k: number) => {
    if (k === 0) {
      return (
        <HomeTabPage
          products={pageProducts}
          vouchers={home.vouchers}
          onProductTap={openProduct}
          onUseVoucher={openCart}
          onSeeAllFlashSale={openFlashSale}
        />
      );
    }
    const category = home.categories[k - 1];
    const products = (category ? category.items : home.allProducts).slice(0, maxTiles);
    return (
      <CategoryProductsPage
        title={headerTitles[k - 1] ?? ''}
        products={products}
        subCategories={home.subCategoriesForTabIndex(k)}
        onProductTap={openProduct}
      />
    );
  };

  return (
    <div className={styles.screen}>
      <CustomAppBar
        title="Home"
        showLogo
        onSearchTap={() => void push(<SearchScreen />)}
        onCartTap={() => openCartPage(push)}
        showAction
        actionIcon={Message}
        badgeCount={chatBadgeCount}
        onActionTap={() => void openChatList()}
      />
      {showSkeleton ? (
        <HomeLoadingSkeleton />
      ) : (
        <>
          <CategoryHeader
            titles={headerTitles}
            selectedIndex={selectedTab === 0 ? null : selectedTab - 1}
            onTap={onCategoryTap}
          />
          <div ref={pagerRef} data-testid="home-pager" onScroll={onPagerScroll} className={styles.pager}>
            {Array.from({ length: pageCount }, (_, k) => (
              <div key={k} className={styles.slot}>
                {k >= inView[0] && k <= inView[1] ? buildPage(k) : null}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
