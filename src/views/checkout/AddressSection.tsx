// The checkout page's delivery address, and choosing another.
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SelectedAddress } from '@/models/CustomerAddress';
import { useNavigator, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { SelectAddressScreen } from '@/views/pages';
import type { CheckoutState } from './CheckoutState';
import { blue } from './checkoutSection';

/**
 * The picker page's result arrives as unknown, so it is checked before it reaches the checkout.
 * Null, undefined, an array, or an object holding a value that is not a string is turned down.
 */
function isSelectedAddress(value: unknown): value is SelectedAddress {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

export function AddressSection({ state }: { state: CheckoutState }) {
  const navigator = useNavigator();
  const auth = useWatch(AuthViewModel);
  const address = state.selectedAddress;
  // Tries three sources in order. An address labelled "Kantor" for Sari gives "Kantor . Sari";
  // with no address or an empty label, a signed-in user's name follows "Rumah"; otherwise the row
  // invites a choice.
  const title =
    address && address.label !== ''
      ? `${address.label} . ${address.name}`
      : auth.user
        ? `Rumah . ${auth.user.name}`
        : 'Pilih Alamat';
  // Decided apart from the title, so the user's name can stand above the invitation to tap while
  // no address is chosen.
  const detail =
    address && address.address !== '' ? address.address : 'Ketuk untuk memilih / menambahkan alamat';
  // Waits for the picker page to close. Leaving it without a valid address fails the check and
  // keeps the current one; otherwise chooseAddress takes over, which also drops the courier and
  // the price based on the old address.
  const open = async () => {
    const result = await navigator.push<unknown>(<SelectAddressScreen />);
    if (isSelectedAddress(result)) await state.chooseAddress(result);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      data-testid="checkout-address"
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      <Typography variant="body2" sx={{ color: 'grey.600', mb: 1 }}>
        Alamat Pengiriman
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOnOutlined sx={{ color: blue }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography
            variant="body2"
            sx={{
              color: 'grey.600',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              // Room for the default address while it loads, so the sections below stay put.
              minHeight: state.awaitingAddress ? '2lh' : undefined,
            }}
          >
            {detail}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'grey.500' }} />
      </Box>
    </ButtonBase>
  );
}
