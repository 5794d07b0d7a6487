// The cart's lines, by store.
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { use } from 'react';
import type { CartItem } from '@/models/CartItem';
import { useWatch } from '@/toolkit';
import { CartViewModel, type MerchantGroup } from '@/viewmodels/CartViewModel';
import { SellerMerchantScreen } from '@/views/pages';
import { useSinglePush } from '@/toolkit/singlePush';
import { largeTextMedia, wrapWithLargeText } from '@/config/largeText';
import { LineImage } from './LineImage';
import { CartChangesContext, type CurrencyFormat } from './cartChanges';

/**
 * Ticking goes straight to CartViewModel, but quantity changes go through changeQuantity of the
 * context. The stepper buttons of each line read the same busy flag, so while one change is
 * pending no other line can start a second. The checkbox stays usable meanwhile.
 */
export function CartItemCard({ item, currencyFormat }: { item: CartItem; currencyFormat: CurrencyFormat }) {
  const cart = useWatch(CartViewModel);
  const { busy, changeQuantity } = use(CartChangesContext);
  // An old price is struck through only if it is higher than the current one: 250000 against
  // 199000 shows, while 199000 against 199000, or null, does not.
  const showOldPrice = item.oldPrice !== null && item.oldPrice > item.price;
  // The text column has minWidth 0 so that a long name is clamped to two lines instead of widening
  // the row past the screen. The inner row wraps too, and the auto left margin of its second
  // column keeps the stepper at the right edge after it drops to its own line.
  return (
    <Box data-testid="cart-line" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1 }}>
      <Checkbox
        checked={cart.isSelected(item)}
        onChange={() => cart.toggleSelection(item)}
        slotProps={{ input: { 'aria-label': `Pilih ${item.name}` } }}
        sx={{ p: 0.5 }}
      />
      <LineImage path={item.image} width={80} height={80} />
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
          {item.name}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            gap: 1,
            mt: 0.5,
          }}
        >
          {/* The prices keep their whole width; the flash-sale badge gives way instead, and where
              even the stepper does not fit beside them it goes under them. */}
          <Box sx={{ flex: 1, minWidth: 'min-content' }}>
            <Typography
              variant="body2"
              sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
              data-testid="cart-line-price"
            >
              {currencyFormat(item.price)}
            </Typography>
            {showOldPrice && (
              <Typography
                variant="caption"
                component="p"
                sx={{ color: 'grey.600', textDecoration: 'line-through', whiteSpace: 'nowrap' }}
              >
                {currencyFormat(item.oldPrice)}
              </Typography>
            )}
            <Typography variant="caption" component="p" sx={{ color: 'grey.600', overflowWrap: 'anywhere' }}>
              {item.variant}
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 0.5,
              flex: '0 1 auto',
              minWidth: 0,
              ml: 'auto',
            }}
          >
            {item.flashSaleItemId !== null && item.flashSaleItemId !== '' && (
              <Box
                component="img"
                src="assets/icons/badge_flashsale.webp"
                alt="Flash Sale"
                sx={{ height: 'clamp(40px, 14vw, 72px)', maxWidth: '100%', objectFit: 'contain' }}
              />
            )}
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                border: 1,
                borderColor: 'grey.400',
                borderRadius: 1,
              }}
            >
              <IconButton
                size="small"
                aria-label="Kurangi jumlah"
                disabled={busy}
                onClick={() => {
                  // One is the lowest quantity this button can reach, and at 1 a tap is ignored
                  // although the button is not disabled. The call carries the new quantity, not a
                  // step: from 3 it asks for 2.
                  if (item.quantity > 1) changeQuantity(item, item.quantity - 1);
                }}
              >
                <Remove fontSize="small" />
              </IconButton>
              <Typography
                data-testid="cart-line-quantity"
                sx={{ fontWeight: 700, minWidth: 24, textAlign: 'center' }}
              >
                {item.quantity}
              </Typography>
              <IconButton
                size="small"
                aria-label="Tambah jumlah"
                disabled={busy}
                onClick={() => changeQuantity(item, item.quantity + 1)}
              >
                <Add fontSize="small" />
              </IconButton>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A header with the seller's checkbox and link, then that seller's lines. The grouping is done
 * before this component, which only draws group.items in the order given.
 */
export function MerchantGroupCard({
  group,
  currencyFormat,
}: {
  group: MerchantGroup;
  currencyFormat: CurrencyFormat;
}) {
  // The seller checkbox has no state of its own. It asks the view model by seller id, so ticking
  // single lines below or "Semua" in the bar can update it as well.
  const cart = useWatch(CartViewModel);
  // Quick repeated taps on the header should open one seller page, which is why the push goes
  // through this hook. The result is not awaited, hence void.
  const push = useSinglePush();
  const { sellerMerchantId, namaMerchant } = group.seller;
  // Rows are keyed by item id so that React keeps each row with its line when another is removed.
  // A line without an id falls back to its position, for example line-1 for the second, and
  // dividers go above every row but the first.
  return (
    <Card variant="outlined" data-testid="merchant-group" sx={{ mx: 1, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, bgcolor: 'grey.50' }}>
        <Checkbox
          checked={cart.isMerchantSelected(sellerMerchantId)}
          onChange={() => cart.toggleMerchantSelection(sellerMerchantId)}
          slotProps={{ input: { 'aria-label': `Pilih semua dari ${namaMerchant}` } }}
          sx={{ p: 0.5 }}
        />
        <ButtonBase
          onClick={() => void push(<SellerMerchantScreen merchantId={sellerMerchantId} />)}
          sx={{ flex: 1, justifyContent: 'flex-start', py: 1, minWidth: 0 }}
        >
          <Typography sx={{ fontWeight: 600, [largeTextMedia]: wrapWithLargeText }} noWrap>
            {namaMerchant}
          </Typography>
          <ChevronRight fontSize="small" />
        </ButtonBase>
      </Box>
      {group.items.map((item, i) => (
        <Box key={item.id ?? `line-${i}`}>
          {i > 0 && <Divider />}
          <CartItemCard item={item} currencyFormat={currencyFormat} />
        </Box>
      ))}
    </Card>
  );
}
