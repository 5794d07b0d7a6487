import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ProductModel } from '@/models/ProductModel';
import type { ProductReview } from '@/models/ProductReview';
import { getPlatform } from '@/platform/platform';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';
import { ReviewCard } from './ReviewCard';
import { isWebAddress } from './reviewMedia';
import { useProductViewModel } from './productViewModelScope';

/**
 * Limits the cards only. "Lihat Semua" still passes the uncut list, so with 8 reviews three are
 * drawn and 8 are handed on.
 */
const shownInSection = 3;

/** Opens a review video in another app; only a web address leaves the app. */
export function openReviewVideoExternally(url: string): void {
  // Any other text is dropped silently: the tap does nothing and no message appears.
  if (!isWebAddress(url.trim())) return;
  void getPlatform().linkOpener.open(url);
}

export interface ProductReviewsSectionProps {
  readonly product: ProductModel;
  /** Opens the page with every review shown here. */
  readonly onShowAll: (reviews: readonly ProductReview[]) => void;
  /** Reads the reviews again after a failed read. */
  readonly onRetry: () => void;
}

/** "Ulasan Produk": the first three reviews and the way to all of them. */
export function ProductReviewsSection({ product, onShowAll, onRetry }: ProductReviewsSectionProps) {
  const viewModel = useProductViewModel();
  // Because the product's own reviews fill in for an empty view model, the loading and failed
  // branches below appear only when both lists are empty. If the read failed but the product
  // carries two reviews, those two cards are shown and there is no retry button.
  const reviews = viewModel.reviews.length > 0 ? viewModel.reviews : product.reviews;
  return (
    <Box data-testid="reviews-section" sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        Ulasan Produk
      </Typography>
      {reviews.length === 0 && viewModel.reviewsLoad === 'loading' ? (
        <Box data-testid="reviews-loading" sx={{ py: 1.5, display: 'grid', gap: 1 }}>
          <SimpleShimmer sx={{ height: 14, width: '40%', borderRadius: 1 }} />
          <SimpleShimmer sx={{ height: 14, width: '80%', borderRadius: 1 }} />
        </Box>
      ) : reviews.length === 0 && viewModel.reviewsLoad === 'failed' ? (
        <Box sx={{ py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ color: 'grey.600', fontSize: 14, flex: 1 }}>Gagal memuat ulasan</Typography>
          <Button size="small" sx={{ textTransform: 'none' }} onClick={onRetry}>
            Coba Lagi
          </Button>
        </Box>
      ) : reviews.length === 0 ? (
        <Typography sx={{ color: 'grey.600', fontSize: 14, py: 1.5 }}>Belum ada ulasan</Typography>
      ) : (
        <>
          {reviews.slice(0, shownInSection).map((review, i) => (
            <Box key={i}>
              {i > 0 && <Divider />}
              <ReviewCard
                review={review}
                maxCommentLines={4}
                onMediaTap={(_, kind, url) => {
                  // Only videos react here; a tap on a photo in this extract does nothing.
                  if (kind === 'video') openReviewVideoExternally(url);
                }}
              />
            </Box>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button size="small" sx={{ textTransform: 'none' }} onClick={() => onShowAll(reviews)}>
              Lihat Semua
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
