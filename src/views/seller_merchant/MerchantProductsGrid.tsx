/*
 * Loads a merchant's products page by page and draws them in a virtual grid inside a scroller that
 * the parent owns. The first page comes on mount or reload. After that, scroll events and each
 * newly drawn list run the same near-end check, which appends the next page when one exists. Refs
 * mirror the state that callbacks need between renders, and a generation number ties every answer
 * to the first-page load it belongs to, so late answers are dropped.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { MerchantProductsModel } from '@/models/Merchant';
import type { ProductModel } from '@/models/ProductModel';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar } from '@/toolkit';
import { VirtualGrid } from '@/views/home/VirtualGrid';
import { ProductCard, productCardHeight } from '@/widgets/ProductCard';

/**
 * Distance from the bottom, in pixels, at which the next page is already requested. With a height
 * of 1800 and a viewport of 800, loading starts at a scroll top of 800.
 */
const nearEndPx = 200;

type Cell = { kind: 'product'; product: ProductModel } | { kind: 'more' };

/** Whether the page after the last one appended exists and the shopper is near the end. */
export function wantsNextPage(
  data: MerchantProductsModel | null,
  scroll: { top: number; height: number; client: number },
): boolean {
  // Missing pagination given as 0 and 0 also stops here, since 0 >= 0.
  if (!data || data.pagination.currentPage >= data.pagination.lastPage) return false;
  // Content no taller than the viewport gives a negative threshold, so a short list counts as near
  // its end without scrolling.
  return scroll.top >= scroll.height - scroll.client - nearEndPx;
}

/**
 * The store's whole catalogue, page by page as the shopper nears the end of
 * `scrollRef`. Built anew, it starts over from page 1. `reloadRef` receives
 * its reload for the page's pull-to-refresh.
 */
