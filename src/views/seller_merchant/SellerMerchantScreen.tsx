/*
 * Shows one store under a fixed app bar: header, tabs and either a short overview or the full
 * product grid. The detail request ends in a single load state, and that state picks the body:
 * spinner, error with retry, not-found text or the store page. Both tabs share one vertical
 * scroller, which is handed to the grid for its paging, while the grid hands back its reload
 * function through a ref. Pulling down uses both, and opening a product or a chat goes through
 * callbacks held by the screen.
 */
import Add from '@mui/icons-material/Add';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { logoAsset } from '@/models/imageUrl';
import type { MerchantDetailModel } from '@/models/Merchant';
import type { ProductModel } from '@/models/ProductModel';
import type { VoucherModel } from '@/models/VoucherModel';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useSinglePush } from '@/toolkit';
import { ProductDetailScreen } from '@/views/pages';
import { openCartPage } from '@/views/product/openCartPage';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { ProductCard } from '@/widgets/ProductCard';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';
import { MerchantProductsGrid } from './MerchantProductsGrid';
import { useStoreChat } from './storeChat';

const blue = '#1565C0';

/** "4.6 (12 Ulasan)": the rating with exactly one decimal. */
export function ratingLine(rating: number, reviews: number): string {
  // toFixed rounds and pads: 4.56 becomes "4.6" and 5 becomes "5.0".
  return `${rating.toFixed(1)} (${reviews} Ulasan)`;
}

/**
 * Round store picture that falls back to the bundled logo. An empty address starts in the failed
 * state, so no request is made for it; any other address shows a spinner until the image reports
 * success or failure.
 */
