import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ProductAttribute, ProductVariantCombination } from '@/models/ProductAttribute';
import type { ProductModel } from '@/models/ProductModel';
import { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import { showBlockingSpinner, showSnackBar, useNavigator, useOwnedViewModel, useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { LoginScreen } from '@/views/auth/LoginScreen';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { ProductBottomBar } from '@/widgets/product_detail/ProductBottomBar';
import { ProductDescriptionSection } from '@/widgets/product_detail/ProductDescriptionSection';
import { ProductDetailsSection } from '@/widgets/product_detail/ProductDetailsSection';
import { ProductImagesCarousel } from '@/widgets/product_detail/ProductImagesCarousel';
import { ProductPriceInfo } from '@/widgets/product_detail/ProductPriceInfo';
import { ProductReviewsSection } from '@/widgets/product_detail/ProductReviewsSection';
import { ProductImagePreviewScreen, ShowAllReviewsScreen } from '@/views/pages';
import { ProductSpecificationsSection } from '@/widgets/product_detail/ProductSpecificationsSection';
import { ProductViewModelScope } from '@/widgets/product_detail/productViewModelScope';
import { RelatedProductsSection } from '@/widgets/product_detail/RelatedProductsSection';
import { SellerMerchantSection } from '@/widgets/product_detail/SellerMerchantSection';
import { openVariantSheet } from '@/widgets/product_detail/VariantSelectionSheet';
import { ChatDetailScreen, SearchScreen, SellerMerchantScreen } from '@/views/pages';
import { openCartPage } from './openCartPage';
import { variantSheetPages } from './variantSheetPages';
import { chatOpening, findExistingChat } from './productChat';
import { useSinglePush } from '@/toolkit/singlePush';
import { afterNextPaint } from '@/toolkit/afterPaint';
import styles from './ProductDetailScreen.module.css';

export interface ProductDetailScreenProps {
  /** The product as the opening list had it; shown at once, then replaced by its detail. */
  readonly product: ProductModel;
  /** Present (even empty) gives the flash-sale look; non-empty also prices it as a flash-sale item. */
  readonly flashSaleItemId?: string | null;
}

interface VariantStructure {
  readonly attributes: readonly ProductAttribute[];
  readonly variants: readonly ProductVariantCombination[];
}

const noStructure: VariantStructure = { attributes: [], variants: [] };

function Separator() {
  return <Box sx={{ height: 8, bgcolor: 'grey.100' }} />;
}

function ProductDetailSkeleton() {
  const bar = (width: string, height = 16) => (
    <Box sx={{ width, height, bgcolor: 'grey.200', borderRadius: 1 }} />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: 2,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>Memuat produk...</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ width: '100%', aspectRatio: '1 / 1', bgcolor: 'grey.200' }} />
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {bar('80%', 20)}
          {bar('40%', 24)}
          {bar('100%')}
          {bar('90%')}
          {bar('70%')}
        </Box>
      </Box>
    </Box>
  );
}

