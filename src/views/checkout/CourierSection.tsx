// The checkout page's courier, and the sheet of every courier.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useState, type ReactNode } from 'react';
import { formatRupiahSpaced } from '@/format/money';
import type { ShippingCourier } from '@/models/ShippingCourier';
import { showModalBottomSheet, useNotifier } from '@/toolkit';
import { Spinner } from '@/toolkit/Spinner';
import { visibleCouriers } from './checkoutRules';
import type { CheckoutState } from './CheckoutState';
import { largeTextMedia } from '@/config/largeText';
import { besideLogo } from './checkoutSection';

/**
 * The alt text is empty because the courier's name stands beside the logo in the row.
 */
function CourierLogo({ courier }: { courier: ShippingCourier }) {
  // Stays true for as long as this instance lives. The sheet keys its rows by courier id, so one
  // broken image does not affect the logo of another courier.
  const [failed, setFailed] = useState(false);
  // As wide as the image box, so the names in the list stay aligned when a logo fails to load.
  if (failed) return <LocalShippingOutlined sx={{ width: 48, color: 'grey.600' }} />;
  return (
    <Box
      component="img"
      src={courier.logoAsset}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 48, height: 24, objectFit: 'contain', flex: '0 0 auto' }}
    />
  );
}

/**
 * Lists the couriers that fit the chosen payment method and hands the tapped one to the state. It
 * gets the state object itself and reads everything from it while rendering.
 */
function CourierSheet({ state, close }: { state: CheckoutState; close: () => void }) {
  // The sheet is opened through showModalBottomSheet with the same state object throughout, so it
  // relies on this hook to follow changes to the options or the chosen courier while it is open.
  useNotifier(state);
  const options = state.shippingOptions;
  // No options at all is kept apart from options that are all filtered out further down: here the
  // courier error is shown if there is one, there the text blames the payment method.
  if (options.length === 0) {
    return (
      <Box sx={{ height: '75vh', display: 'grid', placeItems: 'center', p: 2 }} data-testid="courier-sheet">
        <Typography sx={{ textAlign: 'center' }}>
          {state.courierError ?? 'Belum ada opsi kurir tersedia'}
        </Typography>
      </Box>
    );
  }
  // With cash on delivery only couriers that collect cash remain: of "jne" with the flag and "yes"
  // without it, just "jne" is listed. A bundle whose couriers all lack the flag keeps them all.
  // The filter runs on each render, so it follows the payment method.
  const visible = visibleCouriers(options, state.paymentKind.isCod, state.isBundleShipping);
  return (
    <Box
      sx={{ height: '75vh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="courier-sheet"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Pilihan Kurir
        </Typography>
        <IconButton aria-label="Tutup" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      {visible.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>
            Tidak ada kurir yang tersedia untuk metode pembayaran ini.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {visible.map((courier, i) => (
            <Fragment key={courier.id}>
              {i > 0 && <Divider />}
              <ButtonBase
                data-testid="courier-option"
                onClick={() => {
                  // Not awaited: the sheet closes at once, and CourierSection shows the outcome,
                  // including a failure that ends up in courierError.
                  void state.chooseCourier(courier);
                  close();
                }}
                sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
              >
                <CourierLogo courier={courier} />
                <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                  <Typography>
                    {courier.name} {courier.service}
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'grey.600' }}>
                    Estimasi tiba {courier.etd}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 700 }}>{formatRupiahSpaced(courier.price)}</Typography>
                {state.selectedCourier?.id === courier.id && <Check color="primary" aria-label="Dipilih" />}
              </ButtonBase>
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the chosen courier, or why there is none, under a button that opens the sheet. The section
 * reads the state without subscribing to it, so its parent must redraw it.
 */
export function CourierSection({ state }: { state: CheckoutState }) {
  const courier = state.selectedCourier;
  // The sheet sets its own height of 75vh, so the toolkit's limit is lifted to the full height.
  const open = () =>
    void showModalBottomSheet<void>((close) => <CourierSheet state={state} close={() => close()} />, {
      maxHeightFraction: 1,
    });
  // The order of the cases matters. An error comes first, even when a courier is still selected,
  // so that the retry button can be reached. The loading spinner comes next but needs courier to
  // be null: reloading with a courier chosen keeps its card in place, and only the button above
  // shows the work.
  let body: ReactNode;
  if (state.courierError !== null) {
    body = (
      <Box>
        <Typography variant="body2" sx={{ color: 'error.main' }} data-testid="courier-error">
          {state.courierError}
        </Typography>
        <Button size="small" sx={{ textTransform: 'none', px: 0 }} onClick={() => void state.retryCouriers()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (courier === null && state.isLoadingCouriers) {
    body = <Spinner size={20} label="Memuat kurir" />;
  } else if (courier === null) {
    // Nothing failed, nothing is loading and nothing is chosen: the customer has to act.
    body = (
      <Typography variant="body2" sx={{ color: 'grey.600' }}>
        Pilih kurir untuk melihat ongkos kirim.
      </Typography>
    );
  } else {
    // The last case is also what lets the compiler treat courier as not null in this card.
    body = (
      <Box
        data-testid="chosen-courier"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          border: 1,
          borderColor: 'grey.300',
          borderRadius: 1,
          p: 1.5,
          [largeTextMedia]: { flexWrap: 'wrap' },
        }}
      >
        <Box
          component="img"
          src={courier.logoAsset}
          alt=""
          sx={{ width: 48, height: 24, objectFit: 'contain' }}
        />
        {/* With large text the price goes under the service, by the logo. */}
        <Box sx={{ flex: 1, minWidth: 0, [largeTextMedia]: { flexBasis: `calc(100% - ${besideLogo})` } }}>
          <Typography sx={{ fontWeight: 700 }}>
            {courier.name} {courier.service}
          </Typography>
          <Typography variant="body2" sx={{ color: 'grey.600' }}>
            Estimasi Tiba {courier.etd}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, [largeTextMedia]: { ml: besideLogo } }}>
          {formatRupiahSpaced(courier.price)}
        </Typography>
      </Box>
    );
  }
  // The button is disabled while couriers load, so the sheet cannot be opened from here on a list
  // about to be replaced. Its aria-label keeps the name readable when the spinner takes the place
  // of the text.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Pilih Kurir
        </Typography>
        <Button
          size="small"
          sx={{ textTransform: 'none', color: 'grey.600' }}
          disabled={state.isLoadingCouriers}
          onClick={open}
          endIcon={<ChevronRight />}
          aria-label="Lihat Semua Kurir"
        >
          {state.isLoadingCouriers ? <Spinner size={14} /> : 'Lihat Semua'}
        </Button>
      </Box>
      {body}
    </Box>
  );
}