function StoreLogo({ url }: { url: string }) {
  // The address sets the state only on mount. A reload of the store swaps the page for a spinner
  // first, so the logo is mounted again and starts afresh.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  // The image is in the tree while still loading, at opacity 0, because it has to be mounted to
  // load and to fire its events.
  return (
    <Box
      sx={{
        position: 'relative',
        width: 60,
        height: 60,
        flex: '0 0 60px',
        borderRadius: '50%',
        overflow: 'hidden',
        border: '1px solid #E0E0E0',
        bgcolor: 'grey.100',
      }}
    >
      {state === 'failed' ? (
        <Box
          component="img"
          src={logoAsset}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <>
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={16} />
            </Box>
          )}
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * One banner picture with a shimmer while it loads and a broken-image icon when it fails. It has
 * no case for an empty address, as TokoTab leaves the carousel out then.
 */
function BannerImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Shared by the placeholder, the shimmer and the picture, so they cover exactly the same area
  // and nothing shifts when one replaces another. `as const` keeps 'absolute' a literal type,
  // which the style props require.
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: 2 } as const;
  return (
    <Box sx={{ position: 'relative', height: 150 }}>
      {state === 'failed' ? (
        <Box sx={{ ...fill, bgcolor: 'grey.300', display: 'grid', placeItems: 'center' }}>
          <BrokenImageOutlined sx={{ color: 'grey.600' }} />
        </Box>
      ) : (
        <>
          {state === 'loading' && <SimpleShimmer sx={fill} />}
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            sx={{ ...fill, objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
          />
        </>
      )}
    </Box>
  );
}

/** The store's banners, one slide per picture, moving on every 4 seconds. */
function BannerCarousel({ urls }: { urls: readonly string[] }) {
  // Not held to the track's ends: a single banner sits in the middle, as the centre page does.
  const [emblaRef] = useEmblaCarousel({ loop: true, align: 'center', containScroll: false, duration: 30 }, [
    Autoplay({ delay: 4000, stopOnInteraction: false }),
  ]);
  // The 150 px picture plus 5 px of padding above and below, at MUI's default spacing of 8 px,
  // fill the 160 px height. Slides take 90% of the width, which leaves room for the edges of the
  // neighbouring ones.
  return (
    <Box
      data-testid="store-banner"
      sx={{
        height: 160,
        mx: 2,
        mt: 1.5,
        borderRadius: 2,
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        overflow: 'hidden',
      }}
    >
      <Box ref={emblaRef} sx={{ overflow: 'hidden', height: '100%', py: 0.625 }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {urls.map((url, i) => (
            <Box key={i} sx={{ flex: '0 0 90%', minWidth: 0, px: 0.5 }}>
              <BannerImage url={url} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One voucher row. Discount, description and badge are each left out when empty, so no blank lines
 * or empty pill appear.
 */
function MerchantVoucherItem({ voucher }: { voucher: VoucherModel }) {
  // minWidth 0 lets the text column shrink below its natural width; without it a long title could
  // push the badge and button out of the row.
  return (
    <Box
      data-testid="store-voucher"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        background: 'linear-gradient(90deg, #E3F2FD, #EDE7F6)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{voucher.title}</Typography>
        {voucher.discountLabel !== '' && (
          <Typography sx={{ fontWeight: 500, fontSize: 13 }}>{voucher.discountLabel}</Typography>
        )}
        {voucher.description !== '' && (
          <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{voucher.description}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
        {voucher.badge !== '' && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              px: 1,
              py: 0.25,
              bgcolor: '#fff',
              borderRadius: 999,
            }}
          >
            <Add sx={{ fontSize: 14, color: blue }} />
            <Typography sx={{ fontSize: 11 }}>{voucher.badge}</Typography>
          </Box>
        )}
        <Button
          size="small"
          variant="contained"
          onClick={() => void showSnackBar({ message: `Voucher "${voucher.title}" diklaim.` })}
          sx={{ bgcolor: blue, minWidth: 0, px: 1.5 }}
        >
          KLAIM
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Content of the first tab, drawn wholly from the store detail already loaded, without a request
 * of its own. Banner and vouchers disappear when there are none, while the product section keeps
 * its heading and says that it is empty.
 */
function TokoTab({ merchant, onOpen }: { merchant: MerchantDetailModel; onOpen: (p: ProductModel) => void }) {
  // A null and an empty address become the same value, so one comparison decides whether the
  // carousel is shown.
  const banner = merchant.bannerUrl ?? '';
  // Keys combine id and position, so repeated or missing ids stay distinct: a voucher without an
  // id in third place gets "-2". The preview row scrolls sideways on its own, and containing its
  // overscroll keeps a swipe past its end from passing to the page around it.
  return (
    <Box sx={{ pb: 2 }}>
      {banner !== '' && <BannerCarousel urls={[banner]} />}
      {merchant.vouchers.length > 0 && (
        <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            Voucher Toko
          </Typography>
          {merchant.vouchers.map((voucher, i) => (
            <MerchantVoucherItem key={`${voucher.id ?? ''}-${i}`} voucher={voucher} />
          ))}
        </Box>
      )}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2, pt: 2, pb: 1 }}>
        Produk Terbaru
      </Typography>
      {merchant.produkPreview.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'grey.700', py: 3 }}>Belum ada produk</Typography>
      ) : (
        <Box
          data-testid="store-preview"
          sx={{
            display: 'flex',
            gap: 1.5,
            height: 280,
            px: 2,
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
          }}
        >
          {merchant.produkPreview.map((product, i) => (
            <Box key={`${product.id}-${i}`} sx={{ flex: '0 0 160px', height: '100%' }}>
              <ProductCard product={product} priceColor={blue} onTap={() => onOpen(product)} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * A loaded state with a null merchant means that the request succeeded but gave no store. It gets
 * its own text and no retry button, unlike a failure.
 */
type Load =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'loaded'; merchant: MerchantDetailModel | null };

/** One store: its header, the "Toko" tab (banner, vouchers, previews) and the "Produk" tab (its catalogue). */
export function SellerMerchantScreen({ merchantId }: { merchantId: string }) {
  const push = useSinglePush();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [tab, setTab] = useState(0);
  // Checked after each wait, so that an answer arriving once the screen is gone changes no state.
  // The chat hook reads it too.
  const mounted = useRef(true);
  // The vertical scroller of both tabs. It exists only while the store page is drawn, and the grid
  // listens to it to decide when to load more.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Filled by the grid while it is mounted and emptied when it goes, so it is null on the first
  // tab.
  const reloadGrid = useRef<(() => Promise<void>) | null>(null);
  // Last store received, kept outside the load state so that it outlives a reload or a failed one.
  const lastMerchant = useRef<MerchantDetailModel | null>(null);

  // Turns success and failure alike into state, so the promise resolves either way and
  // pull-to-refresh is not left with a rejection. It depends on the merchant id alone, and a new
  // id therefore makes the effect below fetch again.
  const fetchDetail = useCallback(
    () =>
      new ApiServices().fetchMerchantDetail(merchantId).then(
        (merchant) => {
          if (!mounted.current) return;
          lastMerchant.current = merchant;
          setLoad({ kind: 'loaded', merchant });
        },
        (e: unknown) => {
          console.log(`[SellerMerchantScreen] Gagal memuat detail merchant: ${errorText(e)}`);
          console.log(e instanceof Error ? (e.stack ?? '') : '');
          if (mounted.current) setLoad({ kind: 'failed', error: errorText(e) });
        },
      ),
    [merchantId],
  );

  // Used by retry and pull. The mount effect calls fetchDetail directly because the state already
  // starts as loading. Showing the spinner unmounts the store page, so it comes back scrolled to
  // the top, but on the same tab, since the tab number is held by this component.
  const loadMerchantDetail = () => {
    setLoad({ kind: 'loading' });
    return fetchDetail();
  };

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when the merchant id changes and would
    // otherwise leave it false for the new request.
    mounted.current = true;
    void fetchDetail();
    return () => {
      mounted.current = false;
    };
  }, [fetchDetail]);

  const openProduct = useCallback(
    (product: ProductModel) => void push(<ProductDetailScreen product={product} />),
    [push],
  );

  // Passed as a function, so the hook reads the value after its own waiting and not the one at
  // render time.
  const openChat = useStoreChat(() => mounted.current);
  // The id identifies the store; the merchant only supplies the name and logo for a new
  // conversation.
  const handleChatMerchant = () => openChat(merchantId, lastMerchant.current);

  // The pull reloads the store, and the catalogue too when it is shown.
  const onRefresh = async () => {
    // Both loads start before React renders the spinner, so the grid is still mounted and its
    // reload still in the ref at this point. On the first tab the second entry is undefined, which
    // Promise.all treats as already done.
    await Promise.all([loadMerchantDetail(), tab === 1 ? reloadGrid.current?.() : undefined]);
  };

  // Chosen ahead of the return so that the app bar stays in place, with its back button, in all
  // four cases.
  let body;
  if (load.kind === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (load.kind === 'failed') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{`Gagal memuat detail toko\n${load.error}`}</Typography>
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => void loadMerchantDetail()}>
            Coba Lagi
          </Button>
        </Box>
      </Box>
    );
  } else if (load.merchant === null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography>Data toko tidak ditemukan</Typography>
      </Box>
    );
  } else {
    const merchant = load.merchant;
    // The page is at least one pixel taller than its scroller, so there is something to scroll
    // even for a store with little content. The tab bar sticks to the top of that same scroller.
    // Only the selected tab is mounted: leaving the product tab discards its loaded pages, and
    // returning starts again from page 1.
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh} pullingContent="">
          <Box
            ref={scrollRef}
            data-testid="store-page"
            sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
          >
            <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2 }}>
                <StoreLogo url={merchant.logoUrl} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h1" sx={{ fontWeight: 700, fontSize: 16 }}>
                    {merchant.namaMerchant}
                  </Typography>
                  {merchant.deskripsiSingkat !== '' && (
                    <Typography
                      sx={{
                        fontSize: 12,
                        color: 'grey.700',
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {merchant.deskripsiSingkat}
                    </Typography>
                  )}
                  <Box
                    data-testid="store-stats"
                    sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}
                  >
                    <Star sx={{ fontSize: 14, color: '#FFB300' }} />
                    <Typography sx={{ fontSize: 12 }}>
                      {ratingLine(merchant.ratingRata, merchant.jumlahReview)}
                    </Typography>
                    <Box sx={{ width: 3, height: 3, borderRadius: '50%', bgcolor: 'grey.500' }} />
                    <Typography sx={{ fontSize: 12 }}>{`${merchant.totalProdukAktif} Produk`}</Typography>
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                  <Button size="small" variant="contained" sx={{ bgcolor: blue, minWidth: 72 }}>
                    Follow
                  </Button>
                  <Button
                    size="small"
                    variant="contained"
                    color="inherit"
                    onClick={() => void handleChatMerchant()}
                    sx={{ bgcolor: 'grey.200', boxShadow: 'none', minWidth: 72 }}
                  >
                    Chat
                  </Button>
                </Box>
              </Box>
              <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: '#fff' }}>
                <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
                  <Tab label="Toko" sx={{ textTransform: 'none', fontWeight: tab === 0 ? 700 : 400 }} />
                  <Tab label="Produk" sx={{ textTransform: 'none', fontWeight: tab === 1 ? 700 : 400 }} />
                </Tabs>
              </Box>
              {tab === 0 ? (
                <TokoTab merchant={merchant} onOpen={openProduct} />
              ) : (
                <MerchantProductsGrid
                  merchantId={merchantId}
                  scrollRef={scrollRef}
                  reloadRef={reloadGrid}
                  onOpen={openProduct}
                />
              )}
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  // minHeight 0 lets the column shrink to its parent, which leaves the scrolling to the store page
  // inside it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#fff' }}>
      <CustomAppBar showBack onCartTap={() => openCartPage(push)} onSearchSubmitted={() => undefined} />
      {body}
    </Box>
  );
}
