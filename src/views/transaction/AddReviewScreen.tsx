/*
 * Collects a rating, title, text, photos and videos for one ordered product and sends them as a
 * single review. The fields and picked files live in local state until submit. Submitting checks
 * the sign-in and the text length, settles the product id, creates the review and then has the
 * order marked as reviewed before the page closes. One ref blocks a second submit while the first
 * runs, and another tells the asynchronous steps whether the page is still there. Problems are
 * reported in a snack bar and leave the form filled in.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { extractProdukIdFromOrderDetail, reviewRating } from '@/models/afterSales';
import type { ProductModel } from '@/models/ProductModel';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useNavigator, useProviders, useSnackBarBottomBar } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { PhotoGrid, VideoGrid } from '@/widgets/orders/MediaTiles';
import { OrderThumbnail } from '@/widgets/orders/OrderThumbnail';
import { maxPhotos, pickPhotos, pickReviewVideo } from './pickMedia';
import { PageTitleBar } from '@/widgets/PageTitleBar';

export interface AddReviewScreenProps {
  readonly product: ProductModel;
  /**
   * May be blank: submitting then tries the product's own id and after that the order's detail.
   */
  readonly productId: string;
  readonly orderId: string;
  /**
   * Shown without surrounding spaces; missing, null or blank shows "-".
   */
  readonly variant?: string | null;
  /**
   * Only displayed, and shown as x1 when it is below 1.
   */
  readonly quantity: number;
}

/**
 * Used for the early return, for the cut after picking and for the counter and grid, so all of
 * them change with it.
 */
const maxVideos = 2;
/** The shortest review text accepted; the label under "Tulis Ulasan" names the same number. */
export const minReviewLength = 10;
const amber = '#FFB300';

