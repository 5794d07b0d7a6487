/*
 * Shows the customer's addresses and closes with the chosen one as its result. The page reads the
 * login token from the shared auth view model and keeps the list in its own address view model,
 * which loads and deletes through that token. The first load, pull to refresh, the retry button
 * and the return from the form all end in the same `load`, which copies the list's error into page
 * state. What is drawn follows from that state in a fixed order: skeleton, load error, empty text,
 * then cards.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { CustomerAddress } from '@/models/CustomerAddress';
import { errorText } from '@/services/api/ApiFrame';
import {
  showDialog,
  showSnackBar,
  useNavigator,
  useOwnedViewModel,
  useRead,
  useSnackBarBottomBar,
} from '@/toolkit';
import { AddressViewModel } from '@/viewmodels/AddressViewModel';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { AddAddressScreen } from '@/views/pages';

function Bar({ width, height = 12 }: { width: number | string; height?: number }) {
  return <Box sx={{ width, height, borderRadius: 1, bgcolor: 'grey.300' }} />;
}

/**
 * Imitates the layout of three address cards, so the page keeps its shape while the first list is
 * on its way.
 */
function AddressListSkeleton() {
  return (
    <Box data-testid="address-skeleton" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 2, mb: 1, display: 'grid', gap: 1 }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Bar width={80} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Bar width={32} />
              <Bar width={40} />
            </Box>
          </Box>
          <Bar width="60%" />
          <Bar width="90%" />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The select button is stretched over the whole card as a sibling of the content, which avoids
 * placing buttons inside a button. The content lets pointer events through to it, and the box
 * around Edit and Hapus takes them back, so tapping those does not also select the address. Only
 * an exactly empty label is replaced by `Alamat`; a label of blanks is shown as it is.
 */
function AddressTile({
  address,
  onSelect,
  onEdit,
  onDelete,
}: {
  address: CustomerAddress;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <Box
      data-testid="address-card"
      sx={{ position: 'relative', bgcolor: 'background.paper', borderRadius: 2, mb: 1 }}
    >
      <ButtonBase
        onClick={onSelect}
        aria-label={`Pilih ${address.label === '' ? 'Alamat' : address.label}`}
        sx={{ position: 'absolute', inset: 0, borderRadius: 2 }}
      />
      <Box sx={{ p: 2, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>
            {address.label === '' ? 'Alamat' : address.label}
          </Typography>
          <Box sx={{ pointerEvents: 'auto', display: 'flex' }}>
            <Button size="small" onClick={onEdit} sx={{ textTransform: 'none', minWidth: 0 }}>
              Edit
            </Button>
            <Button size="small" color="error" onClick={onDelete} sx={{ textTransform: 'none', minWidth: 0 }}>
              Hapus
            </Button>
          </Box>
        </Box>
        <Typography variant="body2">
          <Box component="span" sx={{ fontWeight: 700 }}>
            {address.namaPenerima}
          </Box>
          <Box component="span" sx={{ color: 'grey.500', mx: 0.75 }}>
            |
          </Box>
          {address.telepon}
        </Typography>
        <Typography variant="body2" sx={{ color: 'grey.600' }}>
          {address.fullAddress}
        </Typography>
        {address.isDefault && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.75,
              px: 1,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 700,
              color: '#1565C0',
              bgcolor: '#E3F0FF',
            }}
          >
            Utama
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The address book: pick an address (it returns as the delivery address), add, edit or delete one. */
export function SelectAddressScreen() {
  const navigator = useNavigator();
  const auth = useRead(AuthViewModel);
  const book = useOwnedViewModel(() => new AddressViewModel());
  // Loads, deletes and the dialog can finish after the page has closed; they check this flag
  // before setting state or showing a message.
  const mounted = useRef(true);
  // Without a token the first load never starts.
  const [firstLoad, setFirstLoad] = useState<'idle' | 'running' | 'done'>(() =>
    auth.token ? 'running' : 'idle',
  );
  // The error view is for a list that could not be read; a failed delete says so in its own words.
  const [loadError, setLoadError] = useState<string | null>(null);

  // The error is copied only here, after a load, rather than read from `book` while drawing. An
  // error the view model may hold for another reason therefore cannot open the load error view. A
  // load that succeeds is expected to leave `book.error` null, which also clears this state.
  const load = async (token: string) => {
    await book.load(token);
    if (mounted.current) setLoadError(book.error);
  };

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same component; the flag would otherwise stay false.
    mounted.current = true;
    const token = auth.token;
    if (token) {
      // `firstLoad` changes after `load` has stored its error, so the skeleton gives way directly
      // to the error view or the list.
      void load(token).then(() => mounted.current && setFirstLoad('done'));
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load, once per page
  }, []);

  // Reads the token again on each call, so a login change since the page opened is respected.
  // Without a token, or once the page has closed, it does nothing.
  const reload = async () => {
    const token = auth.token;
    if (!token || !mounted.current) return;
    // A load clears the error as it starts, so the error view gives way at once.
    setLoadError(null);
    // Awaited so that the promise given to `PullToRefresh` lasts as long as the load does.
    await load(token);
  };

  // `null` opens the form for a new address, an existing address opens it for editing. The push
  // settles when the form closes, which is why the reload comes after it.
  const openForm = async (address: CustomerAddress | null) => {
    await navigator.push(<AddAddressScreen address={address} />);
    // Reloads however the form was left, saved or not.
    await reload();
  };

  // Asks first, then deletes. The outcome goes to a snack bar and never to `loadError`, so the
  // list stays on screen when a delete fails. No reload follows; the cards drawn next are those
  // `book.addresses` holds.
  const remove = async (address: CustomerAddress) => {
    const yes = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>Hapus Alamat</DialogTitle>
        <DialogContent>
          <Typography>Yakin ingin menghapus alamat ini?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Batal</Button>
          <Button color="error" onClick={() => close(true)}>
            Hapus
          </Button>
        </DialogActions>
      </>
    ));
    // Compared with `true` because a dialog can also close without either button, and any other
    // result has to count as a no.
    if (yes !== true) return;
    // Read after the dialog, since the login may have changed while it was open.
    const token = auth.token;
    if (!token) return;
    try {
      await book.delete(token, address.id);
      if (mounted.current) void showSnackBar({ message: 'Alamat dihapus', durationMs: 4000 });
    } catch (e) {
      if (mounted.current)
        void showSnackBar({ message: `Gagal menghapus: ${errorText(e)}`, durationMs: 4000 });
    }
  };

  const addresses = book.addresses;
  let body;
  // An empty book is only said so after a read that succeeded, not while one runs again.
  if (firstLoad === 'running' || (book.isLoading && addresses.length === 0)) body = <AddressListSkeleton />;
  else if (loadError !== null) {
    // Returned without the pull area, so `Coba Lagi` is the way to read again from here. The
    // branch comes before the list: after a failed refresh the error is shown even if older
    // addresses are still held.
    return (
      <Page onBack={() => navigator.maybePop()} onAdd={() => void openForm(null)}>
        <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 1, p: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>Gagal memuat alamat: {loadError}</Typography>
          <Button variant="contained" disableElevation sx={{ textTransform: 'none' }} onClick={() => void reload()}>
            Coba Lagi
          </Button>
        </Box>
      </Page>
    );
  } else if (addresses.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <Typography sx={{ color: 'grey.600' }}>Belum ada alamat</Typography>
      </Box>
    );
  } else {
    // A refresh that runs while cards exist keeps them on screen, as the skeleton branch needs an
    // empty list. Selecting pops the page with the address converted to its delivery form, and
    // that value becomes the result of the `push` that opened it.
    body = addresses.map((a) => (
      <AddressTile
        key={a.id}
        address={a}
        onSelect={() => navigator.pop(a.toSelectedAddress())}
        onEdit={() => void openForm(a)}
        onDelete={() => void remove(a)}
      />
    ));
  }
  // The inner box is one pixel taller than the scroll area, so even a short list can scroll, and
  // `overscrollBehaviorY` keeps that movement from passing on to the page behind.
  return (
    <Page onBack={() => navigator.maybePop()} onAdd={() => void openForm(null)}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={reload}
          pullingContent=""
          refreshingContent={
            <Box sx={{ py: 1.5, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={24} />
            </Box>
          }
        >
          <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', p: 1 }}>
            <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{body}</Box>
          </Box>
        </PullToRefresh>
      </Box>
    </Page>
  );
}

/**
 * The frame shared by the list and the error view: a fixed header and bottom button, with
 * `children` between them. The children must bring `flex: 1` to fill the remaining height and push
 * the button to the bottom.
 */
function Page({
  onBack,
  onAdd,
  children,
}: {
  onBack: () => void;
  onAdd: () => void;
  children: React.ReactNode;
}) {
  // `useSnackBarBottomBar` is a hook called inside the markup, so the bottom box must stay
  // unconditional; putting it behind a condition would break React's rule on hook order. Its
  // bottom padding adds the device's safe area to the usual 16 pixels.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          bgcolor: 'background.paper',
          flex: '0 0 auto',
        }}
      >
        <IconButton aria-label="Kembali" onClick={onBack}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Pilih Alamat
        </Typography>
      </Box>
      {children}
      <Box
        ref={useSnackBarBottomBar()}
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: 'background.paper',
          flex: '0 0 auto',
        }}
      >
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onAdd}
          sx={{ textTransform: 'none', py: 1.5, borderRadius: 2, fontWeight: 700 }}
        >
          Tambah Alamat Baru
        </Button>
      </Box>
    </Box>
  );
}
