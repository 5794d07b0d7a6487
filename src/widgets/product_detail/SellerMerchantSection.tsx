/*
 * Draws the card of the store that sells the product, with its logo, name, city, rating and a
 * visit button. `StoreLogo` handles its own loading and falls back to a bundled picture, while the
 * section reads everything else straight from `product.store`. The card does no navigation: it
 * passes the store's id to `onVisit`. Under the large-text media query the row wraps, and the
 * button is indented to line up with the name.
 */
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { logoAsset } from '@/models/imageUrl';
import { largeTextMedia, wrapWithLargeText as wrapped } from '@/config/largeText';
import { formatOneDecimal } from './productImages';

/**
 * The state moves once, from loading to loaded or failed, and never back. A new address therefore
 * needs a new instance, which the `key` at the place of use provides.
 */
function StoreLogo({ url }: { url: string }) {
  // An empty address starts as failed, so the bundled logo is shown straight away without a
  // spinner or a request for an empty source.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  // Switching to the bundled logo also changes the image's `key`, so a fresh element is mounted.
  // Its load and error events change nothing because the handlers act only while loading; a
  // bundled logo that failed as well could not start a loop.
  const src = state === 'failed' ? logoAsset : url;
  return (
    <Box
      sx={{
        position: 'relative',
        width: 60,
        height: 60,
        flex: '0 0 60px',
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: 'grey.100',
      }}
    >
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={18} />
        </Box>
      )}
      <Box
        component="img"
        key={src}
        src={src}
        alt=""
        onLoad={() => state === 'loading' && setState('loaded')}
        onError={() => state === 'loading' && setState('failed')}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loading' ? 0 : 1 }}
      />
    </Box>
  );
}

/** The logo's width and the gap after it. */
const besideLogo = '72px';

/** The store card with "Kunjungi"; nothing for a product without a store. */
export interface SellerMerchantSectionProps {
  readonly product: ProductModel;
  /** "Kunjungi": the screen opens the store page. */
  readonly onVisit: (sellerMerchantId: string) => void;
}

export function SellerMerchantSection({ product, onVisit }: SellerMerchantSectionProps) {
  const store = product.store;
  // Without a store the whole card is absent, and no empty box or padding stays behind.
  if (!store) return null;
  return (
    <Box
      data-testid="store-card"
      sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5, [largeTextMedia]: { flexWrap: 'wrap' } }}
    >
      {/* Keyed by the address: the detail's logo starts loading afresh, not in the list item's state. */}
      <StoreLogo key={store.logoUrl} url={store.logoUrl} />
      {/* With large text the name takes the row beside the logo and "Kunjungi" goes under it. */}
      <Box sx={{ flex: 1, minWidth: 0, [largeTextMedia]: { flexBasis: `calc(100% - ${besideLogo})` } }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, [largeTextMedia]: wrapped }} noWrap>
          {store.namaMerchant}
        </Typography>
        <Typography sx={{ color: 'grey.600', fontSize: 13, [largeTextMedia]: wrapped }} noWrap>
          {store.kota}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Star sx={{ fontSize: 16, color: '#FFB300' }} />
          <Typography sx={{ fontSize: 13 }}>{formatOneDecimal(store.ratingRata)}</Typography>
        </Box>
      </Box>
      <Button
        variant="outlined"
        size="small"
        sx={{ textTransform: 'none', flex: '0 0 auto', [largeTextMedia]: { ml: besideLogo } }}
        onClick={() => onVisit(store.sellerMerchantId)}
      >
        Kunjungi
      </Button>
    </Box>
  );
}