export function MerchantProductsGrid({
  merchantId,
  scrollRef,
  reloadRef,
  onOpen,
}: {
  merchantId: string;
  scrollRef: RefObject<HTMLElement | null>;
  reloadRef: RefObject<(() => Promise<void>) | null>;
  onOpen: (product: ProductModel) => void;
}) {
  // The initializer keeps one instance for the component's life. A new one per render would change
  // fetchFirst and make the mount effect load again after every render.
  const [api] = useState(() => new ApiServices());
  const [data, setData] = useState<MerchantProductsModel | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Last page appended. It moves only after a page has been merged, so a failed page keeps its
  // number for the retry.
  const currentPage = useRef(1);
  // Lock that takes effect at once; the state of similar name changes only with the next render,
  // too late for a burst of scroll events.
  const loadingMore = useRef(false);
  // A newer first-page load makes the answers of older ones and of pages in flight stale.
  const generation = useRef(0);
  // Same value as `data`, readable by callbacks that are not rebuilt when the list grows.
  const dataRef = useRef<MerchantProductsModel | null>(null);

  const fetchFirst = useCallback(() => {
    const run = ++generation.current;
    currentPage.current = 1;
    // Frees the lock held by a page in flight; that page sees a different generation and leaves
    // the lock alone when it ends.
    loadingMore.current = false;
    const current = () => mounted.current && run === generation.current;
    return api.fetchMerchantProducts(merchantId, 1).then(
      (answer) => {
        if (!current()) return;
        // A parse error must be caught here, because the rejection handler beside this one does
        // not see what this handler throws.
        try {
          const model = MerchantProductsModel.fromJson(answer);
          dataRef.current = model;
          setData(model);
          setIsLoadingMore(false);
        } catch (e) {
          setError(errorText(e));
        }
        setIsLoading(false);
      },
      (e: unknown) => {
        if (!current()) return;
        setError(errorText(e));
        setIsLoading(false);
      },
    );
  }, [api, merchantId]);

  // The returned promise resolves after a failure too, since both outcomes end in state;
  // pull-to-refresh can simply wait for it.
  const loadProducts = useCallback(() => {
    setIsLoading(true);
    setError(null);
    return fetchFirst();
  }, [fetchFirst]);

  const loadMore = useCallback(async () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    setIsLoadingMore(true);
    const run = generation.current;
    const page = currentPage.current + 1;
    try {
      const next = MerchantProductsModel.fromJson(await api.fetchMerchantProducts(merchantId, page));
      if (!mounted.current || run !== generation.current) return;
      const old = dataRef.current;
      // Store and pagination come from the newest page, products are appended: 20 held plus 20 new
      // make 40, with the page count of the new answer.
      const merged = new MerchantProductsModel(
        next.toko,
        [...(old?.produk ?? []), ...next.produk],
        next.pagination,
      );
      dataRef.current = merged;
      currentPage.current = page;
      setData(merged);
    } catch (e) {
      if (!mounted.current || run !== generation.current) return;
      // The same page is asked for again at the next scroll near the end.
      void showSnackBar({ message: `Gagal memuat lebih banyak produk: ${errorText(e)}` });
    } finally {
      // After a newer first-page load the lock may already belong to another page request, and
      // clearing it would let two run at once.
      if (run === generation.current) {
        loadingMore.current = false;
        if (mounted.current) setIsLoadingMore(false);
      }
    }
  }, [api, merchantId]);

  useEffect(() => {
    mounted.current = true;
    void fetchFirst();
    return () => {
      mounted.current = false;
    };
  }, [fetchFirst]);

  useEffect(() => {
    reloadRef.current = loadProducts;
    return () => {
      // Clears only its own function, so a reload registered by someone else in the meantime
      // stays.
      if (reloadRef.current === loadProducts) reloadRef.current = null;
    };
  }, [reloadRef, loadProducts]);

  const loadMoreIfNearEnd = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller || loadingMore.current) return;
    const scroll = { top: scroller.scrollTop, height: scroller.scrollHeight, client: scroller.clientHeight };
    if (wantsNextPage(dataRef.current, scroll)) void loadMore();
  }, [scrollRef, loadMore]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    scroller.addEventListener('scroll', loadMoreIfNearEnd, { passive: true });
    return () => scroller.removeEventListener('scroll', loadMoreIfNearEnd);
  }, [scrollRef, loadMoreIfNearEnd]);

  // A page that leaves the list too short to scroll, or already at its end (the tab came back
  // with the page scrolled down), sends no scroll: the next page is asked for once a page is
  // drawn. A failed page is not: it waits for the shopper's next scroll.
  useEffect(() => {
    if (!data) return;
    // Waits a frame so that the measured height includes the new cells. Each appended page changes
    // `data` and repeats the check, until the list reaches beyond the margin or the last page is
    // in.
    const frame = requestAnimationFrame(loadMoreIfNearEnd);
    return () => cancelAnimationFrame(frame);
  }, [data, loadMoreIfNearEnd]);

  if (isLoading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (error !== null) {
    return (
      <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{`Gagal memuat produk\n${error}`}</Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={() => void loadProducts()}>
          Coba Lagi
        </Button>
      </Box>
    );
  }
  if (!data || data.produk.length === 0) {
    return <Typography sx={{ textAlign: 'center', py: 6, color: 'grey.700' }}>Belum ada produk</Typography>;
  }
  const cells: Cell[] = data.produk.map((product) => ({ kind: 'product', product }));
  if (isLoadingMore) cells.push({ kind: 'more' });
  // The index in the key keeps keys unique when the same product id arrives on two pages.
  return (
    <Box sx={{ p: 1.5 }} data-testid="merchant-products">
      <VirtualGrid
        items={cells}
        scrollRef={scrollRef}
        cellHeight={productCardHeight}
        testId="merchant-product-grid"
        keyOf={(cell, i) => (cell.kind === 'more' ? 'more' : `${cell.product.id}-${i}`)}
        renderItem={(cell) =>
          cell.kind === 'more' ? (
            <Box data-testid="loading-more" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={24} />
            </Box>
          ) : (
            <ProductCard product={cell.product} priceColor="#1565C0" onTap={() => onOpen(cell.product)} />
          )
        }
      />
    </Box>
  );
}