/** One product: pictures, price, store, description, details, related products and the buy bar. */
export function ProductDetailScreen({ product, flashSaleItemId = null }: ProductDetailScreenProps) {
  const navigator = useNavigator();
  // One page per tap burst: a quick second tap must not open the same page twice.
  const push = useSinglePush();
  const providers = useProviders();
  // Each page has its own: a product opened on top must not change what this page shows.
  const viewModel = useOwnedViewModel(() => {
    const own = new ProductViewModel();
    own.setProduct(product);
    return own;
  });
  const [structure, setStructure] = useState<VariantStructure>(noStructure);
  const [relatedProducts, setRelatedProducts] = useState<readonly ProductModel[]>([]);
  // The text of the last failed detail step, shown with a way to try it again.
  const [detailFailure, setDetailFailure] = useState<string | null>(null);
  const retrying = useRef(false);
  const detailStep = useRef<DetailStep | null>(null);
  const mounted = useRef(false);
  const loaderStarted = useRef(false);
  const closeSpinner = useRef<(() => void) | null>(null);
  // The tap's frame paints the app bar, the first picture, the name and the
  // price; the sections below the fold and the buy bar are built once it is
  // on screen, in the background.
  const [belowFold, setBelowFold] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setBelowFold(true))), []);

  const isMounted = useCallback(() => mounted.current, []);

  /** Closes the chat flow's spinner if it is still up; safe to call any number of times. */
  const closeLoader = useCallback(() => {
    const close = closeSpinner.current;
    closeSpinner.current = null;
    close?.();
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The loader starts once the page's first frame is on screen, so neither
    // its requests nor the redraws they cause hold that frame back.
    const cancelLoader = afterNextPaint(() => {
      if (loaderStarted.current) return;
      loaderStarted.current = true;
      const step = new DetailStep({ product, flashSaleItemId, viewModel, isMounted, setStructure });
      detailStep.current = step;
      void loadProductPage(step, {
        product,
        flashSaleItemId,
        viewModel,
        isMounted,
        setRelatedProducts,
        setDetailFailure,
      });
    });
    return () => {
      cancelLoader();
      mounted.current = false;
      // The spinner belongs to this page: it goes when the page goes.
      closeLoader();
    };
    // The loader runs once per page; later prop changes do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retryDetail = async () => {
    const step = detailStep.current;
    if (!step || retrying.current) return;
    retrying.current = true;
    setDetailFailure(null);
    try {
      const failure = await step.run();
      if (isMounted()) setDetailFailure(failure);
    } finally {
      retrying.current = false;
    }
  };

  const sheetPages = variantSheetPages(navigator);
  const openStore = (merchantId: string) =>
    void navigator.push(<SellerMerchantScreen merchantId={merchantId} />);

  const showSheet = (shown: ProductModel, mode: 'cart' | 'buy') =>
    void openVariantSheet({
      product: shown,
      attributes: structure.attributes,
      variants: structure.variants,
      flashSaleItemId,
      mode,
      pages: sheetPages,
    });

  const handleChat = async (shown: ProductModel) => {
    if (closeSpinner.current) return;
    const auth = providers.read(AuthViewModel);
    const token = auth.token;
    if (!token || !auth.isLoggedIn) {
      void showSnackBar({ message: 'Silakan login untuk chat seller' });
      void navigator.push(<LoginScreen />);
      return;
    }
    const storeId = shown.store?.sellerMerchantId.trim() ?? '';
    if (storeId === '') {
      void showSnackBar({ message: 'Toko tidak tersedia untuk chat' });
      return;
    }
    const api = new ApiServices();
    closeSpinner.current = showBlockingSpinner();
    try {
      const existing = await findExistingChat(api, token, storeId);
      let chatId: string;
      if (existing) {
        chatId = existing.idChat;
      } else {
        const opening = chatOpening(shown.name);
        chatId = (await api.createCustomerChat(token, opening.message, storeId, opening.subject)).idChat;
      }
      if (!isMounted()) return;
      closeLoader();
      void navigator.push(<ChatDetailScreen chatId={chatId} />);
    } catch (e) {
      closeLoader();
      if (!isMounted()) return;
      if (e instanceof UnauthenticatedException) {
        void showSnackBar({ message: e.message });
        void navigator.push(<LoginScreen />);
      } else {
        void showSnackBar({ message: `Gagal membuka chat: ${errorText(e)}` });
      }
    }
  };

  const shown = viewModel.product;
  if (!shown) return <ProductDetailSkeleton />;

  return (
    <ProductViewModelScope viewModel={viewModel}>
      <div data-testid="product-page" className={styles.page}>
        <CustomAppBar
          showLogo
          showShare
          onShare={() =>
            void showSnackBar({ message: 'Bagikan produk dan dapatkan komisi', durationMs: 5000 })
          }
          onSearchTap={() => void push(<SearchScreen />)}
          onCartTap={() => openCartPage(push)}
        />
        <div className={styles.scroller}>
          <ProductImagesCarousel
            product={shown}
            onAddToCart={() => showSheet(shown, 'cart')}
            onBuyNow={() => showSheet(shown, 'buy')}
            onOpenPreview={(initialIndex) =>
              void push(
                <ProductImagePreviewScreen
                  product={shown}
                  initialIndex={initialIndex}
                  onAddToCart={() => showSheet(shown, 'cart')}
                  onBuyNow={() => showSheet(shown, 'buy')}
                />,
              )
            }
          />
          <ProductPriceInfo product={shown} isFlashSale={flashSaleItemId !== null} />
          {belowFold && (
            <>
              <Separator />
              <ProductReviewsSection
                product={shown}
                onShowAll={(reviews) => void push(<ShowAllReviewsScreen reviews={reviews} />)}
                onRetry={() => void loadReviews(viewModel, product.id, isMounted)}
              />
              <Separator />
              <SellerMerchantSection product={shown} onVisit={openStore} />
              <Separator />
              <ProductDescriptionSection product={shown} />
              <Separator />
              {detailFailure !== null && (
                <Box role="alert" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <Typography sx={{ color: 'error.main', fontSize: 14, overflowWrap: 'anywhere' }}>
                    {`Gagal memuat detail produk: ${detailFailure}`}
                  </Typography>
                  <Button
                    variant="outlined"
                    size="small"
                    onClick={() => void retryDetail()}
                    sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
                  >
                    Coba Lagi
                  </Button>
                </Box>
              )}
              {shown.details.size > 0 ? (
                <ProductDetailsSection details={shown.details} title="Detail" />
              ) : (
                detailFailure === null && (
                  <Typography sx={{ p: 2, color: 'grey.600', fontSize: 14 }}>
                    Memuat detail produk...
                  </Typography>
                )
              )}
              <Separator />
              <ProductSpecificationsSection specifications={shown.specifications} title="Spesifikasi" />
              <RelatedProductsSection
                products={relatedProducts}
                title="Produk Terkait"
                onProductTap={(related) => void push(<ProductDetailScreen product={related} />)}
              />
            </>
          )}
          <div className={styles.end} />
        </div>
        {belowFold ? (
          <ProductBottomBar
            onChat={() => void handleChat(shown)}
            onAddToCart={() => showSheet(shown, 'cart')}
            onBuyNow={() => showSheet(shown, 'buy')}
          />
        ) : (
          // Its place is kept, so the page does not move when the bar comes.
          <div className={styles.barPlace} />
        )}
      </div>
    </ProductViewModelScope>
  );
}

