import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { formatRupiahSpaced } from '@/format/money';
import type { CartItem } from '@/models/CartItem';
import { useNavigator, useWatch } from '@/toolkit';
import { CartViewModel } from '@/viewmodels/CartViewModel';

export interface CheckoutScreenProps {
  /** Lines to order (buy now, buy again, a bundle); without them the cart's selection. */
  readonly items?: readonly CartItem[];
  readonly bundleProgramId?: string | null;
}

/** Checkout: for now it lists the lines it was given. */
export function CheckoutScreen({ items, bundleProgramId }: CheckoutScreenProps) {
  const navigator = useNavigator();
  const cart = useWatch(CartViewModel);
  const lines = items ?? cart.selectedItems;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, flex: '0 0 auto' }}>
        <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Checkout
        </Typography>
      </Box>
      <Box
        component="ul"
        data-testid="checkout-lines"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 2 }}
      >
        {lines.map((line, i) => (
          <Box component="li" key={line.id ?? `line-${i}`} sx={{ listStyle: 'none', py: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{line.name}</Typography>
            <Typography variant="body2" sx={{ color: 'grey.600' }}>
              {line.variant}
            </Typography>
            <Typography variant="body2">
              {line.quantity} x {formatRupiahSpaced(line.price)}
            </Typography>
          </Box>
        ))}
        {bundleProgramId && (
          <Typography variant="body2" sx={{ color: 'grey.600' }}>
            {bundleProgramId}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