/** "Ulasan Produk": stars, a title, a text, photos and videos for the product of a completed order. */
export function AddReviewScreen({ product, productId, orderId, variant, quantity }: AddReviewScreenProps) {
  const providers = useProviders();
  const navigator = useNavigator();
  // Runs from 1 to 5. It starts at the top value, so a review can be sent without touching the
  // stars.
  const [rating, setRating] = useState(5);
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [images, setImages] = useState<readonly File[]>([]);
  const [videos, setVideos] = useState<readonly File[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Guards against a second tap before React has rendered the disabled button; the isSubmitting
  // state only drives what is shown.
  const submitting = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set on each run of the effect, because strict mode runs the cleanup once in between and
    // would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addPhotos = async () => {
    try {
      // Asks only for the places still free: with two photos held, that is maxPhotos - 2.
      const picked = await pickPhotos(getPlatform().mediaPicker, maxPhotos - images.length);
      if (mounted.current && picked.length > 0) {
        // The count passed to the picker may be out of date by the time it returns, so the limit
        // is applied again to the list as it is now. Photos already held come first and are the
        // ones kept.
        setImages((held) => [...held, ...picked].slice(0, maxPhotos));
      }
    } catch (e) {
      if (mounted.current) void showSnackBar({ message: `Gagal memilih gambar: ${errorText(e)}` });
    }
  };

  const addVideo = async () => {
    // With the limit reached, the picker is not opened at all.
    if (videos.length >= maxVideos) return;
    try {
      const picked = await pickReviewVideo(getPlatform().mediaPicker);
      // A picker that returns no file leaves the list unchanged. The cut holds the limit even if
      // two picks overlap and both passed the check above.
      if (mounted.current && picked) setVideos((held) => [...held, picked].slice(0, maxVideos));
    } catch (e) {
      if (mounted.current) void showSnackBar({ message: `Gagal memilih video: ${errorText(e)}` });
    }
  };

  // Removes by position, so a file picked twice loses only the tapped copy: index 1 of [a, b, a]
  // leaves [a, a]. An index outside the list returns the same array, for which React keeps the
  // state as it is.
  const removeAt = (list: readonly File[], index: number) =>
    index < 0 || index >= list.length ? list : list.filter((_, i) => i !== index);

  const submit = async () => {
    // Has to be the first check, before anything is awaited or shown.
    if (submitting.current) return;
    // Read at the moment of sending and not at render, so a sign-out while the form was open is
    // noticed.
    const token = providers.read(AuthViewModel).token;
    if (!token) {
      void showSnackBar({ message: 'Anda perlu login untuk mengirim ulasan.' });
      return;
    }
    // Spaces at the ends do not count: "  bagus   " is ten characters long but trims to five and
    // is refused. The trimmed form is only measured; the text goes out as typed.
    if (text.trim().length < minReviewLength) {
      void showSnackBar({ message: 'Mohon tulis ulasan minimal beberapa kata.' });
      return;
    }
    // Set only after the checks, which return without clearing it. From here on, each way out
    // passes through the finally block below.
    submitting.current = true;
    setIsSubmitting(true);
    const api = new ApiServices();
    try {
      // Uses || because a blank id trims to an empty string, which ?? would accept. A productId of
      // "  " with a product.id of " 42 " gives "42".
      let produkId = productId.trim() || product.id.trim();
      if (produkId === '') {
        try {
          // The extra request is made only when both ids were blank. A failure here must not end
          // the submit without a word, so it is caught separately and the id stays empty.
          produkId = extractProdukIdFromOrderDetail(await api.fetchOrderDetail(token, orderId)).trim();
        } catch {
          // Said below, like a detail that names no product.
        }
      }
      // Both a failed lookup and a detail without an id end here. No review has been sent yet, so
      // the customer can simply try again.
      if (produkId === '') {
        if (mounted.current) void showSnackBar({ message: 'Gagal menemukan ID produk untuk ulasan.' });
        return;
      }
      try {
        await api.createProductReview(token, {
          produkId,
          pesananId: orderId,
          rating: reviewRating(rating),
          judul: title,
          deskripsi: text,
          fotoFiles: images,
          videoFiles: videos,
        });
        // The review is on the server: the order shows it, whether or not this page is still open.
        await providers.read(TransactionViewModel).markOrderReviewed(orderId);
        // If the customer has already left, popping now would close whichever page is on top
        // instead of this one.
        if (!mounted.current) return;
        navigator.pop();
        void showSnackBar({ message: 'Ulasan berhasil dikirim dan menunggu persetujuan.' });
      } catch (e) {
        // The page stays open with text and files still in state, so sending again needs no new
        // input.
        if (mounted.current) void showSnackBar({ message: `Gagal mengirim ulasan: ${errorText(e)}` });
      }
    } finally {
      // The ref is cleared in every case, while the state is set only on a page that is still
      // mounted.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // The dash stands for a variant that is missing, null or only spaces.
  const shownVariant = variant?.trim() ? variant.trim() : '-';
  // Title and text are cut in their change handlers as well as by maxLength, which browsers apply
  // only to what the user types, so state never exceeds 80 and 200 characters. A star is filled
  // when the rating is above its index: a rating of 3 fills indexes 0 to 2, while only the third
  // button counts as checked. The submit button's ref comes from a hook, so that call must run on
  // every render.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <PageTitleBar title="Ulasan Produk" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#FFF8E1',
          }}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: amber,
              color: '#fff',
              fontWeight: 700,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            P
          </Box>
          <Typography variant="body2">
            Berikan ulasan produk untuk dapatkan
            <br />
            <b>10 Points</b>
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <OrderThumbnail path={product.image} size={80} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="body2"
              sx={{
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {product.name}
            </Typography>
            <Typography variant="caption" sx={{ color: 'grey.600' }}>
              {' '}
              {shownVariant}
            </Typography>
          </Box>
          <Typography variant="body2">x{quantity < 1 ? 1 : quantity}</Typography>
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Nilai Produk</Typography>
          <Box role="radiogroup" aria-label="Nilai Produk" sx={{ display: 'flex' }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <IconButton
                key={i}
                role="radio"
                aria-checked={rating === i + 1}
                aria-label={`${i + 1} bintang`}
                onClick={() => setRating(i + 1)}
                sx={{ color: amber, p: 0.5 }}
              >
                {rating > i ? <Star sx={{ fontSize: 36 }} /> : <StarBorder sx={{ fontSize: 36 }} />}
              </IconButton>
            ))}
          </Box>
        </Box>
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Tambahkan Foto</Typography>
            <Typography variant="body2" data-testid="photo-count">
              {images.length}/{maxPhotos}
            </Typography>
          </Box>
          <PhotoGrid
            files={images}
            max={maxPhotos}
            onAdd={() => void addPhotos()}
            onRemove={(i) => setImages((held) => removeAt(held, i))}
          />
        </Box>
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Tambahkan Video</Typography>
            <Typography variant="body2" data-testid="video-count">
              {videos.length}/{maxVideos}
            </Typography>
          </Box>
          <VideoGrid
            files={videos}
            max={maxVideos}
            onAdd={() => void addVideo()}
            onRemove={(i) => setVideos((held) => removeAt(held, i))}
          />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Judul Ulasan</Typography>
          <TextField
            variant="filled"
            fullWidth
            size="small"
            placeholder="Contoh: Produk sesuai deskripsi"
            value={title}
            onChange={(e) => setTitle(e.target.value.slice(0, 80))}
            helperText={`${title.length}/80`}
            slotProps={{
              htmlInput: { maxLength: 80, 'aria-label': 'Judul Ulasan' },
              formHelperText: { sx: { textAlign: 'right', mx: 0 } },
            }}
          />
        </Box>
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Tulis Ulasan</Typography>
            <Typography variant="body2" sx={{ color: 'grey.600', flex: 1 }}>
              {` (minimal ${minReviewLength} karakter)`}
            </Typography>
            <Typography variant="body2" sx={{ color: amber, fontWeight: 700 }}>
              +5
            </Typography>
            <Star sx={{ color: amber, fontSize: 18 }} />
          </Box>
          <TextField
            variant="filled"
            fullWidth
            multiline
            minRows={3}
            maxRows={5}
            placeholder="Berikan ulasan produk"
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, 200))}
            helperText={`${text.length}/200`}
            slotProps={{
              htmlInput: { maxLength: 200, 'aria-label': 'Tulis Ulasan' },
              formHelperText: { sx: { textAlign: 'right', mx: 0 } },
            }}
          />
        </Box>
      </Box>
      <ButtonBase
        ref={useSnackBarBottomBar()}
        onClick={() => void submit()}
        disabled={isSubmitting}
        sx={{
          height: 48,
          flex: '0 0 auto',
          bgcolor: 'primary.main',
          color: '#fff',
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        {isSubmitting ? 'Mengirim...' : 'Kirim Ulasan'}
      </ButtonBase>
    </Box>
  );
}