interface DetailStepArgs {
  readonly product: ProductModel;
  readonly flashSaleItemId: string | null;
  readonly viewModel: ProductViewModel;
  readonly isMounted: () => boolean;
  readonly setStructure: (structure: VariantStructure) => void;
}

/**
 * The detail and its variant structure. What loaded stays: a retry asks only for
 * the part still missing, and a failing structure read never drops a good detail.
 */
class DetailStep {
  private readonly api = new ApiServices();
  private detailLoaded = false;
  private structureLoaded = false;
  constructor(private readonly args: DetailStepArgs) {}

  /** Runs what is missing; gives the failure's text, or null once both are in. */
  async run(): Promise<string | null> {
    const { product, flashSaleItemId, viewModel, isMounted } = this.args;
    let detail: ProductModel | null = null;
    if (!this.detailLoaded) {
      try {
        detail = await this.api.fetchProductDetailById(product, flashSaleItemId, product.id);
      } catch (e) {
        return isMounted() ? errorText(e) : null;
      }
    }
    let structure: VariantStructure | null = null;
    let structureFailure: string | null = null;
    if (!this.structureLoaded) {
      try {
        structure = await this.api.fetchProductAttributeStructure(product.id);
      } catch (e) {
        structureFailure = errorText(e);
      }
    }
    if (!isMounted()) return null;
    if (detail) {
      viewModel.setProduct(detail);
      this.detailLoaded = true;
      if (detail.details.size === 0) void showSnackBar({ message: 'Detail produk kosong dari API' });
    }
    if (structure) {
      this.args.setStructure({ attributes: structure.attributes, variants: structure.variants });
      this.structureLoaded = true;
    }
    return structureFailure;
  }
}

interface PageLoad {
  readonly product: ProductModel;
  readonly flashSaleItemId: string | null;
  readonly viewModel: ProductViewModel;
  readonly isMounted: () => boolean;
  readonly setRelatedProducts: (products: readonly ProductModel[]) => void;
  readonly setDetailFailure: (text: string | null) => void;
}

/**
 * Detail with its variant structure, then reviews, their statistics and the
 * related products: one request at a time, each only while the page is there.
 */
/** Reads the reviews into the view model; false once the page has gone. */
async function loadReviews(
  viewModel: ProductViewModel,
  id: string,
  isMounted: () => boolean,
): Promise<boolean> {
  viewModel.setReviewsLoad('loading');
  try {
    const reviews = await new ApiServices().fetchProductReviewsByProductId(id);
    if (!isMounted()) return false;
    viewModel.setReviews(reviews);
  } catch {
    if (!isMounted()) return false;
    viewModel.setReviewsLoad('failed');
  }
  return true;
}

async function loadProductPage(detailStep: DetailStep, load: PageLoad): Promise<void> {
  const { product, flashSaleItemId, viewModel, isMounted } = load;
  const id = product.id;
  // The page's own view model was made holding the list item; putting it
  // there again would only redraw the page.
  if (viewModel.product !== product) viewModel.setProduct(product);
  const api = new ApiServices();

  const failure = await detailStep.run();
  if (!isMounted()) return;
  if (failure !== null) {
    void showSnackBar({ message: `Gagal memuat detail produk: ${failure}` });
    load.setDetailFailure(failure);
  }

  if (!(await loadReviews(viewModel, id, isMounted))) return;

  try {
    const stats = await api.fetchProductReviewStats(id);
    if (!isMounted()) return;
    viewModel.setReviewStats(stats);
  } catch {
    if (!isMounted()) return;
  }

  try {
    const related = await api.fetchRelatedProducts(id, flashSaleItemId);
    if (!isMounted()) return;
    load.setRelatedProducts(related);
  } catch {
    // Without related products the section stays away.
  }
}
