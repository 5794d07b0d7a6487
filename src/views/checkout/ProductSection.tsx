// The checkout page's product lines, by store, with their prices.
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useState } from 'react';
import { settings } from '@/config/settings';
import { formatRupiahSpaced } from '@/format/money';
import type { CartItem } from '@/models/CartItem';
import type { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { lineThumbnailSource } from '@/views/cart/lineThumbnail';
import { sellerGroups, shownUnitPrice } from './checkoutRules';
import { largeTextMedia, wrapWithLargeText as wrapped } from '@/config/largeText';

function CheckoutImage({ path }: { path: string }) {
  const source = lineThumbnailSource(path, settings.webBaseUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = source.kind === 'placeholder' ? null : source.src;
  const placeholder = src === null || failed === src || loaded !== src;
  return (
    <Box
      sx={{
        width: 60,
        height: 60,
        flex: '0 0 auto',
        position: 'relative',
        borderRadius: 1,
        overflow: 'hidden',
      }}
    >
      {placeholder && (
        <Box
          sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.200', display: 'grid', placeItems: 'center' }}
        >
          <HideImageOutlined sx={{ color: 'grey.500' }} />
        </Box>
      )}
      {src !== null && failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          sx={{
            width: 60,
            height: 60,
            objectFit: 'cover',
            display: 'block',
            opacity: loaded === src ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

interface ProductLinesProps {
  readonly lines: readonly CartItem[];
  readonly itemsMode: boolean;
  readonly buyNowBreakdown: PaymentBreakdown | null;
}

function ProductLines({ lines, itemsMode, buyNowBreakdown }: ProductLinesProps) {
  return (
    <Box data-testid="checkout-lines">
      {sellerGroups(lines).map((group) => (
        <Box key={group.key} sx={{ '& + &': { mt: 2 } }}>
          {group.header !== '' && (
            <Typography sx={{ fontWeight: 700, mb: 1, [largeTextMedia]: wrapped }} noWrap>
              {group.header}
            </Typography>
          )}
          {group.lines.map((line, i) => (
            <Fragment key={line.id ?? `${line.productId}-${line.variantId ?? ''}-${i}`}>
              {i > 0 && <Divider sx={{ my: 1 }} />}
              <Box data-testid="checkout-line" sx={{ display: 'flex', gap: 1.5 }}>
                <CheckoutImage path={line.image} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    variant="body2"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {line.name}
                  </Typography>
                  <Typography variant="caption" component="p" sx={{ color: 'grey.600' }}>
                    Varian: {line.variant}
                  </Typography>
                  {line.isGift && (
                    <Typography
                      variant="caption"
                      component="p"
                      sx={{ color: 'success.main', fontWeight: 600 }}
                    >
                      Hadiah Bundle
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
                    <Typography variant="body2" sx={{ fontWeight: 700 }}>
                      {formatRupiahSpaced(shownUnitPrice(line, lines, itemsMode, buyNowBreakdown))}
                    </Typography>
                    <Typography variant="body2">x{line.quantity}</Typography>
                  </Box>
                </Box>
              </Box>
            </Fragment>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The lines are drawn again only when they or their prices change, not on every answer the page gets. */
export const ProductSection = memo(
  ProductLines,
  (a, b) =>
    a.itemsMode === b.itemsMode &&
    a.buyNowBreakdown === b.buyNowBreakdown &&
    a.lines.length === b.lines.length &&
    a.lines.every((line, i) => line === b.lines[i]),
);
