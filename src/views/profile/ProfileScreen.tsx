import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { LoginScreen, OrdersScreen } from '@/views/pages';

// The order-status shortcuts and the orders tab each opens.
const orderShortcuts = [
  ['Bayar', 0],
  ['Diproses', 1],
  ['Dikirim', 3],
  ['Ulasan', 4],
] as const;

/** The profile tab. */
export function ProfileScreen() {
  const auth = useWatch(AuthViewModel);
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6">Profil</Typography>
      {auth.isLoggedIn ? (
        <>
          <Typography data-testid="profile-name">{auth.user?.name ?? ''}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
            {orderShortcuts.map(([label, tab]) => (
              <Button key={label} onClick={() => void navigator.push(<OrdersScreen initialTab={tab} />)}>
                {label}
              </Button>
            ))}
          </Box>
        </>
      ) : (
        <Button variant="contained" onClick={() => void navigator.push(<LoginScreen />)}>
          Masuk
        </Button>
      )}
    </Box>
  );
}
