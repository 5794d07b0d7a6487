import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useNavigator, useOwnedViewModel, useRead } from '@/toolkit';
import { AddressViewModel } from '@/viewmodels/AddressViewModel';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';

/** The address book as a picker: a tapped address returns as the delivery address. */
export function SelectAddressScreen() {
  const navigator = useNavigator();
  const auth = useRead(AuthViewModel);
  const book = useOwnedViewModel(() => new AddressViewModel());
  const load = () => {
    if (auth.token) void book.load(auth.token);
  };
  useEffect(load, [auth, book]);
  const addresses = book.addresses;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, bgcolor: 'background.paper' }}
      >
        <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Pilih Alamat
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
        {book.isLoading && addresses.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress aria-label="Memuat alamat" />
          </Box>
        ) : book.error !== null && addresses.length === 0 ? (
          <Box sx={{ textAlign: 'center', p: 4 }}>
            <Typography sx={{ mb: 2 }}>{book.error}</Typography>
            <Button variant="outlined" onClick={load}>
              Coba Lagi
            </Button>
          </Box>
        ) : (
          addresses.map((a) => (
            <ButtonBase
              key={a.id}
              data-testid="address-card"
              onClick={() => navigator.pop(a.toSelectedAddress())}
              sx={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                bgcolor: 'background.paper',
                p: 2,
                mb: 1,
                borderRadius: 1,
              }}
            >
              <Typography sx={{ fontWeight: 700 }}>
                {a.label} . {a.namaPenerima}
              </Typography>
              <Typography variant="body2">{a.telepon}</Typography>
              <Typography variant="body2" sx={{ color: 'grey.600' }}>
                {a.fullAddress}
              </Typography>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}
