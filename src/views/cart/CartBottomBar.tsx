// The cart's bar: select all, the totals and the way to checkout.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { use } from 'react';
import { useSnackBarBottomBar, useWatch } from '@/toolkit';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { CheckoutScreen } from '@/views/pages';
import { useSinglePush } from '@/toolkit/singlePush';
import { largeTextMedia } from '@/config/largeText';
import { CartChangesContext, type CurrencyFormat } from './cartChanges';

/**
 * Selection and totals come from CartViewModel, while busy comes from the context shared with the
 * cart's lines. Checkout needs at least one selected line and no pending change, so both sources
 * have to agree before the button is enabled.
 */
export function CartBottomBar({ currencyFormat }: { currencyFormat: CurrencyFormat }) {
  const cart = useWatch(CartViewModel);
  // A double tap on the button must not stack two checkout pages; this hook lets one push through.
  const push = useSinglePush();
  // Lines whose change is still on its way are not known to be saved yet.
  const { busy } = use(CartChangesContext);
  // A discount of zero hides its line instead of showing a zero amount.
  const discount = cart.totalDiscount;
  // Under largeTextMedia the bar wraps: the totals take a full row of their own and, with order
  // -1, move above the checkbox and the button, which would otherwise squeeze them. The bottom
  // padding is 8px plus the device's safe area inset.
  return (
    <Box
      ref={useSnackBarBottomBar()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        flex: '0 0 auto',
        [largeTextMedia]: { flexWrap: 'wrap', justifyContent: 'space-between' },
      }}
    >
      <Box component="label" sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={cart.isAllSelected}
          onChange={(_e, checked) => cart.selectAll(checked)}
          sx={{ p: 0.5 }}
        />
        <Typography variant="body2">Semua</Typography>
      </Box>
      <Box
        sx={{ flex: 1, textAlign: 'right', minWidth: 0, [largeTextMedia]: { flexBasis: '100%', order: -1 } }}
      >
        <Typography data-testid="cart-total" sx={{ fontWeight: 700, fontSize: 18 }}>
          {currencyFormat(cart.selectedTotal)}
        </Typography>
        {discount > 0 && (
          <Typography variant="caption" sx={{ color: 'grey.600' }} data-testid="cart-discount">
            Total diskon {currencyFormat(discount)}
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        sx={{ textTransform: 'none', flex: '0 0 auto' }}
        disabled={cart.selectedCount === 0 || busy}
        onClick={() => void push(<CheckoutScreen />)}
      >
        Checkout ({cart.selectedCount})
      </Button>
    </Box>
  );
}
