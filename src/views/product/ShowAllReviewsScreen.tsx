/*
 * Lays out a full-height page with a header and, under it, either a short text for an empty list
 * or the review cards. The reviews arrive ready as a prop, so nothing is loaded here. A tap on a
 * card's media hands its index to `onMediaTap`, and the page then pushes the viewer with that
 * card's review and that index.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ProductReview } from '@/models/ProductReview';
import { useNavigator } from '@/toolkit';
import { useSinglePush } from '@/toolkit/singlePush';
import { ReviewMediaViewerScreen } from '@/views/pages';
import { ReviewCard } from '@/widgets/product_detail/ReviewCard';

/** Every review of a product, each with its media opening the viewer. */
export function ShowAllReviewsScreen({ reviews }: { reviews: readonly ProductReview[] }) {
  // Used here for going back; the viewer opens through `push` below.
  const navigator = useNavigator();
  // One viewer per tap burst.
  const push = useSinglePush();
  // The list scrolls inside its own box, so the header stays in place. A divider goes before each
  // card except the first: three reviews get two lines.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton aria-label="Kembali" edge="start" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
          Ulasan Produk
        </Typography>
      </Box>
      {reviews.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'grey.600' }}>Belum ada ulasan</Typography>
        </Box>
      ) : (
        <Box data-testid="all-reviews" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
          {reviews.map((review, i) => (
            <Box key={i}>
              {i > 0 && <Divider />}
              <ReviewCard
                review={review}
                onMediaTap={(index) =>
                  void push(<ReviewMediaViewerScreen review={review} initialIndex={index} />)
                }
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
