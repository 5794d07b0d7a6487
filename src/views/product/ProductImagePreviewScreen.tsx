/*
 * Shows a product's pictures in a full-screen pager with a header and a buying card laid over it.
 * The picture list and the start index are settled on the first render, and the pager then reports
 * page changes that move the lit dot. Search, cart and store open on top of the preview, which
 * stays on the stack. The two buying actions work the other way round: the preview is popped first
 * and the caller's callback runs afterwards. The small pictures in the card and the store button
 * fall back to the logo on their own, apart from the pager's list.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Search from '@mui/icons-material/Search';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatRupiah } from '@/format/money';
import { logoAsset } from '@/models/imageUrl';
import type { ProductModel } from '@/models/ProductModel';
import { useNavigator, useSelect } from '@/toolkit';
import { useSinglePush } from '@/toolkit/singlePush';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { SearchScreen } from '@/views/pages';
import { openCartPage } from '@/views/product/openCartPage';
import { SellerMerchantScreen } from '@/views/seller_merchant/SellerMerchantScreen';
import { MediaPager, ZoomableImage } from '@/widgets/product_detail/MediaPager';
import { isNetworkImage, resolveProductImages } from '@/widgets/product_detail/productImages';

export interface ProductImagePreviewScreenProps {
  /**
   * The pictures are taken from it once, when the screen mounts; price, name and store are read
   * again on every render.
   */
  readonly product: ProductModel;
  /** The tapped picture's index in the carousel's list; clamped to the pictures there are. */
  readonly initialIndex: number;
  /**
   * Like onBuyNow, it runs after the preview has been popped, so it must not depend on this screen
   * still being mounted.
   */
  readonly onAddToCart: () => void;
  readonly onBuyNow: () => void;
}

