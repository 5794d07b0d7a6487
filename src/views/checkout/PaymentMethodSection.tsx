// The checkout page's payment methods.
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { Spinner } from '@/toolkit/Spinner';
import { MethodLogo, PaymentMethodBottomSheet } from '@/widgets/payment/PaymentMethodBottomSheet';
import { isCodMethod, representativeMethods } from './checkoutRules';
import type { CheckoutState } from './CheckoutState';

/**
 * Gives null when there is nothing to draw, so the method's name moves to the left edge instead of
 * leaving a gap of 48 pixels.
 */
function InlineLogo({ method }: { method: PaymentMethodModel }) {
  // For cash on delivery imageUrl is ignored: a method of type "COD" with an imageUrl but no
  // logoAsset gets no logo.
  const hasImage = method.type.toLowerCase() !== 'cod' && (method.imageUrl ?? '') !== '';
  if (!hasImage && !method.logoAsset) return null;
  return <MethodLogo method={method} width={48} />;
}

// Rows kept for the method tiles until they come, so what is below does not jump: the gateway's
// groups as last shown (bank transfer, e-wallet, QRIS, retail), and cash on delivery when the store takes it.
let gatewayMethodRows = 4;

/**
 * Shows one tile per kind of payment method; the full list is in the sheet behind "Lihat Semua".
 * Both ways of choosing go through the state, which the tiles then reflect.
 */
export function PaymentMethodSection({ state }: { state: CheckoutState }) {
  const disabled = state.isLoadingPaymentMethods;
  // The chosen method stands for its type: with OVO chosen among the e-wallets, the e-wallet tile
  // is OVO and not another one.
  const tiles = representativeMethods(state.paymentMethods, state.selectedPaymentMethodName);
  // Blank rows are drawn only while tiles may still come: during loading or while an address is
  // awaited. An error ends the reservation, so its text and the retry button take that place.
  const reserving =
    tiles.length === 0 && state.paymentMethodsError === null && (disabled || state.awaitingAddress);
  // Cash on delivery is left out because reservedRows adds its row separately; counting it here
  // would reserve it twice.
  const gatewayTiles = tiles.filter((m) => !isCodMethod(m)).length;
  // Kept at module level, so the count outlives this component and serves the next visit. A count
  // of 0 is skipped, otherwise an emptied list would wipe the number just when it is needed.
  // Writing it causes no render.
  useEffect(() => {
    if (gatewayTiles > 0) gatewayMethodRows = gatewayTiles;
  }, [gatewayTiles]);
  // With 4 gateway rows and a store that takes cash on delivery, 5 rows are reserved. While
  // sellerCodEnabled is null or false it stays at 4.
  const reservedRows = gatewayMethodRows + (state.sellerCodEnabled === true ? 1 : 0);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Metode Pembayaran
        </Typography>
        <Button
          size="small"
          sx={{ textTransform: 'none' }}
          disabled={disabled}
          onClick={() => void state.chooseMethodFromSheet((s, m) => PaymentMethodBottomSheet.show(s, m))}
        >
          Lihat Semua
        </Button>
      </Box>
      {reserving &&
        Array.from({ length: reservedRows }, (_, i) => (
          // A tile's height: its padding and the 42-pixel radio mark.
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            <Box sx={{ height: 42, display: 'flex', alignItems: 'center' }}>
              {i === 0 && disabled && <Spinner size={20} label="Memuat metode pembayaran" />}
            </Box>
          </Box>
        ))}
      {tiles.length === 0 && !disabled && state.paymentMethodsError !== null && (
        <Box>
          <Typography variant="body2" sx={{ color: 'error.main' }} data-testid="payment-methods-error">
            {state.paymentMethodsError}
          </Typography>
          <Button
            size="small"
            sx={{ textTransform: 'none', px: 0 }}
            onClick={() => void state.retryPaymentMethods()}
          >
            Coba Lagi
          </Button>
        </Box>
      )}
      <Box role="radiogroup" aria-label="Metode Pembayaran">
        {tiles.map((method) => {
          // Methods are matched by name, the same value that chooseMethod receives.
          const chosen = method.name === state.selectedPaymentMethodName;
          return (
            // The tile is the radio; the mark inside only draws its state.
            <ButtonBase
              key={`${method.type}-${method.name}`}
              role="radio"
              aria-checked={chosen}
              disabled={disabled}
              onClick={() => {
                // Tapping the chosen tile again does nothing, so it starts no new call to the
                // state.
                if (!chosen) void state.chooseMethod(method.name);
              }}
              sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <InlineLogo method={method} />
              <Typography sx={{ flex: 1, textAlign: 'left' }}>{method.name}</Typography>
              <Box
                component="span"
                aria-hidden
                sx={{
                  display: 'inline-flex',
                  p: '9px',
                  color: disabled ? 'action.disabled' : chosen ? 'primary.main' : 'text.secondary',
                }}
              >
                {chosen ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
