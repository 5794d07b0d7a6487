import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { formatRupiah } from '@/format/money';
import type { ProductModel } from '@/models/ProductModel';
import { SimpleShimmer } from './SimpleShimmer';
import { useCachedImage } from './useCachedImage';

import { logoAsset } from '@/models/imageUrl';

/** The rating floored to one decimal: 4.76 reads 4.7, 5 reads 5.0. */
export function formatRating(rating: number): string {
  const floored = Math.floor(rating * 10 + 1e-9) / 10;
  return floored.toFixed(1);
}

/** Where a tile's picture comes from: the network (through the cache) or the app's own assets. */
export function productImageSource(image: string): { kind: 'network' | 'asset'; src: string } {
  const trimmed = image.trim();
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://'))
    return { kind: 'network', src: trimmed };
  return { kind: 'asset', src: trimmed === '' ? logoAsset : trimmed };
}

const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

function NetworkPicture({ src }: { src: string }) {
  const cached = useCachedImage(src);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Box sx={{ ...cover, bgcolor: 'grey.200', display: 'grid', placeItems: 'center' }}>
        <BrokenImageOutlined sx={{ color: 'grey.500' }} />
      </Box>
    );
  }
  return (
    <>
      {state !== 'loaded' && <SimpleShimmer sx={cover} />}
      {cached.status === 'ready' && (
        <Box
          component="img"
          src={cached.src}
          alt=""
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ ...cover, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </>
  );
}

export interface ProductCardProps {
  readonly product: ProductModel;
  readonly onTap: () => void;
  readonly priceColor?: string;
  /** Shown instead of the price (the flash-sale price). */
  readonly overridePrice?: number;
}

// A price too long for the tile ends in an ellipsis rather than being cut mid-digit.
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const struck = { ...oneLine, fontSize: 11, color: 'grey.600', textDecoration: 'line-through' } as const;

function ProductCardView({ product, onTap, priceColor = 'primary.main', overridePrice }: ProductCardProps) {
  const image = productImageSource(product.image);
  const oldPrice = product.oldPrice ?? 0;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="product-card"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        width: '100%',
        height: '100%',
        bgcolor: 'background.paper',
        borderRadius: 3,
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', bgcolor: 'grey.100' }}>
        {image.kind === 'network' ? (
          <NetworkPicture src={image.src} />
        ) : (
          <Box component="img" src={image.src} alt="" sx={cover} />
        )}
      </Box>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.25, flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 13,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        {overridePrice === undefined ? (
          <>
            {oldPrice > 0 && <Typography sx={struck}>{formatRupiah(oldPrice)}</Typography>}
            <Typography sx={{ ...oneLine, fontSize: 15, fontWeight: 700, color: priceColor }}>
              {formatRupiah(product.price)}
            </Typography>
          </>
        ) : (
          <>
            {(oldPrice > 0 || product.price > 0) && (
              <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', minWidth: 0 }}>
                {oldPrice > 0 && <Typography sx={struck}>{formatRupiah(oldPrice)}</Typography>}
                {product.price > 0 && (
                  <Typography sx={{ ...struck, color: 'primary.main' }}>
                    {formatRupiah(product.price)}
                  </Typography>
                )}
              </Box>
            )}
            <Typography sx={{ ...oneLine, fontSize: 15, fontWeight: 700, color: 'error.main' }}>
              {formatRupiah(overridePrice)}
            </Typography>
          </>
        )}
        <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <Star sx={{ fontSize: 14, color: '#FFB300' }} />
            <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{formatRating(product.rating)}</Typography>
          </Box>
          {product.soldCount !== '' && (
            <Typography sx={{ fontSize: 11, color: 'grey.600' }}>Terjual {product.soldCount}</Typography>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The one product tile of the app. */
export const ProductCard = memo(ProductCardView);
