import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect } from 'react';
import type { CartItem } from '@/models/CartItem';
import { useNavigator, useOwnedViewModel, useRead, useSnackBarBottomBar, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { CheckoutState } from './CheckoutState';
import { SummarySection } from './CheckoutSummary';
import { placementRequest } from './payNow';
import { useOrderPlacement } from './useOrderPlacement';
import { blue, Section } from './checkoutSection';
import { AddressSection } from './AddressSection';
import { CourierSection } from './CourierSection';
import { PaymentMethodSection } from './PaymentMethodSection';
import { ProductSection } from './ProductSection';
import { VoucherRow } from './VoucherSection';

export interface CheckoutScreenProps {
  /** Lines to order (buy now, buy again, a bundle); without them the cart's selection. */
  readonly items?: readonly CartItem[] | null;
  readonly bundleProgramId?: string | null;
}

function BottomBar({ state }: { state: CheckoutState }) {
  const placement = useOrderPlacement();
  // Only the backend's reckoning of what is on screen can be paid; once an
  // order exists the button stays off: no second order from this page.
  const enabled =
    state.selectedPaymentMethodName !== null &&
    state.selectedCourier !== null &&
    state.preview !== null &&
    !placement.isPlacingOrder &&
    !placement.isPlaced;
  return (
    <Box
      ref={useSnackBarBottomBar()}
      sx={{
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        flex: '0 0 auto',
      }}
    >
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!enabled}
        onClick={() =>
          placement.bayarSekarang(placementRequest(state), () =>
            state.change((s) => {
              s.selectedVoucher = null;
            }),
          )
        }
        sx={{ textTransform: 'none', borderRadius: 2, py: 1.75, bgcolor: blue, fontWeight: 700 }}
      >
        {placement.isPlacingOrder ? (
          <CircularProgress size={18} thickness={5} sx={{ color: 'common.white' }} />
        ) : (
          'Bayar Sekarang'
        )}
      </Button>
    </Box>
  );
}

/** Checkout of the cart's selection, one buy-now line, or a bundle's lines. */
export function CheckoutScreen({ items = null, bundleProgramId = null }: CheckoutScreenProps) {
  const cart = useWatch(CartViewModel);
  const auth = useRead(AuthViewModel);
  const state = useOwnedViewModel(() => new CheckoutState({ items, bundleProgramId, cart, auth }));
  // The start-up's reads go out as the page is committed, before its first frame is painted. Not
  // from the render: a render React drops (a suspended or interrupted one) would read for a state
  // that is never shown.
  useLayoutEffect(() => {
    void state.startUp();
  }, [state]);
  return <CheckoutPage state={state} />;
}

/** The page drawn from its state; the screen above redraws it on every change. */
export function CheckoutPage({ state }: { state: CheckoutState }) {
  const navigator = useNavigator();
  const lines = state.lines;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          flex: '0 0 auto',
          bgcolor: 'background.paper',
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Checkout
        </Typography>
      </Box>
      {lines.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          <Typography sx={{ color: 'grey.700' }}>Tidak ada item dipilih</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }}>
          <Section label="Alamat Pengiriman">
            <AddressSection state={state} />
          </Section>
          <Section label="Produk">
            <ProductSection
              lines={lines}
              itemsMode={state.itemsMode}
              buyNowBreakdown={state.buyNowBreakdown}
            />
          </Section>
          <Section label="Voucher">
            <VoucherRow state={state} />
          </Section>
          <Section label="Metode Pembayaran">
            <PaymentMethodSection state={state} />
          </Section>
          <Section label="Kurir">
            <CourierSection state={state} />
          </Section>
          <Section label="Rincian Belanja">
            <SummarySection state={state} />
          </Section>
        </Box>
      )}
      <BottomBar state={state} />
    </Box>
  );
}
