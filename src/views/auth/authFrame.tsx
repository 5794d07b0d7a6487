// The frame the account pages share: a flat transparent bar with a back
// chevron, a large bold heading, fields that validate once touched, and
// full-width main buttons that lock and spin while their request runs.
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { appTheme } from '@/core/appTheme';
import { errorText } from '@/services/api/ApiFrame';
import { focusFirstFieldInError, showSnackBar, useIsCurrentPage, useNavigator } from '@/toolkit';
import type { AuthViewModel } from '@/viewmodels/AuthViewModel';

export const googleLogoAsset = 'assets/icons/google_logo.webp';
export const cloudLockAsset = 'assets/icons/cloud_lock.webp';

// ---- page state helpers ---------------------------------------------------

/** False once the page has gone away; read after every await before touching state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `task` unless one is already running. A ref, not state, so that two
 * taps landing before the next render still send one request.
 */
export function useSingleFlight(): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}

/**
 * Which fields show their message: a field once the user changed it, all of
 * them once the form was validated as a whole.
 */
export function useFieldErrors<K extends string>(errors: Record<K, string | null>) {
  const [shown, setShown] = useState<ReadonlySet<K>>(() => new Set());
  const touch = useCallback((...keys: K[]) => {
    setShown((prev) => (keys.every((k) => prev.has(k)) ? prev : new Set([...prev, ...keys])));
  }, []);
  const errorOf = (key: K): string | null => (shown.has(key) ? errors[key] : null);
  /** Shows every field's message; true when none fails, else the first failing field has the focus. */
  const validateAll = (): boolean => {
    touch(...(Object.keys(errors) as K[]));
    const valid = Object.values<string | null>(errors).every((e) => e === null);
    if (!valid) focusFirstFieldInError();
    return valid;
  };
  return { errorOf, touch, validateAll };
}

/** Closes the calling page, but only while it is on top: a page pushed over it meanwhile is not its to close. */
export function useCloseThisPage(): () => void {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentPage();
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);
  return useCallback(() => {
    if (current.current) navigator.pop();
  }, [navigator]);
}

export function removeKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// ---- snack bars -----------------------------------------------------------

export function showSuccess(message: string): void {
  void showSnackBar({ message, backgroundColor: appTheme.palette.success.main });
}

export function showFailure(message: string): void {
  void showSnackBar({ message, backgroundColor: appTheme.palette.error.main });
}

export function showPlain(message: string): void {
  void showSnackBar({ message });
}

/**
 * The Google sign-in both the sign-in and the sign-up page offer; only their
 * texts and the colour of a failed attempt differ.
 */
export async function signInWithGoogle(
  auth: AuthViewModel,
  page: { mounted: RefObject<boolean>; close: () => void },
  texts: { success: string; failurePrefix: string; showFailedAttempt: (message: string) => void },
): Promise<void> {
  try {
    await auth.loginWithGoogle();
  } catch (error) {
    if (page.mounted.current) texts.showFailedAttempt(`${texts.failurePrefix}${errorText(error)}`);
    return;
  }
  if (!page.mounted.current) return;
  if (auth.isLoggedIn) {
    showSuccess(texts.success);
    page.close();
  } else if (auth.errorMessage) {
    showFailure(auth.errorMessage);
  }
}

// ---- layout ---------------------------------------------------------------

export function AuthPage({ heading, children }: { heading: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="Kembali" onClick={() => navigator.pop()}>
          <ArrowBackIosNew fontSize="small" />
        </IconButton>
      </Box>
      <Box
        sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 520, mx: 'auto' }}
      >
        <Typography component="h1" sx={{ fontSize: 32, fontWeight: 700, mb: 1 }}>
          {heading}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

export function CloudLockImage() {
  return (
    <Box
      component="img"
      src={cloudLockAsset}
      alt=""
      sx={{ width: 250, height: 250, objectFit: 'contain', alignSelf: 'center' }}
    />
  );
}

/** The page's main button: disabled with a small white spinner while `busy`. */
export function MainButton(props: { label: string; busy: boolean; onClick: () => void }) {
  const { label, busy, onClick } = props;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
      sx={{
        height: 50,
        borderRadius: 2,
        fontWeight: 700,
        '&.Mui-disabled': { bgcolor: 'primary.main', opacity: 0.7, color: '#fff' },
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : label}
    </Button>
  );
}

export function GoogleButton(props: { label: string; disabled: boolean; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={props.disabled}
      onClick={props.onClick}
      startIcon={<Box component="img" src={googleLogoAsset} alt="" sx={{ width: 24, height: 24 }} />}
      sx={{
        height: 50,
        borderRadius: 2,
        color: 'text.primary',
        borderColor: 'divider',
        textTransform: 'none',
      }}
    >
      {props.label}
    </Button>
  );
}

export function PasswordField(
  props: Omit<TextFieldProps, 'type'> & { shown: boolean; onToggleShown: () => void },
) {
  const { shown, onToggleShown, slotProps, ...rest } = props;
  return (
    <TextField
      {...rest}
      type={shown ? 'text' : 'password'}
      fullWidth
      slotProps={{
        ...slotProps,
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? 'Sembunyikan password' : 'Tampilkan password'}
                onClick={onToggleShown}
                edge="end"
              >
                {shown ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
