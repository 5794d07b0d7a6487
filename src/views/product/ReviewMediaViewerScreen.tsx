/*
 * Shows the photos and videos of one review in a pager, with the reviewer, rating and text below.
 * The review is turned into a single list of items, and the index runs through photos and videos
 * alike. A photo becomes a zoomable image and a video gets its own player, which keeps its loading
 * and playing state to itself. The pager reports the page it is on, and that index moves the marks
 * under it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ProductReview } from '@/models/ProductReview';
import { useNavigator, useSnackBarBottomBar } from '@/toolkit';
import { MediaPager, PageMarks, ZoomableImage } from '@/widgets/product_detail/MediaPager';
import { ReviewStars } from '@/widgets/product_detail/ReviewCard';
import { reviewDateText, reviewMediaItems } from '@/widgets/product_detail/reviewMedia';

/**
 * A review video from the network. It loads but does not start: a tap plays or
 * pauses it. Leaving the page lets go of it, and coming back starts paused.
 */
function FullScreenVideoPlayer({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [initialized, setInitialized] = useState(false);
  // Decides only whether the play mark is drawn. Whether a tap plays or pauses is read from the
  // element itself.
  const [isPlaying, setIsPlaying] = useState(false);
  const [aspect, setAspect] = useState(16 / 9);

  // Listened to once the player is on screen, and read at once as well: a video already in the
  // cache can have loaded while the page was still being built, before any listener could hear it.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const loaded = () => {
      const { videoWidth, videoHeight } = element;
      // The size can be 0 when no picture dimensions are known, and dividing would give 0,
      // Infinity or NaN, so 16:9 stays in place. A 1080 by 1920 video gives 0.5625.
      setAspect(videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9);
      setInitialized(true);
    };
    element.addEventListener('loadeddata', loaded);
    // This is the ready state at which loadeddata fires, so an element at or past it may have sent
    // the event already. Should both paths run, the second sets the same values again.
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) loaded();
    return () => element.removeEventListener('loadeddata', loaded);
  }, []);

  const togglePlay = () => {
    const element = video.current;
    // Until the first frame is there the spinner is showing and a tap has no effect.
    if (!initialized || !element) return;
    // A video that has run to its end counts as stopped even if it does not report itself paused,
    // so a tap then starts it again from the beginning.
    if (!element.paused && !element.ended) {
      element.pause();
      setIsPlaying(false);
    } else {
      // The promise from play is rejected when the browser refuses playback or a pause interrupts
      // the start. The catch keeps that from surfacing as an unhandled rejection.
      void element.play().catch(() => undefined);
      setIsPlaying(true);
    }
  };

  // The video element is rendered from the start and merely hidden until loaded, because the
  // effect needs the ref and the element has to exist to load. The click handler sits on the outer
  // box, so a tap on the play mark or beside the picture toggles playback too.
  return (
    <Box
      data-testid="review-video"
      onClick={togglePlay}
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <Box
        component="video"
        ref={video}
        src={url}
        preload="auto"
        playsInline
        sx={{
          width: '100%',
          maxHeight: '100%',
          aspectRatio: String(aspect),
          display: initialized ? 'block' : 'none',
        }}
      />
      {!initialized && <CircularProgress aria-label="Memuat video" sx={{ color: 'grey.300' }} />}
      {initialized && !isPlaying && (
        <Box
          aria-label="Putar video"
          role="img"
          sx={{
            position: 'absolute',
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.5)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PlayArrow sx={{ color: '#fff', fontSize: 40 }} />
        </Box>
      )}
    </Box>
  );
}

/** A review's photos and videos, full screen on black, from the tapped one. */
export function ReviewMediaViewerScreen({
  review,
  initialIndex,
}: {
  review: ProductReview;
  /**
   * Position in the combined list, not among photos or videos alone. It goes to the pager and the
   * marks as given, without limiting, so the caller must pass an index that exists.
   */
  initialIndex: number;
}) {
  const navigator = useNavigator();
  const items = reviewMediaItems(review);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const date = reviewDateText(review.createdAt);
  // The pager takes the height left between the header and the text; its zero minimum height lets
  // it shrink when a long comment needs room. Marks are drawn from two items up, and an empty date
  // text leaves the date out. The hook that supplies the ref of the bottom box is called inside
  // the markup, so that box must not become conditional, or the order of hooks would change
  // between renders.
  return (
    <Box
      data-testid="review-media-viewer"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, gap: 1 }}>
        <IconButton
          aria-label="Kembali"
          edge="start"
          onClick={() => navigator.maybePop()}
          sx={{ color: '#fff' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 600, fontSize: 18 }}>
          Ulasan Produk
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MediaPager
          count={items.length}
          startIndex={initialIndex}
          onIndexChange={setCurrentIndex}
          renderPage={(index) => {
            // The assertion holds as long as the pager asks for indexes below the count it was
            // given.
            const item = items[index]!;
            return item.kind === 'photo' ? (
              <ZoomableImage src={item.url} minScale={1} maxScale={4} />
            ) : (
              <FullScreenVideoPlayer url={item.url} />
            );
          }}
        />
      </Box>
      {items.length > 1 && (
        <Box sx={{ py: 1 }}>
          <PageMarks count={items.length} current={currentIndex} />
        </Box>
      )}
      <Box ref={useSnackBarBottomBar()} sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography noWrap sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
            {review.reviewerName}
          </Typography>
          {date !== '' && <Typography sx={{ fontSize: 12, color: 'grey.400' }}>{date}</Typography>}
        </Box>
        <ReviewStars rating={review.rating} />
        <Typography sx={{ fontSize: 14, mt: 0.5, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {review.comment}
        </Typography>
      </Box>
    </Box>
  );
}