/** White cart icon over the black page; the count in full, never capped. */
function CartIconWithBadgeWhite({ count, onTap }: { count: number; onTap: () => void }) {
  // A count of 0 leaves the badge out altogether. The badge overlaps the button and ignores
  // pointer events, so a tap on the number still reaches the button. Its width is a minimum with
  // side padding, so 120 widens the pill where 5 keeps it at 18 pixels.
  return (
    <Box sx={{ position: 'relative', overflow: 'visible' }}>
      <IconButton aria-label="Keranjang" onClick={onTap} sx={{ color: '#fff' }}>
        <ShoppingCartOutlined />
      </IconButton>
      {count > 0 && (
        <Box
          data-testid="preview-cart-badge"
          sx={{
            position: 'absolute',
            top: 2,
            right: 0,
            minWidth: 18,
            height: 18,
            px: 0.5,
            borderRadius: 9,
            bgcolor: 'error.main',
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

/** The card's small picture: the first of the product's pictures only, the logo when it is blank or fails. */
function MiniThumbnail({ product }: { product: ProductModel }) {
  // product.image is used only when the list is empty. A blank first entry does not move on to the
  // second: [' ', 'b'] trims to an empty string and ends at the logo.
  const first = (product.images.length > 0 ? product.images[0]! : product.image).trim();
  const wanted = first === '' ? logoAsset : first;
  const [failed, setFailed] = useState(false);
  // A picture that has to come over the network starts transparent, so the grey box shows until it
  // loads. Anything else is visible at once, without waiting for the load event.
  const [loaded, setLoaded] = useState(!isNetworkImage(wanted));
  // A failure swaps the source to the logo and also makes the image opaque, since the wanted
  // picture never reported a load. If the logo fails as well, setting the flag to true again
  // changes nothing, so there is no retry loop.
  const src = failed ? logoAsset : wanted;
  return (
    <Box
      sx={{
        position: 'relative',
        width: 52,
        height: 52,
        flex: '0 0 52px',
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: 'grey.200',
      }}
    >
      <Box
        component="img"
        src={src}
        alt=""
        decoding="async"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        sx={{
          width: 52,
          height: 52,
          objectFit: 'cover',
          display: 'block',
          opacity: loaded || failed ? 1 : 0,
        }}
      />
    </Box>
  );
}

function StoreButton({ logoUrl, onTap }: { logoUrl: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  // Two cases lead to the logo: no address at all, which never starts a request for the store's
  // picture, and an address whose image failed to load.
  const src = logoUrl === '' || failed ? logoAsset : logoUrl;
  return (
    <ButtonBase
      aria-label="Toko"
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 0.5, color: '#fff', flex: '0 0 auto' }}
    >
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', bgcolor: '#fff' }}>
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>Toko</Typography>
    </ButtonBase>
  );
}

/** A product's pictures full screen on black, zoomable, with the way to buy it underneath. */
export function ProductImagePreviewScreen({
  product,
  initialIndex,
  onAddToCart,
  onBuyNow,
}: ProductImagePreviewScreenProps) {
  const navigator = useNavigator();
  const push = useSinglePush();
  const cartCount = useSelect(CartViewModel, (cart) => cart.totalQty);
  // Resolved once and kept, so the pager, the dots and the start index work from the same list for
  // as long as the screen is open.
  const [images] = useState(() => resolveProductImages(product));
  // Limits the index at both ends: with three pictures 7 becomes min(7, 2) = 2, and -1 becomes 0.
  // This relies on the list holding at least one picture, since an empty one would give -1.
  const [startIndex] = useState(() => Math.min(Math.max(0, initialIndex), images.length - 1));
  // Begins at the limited index and not at the raw prop, so the right dot is lit before the pager
  // has reported anything.
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  // A missing old price becomes 0, which leaves one check, above 0, for showing it. It is not
  // compared with the price, so 80000 is still struck through beside 95000.
  const oldPrice = product.oldPrice ?? 0;
  const store = product.store;

  /** Closes the preview first, so the sheet the action opens stands over the product page. */
  const popThen = (action: () => void) => {
    navigator.pop();
    // The action waits until the click handler has finished, so it finds the stack without the
    // preview. Called directly in the handler, it would run while the pop is still being handled.
    queueMicrotask(action);
  };

  // The pager comes first and fills the box; the header and the bottom block are positioned
  // siblings after it, so they are painted over the picture. The dots appear from two pictures up,
  // and their keys include the index because the same address may occur twice. In the price row
  // both texts may be cut short, but the old price has twice the shrink factor and gives way
  // sooner. Without a store the card takes the whole row.
  return (
    <Box
      data-testid="image-preview"
      sx={{ position: 'relative', height: '100%', bgcolor: '#000', overflow: 'hidden', colorScheme: 'dark' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <MediaPager
          count={images.length}
          startIndex={startIndex}
          onIndexChange={setCurrentIndex}
          renderPage={(index) => <ZoomableImage src={images[index]!} minScale={1} maxScale={4} />}
        />
      </Box>
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 0.5,
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()} sx={{ color: '#fff' }}>
          <ChevronLeft />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Cari" onClick={() => void push(<SearchScreen />)} sx={{ color: '#fff' }}>
          <Search />
        </IconButton>
        <CartIconWithBadgeWhite count={cartCount} onTap={() => openCartPage(push)} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {images.length > 1 && (
          <Box
            data-testid="preview-dots"
            sx={{
              alignSelf: 'center',
              display: 'flex',
              gap: 0.75,
              px: 1.25,
              py: 0.75,
              borderRadius: 999,
              bgcolor: 'rgba(0,0,0,0.55)',
            }}
          >
            {images.map((src, i) => (
              <Box
                key={`${i}-${src}`}
                data-current={i === currentIndex ? 'true' : undefined}
                sx={{
                  width: 7,
                  height: 7,
                  borderRadius: '50%',
                  bgcolor: `rgba(255,255,255,${i === currentIndex ? 0.95 : 0.35})`,
                }}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5 }}>
          <Box
            data-testid="preview-card"
            sx={{
              flex: 1,
              minWidth: 0,
              bgcolor: '#fff',
              color: 'text.primary',
              borderRadius: 3,
              p: 1.25,
              display: 'flex',
              gap: 1.25,
            }}
          >
            <MiniThumbnail product={product} />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, minWidth: 0, flexShrink: 1 }}>
                  {formatRupiah(product.price)}
                </Typography>
                {oldPrice > 0 && (
                  <Typography
                    noWrap
                    sx={{
                      fontSize: 12,
                      color: 'grey.600',
                      textDecoration: 'line-through',
                      minWidth: 0,
                      flexShrink: 2,
                    }}
                  >
                    {formatRupiah(oldPrice)}
                  </Typography>
                )}
              </Box>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
                {product.name}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <IconButton
                  aria-label="Tambah ke keranjang"
                  onClick={() => popThen(onAddToCart)}
                  sx={{
                    border: 1,
                    borderColor: 'primary.main',
                    borderRadius: 1.5,
                    color: 'primary.main',
                    p: 0.75,
                  }}
                >
                  <ShoppingCartOutlined fontSize="small" />
                </IconButton>
                <Button
                  variant="contained"
                  disableElevation
                  onClick={() => popThen(onBuyNow)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    textTransform: 'none',
                    whiteSpace: 'nowrap',
                    fontSize: 'clamp(11px, 3.6vw, 14px)',
                  }}
                >
                  Beli Sekarang
                </Button>
              </Box>
            </Box>
          </Box>
          {store && (
            <StoreButton
              logoUrl={store.logoUrl}
              onTap={() => void push(<SellerMerchantScreen merchantId={store.sellerMerchantId} />)}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
