/*
 * Draws the shop tab as a horizontal row of snap-scrolling pages under a strip of titles, with a
 * skeleton until there is something to show. HomeViewModel supplies titles, products and loading
 * flags; a title tap scrolls the pager, and the pager's scroll handler reports the page back and
 * asks the view model for that page's products. The highlighted title and the window of built
 * pages are separate state, while refs hold what scroll and async callbacks must read without
 * waiting for a render. Page 0 loads further products through an observer on an element at its
 * end.
 */
import Message from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import type { CategoryWithProducts } from '@/models/Category';
import type { ProductModel } from '@/models/ProductModel';
import { useProviders, useSinglePush, useWatch } from '@/toolkit';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { ProductGrid } from '@/views/home/ProductGrid';
import { useTabActive, type ShopScreenState } from '@/views/main_screen/tabs';
import { ListChatScreen, ProductDetailScreen, SearchScreen } from '@/views/pages';
import { openCartPage } from '@/views/product/openCartPage';
import { CategoryHeader } from '@/widgets/CategoryHeader';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { SubCategoryGrid } from '@/widgets/SubCategoryGrid';
import { useChatBadge } from '@/widgets/useChatBadge';

/**
 * Goes into the observer's bottom root margin, so loading starts before the end is really on
 * screen.
 */
const nearEndPx = 200;
const noop = () => undefined;

/**
 * Each page is its own vertical scroller, so pages keep separate scroll positions, and `contain`
 * stops a scroll that hits the page's end from moving an ancestor.
 */
const pageScroll = {
  position: 'relative',
  height: '100%',
  overflowY: 'scroll',
  overscrollBehaviorY: 'contain',
} as const;

/** Page 0's next page of latest products, asked for once its end is within 200 px. */
export function shouldLoadMore(home: Pick<HomeViewModel, 'currentPage' | 'lastPage' | 'isLoadingMore'>): boolean {
  // On page 2 of 3 with nothing loading this is true; on page 3 of 3, or while a load runs, it is
  // false.
  return home.currentPage < home.lastPage && !home.isLoadingMore;
}

/**
 * One vertical page: optional subcategories, the title, the product grid, and an empty element at
 * the very end that the observer watches.
 */
function ShopPage({
  title,
  products,
  subCategories,
  scrollRef,
  loadingMore,
  onNearEnd,
  onProductTap,
}: {
  title: string;
  products: readonly ProductModel[];
  subCategories: readonly CategoryWithProducts[];
  scrollRef: RefObject<HTMLDivElement | null>;
  loadingMore: boolean;
  /** Called when the page's end comes within 200 px of the screen, and again after each page. */
  onNearEnd?: () => void;
  onProductTap: (product: ProductModel) => void;
}) {
  const endRef = useRef<HTMLDivElement>(null);
  // Watched, not read on every scroll: reading the page's height in a scroll
  // handler lays the page out once more in every frame.
  useEffect(() => {
    const end = endRef.current;
    // Category pages pass no onNearEnd, so they never page; an environment without
    // IntersectionObserver simply gets no automatic loading.
    if (!onNearEnd || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onNearEnd();
      },
      { root: scrollRef.current, rootMargin: `0px 0px ${nearEndPx}px 0px` },
    );
    // A new observer reports its target's current state once, straight after observe. Rebuilding
    // it when products.length or loadingMore changes therefore asks again if the end is still in
    // range, as when a short page does not fill the screen. One lasting observer would stay silent
    // because nothing crossed the edge.
    observer.observe(end);
    return () => observer.disconnect();
  }, [onNearEnd, scrollRef, products.length, loadingMore]);
  return (
    <Box ref={scrollRef} data-testid="shop-page" sx={pageScroll}>
      {subCategories.length > 0 && (
        <Box sx={{ px: 2, pt: 1 }}>
          <SubCategoryGrid subCategories={subCategories} onTap={noop} crossAxisCount={4} collapsedCount={4} />
        </Box>
      )}
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16, px: 2, pt: 1.5, pb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ px: 2 }}>
        <ProductGrid products={products} onTap={onProductTap} />
      </Box>
      {loadingMore && (
        <Typography sx={{ textAlign: 'center', color: 'grey.600', fontSize: 12, py: 1.5 }}>Memuat...</Typography>
      )}
      <Box sx={{ height: 16 }} />
      <div ref={endRef} />
    </Box>
  );
}

