// The checkout page's product lines, by store, with their prices.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, memo } from 'react';
import { formatRupiahSpaced } from '@/format/money';
import type { CartItem } from '@/models/CartItem';
import type { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { LineImage } from '@/views/cart/LineImage';
import { sellerGroups, shownUnitPrice } from './checkoutRules';
import { largeTextMedia, wrapWithLargeText as wrapped } from '@/config/largeText';

interface ProductLinesProps {
  /**
   * Compared one by one by identity in ProductSection, so a changed line must be a new CartItem;
   * one altered in place would not be drawn again.
   */
  readonly lines: readonly CartItem[];
  /**
   * Handed on to shownUnitPrice, as is buyNowBreakdown; both take part in the memo comparison
   * because they can change a price without any line changing.
   */
  readonly itemsMode: boolean;
  /**
   * Also compared by identity: a new object with equal figures still causes a redraw, and null
   * means there is no preview to take prices from.
   */
  readonly buyNowBreakdown: PaymentBreakdown | null;
}

/**
 * Draws the lines store by store in the groups made by sellerGroups. Each price is worked out with
 * all the lines and not only the group's, because a bundle's subtotal is spread over every paid
 * line: 90000 over quantities 1 and 2 gives 30000 a piece in both.
 */
function ProductLines({ lines, itemsMode, buyNowBreakdown }: ProductLinesProps) {
  // A group without a header gets no heading but keeps its spacing. The index in the fallback key
  // tells apart lines without an id that share product and variant.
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
                <LineImage path={line.image} width={60} height={60} />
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
