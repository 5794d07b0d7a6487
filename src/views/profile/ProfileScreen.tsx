import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { LoginScreen } from '@/views/pages';

/** The profile tab. */
export function ProfileScreen() {
  const auth = useWatch(AuthViewModel);
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6">Profil</Typography>
      {auth.isLoggedIn ? (
        <Typography data-testid="profile-name">{auth.user?.name ?? ''}</Typography>
      ) : (
        <Button variant="contained" onClick={() => void navigator.push(<LoginScreen />)}>
          Masuk
        </Button>
      )}
    </Box>
  );
}