/** A page of its own: keeps its scroll ref for its grid. */
function CategoryShopPage(props: Omit<Parameters<typeof ShopPage>[0], 'scrollRef' | 'loadingMore'>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return <ShopPage {...props} scrollRef={scrollRef} loadingMore={false} />;
}

function ShopLoadingSkeleton() {
  const box = { bgcolor: '#EEEEEE', borderRadius: 1 } as const;
  return (
    <Box data-testid="shop-skeleton" sx={{ flex: 1, overflow: 'hidden', p: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
        {Array.from({ length: 4 }, (_, i) => (
          <Box key={i} sx={{ ...box, flex: '0 0 80px', height: 32, borderRadius: 999 }} />
        ))}
      </Box>
      <Box sx={{ ...box, width: '30vw', height: 16, my: 2 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
        {Array.from({ length: 6 }, (_, i) => (
          <Box key={i} sx={{ aspectRatio: '0.64', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box sx={{ ...box, flex: 1, borderRadius: '8px 8px 0 0' }} />
            <Box sx={{ ...box, width: '40vw', height: 10 }} />
            <Box sx={{ ...box, width: '30vw', height: 10 }} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The Toko tab: "Semua Produk" with endless paging, and one page per category. */
export function ShopScreen({ ref }: { ref?: Ref<ShopScreenState> }) {
  const home = useWatch(HomeViewModel);
  const providers = useProviders();
  const push = useSinglePush();
  const badge = useChatBadge(useTabActive());
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [visiblePage, setVisiblePage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const firstPageRef = useRef<HTMLDivElement>(null);
  // The page last reported by the pager, kept in a ref because several scroll events can arrive
  // before the next render.
  const reportedPage = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void providers.read(HomeViewModel).loadCategoriesIfNeeded();
    return () => {
      mounted.current = false;
    };
  }, [providers]);

  // Gives the parent a jump to the first page, without animation. While the skeleton shows there
  // is no pager, so only the selected title is reset.
  useImperativeHandle(
    ref,
    () => ({
      resetToAllProducts() {
        setSelectedIndex(0);
        const pager = pagerRef.current;
        if (pager) {
          pager.scrollTo({ left: 0, behavior: 'instant' });
          // Set before the scroll event arrives, so onPagerScroll finds page 0 already reported
          // and does nothing.
          reportedPage.current = 0;
          setVisiblePage(0);
        }
        firstPageRef.current?.scrollTo({ top: 0, behavior: 'instant' });
      },
    }),
    [],
  );

  const titles = home.categoryTabTitles;
  // Clamps the selection in case the title list shrank: index 6 with 4 titles gives 3. Without
  // titles it is 0, since the clamp alone would give -1.
  const shown = titles.length === 0 ? 0 : Math.min(Math.max(selectedIndex, 0), titles.length - 1);

  const animatePagerTo = (page: number) => {
    const pager = pagerRef.current;
    // Pages are exactly as wide as the pager, so page 2 in a 390 px pager starts at 780.
    pager?.scrollTo({ left: page * pager.clientWidth, behavior: 'smooth' });
  };

  // Tapping the title already shown, unless it is the first, leads back to page 0 and scrolls that
  // page to its top. Any other tap goes to the tapped page.
  const onTitleTap = (i: number) => {
    if (i === shown && i !== 0) {
      animatePagerTo(0);
      setSelectedIndex(0);
      firstPageRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    animatePagerTo(i);
    setSelectedIndex(i);
  };

  const onPagerScroll = () => {
    const pager = pagerRef.current;
    // A pager without width would make the division below meaningless.
    if (!pager || pager.clientWidth === 0) return;
    // The nearer page wins: at 390 px width, an offset of 500 rounds to page 1 and 600 to page 2.
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    if (page === reportedPage.current) return;
    // Recorded before the state updates, so the remaining scroll events of the same page stop at
    // the check above and the products are requested once per page change.
    reportedPage.current = page;
    setVisiblePage(page);
    setSelectedIndex(page);
    void providers.read(HomeViewModel).ensureCategoryProductsLoadedByTabIndex(page);
  };

  // Reads the view model at call time instead of closing over `home`. That keeps the callback's
  // identity stable, so a mere render does not rebuild the observer.
  const onFirstPageNearEnd = useCallback(() => {
    const vm = providers.read(HomeViewModel);
    // Page 0 stays built while another page is shown, and its observer measures against its own
    // scroll box, so it can still fire off screen; the page check stops loading then.
    if (reportedPage.current === 0 && shouldLoadMore(vm)) void vm.loadMoreLatest();
  }, [providers]);

  const openProduct = useCallback((product: ProductModel) => void push(<ProductDetailScreen product={product} />), [push]);

  const openChatList = async () => {
    const closed = await push(<ListChatScreen />);
    // The badge is refreshed only when push resolves to a truthy value and this screen is still
    // mounted.
    if (closed && mounted.current) await badge.refresh();
  };

  // The skeleton shows only while a load runs and no categories are held. A reload with 3
  // categories keeps the body, and a finished load shows it even if nothing came back.
  const showBody = !(home.isLoadingLatest || home.isLoadingCategories) || home.categories.length > 0;

  // Builds the content for tab i. Tab 0 lists all products and owns the paging; the others use
  // CategoryShopPage.
  const buildPage = (i: number) => {
    if (i === 0) {
      return (
        <ShopPage
          title={titles[0] ?? 'Semua Produk'}
          products={home.allProducts}
          subCategories={[]}
          scrollRef={firstPageRef}
          loadingMore={home.isLoadingMore}
          onNearEnd={onFirstPageNearEnd}
          onProductTap={openProduct}
        />
      );
    }
    // Tab 0 has no category, so tab 3 reads categories[2]. An index without a category falls back
    // to all products.
    const category = home.categories[i - 1];
    return (
      <CategoryShopPage
        title={titles[i] ?? ''}
        products={category ? category.items : home.allProducts}
        subCategories={home.subCategoriesForTabIndex(i)}
        onProductTap={openProduct}
      />
    );
  };

  // At least one pager cell exists even without titles. Every cell keeps its full width, so
  // offsets stay right, but only page 0 and the neighbours of the visible page get content: on
  // page 3 that is 0, 2, 3 and 4. A category page that leaves this window is unmounted and starts
  // at its top when rebuilt.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <CustomAppBar
        title="Toko"
        showLogo
        onSearchTap={() => void push(<SearchScreen />)}
        onCartTap={() => openCartPage(push)}
        showAction
        actionIcon={Message}
        badgeCount={badge.count}
        onActionTap={() => void openChatList()}
      />
      {showBody ? (
        <>
          <CategoryHeader titles={titles} selectedIndex={shown} onTap={onTitleTap} />
          <Box sx={{ height: 8 }} />
          <Box
            ref={pagerRef}
            data-testid="shop-pager"
            onScroll={onPagerScroll}
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {Array.from({ length: Math.max(1, titles.length) }, (_, i) => (
              <Box
                key={i}
                sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
              >
                {/* Page 0 stays built so its scroll position and paging survive. */}
                {i === 0 || Math.abs(i - visiblePage) <= 1 ? buildPage(i) : null}
              </Box>
            ))}
          </Box>
        </>
      ) : (
        <ShopLoadingSkeleton />
      )}
    </Box>
  );
}
